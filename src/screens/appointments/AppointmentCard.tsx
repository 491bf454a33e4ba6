/*
 * Draws one appointment as a card and turns taps into calls on the handlers it is given. The
 * appointment's state decides which optional rows appear and fills two button lists, one for
 * active appointments and one for completed ones. The card keeps no state: each action hands the
 * same appointment back to the screen, which does the work. It is memoised with React's shallow
 * comparison, so the caller should pass the same handlers object and appointment between renders,
 * or every card draws again.
 */
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import Close from '@mui/icons-material/Close';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PaymentOutlined from '@mui/icons-material/PaymentOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Refresh from '@mui/icons-material/Refresh';
import StarOutline from '@mui/icons-material/StarOutlineOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Button from '@mui/material/Button';
import type SvgIcon from '@mui/material/SvgIcon';
import { memo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { ClarivoDesign, ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import type { Appointment } from '../../models/booking';
import { LumbraLogo } from '../../widgets/LumbraLogo';
import { RatingStars } from '../../widgets/RatingStars';
import { badgeTextColor, StatusBadge } from '../../widgets/StatusBadge';
import {
  appointmentCardWhenLabel,
  appointmentStatusColor,
  estimateText,
  homeServiceStatusMessage,
  showsPayButton,
} from './appointmentPresentation';

/** What the card's buttons and a tap on the card ask the screen to do. */
export interface AppointmentCardHandlers {
  /**
   * Called by the same button whether it reads "Pagar" or "Pagar con saldo"; the label shown is
   * not passed on.
   */
  pay(appointment: Appointment): void;
  /**
   * Offered only when the appointment carries its car wash record, as are `whatsApp` and `repeat`.
   */
  chat(appointment: Appointment): void;
  whatsApp(appointment: Appointment): void;
  photos(appointment: Appointment): void;
  cancel(appointment: Appointment): void;
  /**
   * `kind` follows the button tapped, and each button exists only when its photo count is above 0.
   */
  beforeAfter(appointment: Appointment, kind: 'before' | 'after'): void;
  rate(appointment: Appointment): void;
  repeat(appointment: Appointment): void;
  /**
   * Runs for a tap anywhere on the card except on its buttons.
   */
  detail(appointment: Appointment): void;
}

export interface AppointmentCardProps {
  appointment: Appointment;
  cardPaymentsEnabled: boolean;
  /**
   * Not displayed; it only helps decide whether the pay button appears. A new balance still
   * redraws each card that receives it.
   */
  walletBalance: number;
  /**
   * Compared by identity, so an object literal built on each render of the parent would defeat the
   * memo.
   */
  handlers: AppointmentCardHandlers;
}

/**
 * `CardAction` tests for the first two and treats whatever is left as destructive, so a kind added
 * here needs a branch there or it will look like a danger button.
 */
type ActionKind = 'filled' | 'outlined' | 'destructive';

// Styles are built once: hundreds of cards share them.
const CARD: CSSProperties = {
  margin: '6px 16px',
  padding: 16,
  backgroundColor: palette.white,
  border: `1px solid ${palette.border}`,
  borderRadius: 14,
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  cursor: 'pointer',
};
const HEADER: CSSProperties = { display: 'flex', alignItems: 'flex-start', gap: 12 };
/**
 * `minWidth: 0` lets this column become narrower than its content; without it a long name could
 * push the total out of the card. `alignItems` keeps the badge at its own width.
 */
const HEADER_TEXT: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 };
/**
 * The clamp to two lines needs the box display, the orientation and the hidden overflow together.
 * `overflowWrap` breaks a long word that has no spaces.
 */
const NAME: CSSProperties = {
  ...textCss(ClarivoText.subtitle),
  margin: 0,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};
/**
 * Never shrinks, so a long name gives way and the amount stays whole.
 */
const TOTAL: CSSProperties = { ...textCss(ClarivoText.amount), flexShrink: 0 };
const META_ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 };
const META_ICON = { fontSize: 16, width: 16, height: 16, color: palette.muted, flexShrink: 0 } as const;
/**
 * The ellipsis appears only with all three: no wrapping, hidden overflow and `textOverflow`.
 */
