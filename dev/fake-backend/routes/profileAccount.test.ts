// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

/**
 * Carries no Content-Type on purpose: with a FormData body the request sets its own, including the
 * boundary the parser needs.
 */
const as = (token: string) => ({ Authorization: `Bearer ${token}` });

describe('fake profile calls', () => {
  it('stores an avatar sent as the multipart field "avatar", lists it on the user and serves it', async () => {
    const { app } = await createApp();
    const form = new FormData();
    // Three known bytes are enough, since the upload is not decoded as an image, and they can be
    // compared exactly when served back.
    form.append('avatar', new File([new Uint8Array([1, 2, 3])], 'yo.jpg', { type: 'image/jpeg' }));
    const res = await app.request('/api/user/avatar', { method: 'POST', headers: as('token-cliente'), body: form });
    expect(res.status).toBe(200);
    const user = (await (await app.request('/api/user', { headers: as('token-cliente') })).json()) as { data: { avatar_path: string } };
    // The path starts with the user's id, 1 for this token, followed by a generated number, so
    // only its shape is checked.
    expect(user.data.avatar_path).toMatch(/^avatars\/1-\d+\.jpg$/);
    // The path stored on the user must work unchanged behind "/storage/".
    const served = await app.request(`/storage/${user.data.avatar_path}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // An exact match, so it also proves that a single file was logged.
    expect(await (await app.request('/__test/avatar-uploads')).json()).toEqual([{ user_id: 1, field: 'avatar', name: 'yo.jpg', type: 'image/jpeg', size: 3 }]);
  });

  it('refuses an upload without the "avatar" field', async () => {
    const { app } = await createApp();
    const form = new FormData();
    // A valid file under another field name, so the refusal comes from the name and not from an
    // empty form.
    form.append('photo', new File(['x'], 'yo.jpg'));
    expect((await app.request('/api/user/avatar', { method: 'POST', headers: as('token-cliente'), body: form })).status).toBe(422);
  });

  it('answers the verification state of the owner’s own car wash only, as a test set it', async () => {
    const { app } = await createApp();
    // The hook takes "status" and "notes"; the owner's call below returns them as
    // "verification_status" and "verification_notes", with "status" repeated.
    await app.request('/__test/car-washes/1/verification', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 'rejected', notes: 'INE ilegible', files: [{ type: 'ine' }] }) });
    const res = await app.request('/api/car-washes/1/verification-status', { headers: as('token-dueno') });
    expect(await res.json()).toMatchObject({ data: { status: 'rejected', verification_status: 'rejected', verification_notes: 'INE ilegible', is_verified: false, files: [{ type: 'ine' }] } });
    // The same car wash asked for with a customer's token, so only the caller differs.
    expect((await app.request('/api/car-washes/1/verification-status', { headers: as('token-cliente') })).status).toBe(403);
  });

  it('has a verified driver of the platform "didi"', async () => {
    const { app } = await createApp();
    // A driver is still a "client" by role; the flag and the platform are what set the account
    // apart.
    const user = (await (await app.request('/api/user', { headers: as('token-conductor') })).json()) as { data: Record<string, unknown> };
    expect(user.data).toMatchObject({ is_verified_driver: true, driver_platform: 'didi', role: 'client' });
  });
});
