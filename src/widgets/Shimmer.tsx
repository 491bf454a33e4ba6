import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './Shimmer.css';

export const SHIMMER_BASE = '#E3E8EF';
export const SHIMMER_HIGHLIGHT = '#F4F6F9';
export const SHIMMER_PERIOD_MS = 1500;

// The gradient base, base, highlight, base, base at 0, 35, 50, 65 and 100 % of the area's width.
// The band over the shapes' own base carries only its middle; its ends are clear (see Shimmer.css).
const BAND = `linear-gradient(90deg, transparent 35%, ${SHIMMER_BASE} 35%, ${SHIMMER_HIGHLIGHT} 50%, ${SHIMMER_BASE} 65%, transparent 65%)`;

// What every shape of an area inherits: the band and its period.
const AREA_STYLE = {
  '--lumbra-shimmer-band': BAND,
  '--lumbra-shimmer-period': `${SHIMMER_PERIOD_MS}ms`,
} as CSSProperties;

export interface ShimmerBoxProps {
  /** Pixels, a CSS length, or Infinity for as wide as the parent allows. */
  width: number | string;
  height: number;
  radius: number;
}

/**
 * A placeholder shape. On its own it is a flat rectangle; inside a `Shimmer` area the
 * sweeping highlight paints over it, lined up across all shapes of that area.
 */
export function ShimmerBox({ width, height, radius }: ShimmerBoxProps) {
  const w = width === Infinity ? '100%' : typeof width === 'number' ? `${width}px` : width;
  return (
    <div
      data-shimmer-shape=""
      className="lumbra-shimmer-shape"
      style={{ width: w, height: `${height}px`, borderRadius: `${radius}px`, '--lumbra-shimmer-base': SHIMMER_BASE } as CSSProperties}
    >
      <span className="lumbra-shimmer-band" />
    </div>
  );
}

/** Reads where an area's shapes lie; the returned function writes it, so reads and writes never interleave. */
function measure(area: HTMLElement): () => void {
  const box = area.getBoundingClientRect();
  const lefts = [...area.querySelectorAll<HTMLElement>('[data-shimmer-shape]')].map(
    (shape) => [shape, `${shape.getBoundingClientRect().left - box.left}px`] as const,
  );
  return () => {
    area.style.setProperty('--lumbra-shimmer-width', `${box.width}px`);
    for (const [shape, left] of lefts) shape.style.setProperty('--lumbra-shape-left', left);
  };
}

// One observer for all areas on screen: it reads every area before it writes any, so a list of
// skeletons is laid out once, not once per shape. Its first call comes after the browser's own
// layout and before the paint, so mounting them forces no layout of the page either. What it read
// is written in the next frame: written at once, it would restyle the areas again before the
// screen they came with is first painted. Nothing shows of it meanwhile: a sweep starts with its
// band wholly left of the area, and its highlight reaches the first shape only after a sixth of it.
let shared: { observer: ResizeObserver; areas: number } | null = null;

function observeArea(area: HTMLElement): () => void {
  if (typeof ResizeObserver === 'undefined') {
    measure(area)();
    return () => undefined;
  }
  const s = (shared ??= {
    observer: new ResizeObserver((entries) => {
      const writes = entries.map((entry) => measure(entry.target as HTMLElement));
      requestAnimationFrame(() => {
        for (const write of writes) write();
      });
    }),
    areas: 0,
  });
  s.areas += 1;
  s.observer.observe(area);
  return () => {
    s.observer.unobserve(area);
    s.areas -= 1;
    if (s.areas > 0) return;
    s.observer.disconnect();
    if (shared === s) shared = null;
  };
}

/**
 * Sweeps the highlight over every `ShimmerBox` inside it, left to right, once every
 * 1500 ms for as long as it is shown. Only the shapes are painted. The sweep is a CSS
 * animation of each shape's band layer, so the compositor runs it without any script.
 */
export function Shimmer({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);

  // Each shape places its band at the area's left edge, so one band crosses them all. Measured
  // when the area is laid out and again when it is resized, never while it sweeps.
  useLayoutEffect(() => {
    const area = ref.current;
    return area ? observeArea(area) : undefined;
  }, []);

  return (
    <div ref={ref} data-shimmer="" className="lumbra-shimmer" style={AREA_STYLE}>
      {children}
    </div>
  );
}

/** The skeleton of a list card. */
export function ShimmerCard() {
  return (
    <div className="lumbra-shimmer-card" aria-hidden>
      <div className="lumbra-shimmer-card-box">
        <Shimmer>
          <div className="lumbra-shimmer-column">
            <div className="lumbra-shimmer-row lumbra-shimmer-row-full">
              <ShimmerBox width={56} height={56} radius={10} />
              <div className="lumbra-shimmer-lines">
                <ShimmerBox width="40vw" height={16} radius={6} />
                <ShimmerBox width={Infinity} height={12} radius={6} />
              </div>
            </div>
            <div className="lumbra-shimmer-row">
              <ShimmerBox width={80} height={24} radius={6} />
              <ShimmerBox width={100} height={12} radius={6} />
            </div>
          </div>
        </Shimmer>
      </div>
    </div>
  );
}

/** `count` card skeletons one under the other, shown in place of a loading list. */
export function ShimmerList({ count }: { count: number }) {
  return (
    <div role="progressbar" aria-label="Cargando" aria-busy="true" className="lumbra-shimmer-list">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <ShimmerCard key={i} />
      ))}
    </div>
  );
}
