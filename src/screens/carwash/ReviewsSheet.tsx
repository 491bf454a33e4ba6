// Every loaded review of a car wash, in a sheet that opens at 75 % of the screen and is dragged
// between 50 % and 95 %; dragging the list first moves the sheet, then scrolls.
import Reply from '@mui/icons-material/Reply';
import Box from '@mui/material/Box';
import { useRef, useState, type PointerEvent, type TouchEvent } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { RatingStars } from '../../widgets/RatingStars';
import { CARD_SX } from './detailViews';
import { reviewView } from './carWashDetail';

const INITIAL = 0.75;
const MIN = 0.5;
const MAX = 0.95;

function ReviewCard({ review }: { review: Readonly<Record<string, unknown>> }) {
  const v = reviewView(review);
  return (
    <Box component="li" data-testid="review-card" sx={{ ...CARD_SX, listStyle: 'none', p: '14px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          aria-hidden
          sx={{ width: 32, height: 32, borderRadius: '50%', backgroundColor: withAlpha(palette.primary, 8), color: palette.primary, display: 'flex', alignItems: 'center', justifyContent: 'center', ...textCss({ ...ClarivoText.subtitle, color: palette.primary }) }}
        >
          {v.name.charAt(0).toUpperCase()}
        </Box>
        <Box component="span" sx={{ ...textCss(ClarivoText.subtitle), flex: 1, minWidth: 0 }}>
          {v.name}
        </Box>
        <Box component="span" sx={{ ...textCss(ClarivoText.caption), fontFeatureSettings: '"tnum" 1' }}>
          {v.date}
        </Box>
      </Box>
      <RatingStars rating={v.stars} size={16} />
      {v.comment !== null ? (
        <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: 0 }}>
          {v.comment}
        </Box>
      ) : null}
      {v.ownerReply !== null ? (
        <Box sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start', backgroundColor: palette.disabled, borderRadius: '6px', p: '8px' }}>
          <Reply aria-label="Respuesta del autolavado" sx={{ fontSize: 16, color: palette.muted }} />
          <Box component="span" sx={textCss(ClarivoText.caption)}>
            {v.ownerReply}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

export function ReviewsSheet({ reviews, close }: { reviews: readonly Readonly<Record<string, unknown>>[]; close: () => void }) {
  const [fraction, setFractionState] = useState(INITIAL);
  const fractionRef = useRef(INITIAL);
  const setFraction = (next: number) => {
    fractionRef.current = next;
    setFractionState(next);
  };
  const drag = useRef<{ y: number; start: number } | null>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const touch = useRef<{ y: number; moving: boolean } | null>(null);

  const screenHeight = () => window.innerHeight || 1;
  const moveBy = (dy: number, start: number) => {
    const next = start - dy / screenHeight();
    setFraction(Math.min(MAX, Math.max(MIN - 0.2, next)));
  };
  const release = () => {
    if (fractionRef.current < MIN - 0.08) close();
    else setFraction(Math.max(MIN, fractionRef.current));
  };

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { y: e.clientY, start: fraction };
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (drag.current) moveBy(e.clientY - drag.current.y, drag.current.start);
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    release();
  };

  // On the list a drag moves the sheet while it can still grow (upwards) or when the list is at
  // its top (downwards); otherwise the list scrolls as usual.
  const onTouchStart = (e: TouchEvent) => {
    touch.current = { y: e.touches[0]?.clientY ?? 0, moving: false };
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = touch.current;
    const y = e.touches[0]?.clientY ?? 0;
    if (!t) return;
    const dy = y - t.y;
    const atTop = (listRef.current?.scrollTop ?? 0) <= 0;
    if (t.moving || (dy < 0 && fraction < MAX) || (dy > 0 && atTop)) {
      t.moving = true;
      t.y = y;
      setFraction(Math.min(MAX, Math.max(MIN - 0.2, fractionRef.current - dy / screenHeight())));
    }
  };
  const onTouchEnd = () => {
    if (touch.current?.moving) release();
    touch.current = null;
  };

  return (
    <Box
      data-testid="reviews-sheet"
      data-fraction={fraction.toFixed(2)}
      sx={{ height: `${Math.round(fraction * 100)}vh`, display: 'flex', flexDirection: 'column', backgroundColor: palette.white }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ touchAction: 'none', pt: '10px', px: '20px', pb: '12px', cursor: 'grab' }}
      >
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: '999px', backgroundColor: palette.border, mx: 'auto', mb: '14px' }} />
        <Box component="h2" sx={{ ...textCss(ClarivoText.title), m: 0 }}>
          Todas las reseñas ({reviews.length})
        </Box>
      </Box>
      <Box
        component="ul"
        ref={listRef}
        tabIndex={0}
        aria-label="Reseñas"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, overflowY: fraction >= MAX ? 'auto' : 'hidden', m: 0, px: '20px', pb: '20px', pt: 0, display: 'flex', flexDirection: 'column', gap: '12px', overscrollBehavior: 'contain' }}
      >
        {reviews.map((review, i) => (
          <ReviewCard key={i} review={review} />
        ))}
      </Box>
    </Box>
  );
}
