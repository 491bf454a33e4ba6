import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { ShimmerBox, ShimmerCard, ShimmerList, SHIMMER_PERIOD_MS } from './Shimmer';

describe('Shimmer', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'setTimeout',
        'clearTimeout',
        'performance',
        'Date',
      ],
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 300,
      left: 0,
    } as DOMRect);
  });
  afterEach(() => vi.useRealTimers());

  const sweepX = (el: Element) =>
    parseFloat((el as HTMLElement).style.getPropertyValue('--lumbra-shimmer-x'));

  it('sweeps left to right once every 1500 ms for as long as it is shown', async () => {
    const { container, unmount } = render(<ShimmerCard />);
    const area = container.querySelector('[data-shimmer]')!;
    const seen: number[] = [];
    for (let t = 0; t < 3 * SHIMMER_PERIOD_MS; t += 250) {
      await act(async () => {
        vi.advanceTimersByTime(250);
      });
      seen.push(sweepX(area));
    }
    // From wholly left (-width) to wholly right (+width), then again from the left.
    expect(Math.min(...seen)).toBeLessThan(-150);
    expect(Math.max(...seen)).toBeGreaterThan(150);
    const restarts = seen.filter((x, i) => i > 0 && x < seen[i - 1]!).length;
    expect(restarts).toBeGreaterThanOrEqual(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ShimmerList shows count cards, and a box keeps its size and corners', () => {
    const { container } = render(<ShimmerList count={3} />);
    expect(container.querySelectorAll('[data-shimmer]')).toHaveLength(3);
    const { container: box } = render(<ShimmerBox width={Infinity} height={12} radius={6} />);
    const css = getComputedStyle(box.firstElementChild!);
    expect([css.width, css.height, css.borderRadius]).toEqual(['100%', '12px', '6px']);
  });
});
