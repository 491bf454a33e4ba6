import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';

export interface VirtualListProps {
  count: number;
  /** A stable identity per row, so a measured height follows its row through reorders. */
  rowKey: (index: number) => string | number;
  /** A drawn row is built again only when this function changes: a new one for new content. */
  renderRow: (index: number) => ReactNode;
  /** The element that scrolls; rows are drawn only once it is known. */
  scrollElement: HTMLElement | null;
  /** First guess of a row's height; every drawn row is then measured. */
  estimateSize: number;
  ariaLabel: string;
  /** Space above the first and below the last row. */
  paddingTop?: number;
  paddingBottom?: number | string;
  /**
   * A list drawn whole draws only this many rows in its first frame, and the rest once that frame
   * is on screen (the list is `aria-busy` meanwhile): for a list that a screen's first frame waits for.
   */
  firstFrameRows?: number;
}

/** Rows drawn beyond each edge of the view, so a row is built before it scrolls in. */
export const OVERSCAN_PX = 400;
/** Rows drawn before the view has been measured (as many as the list's stand-in shows). */
export const INITIAL_ROWS = 8;

export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows [start, end) that overlap `from`…`to` (pixels from the list's first row), where
 * `starts[i]` is row i's top and `starts[count]` the list's height.
 */
export function rowsCovering(starts: ArrayLike<number>, count: number, from: number, to: number): RowRange {
  // First row whose bottom is below `from`.
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid + 1]! > from) hi = mid;
    else lo = mid + 1;
  }
  const start = Math.min(lo, Math.max(count - 1, 0));
  // First row that begins at or below `to`.
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid]! >= to) hi = mid;
    else lo = mid + 1;
  }
  return { start, end: Math.max(lo, Math.min(start + 1, count)) };
}

const covers = (outer: RowRange, inner: RowRange) => outer.start <= inner.start && outer.end >= inner.end;

interface Rows {
  count: number;
  rowKey: (index: number) => string | number;
  estimateSize: number;
}

const listStyle = { listStyle: 'none', margin: 0, padding: 0, position: 'relative' } as const;
const rowStyle = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

/**
 * The rows in and near the view of a long list, each placed at its own offset and measured by a
 * ResizeObserver. Rows that come into the overscan are built in a transition, so scrolling
 * frames never wait for them; a measured height moves the rows after it straight in the page;
 * a row already drawn is not built again while the list scrolls.
 */
