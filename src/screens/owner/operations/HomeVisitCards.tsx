// The home-visit, stale check-in and history cards of the operations board, the history's
// summary card and the photo strip of a finished job.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlineRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { formatAmount } from '../../../helpers/money';
import { UrlHelper } from '../../../helpers/urlHelper';
import { appointmentWhenLabel } from '../../../models/appointmentDates';
import type { Appointment } from '../../../models/booking';
import { PhotoStripDialog as PhotoStrip } from '../../../widgets/PhotoStripDialog';
import { StatusBadge } from '../../../widgets/StatusBadge';
import { appointmentStatusColor, cardDecoration, HomeServiceTag, MiniBtn, NoShowTag, PrimaryAction } from './operationsCards';
import {
  historialBadge,
  historialSubtitle,
  historialTitle,
  historialWhen,
  homeVisitStep,
  offersHistorialCharge,
  type HistorySummary,
  type HomeVisitStepIcon,
  whenStyle,
} from './homeVisitRules';

/**
 * Rules in homeVisitRules name an icon as plain text, and this table turns that name into an
 * element. The Record type makes the compiler demand an entry for each name in HomeVisitStepIcon,
 * so a new step icon cannot be added there without one here.
 */
const STEP_ICONS: Record<HomeVisitStepIcon, ReactElement> = {
  car: <DirectionsCarRounded />,
  pin: <LocationOnOutlined />,
  play: <PlayArrowRounded />,
  check: <CheckCircleOutlined />,
};

/**
 * A flex child normally refuses to shrink below the width of its text. Without minWidth 0 a long
 * name would push its neighbours aside instead of ending in an ellipsis.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
/**
 * The shared decoration is spread first, so the padding, margin and column layout given here win
 * over equal keys in it. HistorySummaryCard relies on the same order when it turns the column into
 * a row.
 */
const cardSx = { ...cardDecoration, p: '14px', mb: '12px', display: 'flex', flexDirection: 'column', gap: '10px' } as const;

/**
 * By default the text is cut to one line. With wrap it may run over several lines in the muted
 * style, and the icon then aligns with the top of the text rather than its middle, which suits an
 * address that must be readable in full.
 */
