/*
 * Tests the windowed list with layout supplied by hand: a fake ResizeObserver delivers sizes when
 * told to, and the view's height and scroll position are plain properties. `renderLaidOut` brings
 * a list to the state after its first layout, and tests then scroll, report row heights or change
 * the count. The checks read which rows are in the page, where they are placed and which were
 * built again. The range arithmetic of `rowsCovering` is also tested alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import VirtualWindow, { INITIAL_ROWS, OVERSCAN_PX, rowsCovering } from './VirtualWindow';

/** Sizes are reported by the test, as a browser's layout would after each frame. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Each observer hears only about elements it currently observes, and is not called when none
   * match. A row's `blockSize` becomes its height; for the view the entry is just a signal, as the
   * component reads `clientHeight` itself.
   */
  static report(sizes: [Element, number][]) {
    for (const o of FakeResizeObserver.all) {
      const entries = sizes
        .filter(([el]) => o.observed.has(el))
        .map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 390 }] }));
      if (entries.length > 0) o.callback(entries as unknown as ResizeObserverEntry[], o as unknown as ResizeObserver);
    }
  }
}

const VIEW_PX = 600;
const ROW_PX = 100;
/**
 * One function shared by all renders: a new identity would make the component build its drawn rows
 * again and spoil the call counts.
 */
const renderRow = vi.fn((i: number) => <p>fila {i}</p>);

function Harness({ count }: { count: number }) {
  // State rather than a ref, so that mounting the div renders again and hands the element to
  // `VirtualWindow`.
  const [view, setView] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setView} data-testid="view">
      <VirtualWindow
        count={count}
        rowKey={(i) => `r${i}`}
        renderRow={renderRow}
        scrollElement={view}
        estimateSize={ROW_PX}
        ariaLabel="Filas"
      />
    </div>
  );
}

const drawn = () => screen.queryAllByText(/^fila \d+$/).map((p) => Number(p.textContent!.slice(5)));
const row = (i: number) => screen.getByText(`fila ${i}`).closest('li')!;

/** A list of `count` rows in a view of 600 px that has been laid out once. */
function renderLaidOut(count = 1000) {
  const { rerender } = render(<Harness count={count} />);
  const view = screen.getByTestId('view');
  // Must be set before the report below, which makes the component read it; while the view height
  // is 0 the drawn range does not follow scrolling. `scrollTop` is writable because both
  // `scrollTo` and the component assign it.
  Object.defineProperty(view, 'clientHeight', { value: VIEW_PX });
  Object.defineProperty(view, 'scrollTop', { value: 0, writable: true });
  act(() => FakeResizeObserver.report([[view, VIEW_PX]]));
  const scrollTo = (top: number) =>
    act(() => {
      view.scrollTop = top;
      fireEvent.scroll(view);
    });
  return { view, scrollTo, rerender };
}

beforeEach(() => {
  FakeResizeObserver.all = [];
  // Stubbed before any render, because the component creates its observer during its first one.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  renderRow.mockClear();
});
afterEach(() => vi.unstubAllGlobals());

describe('rowsCovering', () => {
  // Tops of three rows of 100 px, with the list's total height as the last entry. For 100 to 200,
  // row 0 ends at 100 and row 2 begins at 200, so only row 1 overlaps.
  const starts = [0, 100, 200, 300];
  it.each([
    ['the first rows', -50, 50, { start: 0, end: 1 }],
    ['rows that only touch the edges', 100, 200, { start: 1, end: 2 }],
    ['rows partly in', 150, 250, { start: 1, end: 3 }],
    ['the last row, for a view past the end', 500, 600, { start: 2, end: 3 }],
  ])('covers %s', (_name, from, to, expected) => {
    expect(rowsCovering(starts, 3, from, to)).toEqual(expected);
  });

  it('covers nothing in an empty list', () => {
    expect(rowsCovering([0], 0, 0, 100)).toEqual({ start: 0, end: 0 });
  });
});

describe('VirtualWindow', () => {
  it('draws the first rows until the view has been laid out', () => {
    render(<Harness count={1000} />);
    expect(drawn()).toEqual([...Array(INITIAL_ROWS).keys()]);
    expect(screen.getByRole('list', { name: 'Filas' })).toHaveStyle({ height: `${1000 * ROW_PX}px` });
  });

  // With 400 px of overscan, the top draws rows 0 to 9, an offset of 50,000 draws 496 to 509, and
  // the end draws 990 to 999.
  it.each([
    ['at the top', 0, 0, (VIEW_PX + OVERSCAN_PX) / ROW_PX - 1],
    ['in the middle', 50_000, (50_000 - OVERSCAN_PX) / ROW_PX, (50_000 + VIEW_PX + OVERSCAN_PX) / ROW_PX - 1],
    ['at the end', 1000 * ROW_PX - VIEW_PX, (1000 * ROW_PX - VIEW_PX - OVERSCAN_PX) / ROW_PX, 999],
  ])('draws the rows in and near the view %s', (_name, top, first, last) => {
    const { scrollTo } = renderLaidOut();
    scrollTo(top);
    const rows = drawn();
    expect([rows[0], rows.at(-1), rows.length]).toEqual([first, last, last - first + 1]);
    expect(row(first)).toHaveStyle({ transform: `translateY(${first * ROW_PX}px)` });
  });

  it('builds only the row that scrolls into the overscan, not the ones already drawn', () => {
    const { scrollTo } = renderLaidOut();
    renderRow.mockClear();
    scrollTo(ROW_PX);
    // The range now reaches 100 + 600 + 400 = 1100 px, which adds row 10 alone.
    expect(renderRow.mock.calls.map(([i]) => i)).toEqual([(VIEW_PX + OVERSCAN_PX) / ROW_PX]);
  });

  it('moves the rows after a measured row and the list end, drawing no row again', () => {
    renderLaidOut();
    renderRow.mockClear();
    // 250.4 is rounded to 250, which is 150 more than the estimate; row 1 and the list's end both
    // shift by that difference.
    act(() => FakeResizeObserver.report([[row(0), 250.4]]));
    expect(row(1)).toHaveStyle({ transform: 'translateY(250px)' });
    expect(screen.getByRole('list', { name: 'Filas' })).toHaveStyle({ height: `${1000 * ROW_PX + 150}px` });
    expect(renderRow).not.toHaveBeenCalled();
  });

  it('keeps what is shown in place when a row above the view grows', () => {
    const { view, scrollTo } = renderLaidOut();
    scrollTo(50_000);
    // Row 496, the first one drawn: its top at 49,600 lies above the view, so its 30 px of growth
    // is added to `scrollTop`.
    const above = (50_000 - OVERSCAN_PX) / ROW_PX;
    act(() => FakeResizeObserver.report([[row(above), ROW_PX + 30]]));
    expect(view.scrollTop).toBe(50_030);
    expect(row(above + 1)).toHaveStyle({ transform: `translateY(${(above + 1) * ROW_PX + 30}px)` });
  });

  it('draws the rows near the view again after the list shrinks under it', () => {
    const { scrollTo, rerender } = renderLaidOut();
    scrollTo(90_000);
    rerender(<Harness count={100} />);
    // The view still stands at 90,000 px while the list is now 10,000 px high. `rowsCovering`
    // falls back to the last row instead of an empty range.
    expect(drawn()).toEqual([99]);
  });
});
