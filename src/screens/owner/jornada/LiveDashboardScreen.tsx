/*
 * Shows the open business day and lets the owner change its status or close it. The panel keeps
 * its own copy of the day, which starts from the prop and is replaced by a periodic refresh, by
 * the answer to a status change, or by a prop with another id or status. That copy's status
 * decides the label and the buttons; a button leads to changeStatus or, through the cash sheet, to
 * closeDay. Both call JornadaService, turn a thrown error into an ordinary error outcome, and tell
 * the parent by callback only when the change was accepted or queued.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import Groups from '@mui/icons-material/Groups';
import PauseRounded from '@mui/icons-material/PauseRounded';
import Payments from '@mui/icons-material/Payments';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import Queue from '@mui/icons-material/Queue';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Timer from '@mui/icons-material/Timer';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState, type ElementType } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { badgeTextColor } from '../../../widgets/StatusBadge';
import { filterMoneyInput, formatAmount, formatMoney } from '../../../helpers/money';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { DateTimeValue } from '../../../models/dateTime';
import type { BusinessDay } from '../../../models/ownerOperations';
import { push, showDialog, showModalBottomSheet, showSnackBar } from '../../../navigation';
import { haptics } from '../../../platform/haptics';
import { showErrorSnackBar } from '../../../services/apiFeedback';
import { JornadaService, type JornadaOutcome } from '../../../services/jornadaService';
import { ScaleDown } from '../../../widgets/ScaleDown';
import DaySummaryScreen from './DaySummaryScreen';
import { CARD, StatRow, StatTile } from './dayViews';
import { closingCashHint, STALE_HOURS, wholeHours } from './dayTexts';

/**
 * onStatusChanged runs after a status change was accepted or queued. onClosed runs after a close:
 * once the summary page is left, or at once when the close was queued. Neither runs on a failure.
 */
export interface LiveDashboardScreenProps {
  day: BusinessDay;
  onClosed: () => void;
  onStatusChanged: () => void;
  /** The dashboard always passes true. */
  embedded: boolean;
}

/**
 * The period for asking the service for the current day. The first request comes one full period
 * after mounting.
 */
export const REFRESH_MS = 60_000;
/**
 * The period for redrawing the elapsed time, with no request. That text counts in minutes, so it
 * trails the clock by about half a minute at most.
 */
export const TICK_MS = 30_000;

interface StatusLook {
  label: string;
  color: string;
}

/** Label and colour of a day status; anything unknown reads as closed. */
export function statusLook(status: string): StatusLook {
  switch (status) {
    case 'open':
      return { label: 'ABIERTO', color: palette.success };
    case 'busy':
      // "busy" and "closing" share a colour, as do "paused" and the default, so the label is what
      // tells them apart.
      return { label: 'OCUPADO', color: palette.warning };
    case 'paused':
      return { label: 'EN PAUSA', color: palette.muted };
    case 'closing':
      return { label: 'CERRANDO', color: palette.warning };
    default:
      return { label: 'CERRADO', color: palette.muted };
  }
}

/**
 * A kind names a button, not a status: "resume", "normal" and "reopen" all send "open", while
 * "closeDay" and "closeNow" both open the cash sheet. Kinds also serve as React keys, so one
 * status must not list the same kind twice.
 */
type ButtonKind = 'pause' | 'resume' | 'normal' | 'reopen' | 'closing' | 'closeDay' | 'closeNow';

/** The buttons of each status, left to right. */
export function statusButtons(status: string): ButtonKind[] {
  switch (status) {
    case 'open':
      return ['pause', 'closing', 'closeDay'];
    case 'busy':
      return ['normal', 'closing', 'closeDay'];
    case 'paused':
      return ['resume', 'closeDay'];
    case 'closing':
      return ['reopen', 'closeNow'];
    // A closed or unknown status offers nothing to press, so no change can start from a day the
    // panel does not understand.
    default:
      return [];
  }
}

/**
 * A radius of half the size makes a circle, 4 for the default 8. It is hidden from screen readers
 * because the text beside it carries the meaning.
 */
