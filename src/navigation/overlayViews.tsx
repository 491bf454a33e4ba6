/*
 * Draws what floats above the routes: a dialog or bottom sheet for an overlay entry, and the snack
 * bar at the head of the queue. Both leave in two steps: `open` turns false and the exit
 * transition plays, then `onExited` takes the entry out of the navigator or the queue. For snack
 * bars that removal is also what brings up the next one.
 */
import { Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Button from '@mui/material/Button';
import { useListenable } from '../helpers/changeNotifier';
import { PHONE_COLUMN_WIDTH } from '../config/design';
import { palette } from '../config/palette';
import type { NavigatorState, OverlayEntry } from './navigator';
import { SnackBarQueue, snackBarBottom } from './snackBars';

export interface OverlayViewProps {
  entry: OverlayEntry;
  navigator: NavigatorState;
}

export function OverlayView({ entry, navigator }: OverlayViewProps) {
  const close = (result?: unknown) => navigator.closeOverlay(entry.id, result);
  const onClose = () => {
    // Only an explicit false blocks the backdrop and Escape; an absent option counts as
    // dismissible. The `close` handed to the body is not held back by it.
    if (entry.options.dismissible !== false) close(undefined);
  };
  // Memoized on the entry, so a re-render reuses the built element instead of calling `build`
  // again.
  const built = useMemo(() => entry.build(close), [entry]); // eslint-disable-line react-hooks/exhaustive-deps
  // A sheet or dialog whose body loads on demand opens at once and fills in when it arrives.
  const content = <Suspense fallback={null}>{built}</Suspense>;
  // The entry has to stay mounted until the exit transition ends; removing it at close time would
  // cut the animation short.
  const transitionEnd = { onExited: () => navigator.removeOverlay(entry.id) };
  if (entry.kind === 'dialog') {
    return (
      <Dialog open={!entry.closing} onClose={onClose} slotProps={{ transition: transitionEnd, paper: { 'aria-label': entry.options.label } }}>
        {content}
      </Dialog>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open={!entry.closing}
      onClose={onClose}
      slotProps={{
        transition: transitionEnd,
        paper: {
          'aria-label': entry.options.label,
          sx: {
            // Sheets sit under the app's column, not across a wide window.
            maxWidth: PHONE_COLUMN_WIDTH,
            marginInline: 'auto',
            maxHeight: entry.options.scrollControlled ? '100%' : '56%',
            paddingBottom: 'env(safe-area-inset-bottom)',
            overflowY: 'auto',
          },
        },
      }}
    >
      {content}
    </Drawer>
  );
}

export function SnackBarHost() {
  const queue = useListenable(SnackBarQueue.instance);
  const current = queue.current;
  const [open, setOpen] = useState(true);
  // `open` is still false from the bar that just left, so a new id has to set it to true or the
  // next bar would stay hidden.
  useEffect(() => setOpen(true), [current?.id]);
  // Floats above the bottom bars and bottom buttons of the screen shown, following them while it
  // is on screen (a route pushed or popped, a bar that appears late, a page scrolled, the
  // keyboard resizing the page).
  const snackRef = useRef<HTMLDivElement>(null);
  const [bottom, setBottom] = useState(() => snackBarBottom());
  useLayoutEffect(() => {
    if (!current) return;
    let frame = 0;
    const follow = () => {
      // Measured anew on each frame, since no single event covers all these moves. Setting an
      // unchanged string causes no lasting re-render work. The height counts as 0 while the ref is
      // empty.
      setBottom(snackBarBottom(document, snackRef.current?.offsetHeight ?? 0));
      frame = requestAnimationFrame(follow);
    };
    // The first call runs inside the layout effect, so the bar is placed before the browser paints
    // it.
    follow();
    return () => cancelAnimationFrame(frame);
  }, [current]);
  // Has to come after the hooks above, which must run in the same order on every render.
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      ref={snackRef}
      open={open}
      autoHideDuration={current.duration ?? 4000}
      onClose={(_e, reason) => {
        // A click elsewhere on the page leaves the bar up; the timeout still closes it.
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => queue.dismiss(current.id) } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom }}
    >
      <SnackbarContent
        role="status"
        sx={{ backgroundColor: current.backgroundColor ?? palette.ink, width: '100%' }}
        message={current.message}
        action={
          current.action ? (
            <Button
              color="inherit"
              size="small"
              sx={current.action.textColor !== undefined ? { color: current.action.textColor } : undefined}
              onClick={() => {
                current.action?.onPressed();
                setOpen(false);
              }}
            >
              {current.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}

