// What the buttons of an appointment card (and a tap on the card) do: the payment sheet, the
// balance payment, the cancellation, the photo dialogs, the hand-offs to checkout, the chat,
// WhatsApp, the quick rating and a repeat booking, and the detail sheet with its review.
import { createElement } from 'react';
import type { ActionGuard } from '../../helpers/actionGuard';
import { whatsappChatUrl } from '../../helpers/contactLinks';
import { UrlHelper } from '../../helpers/urlHelper';
import type { Appointment } from '../../models/booking';
import { openDestination, pageElement } from '../../navigation/destinations';
import type { NavigatorState } from '../../navigation/navigator';
import { showSnackBar } from '../../navigation/snackBars';
import { haptics } from '../../platform/haptics';
import { urlLauncher } from '../../platform/urlLauncher';
import { showApiError } from '../../services/apiFeedback';
import { ApiService } from '../../services/apiService';
import { PhotoService } from '../../services/photoService';
import { PhotoStripDialog } from '../../widgets/PhotoStripDialog';
import { QuickBookScreen } from '../booking';
import { beforeAfterUrls, cancelQuestion, checkoutArgs, paymentOffers, photoCaption, textAt, type BeforeAfterKind } from './appointmentActionRules';
import { AppointmentDetailSheet, type DetailChoice } from './AppointmentDetailSheet';
import { CancelDialog, PaymentOptionsSheet, PhotosDialog, ProgressDialog, type PaymentChoice } from './appointmentDialogs';
import { showReviewDialog } from './ReviewDialog';

/** What an action may read of and do to the appointments screen it was started from. */
export interface AppointmentActionContext {
  readonly navigator: NavigatorState | null;
  readonly cardPaymentsEnabled: boolean;
  readonly walletBalance: number;
  /** Held from the payment sheet to the end of the payment it starts. */
  readonly paying: ActionGuard;
  /** The screen is still shown (checked after every await). */
  isMounted(): boolean;
  /** A visible reload of the list, after something may have changed on the server. */
  reload(): void;
  reloadWalletBalance(): void;
}

export type { BeforeAfterKind } from './appointmentActionRules';

const SUCCESS_MS = 4000;

const pathOf = (id: number) => encodeURIComponent(String(id));

// ---- actions ----

async function payByCard(ctx: AppointmentActionContext, navigator: NavigatorState, appointment: Appointment): Promise<void> {
  await openDestination('checkout', checkoutArgs(appointment), navigator);
  // Whatever checkout returns, the appointment may have changed.
  if (ctx.isMounted()) ctx.reload();
}

/**
 * Pays the appointment from the balance. Never queued offline: a charge replayed later without
 * the customer, reported as done now, is worse than asking to try again with a connection.
 */
async function payWithWallet(ctx: AppointmentActionContext, appointment: Appointment): Promise<void> {
  void haptics()
    .impact('light')
    .catch(() => undefined);
  const response = await ApiService.instance.post('/payments', {
    body: { appointment_id: appointment.id, method: 'wallet' },
    allowOffline: false,
  });
  if (!ctx.isMounted()) return;
  if (response.success) {
    showSnackBar({ message: 'Pago con saldo exitoso', duration: SUCCESS_MS });
    ctx.reload();
    ctx.reloadWalletBalance();
  } else {
    showApiError(response, 'Error al pagar con saldo');
  }
}

async function cancelAppointment(ctx: AppointmentActionContext, appointment: Appointment): Promise<void> {
  const navigator = ctx.navigator;
  if (!navigator) return;
  const question = cancelQuestion(appointment);
  const confirmed = await navigator.openOverlay<boolean>('dialog', (close) => createElement(CancelDialog, { question, onAnswer: close }), {
    label: 'Cancelar cita',
  });
  if (confirmed !== true) return;
  // A cancellation may wait in the offline queue: its receipt counts as done.
  const response = await ApiService.instance.post(`/appointments/${pathOf(appointment.id)}/cancel`);
  if (!ctx.isMounted()) return;
  if (response.success) {
    showSnackBar({ message: 'Cita cancelada', duration: SUCCESS_MS });
    ctx.reload();
  } else {
    showApiError(response, 'Error al cancelar');
  }
}

async function reviewAppointment(ctx: AppointmentActionContext, appointment: Appointment): Promise<void> {
  const reviewed = await showReviewDialog(appointment);
  if (reviewed === true && ctx.isMounted()) ctx.reload();
}

