// The "Pendientes" tab: appointments that still wait for the owner, each with its actions.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import PersonOutline from '@mui/icons-material/PersonOutlineRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { formatAmount } from '../../../helpers/money';
import { appointmentWhenLabel } from '../../../models/appointmentDates';
import type { Appointment } from '../../../models/booking';
import { EmptyState } from '../../../widgets/EmptyState';
import { LazyList } from '../../../widgets/LazyList';
import { RefreshIndicator } from '../../../widgets/RefreshIndicator';
import { StatusBadge } from '../../../widgets/StatusBadge';
import type { BoardActions } from './boardActions';
import {
  AMBER_TEXT,
  appointmentStatusColor,
  cardDecoration,
  HomeServiceTag,
  MiniBtn,
  NoShowTag,
  OutlineAction,
  PrimaryAction,
  ServiceTag,
  TabSpinner,
} from './operationsCards';
import { awaitingDepositNotice, canRegisterArrival, isAwaitingDeposit } from './operationsGroups';
import { showReclassifySheet } from './ReclassifySheet';
import type { OperationsBoard } from './useOperationsBoard';

/**
 * Statuses whose card has no "Reclasificar" and no "Chat" button. The test is by exclusion, so a
 * status that isn't listed here, even a new one, keeps the row.
 */
const CLOSED_STATUSES = new Set(['completed', 'cancelled', 'rejected', 'no_show']);

/**
 * One icon with one line of text that is cut with an ellipsis instead of wrapping. The callers
 * mark the icon `aria-hidden`, so a screen reader gets the text alone.
 */
function IconRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  // `minWidth: 0` lets the row become narrower than its text inside a flex parent. Without it a
  // long name could widen the card instead of being cut.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        minWidth: 0,
        '& svg': { fontSize: 18, color: palette.muted },
      }}
    >
      {icon}
      <Box
        component="span"
        sx={{
          ...textCss(ClarivoText.body),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Each block below decides for itself whether it shows, from the appointment's own fields, so
 * several can appear together. A "requested" appointment gets the "Confirmar" and "Rechazar" pair
 * and also "Reclasificar", plus "Chat" when `userId` is above 0, whereas a "cancelled" one gets
 * none of these.
 */
function PendienteCard({
  appointment: a,
  board,
  actions,
}: {
  appointment: Appointment;
  /**
   * Read only for `loadAll`, which the reclassify sheet runs after a successful change.
   */
  board: OperationsBoard;
  /**
   * The handlers that act on the appointment. The card does not change the appointment itself; new
   * data reaches it through its props.
   */
  actions: BoardActions;
}) {
  const { loadAll } = board;
  // The calls that return promises are started with `void`: the card neither waits for them nor
  // catches a rejection, so errors have to be dealt with inside the actions. `openChat` takes just
  // the appointment id, while the other three take the whole appointment.
  const { reviewAppointment, confirmReject, registerArrival, openChat } = actions;
  // In JSX text the `$` before a brace is a literal dollar sign and the braces hold the
  // expression, so these lines are not template strings. Service keys join id and index, because
  // an id that occurs twice in one appointment would otherwise give duplicate keys. The travel fee
  // line needs a home service and a fee above 0, so a fee of 0 is not mentioned. The
  // reclassification reason is limited to two lines by the line clamp.
  return (
    <Box
      component="article"
      aria-label={`Cita #${a.id}`}
      sx={{ ...cardDecoration, p: '16px', mb: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Box component="span" sx={textCss({ ...ClarivoText.subtitle, fontWeight: 700 })}>
          #{a.id}
        </Box>
        <StatusBadge label={a.statusLabel} color={appointmentStatusColor(a.status)} />
      </Box>
      {a.customerName !== undefined && a.customerName !== '' && (
        <IconRow icon={<PersonOutline aria-hidden />}>{a.customerName}</IconRow>
      )}
      {a.vehicle !== undefined && (
        <IconRow icon={<DirectionsCarOutlined aria-hidden />}>{a.vehicle.displayName}</IconRow>
      )}
      {a.services.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {a.services.map((s, i) => (
            <ServiceTag key={`${s.id}-${i}`} name={s.name} />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: '8px' }}>
        <Box component="span" sx={textCss(ClarivoText.amount)}>
          {a.totalFormatted}
        </Box>
        {a.scheduledAt !== undefined && (
          <Box component="span" sx={textCss(ClarivoText.caption)}>
            {appointmentWhenLabel(a.scheduledAt)}
          </Box>
        )}
      </Box>
      {a.isHomeService && (
        <>
          <Box>
            <HomeServiceTag />
          </Box>
          <IconRow icon={<LocationOnOutlined aria-hidden />}>{a.serviceAddress ?? 'Sin dirección'}</IconRow>
        </>
      )}
      {a.noShowCount > 0 && (
        <Box>
          <NoShowTag count={a.noShowCount} />
        </Box>
      )}
      {a.isHomeService && a.homeServiceFee !== undefined && a.homeServiceFee > 0 && (
        <Box sx={textCss(ClarivoText.caption)}>Incluye ${formatAmount(a.homeServiceFee)} de domicilio</Box>
      )}
      {a.status === 'requested' && (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
          <PrimaryAction
            icon={<CheckRounded />}
            label="Confirmar"
            onClick={() => void reviewAppointment(a, 'accept')}
          />
          <OutlineAction
            icon={<CloseRounded />}
            label="Rechazar"
            color={palette.danger}
            onClick={() => void confirmReject(a)}
          />
        </Box>
      )}
      {isAwaitingDeposit(a) && (
        <Box
          role="note"
          sx={{
            display: 'flex',
            gap: '8px',
            alignItems: 'flex-start',
            p: '10px 12px',
            borderRadius: '10px',
            backgroundColor: withAlpha(palette.warning, 10),
            ...textCss({ ...ClarivoText.caption, color: AMBER_TEXT }),
            '& svg': { fontSize: 18 },
          }}
        >
          <HourglassTopRounded aria-hidden />
          <span>{awaitingDepositNotice(a)}</span>
        </Box>
      )}
      {canRegisterArrival(a) && (
        <PrimaryAction
          icon={<LoginRounded />}
          label="Registrar llegada"
          onClick={() => void registerArrival(a)}
        />
      )}
      {!CLOSED_STATUSES.has(a.status) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <MiniBtn
            icon={<SwapHorizRounded />}
            label="Reclasificar"
            onClick={() => void showReclassifySheet(a, loadAll)}
          />
          {a.userId > 0 && (
            <MiniBtn icon={<ChatBubbleOutline />} label="Chat" onClick={() => openChat(a.id)} />
          )}
        </Box>
      )}
      {a.reclassificationReason !== undefined && (
        <Box
          sx={{
            display: 'flex',
            gap: '8px',
            alignItems: 'flex-start',
            p: '8px 10px',
            borderRadius: '8px',
            backgroundColor: palette.page,
            '& svg': { fontSize: 16, color: palette.muted },
          }}
        >
          <SwapHorizRounded aria-hidden />
          <Box
            component="span"
            sx={{
              ...textCss(ClarivoText.caption),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            Reclasificado: {a.reclassificationReason}
          </Box>
        </Box>
      )}
      {a.pendingBalance > 0 && (
        <Box sx={textCss({ ...ClarivoText.subtitle, color: AMBER_TEXT })}>
          Saldo pendiente: ${formatAmount(a.pendingBalance)}
        </Box>
      )}
    </Box>
  );
}

/**
 * The loading flag is looked at first, then the empty list, then the cards. The empty state sits
 * inside RefreshIndicator like the list does, so the owner can also reload when nothing is
 * pending.
 */
export function PendientesTab({ board, actions }: { board: OperationsBoard; actions: BoardActions }) {
  // `loadAll` serves two purposes in this tab: the refresh gesture here, and the reload after a
  // reclassification, which the card reaches through `board`.
  const { loadingAppointments, pendingList, loadAll } = board;
  // Must come before the length check: a list that is still empty because it is loading would
  // otherwise be announced as "No hay citas pendientes". While the flag is set the spinner
  // replaces the list, even if `pendingList` already has entries.
  if (loadingAppointments) return <TabSpinner label="Cargando citas" />;
  // Rows are keyed by appointment id, so a card stays tied to its appointment when a reload adds
  // or removes others. The bottom padding adds the device's safe area to the usual 16 pixels: an
  // inset of 34 gives 50, which keeps the last card clear of the system bar.
  return (
    <RefreshIndicator onRefresh={loadAll}>
      {pendingList.length === 0 ? (
        <EmptyState icon={<CalendarMonthOutlined />} title="No hay citas pendientes" />
      ) : (
        <LazyList
          aria-label="Citas pendientes"
          items={pendingList}
          itemKey={(a) => a.id}
          renderItem={(a) => <PendienteCard appointment={a} board={board} actions={actions} />}
          sx={{ p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}
        />
      )}
    </RefreshIndicator>
  );
}
