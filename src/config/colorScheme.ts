/*
 * Holds the seed colour, the list of colour roles and the function that turns both into hex
 * strings. The role list drives the types as well as the generating loop, so a name added there
 * extends them together.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { palette } from './palette';

/**
 * ARGB with the alpha byte first: ff is opaque, 1565c0 is the colour.
 */
export const SEED_COLOR = 0xff1565c0;

/**
 * as const keeps the names as literals, which ColorRole is derived from.
 */
const ROLES = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer', 'secondary', 'onSecondary',
  'secondaryContainer', 'onSecondaryContainer', 'tertiary', 'onTertiary', 'tertiaryContainer',
  'onTertiaryContainer', 'error', 'onError', 'errorContainer', 'onErrorContainer', 'background',
  'onBackground', 'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant', 'outline',
  'outlineVariant', 'shadow', 'scrim', 'inverseSurface', 'inverseOnSurface', 'inversePrimary',
  'surfaceTint', 'surfaceDim', 'surfaceBright', 'surfaceContainerLowest', 'surfaceContainerLow',
  'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest',
] as const;

export type ColorRole = (typeof ROLES)[number];
export type ColorScheme = Record<ColorRole, string>;

/**
 * The light scheme generated from the brand seed (tonal spot), with the brand's own roles put in.
 * Runs at build time only (the theme imports the result as `virtual:color-scheme`).
 */
export function buildColorScheme(): ColorScheme {
  // false asks for the light variant, 0 for the standard contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  // The cast holds only once the loop below has filled every role.
  const generated = {} as ColorScheme;
  for (const role of ROLES) {
    generated[role] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase();
  }
  // The spread comes first so that the entries after it win; a role not listed, such as
  // primaryContainer, keeps its generated colour.
  return {
    ...generated,
    primary: palette.primary,
    onPrimary: palette.white,
    secondary: palette.primary,
    onSecondary: palette.white,
    error: palette.danger,
    surface: palette.white,
    onSurface: palette.ink,
    onSurfaceVariant: palette.muted,
    outline: palette.border,
    outlineVariant: palette.divider,
    surfaceTint: 'transparent',
  };
}
