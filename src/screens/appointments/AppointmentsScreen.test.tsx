/*
 * Renders the appointments screen against a scripted API, a fake clock and a fake app lifecycle,
 * then checks the cards drawn and the number of list requests sent. A list request stays pending
 * in `listCalls` until the test resolves it through `answer`, which makes the loading state and
 * out-of-order replies reproducible. The wallet and config requests are answered at once, so they
 * do not hold a test up. A typical test calls `renderScreen`, then `answer`, then moves the clock
 * with `flush` and reads `cardIds` or `listRequests`.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../helpers/debugPrint';
import type { JsonValue } from '../../helpers/json';
import { NavigatorHost, rootNavigatorKey } from '../../navigation';
import { registerDestination } from '../../navigation/destinations';
import { EnclosingScaffold } from '../../navigation/scaffold';
import { setAppLifecycle } from '../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../platform/fakes/fakeAppLifecycle';
import { ApiResponse } from '../../services/apiResponse';
import { AppConfigService } from '../../services/appConfigService';
import { ok, scriptApi, type ScriptedApi } from '../../test/screenHarness';
import AppointmentsScreen from './AppointmentsScreen';
import { walletBalanceIn } from './appointmentsLoad';

/**
 * Builds one appointment as the server would send it. `extra` is spread last, so it can replace a
 * default: `{ total: 'gratis' }` overrides the 150 and turns the item into one that cannot be
 * read.
 */
function item(id: number, status: string, extra: Record<string, JsonValue> = {}): JsonValue {
  return { id, car_wash_id: 7, status, total: 150, car_wash: { id: 7, name: `Lavado ${id}`, whatsapp: '5215512345678' }, ...extra };
}

let api: ScriptedApi;
let lifecycle: FakeAppLifecycle;
/** The list requests sent so far; the test answers them one by one. */
let listCalls: ((response: ApiResponse) => void)[];

// The clock and the lifecycle must be replaced before a test renders, because the screen starts
// its interval and subscribes to resume events when it mounts.
beforeEach(() => {
  vi.useFakeTimers();
  api = scriptApi();
  listCalls = [];
  // Stores the resolver instead of answering. The position in `listCalls` is therefore the order
  // of sending: index 0 is the first load.
  api.replies.set('GET /appointments', () => new Promise((resolve) => listCalls.push(resolve)));
  api.replies.set('GET /wallet/balance', () => ok({ data: { balance: '0.00' } }));
  api.replies.set('GET /app-config', () => ok({ data: { card_payments_enabled: false } }));
  // The screen takes its first value for card payments from a cached config, so one left by an
  // earlier test would change the starting state.
  AppConfigService.resetForTesting();
  lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAppLifecycle(undefined);
  AppConfigService.resetForTesting();
});

/**
 * A function, not a constant, because `beforeEach` puts a new array in `listCalls` for each test
 * and the count grows during the test.
 */
const listRequests = () => listCalls.length;

