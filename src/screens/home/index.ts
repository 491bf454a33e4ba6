import { lazyScreen } from '../../navigation/lazyScreen';
import { pageDestination, registerDestination } from '../../navigation/destinations';
import { goToClientTab } from './tabRequest';

/** The home shell, loaded on demand; `goToClientTab` works without loading it. */
export const HomeScreen = Object.assign(
  lazyScreen(() => import('./HomeScreen')),
  { goToClientTab },
);

/**
 * The home shell and the first screen, fetched while the splash plays; the shell fetches the rest
 * of its tab set (the map too) once it is drawn and knows who is signed in.
 */
export function preloadHomeScreens(): void {
  void HomeScreen.preload().catch(() => undefined);
  void import('./tabScreens').then((m) => m.preloadFirstScreen()).catch(() => undefined);
}

export function registerHomeDestinations(): void {
  registerDestination('home', pageDestination(HomeScreen));
  registerDestination('clientTab', (navigator, { index }) => {
    goToClientTab(navigator, index);
    return Promise.resolve(undefined);
  });
}
