/*
 * Renders the screen for appointment 112 and checks what it loads, how it handles a tip, and what
 * rating and sharing do. Backend, preferences, haptics and share sheet are fakes, reset for each
 * test, so a test changes a reply or a stored value and then calls `show`. Real timers are used
 * here, with `findBy` queries and `waitFor` covering work that ends later. Several tests hold a
 * promise open to look at the screen halfway through an action.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../models/appConfig';
import { SnackBarQueue } from '../../navigation';
import { FakeHaptics } from '../../platform/fakes/fakeHaptics';
import { FakePreferences } from '../../platform/fakes/fakePreferences';
import { FakeShare } from '../../platform/fakes/fakeShare';
import { setHaptics } from '../../platform/haptics';
import { setPreferencesBackend } from '../../platform/preferences';
import { setShareSheet } from '../../platform/share';
import { ApiResponse } from '../../services/apiService';
import { AppConfigService } from '../../services/appConfigService';
import { ok, renderScreen, scriptApi, type ScriptedApi } from '../../test/screenHarness';
import { QuickRatingSheet } from '../../widgets/QuickRatingSheet';
import PostServiceScreen from './PostServiceScreen';

let api: ScriptedApi;
let prefs: FakePreferences;
let haptics: FakeHaptics;
let share: FakeShare;
/**
 * Read by the mocked config load at the time of the call, so a test can turn card payments off
 * after `beforeEach` as long as it does so before `show`.
 */
let cardPayments: boolean;

// Describes the plain case: card payments on, no review, no tip, no photos and a referral code.
// Tests override just the part they are about, before rendering.
beforeEach(() => {
  api = scriptApi();
  prefs = new FakePreferences();
  setPreferencesBackend(prefs);
  haptics = new FakeHaptics();
  setHaptics(haptics);
  share = new FakeShare();
  setShareSheet(share);
  AppConfigService.resetForTesting();
  cardPayments = true;
  vi.spyOn(AppConfigService.instance, 'load').mockImplementation(async () =>
    cardPayments ? AppConfig.fromJson({ card_payments_enabled: true }) : AppConfig.fallback,
  );
  // Replies are looked up by method and path, so setting the same key again in a test replaces
  // this one.
  api.replies.set('GET /appointments/112', () => ok({ data: { id: 112, review: null, tips: [] } }));
  api.replies.set('GET /appointments/112/before-after', () => ok({ before_photos: [], after_photos: [] }));
  api.replies.set('GET /referrals', () => ok({ data: { referral_code: 'CLIENTE1' } }));
});
// Passing undefined takes the fakes out again, so they do not reach another test.
afterEach(() => {
  vi.restoreAllMocks();
  setPreferencesBackend(undefined);
  setHaptics(undefined);
  setShareSheet(undefined);
});

/**
 * Waits for the heading and then for one more turn of the event loop inside `act`, so that reads
 * finishing after the heading appears are also applied before the test goes on.
 */