export default function VirtualWindow({
  count,
  rowKey,
  renderRow,
  scrollElement,
  estimateSize,
  ariaLabel,
  paddingTop = 0,
  paddingBottom,
}: VirtualListProps) {
  const [range, setRange] = useState<RowRange>(() => ({ start: 0, end: Math.min(count, INITIAL_ROWS) }));
  const wrapperRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  // What the scroll handler and the observer work from, outside React's state: a scroll or a
  // measurement costs no render unless the drawn rows change. `rows` and `range` are the
  // committed ones.
  const live = useRef({
    rows: { count, rowKey, estimateSize } as Rows,
    range,
    /** The range a transition is building, if any. */
    pending: null as RowRange | null,
    paddingTop,
    scrollElement,
    heights: new Map<string | number, number>(),
    measured: 0,
    cache: { rows: null as Rows | null, measured: -1, starts: new Float64Array(1) },
    scrollTop: 0,
    viewHeight: 0,
    listTop: 0,
    /** Each drawn row's element, and the offset it was last given. */
    nodes: new Map<string | number, HTMLElement>(),
    placed: new WeakMap<HTMLElement, number>(),
    keyOf: new WeakMap<Element, string | number>(),
    observer: null as ResizeObserver | null,
    /** The frame that will give the list its measured height, if one is asked for. */
    sizing: 0,
    listHeight: -1,
  }).current;

  /** Each row's top for `rows`, from the heights measured so far; the last entry is the total. */
  const startsOf = (rows: Rows) => {
    const { cache } = live;
    const same =
      cache.rows !== null &&
      cache.measured === live.measured &&
      cache.rows.count === rows.count &&
      cache.rows.rowKey === rows.rowKey &&
      cache.rows.estimateSize === rows.estimateSize;
    if (!same) {
      const out = new Float64Array(rows.count + 1);
      for (let i = 0; i < rows.count; i++) {
        out[i + 1] = out[i]! + (live.heights.get(rows.rowKey(i)) ?? rows.estimateSize);
      }
      live.cache = { rows, measured: live.measured, starts: out };
    }
    return live.cache.starts;
  };

  // Moves the drawn rows along with the view: at once when the view has run past them, else in
  // a transition while the overscan still covers the view. In a layout effect an update is
  // drawn before the paint anyway.
  const follow = (inLayoutEffect = false) => {
    if (live.viewHeight === 0) return;
    const { rows, range: current } = live;
    const starts = startsOf(rows);
    const top = live.scrollTop - live.listTop;
    const bottom = top + live.viewHeight;
    const wanted = rowsCovering(starts, rows.count, top - OVERSCAN_PX, bottom + OVERSCAN_PX);
    if (wanted.start === current.start && wanted.end === current.end) return;
    const apply = () => setRange(wanted);
    if (covers(current, rowsCovering(starts, rows.count, top, bottom))) {
      // Asked again on every scroll event while it is built: only a new range restarts it.
      const { pending } = live;
      if (pending !== null && pending.start === wanted.start && pending.end === wanted.end) return;
      live.pending = wanted;
      startTransition(apply);
    } else if (inLayoutEffect) apply();
    else flushSync(apply);
  };
  const followRef = useRef(follow);

  // New heights move the drawn rows after them and the list's end straight in the page, in the
  // frame that measured them. A row above the view that grew or shrank moves the view with it,
  // so what is shown stays put.
  const measure = (entries: ResizeObserverEntry[]) => {
    const { rows, range: drawn } = live;
    const before = startsOf(rows);
    const viewTop = live.scrollTop - live.listTop;
    const first = Math.min(drawn.start, rows.count);
    const last = Math.min(drawn.end, rows.count);
    let shift = 0;
    let measured = false;
    for (const entry of entries) {
      const key = live.keyOf.get(entry.target);
      if (key === undefined) {
        viewResized(entry.target as HTMLElement);
        continue;
      }
      // Whole pixels, so every row (and its text) sits on the pixel grid.
      const height = Math.round(entry.borderBoxSize[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight);
      const was = live.heights.get(key) ?? rows.estimateSize;
      if (live.heights.get(key) === height) continue;
      for (let i = first; i < last; i++) {
        if (rows.rowKey(i) === key) {
          if (before[i]! < viewTop) shift += height - was;
          break;
        }
      }
      live.heights.set(key, height);
      live.measured++;
      measured = true;
    }
    if (measured) {
      const moved = placeRows();
      const view = live.scrollElement;
      if (shift !== 0 && view !== null) {
        view.scrollTop += shift;
        live.scrollTop = view.scrollTop;
      }
      // Only the list's end changed (a new last row, measured in the frame that laid it out): it
      // moves in the next frame rather than laying this one out twice.
      if (moved || shift !== 0) sizeList();
      else if (live.sizing === 0) live.sizing = requestAnimationFrame(sizeList);
    }
    followRef.current();
  };

  /** Puts each drawn row at its offset; true when one moved. */
  const placeRows = () => {
    const { rows, range: drawn, nodes } = live;
    const starts = startsOf(rows);
    let moved = false;
    for (let i = drawn.start; i < Math.min(drawn.end, rows.count); i++) {
      const node = nodes.get(rows.rowKey(i));
      const top = starts[i]!;
      if (node === undefined || live.placed.get(node) === top) continue;
      node.style.transform = `translateY(${top}px)`;
      live.placed.set(node, top);
      moved = true;
    }
    return moved;
  };

  const sizeList = () => {
    cancelAnimationFrame(live.sizing);
    live.sizing = 0;
    const height = startsOf(live.rows)[live.rows.count]!;
    if (listRef.current !== null && live.listHeight !== height) {
      listRef.current.style.height = `${height}px`;
      live.listHeight = height;
    }
  };

  // The view's height and the list's place in it; layout is fresh in an observer's callback,
  // so reading them here is cheap.
  const viewResized = (view: HTMLElement) => {
    if (wrapperRef.current === null) return;
    live.viewHeight = view.clientHeight;
    live.scrollTop = view.scrollTop;
    live.listTop =
      wrapperRef.current.getBoundingClientRect().top -
      view.getBoundingClientRect().top -
      view.clientTop +
      view.scrollTop +
      live.paddingTop;
  };

  const measureRef = useRef(measure);
  if (live.observer === null && typeof ResizeObserver !== 'undefined') {
    live.observer = new ResizeObserver((entries) => measureRef.current(entries));
  }

  useLayoutEffect(() => {
    followRef.current = follow;
    measureRef.current = measure;
    live.scrollElement = scrollElement;
    live.paddingTop = paddingTop;
    const { rows, range: drawn, pending } = live;
    if (pending !== null && pending.start === range.start && pending.end === range.end) live.pending = null;
    const changed =
      rows.count !== count || rows.rowKey !== rowKey || rows.estimateSize !== estimateSize || drawn !== range;
    if (changed) {
      live.rows = { count, rowKey, estimateSize };
      live.range = range;
    }
    placeRows();
    sizeList();
    // A changed list (filtered, refreshed), or rows built for a view that has moved on since.
    if (changed) follow(true);
  });

  useEffect(() => () => cancelAnimationFrame(live.sizing), [live]);

  useEffect(() => {
    const view = scrollElement;
    const { observer } = live;
    if (view === null) return;
    const onScroll = () => {
      live.scrollTop = view.scrollTop;
      followRef.current();
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    observer?.observe(view);
    return () => {
      view.removeEventListener('scroll', onScroll);
      observer?.unobserve(view);
    };
  }, [scrollElement, live]);

  // A row drawn once stays the same element while the rows are the same, so React passes over
  // it when the window moves; its place is set straight in the page (see `placeRows`).
  const built = useRef({ renderRow, rows: new Map<string | number, ReactElement>() }).current;
  if (built.renderRow !== renderRow) {
    built.renderRow = renderRow;
    built.rows = new Map();
  }
  const end = Math.min(range.end, count);
  const start = Math.min(range.start, end);
  const drawn = new Map<string | number, ReactElement>();
  for (let i = start; i < end; i++) {
    const key = rowKey(i);
    drawn.set(
      key,
      built.rows.get(key) ?? (
        <li
          key={key}
          ref={(node) => {
            if (node === null) return;
            const { observer } = live;
            live.nodes.set(key, node);
            live.keyOf.set(node, key);
            observer?.observe(node);
            return () => {
              observer?.unobserve(node);
              if (live.nodes.get(key) === node) live.nodes.delete(key);
            };
          }}
          style={rowStyle}
        >
          {renderRow(i)}
        </li>
      ),
    );
  }
  built.rows = drawn;

  return (
    <div ref={wrapperRef} style={{ paddingTop, paddingBottom, flexShrink: 0 }}>
      <ul ref={listRef} aria-label={ariaLabel} style={listStyle}>
        {[...drawn.values()]}
      </ul>
    </div>
  );
}
