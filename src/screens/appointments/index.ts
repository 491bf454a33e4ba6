import { createElement, lazy } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';
import { pageDestination, registerDestination } from '../../navigation/destinations';

export const AppointmentsScreen = lazyScreen(() => import('./AppointmentsScreen'));
export const PostServiceScreen = lazy(() => import('./PostServiceScreen'));
export type { PostServiceScreenProps } from './PostServiceScreen';

const QuickRatingSheetBody = lazy(() => import('../../widgets/QuickRatingSheet').then((m) => ({ default: m.QuickRatingSheetBody })));

/** The appointment places that notification taps open. */
export function registerAppointmentDestinations(): void {
  registerDestination('appointments', pageDestination(AppointmentsScreen));
  registerDestination('postService', pageDestination(PostServiceScreen));
  // The sheet opens over the current screen at once; its body arrives with its code.
  registerDestination('quickRating', (navigator, { appointmentId, carWashName }) =>
    navigator.openOverlay('sheet', () => createElement(QuickRatingSheetBody, { appointmentId, carWashName }), { scrollControlled: true }),
  );
}
