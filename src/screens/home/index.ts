import { lazy } from 'react';
import { pageDestination, registerDestination } from '../../navigation/destinations';
import { goToClientTab } from './tabRequest';

/** The home shell, loaded on demand; `goToClientTab` works without loading it. */
export const HomeScreen = Object.assign(
  lazy(() => import('./HomeScreen')),
  { goToClientTab },
);

export function registerHomeDestinations(): void {
  registerDestination('home', pageDestination(HomeScreen));
  registerDestination('clientTab', (navigator, { index }) => {
    goToClientTab(navigator, index);
    return Promise.resolve(undefined);
  });
}