export const appointmentActions = {
  /** The payment sheet: card, balance or cash, as offered when it opens. */
  showPaymentOptions(ctx: AppointmentActionContext, appointment: Appointment): void {
    const navigator = ctx.navigator;
    if (!navigator) return;
    const offers = paymentOffers(ctx.cardPaymentsEnabled, ctx.walletBalance, appointment.total);
    // A double tap on "Pagar" opens one sheet, and the payment chosen in it goes out once.
    void ctx.paying.run(async () => {
      const choice = await navigator.openOverlay<PaymentChoice>(
        'sheet',
        (close) => createElement(PaymentOptionsSheet, { appointment, offers, onChoose: close }),
        { scrollControlled: true, label: 'Pagar cita' },
      );
      if (!ctx.isMounted()) return;
      if (choice === 'card') await payByCard(ctx, navigator, appointment);
      else if (choice === 'wallet') await payWithWallet(ctx, appointment);
    });
  },

  payWithWallet,
  cancelAppointment,

  /** "Fotos del lavado": every photo of the appointment so far, without a progress view first. */
  async showPhotos(ctx: AppointmentActionContext, appointmentId: number): Promise<void> {
    const photos = await new PhotoService().getPhotos(appointmentId);
    const navigator = ctx.navigator;
    if (!ctx.isMounted() || !navigator) return;
    const entries = photos.map((record) => ({
      caption: photoCaption(record),
      url: UrlHelper.storageUrl(textAt(record, 'photo_path')),
    }));
    await navigator.openOverlay('dialog', (close) => createElement(PhotosDialog, { entries, onClose: () => close() }), {
      label: 'Fotos del lavado',
    });
  },

  /** The before or after pictures of a finished wash, behind a progress dialog while they load. */
  async viewBeforeAfterPhotos(ctx: AppointmentActionContext, appointmentId: number, kind: BeforeAfterKind): Promise<void> {
    const navigator = ctx.navigator;
    if (!navigator) return;
    void navigator.openOverlay('dialog', () => createElement(ProgressDialog), { dismissible: false, label: 'Cargando fotos' });
    // The entry was added synchronously; its id closes it later.
    const progressId = navigator.overlays[navigator.overlays.length - 1]?.id;
    const response = await ApiService.instance.get(`/appointments/${pathOf(appointmentId)}/before-after`);
    // Closed whatever happened: a progress dialog that nothing can dismiss must never stay.
    if (progressId !== undefined) navigator.closeOverlay(progressId);
    if (!ctx.isMounted() || !response.success) return;
    const urls = beforeAfterUrls(response.data, kind);
    if (urls === null) return;
    if (urls.length === 0) {
      showSnackBar({ message: 'No hay fotos disponibles', duration: SUCCESS_MS });
      return;
    }
    const title = kind === 'before' ? 'Fotos: Antes' : 'Fotos: Después';
    await navigator.openOverlay('dialog', (close) => createElement(PhotoStripDialog, { title, urls, onClose: () => close() }), { label: title });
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

  /** The same car wash and services booked again, at the shop even after a home visit. */
  repeat(ctx: AppointmentActionContext, appointment: Appointment): void {
    const carWash = appointment.carWash;
    if (!carWash || !ctx.navigator) return;
    void ctx.navigator.push(pageElement(QuickBookScreen, { carWash, services: appointment.services, isRepeat: true, homeService: false }));
  },

  /** Everything the appointment holds, as drawn on its card, with chat, review and cancel. */
  showAppointmentDetail(ctx: AppointmentActionContext, appointment: Appointment): void {
    const navigator = ctx.navigator;
    if (!navigator) return;
    const canCancel = appointment.isActive && appointment.canCancel;
    const canReview = appointment.status === 'completed' && !appointment.hasReview;
    void navigator
      .openOverlay<DetailChoice>(
        'sheet',
        (close) =>
          createElement(AppointmentDetailSheet, {
            appointment,
            onChat: () => close('chat'),
            onCancel: canCancel ? () => close('cancel') : undefined,
            onReview: canReview ? () => close('review') : undefined,
          }),
        { scrollControlled: true, label: appointment.carWash?.name ?? `Cita #${appointment.id}` },
      )
      .then((choice) => {
        if (!ctx.isMounted()) return;
        if (choice === 'chat') appointmentActions.openChat(ctx, appointment);
        else if (choice === 'cancel') void cancelAppointment(ctx, appointment);
        else if (choice === 'review') void reviewAppointment(ctx, appointment);
      });
  },

  reviewAppointment,
};
