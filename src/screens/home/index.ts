import { lazyScreen } from '../../navigation/lazyScreen';
import { createElement, startTransition, useEffect, useState } from 'react';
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

/**
 * The first screen drawn hidden while the splash plays, without the sign-in state, so that it is
 * drawn quickly after the splash. Nothing until its code has come (nor if it cannot come); then it
 * is built in slices that yield to the browser, so the splash plays on smoothly meanwhile.
 */
export function FirstScreenRehearsal() {
  const [ready, setReady] = useState(rehearsal.isLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    rehearsal.preload().then(
      () => live && startTransition(() => setReady(true)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready ? createElement(rehearsal) : null;
}

export function registerHomeDestinations(): void {
  registerDestination('home', pageDestination(HomeScreen));
  registerDestination('clientTab', (navigator, { index }) => {
    goToClientTab(navigator, index);
    return Promise.resolve(undefined);
  });
}
