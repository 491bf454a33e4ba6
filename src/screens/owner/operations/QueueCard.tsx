// One car of today's check-in queue on the operations board.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import LocalCarWashOutlined from '@mui/icons-material/LocalCarWashOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { readableOn } from '../../../config/contrast';
import { formatAmount } from '../../../helpers/money';
import type { Appointment } from '../../../models/booking';
import type { CheckIn } from '../../../models/ownerOperations';
import { vehicleQueueLabel } from '../../../models/vehicleLabels';
import type { PhotoKind } from '../../../services/photoService';
import { StatusBadge } from '../../../widgets/StatusBadge';
import { cardDecoration, MiniBtn, OutlineAction, PaidTag, PrimaryAction } from './operationsCards';
import {
  checkInStatusColor,
  checkInStep,
  elapsedTimeColor,
  hasAppCustomer,
  isCheckInPaid,
  queuePhone,
  type CheckInStepIcon,
} from './queueRules';

/**
 * Typed as a Record over CheckInStepIcon, so adding an icon name in the queue rules fails to
 * compile until it gets an element here.
 */
const STEP_ICONS: Record<CheckInStepIcon, ReactElement> = {
  play: <PlayArrowRounded />,
  check: <CheckCircleOutlined />,
  handshake: <HandshakeOutlined />,
};

/**
 * The card reports what was pressed and leaves requests and reloads to its parent.
 */
export interface QueueCardActions {
  /**
   * `next` is the status to move to, not the current one: an "in_service" car reports "ready".
   */
  onStep: (checkIn: CheckIn, next: string) => void;
  onCobrar: (checkIn: CheckIn) => void;
  /**
   * The id is the check-in's `bookingId`, the same number that `onReclassify` and `onChat`
   * receive.
   */
  onPhoto: (appointmentId: number, kind: PhotoKind) => void;
  onReclassify: (bookingId: number) => void;
  /**
   * Offered only when a phone was found, so the handler never gets an undefined number from this
   * card.
   */
  onWhatsApp: (phone: string) => void;
  onChat: (appointmentId: number) => void;
}

export interface QueueCardProps extends QueueCardActions {
  checkIn: CheckIn;
  /** The board's loaded appointments, for the booking's phone and customer. */
  appointments: readonly Appointment[];
}

/**
 * `minWidth: 0` is what lets the ellipsis work inside a flex row. `as const` keeps the literal
 * types, since a plain `string` would not fit the style properties.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * Works out everything from its props on each render and keeps no state. The status decides the
 * main action row, while the presence of a booking decides the row of small buttons; the two rows
 * don't depend on each other, so a walk-in can be charged and delivered but has no photos or chat.
 */
export function QueueCard({ checkIn, appointments, onStep, onCobrar, onPhoto, onReclassify, onWhatsApp, onChat }: QueueCardProps) {
  const label = vehicleQueueLabel(checkIn.vehicle);
  // A missing name and one made of spaces both end up as the empty string, which leaves the name
  // line out below.
  const name = (checkIn.customerName ?? '').trim();
  // Undefined when the status has no next step, as with "delivered" and "cancelled"; the main
  // action row then disappears.
  const step = checkInStep(checkIn.status);
  // The unadjusted colour is kept for the `data-color` attribute, while the icon and text use the
  // readable variant.
  const waitColor = elapsedTimeColor(checkIn);
  // The amber of a long wait is too light for 13-pixel text on the white card.
  const waitText = readableOn(waitColor, palette.white);
  // Held in a constant so that its narrowing to a number also holds inside the click handlers
  // below.
  const bookingId = checkIn.bookingId;
  // Looked up only for booked cars, because the WhatsApp button is part of the row that needs a
  // booking.
  const phone = bookingId === undefined ? undefined : queuePhone(checkIn, appointments);
  // Matters only while the status is "ready": it chooses between the "Cobrar" and "Entregar" pair
  // and a single step button beside the paid tag.
  const paid = isCheckInPaid(checkIn);

  // A ready, unpaid car can be charged or handed over directly. That "Entregar" button names the
  // status "delivered" itself instead of using `step.next`, so a change to the steps in the queue
  // rules has to be repeated here. When there is no service type, an empty flexible box takes its
  // share of the line after the waiting time and pushes the price to the right edge. A price of 0
  // is still printed, since only an undefined one is left out.
  return (
    <Box
      component="article"
      aria-label={`Vehículo ${label}`}
      data-check-in={checkIn.id}
      sx={{ ...cardDecoration, p: '14px', mb: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '10px',
            backgroundColor: palette.page,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textCss({ ...ClarivoText.amount, fontSize: 14, color: palette.muted }),
          }}
        >
          #{checkIn.queuePosition ?? ''}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...textCss({ ...ClarivoText.amount, letterSpacing: 0.4 }), ...oneLine }}>{label}</Box>
          {name !== '' && <Box sx={{ ...textCss(ClarivoText.bodyMuted), ...oneLine }}>{name}</Box>}
        </Box>
        <StatusBadge label={checkIn.statusLabel} color={checkInStatusColor(checkIn.status)} />
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', '& svg': { fontSize: 18, flexShrink: 0 } }}>
        {checkIn.serviceType !== undefined && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flex: 1, minWidth: 0, color: palette.muted }}>
            <LocalCarWashOutlined aria-hidden />
            <Box component="span" sx={{ ...textCss(ClarivoText.body), ...oneLine }}>
              {checkIn.serviceType}
            </Box>
          </Box>
        )}
        <Box
          data-testid="waiting-time"
          data-color={waitColor}
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: waitText, flexShrink: 0 }}
        >
          <ScheduleRounded aria-hidden />
          <Box component="span" sx={textCss({ ...ClarivoText.amount, fontSize: 13, color: waitText })}>
            {checkIn.waitingTimeFormatted}
          </Box>
        </Box>
        {checkIn.serviceType === undefined && <Box sx={{ flex: 1 }} />}
        {checkIn.price !== undefined && (
          <Box component="span" sx={{ ...textCss(ClarivoText.amount), flexShrink: 0 }}>
            ${formatAmount(checkIn.price)}
          </Box>
        )}
      </Box>

      {step !== undefined &&
        (checkIn.status === 'ready' && !paid ? (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
            <PrimaryAction icon={<PaymentsOutlined />} label="Cobrar" onClick={() => onCobrar(checkIn)} />
            <OutlineAction
              icon={<HandshakeOutlined />}
              label="Entregar"
              color={palette.primary}
              onClick={() => onStep(checkIn, 'delivered')}
            />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <PrimaryAction icon={STEP_ICONS[step.icon]} label={step.label} onClick={() => onStep(checkIn, step.next)} />
            </Box>
            {checkIn.status === 'ready' && <PaidTag />}
          </Box>
        ))}

      {bookingId !== undefined && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <MiniBtn icon={<PhotoCameraOutlined />} label="Antes" onClick={() => onPhoto(bookingId, 'before')} />
          <MiniBtn icon={<PhotoCameraOutlined />} label="Después" onClick={() => onPhoto(bookingId, 'after')} />
          {checkIn.status !== 'delivered' && (
            <MiniBtn icon={<SwapHorizRounded />} label="Reclasificar" onClick={() => onReclassify(bookingId)} />
          )}
          {phone !== undefined && <MiniBtn icon={<ChatOutlined />} label="WhatsApp" onClick={() => onWhatsApp(phone)} />}
          {hasAppCustomer(appointments, bookingId) && (
            <MiniBtn icon={<ChatBubbleOutline />} label="Chat" onClick={() => onChat(bookingId)} />
          )}
        </Box>
      )}
    </Box>
  );
}
