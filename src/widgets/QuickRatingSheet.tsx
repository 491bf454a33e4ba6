import { createElement, lazy } from 'react';
import type { NavigatorState } from '../navigation/navigator';
import { quickRatingTitle } from './quickRatingTitle';

export interface QuickRatingSheetProps {
  readonly appointmentId: number;
  readonly carWashName?: string;
}

// The form's code arrives when the sheet is first opened; the sheet itself opens at once.
const QuickRatingSheetBody = lazy(() => import('./QuickRatingSheetBody').then((m) => ({ default: m.QuickRatingSheetBody })));

export const QuickRatingSheet = {
  /**
   * Opens the quick rating of one appointment as a bottom sheet that may take the full height,
   * so it rises with the keyboard; completes, without a value, when the sheet closes.
   */
  async show(context: NavigatorState, appointmentId: number, options: { carWashName?: string } = {}): Promise<void> {
    let open = true;
    await context
      .openOverlay<void>(
        'sheet',
        (close) =>
          createElement(QuickRatingSheetBody, {
            appointmentId,
            carWashName: options.carWashName,
            onClose: () => close(),
            isOpen: () => open,
          }),
        { scrollControlled: true, label: quickRatingTitle(options.carWashName) },
      )
      .finally(() => {
        open = false;
      });
  },
};
