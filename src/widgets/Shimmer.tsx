import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { palette } from '../config/palette';
import { AnimationController } from './animation';

export const SHIMMER_BASE = '#E3E8EF';
export const SHIMMER_HIGHLIGHT = '#F4F6F9';
export const SHIMMER_PERIOD_MS = 1500;

const GRADIENT = `linear-gradient(90deg, ${SHIMMER_BASE} 0%, ${SHIMMER_BASE} 35%, ${SHIMMER_HIGHLIGHT} 50%, ${SHIMMER_BASE} 65%, ${SHIMMER_BASE} 100%)`;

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
    <Box
      data-shimmer-shape=""
      sx={{
        width: w,
        height: `${height}px`,
        borderRadius: `${radius}px`,
        flexShrink: 0,
        backgroundColor: SHIMMER_BASE,
        backgroundImage: `var(--lumbra-shimmer-image, none)`,
        backgroundRepeat: 'no-repeat',
        backgroundSize: 'var(--lumbra-shimmer-width, 100%) 100%',
        backgroundPositionX: 'calc(var(--lumbra-shimmer-x, 0px) - var(--lumbra-shape-left, 0px))',
      }}
    />
  );
}

/**
 * Sweeps the highlight over every `ShimmerBox` inside it, left to right, once every
 * 1500 ms for as long as it is shown. Only the shapes are painted.
 */
export function Shimmer({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new AnimationController(SHIMMER_PERIOD_MS));

  // The area's width, kept by `measure` so that the frames never ask for a layout.
  const width = useRef(0);

  // Each shape shifts its copy of the gradient by its own offset, so one band crosses them all.
  useLayoutEffect(() => {
    const area = ref.current;
    if (!area) return;
    const measure = () => {
      const box = area.getBoundingClientRect();
      width.current = box.width;
      area.style.setProperty('--lumbra-shimmer-width', `${box.width}px`);
      for (const shape of area.querySelectorAll<HTMLElement>('[data-shimmer-shape]')) {
        shape.style.setProperty('--lumbra-shape-left', `${shape.getBoundingClientRect().left - box.left}px`);
      }
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first call comes after the browser's own layout and before the paint, so a
    // list of skeletons does not force a layout of the whole page while it is being mounted.
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const area = ref.current;
    if (!area) return;
    let alive = true;
    const paint = () => {
      // The band starts wholly left of the area and ends wholly right of it.
      area.style.setProperty('--lumbra-shimmer-x', `${(controller.value * 2 - 1) * width.current}px`);
      if (controller.value >= 1) {
        // Restart after the controller has finished its own frame bookkeeping.
        queueMicrotask(() => {
          if (alive) controller.forward(0);
        });
      }
    };
    controller.addListener(paint);
    controller.forward(0);
    return () => {
      alive = false;
      controller.removeListener(paint);
      controller.stop();
    };
  }, [controller]);

  return (
    <Box ref={ref} data-shimmer="" sx={{ '--lumbra-shimmer-image': GRADIENT, '--lumbra-shimmer-x': '-100%' }}>
      {children}
    </Box>
  );
}

/** The skeleton of a list card. */
export function ShimmerCard() {
  return (
    <Box sx={{ mx: '16px', my: '6px' }} aria-hidden>
      <Box
        sx={{
          backgroundColor: palette.white,
          border: `1px solid ${palette.border}`,
          borderRadius: '14px',
          p: '16px',
        }}
      >
        <Shimmer>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <Box sx={{ display: 'flex', width: '100%' }}>
              <ShimmerBox width={56} height={56} radius={10} />
              <Box sx={{ width: 12, flexShrink: 0 }} />
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <ShimmerBox width="40vw" height={16} radius={6} />
                <Box sx={{ height: 8 }} />
                <ShimmerBox width={Infinity} height={12} radius={6} />
              </Box>
            </Box>
            <Box sx={{ height: 12 }} />
            <Box sx={{ display: 'flex' }}>
              <ShimmerBox width={80} height={24} radius={6} />
              <Box sx={{ width: 12, flexShrink: 0 }} />
              <ShimmerBox width={100} height={12} radius={6} />
            </Box>
          </Box>
        </Shimmer>
      </Box>
    </Box>
  );
}

/** `count` card skeletons one under the other, shown in place of a loading list. */
export function ShimmerList({ count }: { count: number }) {
  return (
    <Box role="progressbar" aria-label="Cargando" aria-busy="true" sx={{ overflow: 'hidden' }}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <ShimmerCard key={i} />
      ))}
    </Box>
  );
}
