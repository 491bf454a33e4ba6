import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';
import { palette } from '../config/palette';
import { useMountedRef } from '../helpers/useMountedRef';

/** How far the content must be pulled down (after damping) to refresh. */
export const REFRESH_TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

export interface RefreshIndicatorProps {
  /** Runs when a pull passes the trigger; the spinner stays until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** The scrolling element, for hosts that measure or virtualise their rows. */
  scrollRef?: Ref<HTMLDivElement>;
  color?: string;
  strokeWidth?: number;
}

/** Whether anything between the touch and the container is scrolled away from its top. */
function scrolledAway(target: EventTarget | null, container: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === container) break;
  }
  return false;
}

/** A scrolling area that refreshes when pulled down from its top. */
export function RefreshIndicator({
  onRefresh,
  children,
  scrollRef,
  color = palette.primary,
  strokeWidth = 2.5,
}: RefreshIndicatorProps) {
  const mounted = useMountedRef();
  const container = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const setRefs = (el: HTMLDivElement | null) => {
    container.current = el;
    if (typeof scrollRef === 'function') scrollRef(el);
    else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = el;
  };

  const onTouchStart = (e: TouchEvent) => {
    const el = container.current;
    if (refreshing || !el || e.touches.length !== 1 || scrolledAway(e.target, el)) {
      startY.current = null;
      return;
    }
    startY.current = e.touches[0]!.clientY;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = e.touches[0]!.clientY - startY.current;
    setPull(dy > 0 ? Math.min(MAX_PULL_PX, dy * 0.5) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const passed = pull >= REFRESH_TRIGGER_PX;
    setPull(0);
    if (!passed) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  const shown = refreshing ? REFRESH_TRIGGER_PX : pull;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {shown > 0 ? (
        <Box
          role="progressbar"
          aria-label="Actualizando"
          sx={{
            position: 'absolute',
            top: shown / 2 - 18,
            left: 0,
            right: 0,
            zIndex: 2,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              backgroundColor: palette.white,
              boxShadow: '0 2px 6px rgba(14,27,44,0.18)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              size={20}
              thickness={strokeWidth * 1.6}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min(100, (pull / REFRESH_TRIGGER_PX) * 100)}
              sx={{ color }}
            />
          </Box>
        </Box>
      ) : null}
      <Box
        ref={setRefs}
        data-testid="refreshable"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          overscrollBehaviorY: 'contain',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
