/*
 * Exercises the appointment actions twice over: first the hand-offs that need no screen, then the
 * payment, cancellation, photo, repeat and detail flows inside a rendered navigator host. The
 * second group replaces the API instance with a fake that records each request and leaves it
 * pending, so a test opens an overlay, clicks, inspects the request and then answers it. Results
 * are read from the screen, the snack bar queue and the context's reload mocks. The host must be
 * rendered before a context is built, because the context takes its navigator from the root key.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { settings } from '../../config/settings';
import type { JsonValue } from '../../helpers/json';
import { UrlHelper } from '../../helpers/urlHelper';
import { Appointment } from '../../models/booking';
import { NavigatorHost, preloadOverlays, rootNavigatorKey } from '../../navigation';
import { NavigatorState } from '../../navigation/navigator';
import { registerDestination } from '../../navigation/destinations';
import { SnackBarQueue } from '../../navigation/snackBars';
import { ApiResponse } from '../../services/apiResponse';
import { ApiService } from '../../services/apiService';
import { FakeUrlLauncher } from '../../platform/fakes/fakeUrlLauncher';
import { setUrlLauncher } from '../../platform/urlLauncher';
import { ActionGuard } from '../../helpers/actionGuard';
import { appointmentActions, type AppointmentActionContext } from './appointmentActions';

/**
 * Built anew for each call, so the reload counts and the payment guard are not shared between
 * tests. A test that keeps one context across two steps shares them on purpose.
 */
function context(): AppointmentActionContext & { reload: Mock<() => void>; reloadWalletBalance: Mock<() => void> } {
  return {
    navigator: new NavigatorState(null),
    cardPaymentsEnabled: false,
    walletBalance: 0,
    paying: new ActionGuard(),
    isMounted: () => true,
    reload: vi.fn<() => void>(),
    reloadWalletBalance: vi.fn<() => void>(),
  };
}

/**
 * Goes through the model's own parser, so what the actions read is derived from server-style
 * fields. A null car wash leads to the fallback texts.
 */
const appointment = (carWash: Record<string, unknown> | null) => Appointment.fromJson({ id: 8, car_wash_id: 3, status: 'confirmed', car_wash: carWash });

afterEach(() => setUrlLauncher(undefined));

describe('appointment actions', () => {
  it.each([
    ['ten digits get the country code', '55 1234 5678', `${settings.whatsappLinkOrigin}/525512345678`],
    ['signs and spaces never reach the link', '+52 1 55 1234-5678/x?y', `${settings.whatsappLinkOrigin}/5215512345678`],
    ['no digits, nothing opens', 'sin número', null],
  ])('WhatsApp: %s', async (_name, number, url) => {
    const launcher = new FakeUrlLauncher();
    // Module-wide state: without the reset in afterEach this fake would still be in place for
    // later tests.
    setUrlLauncher(launcher);
    appointmentActions.openWhatsApp(context(), appointment({ id: 3, name: 'Brillo', whatsapp: number }));
    await Promise.resolve();
    expect(launcher.launched).toEqual(url === null ? [] : [url]);
  });

  it.each([
    ['the car wash name', { id: 3, name: 'Brillo Coyoacán' }, 'Brillo Coyoacán'],
    ['"Chat" without a car wash record', null, 'Chat'],
  ])('Chat is titled with %s', (_name, carWash, title) => {
    const opened: unknown[] = [];
    registerDestination('chat', (_nav, args) => {
      opened.push(args);
      return Promise.resolve(undefined);
    });
    // The title is the car wash's name, or "Chat" when the record is missing; the appointment id
    // is passed along in both cases.
    appointmentActions.openChat(context(), appointment(carWash));
    expect(opened).toEqual([{ appointmentId: 8, title }]);
  });

  it('rating reloads the list when the sheet closes, whatever happened in it', async () => {
    // Holds the resolver of the pending destination. It is assigned when rate opens the sheet,
    // which happens before rate first yields, so it is ready by the time the test calls it.
    let close: () => void = () => undefined;
    const asked: unknown[] = [];
    registerDestination('quickRating', (_nav, args) => {
      asked.push(args);
      return new Promise((resolve) => (close = () => resolve(undefined)));
    });
    const ctx = context();
    const done = appointmentActions.rate(ctx, appointment({ id: 3, name: 'Brillo' }));
    expect(asked).toEqual([{ appointmentId: 8, carWashName: 'Brillo' }]);
    // The sheet is still open here; reloading now would miss a rating sent a moment later.
    expect(ctx.reload).not.toHaveBeenCalled();
    close();
    await done;
    expect(ctx.reload).toHaveBeenCalledTimes(1);
  });
});

