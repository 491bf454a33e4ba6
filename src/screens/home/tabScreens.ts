import { lazyScreen } from '../../navigation/lazyScreen';
import { AppointmentsScreen } from '../appointments';
import { OwnerDashboardScreen } from '../owner';
import { FinanzasScreen } from '../owner/finances';
import { OperationsScreen } from '../owner/operations';
import { ProfileScreen } from '../profile';

/** The two customer tabs that live in this area, each loaded on demand. */
export const ExploreTab = lazyScreen(() => import('./ExploreTab'));
export const MapScreen = lazyScreen(() => import('./MapScreen'));
/** What a guest sees on the tabs that need an account. */
export const LockedTab = lazyScreen(() => import('./LockedTab'));

// A guest reaches only the first two: the others need an account.
const guestTabScreens = [ExploreTab, MapScreen, LockedTab];
const clientTabScreens = [ExploreTab, MapScreen, AppointmentsScreen, ProfileScreen];
const ownerTabScreens = [OwnerDashboardScreen, OperationsScreen, FinanzasScreen, ProfileScreen];

type OwnerTabIcons = (typeof import('./ownerTabIcons'))['ownerTabIcons'];
let ownerIcons: OwnerTabIcons | null = null;
let ownerIconsPending: Promise<void> | null = null;
const ownerIconsCode = {
  preload: () =>
    (ownerIconsPending ??= import('./ownerTabIcons').then(
      (m) => {
        ownerIcons = m.ownerTabIcons;
      },
      (error: unknown) => {
        ownerIconsPending = null;
        throw error;
      },
    )),
};

/** The owner tab bar's icons once their code is in, else null. */
export function loadedOwnerTabIcons(): OwnerTabIcons | null {
  return ownerIcons;
}

/** Fetches the owner tab bar's icons; resolves when they are in. */
export function preloadOwnerTabIcons(): Promise<void> {
  return ownerIconsCode.preload();
}

function preloadAll(screens: { preload(): Promise<void> }[]): void {
  // A chunk that fails here is fetched again when its tab is shown.
  for (const screen of screens) void screen.preload().catch(() => undefined);
}

/** Fetches the first screen's code, the explore list's included: what the splash leaves for. */
export function preloadFirstScreen(): void {
  void ExploreTab.preload()
    .then(() => import('./ExploreTab'))
    .then((explore) => explore.preloadExploreList())
    .catch(() => undefined);
}

/** Fetches the code of the tabs a guest can open, ahead of their first showing. */
export function preloadGuestTabs(): void {
  preloadFirstScreen();
  preloadAll(guestTabScreens);
}

/** Fetches the customer tabs' code ahead of their first showing, and the owner tab icons (a signed-in customer may switch). */
export function preloadClientTabs(): void {
  preloadAll([...clientTabScreens, ownerIconsCode]);
}

/** Fetches the owner tabs' code ahead of their first showing. */
export function preloadOwnerTabs(): void {
  preloadAll([...ownerTabScreens, ownerIconsCode]);
}
