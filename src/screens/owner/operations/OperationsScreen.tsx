// The owner's work board for one car wash: cars in today's queue and home visits under way
// ("En curso"), finished and cancelled appointments ("Historial") and the appointments that
// still wait for the owner ("Pendientes").
import Add from '@mui/icons-material/Add';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import PersonOutline from '@mui/icons-material/PersonOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  Profiler,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { debugPrint, errorText } from '../../../helpers/debugPrint';
import { isJsonObject, type JsonValue } from '../../../helpers/json';
import { formatAmount } from '../../../helpers/money';
import { profileCommit } from '../../../helpers/testHooks';
import { useMountedRef } from '../../../helpers/useMountedRef';
import {
  appointmentDayLabel,
  appointmentTimeLabel,
  appointmentWhenLabel,
  isScheduledToday,
} from '../../../models/appointmentDates';
import { Appointment } from '../../../models/booking';
import type { DateTimeValue } from '../../../models/dateTime';
import type { CheckIn } from '../../../models/ownerOperations';
import { mapsAddressUrl, whatsappChatUrl } from '../../../helpers/contactLinks';
import { mediaPicker } from '../../../platform/mediaPicker';
import { urlLauncher } from '../../../platform/urlLauncher';
import { pageElement, push, showDialog, showSnackBar } from '../../../navigation';
import { showErrorSnackBar } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { useAuthServiceRef } from '../../../services/appNotifiers';
import { CheckInService } from '../../../services/checkInService';
import { isOfflineReceipt } from '../../../services/offlineReceipt';
import { PhotoService, type PhotoKind } from '../../../services/photoService';
import { EmptyState } from '../../../widgets/EmptyState';
import { LazyList } from '../../../widgets/LazyList';
import { RefreshIndicator } from '../../../widgets/RefreshIndicator';
import { ScaleDown } from '../../../widgets/ScaleDown';
import { StatusBadge } from '../../../widgets/StatusBadge';
import { TextPromptDialog } from '../../../widgets/TextPromptDialog';
import { ChatScreen } from '../../chat';
import {
  AMBER_TEXT,
  appointmentStatusColor,
  cardDecoration,
  GroupHeader,
  HomeServiceTag,
  MiniBtn,
  NoShowTag,
  OutlineAction,
  PrimaryAction,
  ServiceTag,
  StatusCounter,
} from './operationsCards';
import { useCounterCharging } from './counterCharging';
import {
  HistorialCard,
  HistorySummaryCard,
  HomeVisitCard,
  PhotoStripDialog,
  StaleCheckInCard,
} from './HomeVisitCards';
import { historySummary, statusSentText } from './homeVisitRules';
import { QueueCard } from './QueueCard';
import { findAppointment, historialPaid, queueCounts } from './queueRules';
import {
  awaitingDepositNotice,
  canRegisterArrival,
  historyAppointments,
  homeServiceActiveAppointments,
  homeServicePendingAppointments,
  isAwaitingDeposit,
  shopPendingAppointments,
  staleCheckInAppointments,
} from './operationsGroups';
import { runGuarded } from './busyGuard';
import { showReclassifySheet } from './ReclassifySheet';

import { WalkInScreen } from '../counter';
import { PlateScannerScreen } from '../scanner';

const WHATSAPP_GREETING = 'Hola, te escribo desde Lumbra.';
const OFFLINE_STATUS_TEXT = 'Estado guardado sin conexión; se sincronizará al reconectar';
const PHOTO_QUALITY = 80;

const RELOAD_MS = 30_000;
const CLOSED_STATUSES = new Set(['completed', 'cancelled', 'rejected', 'no_show']);

export interface OperationsScreenProps {
  /** The owner's first car wash; 0 when there is none. */
  carWashId: number;
}

/** The list of an appointments answer: bare, under "data", or under "data" twice. */
function appointmentsOf(data: JsonValue | null): Appointment[] {
  let list: JsonValue | null | undefined = data;
  if (isJsonObject(list)) list = list['data'];
  if (isJsonObject(list)) list = list['data'];
  if (!Array.isArray(list)) return [];
  return list.map((item) => Appointment.fromJson(item));
}

