// Every loaded review of a car wash, in a sheet that opens at 75 % of the screen and is dragged
// between 50 % and 95 %; dragging the list first moves the sheet, then scrolls. Pulled well below
// half the screen it closes.
import Reply from '@mui/icons-material/Reply';
import Box from '@mui/material/Box';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { DraggableSheet } from '../../widgets/DraggableSheet';
import { RatingStars } from '../../widgets/RatingStars';
import { CARD_SX } from './detailViews';
import { reviewView } from './carWashDetail';

/**
 * Draws one review as a list item, so it has to stay inside the sheet's ul. The raw record is read
 * only through reviewView, which has already replaced or dropped unusable values; the card just
 * leaves out the parts that are null.
 */
function ReviewCard({ review }: { review: Readonly<Record<string, unknown>> }) {
  // The name is never empty here: a missing or blank one arrives as "Cliente", so the avatar has a
  // letter to show, "C" in that case. Empty comments and replies arrive as null and leave no blank
  // block, while an unreadable date is an empty string and its span stays in the row.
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

/**
 * Sets the limits and the content, and leaves the dragging to DraggableSheet. The fractions are
 * shares of the screen height and must keep min, initial and max in that order. Being dismissed
 * only calls close, so the caller has to take the sheet away. The heading counts the reviews
 * passed in, which need not be the car wash's full total.
 */
export function ReviewsSheet({ reviews, close }: { reviews: readonly Readonly<Record<string, unknown>>[]; close: () => void }) {
  return (
    <DraggableSheet
      data-testid="reviews-sheet"
      initial={0.75}
      min={0.5}
      max={0.95}
      onDismiss={close}
      handlePlacement="above"
      handleSx={{ pt: '10px', px: '20px', pb: '12px' }}
      handle={
        <>
          <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: '999px', backgroundColor: palette.border, mx: 'auto', mb: '14px' }} />
          <Box component="h2" sx={{ ...textCss(ClarivoText.title), m: 0 }}>
            Todas las reseñas ({reviews.length})
          </Box>
        </>
      }
      listAs="ul"
      listLabel="Reseñas"
      listSx={{ m: 0, px: '20px', pb: '20px', pt: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      {reviews.map((review, i) => (
        <ReviewCard key={i} review={review} />
      ))}
    </DraggableSheet>
  );
}