function Dot({ color, size = 8 }: { color: string; size?: number }) {
  return <span aria-hidden style={{ display: 'inline-block', width: size, height: size, borderRadius: size / 2, background: color, flexShrink: 0 }} />;
}

/**
 * dotColor wins over icon when both are given, and with neither only the label is drawn.
 */
function StatusButton({ label, icon: Icon, dotColor, destructive = false, onTap }: { label: string; icon?: ElementType; dotColor?: string; destructive?: boolean; onTap: () => void }) {
  const fg = destructive ? palette.danger : palette.ink;
  return (
    <Button
      variant="outlined"
      onClick={() => {
        // The vibration is not awaited and its failure is swallowed, so a device without haptics
        // neither delays nor blocks the action.
        void haptics()
          .impact('medium')
          .catch(() => undefined);
        onTap();
      }}
      sx={{ flex: '1 1 0', minWidth: 0, background: palette.white, borderColor: palette.border, color: fg, paddingX: '6px', height: 44 }}
    >
      <ScaleDown>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          {dotColor ? <Dot color={dotColor} /> : Icon ? <Icon sx={{ fontSize: 18, color: destructive ? palette.danger : palette.muted }} aria-hidden /> : null}
          <span>{label}</span>
        </span>
      </ScaleDown>
    </Button>
  );
}

/**
 * progress must already lie between 0 and 1, because the bar takes it times 100. revenue is shown
 * uncapped, so 7500 of 5000 reads as such above a full bar.
 */
function GoalProgress({ revenue, goal, progress }: { revenue: number; goal: number; progress: number }) {
  const met = progress >= 1;
  return (
    <div style={{ ...CARD, padding: 14 }} data-testid="goal-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <FlagOutlined sx={{ fontSize: 20, color: met ? palette.success : palette.primary }} aria-hidden />
        <span style={{ ...textCss(ClarivoText.subtitle), flex: 1 }}>{met ? 'Meta del día cumplida' : 'Meta del día'}</span>
        <span style={textCss(ClarivoText.amount)}>
          {formatMoney(revenue)} de {formatMoney(goal)}
        </span>
      </div>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label="Avance de la meta"
        sx={{ marginTop: '10px', height: 8, borderRadius: 4, backgroundColor: palette.disabled, '& .MuiLinearProgress-bar': { backgroundColor: met ? palette.success : palette.primary, borderRadius: 4 } }}
      />
    </div>
  );
}

function StaleJornadaNotice({ hours }: { hours: number }) {
  return (
    <div role="note" style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: 12, borderRadius: 12, background: withAlpha(palette.warning, 14), border: `1px solid ${withAlpha(palette.warning, 40)}` }}>
      <AccessTime sx={{ fontSize: 20, color: palette.warning }} aria-hidden />
      <span style={{ ...textCss(ClarivoText.body), color: palette.ink }}>
        Esta jornada lleva {hours} h abierta. Si es de un día anterior, ciérrala con "Cerrar Día" para que tu caja cuadre y abre una nueva.
      </span>
    </div>
  );
}

/** Asks before the car wash stops taking customers; true only for "Modo Cerrando". */
function confirmClosingMode(): Promise<boolean | undefined> {
  // close passes the choice on as the promise's value. The result may also be undefined, when the
  // dialog goes away without a choice, so callers must compare with true.
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>Modo Cerrando</DialogTitle>
      <DialogContent>
        Tu negocio aparecerá como "Cerrando" para los clientes. No se aceptarán nuevos clientes. Cuando termines con los que quedan, podrás cerrar el día.
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Modo Cerrando
        </Button>
      </DialogActions>
    </>
  ));
}

