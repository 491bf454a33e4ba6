/*
 * Checks how JornadaService turns backend answers into a day, an error or a queued outcome, and
 * which bodies it sends. A test registers answers by method and path, builds the service over a
 * harness client and compares the result, and often the requests collected in sent. Offline cases
 * register no answer: the client itself replies with a receipt that the service must tell apart
 * from a real day.
 */
import { describe, expect, it } from 'vitest';
import { installApiHarness } from '../test/apiHarness';
import { JornadaService } from './jornadaService';

const { sent, answer, freshApi } = installApiHarness();

async function service(online = true) {
  const { api, storage } = await freshApi({ online });
  return { jornada: new JornadaService(() => api), storage };
}

describe('getCurrent', () => {
  // business_day is null, so the lookup moves on to jornada. Its own live_stats of 1 is then
  // overwritten by the outer 300, which becomes todayRevenue.
  it('takes the first day key that holds a value and merges the outer live figures', async () => {
    answer('get', '/owner/jornada/current', {
      business_day: null,
      jornada: { id: 5, status: 'open', live_stats: { revenue_so_far: 1 } },
      live_stats: { revenue_so_far: 300 },
    });
    const { jornada } = await service();
    const day = await jornada.getCurrent();
    expect(day).toMatchObject({ id: 5, status: 'open', todayRevenue: 300 });
  });

  // In the last case a null data counts as missing, so the payload itself is taken as the day, and
  // without an id it is refused like the first.
  it.each([
    ['a day without id', { business_day: { status: 'closed' } }],
    ['an array', [{ id: 1 }]],
    ['a null "data"', { data: null }],
  ])('gives null for %s', async (_name, body) => {
    answer('get', '/owner/jornada/current', body);
    const { jornada } = await service();
    expect(await jornada.getCurrent()).toBeNull();
  });

  it('gives null for a failed answer', async () => {
    answer('get', '/owner/jornada/current', { message: 'Error' }, 500);
    const { jornada } = await service();
    expect(await jornada.getCurrent()).toBeNull();
  });

  it('reads the "data" envelope', async () => {
    answer('get', '/owner/jornada/current', { data: { id: 8, status: 'paused', opening_cash: '500' } });
    const { jornada } = await service();
    expect(await jornada.getCurrent()).toMatchObject({ id: 8, status: 'paused', openingCash: 500 });
  });
});

describe('openDay', () => {
  it.each([
    [
      'only the cash when the rest is absent or empty',
      { openingCash: 500, dailyMessage: '', employeeIds: [] },
      '{"opening_cash":500}',
    ],
    [
      'every key that is given, in order',
      { employeeIds: [3, 4], dailyMessage: 'Hoy 2x1', dailyGoal: 0, openingCash: 500 },
      '{"opening_cash":500,"daily_goal":0,"daily_message":"Hoy 2x1","employee_ids":[3,4]}',
    ],
  ])('sends %s', async (_name, request, body) => {
    answer('post', '/owner/jornada/open', { business_day: { id: 11, status: 'open' } }, 201);
    const { jornada } = await service();
    const outcome = await jornada.openDay(request);
    // Compared as text, so key order counts as well. A dailyGoal of 0 is sent, since for that key
    // just null and undefined are left out, whereas an empty message or list is dropped.
    expect(sent[0]?.body).toBe(body);
    expect(outcome.jornada).toMatchObject({ id: 11, status: 'open' });
    expect(outcome.error).toBeUndefined();
  });

  it('offline reports the change as queued, never a made-up day', async () => {
    const { jornada, storage } = await service(false);
    const outcome = await jornada.openDay({ openingCash: 500 });
    expect(outcome).toEqual({
      queued: true,
      message: 'Acción guardada offline — se sincronizará automáticamente',
    });
    // The queued action carries endpoint, method and body, the body already under the backend's
    // key names, so the opening cash is not lost.
    expect(storage.getPendingActions()[0]?.payload).toEqual({
      endpoint: '/owner/jornada/open',
      method: 'POST',
      body: { opening_cash: 500 },
    });
  });
});

describe('status changes and closing', () => {
  // Lets the tables below run closeDay and updateStatus through the same checks, as both return
  // the same outcome type.
  type Call = (j: JornadaService) => ReturnType<JornadaService['closeDay']>;
  const close: Call = (j) => j.closeDay(1234.5);
  const pause: Call = (j) => j.updateStatus('paused');

  it.each([
    ['close', 'post', '/owner/jornada/close', close, '{"closing_cash":1234.5}'],
    ['pause', 'put', '/owner/jornada/status', pause, '{"status":"paused"}'],
  ] as const)('%s sends its body and reads the answered day', async (_name, method, path, call, body) => {
    answer(method, path, { jornada: { id: 11, status: 'closed', closing_cash: 1234.5 } });
    const { jornada } = await service();
    const outcome = await call(jornada);
    expect(sent[0]?.body).toBe(body);
    expect(outcome.jornada?.id).toBe(11);
  });

  // The backend's message wins when there is one; otherwise the method's own text is used. The
  // last row shows that status 200 alone is not enough: null data holds no day, so it takes the
  // error branch too.
  it.each([
    [
      'close with the backend message',
      'post',
      '/owner/jornada/close',
      close,
      { message: 'La jornada ya está cerrada' },
      422,
      'La jornada ya está cerrada',
    ],
    ['close without a message', 'post', '/owner/jornada/close', close, {}, 500, 'Error al cerrar la jornada'],
    [
      'a status change with success but null data',
      'put',
      '/owner/jornada/status',
      pause,
      null,
      200,
      'Error al actualizar el estado',
    ],
  ] as const)('%s gives that error', async (_name, method, path, call, body, status, error) => {
    answer(method, path, body, status);
    const { jornada } = await service();
    expect(await call(jornada)).toEqual({ error });
  });

  // business_day holds a value, so the text is taken as the day and asJsonObject throws. This
  // failure reaches the caller as a rejection rather than as an error outcome.
  it('fails on an answered day that is not an object', async () => {
    answer('post', '/owner/jornada/close', { business_day: 'cerrada' });
    const { jornada } = await service();
    await expect(jornada.closeDay(0)).rejects.toThrow();
  });

  it.each([
    ['close', close],
    ['pause', pause],
  ])('%s offline is reported as queued', async (_name, call) => {
    const { jornada } = await service(false);
    const outcome = await call(jornada);
    expect(outcome.queued).toBe(true);
    expect(outcome.jornada).toBeUndefined();
  });
});

describe('the opening notice', () => {
  it('subscribes without a body and unsubscribes with a DELETE', async () => {
    answer('post', '/car-washes/3/notify-open', { message: 'ok' });
    answer('delete', '/car-washes/3/notify-open', {}, 404);
    const { jornada } = await service();
    expect(await jornada.subscribeNotification(3)).toBe(true);
    expect(await jornada.unsubscribeNotification(3)).toBe(false);
    // The empty text shows that neither request carried a body. The 404 above turns into false
    // without throwing.
    expect(sent.map((s) => [s.method, s.body])).toEqual([
      ['POST', ''],
      ['DELETE', ''],
    ]);
  });
});
