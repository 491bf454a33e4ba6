/*
 * Drives NotificationService from set-up to sign-out against fake platform services and checks
 * what it uploads, logs, shows and opens. Before each test a fresh service is wired to fakes held
 * in module-level variables, which a test reconfigures to make one step fail, hang or answer late.
 * Assertions then read back what the fakes, the recorded PUT calls, the captured log and the
 * navigator collected. Time is simulated, so a test has to advance the clock past a delay or time
 * limit before awaiting work that depends on it.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../helpers/debugPrint';
import { NavigatorState, type NavigatorKey } from '../navigation';
import { FakeLocalNotifications } from '../platform/fakes/fakeLocalNotifications';
import { FakePreferences } from '../platform/fakes/fakePreferences';
import { FakePush } from '../platform/fakes/fakePush';
import { getPreferences, setPreferencesBackend } from '../platform/preferences';
import type { AuthorizationStatus } from '../platform/push';
import { AppointmentsScreen, PostServiceScreen, registerAppointmentDestinations } from '../screens/appointments';
import { ChatScreen, registerChatDestinations } from '../screens/chat';
import { HomeScreen, registerHomeDestinations } from '../screens/home';
import { OwnerDashboardScreen, registerOwnerDestinations } from '../screens/owner';
import { ApiResponse } from './apiResponse';
import type { WriteOptions } from './apiService';
import { BroadcastStream } from './connectivityService';
import { NotificationService } from './notificationService';

/**
 * Preference key of the flag that records an unfinished token deletion. The tests expect true
 * after a failed deletion and no entry at all, rather than false, once a later one succeeds.
 */
const PENDING = 'fcm_token_delete_pending';

let fakePush: FakePush;
let local: FakeLocalNotifications;
let prefs: FakePreferences;
let stream: BroadcastStream<boolean>;
let nav: NavigatorState;
let key: NavigatorKey;
let puts: { path: string; options: WriteOptions | undefined }[];
/**
 * Called anew for each PUT, so a test can swap it halfway: uploads already waiting keep the
 * promise they were given, later ones get the new answer.
 */
let answer: () => Promise<ApiResponse>;
let service: NotificationService;
let logs: ReturnType<typeof captureLogs>;

/**
 * Replaces every fake and the service together, so a test may call it again to start with stored
 * preferences. The service receives getters rather than instances, and `key` is a shared mutable
 * object, so a change to either is visible to a service that already exists.
 */
function setup(initialPrefs: Record<string, unknown> = {}): void {
  fakePush = new FakePush();
  local = new FakeLocalNotifications();
  prefs = new FakePreferences(initialPrefs);
  setPreferencesBackend(prefs);
  stream = new BroadcastStream<boolean>();
  nav = new NavigatorState(null);
  key = { currentState: nav };
  puts = [];
  answer = async () => new ApiResponse({ success: true, statusCode: 200 });
  service = new NotificationService({
    push: () => fakePush,
    local: () => local,
    api: () => ({
      put: (path, options) => {
        // Recorded before answering, so an upload that rejects or never settles still counts in
        // `puts`.
        puts.push({ path, options });
        return answer();
      },
    }),
    connectivityStream: () => stream,
    preferences: getPreferences,
    navigatorKey: key,
  });
}

/**
 * Lets pending promise callbacks and timers already due run without moving the clock, so none of
 * the 500 ms, 3 s, 5 s or 60 s limits tested below gets closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The app registers what each tapped message opens; so do these tests.
registerAppointmentDestinations();
registerChatDestinations();
registerHomeDestinations();
registerOwnerDestinations();

beforeEach(() => {
  // Only these three are simulated; promises and other timing functions stay real. The clock is
  // replaced before `setup` builds the service, so its timeouts and its reading of `Date` both
  // follow `advanceTimersByTimeAsync`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  logs = captureLogs();
  setup();
});

afterEach(() => {
  logs.stop();
  // The preferences backend is registered globally, so it has to be taken out again or it would
  // outlive the test.
  setPreferencesBackend(undefined);
  vi.useRealTimers();
});

/** The screen inside the page pushed last, or null when nothing was pushed. */
function pushedScreen(): ReactElement<Record<string, unknown>> | null {
  // The navigator starts with one base route, so a single entry means that nothing was pushed.
  if (nav.routes.length < 2) return null;
  const route = nav.routes[nav.routes.length - 1]!;
  // A pushed route holds the screen inside one wrapping element, so the screen is that wrapper's
  // only child.
  const wrapper = route.element as ReactElement<{ children: ReactElement<Record<string, unknown>> }>;
  return wrapper.props.children;
}

