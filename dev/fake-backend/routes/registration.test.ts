/*
 * Checks car wash registration and the reverse geocoding answers through requests to an app
 * created in each test. Registration is followed through to the user's own data, to show that the
 * new car wash is linked to the account and that its bank data stays out. The geocoding cases
 * cover a full address, a place with only a town, and a point with no address.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

const AUTH = { Authorization: 'Bearer token-cliente', 'Content-Type': 'application/json' };
/**
 * Holds each required key plus a bank field, which the first test expects to be dropped. Tests
 * that need less copy it.
 */
const BODY = {
  name: 'Brillo',
  address: 'Av. México 10',
  city: 'Tepic',
  state: 'Nayarit',
  phone: '3115550101',
  opening_time: '08:00',
  closing_time: '20:00',
  service_type: 'manual',
  latitude: 21.5,
  longitude: -104.9,
  payout_clabe: '012345678901234567',
};

describe('fake registration and reverse geocoding', () => {
  it('registers the signed-in user’s car wash, which GET /api/user then lists without the bank data', async () => {
    const { app } = await createApp();
    const created = await app.request('/api/car-washes', { method: 'POST', headers: AUTH, body: JSON.stringify(BODY) });
    expect(created.status).toBe(201);
    const user = (await (await app.request('/api/user', { headers: AUTH })).json()) as { data: { car_washes: Record<string, unknown>[] } };
    // The exact list also shows that this customer had no car wash before.
    expect(user.data.car_washes.map((w) => w['name'])).toEqual(['Brillo']);
    expect(user.data.car_washes[0]).not.toHaveProperty('payout_clabe');
  });

  it('answers 422 with "errors" for a missing required key', async () => {
    const { app } = await createApp();
    // Takes the phone out of a copy, leaving the shared body whole for other tests.
    const { phone: _phone, ...body } = BODY;
    const res = await app.request('/api/car-washes', { method: 'POST', headers: AUTH, body: JSON.stringify(body) });
    expect(res.status).toBe(422);
    // Only the absent key may be reported, not those that were sent.
    expect(Object.keys(((await res.json()) as { errors: object }).errors)).toEqual(['phone']);
  });

  it.each([
    ['21.5', '-104.9', { road: 'Avenida México', suburb: 'Centro', city: 'Tepic' }],
    ['21.51', '-104.93', { town: 'Xalisco' }],
    ['21.4', '-104.9', {}],
  ])('reverse %s,%s', async (lat, lon, address) => {
    const { app } = await createApp();
    const res = await app.request(`/geocoding/reverse?lat=${lat}&lon=${lon}&format=json&addressdetails=1&accept-language=es`);
    const json = (await res.json()) as { address: Record<string, unknown> };
    expect(json.address).toMatchObject(address);
    // Matching against an empty object accepts any object, so the empty case needs this exact
    // comparison.
    if (Object.keys(address).length === 0) expect(json.address).toEqual({});
    // A partial match would overlook an extra city, so its absence is checked separately.
    if ('town' in address) expect(json.address).not.toHaveProperty('city');
  });
});
