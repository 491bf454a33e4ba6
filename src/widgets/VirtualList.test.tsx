import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_FRAME_ROWS, VirtualList } from './VirtualList';

const list = (count: number) => (
  <VirtualList
    ariaLabel="Filas"
    count={count}
    rowKey={(i) => `row-${i}`}
    renderRow={(i) => <span>Fila {i}</span>}
    scrollElement={null}
    estimateSize={100}
  />
);
const drawnRows = () => screen.queryAllByText(/^Fila \d+$/).length;

describe('a list drawn whole', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    // rows in the list, rows in its first frame
    [3, 3],
    [FIRST_FRAME_ROWS, FIRST_FRAME_ROWS],
    [30, FIRST_FRAME_ROWS],
  ])('of %i rows draws %i in its first frame and every row once that frame is on screen', async (count, first) => {
    render(list(count));
    expect(drawnRows()).toBe(first);
    await act(async () => vi.advanceTimersByTime(50));
    expect(drawnRows()).toBe(count);
    expect(screen.getByRole('list', { name: 'Filas' }).children).toHaveLength(count);
  });

  it('keeps every row when the list changes later, and leaves nothing running once gone', async () => {
    const { rerender, unmount } = render(list(30));
    await act(async () => vi.advanceTimersByTime(50));
    rerender(list(40));
    expect(drawnRows()).toBe(40);
    unmount();
    render(list(20)).unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