/** Asks for the cash counted in the till; confirms with the number, or shows what is wrong. */
function CloseDaySheet({ day, onConfirm, close }: { day: BusinessDay; onConfirm: (amount: number) => void; close: () => void }) {
  // Kept as text, not as a number, so that half-typed amounts such as "12." survive between
  // keystrokes.
  const [amount, setAmount] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Read from the day the sheet was opened with. It only informs: the count may differ from it and
  // is sent as typed.
  const expected = day.liveExpectedCash;
  const expenses = day.expensesToday;

  const submit = () => {
    const text = amount.trim();
    // Number() turns blank text into 0, which would close the day with an empty till nobody had
    // counted. Blank is therefore mapped to NaN and caught below, while a typed "0" passes as a
    // real count.
    const counted = text === '' ? NaN : Number(text);
    if (!Number.isFinite(counted)) {
      setError('Escribe cuánto efectivo contaste (0 si no hay)');
      return;
    }
    // The sheet closes before the count is handed on, so the summary page or snack bar that
    // follows does not compete with it.
    close();
    onConfirm(counted);
  };

  return (
    <div style={{ padding: '12px 20px', paddingBottom: 'calc(24px + env(keyboard-inset-height, 0px))', display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="close-day-sheet">
      <span aria-hidden style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: palette.divider }} />
      <h2 style={{ ...textCss(ClarivoText.headline), margin: '8px 0 0' }}>Cerrar la Jornada</h2>
      <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>Cuenta el efectivo que hay en caja y escribe el total</p>
      {expected > 0 && (
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 12, borderRadius: 10, background: palette.disabled }}>
          <InfoOutlined sx={{ fontSize: 20, color: palette.muted }} aria-hidden />
          <span style={textCss(ClarivoText.body)}>
            Esperado: ${formatAmount(expected, 0)} (apertura ${formatAmount(day.openingCash, 0)} + efectivo ${formatAmount(day.cashRevenue, 0)}
            {expenses > 0 ? ` \u2212 gastos $${formatAmount(expenses, 0)}` : ''})
          </span>
        </div>
      )}
      <TextField
        fullWidth
        autoFocus
        value={amount}
        placeholder={closingCashHint(expected)}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(e) => {
          // The filter runs on every change, pasted text included, so the state never holds the
          // raw input.
          setAmount(filterMoneyInput(e.target.value));
          if (error !== null) setError(null);
        }}
        onKeyDown={(e) => {
          // Enter takes the same path as the button, including the check for a blank count.
          if (e.key === 'Enter') submit();
        }}
        sx={{
          '& .MuiInputBase-input': { ...textCss(ClarivoText.amount), fontSize: 20 },
          '& .MuiInputBase-input::placeholder': { color: palette.faint, fontSize: 16, opacity: 1 },
        }}
        slotProps={{
          htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', 'aria-label': 'Efectivo contado' },
          input: {
            startAdornment: <InputAdornment position="start">$ </InputAdornment>,
            endAdornment: <InputAdornment position="end">MXN</InputAdornment>,
          },
        }}
      />
      <Button variant="contained" fullWidth onClick={submit} sx={{ height: 52, backgroundColor: palette.danger, color: palette.white, '&:hover': { backgroundColor: palette.danger } }}>
        Cerrar Jornada
      </Button>
    </div>
  );
}

