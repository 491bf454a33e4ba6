/*
 * Checks how User.fromJson turns backend JSON into a user, which types it refuses, and the role
 * and mode helpers. Cases are JSON text sent through parseJson, not object literals, because 2.0
 * must fail as an id and a JavaScript literal would already have turned it into 2.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../helpers/json';
import { FormatError } from './fields';
import { User, UserMode, userModeText } from './user';

const user = (text: string) => User.fromJson(parseJson(text));

describe('User.fromJson', () => {
  it('fills the documented defaults for an empty object', () => {
    // Spreading copies own fields only, so the getters isOwner and hasCarWashes stay out of the
    // comparison. toEqual also treats an undefined field like a missing one.
    expect({ ...user('{}') }).toEqual({
      id: 0,
      name: '',
      email: '',
      phone: '',
      role: 'client',
      avatarPath: undefined,
      isVerifiedDriver: false,
      driverPlatform: undefined,
      carWashes: [],
    });
  });

  it('reads a full owner and keeps car washes raw', () => {
    const u = user(
      '{"id":2,"name":"Beto","email":"b@x.mx","phone":null,"role":"owner","avatar_path":"avatars/b.jpg","is_verified_driver":true,"driver_platform":"uber","car_washes":[{"id":1,"name":"Brillo","rating_avg":4.5}]}',
    );
    expect(u).toMatchObject({ id: 2, phone: '', avatarPath: 'avatars/b.jpg', isVerifiedDriver: true, driverPlatform: 'uber' });
    expect(u.carWashes[0]?.['name']).toBe('Brillo');
    expect(u.isOwner).toBe(true);
    expect(u.hasCarWashes).toBe(true);
  });

  it.each(['{"id":"2"}', '{"id":2.5}', '{"id":2.0}', '{"name":3}', '{"email":false}', '{"phone":55}', '{"role":1}', '{"is_verified_driver":1}', '{"car_washes":[1]}'])(
    '%s is a format error',
    (text) => {
      expect(() => user(text)).toThrow(FormatError);
    },
  );

  // The wrong container is forgiven but a wrong element is not: an object or a string gives an
  // empty list, while [1] above throws.
  it.each(['{"car_washes":{"id":1}}', '{"car_washes":"none"}'])('%s gives no car washes', (text) => {
    expect(user(text).hasCarWashes).toBe(false);
  });

  it('isOwner compares the role exactly', () => {
    expect(user('{"role":"Owner"}').isOwner).toBe(false);
  });

  it('names modes as stored and as text', () => {
    expect([UserMode.client, UserMode.owner]).toEqual(['client', 'owner']);
    expect(userModeText(UserMode.owner)).toBe('UserMode.owner');
  });
});
