/*
 * Sets out the expected behaviour of account deletion at three levels: reading the delete check
 * and wording its result, the countdown dialog alone, and the whole flow against fakes. The flow
 * tests share two logs that are emptied before each test: requests holds the HTTP calls, and
 * events holds the order of the wipe steps with the number of preferences left at that moment. The
 * countdown and flow groups use fake timers, so time passes only when a test advances it, inside
 * act so that React applies the updates.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../../helpers/json';
import { JsonDouble } from '../../helpers/json';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../../navigation';
import { setAppLifecycle } from '../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../platform/fakes/fakeAppLifecycle';
import { FakePreferences } from '../../platform/fakes/fakePreferences';
import { setPreferencesBackend } from '../../platform/preferences';
import { ApiResponse, type ApiService } from '../../services/apiService';
import type { AuthService } from '../../services/authService';
import { deleteAccount, WIPE_DELAY_MS } from './accountDeletion';
import { consequenceLines, readDeleteCheck, refusalText } from './accountDeletionRules';
import { DeleteCountdownDialog } from './accountDeletionViews';

describe('reading the delete check', () => {
  // Each row lists all four values, so a bad field must fall back to false or 0 without disturbing
  // the others. JsonDouble is needed for the 300.0 row because a plain JavaScript number cannot
  // tell 300 from 300.0.
  it.each<[string, JsonObject, { business: boolean; appointments: boolean; balance: number; points: number }]>([
    ['missing keys', {}, { business: false, appointments: false, balance: 0, points: 0 }],
    ['only JSON true refuses', { has_business: 'true', has_active_appointments: 1 }, { business: false, appointments: false, balance: 0, points: 0 }],
    ['both true', { has_business: true, has_active_appointments: true }, { business: true, appointments: true, balance: 0, points: 0 }],
    ['figures as numbers', { wallet_balance: 12.5, total_points: 300 }, { business: false, appointments: false, balance: 12.5, points: 300 }],
    ['figures as texts', { wallet_balance: '12.50', total_points: '300' }, { business: false, appointments: false, balance: 12.5, points: 300 }],
    ['points with decimals are not an integer', { total_points: '300.0' }, { business: false, appointments: false, balance: 0, points: 0 }],
    ['a JSON 300.0 is not an integer either', { total_points: new JsonDouble(300) }, { business: false, appointments: false, balance: 0, points: 0 }],
    ['unreadable figures', { wallet_balance: 'mucho', total_points: null }, { business: false, appointments: false, balance: 0, points: 0 }],
  ])('%s', (_name, json, expected) => {
    const check = readDeleteCheck(json);
    expect({ business: check.hasBusiness, appointments: check.hasActiveAppointments, balance: check.walletBalance, points: check.totalPoints }).toEqual(expected);
  });

  // With both flags set only the business text may appear; null stands for no refusal.
  it('the business refusal wins over the appointments one', () => {
    expect(refusalText(readDeleteCheck({ has_business: true, has_active_appointments: true }))).toMatch(/^Tienes un negocio registrado/);
    expect(refusalText(readDeleteCheck({ has_active_appointments: true }))).toBe('Tienes citas activas. Cancélalas antes de eliminar tu cuenta.');
    expect(refusalText(readDeleteCheck({}))).toBeNull();
  });

  // The last row expects a number instead of texts: a balance of -3 must give the same three-line
  // count as having nothing to lose.
  it.each([
    ['nothing to lose: three lines', {}, ['Se eliminarán tus vehículos, favoritos y datos personales.', 'Tu historial de citas será anonimizado.', 'Esta acción no se puede deshacer.']],
    [
      'balance and points: five lines',
      { wallet_balance: 12.5, total_points: 300 },
      [
        'Se eliminarán tus vehículos, favoritos y datos personales.',
        'Perderás $12.50 de saldo.',
        'Perderás 300 puntos acumulados.',
        'Tu historial de citas será anonimizado.',
        'Esta acción no se puede deshacer.',
      ],
    ],
    ['a negative balance is no loss', { wallet_balance: -3 }, 3],
  ])('consequences: %s', (_name, json, expected) => {
    const lines = consequenceLines(readDeleteCheck(json));
    if (typeof expected === 'number') expect(lines).toHaveLength(expected);
    else expect(lines).toEqual(expected);
  });
});

describe('the countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The pattern matches both "Eliminar (10)" and "Eliminar mi cuenta", so one helper finds the
  // button while locked and after unlocking. It queries afresh on each call.
  const deleteButton = () => screen.getByRole('button', { name: /^Eliminar/ });

  it('counts 10 down to 1 while locked, unlocks at 0 and then stops its timer', () => {
    const close = vi.fn();
    render(<DeleteCountdownDialog lines={['Uno']} close={close} />);
    // Each pass checks before it advances, so 10 is expected before any time has gone by, and the
    // pass for 1 ends at 10,000 ms. A separate act per second lets React render between ticks.
    for (let left = 10; left >= 1; left--) {
      expect(deleteButton()).toHaveTextContent(`Eliminar (${left})`);
      expect(deleteButton()).toBeDisabled();
      act(() => vi.advanceTimersByTime(1000));
    }
    expect(deleteButton()).toHaveTextContent('Eliminar mi cuenta');
    expect(deleteButton()).toBeEnabled();
    // One more second passes before counting timers, which would reveal a countdown still ticking
    // after 0.
    act(() => vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
    act(() => deleteButton().click());
    expect(close).toHaveBeenCalledWith(true);
  });

  it('"Cancelar" answers false; closing stops the timer', () => {
    const close = vi.fn();
    const { unmount } = render(<DeleteCountdownDialog lines={['Uno']} close={close} />);
    // Stops partway, with seven seconds to go, so that a timer is still pending when the dialog
    // closes.
    act(() => vi.advanceTimersByTime(3000));
    act(() => screen.getByRole('button', { name: 'Cancelar' }).click());
    expect(close).toHaveBeenCalledWith(false);
    // The close mock removes nothing by itself, so the test unmounts the dialog to check its
    // cleanup.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('deleteAccount', () => {
  let prefs: FakePreferences;
  let events: string[];
  let requests: string[];
  let lifecycle: FakeAppLifecycle;

  const ok = (data: JsonValue) => new ApiResponse({ success: true, data, statusCode: 200 });
  // A null message lets a test reach the fallback texts.
  const failed = (message: string | null, statusCode = 500) => new ApiResponse({ success: false, data: null, message, statusCode });

  // Offers only the three methods the flow is expected to use; calling another one would throw.
  // Every GET gets the same check answer, and the deletion succeeds unless a test passes its own
  // response.
  function fakeApi(check: ApiResponse, deletion: ApiResponse = ok({ message: 'ok' })): ApiService {
    return {
      get: async (path: string) => {
        requests.push(`GET ${path}`);
        return check;
      },
      delete: async (path: string) => {
        requests.push(`DELETE ${path}`);
        return deletion;
      },
      clearToken: async () => {
        // The size is read when the call happens, so "prefs 0" shows that the preferences were
        // emptied before the token.
        events.push(`clearToken (prefs ${prefs.data.size})`);
      },
    } as unknown as ApiService;
  }

  // The auth object is empty, so a flow that called one of its methods would fail.
  const run = (api: ApiService, isShown = () => true) => deleteAccount({ api, auth: {} as AuthService, isShown });

  beforeEach(() => {
    vi.useFakeTimers();
    // Three entries, which is where the "prefs 3" in the expected events comes from.
    prefs = new FakePreferences({ user_mode_1: 'client', onboarding_complete_1: true, fcm_token_delete_pending: true });
    setPreferencesBackend(prefs);
    events = [];
    requests = [];
    lifecycle = new FakeAppLifecycle();
    setAppLifecycle(lifecycle);
    render(<NavigatorHost home={<p>perfil</p>} />);
    const nav = rootNavigatorKey.currentState!;
    // Bound before the spy is installed; calling nav.replaceAll inside the mock would call the
    // mock again without end.
    const replaceAll = nav.replaceAll.bind(nav);
    vi.spyOn(nav, 'replaceAll').mockImplementation((element) => {
      events.push(`replaced (prefs ${prefs.data.size})`);
      replaceAll(element);
    });
    const clear = prefs.clear.bind(prefs);
    prefs.clear = async () => {
      // Logged before the real clear runs, so the entry marks the start of the wipe.
      events.push('prefs cleared');
      await clear();
    };
  });
  // These are module-wide settings, so the fakes and queued snack bars would otherwise carry over
  // into the next test.
  afterEach(() => {
    vi.useRealTimers();
    setPreferencesBackend(undefined);
    setAppLifecycle(undefined);
    SnackBarQueue.resetForTesting();
  });

  // Advancing by 0 ms lets settled promises and timers already due run without moving the clock.
  const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

  it('after the countdown: the final page as the only route, 100 ms later the preferences, then the session', async () => {
    // Kept as a promise rather than awaited, because the flow can finish only after the test has
    // pressed the button and advanced the clock.
    const done = run(fakeApi(ok({ wallet_balance: 0, total_points: 0 })));
    await flush();
    expect(screen.getByRole('dialog', { name: 'Eliminar cuenta' })).toBeVisible();
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    await act(async () => screen.getByRole('button', { name: 'Eliminar mi cuenta' }).click());
    await flush();
    expect(events).toEqual(['replaced (prefs 3)']);
    expect(screen.getByText('Cuenta eliminada')).toBeInTheDocument();
    // Stops one millisecond short of the delay to show that nothing is wiped early; the single
    // millisecond that follows must trigger both remaining steps.
    await act(async () => vi.advanceTimersByTimeAsync(WIPE_DELAY_MS - 1));
    expect(events).toEqual(['replaced (prefs 3)']);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    await done;
    expect(events).toEqual(['replaced (prefs 3)', 'prefs cleared', 'clearToken (prefs 0)']);
    expect(requests).toEqual(['GET /user/delete-check', 'DELETE /user/account']);
    // A single route means there is no profile page to go back to.
    expect(rootNavigatorKey.currentState!.routes).toHaveLength(1);
    act(() => screen.getByText('Cerrar app').click());
    expect(lifecycle.exited).toBe(1);
  });

  it.each([
    ['a failed check shows its message', failed('Servicio no disponible'), 'Servicio no disponible'],
    ['a failed check without a message', failed(null), 'Error al verificar cuenta'],
  ])('%s and asks nothing more', async (_name, check, text) => {
    // Awaited directly, since no dialog is expected to wait for an answer.
    await act(async () => run(fakeApi(check)));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(requests).toEqual(['GET /user/delete-check']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a check that is not an object ends without a dialog', async () => {
    // An array is valid JSON in a successful response, so this covers the shape check rather than
    // the failure path.
    await act(async () => run(fakeApi(ok([true]))));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requests).toEqual(['GET /user/delete-check']);
  });

  it('a refusal is a dialog that only closes', async () => {
    const done = run(fakeApi(ok({ has_business: true, has_active_appointments: true })));
    await flush();
    const dialog = screen.getByRole('dialog', { name: 'No puedes eliminar tu cuenta' });
    expect(dialog).toHaveTextContent('Tienes un negocio registrado.');
    await act(async () => screen.getByRole('button', { name: 'Entendido' }).click());
    // The extra second gives a stray deletion request time to show up in the log.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    await done;
    expect(requests).toEqual(['GET /user/delete-check']);
  });

  it('a failed deletion says so and leaves everything as it was', async () => {
    const done = run(fakeApi(ok({}), failed(null)));
    await flush();
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    await act(async () => screen.getByRole('button', { name: 'Eliminar mi cuenta' }).click());
    await done;
    await flush();
    expect(screen.getByText('Error al eliminar la cuenta')).toBeInTheDocument();
    // No events means that neither the page, the preferences nor the token was touched.
    expect(events).toEqual([]);
    expect(prefs.data.size).toBe(3);
  });

  it('a profile closed before the check answered: nothing shows', async () => {
    // isShown answers false from the start, yet the GET is still expected: the test places the
    // check after the answer, not before the request.
    await act(async () => run(fakeApi(ok({})), () => false));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requests).toEqual(['GET /user/delete-check']);
  });
});
