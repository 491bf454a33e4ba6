// The bottom bar of the detail page: the selection's figures and the buttons that start booking.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { snackBarAnchor } from '../../navigation';
import type { BookingBarModel } from './carWashDetail';

/** The bar's frame: white, a divider line on top, clear of the system's bottom inset. */
function BottomBar({ children }: { children: ReactNode }) {
  // The bottom padding adds the inset to the normal 16px: an inset of 34px gives 50px, none gives
  // 16px. `flexShrink: 0` keeps the bar's full height in a short column, so the scrolling part
  // gives way instead.
  return (
    <Box
      component="section"
      aria-label="Reserva"
      data-testid="booking-bar"
      {...snackBarAnchor}
      sx={{
        backgroundColor: palette.white,
        borderTop: `1px solid ${palette.divider}`,
        p: '16px',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `form` selects one of three results: nothing, a single disabled button, or the full bar for the
 * remaining form. The texts and flags arrive worked out in `model`; the component adds no rule of
 * its own. `onBook` receives `true` from the home-service button and `false` from the other, and
 * that flag is the sole difference between the two paths.
 */
export function BookingBar({ model, onBook }: { model: BookingBarModel; onBook: (homeService: boolean) => void }) {
  if (model.form === 'hidden') return null;
  if (model.form === 'noReservations') {
    return (
      <BottomBar>
        <Button
          disabled
          fullWidth
          startIcon={<EventBusyOutlined sx={{ fontSize: '20px !important' }} />}
          sx={{
            height: 52,
            borderRadius: '10px',
            '&.Mui-disabled': { backgroundColor: palette.disabled, color: palette.faint },
            ...textCss(ClarivoText.button),
          }}
        >
          No acepta reservaciones
        </Button>
      </BottomBar>
    );
  }
  // The Button styles its start icon through a more specific selector, so a plain `fontSize` here
  // would lose to it.
  const iconSx = { fontSize: '18px !important' };
  // `pre` keeps the caption's own spacing, which HTML would otherwise collapse, and also stops it
  // wrapping. The two buttons are shown independently: together they share the row equally, alone
  // one fills it.
  return (
    <BottomBar>
      <Box sx={{ ...textCss(ClarivoText.caption), whiteSpace: 'pre' }} data-testid="booking-caption">
        {model.caption}
      </Box>
      <Box sx={{ ...textCss(ClarivoText.display), mt: '2px', mb: '12px' }} data-testid="booking-total">
        {model.total}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        {model.showBook ? (
          <Button variant="contained" disabled={model.disabled} startIcon={<CalendarMonthOutlined sx={iconSx} />} onClick={() => onBook(false)} sx={{ flex: 1, height: 52, p: 0 }}>
            Agendar
          </Button>
        ) : null}
        {model.showHome ? (
          <Button
            variant={model.homeFilled ? 'contained' : 'outlined'}
            disabled={model.disabled}
            startIcon={<HomeOutlined sx={iconSx} />}
            onClick={() => onBook(true)}
            sx={{ flex: 1, height: 52, p: 0 }}
          >
            A domicilio
          </Button>
        ) : null}
      </Box>
      {model.footer !== null ? (
        <Box sx={{ ...textCss(ClarivoText.caption), textAlign: 'center', mt: '10px' }} data-testid="booking-footer">
          {model.footer}
        </Box>
      ) : null}
    </BottomBar>
  );
}
