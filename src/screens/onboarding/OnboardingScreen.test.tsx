/*
 * Drives the onboarding wizard through its rendered pages with a scripted user, a fake preference
 * store and a spied `put`, and checks what is shown, stored and sent. A first run replaces the
 * navigator's home, while edit mode is pushed above it, so the number of routes tells whether an
 * edit has closed. Timers are faked because pages slide: clicks from `setupUser` wait the slide
 * out, and the quick-tap tests click directly to land inside it. The user is set on `auth` before
 * rendering, since the user's phone decides which pages there are and the id 42 ends most stored
 * keys.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNotifiers, AppNotifiersProvider } from '../../services/appNotifiers';
import { ChangeNotifier } from '../../helpers/changeNotifier';
import { User } from '../../models/user';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../../navigation';
import { FakeHaptics } from '../../platform/fakes/fakeHaptics';
import { FakePreferences } from '../../platform/fakes/fakePreferences';
import { setHaptics } from '../../platform/haptics';
import { setPreferencesBackend } from '../../platform/preferences';
import { ApiResponse, ApiService } from '../../services/apiService';
import type { AuthService } from '../../services/authService';
import { PHONE_INPUT_CASES } from '../../test/phoneCases';
import OnboardingScreen from './OnboardingScreen';

class ScriptedAuth extends ChangeNotifier {
  user: User | null = null;
  refreshCalls = 0;
  async init() {}
  get isAuthenticated() {
    return this.user !== null;
  }
  /**
   * Only counts: the user stays as it was, so a phone that has just been saved does not appear on
   * it.
   */
  async refreshUser() {
    this.refreshCalls++;
  }
  /**
   * Replaces the user without notifying listeners, so it belongs before `renderWizard`. Returning
   * `this` lets the table rows use it as an expression.
   */
  as(phone: string | null, role = 'client') {
    this.user = User.fromJson({ id: 42, name: 'Ana', email: 'ana@lumbra.mx', phone, role });
    return this;
  }
}

let auth: ScriptedAuth;
let prefs: FakePreferences;
let put: ReturnType<typeof vi.spyOn>;

/**
 * A successful empty answer by default; `fields` is spread last so that a test can override any
 * part, such as `success: false` with a 422.
 */
function answer(fields: Partial<ApiResponse>): ApiResponse {
  return { success: true, data: null, message: null, statusCode: 200, unreadableBody: false, ...fields } as ApiResponse;
}

// Pages slide for 400 ms; a tap meanwhile is ignored, so the ordinary taps below wait it out.
const SLIDE_MS = 400;

function setupUser() {
  // user-event pauses between its actions with timers, which under a fake clock would not run out
  // unless it can advance that clock itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return {
    ...user,
    // Replaces the plain click with one that also lets the slide end. Without the added 400 ms,
    // the next click in a test could fall into the slide and be ignored. `type` and `paste` come
    // through the spread unchanged.
    async click(element: Element) {
      await user.click(element);
      await act(async () => {
        vi.advanceTimersByTime(SLIDE_MS);
      });
    },
  };
}

beforeEach(() => {
  // The fake clock also moves along with real time, so waits and short delays still end in tests
  // that do not advance it by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  auth = new ScriptedAuth();
  prefs = new FakePreferences();
  setPreferencesBackend(prefs);
  setHaptics(new FakeHaptics());
  // The queue is shared by all tests, so a message left by an earlier one could satisfy an
  // assertion here.
  SnackBarQueue.resetForTesting();
  put = vi.spyOn(ApiService.instance, 'put').mockResolvedValue(answer({}));
});
afterEach(() => {
  vi.useRealTimers();
  put.mockRestore();
  setPreferencesBackend(undefined);
  setHaptics(undefined);
});

function renderWizard(props: { isEditMode?: boolean; phoneOnly?: boolean; onComplete?: () => void } = {}) {
  const notifiers = new AppNotifiers({ auth: () => auth as unknown as AuthService });
  const wizard = <OnboardingScreen isEditMode={props.isEditMode ?? false} phoneOnly={props.phoneOnly ?? false} onComplete={props.onComplete} />;
  // The host is mounted with a plain home first, because the navigator is reached through
  // `rootNavigatorKey` and exists only once the host is mounted.
  render(
    <AppNotifiersProvider notifiers={notifiers}>
      <NavigatorHost home={<h1>Perfil</h1>} />
    </AppNotifiersProvider>,
  );
  // Edit mode is opened from the profile, so it sits on a pushed route; first runs replace the home.
  act(() => {
    // The push promise is dropped on purpose: it settles when the route is popped, and the tests
    // need the wizard open.
    if (props.isEditMode) void rootNavigatorKey.currentState!.push(wizard);
    else rootNavigatorKey.currentState!.setHome(wizard);
  });
}

