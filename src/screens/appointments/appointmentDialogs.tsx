// The payment sheet, the cancel question and the photo dialogs of "Mis Citas".
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CreditCard from '@mui/icons-material/CreditCard';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { formatMoney } from '../../helpers/money';
import type { Appointment } from '../../models/booking';
import type { PaymentOffers } from './appointmentActionRules';

/** The drag handle on top of this screen's sheets. */
export function SheetHandle() {
  // Decoration only, so it is hidden from screen readers; it has no drag handling of its own.
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: palette.divider }} />
    </Box>
  );
}

/**
 * Cash is not a member: it is reported as no choice at all, so a handler must treat undefined as a
 * valid outcome.
 */
export type PaymentChoice = 'card' | 'wallet';

/**
 * The sheet holds no state and starts no payment itself; it reports the tapped button through
 * onChoose and leaves closing to its owner.
 */
export interface PaymentOptionsSheetProps {
  appointment: Appointment;
  /**
   * Decides which buttons appear: card and balance are independent flags, and either, both or
   * neither may be set.
   */
  offers: PaymentOffers;
  /** The chosen road; nothing for cash, which only closes the sheet. */
  onChoose: (choice?: PaymentChoice) => void;
}

/**
 * The cash button is rendered whatever the offers are, so the sheet keeps an answer even when both
 * flags are false. The balance button is outlined beside the card button and filled when it stands
 * alone, which leaves at most one filled button. Without a car wash name the subtitle falls back
 * to the id, as in "Cita #12".
 */
export function PaymentOptionsSheet({ appointment, offers, onChoose }: PaymentOptionsSheetProps) {
  return (
    <Box data-testid="payment-sheet" sx={{ px: '16px', pt: '12px', pb: '16px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '12px', textAlign: 'center' }}>
      <SheetHandle />
      <Box component="h2" sx={{ ...textCss(ClarivoText.headline), m: 0, mt: '4px' }}>
        Pagar {formatMoney(appointment.total)}
      </Box>
      <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: 0, mb: '4px' }}>
        {appointment.carWash?.name ?? `Cita #${appointment.id}`}
      </Box>
      {offers.card && (
        <Button variant="contained" fullWidth startIcon={<CreditCard aria-hidden />} onClick={() => onChoose('card')}>
          Pagar con tarjeta
        </Button>
      )}
      {offers.balance && (
        <Button
          variant={offers.card ? 'outlined' : 'contained'}
          fullWidth
          startIcon={<AccountBalanceWalletOutlined aria-hidden />}
          onClick={() => onChoose('wallet')}
        >
          Pagar con saldo Lumbra
        </Button>
      )}
      <Button variant="text" fullWidth sx={{ color: palette.muted }} onClick={() => onChoose()}>
        Pagaré en efectivo
      </Button>
    </Box>
  );
}

/**
 * Renders only the title, text and buttons as a fragment, so the caller has to supply the
 * surrounding dialog. Both buttons answer through the same callback, false for "No" and true for
 * "Sí, cancelar", and neither closes anything here.
 */
export function CancelDialog({ question, onAnswer }: { question: string; onAnswer: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle>Cancelar cita</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: palette.ink }}>{question}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>No</Button>
        <Button onClick={() => onAnswer(true)} sx={{ color: palette.danger }}>
          Sí, cancelar
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Offers no button, so whoever opens it must also take it away once the wait ends. The label gives
 * the spinner a name for screen readers.
 */
export function ProgressDialog() {
  return (
    <Box sx={{ p: '24px', display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label="Cargando fotos" />
    </Box>
  );
}

/**
 * One photo slot of the dialog; the order of the entries is the order on screen.
 */
export interface PhotoEntry {
  /**
   * Shown above the photo and reused in its alternative text.
   */
  caption: string;
  /**
   * Null means there is no photo to load, and the slot then shows the placeholder without trying a
   * request.
   */
  url: string | null;
}

/**
 * Shared by the photo and its placeholder, so an image that fails to load does not change the
 * layout of the row.
 */
const PHOTO_SIZE = { width: 160, height: 200 } as const;

/**
 * Shows the image until it reports a load error, then swaps in the placeholder. The index only
 * serves the alternative text.
 */
function EntryPhoto({ url, caption, index }: PhotoEntry & { index: number }) {
  // Kept per photo, so one broken image leaves its neighbours alone. Nothing resets it while the
  // component stays mounted.
  const [failed, setFailed] = useState(false);
  // A missing address and a failed load end in the same placeholder, which is exposed as an image
  // with its own label because the icon inside is hidden from screen readers.
  if (url === null || failed) {
    return (
      <Box
        role="img"
        aria-label="Foto no disponible"
        sx={{ ...PHOTO_SIZE, borderRadius: '10px', backgroundColor: palette.disabled, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { color: palette.faint, fontSize: 36 } }}
      >
        <BrokenImageOutlined aria-hidden />
      </Box>
    );
  }
  // The number counts from 1 over the whole list, not per caption: the entry at index 2 ends in 3,
  // which tells apart photos that share a caption.
  return (
    <Box
      component="img"
      src={url}
      alt={`${caption} ${index + 1}`}
      onError={() => setFailed(true)}
      sx={{ ...PHOTO_SIZE, borderRadius: '10px', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** "Fotos del lavado": every photo so far, each under its caption. */
export function PhotosDialog({ entries, onClose }: { entries: readonly PhotoEntry[]; onClose: () => void }) {
  // An empty list gets a sentence instead of an empty row. The row scrolls sideways and its
  // figures do not shrink; the tabIndex lets keyboard users focus it to scroll.
  return (
    <>
      <DialogTitle>Fotos del lavado</DialogTitle>
      <DialogContent>
        {entries.length === 0 ? (
          <DialogContentText sx={{ color: palette.ink }}>Aún no hay fotos.</DialogContentText>
        ) : (
          <Box data-testid="photo-row" tabIndex={0} aria-label="Fotos del lavado" sx={{ display: 'flex', gap: '8px', overflowX: 'auto' }}>
            {entries.map((entry, i) => (
              <Box key={i} component="figure" sx={{ m: 0, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
                <Box component="figcaption" sx={textCss(ClarivoText.subtitle)}>
                  {entry.caption}
                </Box>
                <EntryPhoto {...entry} index={i} />
              </Box>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cerrar</Button>
      </DialogActions>
    </>
  );
}