/** The running business day: status, time open, goal, live figures and the status buttons. */
export default function LiveDashboardScreen({ day, onClosed, onStatusChanged }: LiveDashboardScreenProps) {
  // Read after each await below, since the panel may have been removed while a dialog or a request
  // was pending.
  const mounted = useMountedRef();
  // The day on screen. It can be newer than the prop, because refreshes and status answers write
  // here without going through the parent.
  const [jornada, setJornada] = useState(day);
  const [busy, setBusy] = useState(false);
  // The value is never read. Changing it forces a render, and the render takes a new clock reading
  // for the elapsed time.
  const [, setTick] = useState(0);
  // The last prop received, kept so that a new prop is compared with the previous prop and not
  // with the day on screen.
  const given = useRef(day);

  // A day handed over again with the same id and status may be older than the one shown.
  if (given.current !== day) {
    const before = given.current;
    // Updated before the state is set: React renders again right away, and the condition must then
    // be false or the render would loop.
    given.current = day;
    // Example: the prop said 1 client served and a refresh brought 9. The parent passes the old
    // day again as a new object with the same id and status, and the 9 stays. If the status is now
    // "paused", the prop is taken whole.
    if (before.id !== day.id || before.status !== day.status) setJornada(day);
  }

  useEffect(() => {
    const refresh = setInterval(() => {
      void (async () => {
        let next: BusinessDay | null;
        try {
          next = await JornadaService.instance.getCurrent();
        } catch {
          // A failed refresh counts as no news: the shown day stays, no message appears, and the
          // next period tries again.
          next = null;
        }
        // null also means that the service has no current day. The panel does not clear itself
        // then; closing is reported through onClosed only.
        if (next && mounted.current) setJornada(next);
      })();
    }, REFRESH_MS);
    const tick = setInterval(() => {
      if (mounted.current) setTick((t) => t + 1);
    }, TICK_MS);
    // Both intervals must stop with the panel, or they would go on asking the service after it is
    // gone.
    return () => {
      clearInterval(refresh);
      clearInterval(tick);
    };
  }, [mounted]);

  const changeStatus = async (status: string, { confirm = false } = {}) => {
    // Asks before busy is set, so cancelling leaves the buttons as they were. Comparing with true
    // makes a dismissed dialog count as a no.
    if (confirm && (await confirmClosingMode()) !== true) return;
    if (!mounted.current) return;
    // Replaces the buttons with the ring, which keeps a second change from being started while
    // this one is pending.
    setBusy(true);
    let outcome: JornadaOutcome;
    try {
      outcome = await JornadaService.instance.updateStatus(status);
    } catch {
      // A thrown error becomes an ordinary error outcome, so refusals and exceptions share the one
      // failure path below.
      outcome = { error: 'Error al actualizar el estado' };
    }
    if (!mounted.current) return;
    // Compared with undefined and not tested for truth, so a refusal that came without text still
    // counts as a failure and gets the fallback message.
    if (outcome.error !== undefined) {
      setBusy(false);
      showErrorSnackBar(outcome.error || 'Error');
      return;
    }
    // Reached for accepted and queued changes alike, so this second impact confirms that the tap
    // was taken, even offline.
    void haptics()
      .impact('medium')
      .catch(() => undefined);
    // Offline the change waits in the queue: the shown day stays until the dashboard reloads.
    if (outcome.jornada) setJornada(outcome.jornada);
    setBusy(false);
    // Called last, when the panel's own state is already updated. A parent that answers with a new
    // day then goes through the comparison at the top of the render.
    onStatusChanged();
  };

  // Takes the count the sheet has already checked. Unlike changeStatus it never replaces the shown
  // day: after a failure the same day and its buttons are back, ready for another try.
  const closeDay = async (counted: number) => {
    setBusy(true);
    let outcome: JornadaOutcome;
    try {
      outcome = await JornadaService.instance.closeDay(counted);
    } catch {
      outcome = { error: 'Error al cerrar la jornada' };
    }
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.error !== undefined) {
      showErrorSnackBar(outcome.error || 'Error al cerrar');
      return;
    }
    // Must be checked before the summary, because a queued outcome brings no day to summarise.
    if (outcome.queued) {
      // Nobody knows the closed day's figures until the queue is sent: no summary of made-up zeros.
      showSnackBar({ message: outcome.message ?? 'Acción guardada offline — se sincronizará automáticamente' });
      onClosed();
      return;
    }
    void haptics()
      .impact('heavy')
      .catch(() => undefined);
    // push settles when the summary page is left, so the parent hears of the close only after the
    // owner has seen the figures. Calling onClosed earlier could change the screen underneath that
    // page.
    await push(<DaySummaryScreen day={outcome.jornada} />);
    onClosed();
  };

  const showCloseDaySheet = () => {
    // The sheet gets the day as it was when the button was tapped. A refresh that arrives while it
    // is open does not alter the expected amount the owner is counting against.
    void showModalBottomSheet((close) => <CloseDaySheet day={jornada} onConfirm={(n) => void closeDay(n)} close={() => close()} />, { isScrollControlled: true, label: 'Cerrar la Jornada' });
  };

  const look = statusLook(jornada.status);
  // One clock reading serves both the stale check and the elapsed text, so the two cannot disagree
  // within a render.
  const now = DateTimeValue.now();
  // Full hours only, so 30 h 40 min gives 30. The notice appears once this reaches STALE_HOURS.
  const hours = wholeHours(jornada.elapsedAt(now));
  // A missing goal or a goal of 0 draws no card, which also keeps the division by goal below
  // valid. The share is clamped: 7500 / 5000 gives 1.5 and becomes 1, and negative revenue gives
  // 0.
  const goal = jornada.dailyGoal;
  const revenue = jornada.todayRevenue;

  // The kind decides only the look and the action; which kinds appear, and in what order, comes
  // from statusButtons.
  const buttonFor = (kind: ButtonKind) => {
    switch (kind) {
      case 'pause':
        return <StatusButton key={kind} label="Pausar" icon={PauseRounded} onTap={() => void changeStatus('paused')} />;
      case 'resume':
        return <StatusButton key={kind} label="Reanudar" icon={PlayArrowRounded} onTap={() => void changeStatus('open')} />;
      case 'normal':
        return <StatusButton key={kind} label="Normal" dotColor={palette.success} onTap={() => void changeStatus('open')} />;
      case 'reopen':
        return <StatusButton key={kind} label="Reabrir" dotColor={palette.success} onTap={() => void changeStatus('open')} />;
      case 'closing':
        // The only change that asks first, since it affects what customers see and stops new ones
        // from being accepted.
        return <StatusButton key={kind} label="Cerrando" dotColor={palette.warning} onTap={() => void changeStatus('closing', { confirm: true })} />;
      case 'closeDay':
        return <StatusButton key={kind} label="Cerrar Día" icon={PowerSettingsNew} destructive onTap={showCloseDaySheet} />;
      case 'closeNow':
        // Same sheet and same request as "closeDay"; only the label differs, for a day that is
        // already winding down.
        return <StatusButton key={kind} label="Cerrar Ahora" icon={PowerSettingsNew} destructive onTap={showCloseDaySheet} />;
    }
  };

  // While a change is pending only the button row gives way to the ring. The figures stay visible,
  // and refreshes can still update them.
  return (
    <section aria-label="Jornada" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '5px 10px', borderRadius: 999, background: withAlpha(look.color, 12), flexShrink: 0 }}>
          <Dot color={look.color} />
          <span style={{ ...textCss(ClarivoText.overline), color: badgeTextColor(look.color) }}>{look.label}</span>
        </span>
        <Timer sx={{ fontSize: 16, color: palette.muted }} aria-hidden />
        <span style={{ ...textCss(ClarivoText.caption), fontFeatureSettings: '"tnum" 1', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          Jornada: {jornada.elapsedFormattedAt(now)}
        </span>
      </div>
      {hours >= STALE_HOURS && <StaleJornadaNotice hours={hours} />}
      {goal !== undefined && goal > 0 && <GoalProgress revenue={revenue} goal={goal} progress={Math.min(1, Math.max(0, revenue / goal))} />}
      <StatRow>
        <StatTile label="Atendidos" value={String(jornada.clientsServed)} icon={Groups} />
        <StatTile label="Ingresos" value={formatMoney(revenue)} icon={Payments} />
      </StatRow>
      <StatRow>
        <StatTile label="Cola" value={String(jornada.currentQueue)} icon={Queue} />
        <StatTile label="Ticket prom" value={formatMoney(jornada.averageTicket)} icon={ReceiptLong} />
      </StatRow>
      {busy ? (
        <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={24} aria-label="Actualizando" />
        </div>
      ) : (
        <div style={{ display: 'flex', gap: 8 }}>{statusButtons(jornada.status).map(buttonFor)}</div>
      )}
    </section>
  );
}
