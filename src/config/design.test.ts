/*
 * Pins the design values that screens draw with: text styles, shadows, the colour scheme and the
 * MUI theme. Expected text and theme colours are mostly read from the palette, so a palette change
 * carries over, while sizes, weights and spacing are written out and have to change here together
 * with the design. Comparing the theme's stored scheme with a fresh buildColorScheme() run ties
 * the build-time value to the code that makes it.
 */
import { describe, expect, it } from 'vitest';
import { buildColorScheme } from './colorScheme';
import { ClarivoDesign, ClarivoShadows, ClarivoText } from './design';
import { palette } from './palette';
import { ClarivoTheme } from './theme';

describe('text styles', () => {
  // Columns: style name, weight, size, colour, line height, letter spacing, and whether digits are
  // tabular. undefined is checked too: the style must leave that attribute unset, as button does
  // with its colour.
  it.each([
    ['display', 700, 28, palette.ink, 1.15, -0.6, true],
    ['headline', 700, 22, palette.ink, 1.2, -0.4, false],
    ['title', 700, 17, palette.ink, 1.25, -0.2, false],
    ['subtitle', 600, 15, palette.ink, 1.3, undefined, false],
    ['body', 400, 14, palette.ink, 1.4, undefined, false],
    ['bodyMuted', 400, 14, palette.muted, 1.4, undefined, false],
    ['caption', 500, 12, palette.muted, 1.3, undefined, false],
    ['overline', 700, 11, palette.muted, 1.2, 0.6, false],
    ['button', 700, 15, undefined, undefined, 0.1, false],
    ['amount', 700, 16, palette.ink, undefined, -0.2, true],
  ] as const)('%s', (name, weight, size, color, height, spacing, tabular) => {
    const style = ClarivoText[name];
    expect(style).toMatchObject({ fontFamily: 'Epilogue', fontWeight: weight, fontSize: size });
    // toBe accepts a missing attribute where undefined is expected; toMatchObject would want the
    // key to be there.
    expect(style.color).toBe(color);
    expect(style.lineHeight).toBe(height);
    expect(style.letterSpacing).toBe(spacing);
    // "tnum" gives all digits the same width, so amounts line up in a column.
    expect(style.fontFeatureSettings === '"tnum" 1').toBe(tabular);
  });

  it('a derived style keeps every attribute it does not replace', () => {
    // Later keys win in a spread: the size goes from 16 to 12 and the colour from ink to primary.
    const pill = { ...ClarivoText.amount, fontSize: 12, color: palette.primary };
    expect(pill).toMatchObject({ fontWeight: 700, letterSpacing: -0.2, fontFeatureSettings: '"tnum" 1' });
  });

  it('font sets only what it is given', () => {
    // toEqual ignores keys whose value is undefined, so an omitted option may be absent or
    // undefined.
    expect(ClarivoDesign.font(500, 13)).toEqual({ fontFamily: 'Epilogue', fontWeight: 500, fontSize: 13 });
  });

  it('getters build fresh values, so a caller cannot change the shared style', () => {
    const a = ClarivoText.body;
    // Changes only the object in hand; if the getter returned a shared one, the next read would
    // give 99 instead of 14.
    a.fontSize = 99;
    expect(ClarivoText.body.fontSize).toBe(14);
    expect(ClarivoShadows.md).toEqual([{ color: 'rgba(14, 27, 44, 0.05)', offsetX: 0, offsetY: 2, blur: 8, spread: 0 }]);
    expect(ClarivoShadows.lg[0]).toMatchObject({ color: 'rgba(14, 27, 44, 0.1)', offsetY: 8, blur: 20 });
  });
});

describe('theme', () => {
  it('replaces the listed colour roles of the generated scheme', () => {
    const scheme = buildColorScheme();
    expect(scheme).toMatchObject({
      primary: palette.primary,
      onPrimary: palette.white,
      secondary: palette.primary,
      error: palette.danger,
      surface: palette.white,
      onSurface: palette.ink,
      onSurfaceVariant: palette.muted,
      outline: palette.border,
      outlineVariant: palette.divider,
      surfaceTint: 'transparent',
    });
    // Roles the brand does not set come from the seed, not from MUI's defaults.
    expect(scheme.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
    // tertiary has no brand override, so this compares a generated colour with the brand's
    // primary.
    expect(scheme.tertiary).not.toBe(scheme.primary);
  });

  it('carries the scheme computed at build time, role for role', () => {
    expect(ClarivoTheme.lightTheme.clarivoScheme).toEqual(buildColorScheme());
  });

  it('paints the page colour behind screens and keeps raised surfaces white', () => {
    const theme = ClarivoTheme.lightTheme;
    // MUI's CssBaseline paints the body with background.default, while Paper-based parts such as
    // cards and menus use background.paper.
    expect(theme.palette.background.default).toBe(palette.page);
    expect(theme.palette.background.paper).toBe(palette.white);
    expect(theme.palette.primary.main).toBe(palette.primary);
  });
});

describe('theme text roles', () => {
  const typography = ClarivoTheme.lightTheme.typography;
  // Columns: Material role, the MUI variant that must match it (null where none is checked),
  // weight, size, colour, letter spacing, line height. Sizes and spacing are px strings here,
  // unlike the plain numbers in ClarivoText. Line height is a factor of the size: bodyLarge is
  // 16px at 1.5, so 24px.
  it.each([
    ['displayLarge', 'h1', 700, '57px', palette.ink, '-1.5px', 1.12],
    ['displayMedium', 'h2', 700, '45px', palette.ink, '-1.2px', 1.16],
    ['displaySmall', 'h3', 700, '36px', palette.ink, '-0.9px', 1.22],
    ['headlineLarge', 'h4', 700, '32px', palette.ink, '-0.8px', 1.25],
    ['headlineMedium', 'h5', 700, '28px', palette.ink, '-0.6px', 1.29],
    ['headlineSmall', 'h6', 700, '24px', palette.ink, '-0.4px', 1.33],
    ['titleLarge', null, 700, '22px', palette.ink, '-0.4px', 1.27],
    ['titleMedium', 'subtitle1', 600, '16px', palette.ink, '-0.1px', 1.5],
    ['titleSmall', 'subtitle2', 600, '14px', palette.ink, '0px', 1.43],
    ['bodyLarge', 'body1', 400, '16px', palette.ink, '0px', 1.5],
    ['bodyMedium', 'body2', 400, '14px', palette.ink, '0px', 1.43],
    ['bodySmall', 'caption', 400, '12px', palette.muted, '0px', 1.33],
    ['labelLarge', null, 600, '14px', palette.ink, '0px', 1.43],
    ['labelMedium', null, 500, '12px', palette.muted, '0.2px', 1.33],
    ['labelSmall', 'overline', 500, '11px', palette.faint, '0.3px', 1.45],
  ] as const)('%s (MUI %s) is %s / %s, with the Material 3 line height and no case change', (name, mui, weight, size, color, spacing, lineHeight) => {
    // textTransform has to be set outright, because MUI's own overline variant is upper case by
    // default.
    const expected = { fontWeight: weight, fontSize: size, color, letterSpacing: spacing, lineHeight, textTransform: 'none' };
    expect(typography[name]).toMatchObject(expected);
    // Text that asks for a variant by its MUI name must look the same as text using the Material
    // role name.
    if (mui) expect(typography[mui]).toMatchObject(expected);
  });
});
