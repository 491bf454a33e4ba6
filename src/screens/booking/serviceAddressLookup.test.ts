/*
 * Runs `lookUpServiceAddress` against a fake HTTP layer and checks its result, its logging, the
 * request it sends and its time limit. Each test sets `http.handler` before the call, then reads
 * the result or the recorded request. A null result stands for keeping the text, while an empty
 * address clears the field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReporting } from '../../platform/crashReporting';
import { answer, FakeHttp, type FakeReply } from '../../platform/fakes/fakeHttp';
import { HttpError, setHttp, type HttpRequest } from '../../platform/http';
import { LOOKUP_LIMIT_MS, lookUpServiceAddress } from './serviceAddressLookup';

let http: FakeHttp;

// A fresh fake per test keeps `requests[0]` the running test's own request.
beforeEach(() => {
  http = new FakeHttp();
  setHttp(http);
});
afterEach(() => {
  setHttp(undefined);
  // Removes the `log` spy, so calls from one table row are not counted in the next.
  vi.restoreAllMocks();
});

/**
 * A function because `http` is replaced before each test and filled only by the lookup.
 */
const sent = () => http.requests[0] as HttpRequest;

describe('lookUpServiceAddress', () => {
  it.each<[string, () => FakeReply, { address: string } | null, string | null]>([
    ['a 200 fills the joined parts', () => answer(200, { address: { road: 'Av. México', city: 'Tepic' } }), { address: 'Av. México, Tepic' }, null],
    ['a 200 without address empties the field', () => answer(200, { error: 'Unable to geocode' }), { address: '' }, null],
    ['another status keeps the text', () => answer(404, { error: 'Not found' }), null, null],
    ['no network keeps it and logs', () => new HttpError('hostLookup', "Failed host lookup: 'geo.test'"), null, "geo/nominatim: reverse geocode falló: Failed host lookup: 'geo.test'"],
    ['a body that is not JSON keeps it and logs', () => answer(200, '<html>', 'text/html'), null, 'geo/nominatim: reverse geocode falló: '],
  ])('%s', async (_, reply, result, logged) => {
    const log = vi.spyOn(crashReporting(), 'log');
    http.handler = reply;
    expect(await lookUpServiceAddress(21.5, -104.9, { origin: 'https://geo.test' })).toEqual(result);
    // A partial match, because the JSON parser's own message, which differs between runtimes, may
    // follow the prefix.
    if (logged === null) expect(log).not.toHaveBeenCalled();
    else expect(log.mock.calls[0]![0]).toContain(logged);
  });

  it.each<[string, boolean, Record<string, string>]>([
    ['a browser page cannot set User-Agent', false, {}],
    ['the native layer sends it', true, { 'User-Agent': 'LumbraApp/1.0' }],
  ])('a plain GET with no token: %s', async (_, native, headers) => {
    http.handler = () => answer(200, { address: {} });
    await lookUpServiceAddress(21.5, -104.9, { origin: 'https://geo.test', native });
    expect(sent()).toMatchObject({ method: 'GET', url: 'https://geo.test/reverse?lat=21.5&lon=-104.9&format=json&addressdetails=1&accept-language=es' });
    expect(sent().headers).toEqual(headers);
  });

  it('gives up after 30 s and keeps the text', async () => {
    vi.useFakeTimers();
    try {
      // Never settles, so only the timer can end the lookup.
      http.handler = () => new Promise<FakeReply>(() => undefined);
      const result = lookUpServiceAddress(21.5, -104.9, { origin: 'https://geo.test' });
      // Checked before any await, so the request has to go out synchronously.
      expect(sent().timeoutMs).toBe(LOOKUP_LIMIT_MS);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await result).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
