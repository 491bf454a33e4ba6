// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createApp } from '../app';

let app: Hono;
// Each test works on a newly created app, since the tests below rename and delete the same car
// wash.
beforeEach(async () => {
  ({ app } = await createApp());
});

/**
 * The default token of the helper below. The tests rely on it owning car wash 936, while
 * token-dueno is a valid user who does not.
 */
const EMPTY_OWNER = 'token-dueno-sin-servicios';

/**
 * Prefixes the path with /api unless it starts with /help. The body is parsed only when the text
 * begins with a brace, so a PDF or a top-level array leaves json as an empty object and must be
 * checked through text.
 */
const call = async (method: string, path: string, body?: unknown, token = EMPTY_OWNER) => {
  const res = await app.request(path.startsWith('/help') ? path : `/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await res.text();
  return { status: res.status, type: res.headers.get('Content-Type'), text, json: text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : {} };
};

describe('business settings', () => {
  it('reads the seeded settings flat, and only for the owner', async () => {
    const { json } = await call('GET', '/car-washes/936/settings');
    expect(json).toMatchObject({ accepts_reservations: false, home_service_fee: 49.5, simultaneous_capacity: 3, visibility_mode: 'public' });
    // The car wash exists, so a stranger gets 403 and not 404.
    expect((await call('GET', '/car-washes/936/settings', undefined, 'token-dueno')).status).toBe(403);
  });

  it('a save refuses an empty name and is seen by every read after it', async () => {
    // Two spaces trim to nothing, which counts as an empty name.
    expect((await call('PUT', '/car-washes/936', { name: '  ' })).status).toBe(422);
    expect((await call('PUT', '/car-washes/936', { name: 'Nuevo nombre', accepts_reservations: true })).status).toBe(200);
    expect((await call('GET', '/car-washes/936')).json['data']).toMatchObject({ name: 'Nuevo nombre', accepts_reservations: true });
    // The dashboard is another route, so this shows that the save reaches more than the car wash's
    // own read.
    expect((await call('GET', '/owner/dashboard')).json['onboarding']).toMatchObject({ accepts_reservations: true });
  });

  it('a deleted business leaves the owner and the public lists', async () => {
    // The refused delete comes first, so the 200 after it also proves that the refusal left the
    // business in place.
    expect((await call('DELETE', '/car-washes/936', undefined, 'token-dueno')).status).toBe(403);
    expect((await call('DELETE', '/car-washes/936')).status).toBe(200);
    const user = (await call('GET', '/user')).json;
    // Accepts the user either wrapped in data or bare.
    const carWashes = ((user['data'] ?? user) as { car_washes: unknown[] }).car_washes;
    expect(carWashes).toEqual([]);
    const listed = (await call('GET', '/car-washes')).json['data'] as { id: number }[];
    expect(listed.some((w) => w.id === 936)).toBe(false);
  });

  it('serves the owner manual as a PDF', async () => {
    const pdf = await call('GET', '/help/pdf/app-owner');
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.text.startsWith('%PDF-')).toBe(true);
  });
});
