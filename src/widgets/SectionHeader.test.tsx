/*
 * Renders the section header and the status badges and checks the resulting text and computed
 * colours against the palette. The helpers convert hex colours to the `rgb()` and `rgba()` strings
 * that computed styles report, so palette values can be compared directly. Contrast is computed
 * here independently of `badgeTextColor`, by blending the tint over the page colour, so the 4.5:1
 * check does not lean on the code it tests.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { SectionHeader } from './SectionHeader';
import { StatusBadge, badgeTextColor } from './StatusBadge';
import { palette } from '../config/palette';

describe('SectionHeader', () => {
  // The 0 row matters: a truthiness check on the count would drop its pill.
  it.each([
    [0, '0'],
    [12, '12'],
  ])('count %s shows a pill with "%s"', (count, text) => {
    render(<SectionHeader title="Servicios" count={count} />);
    expect(screen.getByTestId('section-count')).toHaveTextContent(text);
  });

  it('without a count shows no pill', () => {
    render(<SectionHeader title="Servicios" />);
    expect(screen.getByRole('heading', { name: 'Servicios' })).toBeInTheDocument();
    expect(screen.queryByTestId('section-count')).toBeNull();
  });
});

describe('StatusBadge', () => {
  // Reads the three channel pairs after the `#`, so it needs six-digit hex: `#D92D20` becomes
  // `rgb(217, 45, 32)`.
  const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
  const tint = (hex: string) => rgb(hex).replace('rgb(', 'rgba(').replace(')', ', 0.12)');

  it.each([
    ['pending', StatusBadge.pending(), 'Pendiente', palette.warning],
    ['completed', StatusBadge.completed('Pagado'), 'Pagado', palette.success],
    ['active', StatusBadge.active(), 'Principal', palette.primary],
  ])('%s preset is tinted with its palette colour', (_name, element, label, color) => {
    render(element);
    const badge = screen.getByText(label);
    expect(getComputedStyle(badge).backgroundColor).toBe(tint(color));
    expect(getComputedStyle(badge).color).toBe(rgb(badgeTextColor(color)));
  });

  // Runs once per palette entry, so a newly added colour is checked too; `white` and `page` are
  // left out.
  it.each(Object.entries(palette).filter(([name]) => name !== 'white' && name !== 'page'))(
    'text in %s keeps its hue and reads at 4.5:1 on its tint',
    (_name, color) => {
      const text = badgeTextColor(color);
      expect(contrastOnTint(text, color)).toBeGreaterThanOrEqual(4.5);
      // Only darkened, never another hue: each channel scaled by the same factor.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
      const [r2, g2, b2] = [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
      // Compares green to red before and after, with slack because channels are whole numbers. A
      // red of 40 or less is skipped: with so small a divisor, rounding alone shifts the ratio.
      if (r! > 40) expect(Math.abs(g2! / r2! - g! / r!)).toBeLessThan(0.05);
      expect(r2! + g2! + b2!).toBeLessThanOrEqual(r! + g! + b!);
    },
  );

  it('keeps colours that already read well, such as primary', () => {
    expect(badgeTextColor(palette.primary)).toBe(palette.primary);
  });

  // An explicit `textColor` is used as given, without darkening, and must not leak into the
  // background.
  it('keeps the tint of its colour when the text has another colour', () => {
    render(<StatusBadge label="Cerrado" color="#D92D20" textColor="#0E1B2C" />);
    const badge = screen.getByText('Cerrado');
    expect(getComputedStyle(badge).color).toBe('rgb(14, 27, 44)');
    expect(getComputedStyle(badge).backgroundColor).toBe('rgba(217, 45, 32, 0.12)');
  });
});

/** WCAG contrast of `text` on `color` at 12 % over the page colour. */
function contrastOnTint(text: string, color: string): number {
  const ch = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const page = ch(palette.page);
  // Source-over blending per channel: a page channel of 250 under a tint channel of 50 gives 250 *
  // 0.88 + 50 * 0.12 = 226.
  const bg = ch(color).map((v, i) => page[i]! * 0.88 + v * 0.12);
  const lum = (c: number[]) =>
    c
      .map((v) => v / 255)
      .map((s) => (s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4)))
      .reduce((acc, v, i) => acc + v * [0.2126, 0.7152, 0.0722][i]!, 0);
  // Sorted lighter first, so the ratio is at least 1 whichever of the two is darker.
  const [a, b] = [lum(ch(text)), lum(bg)].sort((x, y) => y - x);
  return (a! + 0.05) / (b! + 0.05);
}
