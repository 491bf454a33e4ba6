/*
 * Drives the rating sheet through a rendered navigator, from the star taps to the posted body, the
 * snack bar and the haptic events. The API getter and the haptics are replaced before each test,
 * so nothing reaches a server: a post is recorded in `posts` and answered by whatever `reply` is
 * at that moment. Tests that need a failure or a late answer swap `reply` before tapping send. Two
 * pure helpers, the request body and the title, are checked directly without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../helpers/json';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../navigation';
import { FakeHaptics } from '../platform/fakes/fakeHaptics';
import { setHaptics } from '../platform/haptics';
import { ApiResponse, ApiService } from '../services/apiService';
import { QuickRatingSheet } from './QuickRatingSheet';
import { QUICK_RATING_CAPTIONS, quickRatingBody } from './QuickRatingSheetBody';
import { quickRatingTitle } from './quickRatingTitle';

// The sheet loads its form on demand; here it is loaded before the first sheet opens.
beforeAll(() => import('./QuickRatingSheetBody'));

let posts: { path: string; body: JsonValue | null | undefined }[];
/**
 * Called once per post, at the time of the post, so a test may replace it up to the tap on send.
 */
let reply: () => Promise<ApiResponse>;
let haptics: FakeHaptics;

beforeEach(() => {
  posts = [];
  reply = async () => new ApiResponse({ success: true, data: { message: 'ok' }, statusCode: 201 });
  // Holds just the one method the sheet calls; the cast below hides the rest, so a sheet that used
  // another method would fail here.
  const api = {
    post: (path: string, options: { body?: JsonValue | null } = {}) => {
      posts.push({ path, body: options.body });
      return reply();
    },
  };
  // `instance` is read through a getter, hence the spy on its "get" side.
  vi.spyOn(ApiService, 'instance', 'get').mockReturnValue(api as unknown as ApiService);
  // The queue outlives a test; without the reset, a message left by one test could satisfy or
  // break the next one's check.
  SnackBarQueue.resetForTesting();
  haptics = new FakeHaptics();
  setHaptics(haptics);
});
afterEach(() => {
  vi.restoreAllMocks();
  setHaptics(undefined);
});

describe('what the sheet sends and says', () => {
  // The second row is nothing but whitespace, which trims to an empty string, so no comment is
  // sent.
  it.each<[number, string, JsonValue]>([
    [4, '', { rating: 4 }],
    [1, '   \n ', { rating: 1 }],
    [5, '  Muy limpio  ', { rating: 5, comment: 'Muy limpio' }],
  ])('%d stars with %j send %j', (rating, comment, body) => expect(quickRatingBody(rating, comment)).toEqual(body));

  it('captions one to five stars', () => {
    expect([1, 2, 3, 4, 5].map((n) => QUICK_RATING_CAPTIONS[n])).toEqual(['Pésimo', 'Malo', 'Regular', 'Bueno', '¡Excelente!']);
  });

  it.each([
    [undefined, '¿Cómo fue tu lavado?'],
    ['Autolavado Reforma', '¿Cómo fue tu lavado en Autolavado Reforma?'],
  ])('the title with %j is %j', (name, title) => expect(quickRatingTitle(name)).toBe(title));
});

/**
 * Renders the host first, because the navigator state read from the key exists only once the host
 * is mounted. `isDone` turns true after the sheet's promise has resolved, which lets a test prove
 * that the sheet is still open.
 */
function open(carWashName?: string) {
  render(<NavigatorHost home={<p>Inicio</p>} />);
  let done = false;
  const shown = QuickRatingSheet.show(rootNavigatorKey.currentState!, 112, carWashName === undefined ? {} : { carWashName });
  void shown.then(() => (done = true));
  return { isDone: () => done, shown };
}

const star = (label: string) => screen.getByRole('button', { name: label });
/**
 * Finds the button only while it is idle: during a send the spinner takes the place of the text
 * "Enviar".
 */
const send = () => screen.getByRole('button', { name: 'Enviar' });

