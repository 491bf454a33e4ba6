/*
 * Checks when the list draws everything and when only a window of rows, by reading the row numbers
 * back from the drawn text. Rows count as the estimated 100 px, because the stubbed observer never
 * reports a size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LIST_WINDOW_FROM, LazyList } from './LazyList';

const items = (n: number) => Array.from({ length: n }, (_, i) => i);

function renderList(count: number) {
  render(<LazyList data-testid="list" items={items(count)} itemKey={(i) => i} estimatedItemHeight={100} renderItem={(i) => <p>fila {i}</p>} />);
  return screen.getByTestId('list');
}

function drawn(): number[] {
  return screen.queryAllByText(/^fila \d+$/).map((p) => Number(p.textContent!.slice(5)));
}

/** Layout as a browser has it: something to observe sizes with, a window 768 px high. */
function withLayout() {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.stubGlobal('innerHeight', 768);
}

// A stub left in place would give the case without layout a `ResizeObserver`, and its 500 rows
// would be windowed.
afterEach(() => vi.unstubAllGlobals());

describe('LazyList', () => {
  it.each([
    ['a short list', LAZY_LIST_WINDOW_FROM - 1, true],
    ['a long list without layout', 500, false],
  ])('draws every item of %s', (_name, count, layout) => {
    if (layout) withLayout();
    renderList(count);
    expect(drawn()).toHaveLength(count);
  });

  it('draws a long list only around the visible part, keeping the rest as space', () => {
    withLayout();
    const list = renderList(500);
    const first = drawn();
    expect(first[0]).toBe(0);
    // The reach ends at 768 + 500 = 1268 px, so rows 0 to 12 are drawn.
    expect(first.length).toBeLessThan(20);
    const spacer = list.lastElementChild as HTMLElement;
    expect(spacer.style.height).toBe(`${(500 - first.length) * 100}px`);

    act(() => {
      list.scrollTop = 20_000;
      fireEvent.scroll(list);
    });
    const later = drawn();
    // The reach is now 19500 to 21268 px: rows 194 to 212, below a spacer of 19400 px.
    expect(later[0]).toBeGreaterThan(190);
    expect(later[later.length - 1]).toBeLessThan(215);
    expect((list.firstElementChild as HTMLElement).style.height).toBe(`${later[0]! * 100}px`);
  });
});
