// The parts of the booking form that only draw what they are given: the car-wash header, the
// services card, the bottom bar and the outcome dialog.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LocalCarWashOutlined from '@mui/icons-material/LocalCarWashOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import { useId } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import type { CarWash, Service } from '../../models/booking';
import { snackBarAnchor } from '../../navigation';
import { LumbraLogo } from '../../widgets/LumbraLogo';
import { ScaleDown } from '../../widgets/ScaleDown';
import { CARD_SX, StatusPill } from '../carwash/detailViews';
import { formatCurrency, servicesLine, statusPill } from './bookingRules';

/**
 * The inset of single-line fields, on the frame of a multi-line one, so scrolled lines stay clear
 * of the label; the text area itself then needs none (the theme gives every input its own).
 */
export const MULTILINE_FIELD_SX = { '& .MuiInputBase-multiline': { p: '16px 18px' }, '& .MuiInputBase-multiline textarea': { p: 0 } } as const;

/**
 * Cutting needs a bounded width, so the flex columns holding such text also set `minWidth: 0`;
 * without it a flex item will not shrink below its content and the line would overflow instead of
 * ending in dots.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The name may wrap, even inside a long word, while the address is held to one line. The text
 * column takes the width left by the logo and the pill, so a long address is cut rather than
 * widening the card.
 */
export function CarWashHeader({ carWash }: { carWash: CarWash }) {
  // Compared with `undefined` instead of tested for truthiness, so a falsy status such as an empty
  // string would still reach `statusPill`. A null pill draws nothing and leaves its width to the
  // text.
  const pill = carWash.currentStatus !== undefined ? statusPill(carWash.currentStatus) : null;
  return (
    <Box component="section" aria-label="Autolavado" sx={{ ...CARD_SX, p: '16px', display: 'flex', alignItems: 'center', gap: '12px' }}>
      <LumbraLogo size={48} radius={12} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h2" sx={{ ...textCss(ClarivoText.title), m: 0, overflowWrap: 'anywhere' }}>
          {carWash.name}
        </Box>
        <Box component="p" sx={{ ...textCss(ClarivoText.caption), m: '2px 0 0', ...ellipsis }}>
          {carWash.address}
        </Box>
      </Box>
      {pill ? <StatusPill label={pill.label} color={pill.color} dot /> : null}
    </Box>
  );
}

/**
 * The card is controlled: it keeps no open state and adds up no prices, so both come from the
 * owner on each render.
 */
export interface ServicesCardProps {
  /**
   * Drawn in the given order and keyed by `id`, so ids must be unique within the list. The same
   * list feeds the summary line in the header.
   */
  services: readonly Service[];
  /**
   * Printed as given and not summed from the rows. The owner has to work it out with the prices
   * `priceOf` returns: rows of 100 and 50 agree with the header only if 150 is passed here.
   */
  subtotal: number;
  /** The price each row shows (driver prices, when they apply). */
  priceOf: (service: Service) => number;
  /**
   * Drives the arrow, the collapse, the fade and `aria-expanded` together, so they cannot
   * disagree.
   */
  expanded: boolean;
  /**
   * Called without an argument on a click anywhere in the header row; the card changes only once
   * the owner passes the inverted `expanded` back.
   */
  onToggle: () => void;
}

/**
 * The whole header is one button, and the subtotal sits in it so that it stays visible while the
 * rows are closed. `Collapse` keeps its children mounted by default, so `priceOf` runs for each
 * service on every render, open or closed; it should be cheap and free of side effects.
 */
