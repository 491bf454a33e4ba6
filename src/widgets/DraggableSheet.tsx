// The body of a bottom sheet that is dragged between a least and a greatest share of the screen
// height. Its content is one list: a drag on it moves the sheet while the sheet can still grow
// (upwards) or when the list is at its top (downwards); at full size the list scrolls as usual.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent, type WheelEvent } from 'react';
import { palette } from '../config/palette';

// How far below its least share a sheet that can be dismissed may be pulled, and how far below
// it a release closes it rather than springing back.
const OVERSHOOT = 0.2;
const DISMISS_BELOW = 0.08;

export interface DraggableSheetProps {
  /** Shares of the screen height: where it opens, how low and how high it may be dragged. */
  initial: number;
  min: number;
  max: number;
  /** A pointer drag on it moves the sheet (mouse and pen too). */
  handle: ReactNode;
  /** First in the list (it scrolls away with it), or above the list, where it stays and any drag on it, touch too, moves the sheet. */
  handlePlacement?: 'list' | 'above';
  /** Padding and layout around the handle. */
  handleSx?: SxProps<Theme>;
  /** When given, the sheet may be pulled below its least share: released well below it, it closes through this; else it springs back. */
  onDismiss?: () => void;
  children: ReactNode;
  /** The list's element: a `ul` when the children are its items. */
  listAs?: 'div' | 'ul';
  /** Names the list and lets the keyboard reach it to scroll it. */
  listLabel?: string;
  /** Padding and layout of the list. */
  listSx?: SxProps<Theme>;
  'data-testid'?: string;
}

const sxList = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : [sx]);

export function DraggableSheet({
  initial,
  min,
  max,
  handle,
  handlePlacement = 'list',
  handleSx,
  onDismiss,
  children,
  listAs = 'div',
  listLabel,
  listSx,
  'data-testid': testId,
}: DraggableSheetProps) {
  const lowest = onDismiss ? min - OVERSHOOT : min;
  const [fraction, setFractionState] = useState(initial);
  const fractionRef = useRef(initial);
  const setFraction = (next: number, least = lowest) => {
    const clamped = Math.min(max, Math.max(least, next));
    fractionRef.current = clamped;
    setFractionState(clamped);
  };
  const listRef = useRef<HTMLElement>(null);
  const drag = useRef<{ y: number; start: number } | null>(null);
  const touch = useRef<{ y: number; moving: boolean } | null>(null);
  const screenHeight = () => window.innerHeight || 1;
  const atTop = () => (listRef.current?.scrollTop ?? 0) <= 0;
  const release = () => {
    if (onDismiss && fractionRef.current < min - DISMISS_BELOW) onDismiss();
    else setFraction(fractionRef.current, min);
  };

  const onPointerDown = (e: PointerEvent) => {
    // In the list, touches are followed by the list's own handlers below.
    if (e.pointerType === 'touch' && handlePlacement === 'list') return;
    drag.current = { y: e.clientY, start: fractionRef.current };
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (drag.current) setFraction(drag.current.start - (e.clientY - drag.current.y) / screenHeight());
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    release();
  };

  const onTouchStart = (e: TouchEvent) => {
    touch.current = { y: e.touches[0]?.clientY ?? 0, moving: false };
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = touch.current;
    if (!t) return;
    const y = e.touches[0]?.clientY ?? 0;
    const dy = y - t.y;
    if (t.moving || (dy < 0 && fractionRef.current < max) || (dy > 0 && atTop() && fractionRef.current > lowest)) {
      t.moving = true;
      t.y = y;
      setFraction(fractionRef.current - dy / screenHeight());
    }
  };
  const onTouchEnd = () => {
    if (touch.current?.moving) release();
    touch.current = null;
  };
  // A touch taken away mid-drag only springs back: the user did not let go.
  const onTouchCancel = () => {
    if (touch.current?.moving) setFraction(fractionRef.current, min);
    touch.current = null;
  };
  // A wheel first grows the sheet, then scrolls its list; it never closes the sheet.
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > 0 && fractionRef.current < max) setFraction(fractionRef.current + e.deltaY / screenHeight(), min);
    else if (e.deltaY < 0 && atTop() && fractionRef.current > min) setFraction(fractionRef.current + e.deltaY / screenHeight(), min);
  };

  const handleBox = (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={[{ touchAction: 'none', cursor: 'grab', py: '4px' }, ...sxList(handleSx)]}
    >
      {handle}
    </Box>
  );

  return (
    <Box
      data-testid={testId}
      data-fraction={fraction.toFixed(2)}
      sx={{ height: `${Math.round(fraction * 100)}vh`, display: 'flex', flexDirection: 'column', backgroundColor: palette.white }}
    >
      {handlePlacement === 'above' && handleBox}
      <Box
        component={listAs}
        ref={listRef}
        {...(listLabel !== undefined ? { tabIndex: 0, 'aria-label': listLabel } : {})}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchCancel}
        onWheel={onWheel}
        sx={[{ flex: 1, minHeight: 0, overflowY: fraction >= max ? 'auto' : 'hidden', overscrollBehavior: 'contain' }, ...sxList(listSx)]}
      >
        {handlePlacement === 'list' && handleBox}
        {children}
      </Box>
    </Box>
  );
}
