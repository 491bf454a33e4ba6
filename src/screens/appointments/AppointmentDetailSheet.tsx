// Everything one appointment holds, in a sheet dragged between 30 % and 90 % of the screen, with
// the buttons to open the chat, leave a review and cancel. It shows the appointment as its card
// had it; later refreshes of the list do not reach it.
import AttachMoney from '@mui/icons-material/AttachMoney';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import Close from '@mui/icons-material/Close';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import PaymentOutlined from '@mui/icons-material/PaymentOutlined';
import StarOutline from '@mui/icons-material/StarOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import type SvgIcon from '@mui/material/SvgIcon';
import { ClarivoDesign, ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import type { Appointment } from '../../models/booking';
import { DraggableSheet } from '../../widgets/DraggableSheet';
import { StatusBadge } from '../../widgets/StatusBadge';
import { appointmentDetailRows, type DetailRowKind } from './appointmentDetail';
import { SheetHandle } from './appointmentDialogs';
import { appointmentStatusColor } from './appointmentPresentation';

/**
 * One value for each of the three callback props below. The sheet does not return such a value
 * itself; a tap on a button calls the matching callback.
 */
export type DetailChoice = 'chat' | 'cancel' | 'review';

/**
 * The sheet does no checking of its own for cancel and review: passing the callback is what makes
 * the button appear, so the caller has to decide whether the appointment qualifies. Chat works the
 * other way round. Its callback is required, and `appointment.isActive` decides whether the button
 * is drawn.
 */
export interface AppointmentDetailSheetProps {
  /**
   * Supplies the texts and also `isActive`, which controls the chat button.
   */
  appointment: Appointment;
  /** Closes the sheet and opens the chat (every active appointment offers it). */
  onChat: () => void;
  /** Given only when the appointment may be cancelled. */
  onCancel?: (() => void) | undefined;
  /** Given only for a finished appointment without a review. */
  onReview?: (() => void) | undefined;
}

/**
 * Typed as a full record over `DetailRowKind`, so a new kind without an icon here fails to
 * compile. That is why the lookup in the row loop needs no fallback.
 */
const ROW_ICONS: Readonly<Record<DetailRowKind, typeof SvgIcon>> = {
  date: CalendarTodayOutlined,
  vehicle: DirectionsCarOutlined,
  payment: PaymentOutlined,
  notes: NotesOutlined,
  type: HomeOutlined,
  address: LocationOnOutlined,
  fee: AttachMoney,
};

/**
 * Style of the label half of a row. Size and line height match the value style below, so both
 * halves sit evenly on one line.
 */
const MUTED_14 = ClarivoDesign.font(400, 14, { color: palette.muted, height: 1.4 });
const INK_BOLD_14 = ClarivoDesign.font(700, 14, { color: palette.ink, height: 1.4 });

/**
 * Label and value are two spans in one paragraph, so a long value wraps below the label instead of
 * forming a second column. `minWidth: 0` lets the text shrink inside the flex row, and
 * `overflowWrap: 'anywhere'` breaks a long unspaced word that would otherwise push the row wider
 * than the sheet. The prop is renamed to `Icon` because JSX treats a lower-case tag as an HTML
 * element.
 */
function DetailRow({ icon: Icon, label, value }: { icon: typeof SvgIcon; label: string; value: string }) {
  // Aligning to `flex-start` keeps the icon beside the first line when the text wraps. The icon is
  // hidden from screen readers because the label already says what the row holds.
  return (
    <Box data-testid="detail-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
      <Icon aria-hidden sx={{ fontSize: 20, color: palette.muted, mt: '1px', flexShrink: 0 }} />
      <Box component="p" sx={{ m: 0, minWidth: 0, overflowWrap: 'anywhere' }}>
        <span style={textCss(MUTED_14)}>{label}: </span>
        <span style={textCss(INK_BOLD_14)}>{value}</span>
      </Box>
    </Box>
  );
}

/**
 * Draws the title, the status and total, the detail rows, the services and then the buttons. The
 * title falls back to the id when there is no car wash, so appointment 12 reads "Cita #12". An
 * active appointment with `onCancel` but no `onReview` ends in the chat and cancel buttons; an
 * inactive one with neither callback gets no buttons and no spacer before them.
 */
export function AppointmentDetailSheet({ appointment: a, onChat, onCancel, onReview }: AppointmentDetailSheetProps) {
  // The row's `kind` serves both as the icon lookup and as the React key, so a kind may occur at
  // most once in this list.
  const rows = appointmentDetailRows(a);
  // `initial` has to lie between `min` and `max`. The services block is left out for an empty
  // list, and its keys join the id with the position, so service 5 booked twice gives the distinct
  // keys "5-0" and "5-1".
  return (
    <DraggableSheet
      data-testid="appointment-detail"
      initial={0.65}
      min={0.3}
      max={0.9}
      handle={<SheetHandle />}
      listSx={{ px: '16px', pt: '12px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box component="h2" sx={{ ...textCss(ClarivoText.headline), m: 0, overflowWrap: 'anywhere' }}>
        {a.carWash?.name ?? `Cita #${a.id}`}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
        <StatusBadge label={a.statusLabel} color={appointmentStatusColor(a.status)} />
        <Box component="span" sx={textCss(ClarivoText.display)}>
          {a.totalFormatted}
        </Box>
      </Box>
      <Divider />
      {rows.map((row) => (
        <DetailRow key={row.kind} icon={ROW_ICONS[row.kind]} label={row.label} value={row.value} />
      ))}
      {a.services.length > 0 && (
        <>
          <Box component="h3" sx={{ ...textCss(ClarivoText.subtitle), m: 0, mt: '4px' }}>
            Servicios:
          </Box>
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {a.services.map((service, i) => (
              <Box component="li" key={`${service.id}-${i}`} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                <CheckCircleOutline aria-hidden sx={{ fontSize: 20, color: palette.success, flexShrink: 0 }} />
                <Box component="span" sx={{ ...textCss(ClarivoText.body), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                  {service.name}
                </Box>
                <Box component="span" sx={{ ...textCss(ClarivoText.amount), flexShrink: 0 }}>
                  {service.priceFormatted}
                </Box>
              </Box>
            ))}
          </Box>
        </>
      )}
      {(a.isActive || onReview || onCancel) && <Box sx={{ height: 4 }} />}
      {a.isActive && (
        <Button variant="contained" fullWidth startIcon={<ChatBubbleOutline aria-hidden />} onClick={onChat}>
          Abrir Chat
        </Button>
      )}
      {onReview && (
        <Button variant="contained" fullWidth startIcon={<StarOutline aria-hidden />} onClick={onReview}>
          Dejar reseña
        </Button>
      )}
      {onCancel && (
        <Button variant="outlined" fullWidth startIcon={<Close aria-hidden />} onClick={onCancel} sx={{ color: palette.danger, borderColor: palette.danger }}>
          Cancelar cita
        </Button>
      )}
    </DraggableSheet>
  );
}