/** Answers the `index`-th request for the list (the latest when absent). */
function answer(response: ApiResponse, index = listCalls.length - 1): Promise<void> {
  // Resolving the request and advancing by 0 ms inside one `act` lets the promise continuations
  // and the state updates they cause finish before the next assertion. The clock itself does not
  // move, so the 30 s interval keeps its exact timing.
  return act(async () => {
    listCalls[index]!(response);
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Moves the fake clock by `ms` and runs the timers that fall due. With the default 0 it just
 * drains pending promise work.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns with the first list request still unanswered, so the shimmer is on view. `inShell` wraps
 * the screen in the scaffold it looks for when choosing between its own headline and an app bar.
 */
async function renderScreen({ inShell = false } = {}) {
  const home = inShell ? (
    <EnclosingScaffold>
      <AppointmentsScreen />
    </EnclosingScaffold>
  ) : (
    <AppointmentsScreen />
  );
  const view = render(<NavigatorHost home={home} />);
  // Lets the wallet and config answers reach the screen, so a later assertion does not race with
  // them.
  await flush();
  return view;
}

/** The cards of the tab on view. */
function cardIds(): string[] {
  // Role queries skip hidden elements, so this finds the selected tab's panel although both panels
  // are in the DOM. While the shimmer shows there is no panel, and the result is an empty list.
  const panel = screen.queryByRole('tabpanel');
  if (!panel) return [];
  return within(panel)
    .queryAllByTestId('appointment-card')
    .map((c) => c.getAttribute('data-appointment-id') ?? '');
}

async function showTab(name: 'Activas' | 'Historial') {
  act(() => screen.getByRole('tab', { name }).click());
  await flush();
}

describe('load', () => {
  // The same single item in three wrappers; each must give the same screen.
  it.each([
    ['a bare list', [item(1, 'ready')]],
    ['{"data": list}', { data: [item(1, 'ready')] }],
    ['{"data": {"data": list}}', { data: { data: [item(1, 'ready')] } }],
  ])('reads %s: the shimmer, then one card under "Activas" and the empty history', async (_name, data) => {
    await renderScreen();
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    expect(screen.queryByRole('tabpanel')).toBeNull();
    await answer(ok(data));
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
    expect(cardIds()).toEqual(['1']);
    await showTab('Historial');
    expect(screen.getByRole('heading', { name: 'Sin historial' })).toBeInTheDocument();
    expect(screen.getByText('Tu historial de lavados aparecerá aquí')).toBeInTheDocument();
    // The empty history offers no button, unlike the empty "Activas" tab with its link to explore.
    expect(within(screen.getByRole('tabpanel')).queryByRole('button')).toBeNull();
  });

  it('splits by status, keeping the order the server sent', async () => {
    await renderScreen();
    // Ids are position plus one, so the expected lists can be read off this array: washing is 2,
    // accepted_pending_deposit is 4 and ready is 7, and the other five go to the history in the
    // order sent.
    const statuses = ['completed', 'washing', 'cancelled', 'accepted_pending_deposit', 'rejected', 'no_show', 'ready', 'refunded'];
    await answer(ok({ data: { data: statuses.map((s, i) => item(i + 1, s)) } }));
    expect(cardIds()).toEqual(['2', '4', '7']);
    await showTab('Historial');
    expect(cardIds()).toEqual(['1', '3', '5', '6', '8']);
  });

  it.each([
    ['a failure', ApiResponse.failure('Sin conexión y no hay datos en cache')],
    ['an answer without a list', ok({ data: { message: 'ok' } })],
  ])('a first load of %s ends in both empty states and no error text', async (_name, response) => {
    // Nothing was on view before this answer, so both kinds of unusable reply end in the empty
    // states instead of an endless shimmer.
    await renderScreen();
    await answer(response);
    expect(screen.getByRole('heading', { name: 'No tienes citas activas' })).toBeInTheDocument();
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
    await showTab('Historial');
    expect(screen.getByRole('heading', { name: 'Sin historial' })).toBeInTheDocument();
  });

  it.each([
    ['fails', ApiResponse.failure('Error de conexión: refused')],
    ['answers without a list', ok({ data: 'mantenimiento' })],
  ])('a silent refresh that %s leaves the cards as they are', async (_name, response) => {
    await renderScreen();
    await answer(ok([item(1, 'confirmed'), item(2, 'ready')]));
    // One full interval, which sends the second, silent request. Its useless answer must neither
    // clear the two cards nor bring the shimmer back.
    await flush(30_000);
    expect(listRequests()).toBe(2);
    await answer(response);
    expect(cardIds()).toEqual(['1', '2']);
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
  });

  // Request 0 is the first load, 1 comes from the timer and 2 from the resume. Answer 2 arrives
  // first and is applied; answer 1 then belongs to a load that is no longer the latest and is
  // dropped, so card 3 stays.
  it('of two refreshes answered in reverse order, only the later one shows', async () => {
    await renderScreen();
    await answer(ok([item(1, 'confirmed')]));
    await flush(30_000); // the timer's refresh
    act(() => lifecycle.resume()); // back to the foreground
    expect(listRequests()).toBe(3);
    await answer(ok([item(3, 'confirmed')]), 2);
    await answer(ok([item(2, 'confirmed')]), 1);
    expect(cardIds()).toEqual(['3']);
  });

  it('leaves out an item it cannot read, logs it, and shows the rest', async () => {
    const logs = captureLogs();
    await renderScreen();
    // Item 2 has a total that is not a number and the third entry is not an object at all. Those
    // two account for the two log lines expected, while 1 and 4 still show.
    await answer(ok([item(1, 'confirmed'), item(2, 'ready', { total: 'gratis' }), 'nada', item(4, 'pending')]));
    logs.stop();
    expect(cardIds()).toEqual(['1', '4']);
    expect(logs.lines.filter((l) => l.includes('AppointmentsScreen: cita') && l.includes('omitida'))).toHaveLength(2);
    // Not stuck loading: the timer still refreshes.
    await flush(30_000);
    // A second request proves that the loading flag was cleared despite the unreadable items,
    // since ticks are skipped while it is set.
    expect(listRequests()).toBe(2);
  });
});

describe('refresh while on view', () => {
  // Common start: one answered load and one card, with no time elapsed on the fake clock. The
  // tests below can therefore count 30 s from here.
  async function shown() {
    await renderScreen();
    await answer(ok([item(1, 'confirmed')]));
    expect(listRequests()).toBe(1);
  }

  it('every 30 s one silent load, without the shimmer', async () => {
    await shown();
    // Tests the boundary: nothing after 29,999 ms, and the request goes out with the one
    // millisecond that completes 30,000.
    await flush(29_999);
    expect(listRequests()).toBe(1);
    await flush(1);
    expect(listRequests()).toBe(2);
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
    await answer(ok([item(1, 'confirmed'), item(9, 'pending')]));
    expect(cardIds()).toEqual(['1', '9']);
  });

  // The covers are functions because this table is built before `beforeEach` assigns `lifecycle`
  // and before a navigator is mounted. They run after the screen is shown.
  it.each([
    [
      'the app is in the background',
      () => {
        lifecycle.pause();
      },
    ],
    [
      'a pushed page covers it',
      () => {
        void rootNavigatorKey.currentState!.push(<h1>Chat</h1>);
      },
    ],
    [
      'a sheet covers it',
      () => {
        void rootNavigatorKey.currentState!.openOverlay('sheet', () => <p>Hoja</p>);
      },
    ],
  ])('no tick sends anything while %s', async (_name, cover) => {
    await shown();
    act(cover);
    // Three intervals pass, and all three ticks must be skipped.
    await flush(90_000);
    expect(listRequests()).toBe(1);
  });

  it('no tick sends anything while the first load runs', async () => {
    await renderScreen();
    // Two ticks fall due while request 0 is still open. Sending on them would supersede the first
    // load again and again on a slow connection.
    await flush(60_000);
    expect(listRequests()).toBe(1);
  });

  // The count goes 1, 2 on the first resume, still 2 on a resume under the pushed page, and 3 once
  // that page is popped and the app resumes again.
  it('returning to the foreground loads at once; not while covered', async () => {
    await shown();
    lifecycle.pause();
    act(() => lifecycle.resume());
    expect(listRequests()).toBe(2);
    await answer(ok([item(1, 'confirmed')]));
    act(() => void rootNavigatorKey.currentState!.push(<h1>Pago</h1>));
    act(() => lifecycle.resume());
    expect(listRequests()).toBe(2);
    act(() => void rootNavigatorKey.currentState!.pop());
    act(() => lifecycle.resume());
    expect(listRequests()).toBe(3);
  });

  it('a closed screen sends nothing more and ignores a late answer', async () => {
    const view = await renderScreen();
    view.unmount();
    // The answer arrives after the unmount and must be ignored. The later resume and two intervals
    // must send nothing, and the listener count of 0 shows that the cleanup unsubscribed.
    await answer(ok([item(1, 'confirmed')]));
    act(() => lifecycle.resume());
    await flush(60_000);
    expect(listRequests()).toBe(1);
    expect(lifecycle.resumeListeners).toBe(0);
  });
});

describe('frame', () => {
  it('pushed alone: an app bar "Mis Citas" with a back arrow that closes it', async () => {
    await renderScreen();
    const nav = rootNavigatorKey.currentState!;
    act(() => void nav.push(<AppointmentsScreen />));
    await flush();
    const bars = screen.getAllByRole('banner');
    // The home route is this screen too and may have its own app bar in the DOM, so the last
    // banner is taken as the pushed one's.
    const top = bars[bars.length - 1]!;
    expect(within(top).getByRole('heading', { name: 'Mis Citas' })).toBeInTheDocument();
    act(() => within(top).getByRole('button', { name: 'Volver' }).click());
    expect(nav.routes).toHaveLength(1);
  });

  it('inside the home shell: the headline, no app bar, tabs "Activas" first', async () => {
    await renderScreen({ inShell: true });
    expect(screen.getByRole('heading', { level: 1, name: 'Mis Citas' })).toBeInTheDocument();
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Activas', 'true'],
      ['Historial', 'false'],
    ]);
  });

  it('"Explorar autolavados" asks the home shell for the explore tab', async () => {
    const asked: number[] = [];
    registerDestination('clientTab', (_nav, { index }) => {
      asked.push(index);
      return Promise.resolve(undefined);
    });
    await renderScreen();
    await answer(ok([]));
    act(() => screen.getByRole('button', { name: 'Explorar autolavados' }).click());
    expect(asked).toEqual([0]);
  });
});

describe('wallet balance and card payments', () => {
  // Covers `walletBalanceIn` on its own: text and numbers are both accepted, with or without the
  // "data" wrapper, and a successful answer without a usable number reads as 0.
  it.each([
    ['"150.50" under "data"', ok({ data: { balance: '150.50' } }), 150.5],
    ['a number at the top', ok({ balance: 80 }), 80],
    ['"balance" null, no "data"', ok({ balance: null }), 0],
    ['text that is no number', ok({ balance: 'mucho' }), 0],
    ['a list', ok([1, 2]), 0],
  ])('%s reads as %s', (_name, response, balance) => {
    expect(walletBalanceIn(response)).toBe(balance);
  });

  // Null is kept apart from 0: it tells the caller to leave the balance alone, where 0 would
  // replace it.
  it('a failed answer keeps the balance shown', () => {
    expect(walletBalanceIn(ApiResponse.failure('Server Error', 500))).toBeNull();
  });

  // The price is 150. With cards off, a balance of 150.50 covers it and 100 does not, so the
  // second case has no pay button. With cards on, the button appears even at balance 0.
  it.each([
    ['card payments off, balance 150.50', false, '150.50', 'Pagar con saldo'],
    ['card payments off, balance 100', false, '100', null],
    ['card payments on, balance 0', true, '0', 'Pagar'],
  ])('a ready, unpaid card of $150 with %s offers %s', async (_name, cardOn, balance, label) => {
    // These replies replace the defaults and must be set before rendering, since both requests go
    // out on mount.
    api.replies.set('GET /app-config', () => ok({ data: { card_payments_enabled: cardOn } }));
    api.replies.set('GET /wallet/balance', () => ok({ data: { balance } }));
    await renderScreen();
    await answer(ok([item(1, 'ready')]));
    const card = within(screen.getByRole('tabpanel')).getByTestId('appointment-card');
    // The pattern matches both pay labels, so the assertion tells them apart by text. A missing
    // button becomes null, as in the table.
    expect(within(card).queryByRole('button', { name: /^Pagar/ })?.textContent ?? null).toBe(label);
  });
});
