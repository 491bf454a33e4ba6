/*
 * Drives the chat screen against scripted API replies, a fake account and fake timers. Each test
 * sets the replies it needs, renders through show(), then moves the clock with settle() to let
 * loads, polls and sends finish. What is checked is the drawn text, the calls recorded by the
 * scripted API and the snack bar. The account and any special first reply must be in place before
 * show(), because the first load and the reading of the user id happen there.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../helpers/json';
import { SnackBarQueue } from '../../navigation';
import { ApiResponse } from '../../services/apiService';
import { AppNotifiers, AppNotifiersProvider } from '../../services/appNotifiers';
import type { AuthService } from '../../services/authService';
import { FakeAuth, ok, renderScreen, scriptApi, type ScriptedApi } from '../../test/screenHarness';
import ChatScreen from './ChatScreen';


const MESSAGES = 'GET /appointments/8/messages';
let api: ScriptedApi;
let auth: FakeAuth;
let list: JsonObject[];

beforeEach(() => {
  // Faked before anything is rendered, so the screen's polling interval is created on the fake
  // clock.
  vi.useFakeTimers();
  api = scriptApi();
  auth = new FakeAuth();
  list = [];
  // The reply reads `list` when it is called, so a test changes what the next load returns by
  // assigning a new array.
  api.replies.set(MESSAGES, () => ok({ data: list }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves the clock and lets pending promises run, inside act so that React applies the updates.
 * With 0 it only lets work already due finish.
 */
async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Returns once the first load has had its answer, so loads() is already 1 when a test goes on.
 */
async function show(title = 'Autolavado Reforma') {
  const notifiers = new AppNotifiers({ auth: () => auth as unknown as AuthService });
  const view = renderScreen(<ChatScreen appointmentId={8} title={title} />, (page) => (
    <AppNotifiersProvider notifiers={notifiers}>{page}</AppNotifiersProvider>
  ));
  await settle();
  return view;
}

const field = () => screen.getByRole('textbox', { name: 'Escribe un mensaje...' }) as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const loads = () => api.calls.filter((c) => c.key === MESSAGES).length;

describe('loading and polling', () => {
  it('shows the empty view, then polls every 5 seconds', async () => {
    await show();
    expect(screen.getByText('No hay mensajes aún.')).toBeInTheDocument();
    expect(loads()).toBe(1);
    list = [{ id: 1, sender_id: 2, sender: { name: 'Autolavado Reforma' }, message: 'Ya está listo', read_at: null, created_at: '2026-12-27T10:05:00' }];
    await settle(5000);
    expect(loads()).toBe(2);
    expect(screen.getByText('Ya está listo')).toBeInTheDocument();
    expect(screen.getByText('10:05')).toBeInTheDocument();
    // The screen's title has the same text, so the selector narrows the match to the sender's name
    // in the bubble.
    expect(screen.getByText('Autolavado Reforma', { selector: 'div' })).toBeInTheDocument();
    // Compares the whole list of calls: one read mark for the one load that held an unread message
    // from somebody else, and none for the empty first load.
    expect(api.calls.filter((c) => c.key === 'PUT /appointments/8/messages/read')).toEqual([{ key: 'PUT /appointments/8/messages/read', allowOffline: false }]);
  });

  it('a failed first load shows the error view; "Reintentar" loads again; later failures are silent', async () => {
    api.replies.set(MESSAGES, () => ApiResponse.failure('Error de conexión: refused'));
    await show();
    expect(screen.getByText('No se pudieron cargar los mensajes')).toBeInTheDocument();
    list = [{ id: 1, sender_id: 1, message: 'Hola', read_at: null }];
    // A bare array this time, where the default reply wraps it in `data`; the screen has to read
    // both shapes.
    api.replies.set(MESSAGES, () => ok(list));
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(screen.getByText('Hola')).toBeInTheDocument();
    api.replies.set(MESSAGES, () => ApiResponse.failure('Error de conexión: refused'));
    await settle(5000);
    expect(screen.getByText('Hola')).toBeInTheDocument();
    expect(screen.queryByText('No se pudieron cargar los mensajes')).toBeNull();
    // Only my own message: no read mark.
    expect(api.calls.some((c) => c.key.startsWith('PUT'))).toBe(false);
  });

  it('drops an answer older than the one already shown', async () => {
    // Holds the answer of the second load open. The third load, 5 seconds later, answers first and
    // shows "nuevo"; when the second is released its ticket 2 is below the applied 3, so "viejo"
    // is dropped.
    let slow!: (r: ApiResponse) => void;
    await show();
    api.replies.set(MESSAGES, () => new Promise((r) => (slow = r)));
    await settle(5000);
    api.replies.set(MESSAGES, () => ok([{ id: 2, sender_id: 1, message: 'nuevo' }]));
    await settle(5000);
    expect(screen.getByText('nuevo')).toBeInTheDocument();
    await act(async () => slow(ok([{ id: 1, sender_id: 1, message: 'viejo' }])));
    expect(screen.getByText('nuevo')).toBeInTheDocument();
    expect(screen.queryByText('viejo')).toBeNull();
  });

  it('stops polling when the screen closes', async () => {
    const view = await show('Chat');
    view.unmount();
    // Long enough for three more polls, so a count still at 1 proves the interval was cleared.
    await settle(15_000);
    expect(loads()).toBe(1);
  });
});

