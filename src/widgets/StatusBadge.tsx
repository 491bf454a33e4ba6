import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { palette, withAlpha } from '../config/palette';
import { ClarivoText, textCss } from '../config/design';

export interface StatusBadgeProps {
  label: string;
  /** The tint (at 12 %) and, unless `textColor` is given, the text colour. */
  color: string;
  textColor?: string;
}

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

/**
 * The badge's text colour: `color` itself when it reads well on its own 12 % tint, else
 * `color` darkened just enough for 4.5:1 (the amber and green of the palette are too light
 * for 12-pixel text). The tint always stays that of `color`.
 */
export function badgeTextColor(color: string): string {
  const base = rgbOf(color);
  // The tint over the page colour, the darker of the surfaces badges sit on.
  const page = rgbOf(palette.page);
  const tint: Rgb = [0, 1, 2].map((i) => page[i]! * 0.88 + base[i]! * 0.12) as Rgb;
  for (let k = 0; k <= 1.0001; k += 0.02) {
    const shade = base.map((v) => v * (1 - k)) as Rgb;
    if (contrast(shade, tint) >= 4.5) return k === 0 ? color : toHex(shade);
  }
  return palette.ink;
}

/** A coloured pill label: text in the badge's colour on a 12 % tint of it. */
export function StatusBadge({ label, color, textColor }: StatusBadgeProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        borderRadius: '999px',
        backgroundColor: withAlpha(color, 12),
        px: '8px',
        py: '4px',
        ...textCss({ ...ClarivoText.caption, fontWeight: 700, color: textColor ?? badgeTextColor(color) }),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

StatusBadge.pending = (): ReactElement => <StatusBadge label="Pendiente" color={palette.warning} />;
StatusBadge.completed = (label: string): ReactElement => (
  <StatusBadge label={label} color={palette.success} />
);
StatusBadge.active = (): ReactElement => <StatusBadge label="Principal" color={palette.primary} />;
