import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Lists up to this long are drawn whole; longer ones only around what is on screen. */
export const LAZY_LIST_WINDOW_FROM = 40;
const OVERSCAN_PX = 500;

export interface LazyListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string | number;
  renderItem: (item: T) => ReactNode;
  /** A typical item's height, used until an item has been drawn and measured. */
  estimatedItemHeight?: number;
  /** Applied to the scrolling element (padding, gaps). */
  sx?: SxProps<Theme>;
  'aria-label'?: string;
  'data-testid'?: string;
  /** 0 lets the keyboard reach and scroll a list whose items hold nothing focusable. */
  tabIndex?: number;
}

/**
 * A scrolling list that builds only the items in and near the visible part once it is long,
 * so a list of hundreds opens, switches and refreshes as fast as a short one. Items keep their
 * natural height: each drawn one is measured, and the space of the others is kept by spacers.
 * Without layout (no ResizeObserver) every item is drawn.
 */
export function LazyList<T>({
  items,
  itemKey,
  renderItem,
  estimatedItemHeight = 160,
  sx,
  'aria-label': label,
  'data-testid': testId,
  tabIndex,
}: LazyListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string | number, number>());
  const [view, setView] = useState({ top: 0, height: 0 });
  const [, setMeasured] = useState(0);
  // Until the list has been measured, the window's height stands in for its own.
  const windowed = items.length >= LAZY_LIST_WINDOW_FROM && typeof ResizeObserver !== 'undefined';
  const viewHeight = view.height > 0 ? view.height : window.innerHeight;

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const update = () =>
      setView((v) =>
        v.top === el.scrollTop && v.height === el.clientHeight
          ? v
          : { top: el.scrollTop, height: el.clientHeight },
      );
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    el.addEventListener('scroll', update, { passive: true });
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', update);
    };
  }, []);

  // One observer measures every drawn item; a changed height redraws the spacers.
  const itemObserver = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Map<Element, string | number>());
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = observed.current.get(entry.target);
        if (key === undefined) continue;
        const h = (entry.target as HTMLElement).offsetHeight;
        if (h > 0 && heights.current.get(key) !== h) {
          heights.current.set(key, h);
          changed = true;
        }
      }
      if (changed) setMeasured((n) => n + 1);
    });
    itemObserver.current = observer;
    const watched = observed.current;
    return () => {
      observer.disconnect();
      itemObserver.current = null;
      watched.clear();
    };
  }, []);

  const measureRef = useCallback(
    (key: string | number) => (el: HTMLDivElement | null) => {
      if (!el) return;
      observed.current.set(el, key);
      itemObserver.current?.observe(el);
      return () => {
        observed.current.delete(el);
        itemObserver.current?.unobserve(el);
      };
    },
    [],
  );

  let first = 0;
  let last = items.length - 1;
  let before = 0;
  let after = 0;
  if (windowed) {
    const from = view.top - OVERSCAN_PX;
    const to = view.top + viewHeight + OVERSCAN_PX;
    first = -1;
    last = -1;
    let y = 0;
    for (let i = 0; i < items.length; i++) {
      const h = heights.current.get(itemKey(items[i]!)) ?? estimatedItemHeight;
      if (y + h < from) before += h;
      else if (y > to) after += h;
      else {
        if (first < 0) first = i;
        last = i;
      }
      y += h;
    }
    // Nothing in reach (the list shrank under the scroll position): the spacers hold it all.
    if (first < 0) {
      first = items.length;
      last = items.length - 1;
    }
  }

  const shown = items.slice(first, last + 1);
  return (
    <Box
      ref={scrollRef}
      role="list"
      aria-label={label}
      data-testid={testId}
      tabIndex={tabIndex}
      sx={[
        {
          flex: '1 1 auto',
          height: '100%',
          minHeight: 0,
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {before > 0 && <div aria-hidden style={{ height: before }} />}
      {shown.map((item) => {
        const key = itemKey(item);
        return (
          <div role="listitem" key={key} ref={windowed ? measureRef(key) : undefined}>
            {renderItem(item)}
          </div>
        );
      })}
      {after > 0 && <div aria-hidden style={{ height: after }} />}
    </Box>
  );
}
