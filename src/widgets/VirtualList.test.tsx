/*
 * Checks how a list below the windowing threshold is drawn: a limited first frame marked
 * `aria-busy`, then the remaining rows once that frame has been painted. Frames and timeouts are
 * faked, so a test sees the first frame before it advances the clock to the second.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './VirtualList';

const FIRST = 8;
const list = (count: number, firstFrameRows?: number) => (
  <VirtualList
    ariaLabel="Filas"
    count={count}
    rowKey={(i) => `row-${i}`}
    renderRow={(i) => <span>Fila {i}</span>}
    scrollElement={null}
    estimateSize={100}
    firstFrameRows={firstFrameRows}
  />
);
const drawnRows = () => screen.queryAllByText(/^Fila \d+$/).length;
const busy = () => screen.getByRole('list', { name: 'Filas' }).getAttribute('aria-busy');

describe('a list drawn whole', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // A partial first frame needs more rows than the limit: 8 of 8 is whole at once, 30 with a limit
  // of 8 is not, and no limit draws all 30.
  it.each([
    // rows in the list, rows asked for in the first frame, rows drawn in it
    [3, FIRST, 3],
    [FIRST, FIRST, FIRST],
    [30, FIRST, FIRST],
    [30, undefined, 30],
  ])('of %i rows (first frame %s) draws %i at once and every row once that frame is on screen', async (count, firstFrameRows, first) => {
    render(list(count, firstFrameRows));
    expect(drawnRows()).toBe(first);
    expect(busy()).toBe(first < count ? 'true' : null);
    await act(async () => vi.advanceTimersByTime(50));
    expect(drawnRows()).toBe(count);
    expect(busy()).toBeNull();
    expect(screen.getByRole('list', { name: 'Filas' }).children).toHaveLength(count);
  });

  it('keeps every row when the list changes later, and leaves nothing running once gone', async () => {
    const { rerender, unmount } = render(list(30, FIRST));
    await act(async () => vi.advanceTimersByTime(50));
    rerender(list(40, FIRST));
    // The list was already whole, and that state survives the new count, so rows 30 to 39 appear
    // without another partial frame.
    expect(drawnRows()).toBe(40);
    unmount();
    // Unmounted while its remaining 12 rows are still waiting, so the zero count below depends on
    // the effect's cleanup.
    render(list(20, FIRST)).unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
