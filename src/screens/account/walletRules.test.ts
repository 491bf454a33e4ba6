/*
 * Checks how a wallet answer becomes a balance and a list of movements, and how one top-up runs
 * from the confirmation to the delayed reload. The top-up cases share a setup whose fake
 * dependencies write into one ordered log, so a test can compare the sequence of effects and not
 * only their presence. Closing the page is a flag that both the mounted check and the delayed
 * callback read. Fake timers surround these cases, so the two-second wait passes only when a test
 * advances the clock.
 */
import { parseJson } from '../../helpers/json';
import { FakeUrlLauncher } from '../../platform/fakes/fakeUrlLauncher';
import { ApiResponse } from '../../services/apiResponse';
import { GATEWAY_ERROR, TOP_UP_ERROR, topUp, walletFromAnswer, type TopUpDeps } from './walletRules';

describe('walletFromAnswer', () => {
  // The balance is read through its text, so 80, "80" and 80.0 must agree. "mucho" is no decimal
  // and falls back to 0, as do a missing key and an answer that is null.
  it.each([
    ['{"balance": 1234.5}', 1234.5],
    ['{"balance": "80"}', 80],
    ['{"balance": 80.0}', 80],
    ['{"balance": "mucho"}', 0],
    ['{}', 0],
    ['null', 0],
  ])('%s gives a balance of %d', (json, balance) => expect(walletFromAnswer(parseJson(json)).balance).toBe(balance));

  it('keeps final movements in order and drops pending ones', () => {
    // The first movement has no status and is still expected, so a missing status must not count
    // as pending. The amounts come once as a number and once as text.
    const { movements } = walletFromAnswer(
      parseJson('{"transactions": [{"type": "credit", "amount": 100, "description": "a"}, {"status": "pending", "amount": 5}, {"type": "debit", "amount": "46", "status": "completed"}]}'),
    );
    expect(movements.map((m) => [m.description, m.amountFormatted])).toEqual([
      ['a', '+$100'],
      ['', '-$46'],
    ]);
  });

  it('throws on a movement it cannot read, so the page keeps its figures', () => {
    // One unreadable amount fails the whole answer; the row is not skipped.
    expect(() => walletFromAnswer(parseJson('{"transactions": [{"amount": "cien"}]}'))).toThrow();
  });
});

describe('topUp', () => {
  // The rest tuple tells an omitted answer, which means confirmed, from an explicit undefined. A
  // default parameter would turn that undefined into true.
  function setup(response: ApiResponse, ...answer: [] | [boolean | undefined]) {
    const confirmed = answer.length === 0 ? true : answer[0];
    const launcher = new FakeUrlLauncher();
    const calls: string[] = [];
    let mounted = true;
    const deps: TopUpDeps = {
      haptic: () => calls.push('haptic'),
      confirm: async (amount) => {
        calls.push(`confirm ${amount}`);
        return confirmed;
      },
      post: async (body) => {
        calls.push(`post ${JSON.stringify(body)}`);
        return response;
      },
      launcher,
      mounted: () => mounted,
      setLoading: (l) => calls.push(`loading ${l}`),
      showError: (t) => calls.push(`error ${t}`),
      // The flag is read when the timer fires, not when it is set, so a page closed in between
      // loses the callback.
      later: (fn, ms) =>
        setTimeout(() => {
          if (mounted) fn();
        }, ms),
      reload: () => calls.push('reload'),
    };
    return { deps, launcher, calls, close: () => (mounted = false) };
  }
  const ok = (json: string) => new ApiResponse({ success: true, data: parseJson(json), statusCode: 201 });

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the checkout address and reads the wallet once, 2 s later', async () => {
    const t = setup(ok('{"checkout_url": "https://pago.example/t/1"}'));
    await topUp(100, t.deps);
    expect(t.launcher.launched).toEqual(['https://pago.example/t/1']);
    // The exact list also shows that loading ends as soon as the page is opened, without waiting
    // for the reload.
    expect(t.calls).toEqual(['haptic', 'confirm 100', 'loading true', 'post {"amount":100}', 'loading false']);
    // 1999 ms and then 1 ms more land exactly on the 2000 ms limit.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.calls).not.toContain('reload');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls.filter((c) => c === 'reload')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.calls.filter((c) => c === 'reload')).toHaveLength(1);
  });

  it('drops the reload when the page closes within 2 s', async () => {
    const t = setup(ok('{"checkout_url": "https://pago.example/t/1"}'));
    await topUp(100, t.deps);
    t.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.calls).not.toContain('reload');
  });

  it('says so when the address cannot be opened, and reloads nothing', async () => {
    const t = setup(ok('{"checkout_url": "https://pago.example/t/1"}'));
    t.launcher.canLaunch = false;
    await topUp(50, t.deps);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.calls).toContain(`error ${GATEWAY_ERROR}`);
    expect(t.calls).not.toContain('reload');
    expect(t.calls.at(-1)).toBe('loading false');
  });

  // The first two rows succeed with data but carry no checkout address, so they end silently.
  // Success with null data takes the failure branch and shows the fallback text.
  it.each([
    ['no address', ok('{"success": true}'), []],
    ['the queued receipt offline', ok('{"offline": true, "actionId": "x"}'), []],
    ['a failure with a message', new ApiResponse({ success: false, data: parseJson('{"message": "Monto no válido"}'), message: 'Monto no válido', statusCode: 422 }), ['error Monto no válido']],
    ['a failure without data', ApiResponse.failure('Sin conexión a internet'), [`error ${TOP_UP_ERROR}`]],
    ['success without data', new ApiResponse({ success: true, data: null, statusCode: 204 }), [`error ${TOP_UP_ERROR}`]],
  ])('%s: nothing is opened', async (_, response, errors) => {
    const t = setup(response);
    await topUp(200, t.deps);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.launcher.launched).toEqual([]);
    expect(t.calls.filter((c) => c.startsWith('error'))).toEqual(errors);
    expect(t.calls).not.toContain('reload');
  });

  // Only a strict true goes on, and the loading flag is never touched otherwise.
  it.each([false, undefined])('a confirmation closed with %j sends nothing', async (answer) => {
    const t = setup(ok('{}'), answer);
    await topUp(100, t.deps);
    expect(t.calls).toEqual(['haptic', 'confirm 100']);
  });

  it('stops without a word when the page closed before the answer', async () => {
    const t = setup(ok('{"checkout_url": "https://pago.example/t/1"}'));
    const post = t.deps.post;
    // The page closes while the request is under way. `topUp` returns at its first check after the
    // answer, so not even "loading false" follows the post.
    t.deps.post = async (b) => {
      t.close();
      return post(b);
    };
    await topUp(100, t.deps);
    expect(t.launcher.launched).toEqual([]);
    expect(t.calls.at(-1)).toMatch(/^post/);
  });
});
