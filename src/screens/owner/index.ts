import { lazyScreen } from '../../navigation/lazyScreen';
import { pageDestination, registerDestination } from '../../navigation/destinations';

export const OwnerDashboardScreen = lazyScreen(() => import('./OwnerDashboardScreen'));

export function registerOwnerDestinations(): void {
  registerDestination('ownerDashboard', pageDestination(OwnerDashboardScreen));
}
