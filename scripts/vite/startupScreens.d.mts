export const SPLASH_SCREENS: readonly string[];
export const SPLASH_CHUNK: string;
