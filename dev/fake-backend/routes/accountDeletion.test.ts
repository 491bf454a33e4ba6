// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

const as = (token: string) => ({ Authorization: `Bearer ${token}` });

describe('account deletion routes', () => {
  it('the check reflects the state, the hook overrides it, and the inner reads stay out of the log', async () => {
    const { app, ctx } = await createApp();
    const check = async (token: string) => (await app.request('/api/user/delete-check', { headers: as(token) })).json();
    expect(await check('token-dueno')).toMatchObject({ has_business: true });
    // toEqual pins the whole answer, so a field added to the check fails here. The points come
    // from an inner request to /api/rewards, the balance straight from the wallet.
    expect(await check('token-cliente')).toEqual({ has_business: false, has_active_appointments: true, wallet_balance: 150, total_points: 1499 });
    // The strings must come back unconverted. The hook merges them over the computed fields for
    // whichever user asks next, until a reset.
    await app.request('/__test/delete-check', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ has_business: 'true', total_points: '300.0' }) });
    expect(await check('token-cliente')).toMatchObject({ has_business: 'true', total_points: '300.0' });
    // Three checks, three entries: the inner appointments and rewards requests are spliced out,
    // and the hook's own POST is not listed either.
    expect(ctx.state.requests.map((r) => r.path)).toEqual(['/api/user/delete-check', '/api/user/delete-check', '/api/user/delete-check']);
  });

  it('deleting removes the user and revokes its tokens', async () => {
    const { app } = await createApp();
    expect((await app.request('/api/user/account', { method: 'DELETE', headers: as('token-cliente') })).status).toBe(200);
    expect((await app.request('/api/user', { headers: as('token-cliente') })).status).toBe(401);
    // Only tokens mapped to the deleted id go, so the owner's still works.
    expect((await app.request('/api/user', { headers: as('token-dueno') })).status).toBe(200);
  });
});
