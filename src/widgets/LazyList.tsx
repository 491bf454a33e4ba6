import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';

export interface LazyListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string | number;
  renderItem: (item: T) => ReactNode;
  /** Applied to the scrolling element (padding, gaps). */
  sx?: SxProps<Theme>;
  /** Items built at first and added each time the end comes near. */
  batch?: number;
  'aria-label'?: string;
}

/**
 * A vertical list that builds its items as they scroll near: a long list opens as fast as a
 * short one, and a reload redraws only what has been built so far.
 */
export function LazyList<T>({ items, itemKey, renderItem, sx, batch = 8, 'aria-label': label }: LazyListProps<T>) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  // Without IntersectionObserver (old webviews, test DOMs) everything is built at once.
  const [built, setBuilt] = useState(() => (typeof IntersectionObserver === 'undefined' ? Infinity : batch));
  const count = Math.min(built, items.length);

  useEffect(() => {
    const end = endRef.current;
    if (!end || typeof IntersectionObserver === 'undefined' || count >= items.length) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt((n) => n + batch);
      },
      { root: scrollerRef.current, rootMargin: '0px 0px 800px 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [count, items.length, batch]);

  return (
    <Box
      ref={scrollerRef}
      role="list"
      aria-label={label}
      sx={[
        { flex: '1 1 auto', height: '100%', minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {items.slice(0, count).map((item) => (
        <div role="listitem" key={itemKey(item)}>
          {renderItem(item)}
        </div>
      ))}
      <div ref={endRef} aria-hidden style={{ height: 1 }} />
    </Box>
  );
}
