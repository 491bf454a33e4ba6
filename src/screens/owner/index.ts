import { pageDestination, registerDestination } from '../../navigation/destinations';
import { OwnerDashboardScreen } from './dashboard';

// Each room of the owner's screens has its own door (its index.ts); pages elsewhere open them
// through it.
export { OwnerDashboardScreen };

export function registerOwnerDestinations(): void {
  registerDestination('ownerDashboard', pageDestination(OwnerDashboardScreen));
}
