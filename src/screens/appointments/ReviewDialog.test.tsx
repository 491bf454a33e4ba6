/*
 * Checks the review rules as plain functions, then drives the dialog inside a navigator host with
 * a stubbed API. Each post is recorded and stays pending until the test answers it, which makes
 * the sending state visible in between. The recorded posts, waiting resolvers and fake haptics are
 * rebuilt before each test, and the API spy is removed afterwards, so one test does not leak into
 * the next. Opening the dialog hands back its result promise, which the closing tests await.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../helpers/json';
import { Appointment } from '../../models/booking';
import { NavigatorHost, preloadOverlays } from '../../navigation';
import { SnackBarQueue } from '../../navigation/snackBars';
import { FakeHaptics } from '../../platform/fakes/fakeHaptics';
import { setHaptics } from '../../platform/haptics';
import { ApiResponse } from '../../services/apiResponse';
import { ApiService, type WriteOptions } from '../../services/apiService';
import { ratingCaption, reviewBody, showReviewDialog, starLabel } from './ReviewDialog';

describe('review rules', () => {
  // Only the empty string drops the comment field. Three spaces still count as a comment, and no
  // row expects trimming.
  it.each([
    ['', { rating: 4 }],
    ['   ', { rating: 4, comment: '   ' }],
    [' Muy bien ', { rating: 4, comment: ' Muy bien ' }],
  ])('comment %j gives %j', (comment, body) => {
    expect(reviewBody(4, comment)).toEqual(body);
  });

  it('captions and star names', () => {
    // Index 0 is the hint shown before a star is chosen. `map` also passes the index as a second
    // argument, which both functions ignore, so they can be handed over directly.
    expect([0, 1, 2, 3, 4, 5].map(ratingCaption)).toEqual(['Toca una estrella para calificar', 'Muy malo', 'Malo', 'Regular', 'Bueno', 'Excelente']);
    expect([1, 2, 5].map(starLabel)).toEqual(['1 estrella', '2 estrellas', '5 estrellas']);
  });
});

describe('ReviewDialog', () => {
  // Resolvers of the posts still open, oldest first.
  let answers: ((r: ApiResponse) => void)[];
  let posts: [string, WriteOptions | undefined][];
  let haptics: FakeHaptics;

  beforeEach(async () => {
    answers = [];
    posts = [];
    haptics = new FakeHaptics();
    setHaptics(haptics);
    // The queue is reached through a shared instance, so a message left by an earlier test could
    // otherwise be taken for this test's current one.
    SnackBarQueue.resetForTesting();
    const api = {
      post: (path: string, options?: WriteOptions) => {
        posts.push([path, options]);
        return new Promise<ApiResponse>((resolve) => answers.push(resolve));
      },
    };
    // `instance` is read as a property, so the getter itself is spied on. The stub has nothing but
    // `post`, hence the double cast; a call to another API method would throw.
    vi.spyOn(ApiService, 'instance', 'get').mockReturnValue(api as unknown as ApiService);
    await preloadOverlays();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setHaptics(undefined);
  });

  // Shows the dialog for appointment 42 and returns its result promise. `act` runs the callback at
  // once, so the placeholder has been replaced by the time of the return. A default applies only
  // to undefined, so passing null really builds an appointment whose car wash is null.
  function open(carWash: JsonValue = { id: 3, name: 'Brillo Coyoacán' }) {
    render(<NavigatorHost home={<p>Inicio</p>} />);
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showReviewDialog(Appointment.fromJson({ id: 42, car_wash_id: 3, status: 'completed', car_wash: carWash }));
    });
    return result;
  }
  const star = (n: number) => screen.getByRole('button', { name: starLabel(n) });
  const send = () => screen.getByRole('button', { name: 'Enviar reseña' });
  // Settles the oldest open post; with none open, the call throws. The extra microtask inside
  // `act` gives the dialog's code after its await a chance to run, so its state updates are
  // applied before the next assertion.
  const answer = (response: ApiResponse) =>
    act(async () => {
      answers.shift()!(response);
      await Promise.resolve();
    });

  it('opens with no star, the hint caption and sending off; stars fill up to the one tapped', async () => {
    void open();
    expect(await screen.findByText('¿Cómo estuvo tu lavado?')).toBeInTheDocument();
    expect(screen.getByText('Brillo Coyoacán')).toBeInTheDocument();
    expect(screen.getByText('Toca una estrella para calificar')).toBeInTheDocument();
    expect(send()).toBeDisabled();
    // A function rather than a value, so each call reads the attributes afresh after a tap.
    const pressed = () => [1, 2, 3, 4, 5].map((n) => star(n).getAttribute('aria-pressed'));

    await userEvent.click(star(3));
    expect(pressed()).toEqual(['true', 'true', 'true', 'false', 'false']);
    expect(screen.getByText('Regular')).toBeInTheDocument();
    await userEvent.click(star(1));
    expect(pressed()).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(screen.getByText('Muy malo')).toBeInTheDocument();
    // Lowering the rating from 3 to 1 gives feedback just as raising it does.
    expect(haptics.events).toEqual(['selection', 'selection']);
    expect(send()).toBeEnabled();
  });

  it('"Autolavado" without a car wash; the comment stops at 500 characters', async () => {
    void open(null);
    expect(await screen.findByText('Autolavado')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Cuéntanos tu experiencia (opcional)' });
    await userEvent.click(field);
    // Pasting brings in 520 characters at once, without simulating as many key presses.
    await userEvent.paste('a'.repeat(520));
    expect((field as HTMLTextAreaElement).value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeInTheDocument();
  });

  it('sends the rating and the comment as typed, once; thanks and closes with true', async () => {
    const result = open();
    await userEvent.click(await screen.findByRole('button', { name: starLabel(4) }));
    await userEvent.type(screen.getByRole('textbox'), '  Rápido ');
    await userEvent.click(send());
    // The post is still unanswered here. The button can be found although a spinner has replaced
    // its text, because its aria-label keeps the name.
    expect(send()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Enviando' })).toBeInTheDocument();
    // Both the two leading spaces and the trailing one are expected in the body.
    expect(posts).toEqual([['/appointments/42/review', { body: { rating: 4, comment: '  Rápido ' } }]]);
    expect(haptics.events.at(-1)).toBe('impact:light');
    await answer(new ApiResponse({ success: true, data: { id: 1 }, statusCode: 201 }));
    await expect(result).resolves.toBe(true);
    expect(SnackBarQueue.instance.current).toMatchObject({ message: '¡Gracias por tu reseña!', duration: 4000 });
  });

  it('a refusal keeps the stars and the comment and shows the message in red; the fallback without one', async () => {
    void open();
    await userEvent.click(await screen.findByRole('button', { name: starLabel(2) }));
    await userEvent.type(screen.getByRole('textbox'), 'Tardaron');
    await userEvent.click(send());
    await answer(new ApiResponse({ success: false, message: 'Ya calificaste esta cita', statusCode: 422 }));
    expect(SnackBarQueue.instance.current).toMatchObject({ message: 'Ya calificaste esta cita', backgroundColor: '#D92D20' });
    expect(screen.getByText('Malo')).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveValue('Tardaron');
    expect(send()).toBeEnabled();

    await userEvent.click(send());
    await answer(new ApiResponse({ success: false, statusCode: 500 }));
    // The first refusal has not been dismissed, so the newer message is looked up at the end of
    // the queue instead of as the current one.
    expect(SnackBarQueue.instance.pending.at(-1)).toMatchObject({ message: 'Error al enviar reseña', backgroundColor: '#D92D20' });
    // A refusal does not block another attempt: each tap on the button made one post.
    expect(posts).toHaveLength(2);
  });

  it('"Ahora no" closes without a result and sends nothing', async () => {
    const result = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Ahora no' }));
    // Leaving gives undefined rather than false, so callers can only test for true.
    await expect(result).resolves.toBeUndefined();
    expect(posts).toEqual([]);
  });
});
