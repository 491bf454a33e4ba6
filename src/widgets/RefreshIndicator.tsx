import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { palette } from '../config/palette';
import { boxShadowCss, ClarivoShadows } from '../config/design';

/** Pull (the finger's travel, damped by half) that starts a refresh when released. */
export const REFRESH_TRIGGER_PX = 50;
const MAX_PULL_PX = 96;
const DAMPING = 0.5;
const INDICATOR_PX = 40;
const SPINNER_PX = 24;

export interface RefreshIndicatorProps {
  /** Runs on a pull past the trigger; the spinner shows until it settles. */
  onRefresh: () => Promise<void>;
  /** One scrolling view that fills the indicator's height (a list, or an empty state that scrolls). */
  children: ReactNode;
  /** The spinner's stroke width in pixels. */
  strokeWidth?: number;
}

/** True when the touch began in something inside `root` that is not scrolled to its top. */
function scrolledAway(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root.parentElement; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Pull-to-refresh around one scrolling view: a drag down from the top of the view pulls a
 * spinner in, and letting go past the trigger runs `onRefresh`. A pull while a refresh runs
 * does nothing.
 */
export function RefreshIndicator({ onRefresh, children, strokeWidth = 2.5 }: RefreshIndicatorProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const state = useRef({ startY: null as number | null, pull: 0, refreshing: false });
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let alive = true;
    const s = state.current;
    const setPullBoth = (value: number) => {
      s.pull = value;
      setPull(value);
    };
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (s.refreshing || e.touches.length !== 1 || !touch || scrolledAway(e.target, root)) {
        s.startY = null;
        return;
      }
      s.startY = touch.clientY;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (s.startY === null || !touch) return;
      const travel = touch.clientY - s.startY;
      if (travel <= 0) {
        if (s.pull !== 0) setPullBoth(0);
        return;
      }
      // The view stays where it is while the spinner is pulled in.
      if (e.cancelable) e.preventDefault();
      setPullBoth(Math.min(MAX_PULL_PX, travel * DAMPING));
    };
    const onEnd = () => {
      if (s.startY === null) return;
      s.startY = null;
      const pulled = s.pull;
      setPullBoth(0);
      if (pulled < REFRESH_TRIGGER_PX || s.refreshing) return;
      s.refreshing = true;
      setRefreshing(true);
      let running: Promise<void>;
      try {
        running = onRefreshRef.current();
      } catch (e) {
        running = Promise.reject(e);
      }
      void Promise.resolve(running)
        .catch(() => undefined)
        .finally(() => {
          s.refreshing = false;
          if (alive) setRefreshing(false);
        });
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? REFRESH_TRIGGER_PX * 0.75 : pull;
  return (
    <Box
      ref={rootRef}
      aria-busy={refreshing || undefined}
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overscrollBehaviorY: 'contain' }}
    >
      {children}
      {shown && (
        <Box
          role="progressbar"
          aria-label="Actualizando"
          sx={{
            position: 'absolute',
            top: -INDICATOR_PX,
            left: '50%',
            width: INDICATOR_PX,
            height: INDICATOR_PX,
            ml: `${-INDICATOR_PX / 2}px`,
            transform: `translateY(${offset}px)`,
            borderRadius: '50%',
            bgcolor: palette.white,
            boxShadow: boxShadowCss(ClarivoShadows.lg),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          {refreshing ? (
            <CircularProgress size={SPINNER_PX} thickness={(strokeWidth * 44) / SPINNER_PX} aria-hidden />
          ) : (
            <CircularProgress
              size={SPINNER_PX}
              thickness={(strokeWidth * 44) / SPINNER_PX}
              variant="determinate"
              value={Math.min(100, (pull / REFRESH_TRIGGER_PX) * 100)}
              aria-hidden
            />
          )}
        </Box>
      )}
    </Box>
  );
}
