import { lazy } from 'react';
import { pageDestination, registerDestination } from '../../navigation/destinations';

export const OwnerDashboardScreen = lazy(() => import('./OwnerDashboardScreen'));

export function registerOwnerDestinations(): void {
  registerDestination('ownerDashboard', pageDestination(OwnerDashboardScreen));
}