function IconLine({ icon, children, wrap = false }: { icon: ReactElement; children: string; wrap?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: wrap ? 'flex-start' : 'center', gap: '8px', minWidth: 0, '& svg': { fontSize: 18, color: palette.muted, flexShrink: 0 } }}>
      {icon}
      <Box component="span" sx={wrap ? textCss(ClarivoText.bodyMuted) : { ...textCss(ClarivoText.subtitle), ...oneLine }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Treats undefined and '' alike as missing, and narrows the type so the caller can pass the value
 * on as a string. A text of blanks alone still counts as present, unlike the phone check in
 * HomeVisitCard, which trims first.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * The card changes nothing itself. Each press is handed to the parent, which does the work and
 * supplies the updated appointment.
 */
export interface HomeVisitCardProps {
  appointment: Appointment;
  /**
   * The second argument is the status to move to, not the one the appointment has now.
   */
  onStatus: (appointment: Appointment, status: string) => void;
  onNavigate: (address: string) => void;
  onWhatsApp: (phone: string) => void;
  onChat: (appointmentId: number) => void;
}

/**
 * Shows one home visit and offers its next step. The main button exists only when homeVisitStep
 * finds a step for the current status, and pressing it passes that step's next status to onStatus.
 * Optional lines such as the customer, the no-show tag, the fee and the time drop out when their
 * value is absent or zero, so a sparse appointment still gives a valid card.
 */
export function HomeVisitCard({ appointment: a, onStatus, onNavigate, onWhatsApp, onChat }: HomeVisitCardProps) {
  const step = homeVisitStep(a.status);
  // Copied into a constant so the undefined check made in the markup still holds inside the click
  // handler. Reading a.serviceAddress there again would lose that narrowing.
  const address = a.serviceAddress;
  const phone = a.customerPhone;
  // A phone of blanks, such as '  ', trims to '' and gives no WhatsApp button. Because phone is a
  // constant, the compiler also accepts this flag as proof that it is a string in the click
  // handler.
  const hasPhone = phone !== undefined && phone.trim() !== '';
  return (
    <Box component="article" aria-label={`Visita #${a.id}`} sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <HomeServiceTag />
        {/* Muted rather than the faint grey, which reads at 3:1 on white. */}
        <Box component="span" sx={{ ...textCss(ClarivoText.caption), flex: 1 }}>
          #{a.id}
        </Box>
        <StatusBadge label={a.statusLabel} color={appointmentStatusColor(a.status)} />
      </Box>
      {present(a.customerName) && <IconLine icon={<PersonOutline aria-hidden />}>{a.customerName}</IconLine>}
      {address !== undefined && (
        <IconLine icon={<LocationOnOutlined aria-hidden />} wrap>
          {address}
        </IconLine>
      )}
      {a.noShowCount > 0 && (
        <Box>
          <NoShowTag count={a.noShowCount} />
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Box component="span" sx={textCss({ ...ClarivoText.amount, fontSize: 20 })}>
          {a.totalFormatted}
        </Box>
        {a.homeServiceFee !== undefined && a.homeServiceFee > 0 && (
          <Box component="span" sx={textCss(ClarivoText.caption)}>
            (incluye ${formatAmount(a.homeServiceFee)} domicilio)
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        {a.scheduledAt !== undefined && (
          <Box component="span" sx={textCss({ ...ClarivoText.amount, fontSize: 14 })}>
            {appointmentWhenLabel(a.scheduledAt)}
          </Box>
        )}
      </Box>
      {step !== undefined && (
        <PrimaryAction icon={STEP_ICONS[step.icon]} label={step.label} onClick={() => onStatus(a, step.next)} />
      )}
      {(address !== undefined || phone !== undefined || a.userId > 0) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {address !== undefined && <MiniBtn icon={<MapOutlined />} label="Navegar" onClick={() => onNavigate(address)} />}
          {hasPhone && <MiniBtn icon={<ChatOutlined />} label="WhatsApp" onClick={() => onWhatsApp(phone)} />}
          {a.userId > 0 && <MiniBtn icon={<ChatBubbleOutline />} label="Chat" onClick={() => onChat(a.id)} />}
        </Box>
      )}
    </Box>
  );
}

/**
 * Needs only a status callback, because this card has no navigation, phone or chat buttons.
 */
export interface StaleCheckInCardProps {
  appointment: Appointment;
  onStatus: (appointment: Appointment, status: string) => void;
}

/**
 * Unlike HomeVisitCard, no next step is worked out: the button is drawn for whatever status the
 * appointment has and asks for 'completed' directly. Choosing which appointments belong here is
 * therefore up to the caller.
 */
export function StaleCheckInCard({ appointment: a, onStatus }: StaleCheckInCardProps) {
  // An undefined or empty customer name falls back to the walk-in label, so the heading is not
  // blank.
  const name = present(a.customerName) ? a.customerName : 'Cliente de mostrador';
  return (
    <Box component="article" aria-label={`Sin entregar #${a.id}`} sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box component="span" sx={{ ...textCss(ClarivoText.subtitle), ...oneLine, flex: 1 }}>
          {name}
        </Box>
        <StatusBadge label={a.statusLabel} color={appointmentStatusColor(a.status)} />
      </Box>
      {a.services.length > 0 && (
        <Box sx={{ ...textCss(ClarivoText.bodyMuted), ...oneLine }}>{a.services.map((s) => s.name).join(', ')}</Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Box component="span" sx={{ ...textCss(ClarivoText.amount), flex: 1 }}>
          {a.totalFormatted}
        </Box>
        {a.scheduledAt !== undefined && (
          <Box component="span" sx={textCss(whenStyle())}>
            {appointmentWhenLabel(a.scheduledAt)}
          </Box>
        )}
      </Box>
      <PrimaryAction icon={<HandshakeOutlined />} label="Entregar" onClick={() => onStatus(a, 'completed')} />
    </Box>
  );
}

/**
 * Lays out totals that were computed beforehand. The amount still to collect appears only above 0,
 * so a fully paid history shows just the count and the collected sum. In this markup the $ before
 * a brace is a literal currency sign, not template syntax: a collected value of 250 is drawn as $
 * followed by whatever formatAmount returns.
 */
export function HistorySummaryCard({ summary }: { summary: HistorySummary }) {
  return (
    <Box
      data-testid="history-summary"
      sx={{ ...cardSx, flexDirection: 'row', alignItems: 'center', gap: '12px', '& > svg': { color: palette.success, fontSize: 32 } }}
    >
      <CheckCircle aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={textCss(ClarivoText.subtitle)}>{summary.countText}</Box>
        {summary.toCollect > 0 && (
          // Darkened amber: the plain warning colour is too faint for 12-pixel text on white.
          <Box sx={textCss({ ...ClarivoText.caption, color: '#B45309' })}>Por cobrar: ${formatAmount(summary.toCollect)}</Box>
        )}
      </Box>
      <Box component="span" aria-label="Cobrado" sx={textCss(ClarivoText.display)}>
        ${formatAmount(summary.collected)}
      </Box>
    </Box>
  );
}

/**
 * As with the other cards, presses are only reported. Charging, opening photos and chatting happen
 * in the parent.
 */
export interface HistorialCardProps {
  appointment: Appointment;
  onCobrar: (appointment: Appointment) => void;
  /**
   * The kind uses the same two values as PhotoStripDialog, so a parent can pass it straight on.
   */
  onPhotos: (appointmentId: number, kind: 'before' | 'after') => void;
  onChat: (appointmentId: number) => void;
}

/**
 * Texts, date, badge and the decision to offer a charge come from homeVisitRules, so a change of
 * rule belongs there and not in this markup. Each photo button depends on its own count: with 2
 * before and 0 after, only "Ver antes" is drawn, and onPhotos is never called for a kind whose
 * count is 0. Chat needs a userId above 0.
 */
export function HistorialCard({ appointment: a, onCobrar, onPhotos, onChat }: HistorialCardProps) {
  // An empty subtitle removes its line altogether; a longer one is clamped to two lines.
  const subtitle = historialSubtitle(a);
  // May be undefined, in which case the date is left out and the badge stands alone in its row.
  const when = historialWhen(a);
  const badge = historialBadge(a);
  return (
    <Box component="article" aria-label={`Servicio #${a.id}`} sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '10px', backgroundColor: palette.page, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { color: palette.muted, fontSize: 22 } }}
        >
          <DirectionsCarOutlined />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
          <Box sx={{ ...textCss(ClarivoText.subtitle), ...oneLine }}>{historialTitle(a)}</Box>
          {subtitle !== '' && (
            <Box sx={{ ...textCss(ClarivoText.caption), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {subtitle}
            </Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap', mt: '4px' }}>
            {when !== undefined && (
              <Box component="span" data-testid="history-when" sx={textCss(whenStyle())}>
                {appointmentWhenLabel(when)}
              </Box>
            )}
            <StatusBadge label={badge.label} color={badge.color} />
          </Box>
        </Box>
        <Box component="span" sx={{ ...textCss(ClarivoText.amount), flexShrink: 0 }}>
          {a.totalFormatted}
        </Box>
      </Box>
      {offersHistorialCharge(a) && (
        <PrimaryAction icon={<ReceiptLongOutlined />} label={`Cobrar ${a.totalFormatted}`} onClick={() => onCobrar(a)} />
      )}
      {(a.beforePhotosCount > 0 || a.afterPhotosCount > 0 || a.userId > 0) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {a.beforePhotosCount > 0 && <MiniBtn icon={<VisibilityOutlined />} label="Ver antes" onClick={() => onPhotos(a.id, 'before')} />}
          {a.afterPhotosCount > 0 && <MiniBtn icon={<VisibilityOutlined />} label="Ver después" onClick={() => onPhotos(a.id, 'after')} />}
          {a.userId > 0 && <MiniBtn icon={<ChatBubbleOutline />} label="Chat" onClick={() => onChat(a.id)} />}
        </Box>
      )}
    </Box>
  );
}

/**
 * The caller fetches the photos first and passes their paths in. Nothing is loaded here.
 */
export interface PhotoStripDialogProps {
  kind: 'before' | 'after';
  /** The "photo_path" of each item, as text ('' when it had none). */
  paths: readonly string[];
  onClose: () => void;
}

/**
 * Adapts stored paths to the shared photo strip, which is imported under the name PhotoStrip
 * because this component exports the widget's own name. Paths map one to one to addresses in the
 * same order, so three paths give three entries, and an empty path is still passed through
 * UrlHelper.storageUrl rather than dropped.
 */
export function PhotoStripDialog({ kind, paths, onClose }: PhotoStripDialogProps) {
  return (
    <PhotoStrip
      title={kind === 'before' ? 'Fotos: Antes' : 'Fotos: Después'}
      urls={paths.map((path) => UrlHelper.storageUrl(path))}
      onClose={onClose}
    />
  );
}