/** One row of the "En curso" list: a group header, a gap, or a card. */
type EnCursoRow =
  | { kind: 'header'; key: string; group: 'home' | 'stale' }
  | { kind: 'gap'; key: string }
  | { kind: 'home'; key: string; appointment: Appointment }
  | { kind: 'checkIn'; key: string; checkIn: CheckIn }
  | { kind: 'stale'; key: string; appointment: Appointment };

function enCursoRows(home: readonly Appointment[], queue: readonly CheckIn[], stale: readonly Appointment[]): EnCursoRow[] {
  const rows: EnCursoRow[] = [];
  if (home.length > 0) {
    rows.push({ kind: 'header', key: 'h-home', group: 'home' });
    for (const a of home) rows.push({ kind: 'home', key: `a-${a.id}`, appointment: a });
    if (queue.length > 0) rows.push({ kind: 'gap', key: 'g-home' });
  }
  for (const c of queue) rows.push({ kind: 'checkIn', key: `c-${c.id}`, checkIn: c });
  if (stale.length > 0) {
    if (queue.length > 0 || home.length > 0) rows.push({ kind: 'gap', key: 'g-stale' });
    rows.push({ kind: 'header', key: 'h-stale', group: 'stale' });
    for (const a of stale) rows.push({ kind: 'stale', key: `s-${a.id}`, appointment: a });
  }
  return rows;
}

/**
 * Opens a progress modal that an outside tap does not close; the returned function closes it,
 * also when called before the modal has been drawn.
 */
function openProgressModal(label: string): () => void {
  let closer: (() => void) | null = null;
  let done = false;
  function Progress({ close }: { close: () => void }) {
    useEffect(() => {
      if (done) close();
      else closer = close;
    }, [close]);
    return (
      <Box sx={{ p: '24px', display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label={label} />
      </Box>
    );
  }
  void showDialog((close) => <Progress close={() => close()} />, { barrierDismissible: false, label });
  return () => {
    done = true;
    closer?.();
  };
}

/** The "photo_path" texts of one kind of a before/after answer; null when it is not a map. */
function photoPathsOf(data: JsonValue | null, kind: 'before' | 'after'): string[] | null {
  if (!isJsonObject(data)) return null;
  const list = data[kind === 'before' ? 'before_photos' : 'after_photos'];
  if (!Array.isArray(list)) return [];
  return list.map((item) => {
    const path = isJsonObject(item) ? item['photo_path'] : undefined;
    return path === undefined || path === null ? '' : String(path);
  });
}

function Spinner({ label }: { label: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

function RejectDialog({
  name,
  onClose,
}: {
  name: string;
  onClose: (result: { reason: string } | false) => void;
}) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>Rechazar cita</DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ ...textCss(ClarivoText.body), mt: 0 }}>
          {(name === '' ? 'El cliente' : name) +
            ' recibirá el aviso de que no podrás atenderlo. No se puede deshacer.'}
        </Box>
        <TextField
          label="Motivo (opcional)"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          fullWidth
          helperText={`${reason.length}/150`}
          slotProps={{
            htmlInput: { maxLength: 150, autoCapitalize: 'sentences' },
            formHelperText: { sx: { textAlign: 'right', mx: 0 } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(false)}>
          Volver
        </Button>
        <Button variant="text" onClick={() => onClose({ reason })} sx={{ color: palette.danger }}>
          Rechazar cita
        </Button>
      </DialogActions>
    </>
  );
}

function OtherDayDialog({ when, onClose }: { when: DateTimeValue; onClose: (confirmed: boolean) => void }) {
  const day = appointmentDayLabel(when);
  const phrase = day === 'Mañana' ? 'mañana' : `el ${day}`;
  return (
    <>
      <DialogTitle>Esta cita no es para hoy</DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ ...textCss(ClarivoText.body), m: 0 }}>
          {`La cita está agendada para ${phrase} a las ${appointmentTimeLabel(when)}. ¿Registrar la llegada de todos modos?`}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(false)}>
          Cancelar
        </Button>
        <Button variant="contained" disableElevation onClick={() => onClose(true)}>
          Registrar llegada
        </Button>
      </DialogActions>
    </>
  );
}

function IconRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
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

export default function OperationsScreen({ carWashId }: OperationsScreenProps) {
  if (carWashId === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <AppBar>
          <Toolbar>
            <Typography component="h1">Operación</Typography>
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <EmptyState
            icon={<StorefrontOutlined />}
            title="No tienes un autolavado configurado"
            message="Configura tu autolavado desde tu perfil de negocio"
          />
        </Box>
      </Box>
    );
  }
  return <OperationsBoard carWashId={carWashId} />;
}

function OperationsBoard({ carWashId }: OperationsScreenProps) {
  const api = ApiService.instance;
  const checkInService = useMemo(() => new CheckInService(api), [api]);
  const mounted = useMountedRef();
  const [queue, setQueue] = useState<readonly CheckIn[]>([]);
  const [appointments, setAppointments] = useState<readonly Appointment[]>([]);
  const busyRef = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());
  const [loadingQueue, setLoadingQueue] = useState(true);
  const [loadingAppointments, setLoadingAppointments] = useState(true);
  const [queueLoaded, setQueueLoaded] = useState(false);
  const [tab, setTab] = useState(0);
  // Redraws the board when a check-in is marked paid in the run-long set.
  const [, setPaidMarks] = useState(0);
  const auth = useAuthServiceRef();
  const appointmentsRef = useRef<readonly Appointment[]>(appointments);
  appointmentsRef.current = appointments;

  const fetchQueue = useCallback(async (): Promise<CheckIn[] | null> => {
    try {
      return await checkInService.fetchQueue(carWashId);
    } catch (error) {
      debugPrint(`Queue load error: ${errorText(error)}`);
      return null;
    }
  }, [checkInService, carWashId]);

  const fetchAppointments = useCallback(async (): Promise<Appointment[] | null> => {
    try {
      const response = await api.get('/appointments', { params: { mode: 'owner' } });
      if (!response.success) return null;
      return appointmentsOf(response.data);
    } catch (error) {
      debugPrint(`Appointments load error: ${errorText(error)}`);
      return null;
    }
  }, [api]);

  const loadAll = useCallback(async (): Promise<void> => {
    const [nextQueue, nextAppointments] = await Promise.all([fetchQueue(), fetchAppointments()]);
    if (!mounted.current) return;
    if (nextQueue !== null) {
      setQueue(nextQueue);
      setQueueLoaded(true);
    }
    if (nextAppointments !== null) setAppointments(nextAppointments);
    setLoadingQueue(false);
    setLoadingAppointments(false);
  }, [fetchQueue, fetchAppointments, mounted]);

  useEffect(() => {
    void loadAll();
    const timer = setInterval(() => void loadAll(), RELOAD_MS);
    return () => clearInterval(timer);
  }, [loadAll]);

  /** Runs `action` under `key`; a second start under a key that is busy does nothing. */
  const guarded = useCallback(
    (key: string, action: () => Promise<void>): Promise<void> =>
      runGuarded(busyRef.current, key, action, () => {
        if (mounted.current) setBusyKeys(new Set(busyRef.current));
      }),
    [mounted],
  );

  const openChat = (appointmentId: number) => {
    void push(pageElement(ChatScreen, { appointmentId, title: 'Chat' }));
  };

  /** The booking's appointment: the loaded one, else the server's (not added to the list). */
  const resolveAppointment = useCallback(
    async (bookingId: number | undefined): Promise<Appointment | undefined> => {
      if (bookingId === undefined) return undefined;
      const loaded = findAppointment(appointmentsRef.current, bookingId);
      if (loaded !== undefined) return loaded;
      const response = await api.get(`/appointments/${encodeURIComponent(String(bookingId))}`);
      if (!response.success || !isJsonObject(response.data)) return undefined;
      const data = response.data['data'];
      if (!isJsonObject(data)) return undefined;
      try {
        return Appointment.fromJson(data);
      } catch (error) {
        debugPrint(`Appointment load error: ${errorText(error)}`);
        return undefined;
      }
    },
    [api],
  );

  const charging = useCounterCharging({
    carWashId,
    mounted,
    loadAll,
    resolveAppointment,
    currentCarWash: () => auth.currentCarWash,
    redraw: () => setPaidMarks((n) => n + 1),
  });

  // Derived lists, each in the order of the appointments.
  const homeServicePending = useMemo(() => homeServicePendingAppointments(appointments), [appointments]);
  const pending = useMemo(() => shopPendingAppointments(appointments, queue), [appointments, queue]);
  const homeServiceActive = useMemo(() => homeServiceActiveAppointments(appointments), [appointments]);
  const stale = useMemo(
    () => (queueLoaded ? staleCheckInAppointments(appointments, queue) : []),
    [appointments, queue, queueLoaded],
  );
  const completed = useMemo(() => historyAppointments(appointments), [appointments]);
  const pendingList = useMemo(() => [...homeServicePending, ...pending], [homeServicePending, pending]);

  const activeCount = queue.length + homeServiceActive.length + stale.length;
  const completedCount = completed.length;
  const pendingCount = pending.length + homeServicePending.length;

  // ---- Pending actions ----

  const doReviewAppointment = async (
    appointment: Appointment,
    action: 'accept' | 'reject',
    reason?: string,
  ) => {
    const body: Record<string, string> = { action };
    if (reason !== undefined) body['reason'] = reason;
    const response = await api.post(
      `/owner/appointments/${encodeURIComponent(String(appointment.id))}/review`,
      { body },
    );
    if (response.success) {
      await loadAll();
      if (mounted.current)
        showSnackBar({ message: action === 'accept' ? 'Cita confirmada' : 'Cita rechazada', duration: 4000 });
    } else if (mounted.current) {
      showErrorSnackBar(response.message ?? 'Error');
    }
  };

  const reviewAppointment = (appointment: Appointment, action: 'accept' | 'reject', reason?: string) =>
    guarded(`cita-${appointment.id}`, () => doReviewAppointment(appointment, action, reason));

  const confirmReject = async (appointment: Appointment) => {
    const name = (appointment.customerName ?? '').trim();
    const answer = await showDialog<{ reason: string } | false>((close) => (
      <RejectDialog name={name} onClose={close} />
    ));
    if (answer === undefined || answer === false || !mounted.current) return;
    const reason = answer.reason.trim();
    await reviewAppointment(appointment, 'reject', reason === '' ? undefined : reason);
  };

  const askPlate = async (): Promise<string | null> => {
    const plate = await TextPromptDialog.show({
      title: 'Placa del vehículo',
      confirmLabel: 'Registrar llegada',
      hint: 'Ej. ABC-123-D',
      maxLength: 15,
      textCapitalization: 'characters',
    });
    return plate === null ? null : plate.toUpperCase();
  };

  const confirmArrivalOtherDay = async (when: DateTimeValue): Promise<boolean> =>
    (await showDialog<boolean>((close) => <OtherDayDialog when={when} onClose={close} />)) === true;

  const doRegisterArrival = async (appointment: Appointment) => {
    const when = appointment.scheduledAt;
    if (when !== undefined && !isScheduledToday(when)) {
      if (!(await confirmArrivalOtherDay(when))) return;
    }
    let plate = appointment.vehicle?.plates;
    if (plate === undefined || plate === '') {
      const typed = await askPlate();
      if (typed === null || typed === '') return;
      plate = typed;
    }
    const response = await checkInService.createCheckIn({
      bookingId: appointment.id,
      carWashId,
      customerName: appointment.customerName,
      customerPhone: appointment.customerPhone,
      plate,
      price: appointment.total,
      serviceType:
        appointment.services.length > 0 ? appointment.services.map((s) => s.name).join(', ') : undefined,
    });
    if (response.success) {
      await loadAll();
      if (mounted.current) showSnackBar({ message: 'Cliente registrado en cola', duration: 4000 });
    } else if (mounted.current) {
      showErrorSnackBar(response.message ?? 'Error al registrar llegada');
    }
  };

  const registerArrival = (appointment: Appointment) =>
    guarded(`cita-${appointment.id}`, () => doRegisterArrival(appointment));

  // ---- Queue actions ----

  const doUpdateCheckInStatus = async (checkIn: CheckIn, next: string) => {
    const response = await checkInService.updateStatus(checkIn.id, next);
    if (!mounted.current) return;
    if (isOfflineReceipt(response)) {
      setQueue((current) => current.map((c) => (c.id === checkIn.id ? c.copyWith(next) : c)));
      showSnackBar({ message: OFFLINE_STATUS_TEXT, duration: 3000 });
    } else if (response.success) {
      await loadAll();
    } else {
      showErrorSnackBar(response.message ?? 'Error');
    }
  };

  const updateCheckInStatus = (checkIn: CheckIn, next: string) =>
    guarded(`fila-${checkIn.id}`, () => doUpdateCheckInStatus(checkIn, next));

  /** Opens a WhatsApp chat with the greeting; silent when no app takes the link. */
  const openWhatsApp = async (phone: string) => {
    const url = whatsappChatUrl(phone, WHATSAPP_GREETING);
    if (url === null) return;
    try {
      await urlLauncher().launch(url);
    } catch {
      // Nothing to tell the owner: the chat simply does not open.
    }
  };

  // ---- Home visits, stale check-ins and the history ----

  const doUpdateAppointmentStatus = async (appointment: Appointment, status: string) => {
    // Judged on the appointment as pressed: the reload may already bring it paid.
    const wasPaid = historialPaid(appointment);
    const response = await api.put(`/owner/appointments/${encodeURIComponent(String(appointment.id))}/status`, {
      body: { status },
    });
    if (response.success) {
      await loadAll();
      if (!mounted.current) return;
      showSnackBar({ message: statusSentText(status), duration: 4000 });
      if (status === 'completed' && !wasPaid) void charging.showCobrarSheetForAppointment(appointment);
    } else if (mounted.current) {
      showErrorSnackBar(response.message ?? 'Error');
    }
  };

  const updateAppointmentStatus = (appointment: Appointment, status: string) =>
    guarded(`cita-${appointment.id}`, () => doUpdateAppointmentStatus(appointment, status));

  /** Opens a maps search for the address; nothing is checked or shown. */
  const openMaps = (address: string) => {
    void urlLauncher()
      .launch(mapsAddressUrl(address))
      .catch(() => undefined);
  };

  const viewPhotos = async (appointmentId: number, kind: 'before' | 'after') => {
    const closeProgress = openProgressModal('Cargando fotos');
    let paths: string[] | null = null;
    try {
      const response = await api.get(`/appointments/${encodeURIComponent(String(appointmentId))}/before-after`);
      if (response.success) paths = photoPathsOf(response.data, kind);
    } catch (error) {
      debugPrint(`Photos load error: ${errorText(error)}`);
    }
    if (!mounted.current) return;
    closeProgress();
    if (paths === null) return;
    if (paths.length === 0) {
      showSnackBar({ message: 'No hay fotos', duration: 4000 });
      return;
    }
    const shown = paths;
    void showDialog((close) => <PhotoStripDialog kind={kind} paths={shown} onClose={() => close()} />);
  };

  const takePhoto = async (appointmentId: number, kind: PhotoKind) => {
    const path = await mediaPicker().takePicture({ camera: 'rear', quality: PHOTO_QUALITY });
    if (path === null) return;
    const uploaded = await new PhotoService({ api }).uploadPhoto(appointmentId, path, kind);
    if (!mounted.current) return;
    if (uploaded) {
      showSnackBar({ message: kind === 'before' ? 'Foto de antes guardada' : 'Foto de después guardada', duration: 4000 });
    } else {
      showErrorSnackBar('No se pudo subir la foto. Intenta de nuevo.');
    }
  };

  const reclassifyBooking = async (bookingId: number) => {
    const appointment = await resolveAppointment(bookingId);
    if (appointment !== undefined && mounted.current) void showReclassifySheet(appointment, loadAll);
  };

  const openScanner = async () => {
    await push(pageElement(PlateScannerScreen, { carWashId }));
    void loadAll();
  };

  // ---- Views ----

  const buildPendienteCard = (a: Appointment) => (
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

  const buildPendientesTab = () => {
    if (loadingAppointments) return <Spinner label="Cargando citas" />;
    return (
      <RefreshIndicator onRefresh={loadAll}>
        {pendingList.length === 0 ? (
          <EmptyState icon={<CalendarMonthOutlined />} title="No hay citas pendientes" />
        ) : (
          <LazyList
            aria-label="Citas pendientes"
            items={pendingList}
            itemKey={(a) => a.id}
            renderItem={buildPendienteCard}
            sx={{ p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}
          />
        )}
      </RefreshIndicator>
    );
  };

  const buildQueueCard = (checkIn: CheckIn) => (
    <QueueCard
      checkIn={checkIn}
      appointments={appointments}
      onStep={(c, next) => void updateCheckInStatus(c, next)}
      onCobrar={(c) => void charging.showCobrarSheet(c)}
      onPhoto={(id, kind) => void takePhoto(id, kind)}
      onReclassify={(id) => void reclassifyBooking(id)}
      onWhatsApp={(phone) => void openWhatsApp(phone)}
      onChat={openChat}
    />
  );

  const buildEnCursoRow = (row: EnCursoRow): ReactNode => {
    switch (row.kind) {
      case 'header':
        return (
          <Box sx={{ mb: '12px' }}>
            {row.group === 'home' ? (
              <GroupHeader icon={<HomeOutlined aria-hidden />} title="A domicilio" color={palette.muted} />
            ) : (
              // Darkened amber: the plain warning colour is too faint for this text on the page.
              <GroupHeader icon={<HistoryRounded aria-hidden />} title="Sin entregar de días anteriores" color={AMBER_TEXT} />
            )}
          </Box>
        );
      case 'gap':
        return <Box aria-hidden sx={{ height: 12 }} />;
      case 'home':
        return (
          <HomeVisitCard
            appointment={row.appointment}
            onStatus={(a, next) => void updateAppointmentStatus(a, next)}
            onNavigate={openMaps}
            onWhatsApp={(phone) => void openWhatsApp(phone)}
            onChat={openChat}
          />
        );
      case 'checkIn':
        return buildQueueCard(row.checkIn);
      case 'stale':
        return (
          <StaleCheckInCard appointment={row.appointment} onStatus={(a, next) => void updateAppointmentStatus(a, next)} />
        );
    }
  };

  const buildEnCursoTab = () => {
    if (loadingQueue) return <Spinner label="Cargando cola" />;
    const counts = queueCounts(queue);
    const empty = queue.length === 0 && homeServiceActive.length === 0 && stale.length === 0;
    return (
      <RefreshIndicator onRefresh={loadAll}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box
            data-testid="queue-counters"
            sx={{
              display: 'grid',
              gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
              gap: '8px',
              px: '16px',
              py: '12px',
              backgroundColor: palette.white,
              borderBottom: `1px solid ${palette.divider}`,
            }}
          >
            <StatusCounter count={counts.waiting} label="Esperando" color={palette.muted} />
            <StatusCounter count={counts.inService} label="En servicio" color={palette.warning} />
            <StatusCounter count={counts.ready} label="Listos" color={palette.success} />
          </Box>
          {empty ? (
            <EmptyState
              icon={<InboxOutlined />}
              title="No hay vehículos en cola"
              actionLabel="Escanear"
              onAction={() => void openScanner()}
            />
          ) : (
            <LazyList
              aria-label="Cola de vehículos"
              items={enCursoRows(homeServiceActive, queue, stale)}
              itemKey={(row) => row.key}
              renderItem={buildEnCursoRow}
              sx={{ p: '16px', pb: 'calc(80px + env(safe-area-inset-bottom))' }}
            />
          )}
        </Box>
      </RefreshIndicator>
    );
  };

  const buildHistorialTab = () => {
    const summary = historySummary(completed);
    const historyRows: ('summary' | Appointment)[] = ['summary', ...completed];
    if (loadingAppointments) return <Spinner label="Cargando historial" />;
    return (
      <RefreshIndicator onRefresh={loadAll}>
        {completed.length === 0 ? (
          <EmptyState icon={<HistoryRounded />} title="Sin servicios terminados hoy" />
        ) : (
          <LazyList
            aria-label="Historial de servicios"
            items={historyRows}
            itemKey={(row) => (row === 'summary' ? 'summary' : row.id)}
            renderItem={(row) =>
              row === 'summary' ? (
                <HistorySummaryCard summary={summary} />
              ) : (
                <HistorialCard
                  appointment={row}
                  onCobrar={(a) => void charging.showCobrarSheetForAppointment(a)}
                  onPhotos={(id, kind) => void viewPhotos(id, kind)}
                  onChat={(id) => void push(pageElement(ChatScreen, { appointmentId: id, title: `Chat #${id}` }))}
                />
              )
            }
            sx={{ p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}
          />
        )}
      </RefreshIndicator>
    );
  };

  const openWalkIn = async () => {
    await push(pageElement(WalkInScreen, {}));
    void loadAll();
  };

  const labels = [
    `En curso (${activeCount})`,
    `Historial (${completedCount})`,
    `Pendientes (${pendingCount})`,
  ];
  const bodies = [buildEnCursoTab, buildHistorialTab, buildPendientesTab];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, position: 'relative' }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1 }}>
            Operación
          </Typography>
          {busyKeys.size === 0 ? (
            <Tooltip title="Actualizar">
              <IconButton aria-label="Actualizar" onClick={() => void loadAll()}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          ) : (
            <Box
              sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <CircularProgress size={20} thickness={(2 * 44) / 20} aria-label="Trabajando" />
            </Box>
          )}
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_e, index: number) => setTab(index)}
          variant="fullWidth"
          aria-label="Operación"
          slotProps={{ indicator: { sx: { height: 3, backgroundColor: palette.ink } } }}
          sx={{
            minHeight: 44,
            '& .MuiTab-root': {
              minWidth: 0,
              minHeight: 44,
              px: '8px',
              color: palette.muted,
              textTransform: 'none',
            },
            '& .MuiTab-root.Mui-selected': { color: palette.ink },
          }}
        >
          {labels.map((label, i) => (
            <Tab
              key={i}
              id={`operaciones-tab-${i}`}
              aria-controls={`operaciones-panel-${i}`}
              aria-label={label}
              label={
                <ScaleDown>
                  <span data-tab-label>{label}</span>
                </ScaleDown>
              }
            />
          ))}
        </Tabs>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Profiler id="operations-board" onRender={profileCommit}>
          {bodies.map((build, i) => (
            <Box
              key={i}
              role="tabpanel"
              id={`operaciones-panel-${i}`}
              aria-labelledby={`operaciones-tab-${i}`}
              hidden={tab !== i}
              sx={{ flex: 1, minHeight: 0, display: tab === i ? 'flex' : 'none', flexDirection: 'column' }}
            >
              {tab === i && build()}
            </Box>
          ))}
        </Profiler>
      </Box>
      {tab === 0 && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void openWalkIn()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            gap: '8px',
          }}
        >
          <Add aria-hidden />
          Venta
        </Fab>
      )}
    </Box>
  );
}
