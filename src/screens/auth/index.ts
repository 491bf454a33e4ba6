/*
 * Registers the login page under the name 'login', loading its module only when first rendered.
 */
import { lazy } from 'react';
import { pageDestination, registerDestination } from '../../navigation/destinations';

export const LoginScreen = lazy(() => import('./LoginScreen'));

/** What the sign-in guard opens. */
export function registerAuthDestinations(): void {
  registerDestination('login', pageDestination(LoginScreen));
}
