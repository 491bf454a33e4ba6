import Typography from '@mui/material/Typography';
import type { NavigatorState } from '../navigation';

export interface QuickRatingSheetProps {
  readonly appointmentId: number;
  readonly carWashName?: string;
}

// The rating form arrives with the booking work; until then the sheet names its appointment.
export function QuickRatingSheetBody({ appointmentId, carWashName }: QuickRatingSheetProps) {
  return (
    <div style={{ padding: 24 }} data-testid="quick-rating-sheet">
      <Typography component="h2" variant="h6">
        Califica tu servicio
      </Typography>
      <p style={{ margin: '8px 0 0' }}>
        Cita #{appointmentId}
        {carWashName ? ` · ${carWashName}` : ''}
      </p>
    </div>
  );
}

export const QuickRatingSheet = {
  /**
   * Opens the quick rating of one appointment as a scroll-controlled bottom sheet over the
   * current screen; completes when the sheet closes.
   */
  async show(
    context: NavigatorState,
    appointmentId: number,
    options: { carWashName?: string } = {},
  ): Promise<void> {
    await context.openOverlay<void>(
      'sheet',
      () => <QuickRatingSheetBody appointmentId={appointmentId} carWashName={options.carWashName} />,
      { scrollControlled: true },
    );
  },
};
