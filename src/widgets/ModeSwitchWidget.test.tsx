/*
 * Runs the mode switch against a real `AuthService` whose API is a small stub, with fake
 * preferences and haptics installed around each test. `signedInAs` builds the service and
 * `renderSwitch` mounts the widget and then initialises the session, so the tests see the widget
 * react to the user arriving. They cover when the switch appears and that a tap flips the mode.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNotifiers, AppNotifiersProvider } from '../services/appNotifiers';
import type { JsonValue } from '../helpers/json';
import { FakeHaptics } from '../platform/fakes/fakeHaptics';
import { FakePreferences } from '../platform/fakes/fakePreferences';
import { setHaptics } from '../platform/haptics';
import { setPreferencesBackend } from '../platform/preferences';
import { ApiResponse, type ApiService } from '../services/apiService';
import { AuthService, UserMode } from '../services/authService';
import { ModeSwitchWidget } from './ModeSwitchWidget';

/** A backend that answers GET "/user" with whatever the test holds. */
function signedInAs(user: JsonValue) {
  // `get` reads `backend.user` at call time, so assigning a new user here changes what the next
  // `refreshUser` receives.
  const backend = { user };
  const api = {
    token: Promise.resolve('tok'),
    get: async () => new ApiResponse({ success: true, data: backend.user, statusCode: 200 }),
  } as unknown as ApiService;
  const auth = new AuthService({ api: () => api });
  return { auth, backend };
}

/**
 * The widget is mounted before `init`, inside `act`, so the state changes of signing in are
 * applied before the test goes on.
 */
async function renderSwitch(auth: AuthService) {
  const notifiers = new AppNotifiers({ auth: () => auth });
  render(
    <AppNotifiersProvider notifiers={notifiers}>
      <div data-testid="host">
        <ModeSwitchWidget />
      </div>
    </AppNotifiersProvider>,
  );
  await act(async () => {
    await auth.init();
  });
}

/**
 * Matches on the attribute rather than the text. `getByText` throws unless exactly one element
 * matches, so each call also proves that a single segment is marked as current.
 */
const selected = () => screen.getByText((_, el) => el?.getAttribute('aria-current') === 'true').textContent;

let haptics: FakeHaptics;
beforeEach(() => {
  setPreferencesBackend(new FakePreferences());
  haptics = new FakeHaptics();
  setHaptics(haptics);
});
afterEach(() => {
  setPreferencesBackend(undefined);
  setHaptics(undefined);
});

describe('ModeSwitchWidget', () => {
  it('is hidden for a customer until a car wash arrives with refreshUser', async () => {
    const { auth, backend } = signedInAs({ id: 1, role: 'client', car_washes: [] });
    await renderSwitch(auth);
    expect(screen.getByTestId('host')).toBeEmptyDOMElement();
    backend.user = { id: 1, role: 'client', car_washes: [{ id: 5, name: 'Brillo' }] };
    await act(() => auth.refreshUser());
    // The two labels are adjacent spans, so their text joins without a space. `getByRole` would
    // throw on a second button, which confirms one tap target.
    expect(screen.getByRole('button')).toHaveTextContent('ClienteMi Negocio');
  });

  it.each([
    ['an owner without car wash, starting as customer', { id: 2, role: 'owner' }, 'Cliente', 'Mi Negocio'],
    [
      'a user with a car wash, starting as owner',
      { id: 2, role: 'client', car_washes: [{ id: 1 }] },
      'Mi Negocio',
      'Cliente',
    ],
  ])('flips the mode for %s, whichever segment is tapped', async (_name, user, first, second) => {
    const { auth } = signedInAs(user);
    await renderSwitch(auth);
    expect(selected()).toBe(first);
    // Tapping the segment that is already selected still flips.
    await userEvent.click(screen.getByText(first));
    expect(selected()).toBe(second);
    expect(auth.mode).toBe(second === 'Mi Negocio' ? UserMode.owner : UserMode.client);
    // One tap gives one impact, even though the segment tapped was already selected.
    expect(haptics.events).toEqual(['impact:medium']);
  });
});