describe('the sheet', () => {
  it('starts with no star and "Enviar" disabled; the last star tapped counts', async () => {
    const user = userEvent.setup();
    open();
    await screen.findByText('¿Cómo fue tu lavado?');
    expect(send()).toBeDisabled();
    expect(screen.queryByText('Pésimo')).toBeNull();
    await user.click(star('3 estrellas'));
    expect(screen.getByText('Regular')).toBeInTheDocument();
    await user.click(star('1 estrella'));
    expect(screen.getByText('Pésimo')).toBeInTheDocument();
    // A star is pressed when its number is at most the rating, so going from 3 down to 1 leaves
    // the first alone pressed.
    expect(['1 estrella', '2 estrellas', '3 estrellas'].map((l) => star(l).getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(haptics.events).toEqual(['selection', 'selection']);
    expect(send()).toBeEnabled();
  });

  it('sends the stars and the trimmed comment, closes and thanks', async () => {
    const user = userEvent.setup();
    const sheet = open('Autolavado Reforma');
    await screen.findByText('¿Cómo fue tu lavado en Autolavado Reforma?');
    await user.click(star('5 estrellas'));
    await user.click(screen.getByRole('button', { name: 'Agregar comentario' }));
    const field = screen.getByRole('textbox', { name: '¿Algo que quieras compartir?' });
    fireEvent.change(field, { target: { value: '  Quedó perfecto ' } });
    // The counter shows the untrimmed length: 2 spaces, 14 characters and 1 space make 17, though
    // 14 are sent.
    expect(screen.getByText('17/500')).toBeInTheDocument();
    await user.click(send());
    // The form closes the sheet and queues the thanks in the same synchronous run, so the message
    // is there once this resolves.
    await sheet.shown;
    expect(posts).toEqual([{ path: '/appointments/112/review', body: { rating: 5, comment: 'Quedó perfecto' } }]);
    expect(haptics.events).toContain('impact:medium');
    expect(SnackBarQueue.instance.current?.message).toBe('¡Gracias por tu calificación!');
  });

  it('keeps the comment to 500 characters', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Agregar comentario' }));
    const field = screen.getByRole('textbox', { name: '¿Algo que quieras compartir?' });
    // Setting the value by script bypasses the field's maxLength, so this tests the cut made in
    // the change handler.
    fireEvent.change(field, { target: { value: 'x'.repeat(600) } });
    expect((field as HTMLTextAreaElement).value).toHaveLength(500);
  });

  it.each([
    ['the answer\'s message', ApiResponse.failure('Ya calificaste esta cita', 422), 'Ya calificaste esta cita'],
    ['the fixed text without one', new ApiResponse({ success: false, statusCode: 500 }), 'Error al enviar'],
  ])('stays open after a failure and shows %s in red', async (_name, failure, text) => {
    // Must be in place before the tap on send, which calls it.
    reply = async () => failure;
    const user = userEvent.setup();
    const sheet = open();
    await user.click(await screen.findByRole('button', { name: '2 estrellas' }));
    await user.click(send());
    await waitFor(() => expect(SnackBarQueue.instance.current?.message).toBe(text));
    expect(SnackBarQueue.instance.current?.backgroundColor).toBe('#D92D20');
    // After a failure the sheet keeps the chosen stars and enables the button again, so the user
    // can retry.
    expect(sheet.isDone()).toBe(false);
    expect(screen.getByText('Malo')).toBeInTheDocument();
    expect(send()).toBeEnabled();
  });

  it('shows a spinner while sending and ignores an answer that comes after "Ahora no"', async () => {
    let answer!: (r: ApiResponse) => void;
    // `answer` is assigned when the post is made, so it can be called only after the tap on send.
    reply = () => new Promise((r) => (answer = r));
    const user = userEvent.setup();
    const sheet = open();
    await user.click(await screen.findByRole('button', { name: '4 estrellas' }));
    await user.click(send());
    expect(screen.getByRole('progressbar', { name: 'Enviando' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ahora no' }));
    // The sheet must have finished closing before the answer arrives; otherwise the form would
    // still count as open and show the thanks.
    await sheet.shown;
    await act(async () => answer(new ApiResponse({ success: true, statusCode: 201 })));
    expect(SnackBarQueue.instance.current).toBeUndefined();
    expect(haptics.events).not.toContain('impact:medium');
  });
});
