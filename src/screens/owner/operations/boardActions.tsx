// What the owner does from the board: review and reject appointments, register arrivals, move
// check-ins and home visits along, open chats, maps, photos, the scanner and the walk-in sale.
import { debugPrint, errorText } from '../../../helpers/debugPrint';
import { isJsonObject, type JsonValue } from '../../../helpers/json';
import { mapsAddressUrl, whatsappChatUrl } from '../../../helpers/contactLinks';
import { isScheduledToday } from '../../../models/appointmentDates';
import type { Appointment } from '../../../models/booking';
import type { DateTimeValue } from '../../../models/dateTime';
import type { CheckIn } from '../../../models/ownerOperations';
import { mediaPicker } from '../../../platform/mediaPicker';
import { urlLauncher } from '../../../platform/urlLauncher';
import { pageElement, push, showDialog, showSnackBar } from '../../../navigation';
import { showErrorSnackBar } from '../../../services/apiFeedback';
import { isOfflineReceipt } from '../../../services/offlineReceipt';
import { PhotoService, type PhotoKind } from '../../../services/photoService';
import { TextPromptDialog } from '../../../widgets/TextPromptDialog';
import { ChatScreen } from '../../chat';
import { WalkInScreen } from '../counter';
import { PlateScannerScreen } from '../scanner';
import { OtherDayDialog, openProgressModal, RejectDialog } from './boardDialogs';
import { PhotoStripDialog } from './HomeVisitCards';
import { statusSentText } from './homeVisitRules';
import { historialPaid } from './queueRules';
import { showReclassifySheet } from './ReclassifySheet';
import type { OperationsBoard } from './useOperationsBoard';

const WHATSAPP_GREETING = 'Hola, te escribo desde Lumbra.';
const OFFLINE_STATUS_TEXT = 'Estado guardado sin conexión; se sincronizará al reconectar';
const PHOTO_QUALITY = 80;

/** The "photo_path" texts of one kind of a before/after answer; null when it is not a map. */
function photoPathsOf(data: JsonValue | null, kind: 'before' | 'after'): string[] | null {
  // A non-map answer gives null, which viewPhotos ends on silently, while a map without the list
  // gives an empty array and so the "No hay fotos" message.
  if (!isJsonObject(data)) return null;
  const list = data[kind === 'before' ? 'before_photos' : 'after_photos'];
  if (!Array.isArray(list)) return [];
  // An item without a path keeps its place as an empty string, so two items with one path missing
  // still give two entries, and only a truly empty list counts as no photos.
  return list.map((item) => {
    const path = isJsonObject(item) ? item['photo_path'] : undefined;
    return path === undefined || path === null ? '' : String(path);
  });
}

export type BoardActions = ReturnType<typeof boardActions>;

