/*
 * Compares the width of an outer box with the unscaled width of its content and keeps the ratio in
 * state, which the render turns into a CSS transform. The layout effect measures before the first
 * paint, and a ResizeObserver on both boxes measures again when either changes size. A transform
 * leaves layout sizes alone, so shrinking never feeds back into the measurement.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

const JUSTIFY = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;
const ORIGIN = { start: 'left center', center: 'center', end: 'right center' } as const;

/**
 * Draws its content on one line at its natural size, shrunk evenly when the room is narrower,
 * never grown and never wrapped.
 */
export function ScaleDown({
  children,
  align = 'center',
  style,
}: {
  children: ReactNode;
  align?: 'start' | 'center' | 'end';
  style?: CSSProperties;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const room = o.clientWidth;
      const natural = i.scrollWidth;
      // With 200px of room and 250px of content the scale is 0.8. Zero room, as in a hidden
      // parent, gives 1, so the content never collapses to nothing.
      setScale(room > 0 && natural > room ? room / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={outer}
      style={{
        minWidth: 0,
        width: '100%',
        overflow: 'hidden',
        display: 'flex',
        justifyContent: JUSTIFY[align],
        ...style,
      }}
    >
      <div
        ref={inner}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          whiteSpace: 'nowrap',
          flexShrink: 0,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: ORIGIN[align],
        }}
      >
        {children}
      </div>
    </div>
  );
}
