// The body of a bottom sheet that is dragged between a least and a greatest share of the screen
// height. Its content is one list: a drag on it moves the sheet while the sheet can still grow
// (upwards) or when the list is at its top (downwards); at full size the list scrolls as usual.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent, type WheelEvent } from 'react';
import { palette } from '../config/palette';

export interface DraggableSheetProps {
  /** Shares of the screen height: where it opens, how low and how high it may be dragged. */
  initial: number;
  min: number;
  max: number;
  /** Drawn first in the list; a pointer drag on it moves the sheet (mouse and pen too). */
  handle: ReactNode;
  children: ReactNode;
  /** Padding and layout of the list. */
  listSx?: SxProps<Theme>;
  'data-testid'?: string;
}

export function DraggableSheet({ initial, min, max, handle, children, listSx, 'data-testid': testId }: DraggableSheetProps) {
  const [fraction, setFractionState] = useState(initial);
  const fractionRef = useRef(initial);
  const setFraction = (next: number) => {
    const clamped = Math.min(max, Math.max(min, next));
    fractionRef.current = clamped;
    setFractionState(clamped);
  };
  const listRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; start: number } | null>(null);
  const touch = useRef<{ y: number; moving: boolean } | null>(null);
  const screenHeight = () => window.innerHeight || 1;
  const atTop = () => (listRef.current?.scrollTop ?? 0) <= 0;

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch') return; // touches are followed on the whole list below
    drag.current = { y: e.clientY, start: fractionRef.current };
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (drag.current) setFraction(drag.current.start - (e.clientY - drag.current.y) / screenHeight());
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  const onTouchStart = (e: TouchEvent) => {
    touch.current = { y: e.touches[0]?.clientY ?? 0, moving: false };
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = touch.current;
    if (!t) return;
    const y = e.touches[0]?.clientY ?? 0;
    const dy = y - t.y;
    if (t.moving || (dy < 0 && fractionRef.current < max) || (dy > 0 && atTop() && fractionRef.current > min)) {
      t.moving = true;
      t.y = y;
      setFraction(fractionRef.current - dy / screenHeight());
    }
  };
  const onTouchEnd = () => {
    touch.current = null;
  };
  // A wheel first grows the sheet, then scrolls its list.
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > 0 && fractionRef.current < max) setFraction(fractionRef.current + e.deltaY / screenHeight());
    else if (e.deltaY < 0 && atTop() && fractionRef.current > min) setFraction(fractionRef.current + e.deltaY / screenHeight());
  };

  return (
    <Box
      data-testid={testId}
      data-fraction={fraction.toFixed(2)}
      sx={{ height: `${Math.round(fraction * 100)}vh`, display: 'flex', flexDirection: 'column', backgroundColor: palette.white }}
    >
      <Box
        ref={listRef}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        onWheel={onWheel}
        sx={[{ flex: 1, minHeight: 0, overflowY: fraction >= max ? 'auto' : 'hidden', overscrollBehavior: 'contain' }, ...(Array.isArray(listSx) ? listSx : [listSx])]}
      >
        <Box onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={onPointerUp} sx={{ touchAction: 'none', cursor: 'grab', py: '4px' }}>
          {handle}
        </Box>
        {children}
      </Box>
    </Box>
  );
}