const META_STRONG: CSSProperties = {
  ...textCss(ClarivoDesign.font(700, 14, { color: palette.ink })),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const META_PLAIN: CSSProperties = {
  ...textCss(ClarivoDesign.font(400, 13, { color: palette.muted })),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * The card is a flex column that stretches its children, so without `alignSelf` the chip would
 * fill the full width.
 */
const CHIP: CSSProperties = {
  alignSelf: 'flex-start',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '3px 8px',
  borderRadius: 999,
  backgroundColor: palette.disabled,
  ...textCss(ClarivoDesign.font(600, 12, { color: palette.muted })),
};
/**
 * Wraps because an active appointment can have four buttons, which may not fit on a narrow screen.
 */
const ACTIONS: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };
const RATING_ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
const RATING_TEXT: CSSProperties = textCss(ClarivoText.caption);
// Doubled class: the theme's own button padding is meant for full-width form buttons.
const BUTTON_SX = { '&&': { padding: '6px 12px', minHeight: 36, fontSize: 14, borderRadius: '10px' } } as const;
const BUTTON_ICON_SX = { fontSize: 18 } as const;

/**
 * The icon prop is renamed with a capital because JSX reads a lower-case tag as an HTML element.
 */
function MetaRow({ icon: Icon, text, strong }: { icon: typeof SvgIcon; text: string; strong: boolean }) {
  return (
    <div style={META_ROW}>
      <Icon aria-hidden sx={META_ICON} />
      <span style={strong ? META_STRONG : META_PLAIN}>{text}</span>
    </div>
  );
}

/**
 * One colour drives the whole notice: thinned for the background, passed through `badgeTextColor`
 * for the text, and unchanged on the icon.
 */
function CardNotice({ icon: Icon, text, color }: { icon: typeof SvgIcon; text: string; color: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
        padding: '8px 10px',
        borderRadius: 10,
        backgroundColor: withAlpha(color, 12),
        ...textCss(ClarivoDesign.font(600, 13, { color: badgeTextColor(color), height: 1.35 })),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 18, color, flexShrink: 0 }} />
      <span>{text}</span>
    </div>
  );
}

function CardAction({
  icon: Icon,
  label,
  onPressed,
  kind,
  fullWidth = false,
}: {
  icon: typeof SvgIcon;
  label: string;
  onPressed: () => void;
  kind: ActionKind;
  fullWidth?: boolean;
}) {
  // Calls `onPressed` without the event, so the callers' closures carry all that the action needs.
  const onClick = (e: MouseEvent) => {
    // The card's own tap opens the detail; a button does only its own thing.
    e.stopPropagation();
    onPressed();
  };
  const icon = <Icon aria-hidden sx={BUTTON_ICON_SX} />;
  if (kind === 'filled') {
    return (
      <Button variant="contained" startIcon={icon} onClick={onClick} fullWidth={fullWidth} sx={BUTTON_SX}>
        {label}
      </Button>
    );
  }
  if (kind === 'outlined') {
    return (
      <Button variant="outlined" startIcon={icon} onClick={onClick} fullWidth={fullWidth} sx={BUTTON_SX}>
        {label}
      </Button>
    );
  }
  // The destructive kind. The inner `&&` object is spread so that the shared sizes and the colour
  // sit in one rule; a second `&&` key beside a spread `BUTTON_SX` would replace the sizes.
  return (
    <Button variant="text" startIcon={icon} onClick={onClick} fullWidth={fullWidth} sx={{ '&&': { ...BUTTON_SX['&&'], color: palette.danger } }}>
      {label}
    </Button>
  );
}

