// Text colours that stay readable: the palette's amber and green are too light for small text on
// white or on their own tints, so such text is drawn in a darker shade of the same hue.

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb {
  const h = hex.replace('#', '').slice(-6);
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const toHex = (c: Rgb) =>
  `#${c
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

/** WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: string, b: string): number {
  return contrast(rgbOf(a), rgbOf(b));
}

/**
 * `color` itself when small text in it reads at 4.5:1 on `surface` (or on `color`'s own tint of
 * `tintPercent` % over `surface`, as on a badge), else `color` darkened just enough to: every
 * channel scaled alike, so the hue stays.
 */
export function readableOn(color: string, surface: string, tintPercent = 0): string {
  const base = rgbOf(color);
  const under = rgbOf(surface);
  const background = [0, 1, 2].map((i) => under[i]! * (1 - tintPercent / 100) + base[i]! * (tintPercent / 100)) as Rgb;
  for (let k = 0; k <= 1.0001; k += 0.02) {
    const shade = base.map((v) => v * (1 - k)) as Rgb;
    if (contrast(shade, background) >= 4.5) return k === 0 ? color : toHex(shade);
  }
  return '#000000';
}
