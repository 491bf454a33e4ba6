/*
 * Exercises LocationPermissionHelper against a fake geolocation and a real navigator state, with
 * the clock under test control. A test sets the fake's permission, service and last known
 * position, starts a call, answers the explanation dialog or moves time forward, and then delivers
 * or fails the pending request. The helper keeps state between calls, namely an earlier refusal,
 * the running request and the switch to the location manager, so it is reset before each test.
 * ensure covers permission, currentPosition adds the request with its fallback, and
 * lastKnownPosition reads without asking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, rootNavigatorKey } from '../navigation';
import { GeolocationError, setGeolocation, type GeoPosition } from '../platform/geolocation';
import { FakeGeolocation, fakePosition } from '../platform/fakes/fakeGeolocation';
import { LocationPermissionHelper as Helper, type LocationViewContext } from './locationPermissionHelper';

let geo: FakeGeolocation;
let nav: NavigatorState;

const HERE = fakePosition(20.6597, -103.3496);
/**
 * Other coordinates than HERE and a timestamp of 1, so a result shows whether it came from a
 * request or from the fallback.
 */
const STALE = fakePosition(19.4326, -99.1332, { timestamp: 1 });

/**
 * Takes the page on top at the moment of the call as the view's own, so a context made before a
 * push becomes a covered one.
 */
function pageContext(overrides: Partial<{ mounted: boolean; routeId: number }> = {}): LocationViewContext {
  return { mounted: true, routeId: nav.topRouteId, navigator: nav, ...overrides };
}

/**
 * Moving the clock by 0 ms runs pending promise steps and timers already due without letting any
 * time limit pass.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function openDialogs() {
  return nav.overlays.filter((o) => !o.closing);
}

/** Answers the explanation dialog: true "Continuar", false "Ahora no", undefined tapped outside. */
async function answerDialog(answer: boolean | undefined) {
  // The dialog appears only after the asynchronous permission check, so that has to finish before
  // there is anything to answer.
  await flush();
  const dialog = openDialogs()[0];
  if (!dialog) throw new Error('no explanation dialog');
  nav.closeOverlay(dialog.id, answer);
  await flush();
}