async function show() {
  renderScreen(<PostServiceScreen appointmentId={112} />);
  await screen.findByText('¡Tu auto está listo!');
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Yields null for a missing button instead of throwing, so one helper serves for shown, hidden and
 * disabled amounts.
 */
const tipButtons = () => ['$20', '$50', '$100'].map((name) => screen.queryByRole('button', { name }));

describe('loading', () => {
  it('sends its three reads at once', async () => {
    await show();
    // The exact list also proves that no further request goes out on opening.
    expect(api.calls.map((c) => c.key)).toEqual(['GET /appointments/112', 'GET /appointments/112/before-after', 'GET /referrals']);
    expect(screen.getByRole('button', { name: 'Calificar ahora' })).toBeInTheDocument();
    // With a rating still to give, going home is the plain text button; the reviewed case below
    // expects the filled variant.
    expect(screen.getByRole('button', { name: 'Volver al inicio' })).toHaveClass('MuiButton-text');
  });

  // The tip is remembered under a key that contains the appointment id. In the first case the
  // backend reply has an empty `tips` list, yet the stored 50 is enough to show the notice in
  // place of the buttons.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a tip of 50 remembered while the backend reports none', { tip_given_112: 50 }, 'Propina de $50 enviada'],
    ['nothing remembered, nothing recorded', {}, null],
  ])('%s', async (_name, stored, notice) => {
    // The fake with stored values has to be installed before `show`, because the screen reads it
    // while opening.
    prefs = new FakePreferences(stored);
    setPreferencesBackend(prefs);
    await show();
    if (notice === null) expect(tipButtons().every((b) => b !== null)).toBe(true);
    else {
      expect(screen.getByText(notice)).toBeInTheDocument();
      expect(tipButtons()).toEqual([null, null, null]);
    }
  });

  it('takes the tip the backend recorded, rounded', async () => {
    // The amount comes as text with decimals: '49.6' is parsed and rounded to 50 for the notice.
    // Nothing is stored on the device here, so the figure can come only from this reply.
    api.replies.set('GET /appointments/112', () => ok({ data: { id: 112, tip_amount: '49.6' } }));
    await show();
    expect(screen.getByText('Propina de $50 enviada')).toBeInTheDocument();
  });

  it('shows no tip section at all with card payments off, also after a tip', async () => {
    cardPayments = false;
    // A remembered tip of 20 would normally bring up the notice. Checking for both the question
    // and the notice shows that the setting removes the whole section.
    prefs = new FakePreferences({ tip_given_112: 20 });
    setPreferencesBackend(prefs);
    await show();
    expect(screen.queryByText('¿Dejar propina?')).toBeNull();
    expect(screen.queryByText(/Propina de \$/)).toBeNull();
  });

  it('a reviewed appointment shows the notice and a filled "Volver al inicio"', async () => {
    // The presence of a review decides, whatever its rating: the rate button gives way to the
    // notice.
    api.replies.set('GET /appointments/112', () => ok({ data: { id: 112, review: { rating: 4 } } }));
    await show();
    expect(screen.getByText('Ya calificaste este servicio')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Calificar ahora' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Volver al inicio' })).toHaveClass('MuiButton-contained');
  });

  it('failed reads leave their parts as they start', async () => {
    // Removes the scripted replies for all three reads, the referral code among them. The screen
    // must still open with its rate button, and the shared text leaves out the sentence about the
    // code.
    api.replies.clear();
    await show();
    expect(screen.queryByText('Antes y Después')).toBeNull();
    expect(screen.getByRole('button', { name: 'Calificar ahora' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Compartir experiencia' }));
    expect(share.texts[0]).not.toContain('Usa mi código');
  });

  it('shows only the first photo of each list; a photo without a path gets the broken-image box', async () => {
    // Two photos before and one after: just 1.jpg may appear for the first list. The entry in the
    // second list has no usable path, so a labelled placeholder takes its place instead of the
    // section disappearing.
    api.replies.set('GET /appointments/112/before-after', () =>
      ok({ before_photos: [{ photo_path: 'a/1.jpg' }, { photo_path: 'a/2.jpg' }], after_photos: [{ file_path: '' }] }),
    );
    await show();
    expect(screen.getByText('Antes y Después')).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: 'Antes' })).toHaveLength(1);
    // Matches the end of the address alone, so the test does not depend on the configured host.
    expect(screen.getByRole('img', { name: 'Antes' })).toHaveAttribute('src', expect.stringMatching(/\/storage\/a\/1\.jpg$/));
    expect(screen.getByRole('img', { name: 'Después: imagen no disponible' })).toBeInTheDocument();
  });
});

