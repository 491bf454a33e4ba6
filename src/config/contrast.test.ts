/*
 * Checks which colours readableOn keeps, which it darkens and to what, and that a darkened colour
 * keeps its hue.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './contrast';
import { palette } from './palette';

/**
 * Reads the hex pairs at positions 1, 3 and 5, just after the #: "#B26205" gives 178, 98 and 5.
 */
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

describe('readableOn', () => {
  it.each([
    ['primary on white: kept', palette.primary, palette.white, 0, palette.primary],
    ['danger on white: kept', palette.danger, palette.white, 0, palette.danger],
    ['amber on white: darkened', palette.warning, palette.white, 0, '#B26205'],
    ['amber on its own tint: darkened further', palette.warning, palette.white, 12, '#A55A05'],
    ['green on its own tint over the page', palette.success, palette.page, 12, '#097448'],
  ])('%s', (_case, color, surface, tint, expected) => {
    expect(readableOn(color, surface, tint)).toBe(expected);
  });

  it.each([palette.warning, palette.success, palette.danger, palette.faint])('%s keeps its hue and reads at 4.5:1 on white', (color) => {
    const shade = readableOn(color, palette.white);
    expect(contrastRatio(shade, palette.white)).toBeGreaterThanOrEqual(4.5);
    // Dividing by red cancels a common factor: 200, 100, 50 scaled by 0.8 is 160, 80, 40, and
    // green over red stays 0.5.
    const [r, g, b] = channels(color);
    const [r2, g2, b2] = channels(shade);
    // Every channel scaled by one factor (within rounding).
    expect(Math.abs(g2 / r2 - g / r)).toBeLessThan(0.05);
    expect(Math.abs(b2 / r2 - b / r)).toBeLessThan(0.05);
  });
});
