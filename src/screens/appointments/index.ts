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
  // The sheet opens over the current screen as soon as its small opener is in; its form arrives
  // with its code.
  registerDestination('quickRating', (navigator, { appointmentId, carWashName }) =>
    import('../../widgets/QuickRatingSheet').then(({ QuickRatingSheet }) =>
      QuickRatingSheet.show(navigator, appointmentId, carWashName === undefined ? {} : { carWashName }),
    ),
  );
}
