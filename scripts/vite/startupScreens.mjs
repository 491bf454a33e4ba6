// The screens fetched while the splash plays: the home shell, its tab table and the first screen
// (the explore tab); the other tabs come once the first screen is drawn. Keep in step with
// preloadHomeScreens / preloadFirstScreen in src/screens/home.
export const SPLASH_SCREENS = [
  'src/screens/home/HomeScreen.tsx',
  'src/screens/home/tabScreens.ts',
  'src/screens/home/ExploreTab.tsx',
];

/** The build's name for the one chunk that carries them (and what only they need). */
export const SPLASH_CHUNK = 'home';

// What the explore list draws once its first answer is in: its body with the cards. Fetched while
// the splash plays too, after the screens above; one chunk, so its icons and small shared parts
// come in one file rather than a dozen. Keep in step with preloadExploreList in
// src/screens/home/ExploreTab.tsx.
export const LIST_MODULES = ['src/screens/home/explore/ExploreBody.tsx'];

/** The build's name for the chunk that carries them. */
export const LIST_CHUNK = 'exploreList';

// The home feed's items above the cards and the driver plan's card: each waits for its own
// request or the user's check (a guest's draw nothing), so their code comes when the list is
// first drawn, in one file.
export const FEED_MODULES = [
  'src/screens/home/feed/ActiveOrderTracker.tsx',
  'src/screens/home/feed/SmartHomeFeed.tsx',
  'src/screens/home/feed/WeatherWidget.tsx',
  'src/screens/home/feed/DriverPlanCard.tsx',
];

/** The build's name for the chunk that carries them. */
export const FEED_CHUNK = 'homeFeed';
