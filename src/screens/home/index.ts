import { lazyScreen } from '../../navigation/lazyScreen';
import { optionalLazy } from '../../navigation/optionalLazy';
import { pageDestination, registerDestination } from '../../navigation/destinations';
import { goToClientTab } from './tabRequest';

/** The home shell, loaded on demand; `goToClientTab` works without loading it. */
export const HomeScreen = Object.assign(
  lazyScreen(() => import('./HomeScreen')),
  { goToClientTab },
);

/**
 * The home shell and the tabs open to anyone, fetched while the splash plays; the shell fetches
 * the rest of its tab set once it knows who is signed in.
 */
export function preloadHomeScreens(): void {
  void HomeScreen.preload().catch(() => undefined);
  void import('./tabScreens').then((m) => m.preloadGuestTabs()).catch(() => undefined);
}

/**
 * The first screen drawn hidden while the splash plays, without the sign-in state, so that it is
 * drawn quickly after the splash; nothing until its code has come.
 */
export const FirstScreenRehearsal = optionalLazy(() =>
  import('./ExploreTab').then((m) => ({ default: m.FirstScreenRehearsal })),
);

export function registerHomeDestinations(): void {
  registerDestination('home', pageDestination(HomeScreen));
  registerDestination('clientTab', (navigator, { index }) => {
    goToClientTab(navigator, index);
    return Promise.resolve(undefined);
  });
}