/** The board's actions over its current state; built again on every drawing of the board. */
export function boardActions(board: OperationsBoard) {
  // `mounted` is a ref, so the actions read `mounted.current` again after each wait; a plain
  // boolean taken here would stay as it was when the board was drawn.
  const {
    api,
    checkInService,
    mounted,
    carWashId,
    setQueue,
    loadAll,
    guarded,
    resolveAppointment,
    charging,
  } = board;

  const openChat = (appointmentId: number) => {
    void push(pageElement(ChatScreen, { appointmentId, title: 'Chat' }));
  };

  // ---- Pending actions ----

  const doReviewAppointment = async (
    appointment: Appointment,
    action: 'accept' | 'reject',
    reason?: string,
  ) => {
    const body: Record<string, string> = { action };
    // The field is left out of the body altogether when there is no reason, as on every accept.
    if (reason !== undefined) body['reason'] = reason;
    const response = await api.post(
      `/owner/appointments/${encodeURIComponent(String(appointment.id))}/review`,
      { body },
    );
    if (response.success) {
      // The reload comes before the message, so the text appears over refreshed data. The screen
      // may close during either wait, hence the check just before each snack bar.
      await loadAll();
      if (mounted.current)
        showSnackBar({ message: action === 'accept' ? 'Cita confirmada' : 'Cita rechazada', duration: 4000 });
    } else if (mounted.current) {
      showErrorSnackBar(response.message ?? 'Error');
    }
  };

  // The `cita-` key is the same one that registerArrival and updateAppointmentStatus use, so the
  // guard sees a review, an arrival and a status change of appointment 300 as one job under
  // `cita-300`.
  const reviewAppointment = (appointment: Appointment, action: 'accept' | 'reject', reason?: string) =>
    guarded(`cita-${appointment.id}`, () => doReviewAppointment(appointment, action, reason));

  // The question is asked before any key is taken; `cita-<id>` is held only from the review
  // request on.
  const confirmReject = async (appointment: Appointment) => {
    const name = (appointment.customerName ?? '').trim();
    const answer = await showDialog<{ reason: string } | false>((close) => (
      <RejectDialog name={name} onClose={close} />
    ));
    // False is the "Volver" button and undefined a dialog closed without an answer; both leave the
    // appointment untouched.
    if (answer === undefined || answer === false || !mounted.current) return;
    const reason = answer.reason.trim();
    // A reason of only spaces trims to an empty string and is passed as undefined, so the request
    // carries no reason field.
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
    // Null stays null, so a cancelled prompt can be told from an empty one. Upper case is applied
    // here because the capitalization option does not decide what is finally typed: "abc-123-d"
    // becomes "ABC-123-D".
    return plate === null ? null : plate.toUpperCase();
  };

  // Comparing with true turns a dialog closed without an answer into a no.
  const confirmArrivalOtherDay = async (when: DateTimeValue): Promise<boolean> =>
    (await showDialog<boolean>((close) => <OtherDayDialog when={when} onClose={close} />)) === true;

  // Both questions run inside the guarded action, so the appointment's key stays held while the
  // dialogs are open. The day is settled first, and nothing is sent until both are answered.
  const doRegisterArrival = async (appointment: Appointment) => {
    const when = appointment.scheduledAt;
    // An appointment without a scheduled time skips the question, as there is no day to compare.
    if (when !== undefined && !isScheduledToday(when)) {
      if (!(await confirmArrivalOtherDay(when))) return;
    }
    let plate = appointment.vehicle?.plates;
    // The owner is asked only when the vehicle has no plate. Cancelling or confirming an empty
    // text ends the arrival without a request.
    if (plate === undefined || plate === '') {
      const typed = await askPlate();
      if (typed === null || typed === '') return;
      plate = typed;
    }
    // The service names become one text, such as "Lavado, Encerado" for two services; with no
    // services the field is undefined rather than an empty string.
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
    // Tested before `success`, so a change stored offline never takes the reload path: the server
    // does not have the new status yet, and the card is updated locally instead.
    if (isOfflineReceipt(response)) {
      // The updater form works on the queue as it is now, not as it was when these actions were
      // built, and replaces only the check-in with this id.
      setQueue((current) => current.map((c) => (c.id === checkIn.id ? c.copyWith(next) : c)));
      showSnackBar({ message: OFFLINE_STATUS_TEXT, duration: 3000 });
    } else if (response.success) {
      await loadAll();
    } else {
      showErrorSnackBar(response.message ?? 'Error');
    }
  };

  // The `fila-` prefix keeps check-in 7 and appointment 7 from blocking each other.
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
    const response = await api.put(
      `/owner/appointments/${encodeURIComponent(String(appointment.id))}/status`,
      {
        body: { status },
      },
    );
    if (response.success) {
      await loadAll();
      if (!mounted.current) return;
      showSnackBar({ message: statusSentText(status), duration: 4000 });
      // Only a completion of an appointment that was unpaid when pressed opens the charge sheet.
      // The sheet is not awaited, so the `cita-` key taken by updateAppointmentStatus does not
      // stay held until the customer has paid.
      if (status === 'completed' && !wasPaid) void charging.showCobrarSheetForAppointment(appointment);
    } else if (mounted.current) {
      showErrorSnackBar(response.message ?? 'Error');
    }
  };

  const updateAppointmentStatus = (appointment: Appointment, status: string) =>
    guarded(`cita-${appointment.id}`, () => doUpdateAppointmentStatus(appointment, status));

  /** Opens a maps search for the address; nothing is checked or shown. */
  const openMaps = (address: string) => {
    // The promise is not awaited, so the catch is what keeps a failed launch from becoming an
    // unhandled rejection.
    void urlLauncher()
      .launch(mapsAddressUrl(address))
      .catch(() => undefined);
  };

  const viewPhotos = async (appointmentId: number, kind: 'before' | 'after') => {
    const closeProgress = openProgressModal('Cargando fotos');
    let paths: string[] | null = null;
    // A thrown error, an unsuccessful answer and an answer that is not a map all leave `paths`
    // null; only the thrown error is logged.
    try {
      const response = await api.get(
        `/appointments/${encodeURIComponent(String(appointmentId))}/before-after`,
      );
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
    // A constant keeps the non-null type inside the dialog's callback, which TypeScript does not
    // do for the reassigned `paths`.
    const shown = paths;
    void showDialog((close) => <PhotoStripDialog kind={kind} paths={shown} onClose={() => close()} />);
  };

  const takePhoto = async (appointmentId: number, kind: PhotoKind) => {
    const path = await mediaPicker().takePicture({ camera: 'rear', quality: PHOTO_QUALITY });
    // Null means there is no picture to upload, so the action ends without a message.
    if (path === null) return;
    const uploaded = await new PhotoService({ api }).uploadPhoto(appointmentId, path, kind);
    if (!mounted.current) return;
    if (uploaded) {
      showSnackBar({
        message: kind === 'before' ? 'Foto de antes guardada' : 'Foto de después guardada',
        duration: 4000,
      });
    } else {
      showErrorSnackBar('No se pudo subir la foto. Intenta de nuevo.');
    }
  };

  const reclassifyBooking = async (bookingId: number) => {
    // Only the id is known here, so the appointment is looked up first; when none is found, no
    // sheet opens.
    const appointment = await resolveAppointment(bookingId);
    if (appointment !== undefined && mounted.current) void showReclassifySheet(appointment, loadAll);
  };

  const openScanner = async () => {
    // The board reloads once the push has settled, whatever its result; openWalkIn does the same.
    await push(pageElement(PlateScannerScreen, { carWashId }));
    void loadAll();
  };

  const openWalkIn = async () => {
    await push(pageElement(WalkInScreen, {}));
    void loadAll();
  };

  // The four `do…` functions are left out on purpose of the key: callers get only the guarded
  // forms, so they cannot start those requests without it.
  return {
    openChat,
    reviewAppointment,
    confirmReject,
    registerArrival,
    updateCheckInStatus,
    openWhatsApp,
    updateAppointmentStatus,
    openMaps,
    viewPhotos,
    takePhoto,
    reclassifyBooking,
    openScanner,
    openWalkIn,
  };
}
