import { lazy } from 'react';
import { pageDestination, registerDestination } from '../../navigation/destinations';

export const DriverPlansScreen = lazy(() => import('./DriverPlansScreen'));
export const DriverVerificationScreen = lazy(() => import('./DriverVerificationScreen'));

/**
 * The verification by name: the plan screen opens it and the verification opens the plan, so one
 * of the two goes through the navigator's registry instead of an import.
 */
export function registerDriverDestinations(): void {
  registerDestination('driverVerification', pageDestination(DriverVerificationScreen));
}
