/*
 * Tests the address lookup at two levels: a single request through a fake HTTP layer, and
 * overlapping lookups whose promises the test settles by hand. The request tests install the fake
 * with setHttp before calling reverseGeocode, then read back the request it recorded. The lookup
 * tests need no HTTP: they pass their own callbacks and log the calls in arrays, so the order of
 * calls is asserted along with their values. The installed fake is shared module state, so it is
 * removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpError } from '../../../platform/http';
import { answer, FakeHttp } from '../../../platform/fakes/fakeHttp';
import { setHttp, type HttpRequest } from '../../../platform/http';
import { createAddressLookups, reverseGeocode } from './registrationGeocoding';
import type { AddressFill } from './registrationRules';

let fake: FakeHttp;
function install(): FakeHttp {
  fake = new FakeHttp();
  setHttp(fake);
  return fake;
}
afterEach(() => setHttp(undefined));

describe('reverseGeocode', () => {
  it('asks the service with the app’s User-Agent on Android and reads a 200', async () => {
    install().reply(answer(200, { address: { road: 'Av. México', suburb: 'Centro', city: 'Tepic', state: 'Nayarit' } }));
    const fill = await reverseGeocode(21.5, -104.9, { origin: 'https://geo.test', native: true });
    expect(fill).toEqual({ address: 'Av. México, Centro', city: 'Tepic', state: 'Nayarit' });
    const sent = fake.requests[0] as HttpRequest;
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe('https://geo.test/reverse?lat=21.5&lon=-104.9&format=json&addressdetails=1&accept-language=es');
    expect(sent.headers).toEqual({ 'User-Agent': 'LumbraApp/1.0' });
  });

  it('sends no User-Agent from a browser page', async () => {
    install().reply(answer(200, { address: {} }));
    await reverseGeocode(21.5, -104.9, { origin: 'https://geo.test', native: false });
    expect((fake.requests[0] as HttpRequest).headers).toEqual({});
  });

  // A 201 is refused because the status must be exactly 200, even with a readable body. The HTML
  // body gets past the status check and fails in JSON.parse, which the same catch turns into null.
  it.each([
    ['another status', () => answer(201, { address: { road: 'x' } })],
    ['a 500', () => answer(500, { message: 'x' })],
    ['a body that is not JSON', () => answer(200, '<html>', 'text/html')],
    ['no answer', () => new HttpError('networkUnreachable', 'Network is unreachable')],
  ])('%s gives nothing', async (_name, reply) => {
    install().reply(reply());
    expect(await reverseGeocode(21.5, -104.9, { origin: 'https://geo.test' })).toBeNull();
  });
});

describe('createAddressLookups', () => {
  it('overlapping lookups: each answer fills when it arrives, the first to end clears the chip', async () => {
    const pending: ((fill: AddressFill | null) => void)[] = [];
    const applied: AddressFill[] = [];
    const busy: boolean[] = [];
    const start = createAddressLookups({
      // Resolvers are kept in the order the lookups started, so the test decides which one answers
      // first.
      lookup: () => new Promise((resolve) => pending.push(resolve)),
      apply: (fill) => applied.push(fill),
      setBusy: (b) => busy.push(b),
      isMounted: () => true,
    });
    const first = start(21.5, -104.9);
    const second = start(21.6, -104.8);
    // Both calls run synchronously up to their await, so both resolvers are already stored before
    // the next line uses index 1.
    expect(busy).toEqual([true, true]);
    pending[1]!({ address: 'Segunda' });
    await second;
    // The flag is already false here although the first lookup is still waiting.
    expect(busy).toEqual([true, true, false]);
    pending[0]!({ address: 'Primera' });
    await first;
    // The later answer is the one the field keeps.
    expect(applied).toEqual([{ address: 'Segunda' }, { address: 'Primera' }]);
    expect(busy).toEqual([true, true, false, false]);
  });

  it('a failed lookup fills nothing; a closed screen is left alone', async () => {
    let mounted = true;
    const applied: AddressFill[] = [];
    const busy: boolean[] = [];
    const start = createAddressLookups({
      lookup: async (lat) => {
        // Latitude 23 plays a screen that closes while its lookup runs: the answer arrives when
        // isMounted is already false.
        if (lat > 22) {
          mounted = false;
          return { city: 'Tarde' };
        }
        throw new Error('boom');
      },
      apply: (fill) => applied.push(fill),
      setBusy: (b) => busy.push(b),
      isMounted: () => mounted,
    });
    await start(21.5, -104.9);
    await start(23, -104.9);
    expect(applied).toEqual([]);
    // The failed lookup gives true, false; the one for the closed screen adds a lone true, since
    // nothing is called after unmounting.
    expect(busy).toEqual([true, false, true]);
  });
});
