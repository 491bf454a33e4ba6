import { lazyScreen } from '../../navigation/lazyScreen';
import { ThemeProvider } from '@mui/system';
import { createElement, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { providedTheme } from '../../config/theme';
import { whenIdle } from '../../helpers/whenIdle';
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

const rehearsal = lazyScreen(() => import('./FirstScreenRehearsal'));

let endRehearsal: (() => void) | null = null;

/**
 * Draws the first screen once, hidden and without the sign-in state, in a root of its own while
 * the splash plays, so that it is drawn quickly after the splash. It starts with the page's code,
 * not once start-up is done, and it is built in slices that yield to the browser, so the splash
 * plays on smoothly meanwhile. Nothing is drawn until its code has come (nor if it cannot come).
 */
export function startFirstScreenRehearsal(): void {
  if (endRehearsal) return;
  const host = document.createElement('div');
  host.hidden = true;
  document.body.appendChild(host);
  // A failing rehearsal only leaves the first screen to be drawn cold.
  const root = createRoot(host, { onUncaughtError: () => queueMicrotask(endFirstScreenRehearsal) });
  let live = true;
  let complete = false;
  const onComplete = () => void (complete = true);
  endRehearsal = () => {
    live = false;
    host.remove();
    // Work still under way is dropped at once. A finished rehearsal has nothing left to do: taking
    // its tree apart waits until the browser is idle, after the screen that follows the splash.
    if (complete) whenIdle(() => root.unmount());
    else root.unmount();
  };
  void rehearsal.preload().then(
    () =>
      live &&
      startTransition(() =>
        root.render(createElement(ThemeProvider, { theme: providedTheme() }, createElement(rehearsal, { onComplete }))),
      ),
    () => undefined,
  );
}

/**
 * The splash has gone: the rehearsal leaves the page at once, and work still under way is
 * dropped, so nothing of it holds up what follows the splash.
 */
export function endFirstScreenRehearsal(): void {
  const end = endRehearsal;
  endRehearsal = null;
  end?.();
}

export function registerHomeDestinations(): void {
  registerDestination('home', pageDestination(HomeScreen));
  registerDestination('clientTab', (navigator, { index }) => {
    goToClientTab(navigator, index);
    return Promise.resolve(undefined);
  });
}
