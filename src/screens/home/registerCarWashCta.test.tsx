/*
 * Runs `RegisterCarWashCta.run` against a scripted auth object and a mocked `requireAuth`, then
 * checks the mode the user ends in and whether the registration page opened. A real navigator host
 * is mounted before each test, because `run` pushes the page onto the root navigator and waits for
 * it to close. The page itself is swapped through `registerScreenBuilder` for a small one that
 * reports its renders and pops itself. A second table checks the ownership answer without any
 * navigation.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../helpers/changeNotifier';
import { User, UserMode } from '../../models/user';
import { NavigatorHost, rootNavigatorKey, useRoute } from '../../navigation';
import type { AuthService } from '../../services/authService';
import { requireAuth } from '../../services/requireAuth';
import { RegisterCarWashCta } from './registerCarWashCta';

vi.mock('../../services/requireAuth', () => ({ requireAuth: vi.fn() }));
const requireAuthMock = vi.mocked(requireAuth);

const customer = () => User.fromJson({ id: 1, name: 'Ana', email: 'a@b.mx' });
const owner = () => User.fromJson({ id: 2, name: 'Beto', email: 'b@b.mx', car_washes: [{ id: 9, name: 'Mío' }] });

class ScriptedAuth extends ChangeNotifier {
  user: User | null = null;
  mode = UserMode.client;
  /** What the next reload of the user brings. */
  afterRefresh: User | null = null;
  refreshes = 0;
  get isAuthenticated() {
    return this.user !== null;
  }
  async refreshUser() {
    this.refreshes++;
    // With `afterRefresh` left null, a refresh is counted but keeps the current user.
    if (this.afterRefresh) this.user = this.afterRefresh;
  }
  async setMode(mode: UserMode) {
    this.mode = mode;
  }
}

function WizardStandIn({ onShown }: { onShown: () => void }) {
  const { pop } = useRoute();
  // Called while rendering, so one opening can count more than once; tests may compare the count
  // with zero but not with an exact number of openings.
  onShown();
  return <button onClick={() => pop()}>Cerrar asistente</button>;
}

let auth: ScriptedAuth;
let wizardShown: number;
const originalBuilder = RegisterCarWashCta.registerScreenBuilder;

beforeEach(() => {
  auth = new ScriptedAuth();
  wizardShown = 0;
  requireAuthMock.mockReset();
  // Replaces a field on the shared object, which is why `afterEach` has to put the original back.
  RegisterCarWashCta.registerScreenBuilder = () => <WizardStandIn onShown={() => wizardShown++} />;
  render(<NavigatorHost home={<p>inicio</p>} />);
});
afterEach(() => {
  RegisterCarWashCta.registerScreenBuilder = originalBuilder;
});

const run = () => RegisterCarWashCta.run({ auth: auth as unknown as AuthService, navigator: rootNavigatorKey.currentState! });

describe('RegisterCarWashCta.run', () => {
  it('an owner is switched to owner mode at once, nothing opens', async () => {
    auth.user = owner();
    await run();
    expect([auth.mode, wizardShown, requireAuthMock.mock.calls.length]).toEqual([UserMode.owner, 0, 0]);
  });

  it('a guest who closes the login changes nothing', async () => {
    requireAuthMock.mockResolvedValue(false);
    await run();
    expect(requireAuthMock).toHaveBeenCalledWith(auth, 'Crea tu cuenta para registrar tu autolavado');
    expect([auth.mode, wizardShown]).toEqual([UserMode.client, 0]);
  });

  it('a guest who signs in as an owner goes to owner mode without the wizard', async () => {
    // Signing in is a side effect of the mock, so the user is an owner by the time `run` checks
    // ownership a second time.
    requireAuthMock.mockImplementation(async () => {
      auth.user = owner();
      return true;
    });
    await run();
    expect([auth.mode, wizardShown]).toEqual([UserMode.owner, 0]);
  });

  it.each([
    ['registers', owner(), UserMode.owner],
    ['leaves without registering', customer(), UserMode.client],
  ])('a customer who %s', async (_, reloaded, mode) => {
    auth.user = customer();
    auth.afterRefresh = reloaded;
    requireAuthMock.mockResolvedValue(true);
    let done = false;
    // Not awaited: `run` stays pending until the page is popped, and the click that pops it comes
    // next.
    void run().then(() => (done = true));
    await userEvent.click(await screen.findByRole('button', { name: 'Cerrar asistente' }));
    // Lets the steps after the pop, the refresh and the possible mode switch, finish before `done`
    // is read.
    await act(async () => undefined);
    expect(done).toBe(true);
    expect([auth.refreshes, auth.mode, wizardShown > 0]).toEqual([1, mode, true]);
  });
});

describe('RegisterCarWashCta.ownsCarWash', () => {
  it.each([
    ['a guest', null, false],
    ['a customer', customer(), false],
    ['an owner', owner(), true],
  ])('%s', (_, user, owns) => {
    expect(RegisterCarWashCta.ownsCarWash({ isAuthenticated: user !== null, user })).toBe(owns);
  });
});
