/**
 * Gives the TypeScript build plugin types for the plain JavaScript start-up lists.
 */
export const SPLASH_SCREENS: readonly string[];
export const SPLASH_CHUNK: string;
export const LIST_MODULES: readonly string[];
export const LIST_CHUNK: string;
export const FEED_MODULES: readonly string[];
export const FEED_CHUNK: string;