describe('tipping', () => {
  it('sends the amount, thanks, remembers it and shows the notice', async () => {
    api.replies.set('POST /appointments/112/tip', () => new ApiResponse({ success: true, data: { message: 'ok' }, statusCode: 201 }));
    await show();
    await userEvent.setup().click(screen.getByRole('button', { name: '$50' }));
    // `allowOffline: false` matters because money is involved: a tip must fail at once without a
    // connection and not be queued and sent later.
    expect(api.calls.at(-1)).toEqual({ key: 'POST /appointments/112/tip', body: { amount: 50 }, allowOffline: false });
    expect(await screen.findByText('Propina de $50 enviada')).toBeInTheDocument();
    expect(SnackBarQueue.instance.current?.message).toBe('¡Propina de $50 enviada!');
    expect(haptics.events).toEqual(['impact:medium']);
    // Storing the amount is asynchronous and may finish after the notice appears, hence the wait.
    await waitFor(() => expect(prefs.value('tip_given_112')).toBe(50));
  });

  // Three ways to fail. The message of the response is shown when there is one, and the generic
  // text covers the 500 without a message.
  it.each([
    ['offline: never queued, the connection text', ApiResponse.failure('Sin conexión a internet'), 'Sin conexión a internet'],
    ['refused with a message', ApiResponse.failure('La propina debe ser mayor a 0.', 422), 'La propina debe ser mayor a 0.'],
    ['refused without one', new ApiResponse({ success: false, statusCode: 500 }), 'Error al enviar propina'],
  ])('%s: red, nothing remembered, the buttons back', async (_name, failure, text) => {
    api.replies.set('POST /appointments/112/tip', () => failure);
    await show();
    await userEvent.setup().click(screen.getByRole('button', { name: '$20' }));
    await waitFor(() => expect(SnackBarQueue.instance.current?.message).toBe(text));
    expect(SnackBarQueue.instance.current?.backgroundColor).toBe('#D92D20');
    // Had the failed tip been remembered, the next visit would show it as sent and hide the
    // buttons.
    expect(prefs.value('tip_given_112')).toBeUndefined();
    // The buttons must be back and enabled, so the customer can try again.
    expect(tipButtons().every((b) => b !== null && !b.hasAttribute('disabled'))).toBe(true);
  });

  it('disables the three amounts while one is being sent', async () => {
    let answer!: (r: ApiResponse) => void;
    // Keeps the request open by saving its resolver, which leaves the screen in the sending state
    // until `answer` is called.
    api.replies.set('POST /appointments/112/tip', () => new Promise((r) => (answer = r)));
    await show();
    await userEvent.setup().click(screen.getByRole('button', { name: '$100' }));
    // Disabling all three, and not just the one tapped, prevents a second tip while the first is
    // under way.
    expect(tipButtons().map((b) => b?.hasAttribute('disabled'))).toEqual([true, true, true]);
    await act(async () => answer(new ApiResponse({ success: true, statusCode: 201 })));
    expect(screen.getByText('Propina de $100 enviada')).toBeInTheDocument();
  });
});

describe('rating and sharing', () => {
  it('"Calificar ahora" opens the sheet and reloads without the spinner when it closes', async () => {
    let close!: () => void;
    // The real sheet is replaced by a promise that the test settles through `close`, standing for
    // the moment the customer dismisses it.
    const sheet = vi.spyOn(QuickRatingSheet, 'show').mockImplementation(() => new Promise<void>((r) => (close = r)));
    await show();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Calificar ahora' }));
    expect(sheet).toHaveBeenCalledWith(expect.anything(), 112);
    // Changed while the sheet is open, so the first read saw no review and the one after closing
    // does. The notice can appear only if the screen reads the appointment again.
    api.replies.set('GET /appointments/112', () => ok({ data: { id: 112, review: { rating: 1 } } }));
    await act(async () => close());
    expect(await screen.findByText('Ya calificaste este servicio')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // One read on opening and one after the sheet closed.
    expect(api.calls.filter((c) => c.key === 'GET /appointments/112')).toHaveLength(2);
  });

  it('shares the text with the referral code', async () => {
    await show();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Compartir experiencia' }));
    expect(share.texts).toHaveLength(1);
    // Anchored at both ends, so extra or missing text fails the test. Just the download address is
    // left open, as it depends on configuration.
    expect(share.texts[0]).toMatch(/^¡Mi auto quedó increíble en mi autolavado favorito! 🚗✨ Descarga Lumbra y agenda tu lavado: http.+\. Usa mi código CLIENTE1 al registrarte y ganamos puntos los dos\. 🎁$/);
  });
});