/** One appointment of "Mis Citas": who, when, how much, in which state, and what can be done. */
export const AppointmentCard = memo(function AppointmentCard({
  appointment: a,
  cardPaymentsEnabled,
  walletBalance,
  handlers,
}: AppointmentCardProps) {
  const active = a.isActive;
  // Shared by the status badge and the home visit notice, so both show the same state colour.
  const color = appointmentStatusColor(a.status);
  // An empty string stands for no notice and is tested again below before drawing.
  const notice = active && a.isHomeService ? homeServiceStatusMessage(a) : '';
  // Buttons are gathered in an array first so that the wrapper can be left out when there are
  // none; an empty wrapper would still take up the card's 10-pixel gap. The order of the pushes is
  // the order on screen.
  const activeButtons: ReactNode[] = [];
  if (active) {
    if (a.carWash) activeButtons.push(<CardAction key="chat" icon={ChatBubbleOutline} label="Chat" kind="outlined" onPressed={() => handlers.chat(a)} />);
    // Undefined covers both a missing car wash and a car wash without a number. An empty string
    // would pass this test and show the button.
    if (a.carWash?.whatsapp !== undefined)
      activeButtons.push(<CardAction key="wa" icon={ChatOutlined} label="WhatsApp" kind="outlined" onPressed={() => handlers.whatsApp(a)} />);
    activeButtons.push(<CardAction key="photos" icon={PhotoLibraryOutlined} label="Fotos" kind="outlined" onPressed={() => handlers.photos(a)} />);
    // `canCancel` comes from the model and is narrower than active: an appointment that is ready
    // is active but offers no cancelling.
    if (a.canCancel)
      activeButtons.push(<CardAction key="cancel" icon={Close} label="Cancelar" kind="destructive" onPressed={() => handlers.cancel(a)} />);
  }
  const completed = a.status === 'completed';
  const completedButtons: ReactNode[] = [];
  if (completed) {
    if (a.beforePhotosCount > 0)
      completedButtons.push(<CardAction key="before" icon={VisibilityOutlined} label="Ver antes" kind="outlined" onPressed={() => handlers.beforeAfter(a, 'before')} />);
    if (a.afterPhotosCount > 0)
      completedButtons.push(<CardAction key="after" icon={VisibilityOutlined} label="Ver después" kind="outlined" onPressed={() => handlers.beforeAfter(a, 'after')} />);
    // Depends on the review, not on its rating. A review with no rating hides this button and also
    // shows no stars, since the rating row below needs `reviewRating` as well.
    if (!a.hasReview) completedButtons.push(<CardAction key="rate" icon={StarOutline} label="Calificar" kind="filled" onPressed={() => handlers.rate(a)} />);
    if (a.carWash) completedButtons.push(<CardAction key="repeat" icon={Refresh} label="Repetir" kind="outlined" onPressed={() => handlers.repeat(a)} />);
  }

  // Rows appear in source order, and each one is dropped when its value is missing. The home visit
  // notice and the time estimate exclude each other, because one needs `isHomeService` and the
  // other its absence. Without a car wash record the heading uses the id, so id 12 gives
  // "Autolavado #12".
  return (
    <article style={CARD} data-testid="appointment-card" data-appointment-id={a.id} onClick={() => handlers.detail(a)}>
      <div style={HEADER}>
        <LumbraLogo size={48} radius={10} />
        <div style={HEADER_TEXT}>
          <h2 style={NAME}>{a.carWash ? a.carWash.name : `Autolavado #${a.carWashId}`}</h2>
          <StatusBadge label={a.statusLabel} color={color} />
        </div>
        <span style={TOTAL}>{a.totalFormatted}</span>
      </div>
      {a.scheduledAt !== undefined && <MetaRow icon={CalendarTodayOutlined} text={appointmentCardWhenLabel(a.scheduledAt, active)} strong />}
      {a.isHomeService && (
        <span style={CHIP}>
          <HomeOutlined aria-hidden sx={{ fontSize: 14 }} />A domicilio
        </span>
      )}
      {a.isHomeService && a.serviceAddress !== undefined && <MetaRow icon={LocationOnOutlined} text={a.serviceAddress} strong={false} />}
      {notice !== '' && <CardNotice icon={InfoOutlined} text={notice} color={color} />}
      {a.vehicle && <MetaRow icon={DirectionsCarOutlined} text={a.vehicle.displayName} strong={false} />}
      {active && a.estimatedMinutes !== undefined && !a.isHomeService && (
        <CardNotice icon={TimerOutlined} text={estimateText(a)} color={palette.primary} />
      )}
      {showsPayButton(a, cardPaymentsEnabled, walletBalance) && (
        <CardAction
          icon={PaymentOutlined}
          label={cardPaymentsEnabled ? 'Pagar' : 'Pagar con saldo'}
          kind="filled"
          fullWidth
          onPressed={() => handlers.pay(a)}
        />
      )}
      {activeButtons.length > 0 && <div style={ACTIONS}>{activeButtons}</div>}
      {completed && a.hasReview && a.reviewRating !== undefined && (
        <div style={RATING_ROW}>
          <RatingStars rating={a.reviewRating} size={16} />
          <span style={RATING_TEXT}>Tu calificación</span>
        </div>
      )}
      {completedButtons.length > 0 && <div style={ACTIONS}>{completedButtons}</div>}
    </article>
  );
});
