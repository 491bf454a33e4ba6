import { lazy } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';
import { pageDestination, registerDestination } from '../../navigation/destinations';

export const AppointmentsScreen = lazyScreen(() => import('./AppointmentsScreen'));
export const PostServiceScreen = lazy(() => import('./PostServiceScreen'));
export type { PostServiceScreenProps } from './PostServiceScreen';

/** The appointment places that notification taps open. */
export function registerAppointmentDestinations(): void {
  registerDestination('appointments', pageDestination(AppointmentsScreen));
  registerDestination('postService', pageDestination(PostServiceScreen));
  // The sheet's code loads when it is first opened.
  registerDestination('quickRating', async (navigator, { appointmentId, carWashName }) => {
    const { QuickRatingSheet } = await import('../../widgets/QuickRatingSheet');
    await QuickRatingSheet.show(navigator, appointmentId, carWashName === undefined ? {} : { carWashName });
  });
}
