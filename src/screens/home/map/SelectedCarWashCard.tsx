/*
 * Summarises one car wash in a floating card with two separate press targets, one to open it and
 * one to dismiss it. The rating, distance and service strings come ready-made from the map rules,
 * and the markup only decides what to leave out when a value is missing. No state is kept here, so
 * the card stays until the parent stops rendering it.
 */
import Close from '@mui/icons-material/Close';
import NavigationOutlined from '@mui/icons-material/NavigationOutlined';
import Star from '@mui/icons-material/Star';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import type { CarWash } from '../../../models/booking';
import { LumbraLogo } from '../../../widgets/LumbraLogo';
import { floatingDecoration } from './floatingDecoration';
import { distanceText, ratingText, SELECTED_MARKER, servicesLine } from './mapRules';

export interface SelectedCarWashCardProps {
  carWash: CarWash;
  /**
   * Called without arguments, like `onClose`; the parent must remember which car wash is selected.
   */
  onOpen: () => void;
  onClose: () => void;
}

/**
 * Cuts long text to one line. It works only where the surrounding flex boxes may shrink below
 * their content, which is why they set `minWidth: 0`; without that a long name would push the row
 * wider than the card.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The card of the car wash whose marker was tapped; a tap opens its page. */
export function SelectedCarWashCard({ carWash, onOpen, onClose }: SelectedCarWashCardProps) {
  // `reviews` starts with a space, as in " (54)", and its span uses `whiteSpace: 'pre'` so that
  // the space is not collapsed.
  const { rating, reviews } = ratingText(carWash);
  // Null hides both the arrow and the text. A distance of 0 is not null and still shows as "0.0
  // km".
  const distance = distanceText(carWash);
  // Empty when there are no services; the `minHeight` on its span keeps that line's room in the
  // card.
  const services = servicesLine(carWash);
  // The cross is a sibling of the large button, so pressing it does not also run `onOpen`. It is
  // positioned against this box and takes 36 pixels at 8 from the right edge; the large button's
  // 52-pixel right padding therefore leaves 8 pixels between text and cross.
  return (
    <Box data-testid="map-selected-card" sx={{ ...floatingDecoration(), position: 'relative', overflow: 'hidden' }}>
      {/* The whole card opens the page; the cross sits above it as a target of its own. */}
      <ButtonBase
        onClick={onOpen}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '14px', pr: '52px', textAlign: 'left', justifyContent: 'flex-start' }}
      >
        <LumbraLogo size={48} radius={10} style={{ flexShrink: 0 }} />
        <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
            <Box component="span" sx={{ ...textCss(ClarivoText.subtitle), ...ellipsis, minWidth: 0 }}>
              {carWash.name}
            </Box>
            {carWash.isVerified ? <Verified titleAccess="Verificado" data-testid="map-verified" sx={{ fontSize: 16, color: palette.primary, flexShrink: 0 }} /> : null}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', minWidth: 0 }}>
            <Star aria-hidden sx={{ fontSize: 16, color: SELECTED_MARKER }} />
            <Box component="span" data-testid="map-rating" sx={textCss({ ...ClarivoText.amount, fontSize: 13 })}>
              {rating}
            </Box>
            <Box component="span" data-testid="map-reviews" sx={{ ...textCss(ClarivoText.caption), whiteSpace: 'pre' }}>
              {reviews}
            </Box>
            {distance !== null ? (
              <>
                <NavigationOutlined aria-hidden sx={{ fontSize: 14, color: palette.ink, ml: '8px' }} />
                <Box component="span" data-testid="map-distance" sx={textCss({ ...ClarivoText.caption, color: palette.ink, fontWeight: 600 })}>
                  {distance}
                </Box>
              </>
            ) : null}
          </Box>
          <Box component="span" data-testid="map-services" sx={{ ...textCss(ClarivoText.caption), ...ellipsis, minHeight: '1.3em' }}>
            {services}
          </Box>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label="Cerrar"
        onClick={onClose}
        size="small"
        sx={{ position: 'absolute', top: 0, bottom: 0, my: 'auto', right: '8px', width: 36, height: 36, color: palette.muted }}
      >
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}
