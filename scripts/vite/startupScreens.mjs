// The screens fetched while the splash plays: the home shell, its tab table and the tabs a guest
// can open. Keep in step with preloadHomeScreens / preloadGuestTabs in src/screens/home.
export const SPLASH_SCREENS = [
  'src/screens/home/HomeScreen.tsx',
  'src/screens/home/tabScreens.ts',
  'src/screens/home/ExploreTab.tsx',
  'src/screens/home/MapScreen.tsx',
];

/** The build's name for the one chunk that carries them (and what only they need). */
export const SPLASH_CHUNK = 'home';