describe('sending', () => {
  it('trims, clears the field, posts without queueing and reloads', async () => {
    await show();
    api.replies.set('POST /appointments/8/messages', () => {
      // The message enters the list only when the post is answered, so seeing it on screen proves
      // the reload came after the post.
      list = [{ id: 5, sender_id: 1, message: 'Voy en camino' }];
      return new ApiResponse({ success: true, statusCode: 201 });
    });
    type('  Voy en camino  ');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Checked before settle(): the field empties at once, without waiting for the server.
    expect(field().value).toBe('');
    await settle();
    expect(api.calls.find((c) => c.key.startsWith('POST'))).toEqual({ key: 'POST /appointments/8/messages', body: { message: 'Voy en camino' }, allowOffline: false });
    expect(screen.getByText('Voy en camino')).toBeInTheDocument();
    expect(loads()).toBe(2);
  });

  it('ignores a text of spaces and keeps it in the field', async () => {
    await show();
    type('   ');
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    expect(field().value).toBe('   ');
    expect(api.calls.some((c) => c.key.startsWith('POST'))).toBe(false);
  });

  it('a failed send puts the text back and says so in red', async () => {
    await show();
    api.replies.set('POST /appointments/8/messages', () => ApiResponse.failure('Sin conexión a internet'));
    type('Hola');
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    expect(field().value).toBe('Hola');
    expect(SnackBarQueue.instance.current).toMatchObject({ message: 'No se pudo enviar. Intenta de nuevo.', backgroundColor: '#D92D20', duration: 4000 });
  });

  it('a failed send never overwrites a text typed meanwhile', async () => {
    await show();
    let answer!: (r: ApiResponse) => void;
    api.replies.set('POST /appointments/8/messages', () => new Promise((r) => (answer = r)));
    type('Hola');
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    // Typed while the post is still pending, so the field is no longer empty when the failure
    // arrives and "Hola" must not be put back.
    type('Otra cosa');
    await act(async () => answer(ApiResponse.failure('Error de conexión: timeout')));
    await settle();
    expect(field().value).toBe('Otra cosa');
    expect(SnackBarQueue.instance.current?.message).toBe('No se pudo enviar. Intenta de nuevo.');
  });

  // In both rows the post fails although the message is in the next load, as when a request times
  // out after the server stored it. Only the user id differs: without one the message cannot be
  // recognised as the customer's own, so the text comes back with the snack bar.
  it.each<[string, number | null, boolean]>([
    ['with my user id it counts as sent', 1, true],
    ['without a user id it never does', null, false],
  ])('a failed send whose message shows up in the reload: %s', async (_name, me, arrived) => {
    // Has to precede show(), since the screen reads the user id once, on its first render.
    auth.user = me === null ? null : { id: me };
    await show();
    api.replies.set('POST /appointments/8/messages', () => {
      list = [{ id: 5, sender_id: 1, message: 'Hola' }];
      return ApiResponse.failure('Error de conexión: timeout');
    });
    type('Hola');
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    expect(field().value).toBe(arrived ? '' : 'Hola');
    expect(SnackBarQueue.instance.current === undefined).toBe(arrived);
  });
});
