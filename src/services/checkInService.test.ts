import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BoxStore } from '../platform/boxStore';
import { FakeBoxBackend } from '../platform/fakes/fakeBoxStore';
import { FakeNetwork } from '../platform/fakes/fakeNetwork';
import { FakePreferences } from '../platform/fakes/fakePreferences';
import { FakeSecureStore } from '../platform/fakes/fakeSecureStore';
import { setHttp } from '../platform/http';
import { setPreferencesBackend } from '../platform/preferences';
import { setSecureStore } from '../platform/secureStore';
import { ApiService } from './apiService';
import { CheckInService, fitServiceType } from './checkInService';
import { ConnectivityService } from './connectivityService';
import { OfflineStorageService } from './offlineStorageService';

const BASE = 'http://api.test/api';
const server = setupServer();
let sent: { method: string; path: string; body: string }[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  sent = [];
  BoxStore.reset();
  setSecureStore(undefined);
  setPreferencesBackend(undefined);
});
afterAll(() => server.close());

function answer(method: 'get' | 'post' | 'put', path: string, body: unknown, status = 200) {
  server.use(
    http[method](BASE + path, async ({ request }) => {
      sent.push({ method: request.method, path: new URL(request.url).pathname, body: await request.text() });
      return HttpResponse.json(body as object, { status });
    }),
  );
}

async function service(online = true) {
  setHttp(undefined);
  const net = new FakeNetwork();
  net.kinds = online ? ['wifi'] : ['none'];
  BoxStore.reset(new FakeBoxBackend());
  setSecureStore(new FakeSecureStore());
  setPreferencesBackend(new FakePreferences());
  const storage = new OfflineStorageService();
  const api = new ApiService({
    connectivity: new ConnectivityService(() => net),
    storage,
    baseUrl: () => BASE,
  });
  await api.initializeOfflineServices();
  return { checkIns: new CheckInService(api), storage };
}

describe('fitServiceType', () => {
  it.each([
    ['255 code points', 'a'.repeat(255), 'a'.repeat(255)],
    ['256 code points', 'a'.repeat(256), 'a'.repeat(254) + '…'],
    ['200 emoji (400 UTF-16 units)', '🚗'.repeat(200), '🚗'.repeat(200)],
    ['256 emoji, cut between emoji', '🚗'.repeat(256), '🚗'.repeat(254) + '…'],
  ])('%s', (_name, text, expected) => {
    expect(fitServiceType(text)).toBe(expected);
    expect(Array.from(fitServiceType(text)).length).toBeLessThanOrEqual(255);
  });
});

describe('createCheckIn', () => {
  it('with only car wash and plate sends exactly two keys', async () => {
    answer('post', '/check-in/create', { data: { id: 1 } }, 201);
    const { checkIns } = await service();
    const res = await checkIns.createCheckIn({ carWashId: 1, plate: 'ABC-123' });
    expect(res).toMatchObject({ success: true, statusCode: 201 });
    expect(sent[0]?.body).toBe('{"car_wash_id":1,"plate":"ABC-123"}');
  });

  it('writes every given key in order, empty texts included, the service cut', async () => {
    answer('post', '/check-in/create', { data: { id: 1 } }, 201);
    const { checkIns } = await service();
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
    expect(JSON.parse(body)).toMatchObject({ model: '', service_type: 'x'.repeat(254) + '…' });
  });

  it('is queued offline as a check-in action', async () => {
    const { checkIns, storage } = await service(false);
    const res = await checkIns.createCheckIn({ carWashId: 1, plate: 'ABC-123' });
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
    expect(res).toMatchObject({ success: false, message: 'Sin conexión a internet', data: null });
    expect(storage.getPendingActionsCount()).toBe(0);
  });
});

describe('fetchQueue', () => {
  const two = [
    { id: 1, status: 'waiting' },
    { id: 2, status: 'ready' },
  ];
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
    expect(sent).toEqual([{ method: 'PUT', path: '/api/check-in/42/status', body: '{"status":"ready"}' }]);
  });

  it('is queued offline', async () => {
    const { checkIns, storage } = await service(false);
    expect((await checkIns.updateStatus(42, 'ready')).success).toBe(true);
    expect(storage.getPendingActions()[0]?.payload).toEqual({
      endpoint: '/check-in/42/status',
      method: 'PUT',
      body: { status: 'ready' },
    });
  });
});
