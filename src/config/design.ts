/*
 * Describes text styles and box shadows as plain data and turns them into CSS. ClarivoDesign.font
 * builds a TextStyle from a weight, a size and optional extras, the ClarivoText getters call it
 * with the app's fixed values, and textCss makes the result usable as a React style. Shadows take
 * the same two steps, from ClarivoShadows to boxShadowCss. Colours come from the palette, and
 * nothing here keeps state.
 */
import type { CSSProperties } from 'react';
// The build config reaches this file: its imports spell out their extensions (see vite.config.ts).
import { palette, withAlpha } from './palette.ts';

export const FONT_FAMILY = 'Epilogue';
export const FONT_STACK = `"${FONT_FAMILY}", system-ui, sans-serif`;

/** The app's width in a browser wider than a phone: it is laid out for one, so it stays that wide. */
export const PHONE_COLUMN_WIDTH = 480;

export type FontWeight = 400 | 500 | 600 | 700;

/** A text style: family, weight and size always; the rest only when set. */
export interface TextStyle {
  fontFamily: string;
  fontWeight: FontWeight;
  fontSize: number;
  color?: string;
  lineHeight?: number;
  letterSpacing?: number;
  fontFeatureSettings?: string;
}

export interface FontOptions {
  color?: string;
  height?: number;
  letterSpacing?: number;
}

/** Turns a style into CSS for `style`/`sx`; sizes are CSS pixels. */
export function textCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {
    fontFamily: FONT_STACK,
    fontWeight: style.fontWeight,
    fontSize: `${style.fontSize}px`,
  };
  // The optional keys are tested against undefined, not for truth, so a letter spacing of 0 is
  // still written, as 0px, and can undo an inherited spacing.
  if (style.color !== undefined) css.color = style.color;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.fontFeatureSettings !== undefined) css.fontFeatureSettings = style.fontFeatureSettings;
  return css;
}

export const ClarivoDesign = {
  // Unset options leave their key out instead of storing undefined, so textCss emits nothing for
  // them and the surrounding CSS decides.
  font(weight: FontWeight, size: number, options: FontOptions = {}): TextStyle {
    const style: TextStyle = { fontFamily: FONT_FAMILY, fontWeight: weight, fontSize: size };
    if (options.color !== undefined) style.color = options.color;
    if (options.height !== undefined) style.lineHeight = options.height;
    if (options.letterSpacing !== undefined) style.letterSpacing = options.letterSpacing;
    return style;
  },
};

const TABULAR = '"tnum" 1';

/**
 * Copies the style and turns on digits of equal width, which keeps stacked or changing numbers
 * aligned.
 */
function tabular(style: TextStyle): TextStyle {
  return { ...style, fontFeatureSettings: TABULAR };
}

/** The ten named text styles; each getter builds a fresh value. */
export const ClarivoText = {
  get display(): TextStyle {
    return tabular(ClarivoDesign.font(700, 28, { color: palette.ink, height: 1.15, letterSpacing: -0.6 }));
  },
  get headline(): TextStyle {
    return ClarivoDesign.font(700, 22, { color: palette.ink, height: 1.2, letterSpacing: -0.4 });
  },
  get title(): TextStyle {
    return ClarivoDesign.font(700, 17, { color: palette.ink, height: 1.25, letterSpacing: -0.2 });
  },
  get subtitle(): TextStyle {
    return ClarivoDesign.font(600, 15, { color: palette.ink, height: 1.3 });
  },
  get body(): TextStyle {
    return ClarivoDesign.font(400, 14, { color: palette.ink, height: 1.4 });
  },
  get bodyMuted(): TextStyle {
    return ClarivoDesign.font(400, 14, { color: palette.muted, height: 1.4 });
  },
  get caption(): TextStyle {
    return ClarivoDesign.font(500, 12, { color: palette.muted, height: 1.3 });
  },
  get overline(): TextStyle {
    return ClarivoDesign.font(700, 11, { color: palette.muted, height: 1.2, letterSpacing: 0.6 });
  },
  // Carries no colour, so the button's variant or state supplies it.
  get button(): TextStyle {
    return ClarivoDesign.font(700, 15, { letterSpacing: 0.1 });
  },
  get amount(): TextStyle {
    return tabular(ClarivoDesign.font(700, 16, { color: palette.ink, letterSpacing: -0.2 }));
  },
};

export interface BoxShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

/**
 * Joins the shadows in list order; CSS draws the first one on top. The single md shadow becomes
 * 0px 2px 8px 0px rgba(14, 27, 44, 0.05).
 */
export function boxShadowCss(shadows: BoxShadow[]): string {
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${s.color}`).join(', ');
}

export const ClarivoShadows = {
  get md(): BoxShadow[] {
    return [{ color: withAlpha(palette.ink, 5), offsetX: 0, offsetY: 2, blur: 8, spread: 0 }];
  },
  get lg(): BoxShadow[] {
    return [{ color: withAlpha(palette.ink, 10), offsetX: 0, offsetY: 8, blur: 20, spread: 0 }];
  },
};
