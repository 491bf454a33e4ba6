/*
 * Checks the choice of text colours for a surface first as a pure function, then as computed
 * styles on a rendered card, which is also clicked to see that its callback runs once.
 */
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { palette } from '../config/palette';
import { GradientCard, gradientTextColors } from './GradientCard';

describe('gradientTextColors', () => {
  // White text wins where it contrasts better than black would. For `#FFE082` the luminance is
  // about 0.76, giving white a contrast of about 1.3 and black about 16, so the text is ink.
  it.each([
    [palette.ink, palette.white, 'rgba(255, 255, 255, 0.7)'],
    [palette.primary, palette.white, 'rgba(255, 255, 255, 0.7)'],
    ['#FFFFFF', palette.ink, palette.muted],
    ['#FFE082', palette.ink, palette.muted],
  ])('on %s: %s and %s', (base, foreground, secondary) => {
    expect(gradientTextColors(base)).toEqual({ foreground, secondary });
  });
});

it('the driver card is solid ink with white text and runs its action', async () => {
  const onTap = vi.fn();
  render(
    <GradientCard
      icon={LocalTaxi}
      title="Plan Driver disponible"
      subtitle="Lava diario por $33"
      gradient={{ colors: [palette.ink, palette.ink] }}
      onTap={onTap}
    />,
  );
  const card = screen.getByTestId('gradient-card');
  expect(getComputedStyle(card).backgroundColor).toBe('rgb(14, 27, 44)');
  expect(getComputedStyle(screen.getByText('Plan Driver disponible')).color).toBe('rgb(255, 255, 255)');
  expect(getComputedStyle(screen.getByText('Lava diario por $33')).color).toBe('rgba(255, 255, 255, 0.7)');
  await userEvent.click(card);
  expect(onTap).toHaveBeenCalledTimes(1);
});
