// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createApp } from '../app';

/**
 * Exercises the inventory routes through in-process requests against one app created before all
 * tests. Nothing is reset in between, so stock changes carry over and the order of the cases
 * matters.
 */
let app: Hono;
beforeAll(async () => {
  ({ app } = await createApp());
});

/**
 * Signs in as the main owner unless another token is given, and expects a JSON body even from
 * refusals.
 */
const call = async (method: string, path: string, body?: unknown, token = 'token-dueno') => {
  const res = await app.request(`/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

/**
 * Reads the stock through the main owner's list; undefined means the item is no longer there.
 */
const stockOf = async (id: number) => {
  const { json } = await call('GET', '/owner/inventory');
  return (json['data'] as { id: number; current_stock: number }[]).find((i) => i.id === id)?.current_stock;
};

describe('inventory movements', () => {
  // The rows build on each other: from 5 in stock, 5 + 2.55 is 7.55, then minus 1.25 is 6.3, and
  // the refused rows must leave it there. toBe compares exactly, so floating-point residue would
  // fail.
  it.each([
    [{ type: 'purchase', quantity: 2.55 }, 201, 7.55],
    [{ type: 'usage', quantity: 1.25 }, 201, 6.3],
    [{ type: 'adjust', quantity: 1 }, 422, 6.3],
    [{ type: 'usage', quantity: 0 }, 422, 6.3],
    [{ type: 'purchase', quantity: -1 }, 422, 6.3],
    [{ type: 'purchase', quantity: '2' }, 422, 6.3],
  ])('%j answers %s and leaves the stock at %s', async (body, status, stock) => {
    expect((await call('POST', '/owner/inventory/4601/movement', body)).status).toBe(status);
    expect(await stockOf(4601)).toBe(stock);
  });

  it('deletes an item of the owner only', async () => {
    // The other owner tries first, while the item still exists; after the deletion a 404 would
    // prove nothing about ownership.
    expect((await call('DELETE', '/owner/inventory/4602', undefined, 'token-dueno-sin-servicios')).status).toBe(404);
    expect((await call('DELETE', '/owner/inventory/4602')).status).toBe(200);
    expect(await stockOf(4602)).toBeUndefined();
    expect((await call('GET', '/owner/inventory', undefined, 'token-dueno-sin-servicios')).json['data']).toEqual([]);
  });
});
