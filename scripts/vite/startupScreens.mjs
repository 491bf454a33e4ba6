// The screens fetched while the splash plays: the home shell, its tab table, the tabs a guest can
// open and the hidden rehearsal of the first screen. Keep in step with preloadHomeScreens /
// preloadGuestTabs / FirstScreenRehearsal in src/screens/home.
export const SPLASH_SCREENS = [
  'src/screens/home/HomeScreen.tsx',
  'src/screens/home/FirstScreenRehearsal.tsx',
  'src/screens/home/tabScreens.ts',
  'src/screens/home/ExploreTab.tsx',
  'src/screens/home/MapScreen.tsx',
];

/** The build's name for the one chunk that carries them (and what only they need). */
export const SPLASH_CHUNK = 'home';

// What the explore list draws once its first answer is in: its body with the cards and the home
// feed's items. Fetched while the splash plays too, after the screens above; one chunk, so its
// icons and small shared parts come in one file rather than a dozen. Keep in step with
// preloadExploreList in src/screens/home/ExploreTab.tsx.
export const LIST_MODULES = [
  'src/screens/home/explore/ExploreBody.tsx',
  'src/screens/home/feed/ActiveOrderTracker.tsx',
  'src/screens/home/feed/SmartHomeFeed.tsx',
  'src/screens/home/feed/WeatherWidget.tsx',
];

/** The build's name for the chunk that carries them. */
export const LIST_CHUNK = 'exploreList';