describe('set-up and permission', () => {
  // Provisional permission counts as a refusal here. A refused set-up stops before anything
  // lasting happens: no upload, no channel and no listener on push or connectivity, whereas a
  // successful one leaves three push listeners and one connectivity listener.
  it.each<[AuthorizationStatus, boolean]>([
    ['authorized', true],
    ['provisional', false],
    ['denied', false],
  ])('with %s permission the set-up succeeds: %s', async (status, succeeds) => {
    fakePush.status = status;
    await service.init();

    expect(logs.lines).toContain(succeeds ? 'NotificationService: authorized' : 'NotificationService: denied');
    expect(puts).toHaveLength(succeeds ? 1 : 0);
    expect(fakePush.listenerCount).toBe(succeeds ? 3 : 0);
    expect(stream.listenerCount).toBe(succeeds ? 1 : 0);
    expect(local.channels).toHaveLength(succeeds ? 1 : 0);
  });

  // Permission is granted between the two calls, as if changed in the system settings. The resume
  // must notice this by reading the settings once; a second permission request would add another
  // entry to `permissionRequests`. The single upload shows that the retried set-up ran through.
  it('asks once per run; a denied set-up is retried by onResume with the current settings only', async () => {
    fakePush.deny();
    await service.init();
    fakePush.grant();
    await service.onResume();

    expect(fakePush.permissionRequests).toEqual([{ alert: true, badge: true, sound: true, provisional: false }]);
    expect(fakePush.settingsReads).toBe(1);
    expect(puts).toHaveLength(1);
  });

  it('two calls in a row share one set-up: one permission request, one upload', async () => {
    const a = service.init();
    const b = service.init();
    // Compares promise identity, so `init` has to hand out the stored promise itself. Declaring it
    // `async` would wrap the result in a new promise per call and fail here, even if the work were
    // still shared.
    expect(a).toBe(b);
    await a;
    await service.init();
    expect(fakePush.permissionRequests).toHaveLength(1);
    expect(puts).toHaveLength(1);
  });

  // A reset undoes the subscriptions and the token but not the local notification set-up, so the
  // second `init` must neither initialize the plugin nor create the channel again.
  it('creates the app channel once and asks for foreground presentation', async () => {
    await service.init();
    await service.reset();
    await service.init();

    expect(local.initializeCalls).toBe(1);
    expect(local.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(local.channels).toEqual([
      {
        id: 'lumbra_notifications',
        name: 'Lumbra Notificaciones',
        description: 'Notificaciones de citas, pagos y más',
        importance: 'high',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        bypassDnd: false,
        audioUsage: 'notification',
      },
    ]);
    expect(fakePush.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
  });

  // The failed attempt resolves instead of rejecting and is not remembered as done. Three
  // listeners after the retry, not six, show that the first attempt left none behind.
  it('a failure before the subscriptions fails the set-up, and the next init tries again', async () => {
    fakePush.failGetToken = true;
    await service.init();
    expect(logs.lines).toContain('NotificationService: init error: token unavailable');

    fakePush.failGetToken = false;
    await service.init();
    expect(puts).toHaveLength(1);
    expect(fakePush.listenerCount).toBe(3);
  });
});

describe('token upload', () => {
  it('sends the token with PUT /user/fcm-token, never queued', async () => {
    await service.init();
    // The exact match also pins `allowOffline: false`, which a looser check on path and body would
    // let slip.
    expect(puts).toEqual([{ path: '/user/fcm-token', options: { body: { fcm_token: 'fake-push-token' }, allowOffline: false } }]);
    expect(logs.lines).toEqual(
      expect.arrayContaining(['NotificationService: FCM Token obtained', 'NotificationService: FCM token sent to backend']),
    );
  });

  it('uploads a refreshed token', async () => {
    await service.init();
    fakePush.refreshToken('token-2');
    await flush();
    expect(puts.map((p) => p.options?.body)).toEqual([{ fcm_token: 'fake-push-token' }, { fcm_token: 'token-2' }]);
  });

  // A failure response does not fail the set-up, so the connectivity listener is in place to
  // retry. The upload count goes 1 after set-up, still 1 after going offline, 2 after coming
  // online, and stays 2 on the next online event because the token now counts as sent.
  it('after a failed upload, going online uploads again; after a successful one it does not', async () => {
    answer = async () => ApiResponse.failure('Sin conexión a internet');
    await service.init();
    expect(logs.lines).toContain('NotificationService: backend did not store the FCM token');

    answer = async () => new ApiResponse({ success: true, statusCode: 200 });
    stream.add(false);
    await flush();
    expect(puts).toHaveLength(1);
    stream.add(true);
    await flush();
    expect(puts).toHaveLength(2);

    stream.add(true);
    await flush();
    expect(puts).toHaveLength(2);
  });

  it('an upload that throws is logged and counts as not sent', async () => {
    answer = () => Promise.reject(new Error('boom'));
    await service.init();
    expect(logs.lines).toContain('NotificationService: error sending FCM token: boom');
    // The answer still rejects, so this second attempt fails too; it counts because the call is
    // recorded before it is answered.
    stream.add(true);
    await flush();
    expect(puts).toHaveLength(2);
  });

  // The resend limit is inclusive: 59,999 ms after the upload a resume sends nothing, at 60,000 ms
  // it sends again. At 90,000 ms the total is still 2, since the resume triggers the resend and no
  // repeating timer does.
  it.each([
    [30_000, 1],
    [59_999, 1],
    [60_000, 2],
    [90_000, 2],
  ])('onResume %i ms after an upload makes %i upload(s) in all', async (ms, total) => {
    await service.init();
    await vi.advanceTimersByTimeAsync(ms);
    await service.onResume();
    expect(puts).toHaveLength(total);
  });

  it('concurrent resumes share one resend', async () => {
    await service.init();
    await vi.advanceTimersByTimeAsync(60_000);
    // Both calls start before either upload is answered, so the second has to join the first. The
    // total of 2 is the set-up's upload plus one shared resend.
    await Promise.all([service.onResume(), service.onResume()]);
    expect(puts).toHaveLength(2);
  });

  it('onResume while the set-up is pending returns it', async () => {
    const release = fakePush.holdPermission();
    const first = service.init();
    const resumed = service.onResume();
    release();
    await Promise.all([first, resumed]);
    expect(fakePush.permissionRequests).toHaveLength(1);
    expect(puts).toHaveLength(1);
  });
});

describe('sign-out', () => {
  // The set-up is parked on the permission prompt while a whole reset runs, so the reset must not
  // wait for it. Once released, the old set-up still creates the channel and clears the pending
  // deletion, then has to notice that it is outdated. Zero token fetches show that it stops before
  // touching the new token, not merely before uploading it.
  it('during the permission wait: local set-up and pending deletion finish, then nothing is fetched, sent or subscribed', async () => {
    const release = fakePush.holdPermission();
    const first = service.init();
    await flush();
    fakePush.failDeleteToken = true; // the reset's deletion fails (offline) and leaves the flag
    await service.reset();
    expect(prefs.value(PENDING)).toBe(true);

    fakePush.failDeleteToken = false;
    release();
    await first;

    expect(local.channels).toHaveLength(1);
    expect(logs.lines).toContain('NotificationService: pending FCM token deleted');
    expect(prefs.value(PENDING)).toBeUndefined();
    expect(fakePush.getTokenCalls).toBe(0);
    expect(puts).toHaveLength(0);
    expect(fakePush.listenerCount).toBe(0);
    expect(stream.listenerCount).toBe(0);
  });

  // The deletion hangs, so the reset ends only at its 5,000 ms limit. At 4,999 ms the queued
  // set-up must not have asked for permission yet; the last millisecond lets it through.
  it('a later set-up waits for the reset to finish', async () => {
    fakePush.hangDeleteToken = true;
    void service.reset();
    const next = service.init();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(fakePush.permissionRequests).toHaveLength(0);
    // Cleared before the limit passes, because the timed-out reset leaves a pending deletion that
    // the next set-up carries out first, and that one must be able to answer.
    fakePush.hangDeleteToken = false;
    await vi.advanceTimersByTimeAsync(1);
    await next;
    expect(fakePush.permissionRequests).toHaveLength(1);
  });

  it('cancels subscriptions and shown notifications, deletes the token and forgets it', async () => {
    await service.init();
    fakePush.deliver(FakePush.message({ type: 'test' }, { title: 'Hola', body: 'x' }));
    await flush();
    expect(await service.currentToken()).toBe('fake-push-token');
    // Taken after `currentToken` has answered from memory, so the extra fetch counted at the end
    // can only come from the call made after the reset.
    const fetches = fakePush.getTokenCalls;

    await service.reset();

    expect(fakePush.listenerCount).toBe(0);
    expect(stream.listenerCount).toBe(0);
    expect(local.shown).toHaveLength(0);
    expect(logs.lines).toContain('NotificationService: FCM token deleted');
    // With the platform token gone, a remembered token would still come back as text; null proves
    // that the reset dropped it.
    fakePush.token = null;
    expect(await service.currentToken()).toBeNull();
    expect(fakePush.getTokenCalls).toBe(fetches + 1);
  });

  it.each([
    ['fails', 'token deletion failed'],
    ['hangs', 'timed out after 5000 ms'],
  ])('when the deletion %s the flag is written and the next set-up deletes first', async (how, error) => {
    if (how === 'fails') fakePush.failDeleteToken = true;
    else fakePush.hangDeleteToken = true;
    // Not awaited yet: in the hanging case the reset finishes only once the clock has moved 5,000
    // ms, so awaiting it here would block the test.
    const done = service.reset();
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    expect(prefs.value(PENDING)).toBe(true);
    expect(logs.lines).toContain(`NotificationService: error deleting FCM token: ${error}`);

    fakePush.failDeleteToken = false;
    fakePush.hangDeleteToken = false;
    const deletesBefore = fakePush.deleteTokenCalls;
    await service.init();
    // Exactly one more deletion, made by the set-up before it fetches and uploads a token. The
    // flag then disappears, so later set-ups have nothing left to delete.
    expect(fakePush.deleteTokenCalls).toBe(deletesBefore + 1);
    expect(prefs.value(PENDING)).toBeUndefined();
    expect(puts).toHaveLength(1);
  });

  // Here the flag comes from stored preferences, as after an app restart. Until the old token is
  // deleted no token may be fetched, and the flag has to survive the failed attempt so that the
  // next one tries again.
  it('a pending deletion that fails again fails the set-up without fetching a token', async () => {
    setup({ [PENDING]: true });
    fakePush.failDeleteToken = true;
    await service.init();
    expect(fakePush.getTokenCalls).toBe(0);
    expect(fakePush.listenerCount).toBe(0);
    expect(prefs.value(PENDING)).toBe(true);
  });

  // Upload 1 hangs, the reset starts a new generation, and upload 2 fails. Then upload 1 reports
  // success late. If that success marked the token as sent, the online event would send nothing
  // and the total would stay at 2; the third upload shows it was ignored.
  it('an upload answered after the reset does not count for the new generation', async () => {
    let answerOld: (r: ApiResponse) => void = () => undefined;
    answer = () => new Promise((resolve) => (answerOld = resolve));
    const first = service.init();
    await flush();
    await service.reset();

    answer = async () => ApiResponse.failure('Error de conexión: timeout');
    await service.init(); // the new generation's upload fails
    answerOld(new ApiResponse({ success: true, statusCode: 200 }));
    // Waits until the old set-up has processed its late answer; otherwise the online event could
    // come first and the check would prove nothing.
    await first;

    answer = async () => new ApiResponse({ success: true, statusCode: 200 });
    stream.add(true);
    await flush();
    expect(puts).toHaveLength(3);
  });
});

describe('currentToken', () => {
  it('gives the uploaded token without asking the platform', async () => {
    await service.init();
    const calls = fakePush.getTokenCalls;
    expect(await service.currentToken()).toBe('fake-push-token');
    expect(fakePush.getTokenCalls).toBe(calls);
  });

  it('fetches a fresh token when none was uploaded', async () => {
    // No set-up has run in this test, so the token can only come from the platform.
    expect(await service.currentToken()).toBe('fake-push-token');
  });

  it('gives null after 3 s without an answer', async () => {
    fakePush.hangGetToken = true;
    const token = service.currentToken();
    // The call gives up at exactly 3,000 ms and resolves to null instead of rejecting, so a
    // sign-out that needs the token is held up no longer than that.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await token).toBeNull();
    expect(logs.lines).toContain('NotificationService: FCM token not available for logout: timed out after 3000 ms');
  });
});

describe('foreground messages', () => {
  it('are shown on the app channel with the data as payload', async () => {
    await service.init();
    fakePush.deliver(FakePush.message({ type: 'chat_message', appointment_id: '7' }, { title: 'Nuevo mensaje', body: 'Hola' }));
    await flush();

    expect(logs.lines).toContain('NotificationService: foreground message: Nuevo mensaje');
    expect(local.shown).toEqual([
      expect.objectContaining({
        title: 'Nuevo mensaje',
        body: 'Hola',
        channelId: 'lumbra_notifications',
        channelName: 'Lumbra Notificaciones',
        channelDescription: 'Notificaciones de citas, pagos y más',
        icon: '@mipmap/ic_launcher',
        importance: 'high',
        priority: 'high',
        bigText: 'Hola',
        bigContentTitle: 'Nuevo mensaje',
        payload: '{"type":"chat_message","appointment_id":"7"}',
      }),
    ]);
    // The matcher above leaves the id open. Android takes notification ids as signed 32-bit
    // integers, so it must be whole and lie between 0 and 2,147,483,647.
    const id = local.shown[0]!.id;
    expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
  });

  // Without a notification part there is no title to log, hence the text "null", and nothing is
  // displayed; the data alone does not produce a notification.
  it('a data-only message shows nothing', async () => {
    await service.init();
    fakePush.deliver(FakePush.message({ type: 'appointment_status' }));
    await flush();
    expect(logs.lines).toContain('NotificationService: foreground message: null');
    expect(local.shown).toHaveLength(0);
  });

  it('a body-less message shows an empty big text; a failed display is reported, not thrown', async () => {
    await service.init();
    fakePush.deliver(FakePush.message({}, { title: 'Solo título' }));
    await flush();
    expect(local.shown[0]?.bigText).toBe('');

    local.failShow = true;
    fakePush.deliver(FakePush.message({}, { title: 'Otra' }));
    await flush();
    expect(logs.lines).toContain('⚠️ NotificationService: foreground message not shown: notification not shown');
  });

  it('tapping the shown notification opens its screen', async () => {
    await service.init();
    fakePush.deliver(FakePush.message({ type: 'appointment_completed', appointment_id: '42' }, { title: 'Listo' }));
    await flush();
    // The tap hands back the JSON payload stored when the notification was shown, so this covers
    // the full round trip. The id travels as the text "42" and reaches the screen as a number.
    local.tap();
    await vi.advanceTimersByTimeAsync(500);
    expect(logs.lines).toContain(
      'NotificationService: local notification tapped: {"type":"appointment_completed","appointment_id":"42"}',
    );
    expect(pushedScreen()?.type).toBe(PostServiceScreen);
    expect(pushedScreen()?.props).toEqual({ appointmentId: 42 });
  });
});

describe('tap routing', () => {
  // Each row holds the type, the appointment id, the expected screen and its props. An id counts
  // only as plain digits above zero: "1e3" and " 5" are rejected although `Number` would read them
  // as 1000 and 5. With an unusable id, types that need one fall back to the appointments list.
  // Unknown types open the home screen, and matching is case-sensitive.
  const routes: [string, string | undefined, unknown, Record<string, unknown>][] = [
    ['appointment_completed', '5', PostServiceScreen, { appointmentId: 5 }],
    ['appointment_completed', undefined, AppointmentsScreen, {}],
    ['appointment_completed', 'abc', AppointmentsScreen, {}],
    ['appointment_completed', '0', AppointmentsScreen, {}],
    ['appointment_completed', '-3', AppointmentsScreen, {}],
    ['appointment_completed', '1e3', AppointmentsScreen, {}],
    ['appointment_completed', ' 5', AppointmentsScreen, {}],
    ...['appointment_status', 'appointment_created', 'appointment_cancelled', 'appointment_reminder', 'unconfirmed_appointment'].flatMap(
      (type): [string, string | undefined, unknown, Record<string, unknown>][] => [
        [type, '5', AppointmentsScreen, {}],
        [type, undefined, AppointmentsScreen, {}],
      ],
    ),
    ['rate_appointment', undefined, AppointmentsScreen, {}],
    ['rate_appointment', 'abc', AppointmentsScreen, {}],
    ['chat_message', '9', ChatScreen, { appointmentId: 9, title: 'Chat' }],
    ['chat_message', undefined, AppointmentsScreen, {}],
    ['chat_message', 'abc', AppointmentsScreen, {}],
    ['jornada_auto_closed', '5', OwnerDashboardScreen, {}],
    ['jornada_auto_closed', undefined, OwnerDashboardScreen, {}],
    ['car_wash_opened', undefined, HomeScreen, {}],
    ['wash_reminder', '5', HomeScreen, {}],
    ['winback', undefined, HomeScreen, {}],
    ['promo_nueva', undefined, HomeScreen, {}],
    ['Appointment_Completed', '5', HomeScreen, {}],
  ];

  it.each(routes)('"%s" with id %s pushes its screen after 500 ms', async (type, id, screen, props) => {
    await service.init();
    // An undefined id leaves the key out of the data altogether, as in a message sent without one.
    fakePush.tapMessage(FakePush.message(id === undefined ? { type } : { type, appointment_id: id }));
    // One millisecond before the delay ends only the base route may exist; the next one brings the
    // push.
    await vi.advanceTimersByTimeAsync(499);
    expect(nav.routes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.routes).toHaveLength(2);
    expect(pushedScreen()?.type).toBe(screen);
    expect(pushedScreen()?.props).toEqual(props);
  });

  it('"rate_appointment" with "17" opens the rating sheet over the current screen', async () => {
    await service.init();
    fakePush.tapMessage(FakePush.message({ type: 'rate_appointment', appointment_id: '17' }));
    await vi.advanceTimersByTimeAsync(500);
    // The sheet's opener is fetched on first use, which real time, not the fake clock, brings.
    await vi.waitFor(() => expect(nav.overlays).toHaveLength(1), { timeout: 15_000 });
    // The sheet is an overlay, so the route count must stay at the base route.
    expect(nav.routes).toHaveLength(1);
    const overlay = nav.overlays[0]!;
    expect(overlay.kind).toBe('sheet');
    expect(overlay.options.scrollControlled).toBe(true);
    const body = overlay.build(() => undefined) as ReactElement<Record<string, unknown>>;
    // `toEqual` treats an undefined property like a missing one, so `carWashName` may be either;
    // only a real name would fail.
    expect(body.props).toEqual({ appointmentId: 17, carWashName: undefined, onClose: expect.any(Function), isOpen: expect.any(Function) });
  });

  // An empty or missing type is not handled like an unknown one, which would open the home screen.
  // The valid id in the first two rows shows that an id alone opens nothing.
  it.each([
    ['"test"', { type: 'test', appointment_id: '5' }],
    ['no "type"', { appointment_id: '5' }],
    ['an empty "type"', { type: '' }],
  ])('%s opens nothing', async (_, data) => {
    await service.init();
    fakePush.tapMessage(FakePush.message(data));
    // Twice the routing delay, so a late push would show up as well.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(nav.routes).toHaveLength(1);
    expect(nav.overlays).toHaveLength(0);
  });

  it('pushes on top of what is shown, replacing nothing', async () => {
    await service.init();
    fakePush.tapMessage(FakePush.message({ type: 'winback' }));
    fakePush.tapMessage(FakePush.message({ type: 'chat_message', appointment_id: '3' }));
    await vi.advanceTimersByTimeAsync(500);
    // The base route plus one page per tap: a second tap within the delay neither cancels nor
    // replaces the first.
    expect(nav.routes).toHaveLength(3);
    expect(logs.lines).toContain('NotificationService: message tap: {"type":"winback"}');
  });

  it('without a navigator says so and opens nothing', async () => {
    await service.init();
    // Emptied only after set-up, so the service has to look the navigator up through the key when
    // a tap is handled instead of keeping the one it saw earlier.
    key.currentState = null;
    fakePush.tapMessage(FakePush.message({ type: 'winback' }));
    await vi.advanceTimersByTimeAsync(500);
    expect(logs.lines).toContain('NotificationService: no navigator state available');
  });

  it('a local payload with a numeric id routes like its text', async () => {
    await service.init();
    // Push data carries ids as text, but a parsed JSON payload can hold a number, so both forms
    // must give the same route.
    local.tapPayload('{"type":"chat_message","appointment_id":12}');
    await vi.advanceTimersByTimeAsync(500);
    expect(pushedScreen()?.props).toEqual({ appointmentId: 12, title: 'Chat' });
  });

  // A null or empty payload is ignored silently. Text that is not JSON is logged, and so is valid
  // JSON that is not a plain object, such as a list or a bare string, even when that string is a
  // known type.
  it.each([
    [null, false],
    ['', false],
    ['no es json', true],
    ['[1,2]', true],
    ['"appointment_completed"', true],
  ])('local payload %j opens nothing (parse error logged: %s)', async (payload, logged) => {
    await service.init();
    local.tapPayload(payload);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(nav.routes).toHaveLength(1);
    expect(logs.lines.some((l) => l.startsWith('NotificationService: error parsing local notification payload: '))).toBe(
      logged,
    );
  });
});

describe('the launching message', () => {
  it('is handled once per run, whatever the resets', async () => {
    fakePush.initialMessage = FakePush.message({ type: 'appointment_completed', appointment_id: '5' });
    await service.init();
    await vi.advanceTimersByTimeAsync(500);
    expect(pushedScreen()?.props).toEqual({ appointmentId: 5 });

    await service.reset();
    await service.init();
    await vi.advanceTimersByTimeAsync(1_000);
    // The fake keeps its initial message, so a second read would return it again and push a second
    // page. The count of 1 after two set-ups shows it is not even asked again. This memory belongs
    // to the service instance, since set-ups in earlier tests do not use it up.
    expect(fakePush.initialMessageCalls).toBe(1);
    expect(nav.routes).toHaveLength(2);
  });

  // A denied set-up stops before reading the launching message, so the message is not taken from
  // the platform during a set-up that could not act on it.
  it('is not asked for while permission is missing', async () => {
    fakePush.deny();
    fakePush.initialMessage = FakePush.message({ type: 'winback' });
    await service.init();
    expect(fakePush.initialMessageCalls).toBe(0);
  });
});
