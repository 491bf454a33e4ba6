/*
 * Pins what CheckInService puts on the wire, what it queues offline and how it reads the queue the
 * backend returns. A typical test scripts an answer with `answer`, gets a service over a fresh API
 * client from `service`, makes one call, then inspects the result and either the recorded requests
 * in `sent` or the storage. The offline tests script no answer, because they look at the pending
 * actions instead.
 */
import { describe, expect, it } from 'vitest';
import { installApiHarness } from '../test/apiHarness';
import { CheckInService, fitServiceType } from './checkInService';

const { sent, answer, freshApi } = installApiHarness();

/**
 * The storage comes from the same `freshApi` call as the client, so pending actions read from it
 * are the ones this service queued.
 */
async function service(online = true) {
  const { api, storage } = await freshApi({ online });
  return { checkIns: new CheckInService(api), storage };
}

describe('fitServiceType', () => {
  // The limit counts code points: 200 emoji are 400 UTF-16 units yet pass whole, while 256 letters
  // become 254 plus "…", which makes 255.
  it.each([
    ['255 code points', 'a'.repeat(255), 'a'.repeat(255)],
    ['256 code points', 'a'.repeat(256), 'a'.repeat(254) + '…'],
    ['200 emoji (400 UTF-16 units)', '🚗'.repeat(200), '🚗'.repeat(200)],
    ['256 emoji, cut between emoji', '🚗'.repeat(256), '🚗'.repeat(254) + '…'],
  ])('%s', (_name, text, expected) => {
    expect(fitServiceType(text)).toBe(expected);
    // Measured with `Array.from`, because `length` counts each of these emoji twice: 254 of them
    // plus "…" are 509 units but 255 code points.
    expect(Array.from(fitServiceType(text)).length).toBeLessThanOrEqual(255);
  });
});

describe('createCheckIn', () => {
  it('with only car wash and plate sends exactly two keys', async () => {
    answer('post', '/check-in/create', { data: { id: 1 } }, 201);
    const { checkIns } = await service();
    const res = await checkIns.createCheckIn({ carWashId: 1, plate: 'ABC-123' });
    expect(res).toMatchObject({ success: true, statusCode: 201 });
    // Comparing the raw text fixes the key order too, and shows that omitted optional fields leave
    // no key behind, not even a null one.
    expect(sent[0]?.body).toBe('{"car_wash_id":1,"plate":"ABC-123"}');
  });

  it('writes every given key in order, empty texts included, the service cut', async () => {
    answer('post', '/check-in/create', { data: { id: 1 } }, 201);
    const { checkIns } = await service();
    // The fields are given in the reverse of the expected order, so the order in the body can come
    // only from `createCheckIn`, not from the caller's object.
    await checkIns.createCheckIn({
      price: 150,
      bookingId: 9,
      vehicleColor: 'Rojo',
      vehicleModel: '',
      serviceType: 'x'.repeat(300),
      customerPhone: '5512345678',
      customerName: 'Ana',
      plate: 'ABC-123',
      carWashId: 1,
    });
    const body = sent[0]?.body ?? '';
    // `JSON.parse` keeps the order of such text keys, so this list is the order in which they were
    // written.
    expect(Object.keys(JSON.parse(body) as object)).toEqual([
      'car_wash_id',
      'plate',
      'customer_name',
      'customer_phone',
      'service_type',
      'model',
      'color',
      'booking_id',
      'price',
    ]);
    // Only null and undefined drop a key, so the empty model is sent. The 300 letters are cut to
    // 254 plus "…".
    expect(JSON.parse(body)).toMatchObject({ model: '', service_type: 'x'.repeat(254) + '…' });
  });

  it('is queued offline as a check-in action', async () => {
    const { checkIns, storage } = await service(false);
    const res = await checkIns.createCheckIn({ carWashId: 1, plate: 'ABC-123' });
    // Offline, success means the action was accepted into the queue, not that the backend has seen
    // it.
    expect(res.success).toBe(true);
    expect(storage.getPendingActions().map((a) => a.type)).toEqual(['check_in']);
  });
});

describe('scanPlate', () => {
  it('sends the plate and hands back what the backend found', async () => {
    answer('post', '/check-in/scan', { data: { customer: { name: 'Ana' } } });
    const { checkIns } = await service();
    const res = await checkIns.scanPlate(1, 'ABC-123');
    expect(sent[0]?.body).toBe('{"car_wash_id":1,"plate":"ABC-123"}');
    expect(res.data).toEqual({ data: { customer: { name: 'Ana' } } });
  });

  it('offline fails without queueing, instead of a scan that found nothing', async () => {
    const { checkIns, storage } = await service(false);
    const res = await checkIns.scanPlate(1, 'ABC-123');
    // `scanPlate` passes `allowOffline: false`, so the caller gets a failure it can tell from a
    // scan without a match.
    expect(res).toMatchObject({ success: false, message: 'Sin conexión a internet', data: null });
    expect(storage.getPendingActionsCount()).toBe(0);
  });
});

describe('fetchQueue', () => {
  const two = [
    { id: 1, status: 'waiting' },
    { id: 2, status: 'ready' },
  ];
  // An empty list means nobody is waiting; null means the answer was unusable. A null "data"
  // becomes `[]` through `??`, but `{}` gets past `??` and then fails the array check, hence null
  // in the last row.
  it.each([
    ['a bare array', two, [1, 2]],
    ['an enveloped array', { data: two }, [1, 2]],
    ['an empty envelope', { data: [] }, []],
    ['a null "data"', { data: null }, []],
    ['an object without "data"', { total: 0 }, []],
    ['a text', 'cola', []],
    ['an object "data"', { data: {} }, null],
  ])('answered with %s', async (_name, body, ids) => {
    answer('get', '/check-in/queue/5', body);
    const { checkIns } = await service();
    const queue = await checkIns.fetchQueue(5);
    expect(queue === null ? null : queue.map((c) => c.id)).toEqual(ids);
  });

  it('gives null for a failed answer', async () => {
    answer('get', '/check-in/queue/5', { message: 'Error' }, 500);
    const { checkIns } = await service();
    expect(await checkIns.fetchQueue(5)).toBeNull();
  });

  it('fails on an element that is not a check-in', async () => {
    // The numeric status makes `CheckIn.fromJson` throw. `fetchQueue` does not catch it, so one
    // bad element rejects the whole call instead of being skipped.
    answer('get', '/check-in/queue/5', [{ id: 1, status: 3 }]);
    const { checkIns } = await service();
    await expect(checkIns.fetchQueue(5)).rejects.toThrow();
  });
});

describe('updateStatus', () => {
  it('puts the status to the check-in path', async () => {
    answer('put', '/check-in/42/status', { data: { id: 42, status: 'ready' } });
    const { checkIns } = await service();
    expect((await checkIns.updateStatus(42, 'ready')).success).toBe(true);
    // Matching the whole array also proves that exactly one request went out.
    expect(sent).toEqual([{ method: 'PUT', path: '/api/check-in/42/status', body: '{"status":"ready"}' }]);
  });

  it('is queued offline', async () => {
    const { checkIns, storage } = await service(false);
    expect((await checkIns.updateStatus(42, 'ready')).success).toBe(true);
    // The queued action keeps the endpoint as the service passed it, without the "/api" seen in
    // the sent path, and the body as an object, not as text.
    expect(storage.getPendingActions()[0]?.payload).toEqual({
      endpoint: '/check-in/42/status',
      method: 'PUT',
      body: { status: 'ready' },
    });
  });
});
