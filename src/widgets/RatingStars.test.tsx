/*
 * Checks which star icons a rating draws, the accessible name that goes with them and the colours
 * of full and empty stars. The icons are told apart by their `data-star` attribute.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { RatingStars } from './RatingStars';
import { palette, withAlpha } from '../config/palette';

/**
 * Returns the kinds in drawing order, left to right, and unmounts so that no stars stay behind in
 * the document.
 */
function kinds(rating: number): string[] {
  const { container, unmount } = render(<RatingStars rating={rating} />);
  const found = [...container.querySelectorAll('[data-star]')].map((el) => el.getAttribute('data-star')!);
  unmount();
  return found;
}

describe('RatingStars', () => {
  // The rows sit on both sides of the half-star threshold: 4.5 reaches 4 + 0.5 and gives a half,
  // 4.49 does not and leaves the fifth star empty.
  it.each([
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    [4.49, ['full', 'full', 'full', 'full', 'empty']],
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [-1, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [7, ['full', 'full', 'full', 'full', 'full']],
    [Number.NaN, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [Number.POSITIVE_INFINITY, ['full', 'full', 'full', 'full', 'full']],
    [Number.NEGATIVE_INFINITY, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('%s shows %j', (rating, expected) => {
    expect(kinds(rating)).toEqual(expected);
  });

  // With one decimal, 4.49 would read as 4.5 beside an empty fifth star; two decimals keep name
  // and picture in agreement.
  it.each([
    [4.49, 'Calificación 4.49 de 5'],
    [4, 'Calificación 4 de 5'],
    [Number.POSITIVE_INFINITY, 'Calificación 5 de 5'],
    [Number.NaN, 'Calificación 0 de 5'],
  ])('names %s without rounding it up to a star it does not show', (rating, name) => {
    render(<RatingStars rating={rating} />);
    expect(screen.getByRole('img', { name })).toBeInTheDocument();
  });

  it('draws outlined stars at 30 % of the colour and names the rating', () => {
    const { container } = render(<RatingStars rating={4.5} size={20} />);
    expect(screen.getByRole('img', { name: 'Calificación 4.5 de 5' })).toBeInTheDocument();
    const full = container.querySelector('[data-star="full"]') as HTMLElement;
    expect(getComputedStyle(full).color).toBe('rgb(255, 179, 0)');
    expect(getComputedStyle(full).width).toBe('20px');
    render(<RatingStars rating={0} />);
    // The first row is still mounted, but 4.5 draws no empty star, so this finds one from the
    // second row.
    const empty = document.querySelector('[data-star="empty"]') as HTMLElement;
    expect(getComputedStyle(empty).color).toBe(withAlpha(palette.star, 30).replace(/, /g, ', '));
  });
});
