/*
 * Checks the per-user onboarding record against an in-memory preference store: who is shown the
 * wizard, how device-wide values move to a user, and how choices are written and read back. Each
 * test seeds a fake backend through storeWith, calls the record functions on the resulting store,
 * and then looks at either their result or the backend's raw keys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../models/user';
import { FakePreferences } from '../../platform/fakes/fakePreferences';
import { getPreferences, setPreferencesBackend } from '../../platform/preferences';
import {
  isCompleteFor,
  markCompleteFor,
  phoneOnlyFor,
  savedChoicesFor,
  shouldShowFor,
  storeChoicesFor,
} from './onboardingRecord';

/**
 * The default id 42 is the one the seeded onboarding_complete_42 keys refer to. Defaults apply to
 * missing fields only, so an explicit empty phone is kept.
 */
function user(fields: { id?: number; role?: string; phone?: string; carWashes?: object[] } = {}): User {
  return User.fromJson({
    id: fields.id ?? 42,
    name: 'Ana',
    email: 'ana@lumbra.mx',
    phone: fields.phone ?? '',
    role: fields.role ?? 'client',
    car_washes: fields.carWashes ?? [],
  });
}

/**
 * The backend is installed before getPreferences is called, so the store returned works on this
 * fake. Both are returned: prefs to act through, backend to see what was written.
 */
async function storeWith(initial: Record<string, unknown> = {}) {
  const backend = new FakePreferences(initial);
  setPreferencesBackend(backend);
  return { backend, prefs: await getPreferences() };
}

// The backend is set module-wide, so the fake is withdrawn after each test.
afterEach(() => setPreferencesBackend(undefined));

describe('who sees onboarding', () => {
  // Columns after the name: user fields, stored values, whether the wizard shows, and whether it
  // is phone-only. The last one ignores completion, which is why an owner who finished still gives
  // true there. A user's own false outranks a device-wide true, and a phone of blanks counts as
  // none.
  it.each([
    ['customer without phone, never finished', { role: 'client', phone: '' }, {}, true, false],
    ['customer with phone, never finished', { role: 'client', phone: '5512345678' }, {}, true, false],
    ['customer who finished', { role: 'client', phone: '' }, { onboarding_complete_42: true }, false, false],
    ['customer whose own key says false', { role: 'client' }, { onboarding_complete_42: false, onboarding_complete: true }, true, false],
    ['owner by role with phone', { role: 'owner', phone: '5587654321' }, {}, false, true],
    ['owner by car wash with phone', { role: 'client', phone: '5587654321', carWashes: [{ id: 7 }] }, {}, false, true],
    ['owner without phone', { role: 'owner', phone: '' }, {}, true, true],
    ['owner whose phone is blanks', { role: 'owner', phone: '   ' }, {}, true, true],
    ['owner without phone who finished', { role: 'owner', phone: '' }, { onboarding_complete_42: true }, false, true],
    ['completion of another user', { role: 'client' }, { onboarding_complete_7: true }, true, false],
  ])('%s', async (_name, fields, stored, shows, phoneOnly) => {
    const { prefs } = await storeWith(stored);
    const u = user(fields);
    expect(shouldShowFor(prefs, u)).toBe(shows);
    expect(phoneOnlyFor(u)).toBe(phoneOnly);
  });

  it('is no longer shown after markCompleteFor', async () => {
    const { prefs, backend } = await storeWith();
    const u = user();
    expect(shouldShowFor(prefs, u)).toBe(true);
    await markCompleteFor(prefs, 42);
    expect(shouldShowFor(prefs, u)).toBe(false);
    expect(backend.value('onboarding_complete_42')).toBe(true);
  });
});

describe('values of earlier versions without a user id', () => {
  // Asking about completion is what triggers the move, so the order of the calls matters: user 42
  // asks first and takes everything.
  it('move to the first user asked; a second user gets onboarding', async () => {
    const { prefs, backend } = await storeWith({
      onboarding_complete: true,
      preferred_vehicle_type: 'sedan_suv',
      wash_frequency: 'weekly',
      preferences: '["price","eco"]',
    });

    expect(isCompleteFor(prefs, 42)).toBe(true);
    // Reads in the same run already see the moved values, before the writes land.
    expect(savedChoicesFor(prefs, 42)).toEqual({
      vehicleType: 'sedan_suv',
      washFrequency: 'weekly',
      preferences: ['price', 'eco'],
    });
    // The moving writes are not awaited by isCompleteFor; one microtask turn lets them reach the
    // fake. Comparing the full key list also proves that the four old keys are gone.
    await Promise.resolve();
    expect([...backend.data.keys()].sort()).toEqual([
      'onboarding_complete_42',
      'preferences_42',
      'preferred_vehicle_type_42',
      'wash_frequency_42',
    ]);
    // The device-wide completion was removed with the first move, so user 43 finds neither an own
    // key nor an old one.
    expect(isCompleteFor(prefs, 43)).toBe(false);
    expect(shouldShowFor(prefs, user({ id: 43 }))).toBe(true);
  });

  // Only a stored boolean true starts the move; the text "true" does not count.
  it.each([
    ['false', { onboarding_complete: false, wash_frequency: 'weekly' }],
    ['absent', { wash_frequency: 'weekly' }],
    ['not a bool', { onboarding_complete: 'true', wash_frequency: 'weekly' }],
  ])('stay where they are when the earlier completion is %s', async (_name, stored) => {
    const { prefs, backend } = await storeWith(stored);
    expect(isCompleteFor(prefs, 42)).toBe(false);
    // Gives a wrongly started write the chance to land, so that the absence checks below mean
    // something.
    await Promise.resolve();
    expect(backend.value('wash_frequency')).toBe('weekly');
    expect(backend.data.has('wash_frequency_42')).toBe(false);
    expect(backend.data.has('onboarding_complete_42')).toBe(false);
  });

  // The vehicle and the preferences were not stored, so no empty entries may appear for them: two
  // keys in, two keys out.
  it('move only the texts that exist', async () => {
    const { prefs, backend } = await storeWith({ onboarding_complete: true, wash_frequency: 'monthly' });
    expect(isCompleteFor(prefs, 5)).toBe(true);
    await Promise.resolve();
    expect(Object.fromEntries([...backend.data.keys()].map((k) => [k, backend.value(k)]))).toEqual({
      onboarding_complete_5: true,
      wash_frequency_5: 'monthly',
    });
  });
});

describe('stored choices', () => {
  // storeChoicesFor awaits its writes, so the backend can be checked straight away. The null
  // frequency must leave no key behind.
  it('are written per user with the completion, preferences as a JSON array in order', async () => {
    const { prefs, backend } = await storeWith();
    await storeChoicesFor(prefs, 9, { vehicleType: 'truck', washFrequency: null, preferences: ['skip'] });
    expect(backend.value('preferred_vehicle_type_9')).toBe('truck');
    expect(backend.data.has('wash_frequency_9')).toBe(false);
    expect(backend.value('preferences_9')).toBe('["skip"]');
    expect(backend.value('onboarding_complete_9')).toBe(true);
  });

  // The third row shows that reading stops at the number 3 instead of skipping it: "quality" is
  // kept and the valid "eco" after it is dropped.
  it.each([
    ['not JSON', 'price', []],
    ['not an array', '{"a":1}', []],
    ['a text then a number', '["quality",3,"eco"]', ['quality']],
  ])('read back a stored list that is %s', async (_name, raw, expected) => {
    const { prefs } = await storeWith({ preferences_1: raw });
    expect(savedChoicesFor(prefs, 1).preferences).toEqual(expected);
  });
});