/** Settles `promise` after driving the clock as far as needed. */
async function settle<T>(promise: Promise<T>, ms = 0): Promise<T> {
  // The call is already under way when the clock moves; awaiting it first would hang on a time
  // limit, since fake time doesn't pass by itself.
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

beforeEach(() => {
  vi.useFakeTimers();
  geo = new FakeGeolocation();
  setGeolocation(geo);
  nav = new NavigatorState(null);
  rootNavigatorKey.currentState = nav;
  Helper.resetForTesting();
});

afterEach(() => {
  setGeolocation(undefined);
  rootNavigatorKey.currentState = null;
  vi.useRealTimers();
});

describe('ensure', () => {
  it('with permission granted shows no dialog and returns true', async () => {
    await expect(Helper.ensure(pageContext())).resolves.toBe(true);
    expect(nav.overlays).toHaveLength(0);
    expect(geo.prompts).toBe(0);
  });

  it('denied forever returns false without dialog or prompt', async () => {
    geo.permission = 'deniedForever';
    await expect(Helper.ensure(pageContext(), true)).resolves.toBe(false);
    expect(nav.overlays).toHaveLength(0);
    expect(geo.prompts).toBe(0);
  });

  it('"Continuar" asks the system and reports its answer', async () => {
    geo.permission = 'denied';
    const result = Helper.ensure(pageContext());
    await answerDialog(true);
    await expect(result).resolves.toBe(true);
    expect(geo.prompts).toBe(1);
  });

  // The first two rows stop at the dialog, so the system prompt count stays 0; the third gets to
  // the system and is refused there. All three count as a no.
  it.each([
    ['"Ahora no"', false, 'whileInUse', 0],
    ['a tap outside the dialog', undefined, 'whileInUse', 0],
    ['"Continuar" and then a no to the system prompt', true, 'denied', 1],
  ] as const)('after %s returns false and stops asking unless the person asks', async (_name, answer, promptAnswer, prompts) => {
    geo.permission = 'denied';
    geo.promptAnswer = promptAnswer;
    const first = Helper.ensure(pageContext());
    await answerDialog(answer);
    await expect(first).resolves.toBe(false);
    expect(geo.prompts).toBe(prompts);

    // Declined: a request the person did not start returns at once, without a dialog.
    await expect(Helper.ensure(pageContext())).resolves.toBe(false);
    await expect(Helper.currentPosition(pageContext())).resolves.toBeNull();
    expect(openDialogs()).toHaveLength(0);

    // The person's own request shows the dialog again.
    geo.promptAnswer = 'whileInUse';
    const own = Helper.ensure(pageContext(), true);
    await answerDialog(true);
    await expect(own).resolves.toBe(true);
  });

  it.each([
    ['the view is gone', () => pageContext({ mounted: false })],
    ['another page covers it', () => {
      // Made before the push, so its routeId names the page underneath.
      const ctx = pageContext();
      void nav.push('otra página');
      return ctx;
    }],
    ['a sheet covers it', () => {
      const ctx = pageContext();
      void nav.openOverlay('sheet', () => null);
      return ctx;
    }],
  ])('returns false without a dialog when %s, and does not count it as a no', async (_name, arrange) => {
    geo.permission = 'denied';
    const ctx = arrange();
    // The sheet case already has an overlay here, so the count is compared with this value rather
    // than with 0.
    const before = nav.overlays.length;
    await expect(Helper.ensure(ctx)).resolves.toBe(false);
    expect(nav.overlays).toHaveLength(before);

    // Not declined: a later request from a current page still explains.
    nav.popUntilFirst();
    await flush();
    const later = Helper.ensure(pageContext());
    await answerDialog(true);
    await expect(later).resolves.toBe(true);
  });

  // Neither routeId nor navigator is given, so there is nothing to compare with the top page, and
  // being mounted is enough.
  it('a view outside any page counts as current', async () => {
    geo.permission = 'denied';
    const result = Helper.ensure({ mounted: true });
    await answerDialog(true);
    await expect(result).resolves.toBe(true);
  });
});

describe('currentPosition', () => {
  it('returns the fresh position, asked with distance filter 0 and the 30-second limit', async () => {
    const result = Helper.currentPosition(pageContext(), { accuracy: 'low' });
    await flush();
    expect(geo.requests).toEqual([{ accuracy: 'low', distanceFilter: 0, timeLimit: 30_000 }]);
    geo.deliver(HERE);
    await expect(result).resolves.toEqual(HERE);
  });

  it('without askPermission only checks: no dialog, no prompt, no position', async () => {
    geo.permission = 'denied';
    geo.lastKnown = STALE;
    await expect(Helper.currentPosition(pageContext(), { askPermission: false })).resolves.toBeNull();
    expect(nav.overlays).toHaveLength(0);
    expect(geo.prompts).toBe(0);
    expect(geo.requests).toHaveLength(0);
  });

  it('a view covered when the permission check completes gets the fallback without a request', async () => {
    geo.lastKnown = STALE;
    const ctx = pageContext();
    const result = Helper.currentPosition(ctx);
    void nav.push('otra página'); // covers it before the check's answer arrives
    await expect(settle(result)).resolves.toEqual(STALE);
    expect(geo.requests).toHaveLength(0);
  });

  it('with the location service off falls back to the last known position and switches to the location manager', async () => {
    geo.serviceEnabled = false;
    geo.lastKnown = STALE;
    // The request is made and recorded even with the service off, which is why the next one is at
    // index 1 below.
    await expect(settle(Helper.currentPosition(pageContext()))).resolves.toEqual(STALE);

    geo.serviceEnabled = true;
    const next = Helper.currentPosition(pageContext(), { accuracy: 'high' });
    await flush();
    // The switch also cuts the default limit from 30 to 10 seconds, although the service is on
    // again by now.
    expect(geo.requests[1]).toEqual({ accuracy: 'high', distanceFilter: 0, timeLimit: 10_000, forceLocationManager: true });
    geo.deliver(HERE);
    await expect(next).resolves.toEqual(HERE);
  });

  it('with the service off even for the permission check gives the fallback without a dialog', async () => {
    geo.failPermissionCheck = new GeolocationError('serviceDisabled', 'Location services are not enabled.');
    geo.lastKnown = STALE;
    await expect(settle(Helper.currentPosition(pageContext()))).resolves.toEqual(STALE);
    expect(nav.overlays).toHaveLength(0);
    await expect(Helper.ensure(pageContext())).resolves.toBe(false);
  });

  it('a first request that takes more than 30 s gives the fallback, and the next one uses the location manager for 10 s', async () => {
    geo.lastKnown = STALE;
    const first = Helper.currentPosition(pageContext());
    // One millisecond short of the limit: the request still runs. The further 1 ms reaches 30,000
    // and yields the fallback.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(geo.requests).toHaveLength(1);
    await expect(settle(first, 1)).resolves.toEqual(STALE);

    const second = Helper.currentPosition(pageContext());
    await flush();
    expect(geo.requests[1]).toMatchObject({ forceLocationManager: true, timeLimit: 10_000 });
    // The location manager's own limit gives the fallback too.
    await expect(settle(second, 10_000)).resolves.toEqual(STALE);
  });

  // Same time-out for both rows; allowStale alone decides if the old position may stand in for a
  // fresh one.
  it.each([
    ['allowStale true', true, STALE],
    ['allowStale false', false, null],
  ])('on a time-out with %s gives %j', async (_name, allowStale, expected) => {
    geo.lastKnown = STALE;
    const result = Helper.currentPosition(pageContext(), { allowStale, timeLimit: 15_000, accuracy: 'high' });
    await expect(settle(result, 15_000)).resolves.toEqual(expected);
  });

  it('a last known position that cannot be read counts as none', async () => {
    geo.failLastKnown = true;
    const result = Helper.currentPosition(pageContext(), { timeLimit: 5000 });
    await expect(settle(result, 5000)).resolves.toBeNull();
  });

  // The caller's limit ends its own wait, not the request. The request starts at 0 s, the first
  // caller leaves at 5 s, the second joins at 6 s and may wait until 11 s, and the position comes
  // at 8 s, so one request serves.
  it('a caller with a 5 s limit gets the fallback while the request runs on for a caller arriving at 6 s', async () => {
    geo.lastKnown = STALE;
    const early = Helper.currentPosition(pageContext(), { timeLimit: 5000 });
    await expect(settle(early, 5000)).resolves.toEqual(STALE);

    await vi.advanceTimersByTimeAsync(1000);
    const late = Helper.currentPosition(pageContext(), { timeLimit: 5000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(geo.requests).toHaveLength(1);
    geo.deliver(HERE);
    await expect(late).resolves.toEqual(HERE);
  });

  it('a coarser caller shares a finer request that is running', async () => {
    const high = Helper.currentPosition(pageContext(), { accuracy: 'high' });
    await flush();
    // Both accept less precision than high, so they wait for the request already running.
    const medium = Helper.currentPosition(pageContext(), { accuracy: 'medium' });
    const reduced = Helper.currentPosition(pageContext(), { accuracy: 'reduced' });
    await flush();
    expect(geo.requests).toHaveLength(1);
    geo.deliver(HERE);
    await expect(Promise.all([high, medium, reduced])).resolves.toEqual([HERE, HERE, HERE]);
  });

  // The order is low, then high: a position of low accuracy would not satisfy the finer callers,
  // so they queue behind it. medium finds high waiting and shares it, so three callers cost two
  // requests.
  it('a finer caller waits for a coarser request to finish, then makes its own', async () => {
    const low = Helper.currentPosition(pageContext(), { accuracy: 'low' });
    await flush();
    const high = Helper.currentPosition(pageContext(), { accuracy: 'high' });
    const medium = Helper.currentPosition(pageContext(), { accuracy: 'medium' });
    await flush();
    expect(geo.requests.map((r) => r.accuracy)).toEqual(['low']);

    // Accuracy 500 and other coordinates tell this answer apart from HERE, so a finer caller given
    // the coarse one by mistake would fail the test.
    const coarse = fakePosition(20.6, -103.3, { accuracy: 500 });
    geo.deliver(coarse);
    await flush();
    await expect(low).resolves.toEqual(coarse);
    // The medium caller joined the high request, which only now starts.
    expect(geo.requests.map((r) => r.accuracy)).toEqual(['low', 'high']);
    geo.deliver(HERE);
    await expect(Promise.all([high, medium])).resolves.toEqual([HERE, HERE]);
  });

  it('a finer request still follows a coarser one that failed', async () => {
    const low = Helper.currentPosition(pageContext(), { accuracy: 'low', allowStale: false });
    await flush();
    const high = Helper.currentPosition(pageContext(), { accuracy: 'high' });
    // The waiting high request must start whether the one before it ends with a position or an
    // error. allowStale false on the low caller makes its failure show as null.
    geo.fail(new GeolocationError('timeout', 'late'));
    await expect(settle(low)).resolves.toBeNull();
    expect(geo.requests.map((r) => r.accuracy)).toEqual(['low', 'high']);
    geo.deliver(HERE);
    await expect(high).resolves.toEqual(HERE);
  });

  it('a finished request is not shared with later callers', async () => {
    const first = Helper.currentPosition(pageContext());
    await flush();
    geo.deliver(HERE);
    await first;
    const second = Helper.currentPosition(pageContext());
    await flush();
    expect(geo.requests).toHaveLength(2);
    const other: GeoPosition = fakePosition(1, 2);
    geo.deliver(other);
    await expect(second).resolves.toEqual(other);
  });

  it('passes other errors, such as a permission withdrawn mid-request, to the caller without switching mode', async () => {
    const result = Helper.currentPosition(pageContext());
    await flush();
    // toBe below checks that this very object reaches the caller, neither wrapped nor turned into
    // the fallback.
    const withdrawn = new GeolocationError('permissionDenied', 'Location permission request was denied.');
    geo.fail(withdrawn);
    await expect(result).rejects.toBe(withdrawn);

    // Not awaited, as just the options of the request matter here, and a switch to the location
    // manager would show in them.
    void Helper.currentPosition(pageContext());
    await flush();
    expect(geo.requests[1]).not.toHaveProperty('forceLocationManager');
  });
});

describe('lastKnownPosition', () => {
  it.each([
    ['granted', () => undefined, STALE],
    ['not granted', () => (geo.permission = 'denied'), null],
    ['a failing permission check', () => (geo.failPermissionCheck = new Error('boom')), null],
    ['a failing read', () => (geo.failLastKnown = true), null],
  ])('%s gives %j and never asks', async (_name, arrange, expected) => {
    // Set for every row, so a null comes from the permission or the read and not from a lack of
    // data.
    geo.lastKnown = STALE;
    arrange();
    await expect(Helper.lastKnownPosition()).resolves.toEqual(expected);
    expect(nav.overlays).toHaveLength(0);
    expect(geo.prompts).toBe(0);
  });
});