describe('appointment actions on screen', () => {
  type Answer = (r: ApiResponse) => void;
  // Requests in the order they were made. Each keeps its own resolver, so nothing is answered
  // until the test does it.
  let calls: { method: 'get' | 'post'; path: string; options: unknown; resolve: Answer }[];

  beforeEach(async () => {
    calls = [];
    SnackBarQueue.resetForTesting();
    // A promise's executor runs at once, so a request is listed as soon as the action makes it,
    // and a test can inspect it while the action still waits. Options stay undefined when the
    // action passes none, which the cancellation test relies on.
    const api = {
      get: (path: string, options?: unknown) => new Promise<ApiResponse>((resolve) => calls.push({ method: 'get', path, options, resolve })),
      post: (path: string, options?: unknown) => new Promise<ApiResponse>((resolve) => calls.push({ method: 'post', path, options, resolve })),
    };
    // The instance is a getter, so the getter itself is mocked; restoreAllMocks brings the real
    // one back after each test. The cast is needed because the fake has just get and post.
    vi.spyOn(ApiService, 'instance', 'get').mockReturnValue(api as unknown as ApiService);
    await preloadOverlays();
    render(<NavigatorHost home={<p>Mis Citas</p>} />);
  });
  afterEach(() => vi.restoreAllMocks());

  function screenContext(overrides: Partial<AppointmentActionContext> = {}) {
    // Uses the rendered host's navigator in place of the detached one, so overlays show up in the
    // document. With a null navigator the sheet and dialog actions would return without opening
    // anything. Overrides come last and win.
    return { ...context(), navigator: rootNavigatorKey.currentState, ...overrides };
  }
  const ok = (data: JsonValue = {}) => new ApiResponse({ success: true, data, statusCode: 200 });
  // Answers the latest request, so one must already have been made. The two extra microtask turns
  // let the action run on past its await, and act flushes the React updates this causes.
  const answer = (response: ApiResponse) =>
    act(async () => {
      calls.at(-1)!.resolve(response);
      await Promise.resolve();
      await Promise.resolve();
    });
  const snack = () => SnackBarQueue.instance.pending.at(-1);
  // Defaults to a confirmed visit costing 250 at a named car wash. The given fields are spread
  // last, so a test can replace any of these, including the car wash with null.
  const shop = (json: Record<string, JsonValue> = {}) =>
    Appointment.fromJson({ id: 8, car_wash_id: 3, status: 'confirmed', total: 250, car_wash: { id: 3, name: 'Brillo' }, ...json });

  // With cards off, the balance must cover the total: 300 against 250 offers it, 100 does not.
  // With cards on it is offered even at 0. Cash is present in all three cases.
  it.each([
    ['card off, balance 300, total 250', false, 300, [['Pagar con saldo Lumbra', 'contained'], ['Pagaré en efectivo', 'text']]],
    ['card on, balance 0', true, 0, [['Pagar con tarjeta', 'contained'], ['Pagar con saldo Lumbra', 'outlined'], ['Pagaré en efectivo', 'text']]],
    ['card off, balance short', false, 100, [['Pagaré en efectivo', 'text']]],
  ] as const)('payment sheet, %s', async (_name, cardPaymentsEnabled, walletBalance, buttons) => {
    act(() => appointmentActions.showPaymentOptions(screenContext({ cardPaymentsEnabled, walletBalance }), shop()));
    const sheet = await screen.findByTestId('payment-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Pagar $250' })).toBeInTheDocument();
    expect(within(sheet).getByText('Brillo')).toBeInTheDocument();
    // Compares label, order and Material UI variant together: the balance button is contained when
    // it leads and outlined when it stands below the card button.
    const shown = within(sheet)
      .getAllByRole('button')
      .map((b) => [b.textContent, ['contained', 'outlined', 'text'].find((v) => b.classList.contains(`MuiButton-${v}`))]);
    expect(shown).toEqual(buttons);
  });

  it('"Pagaré en efectivo" only closes; the balance pays with exactly the id and method, never queued', async () => {
    const ctx = screenContext({ walletBalance: 300 });
    // Without a car wash the sheet names the appointment by its id.
    act(() => appointmentActions.showPaymentOptions(ctx, shop({ car_wash: null })));
    expect(await screen.findByText('Cita #8')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pagaré en efectivo' }));
    await waitFor(() => expect(screen.queryByTestId('payment-sheet')).toBeNull());
    expect(calls).toEqual([]);

    // The same context is used again, so this also shows that choosing cash released the payment
    // guard; while it was held, no second sheet would open.
    act(() => appointmentActions.showPaymentOptions(ctx, shop()));
    await userEvent.click(await screen.findByRole('button', { name: 'Pagar con saldo Lumbra' }));
    // Compares the whole options object, so an extra body field or a missing allowOffline: false
    // fails the test.
    expect(calls.map((c) => [c.method, c.path, c.options])).toEqual([['post', '/payments', { body: { appointment_id: 8, method: 'wallet' }, allowOffline: false }]]);
    await answer(new ApiResponse({ success: true, data: { status: 'succeeded' }, statusCode: 201 }));
    expect(snack()).toMatchObject({ message: 'Pago con saldo exitoso', duration: 4000 });
    expect(ctx.reload).toHaveBeenCalledTimes(1);
    // A balance payment changes both the list and the balance, so each is reloaded once.
    expect(ctx.reloadWalletBalance).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the message', new ApiResponse({ success: false, message: 'Saldo insuficiente', statusCode: 422 }), 'Saldo insuficiente'],
    ['offline, the connection text', ApiResponse.failure('Sin conexión a internet'), 'Sin conexión a internet'],
    ['the fallback', new ApiResponse({ success: false, statusCode: 500 }), 'Error al pagar con saldo'],
  ])('a refused balance payment shows %s in red and reloads nothing', async (_name, response, text) => {
    const ctx = screenContext();
    // Called directly, past the sheet and its offers: the context's balance is 0 and the request
    // still goes out, leaving the refusal to the server's answer.
    const done = appointmentActions.payWithWallet(ctx, shop());
    await answer(response);
    await done;
    expect(snack()).toMatchObject({ message: text, backgroundColor: '#D92D20' });
    expect(ctx.reload).not.toHaveBeenCalled();
  });

  it('card: checkout with its arguments, and a reload whatever it returns', async () => {
    const asked: unknown[] = [];
    // Keeps checkout open until the test leaves it, so the moment before the return can be checked
    // too.
    let leave: () => void = () => undefined;
    registerDestination('checkout', (_nav, args) => {
      asked.push(args);
      return new Promise((resolve) => (leave = () => resolve(undefined)));
    });
    const ctx = screenContext({ cardPaymentsEnabled: true });
    act(() => appointmentActions.showPaymentOptions(ctx, shop({ services: [{ id: 1, name: 'Encerado', price: 250 }] })));
    await userEvent.click(await screen.findByRole('button', { name: 'Pagar con tarjeta' }));
    // The service name comes from the first service and the description from the car wash; both
    // have fallback texts when absent.
    await waitFor(() => expect(asked).toEqual([{ carWashId: 3, amount: 250, serviceName: 'Encerado', description: 'Brillo' }]));
    expect(ctx.reload).not.toHaveBeenCalled();
    // Checkout resolves with undefined, no sign of success, and the list must still reload.
    await act(async () => leave());
    expect(ctx.reload).toHaveBeenCalledTimes(1);
  });

  it('cancelling: "No" sends nothing; "Sí, cancelar" posts without a body, then "Cita cancelada" and a reload', async () => {
    const ctx = screenContext();
    let done = Promise.resolve();
    // The void keeps act synchronous. Returning the promise would make act wait for a cancellation
    // that cannot end until the dialog is answered. The home visit is confirmed, so the question
    // carries the warning.
    act(() => void (done = appointmentActions.cancelAppointment(ctx, shop({ is_home_service: true }))));
    const dialog = await screen.findByRole('dialog', { name: 'Cancelar cita' });
    expect(within(dialog).getByText(/Las cancelaciones frecuentes/)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await done;
    // The action returns on any answer other than true, before it reaches the request.
    expect(calls).toEqual([]);

    act(() => void (done = appointmentActions.cancelAppointment(ctx, shop())));
    const again = await screen.findByRole('dialog', { name: 'Cancelar cita' });
    expect(within(again).getByText('¿Estás seguro de que quieres cancelar esta cita?')).toBeInTheDocument();
    expect(within(again).getByRole('button', { name: 'Sí, cancelar' })).toHaveStyle({ color: '#D92D20' });
    await userEvent.click(within(again).getByRole('button', { name: 'Sí, cancelar' }));
    expect(calls.map((c) => [c.path, c.options])).toEqual([['/appointments/8/cancel', undefined]]);
    // Shaped like an offline queue receipt: success is true although the server has not cancelled
    // yet, and the action treats it as done.
    await answer(ok({ offline: true, actionId: 'a1' }));
    await done;
    expect(snack()).toMatchObject({ message: 'Cita cancelada', duration: 4000 });
    expect(ctx.reload).toHaveBeenCalledTimes(1);
  });

  it('a refused cancellation shows the fallback in red', async () => {
    const done = appointmentActions.cancelAppointment(screenContext(), shop());
    await userEvent.click(await screen.findByRole('button', { name: 'Sí, cancelar' }));
    // Carries no message, so the action's own text is shown.
    await answer(new ApiResponse({ success: false, statusCode: 500 }));
    await done;
    expect(snack()).toMatchObject({ message: 'Error al cancelar', backgroundColor: '#D92D20' });
  });

  it('"Fotos del lavado": captions and pictures, or "Aún no hay fotos."', async () => {
    let done = appointmentActions.showPhotos(screenContext(), 8);
    expect(calls.map((c) => c.path)).toEqual(['/appointments/8/photos']);
    // The third record has no type and is captioned "Después", since anything other than "before"
    // counts as after.
    await answer(ok([{ type: 'before', photo_path: 'appointments/8/a.jpg' }, { type: 'after', photo_path: 'appointments/8/b.jpg' }, { photo_path: 'appointments/8/c.jpg' }]));
    const dialog = await screen.findByRole('dialog', { name: 'Fotos del lavado' });
    expect(within(dialog).getAllByRole('figure').map((f) => f.querySelector('figcaption')?.textContent)).toEqual(['Antes', 'Después', 'Después']);
    expect(within(dialog).getAllByRole('img')[0]).toHaveAttribute('src', UrlHelper.storageUrl('appointments/8/a.jpg'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    // The action ends when its dialog closes, so awaiting it here makes sure the first dialog was
    // answered before the second run starts.
    await done;

    done = appointmentActions.showPhotos(screenContext(), 8);
    // A failed request looks the same as an appointment without photos: the dialog opens with its
    // empty text and no error is shown.
    await answer(new ApiResponse({ success: false, statusCode: 500 }));
    expect(await screen.findByText('Aún no hay fotos.')).toBeInTheDocument();
  });

  it('before/after: a progress dialog, then the strip, "No hay fotos disponibles" or nothing', async () => {
    let done = appointmentActions.viewBeforeAfterPhotos(screenContext(), 8, 'after');
    expect(await screen.findByRole('progressbar', { name: 'Cargando fotos' })).toBeInTheDocument();
    // A tap outside does not close it.
    act(() => rootNavigatorKey.currentState!.handleBack());
    expect(screen.getByRole('progressbar', { name: 'Cargando fotos' })).toBeInTheDocument();
    expect(calls.map((c) => [c.method, c.path])).toEqual([['get', '/appointments/8/before-after']]);
    // One record carries a public url, used as it is; the other has a stored path, which is turned
    // into a storage address. The empty before list must not matter, because the kind asked for is
    // "after".
    await answer(ok({ before_photos: [], after_photos: [{ url: 'https://cdn.example.mx/1.jpg' }, { photo_path: 'appointments/8/2.jpg' }] }));
    const strip = await screen.findByRole('dialog', { name: 'Fotos: Después' });
    expect(within(strip).getAllByRole('img').map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example.mx/1.jpg', UrlHelper.storageUrl('appointments/8/2.jpg')]);
    await userEvent.click(within(strip).getByRole('button', { name: 'Cerrar' }));
    await done;

    done = appointmentActions.viewBeforeAfterPhotos(screenContext(), 8, 'before');
    // The list for the requested kind is missing from the map, which counts as empty and leads to
    // the snack bar.
    await answer(ok({ after_photos: [{ url: 'https://cdn.example.mx/1.jpg' }] }));
    await done;
    expect(snack()).toMatchObject({ message: 'No hay fotos disponibles', duration: 4000 });

    // Removes the message of the previous step, so the final check can tell that this run added
    // none.
    SnackBarQueue.resetForTesting();
    done = appointmentActions.viewBeforeAfterPhotos(screenContext(), 8, 'before');
    // An array where a map is expected gives null, not an empty list. The action then stops
    // silently, but after closing the progress dialog.
    await answer(ok([{ url: 'https://cdn.example.mx/1.jpg' }]));
    await done;
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });

  it('"Repetir" books the same car wash and services again, at the shop', () => {
    const a = shop({ status: 'completed', is_home_service: true, services: [{ id: 1, name: 'Encerado', price: 250 }] });
    appointmentActions.repeat(screenContext(), a);
    const routes = rootNavigatorKey.currentState!.routes;
    // The home page plus the pushed booking page.
    expect(routes).toHaveLength(2);
    // The pushed element is a wrapper around the booking screen, so the screen's props are read
    // from its child. homeService must be false although the repeated visit was at home.
    const page = routes[1]!.element as ReactElement<{ children: ReactElement<Record<string, unknown>> }>;
    expect(page.props.children.props).toEqual({ carWash: a.carWash, services: a.services, isRepeat: true, homeService: false });
  });

  describe('detail sheet', () => {
    const buttons = () => within(screen.getByTestId('appointment-detail')).queryAllByRole('button').map((b) => b.textContent);
    // Cancel needs a visit that is both active and cancellable, so the en-route one has chat
    // alone. Review needs a completed visit without one. The action passes the chat callback in
    // every case, so hiding that button on finished visits is the sheet's doing.
    it.each<[string, Record<string, JsonValue>, string[]]>([
      ['a confirmed shop visit', {}, ['Abrir Chat', 'Cancelar cita']],
      ['an en-route home visit', { status: 'en_route', is_home_service: true }, ['Abrir Chat']],
      ['an active visit without a car wash', { status: 'in_progress', car_wash: null }, ['Abrir Chat']],
      ['a completed visit without a review', { status: 'completed' }, ['Dejar reseña']],
      ['a completed visit with a review', { status: 'completed', review: { id: 1, rating: 5 } }, []],
      ['a cancelled visit', { status: 'cancelled' }, []],
    ])('%s offers %j', async (_name, json, expected) => {
      act(() => appointmentActions.showAppointmentDetail(screenContext(), shop(json)));
      await screen.findByTestId('appointment-detail');
      expect(buttons()).toEqual(expected);
    });

    it('title, badge, total, rows and services; "Cancelar cita" closes the sheet before asking', async () => {
      // The services add up to the total: 250 + 80 = 330. The payment method is the one optional
      // detail given, so one row is expected.
      const a = shop({ total: 330, payment_method: 'spei', services: [{ id: 1, name: 'Encerado', price: 250 }, { id: 2, name: 'Aspirado', price: 80 }] });
      act(() => appointmentActions.showAppointmentDetail(screenContext(), a));
      const sheet = await screen.findByTestId('appointment-detail');
      expect(sheet).toHaveAttribute('data-fraction', '0.65');
      expect(within(sheet).getByRole('heading', { name: 'Brillo' })).toBeInTheDocument();
      expect(within(sheet).getByText('Confirmada')).toBeInTheDocument();
      expect(within(sheet).getByText('$330')).toBeInTheDocument();
      expect(within(sheet).getAllByTestId('detail-row').map((r) => r.textContent)).toEqual(['Pago: spei']);
      expect(within(sheet).getByText('Servicios:')).toBeInTheDocument();
      expect(within(sheet).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['Encerado$250', 'Aspirado$80']);

      await userEvent.click(within(sheet).getByRole('button', { name: 'Cancelar cita' }));
      const dialog = await screen.findByRole('dialog', { name: 'Cancelar cita' });
      // A closing overlay can remain in the list for a while, so those are filtered out. What is
      // left shows that the sheet began closing before the question opened.
      expect(rootNavigatorKey.currentState!.overlays.filter((o) => !o.closing).map((o) => o.kind)).toEqual(['dialog']);
      await userEvent.click(within(dialog).getByRole('button', { name: 'No' }));
      await waitFor(() => expect(screen.queryByTestId('appointment-detail')).toBeNull());
      expect(calls).toEqual([]);
    });

    it('"Dejar reseña" reloads only after a review was sent', async () => {
      const ctx = screenContext();
      act(() => appointmentActions.showAppointmentDetail(ctx, shop({ status: 'completed' })));
      await userEvent.click(await screen.findByRole('button', { name: 'Dejar reseña' }));
      // Dismissing the dialog does not return true, so there is nothing new to fetch.
      await userEvent.click(await screen.findByRole('button', { name: 'Ahora no' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(ctx.reload).not.toHaveBeenCalled();

      act(() => appointmentActions.showAppointmentDetail(ctx, shop({ status: 'completed' })));
      await userEvent.click(await screen.findByRole('button', { name: 'Dejar reseña' }));
      await userEvent.click(await screen.findByRole('button', { name: '5 estrellas' }));
      await userEvent.click(screen.getByRole('button', { name: 'Enviar reseña' }));
      // Answers the review request, the latest one recorded; its success makes the dialog return
      // true, and the reload follows.
      await answer(new ApiResponse({ success: true, data: {}, statusCode: 201 }));
      await waitFor(() => expect(ctx.reload).toHaveBeenCalledTimes(1));
    });
  });
});
