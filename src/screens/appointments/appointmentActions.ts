// What the buttons of an appointment card (and a tap on the card) do. The card calls only these;
// the payment sheet, cancellation, photo dialogs, repeat booking and the detail sheet arrive with
// their own work and fill in the functions that are empty here.
import { whatsappChatUrl } from '../../helpers/contactLinks';
import { debugPrint } from '../../helpers/debugPrint';
import type { Appointment } from '../../models/booking';
import { openDestination } from '../../navigation/destinations';
import type { NavigatorState } from '../../navigation/navigator';
import { urlLauncher } from '../../platform/urlLauncher';

/** What an action may read of and do to the appointments screen it was started from. */
export interface AppointmentActionContext {
  readonly navigator: NavigatorState | null;
  readonly cardPaymentsEnabled: boolean;
  readonly walletBalance: number;
  /** The screen is still shown (checked after every await). */
  isMounted(): boolean;
  /** A visible reload of the list, after something may have changed on the server. */
  reload(): void;
  reloadWalletBalance(): void;
}

export type BeforeAfterKind = 'before' | 'after';

function notYet(what: string, appointment: Appointment | number): void {
  const id = typeof appointment === 'number' ? appointment : appointment.id;
  debugPrint(`AppointmentsScreen: ${what} de la cita ${id} aún no disponible`);
}

export const appointmentActions = {
  showPaymentOptions(_ctx: AppointmentActionContext, appointment: Appointment): void {
    notYet('pago', appointment);
  },

  async cancelAppointment(_ctx: AppointmentActionContext, appointment: Appointment): Promise<void> {
    notYet('cancelación', appointment);
    return Promise.resolve();
  },

  async showPhotos(_ctx: AppointmentActionContext, appointmentId: number): Promise<void> {
    notYet('fotos', appointmentId);
    return Promise.resolve();
  },

  async viewBeforeAfterPhotos(_ctx: AppointmentActionContext, appointmentId: number, kind: BeforeAfterKind): Promise<void> {
    notYet(kind === 'before' ? 'fotos de antes' : 'fotos de después', appointmentId);
    return Promise.resolve();
  },

  /** The chat of the appointment, titled with the car wash's name. */
  openChat(ctx: AppointmentActionContext, appointment: Appointment): void {
    void openDestination('chat', { appointmentId: appointment.id, title: appointment.carWash?.name ?? 'Chat' }, ctx.navigator);
  },

  /**
   * WhatsApp with the car wash, through the app's one chat-link builder (digits only, so the stored
   * text cannot change where the link leads); whether an app took the link is not followed up.
   */
  openWhatsApp(_ctx: AppointmentActionContext, appointment: Appointment): void {
    const url = whatsappChatUrl(appointment.carWash?.whatsapp ?? '');
    if (url === null) return;
    void urlLauncher()
      .launch(url)
      .catch(() => false);
  },

  /** The quick rating; the list reloads when it closes, whatever happened in it. */
  async rate(ctx: AppointmentActionContext, appointment: Appointment): Promise<void> {
    const carWashName = appointment.carWash?.name;
    await openDestination('quickRating', carWashName === undefined ? { appointmentId: appointment.id } : { appointmentId: appointment.id, carWashName }, ctx.navigator);
    if (ctx.isMounted()) ctx.reload();
  },

  repeat(_ctx: AppointmentActionContext, appointment: Appointment): void {
    notYet('nueva reserva', appointment);
  },

  showAppointmentDetail(_ctx: AppointmentActionContext, appointment: Appointment): void {
    notYet('detalle', appointment);
  },
};