export function ServicesCard({ services, subtotal, priceOf, expanded, onToggle }: ServicesCardProps) {
  // Ties the button's `aria-controls` to the collapsing block. The id is stable between renders
  // and differs per card, so two cards on a page would not clash. The block stays in the DOM when
  // closed, so the reference still resolves.
  const rowsId = useId();
  // Height and opacity both take 250 ms, so the rows fade in step with the card's growth; change
  // the two durations together.
  return (
    <Box component="section" aria-label="Tu selección" sx={{ ...CARD_SX, overflow: 'hidden' }}>
      <ButtonBase
        aria-expanded={expanded}
        aria-controls={rowsId}
        onClick={onToggle}
        sx={{ width: '100%', p: '14px 16px', display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'left', justifyContent: 'flex-start' }}
      >
        <Box
          component="span"
          aria-hidden
          sx={{ width: 40, height: 40, borderRadius: '10px', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withAlpha(palette.primary, 8), color: palette.primary }}
        >
          <LocalCarWashOutlined />
        </Box>
        <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box component="span" sx={textCss(ClarivoText.subtitle)}>
            Tu selección
          </Box>
          <Box component="span" data-testid="services-line" sx={{ ...textCss(ClarivoText.caption), mt: '2px' }}>
            {servicesLine(services)}
          </Box>
        </Box>
        <Box component="span" data-testid="services-subtotal" sx={{ ...textCss(ClarivoText.amount), whiteSpace: 'nowrap' }}>
          {formatCurrency(subtotal)} MXN
        </Box>
        <ExpandMoreRounded
          aria-hidden
          sx={{ color: palette.muted, transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }}
        />
      </ButtonBase>
      <Collapse in={expanded} timeout={250} id={rowsId}>
        <Box sx={{ opacity: expanded ? 1 : 0, transition: 'opacity 250ms' }}>
          <Divider />
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '8px 16px 12px' }}>
            {services.map((service) => (
              <Box component="li" key={service.id} data-testid="service-row" sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}>
                <CheckRounded aria-hidden sx={{ fontSize: 18, color: palette.success }} />
                <Box component="span" sx={{ ...textCss(ClarivoText.body), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                  {service.name}
                </Box>
                <Box component="span" sx={{ ...textCss({ ...ClarivoText.amount, fontSize: 14, fontWeight: 600 }), whiteSpace: 'nowrap' }}>
                  {formatCurrency(priceOf(service))} MXN
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
      </Collapse>
    </Box>
  );
}

export interface BookingBottomBarProps {
  /**
   * A plain number, formatted here with " MXN" after it. Long amounts are scaled down to the room
   * beside the button instead of being cut.
   */
  total: number;
  /** "Hoy 10:30" once a slot is chosen. */
  when: string | null;
  /**
   * While true, the button is disabled, which stops a second tap from sending again, and shows a
   * spinner and "Enviando...". It has to go back to false after a failed attempt, or the customer
   * cannot retry.
   */
  submitting: boolean;
  /** "Confirmar Reserva" for cash, "Confirmar y Pagar" otherwise. */
  confirmLabel: string;
  /**
   * `submitting` alone disables the button, so this can be called while `when` is null.
   */
  onConfirm: () => void;
}

/**
 * The button keeps its width and the text column gives way: the total shrinks and the slot text is
 * cut with dots. With `when` null the second line is left out altogether.
 */
export function BookingBottomBar({ total, when, submitting, confirmLabel, onConfirm }: BookingBottomBarProps) {
  // `pb` overrides the bottom side of `p`, adding the device's safe-area inset: an inset of 34px
  // gives 12 + 34 = 46px, and one of 0 leaves the plain 12px.
  return (
    <Box
      component="section"
      aria-label="Confirmar"
      data-testid="quick-book-bar"
      {...snackBarAnchor}
      sx={{
        backgroundColor: palette.white,
        borderTop: `1px solid ${palette.divider}`,
        p: '12px 16px',
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        flexShrink: 0,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <ScaleDown align="start">
          <span data-testid="quick-book-total" style={{ ...textCss({ ...ClarivoText.display, fontSize: 24 }) }}>
            {formatCurrency(total)} MXN
          </span>
        </ScaleDown>
        {when !== null ? (
          <Box component="span" data-testid="quick-book-when" sx={{ ...textCss(ClarivoText.caption), ...ellipsis }}>
            {when}
          </Box>
        ) : null}
      </Box>
      <Button
        variant="contained"
        disabled={submitting}
        onClick={onConfirm}
        startIcon={
          submitting ? <CircularProgress aria-hidden size={18} thickness={4.4} sx={{ color: palette.faint }} /> : <CheckRounded />
        }
        sx={{ height: 52, px: '20px', flexShrink: 0 }}
      >
        {submitting ? 'Enviando...' : confirmLabel}
      </Button>
    </Box>
  );
}

/** The dialog of a sent booking; only "Entendido" closes it. */
export function BookingSuccessDialog({ title, text, onDone }: { title: string; text: string; onDone: () => void }) {
  // Just the content of a dialog, with no backdrop or open state, so the caller supplies the
  // surface and takes it away in `onDone`. The badge is hidden from screen readers because the
  // title and text already carry the message.
  return (
    <Box
      sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', textAlign: 'center' }}
    >
      <Box
        aria-hidden
        data-testid="success-badge"
        sx={{ width: 56, height: 56, borderRadius: '50%', backgroundColor: withAlpha(palette.success, 12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CheckCircleRounded sx={{ color: palette.success, fontSize: 32 }} />
      </Box>
      <Box component="h2" sx={{ ...textCss(ClarivoText.headline), m: 0 }}>
        {title}
      </Box>
      <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: 0 }}>
        {text}
      </Box>
      <Button variant="contained" fullWidth onClick={onDone} sx={{ mt: '8px' }}>
        Entendido
      </Button>
    </Box>
  );
}
