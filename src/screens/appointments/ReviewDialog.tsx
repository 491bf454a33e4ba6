import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { Appointment } from '../../models/booking';
import { showDialog } from '../../navigation';

export interface ReviewDialogProps {
  readonly appointment: Appointment;
  /** true once a review was accepted; nothing when the dialog is left. */
  readonly onClose: (reviewed?: boolean) => void;
}

// The rating form arrives with the appointment actions; until then a titled dialog that names
// the appointment it was opened for.
export function ReviewDialog({ appointment, onClose }: ReviewDialogProps) {
  return (
    <>
      <DialogTitle>Calificar servicio</DialogTitle>
      <DialogContent>
        <p data-testid="review-appointment" style={{ margin: 0 }}>
          Cita #{appointment.id}
          {appointment.carWash ? ` · ${appointment.carWash.name}` : ''}
        </p>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => onClose(true)}>
          Listo
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the rating dialog of `appointment`; resolves when it closes, true after a review. */
export function showReviewDialog(appointment: Appointment): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <ReviewDialog appointment={appointment} onClose={close} />, {
    label: 'Calificar servicio',
  });
}
