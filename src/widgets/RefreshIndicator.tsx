import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { palette } from '../config/palette';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<void>;
  /** The scrolling content; it must fill the indicator's height (a list or an EmptyState). */
  children: ReactNode;
  /** The spinner's stroke width in pixels. */
  strokeWidth?: number;
}

/** Some element between the touch and the indicator is scrolled down: the pull scrolls it instead. */
function scrolledAway(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/** Pull-to-refresh: a downward drag at the top of the content runs `onRefresh` with a spinner. */
export function RefreshIndicator({ onRefresh, children, strokeWidth = 2.5 }: RefreshIndicatorProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    if (refreshing || !rootRef.current || scrolledAway(e.target, rootRef.current)) return;
    start.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    setPull(Math.max(0, Math.min(MAX_PULL_PX, dy * 0.6)));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const armed = pull >= TRIGGER_PX * 0.6;
    setPull(0);
    if (!armed) return;
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };

  const shown = refreshing || pull > 0;
  return (
    <Box
      ref={rootRef}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: `${refreshing ? 16 : pull / 2}px`,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 2,
            width: 40,
            height: 40,
            borderRadius: '50%',
            backgroundColor: palette.white,
            boxShadow: '0 2px 6px rgba(14, 27, 44, 0.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={24}
            thickness={(strokeWidth * 44) / 24}
            aria-label="Actualizando"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / (TRIGGER_PX * 0.6)) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