/**
 * The default pattern covers both labels, since the last page says "Encontrar autolavados" where
 * the earlier ones say "Continuar".
 */
const mainButton = (name: string | RegExp = /Continuar|Encontrar autolavados/) => screen.getByRole('button', { name });
const phoneField = () => screen.getByLabelText('Teléfono (10 dígitos)');
/**
 * Gives null when no step line is shown, which is what the phone-only wizard expects.
 */
const stepText = () => screen.queryByText(/^Paso \d+ de \d+$/)?.textContent ?? null;

describe('pages', () => {
  // Columns after the user: phone-only flag, step line, number of dots, and whether the phone page
  // comes first. The three choice pages make "1 de 3"; a customer without a phone gets one page
  // more, "1 de 4". The phone-only wizard has neither step line nor dots.
  it.each([
    ['phone-only owner', () => auth.as(null, 'owner'), true, null, 0, true],
    ['customer with a phone', () => auth.as('5512345678'), false, 'Paso 1 de 3', 3, false],
    ['customer without a phone', () => auth.as(null), false, 'Paso 1 de 4', 4, true],
  ])('%s', (_name, setUp, phoneOnly, step, dots, phoneFirst) => {
    setUp();
    renderWizard({ phoneOnly });
    expect(stepText()).toBe(step);
    expect(screen.queryAllByTestId('onboarding-dot')).toHaveLength(dots);
    if (phoneFirst) expect(phoneField()).toBeVisible();
    else expect(screen.getByRole('heading', { name: '¿Qué tipo de vehículo tienes?' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
    // No page starts with an answer here, so the main button is disabled from the beginning.
    expect(mainButton('Continuar')).toBeDisabled();
  });

  it('walks through the choices and stores them for the user, "skip" alone as a one-element array', async () => {
    const user = setupUser();
    const onComplete = vi.fn();
    auth.as('5512345678');
    renderWizard({ onComplete });

    await user.click(screen.getByRole('radio', { name: /Sedán \/ SUV/ }));
    expect(screen.getByRole('radio', { name: /Sedán \/ SUV/ })).toHaveAttribute('aria-checked', 'true');
    await user.click(mainButton('Continuar'));
    expect(stepText()).toBe('Paso 2 de 3');
    expect(mainButton('Continuar')).toBeDisabled();
    await user.click(screen.getByRole('radio', { name: /Cada 2 semanas/ }));
    await user.click(mainButton('Continuar'));
    expect(stepText()).toBe('Paso 3 de 3');
    expect(mainButton('Encontrar autolavados')).toBeDisabled();

    // Back keeps what was chosen.
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(screen.getByRole('radio', { name: /Cada 2 semanas/ })).toHaveAttribute('aria-checked', 'true');
    await user.click(mainButton('Continuar'));

    // "Precio" is chosen first, then "Prefiero no responder" takes its place, and a further tap on
    // "Precio" changes nothing. What is stored in the end is "skip" alone.
    await user.click(screen.getByRole('checkbox', { name: /Precio/ }));
    await user.click(screen.getByRole('checkbox', { name: /Prefiero no responder/ }));
    await user.click(screen.getByRole('checkbox', { name: /Precio/ }));
    await user.click(mainButton('Encontrar autolavados'));

    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(prefs.value('preferred_vehicle_type_42')).toBe('sedan_suv');
    expect(prefs.value('wash_frequency_42')).toBe('biweekly');
    // The list is kept as a string of JSON, so the expected value is text and not an array.
    expect(prefs.value('preferences_42')).toBe('["skip"]');
    expect(prefs.value('onboarding_complete_42')).toBe(true);
    // This customer already has a phone, so finishing the wizard sends no profile request.
    expect(put).not.toHaveBeenCalled();
  });

  it('finishing without a signed-in user stores nothing and still completes', async () => {
    const user = setupUser();
    const onComplete = vi.fn();
    renderWizard({ onComplete });
    await user.click(screen.getByRole('radio', { name: /Motocicleta/ }));
    await user.click(mainButton());
    await user.click(screen.getByRole('radio', { name: /Cada mes/ }));
    await user.click(mainButton());
    await user.click(screen.getByRole('checkbox', { name: /Ecológico/ }));
    await user.click(mainButton('Encontrar autolavados'));
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // The choices are stored under keys that end in the user's id; with no user there is none, and
    // even the completion flag is left out.
    expect(prefs.data.size).toBe(0);
  });
});

describe('quick taps on the main button', () => {
  /** Taps `count` times, 150 ms apart: quicker than the 400 ms slide between pages. */
  function quickTaps(count: number) {
    // Three taps fall at 0, 150 and 300 ms, all inside the 400 ms slide that the first one starts.
    for (let i = 0; i < count; i++) {
      // A direct click, because the one from `setupUser` would wait out the slide. The button is
      // looked up again per tap, as its label can change with the page.
      act(() => mainButton().click());
      act(() => {
        vi.advanceTimersByTime(150);
      });
    }
  }

  // Answers all three pages and then goes back to the first. With an unanswered second page, its
  // disabled button would stop the quick taps, and the test would pass without the slide being
  // what ignores them.
  async function firstRunWithEveryChoice() {
    const user = setupUser();
    auth.as('5512345678');
    renderWizard({ onComplete });
    await user.click(screen.getByRole('radio', { name: /Motocicleta/ }));
    await user.click(mainButton());
    await user.click(screen.getByRole('radio', { name: /Cada mes/ }));
    await user.click(mainButton());
    await user.click(screen.getByRole('checkbox', { name: /Precio/ }));
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
  }

  async function editModeWithStoredChoices() {
    prefs.data.set('preferred_vehicle_type_42', JSON.stringify('truck'));
    prefs.data.set('wash_frequency_42', JSON.stringify('weekly'));
    // Encoded twice: the list is itself a JSON string, and the store's raw data holds values as
    // JSON.
    prefs.data.set('preferences_42', JSON.stringify('["eco"]'));
    auth.as('5512345678');
    renderWizard({ isEditMode: true, onComplete });
    // The stored choices arrive after the first draw, so tapping earlier could meet a main button
    // without a choice behind it.
    await vi.waitFor(() => expect(screen.getByRole('radio', { name: /Camioneta/ })).toHaveAttribute('aria-checked', 'true'));
  }

  let onComplete: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    onComplete = vi.fn<() => void>();
  });

  it.each([
    ['first run', 2, firstRunWithEveryChoice],
    ['first run', 3, firstRunWithEveryChoice],
    ['edit mode', 2, editModeWithStoredChoices],
    ['edit mode', 3, editModeWithStoredChoices],
  ])('%s: %i taps move one page, and the next tap after the slide moves on', async (mode, taps, open) => {
    await open();
    expect(stepText()).toBe('Paso 1 de 3');
    quickTaps(taps);
    expect(stepText()).toBe('Paso 2 de 3');
    // After two taps the clock stands at 300 ms, still within the slide; another 400 ms ends it
    // for certain, so the next tap counts.
    act(() => {
      vi.advanceTimersByTime(SLIDE_MS);
    });
    quickTaps(1);
    expect(stepText()).toBe('Paso 3 de 3');
    // Reaching the third page must not finish the wizard, so there is neither a callback nor a
    // completion flag yet.
    expect(onComplete).not.toHaveBeenCalled();
    expect(prefs.data.has('onboarding_complete_42')).toBe(false);
    // Edit mode keeps two routes, the profile and the wizard above it; one route would mean the
    // wizard had closed.
    expect(rootNavigatorKey.currentState!.routes.length).toBe(mode === 'edit mode' ? 2 : 1);
  });

  it('a quick second tap on "Atrás" goes back one page only', async () => {
    await editModeWithStoredChoices();
    quickTaps(1);
    act(() => {
      vi.advanceTimersByTime(SLIDE_MS);
    });
    quickTaps(1);
    act(() => {
      vi.advanceTimersByTime(SLIDE_MS);
    });
    expect(stepText()).toBe('Paso 3 de 3');
    // Clicked directly, like the next one 150 ms later, so the second tap falls inside the slide.
    // Were both to count, page 3 would go back to page 1 instead of page 2.
    act(() => screen.getByRole('button', { name: 'Atrás' }).click());
    act(() => {
      vi.advanceTimersByTime(150);
    });
    act(() => screen.getByRole('button', { name: 'Atrás' }).click());
    expect(stepText()).toBe('Paso 2 de 3');
  });
});

describe('phone page', () => {
  it('takes digits only, ten at most, and enables the button at ten', async () => {
    const user = setupUser();
    auth.as(null, 'owner');
    renderWizard({ phoneOnly: true });
    // Without the letter, dash and space, "55a12-34 567" leaves 551234567, nine digits and one
    // short, so the button stays disabled.
    await user.type(phoneField(), '55a12-34 567');
    expect(phoneField()).toHaveValue('551234567');
    expect(mainButton('Continuar')).toBeDisabled();
    // The 8 completes the ten digits and the 9 is dropped.
    await user.type(phoneField(), '89');
    expect(phoneField()).toHaveValue('5512345678');
    expect(mainButton('Continuar')).toBeEnabled();
  });

  // The shared cases give the way of entry, the text and the digits that must remain. Typing
  // arrives key by key while a paste arrives as a whole, so both paths into the field are covered.
  // The same `kept` value is expected in the field, in the request and in the store.
  it.each(PHONE_INPUT_CASES)('%s: %j keeps %j, and that is what is saved', async (_name, how, text, kept) => {
    const user = setupUser();
    const onComplete = vi.fn();
    auth.as(null, 'owner');
    renderWizard({ phoneOnly: true, onComplete });
    if (how === 'type') await user.type(phoneField(), text);
    else {
      // Paste goes to the focused element, so the field is clicked first.
      await user.click(phoneField());
      await user.paste(text);
    }
    expect(phoneField()).toHaveValue(kept);
    await user.click(mainButton('Continuar'));
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(put).toHaveBeenCalledWith('/user/profile', { body: { phone: kept } });
    expect(prefs.value('user_phone')).toBe(kept);
  });

  it('phone-only: one request however fast the taps, then refresh, store and complete', async () => {
    const user = setupUser();
    const onComplete = vi.fn();
    let release!: (r: ApiResponse) => void;
    // The answer is held back until `release` is called, which keeps the save in progress long
    // enough to see the "Guardando" state. The promise runs its function at once, so `release` is
    // set before it is needed.
    put.mockReturnValue(new Promise<ApiResponse>((r) => (release = r)));
    auth.as(null, 'owner');
    renderWizard({ phoneOnly: true, onComplete });
    await user.type(phoneField(), '5511112222');
    const button = mainButton('Continuar');
    // Both clicks arrive before a redraw can disable the button, so a single request proves that
    // the handler itself refuses the second.
    act(() => {
      button.click();
      button.click();
    });
    expect(screen.getByRole('button', { name: 'Guardando' })).toBeDisabled();
    await act(async () => release(answer({})));

    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(put).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledWith('/user/profile', { body: { phone: '5511112222' } });
    expect(auth.refreshCalls).toBe(1);
    expect(prefs.value('user_phone')).toBe('5511112222');
    expect(prefs.value('onboarding_complete_42')).toBe(true);
  });

  it('a customer goes on to the vehicle page after the phone is saved', async () => {
    const user = setupUser();
    auth.as(null);
    renderWizard();
    await user.type(phoneField(), '5511112222');
    await user.click(mainButton('Continuar'));
    // The phone page still counts after the save, so the vehicle page is the second of four and
    // not the first of three.
    await vi.waitFor(() => expect(stepText()).toBe('Paso 2 de 4'));
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeInTheDocument();
  });

  it.each([
    ['the backend message', 'Este teléfono ya está registrado en otra cuenta.', 'Este teléfono ya está registrado en otra cuenta.'],
    ['the fallback without one', null, 'Error al guardar el teléfono'],
  ])('a failed save shows %s and stays on the page', async (_name, message, shown) => {
    const user = setupUser();
    const onComplete = vi.fn();
    // A failed save is an answer with `success: false`, not a rejected promise. A null message
    // makes the page fall back to its own text.
    put.mockResolvedValue(answer({ success: false, statusCode: 422, message }));
    auth.as(null, 'owner');
    renderWizard({ phoneOnly: true, onComplete });
    await user.type(phoneField(), '5511112222');
    await user.click(mainButton('Continuar'));
    await vi.waitFor(() => expect(SnackBarQueue.instance.current?.message).toBe(shown));
    expect(SnackBarQueue.instance.current?.backgroundColor).toBe('#D92D20');
    expect(mainButton('Continuar')).toBeEnabled();
    expect(phoneField()).toHaveValue('5511112222');
    expect(onComplete).not.toHaveBeenCalled();
    // Nothing that follows a successful save has happened: no refresh, no stored phone, no
    // completion. The typed number stays, so the user can try again.
    expect(auth.refreshCalls).toBe(0);
    expect(prefs.data.has('user_phone')).toBe(false);
  });
});

describe('edit mode', () => {
  it('preselects the stored choices, skips the phone page, rewrites and returns', async () => {
    const user = setupUser();
    const onComplete = vi.fn();
    prefs.data.set('preferred_vehicle_type_42', JSON.stringify('truck'));
    prefs.data.set('wash_frequency_42', JSON.stringify('weekly'));
    prefs.data.set('preferences_42', JSON.stringify('["quality","eco"]'));
    prefs.data.set('onboarding_complete_42', 'true');
    // A user without a phone would get four pages on a first run; edit mode leaves the phone page
    // out, hence "1 de 3" below.
    auth.as(null);
    renderWizard({ isEditMode: true, onComplete });

    // The cards show at once; the stored choices arrive when the preference store has loaded.
    await vi.waitFor(() => expect(screen.getByRole('radio', { name: /Camioneta \/ Pickup/ })).toHaveAttribute('aria-checked', 'true'));
    expect(screen.queryByLabelText('Teléfono (10 dígitos)')).toBeNull();
    expect(stepText()).toBe('Paso 1 de 3');
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeInTheDocument();

    await user.click(screen.getByRole('radio', { name: /Auto compacto/ }));
    await user.click(mainButton());
    expect(screen.getByRole('radio', { name: /Cada semana/ })).toHaveAttribute('aria-checked', 'true');
    await user.click(mainButton());
    expect(screen.getByRole('checkbox', { name: /Calidad/ })).toHaveAttribute('aria-checked', 'true');
    // From the stored "quality" and "eco", this tap removes "quality" and the next adds "price" at
    // the end, which gives the order "eco", "price" in the store.
    await user.click(screen.getByRole('checkbox', { name: /Calidad/ }));
    await user.click(screen.getByRole('checkbox', { name: /Precio/ }));
    await user.click(mainButton('Encontrar autolavados'));

    // Saving in edit mode pops the wizard, taking the routes from two to one; `onComplete` is not
    // called on this path.
    await vi.waitFor(() => expect(rootNavigatorKey.currentState!.routes).toHaveLength(1));
    expect(SnackBarQueue.instance.current?.message).toBe('Preferencias actualizadas');
    expect(prefs.value('preferred_vehicle_type_42')).toBe('compact');
    expect(prefs.value('preferences_42')).toBe('["eco","price"]');
    expect(prefs.value('onboarding_complete_42')).toBe(true);
    expect(onComplete).not.toHaveBeenCalled();
  });

  // "eco", "price", "eco" is read as the set of "eco" and "price". Kept as a list, a single tap on
  // "Ecológico" could remove one "eco" and leave the other; as a set, "price" alone remains.
  it.each([
    ['kept as they are', [], '["eco","price"]'],
    ['one tap clears a repeated one', ['Ecológico'], '["price"]'],
  ])('a stored list with a repeated value is read as a set: %s', async (_name, taps, stored) => {
    const user = setupUser();
    prefs.data.set('preferred_vehicle_type_42', JSON.stringify('truck'));
    prefs.data.set('wash_frequency_42', JSON.stringify('weekly'));
    prefs.data.set('preferences_42', JSON.stringify('["eco","price","eco"]'));
    auth.as('5512345678');
    renderWizard({ isEditMode: true });
    await vi.waitFor(() => expect(screen.getByRole('radio', { name: /Camioneta \/ Pickup/ })).toHaveAttribute('aria-checked', 'true'));
    await user.click(mainButton());
    await user.click(mainButton());
    for (const name of taps) await user.click(screen.getByRole('checkbox', { name: new RegExp(name) }));
    await user.click(mainButton('Encontrar autolavados'));
    await vi.waitFor(() => expect(rootNavigatorKey.currentState!.routes).toHaveLength(1));
    expect(prefs.value('preferences_42')).toBe(stored);
  });

  it('the close button returns without storing anything', async () => {
    const user = setupUser();
    auth.as('5512345678');
    renderWizard({ isEditMode: true });
    // Makes an unsaved choice first, so that closing has something to discard; the store, empty at
    // the start, must still be empty afterwards.
    await user.click(await screen.findByRole('radio', { name: /Motocicleta/ }));
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(rootNavigatorKey.currentState!.routes).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Perfil' })).toBeVisible();
    expect(prefs.data.size).toBe(0);
  });
});
