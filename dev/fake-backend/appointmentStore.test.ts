// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createApp } from './app';
import { createAppointmentStore } from './appointmentStore';

describe('the appointment store', () => {
  // The smallest row the store needs in these tests: an id and a status.
  const row = (id: number, status = 'confirmed') => ({ id, status });

  it('holds one row per id, seeded or booked, and knows which were booked', () => {
    const store = createAppointmentStore();
    store.seed([row(101, 'requested'), row(102)]);
    store.book(row(1000, 'requested'));
    // Seeded rows come first and the booking after them, in the order they were added.
    expect(store.list()).toEqual([row(101, 'requested'), row(102), row(1000, 'requested')]);
    // toBe compares identity: find and bookings hand out the same object, not equal copies.
    expect(store.find(1000)).toBe(store.bookings()[0]);
    expect(store.bookings()).toEqual([row(1000, 'requested')]);
    // Id 102 is already held, so seeding it again throws instead of replacing the row, even with
    // another status.
    expect(() => store.seed([row(102, 'completed')])).toThrow(/seeded twice/);
  });

  it('a change made through one reference is seen through every read; a removed booking is gone', () => {
    const store = createAppointmentStore();
    store.seed([row(101)]);
    store.book(row(1000, 'requested'));
    // The row is changed in place with no call to save it, which works only as long as the store
    // hands out its own objects.
    store.find(1000)!['status'] = 'cancelled';
    expect(store.list().find((a) => a['id'] === 1000)?.['status']).toBe('cancelled');
    // One removal must clear the booking from the full list and from the bookings; the seeded row,
    // still confirmed, stays.
    store.remove((a) => a['status'] === 'cancelled');
    expect(store.list()).toEqual([row(101)]);
    expect(store.bookings()).toEqual([]);
  });
});

describe('a booking through the fake backend', () => {
  let app: Hono;
  let reset: () => void;
  beforeEach(async () => {
    // The app is built once for the group, since building it imports every route module; the reset
    // below gives each test the seeded data again.
    if (!app) ({ app, ctx: { reset } } = await createApp());
    reset();
  });

  // Hono's request runs the handlers in this process, so no port is opened. The answer is always
  // parsed as JSON.
  const call = async (method: string, path: string, token: string, body?: unknown) => {
    const res = await app.request(`/api${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: res.status, json: (await res.json()) as { data: unknown } };
  };
  // The customer's answer is wrapped twice, with the rows under data.data, while the owner's has
  // them directly under data.
  const customerList = async () =>
    ((await call('GET', '/appointments', 'token-cliente')).json.data as { data: { id: number; status: string }[] }).data;
  const ownerList = async () => (await call('GET', '/appointments?mode=owner', 'token-dueno')).json.data as { id: number; status: string }[];
  const book = async (carWashId: number, serviceId: number) => {
    const { status, json } = await call('POST', '/appointments', 'token-cliente', {
      car_wash_id: carWashId,
      service_ids: [serviceId],
      scheduled_at: '2031-03-04T10:00:00',
      payment_method: 'cash',
    });
    // Checked in the helper, so a refused booking fails here and not later as a puzzling missing
    // row.
    expect(status).toBe(201);
    return (json.data as { id: number }).id;
  };

  // Car wash 1 belongs to the owner behind token-dueno and car wash 3 does not, so the same
  // booking adds one row to the board in the first case and none in the second.
  it.each([
    ['at the owner’s car wash', 1, 11, true],
    ['at another car wash', 3, 31, false],
  ])('%s shows in "Mis Citas" first and on the board only for its owner', async (_, carWashId, serviceId, onBoard) => {
    // Counts are taken before booking and compared as differences, so the test does not depend on
    // how many rows are seeded.
    const customerBefore = (await customerList()).length;
    const ownerBefore = (await ownerList()).length;
    const id = await book(carWashId, serviceId);
    const mine = await customerList();
    expect(mine).toHaveLength(customerBefore + 1);
    expect(mine[0]).toMatchObject({ id, status: 'requested', customer_name: 'Cliente Demo' });
    expect((await ownerList()).length).toBe(ownerBefore + (onBoard ? 1 : 0));
    expect((await ownerList()).some((a) => a.id === id)).toBe(onBoard);
  });

  // Follows one id from requested to confirmed to cancelled, each change made with one side's
  // token and read with the other's.
  it('the owner accepting it shows in "Mis Citas"; the customer cancelling it shows on the board', async () => {
    const id = await book(1, 11);
    expect((await call('POST', `/owner/appointments/${id}/review`, 'token-dueno', { action: 'accept' })).status).toBe(200);
    expect((await customerList()).find((a) => a.id === id)?.status).toBe('confirmed');
    expect((await call('POST', `/appointments/${id}/cancel`, 'token-cliente')).status).toBe(200);
    expect((await ownerList()).find((a) => a.id === id)?.status).toBe('cancelled');
    // The single-appointment route must agree with the lists.
    expect((await call('GET', `/appointments/${id}`, 'token-cliente')).json.data).toMatchObject({ id, status: 'cancelled' });
  });

  it('a reset forgets it', async () => {
    const id = await book(1, 11);
    // Resets in the middle of the test, after the booking exists, and then looks for its id in
    // both lists.
    reset();
    expect((await customerList()).some((a) => a.id === id)).toBe(false);
    expect((await ownerList()).some((a) => a.id === id)).toBe(false);
  });
});
