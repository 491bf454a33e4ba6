/*
 * Checks the weather service against mocked endpoints: how coordinates become query text, how
 * answers are read, and which answers count as no data and which as malformed. A test sets the
 * body and status to serve, then calls service(), which installs the handlers and puts a fresh API
 * behind the singleton. The handlers read those variables at request time, so a test can change
 * the answer between two calls. They also record each query, which shows whether a request was
 * sent at all.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { FormatError } from '../models/fields';
import { BASE, installApiHarness } from '../test/apiHarness';
import { coordinateText, WeatherService } from './weatherService';

const { server, freshApi } = installApiHarness();
let queries: string[] = [];
/**
 * Unlike the query list, the two answers are not reset between tests, so a test that expects a
 * request sets its own first.
 */
let current: { status: number; body: unknown } = { status: 200, body: {} };
let forecast: { status: number; body: unknown } = { status: 200, body: [] };

// Runs before the harness clean-up (after hooks run last-registered first), as the singleton expects.
afterEach(() => {
  queries = [];
  WeatherService.resetForTesting();
});

async function service() {
  server.use(
    http.get(`${BASE}/weather/current`, ({ request }) => {
      // Keeps the raw query string, so the exact spelling of the numbers can be compared, such as
      // -105.0 and not -105.
      queries.push(`current ${new URL(request.url).search}`);
      return HttpResponse.json(current.body as object, { status: current.status });
    }),
    http.get(`${BASE}/weather/forecast`, ({ request }) => {
      queries.push(`forecast ${new URL(request.url).search}`);
      return HttpResponse.json(forecast.body as object, { status: forecast.status });
    }),
  );
  const { api, net } = await freshApi();
  // The reset hands over the new API and must come before instance is read, or the singleton would
  // not be built on it.
  WeatherService.resetForTesting(() => api);
  return { weather: WeatherService.instance, net };
}

describe('coordinateText', () => {
  // Whole numbers gain ".0", and small ones are written out where JavaScript's own conversion
  // would give "1e-7". Values that are not finite have no text and give null.
  it.each([
    [21.5049, '21.5049'],
    [-104.8946, '-104.8946'],
    [20, '20.0'],
    [-105, '-105.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%s is written %j', (value, expected) => {
    expect(coordinateText(value)).toBe(expected);
    // The text must parse back to exactly the same number, so no digit may be lost, not even in
    // 0.30000000000000004.
    if (expected !== null) expect(Number(expected)).toBe(value);
  });
});

describe('getCurrentWeather', () => {
  it('sends lat and lng as decimal text and reads every field', async () => {
    current = { status: 200, body: { data: { temp: 21, description: 'nubes dispersas', icon: '03d', humidity: 63.8, wind: 11.2, feels_like: 20.5 } } };
    const { weather } = await service();
    const data = await weather.getCurrentWeather(21.5, -105);
    expect(queries).toEqual(['current ?lat=21.5&lng=-105.0']);
    // Humidity 63.8 is cut to 63, not rounded to 64, while the temperatures and the wind keep
    // their fractions.
    expect(data).toMatchObject({ temp: 21, description: 'nubes dispersas', icon: '03d', humidity: 63, wind: 11.2, feelsLike: 20.5 });
  });

  it('takes the defaults for missing keys and null', async () => {
    current = { status: 200, body: { data: { temp: 18.5, humidity: null } } };
    const { weather } = await service();
    expect(await weather.getCurrentWeather(20, -103)).toMatchObject({
      temp: 18.5,
      description: '',
      icon: '01d',
      humidity: undefined,
      wind: undefined,
      feelsLike: undefined,
    });
  });

  // Failed requests and absent data both give null. An answer that is present but malformed throws
  // instead, as the next table shows.
  it.each([
    ['"data" null', 200, { data: null }],
    ['no "data" member', 200, {}],
    ['a server error', 500, { message: 'Server Error' }],
    ['a not-found answer', 404, { message: 'No encontrado' }],
  ])('%s gives null', async (_name, status, body) => {
    current = { status, body };
    const { weather } = await service();
    await expect(weather.getCurrentWeather(20, -103)).resolves.toBeNull();
  });

  // Values are not coerced: the text '21' is no temperature, and an empty list under "data" is not
  // taken as absent.
  it.each([
    ['a body that is a list', [{ temp: 1 }]],
    ['"data" that is a list', { data: [] }],
    ['"data" that is text', { data: 'soleado' }],
    ['a missing temperature', { data: { icon: '01d' } }],
    ['a temperature as text', { data: { temp: '21' } }],
    ['a wind as text', { data: { temp: 21, wind: '3' } }],
    ['a description that is not text', { data: { temp: 21, description: 5 } }],
  ])('%s fails with a format error', async (_name, body) => {
    current = { status: 200, body };
    const { weather } = await service();
    await expect(weather.getCurrentWeather(20, -103)).rejects.toBeInstanceOf(FormatError);
  });

  it('offline, serves the answer cached earlier as if fresh', async () => {
    current = { status: 200, body: { data: { temp: 25, icon: '01d' } } };
    const { weather, net } = await service();
    await weather.getCurrentWeather(21.5, -105);
    net.goOffline();
    // If a request still got through, this 500 would give null, so reading 25 again shows that the
    // cached answer was used.
    current = { status: 500, body: {} };
    expect(await weather.getCurrentWeather(21.5, -105)).toMatchObject({ temp: 25 });
    expect(queries).toHaveLength(1);
    // Another place has nothing cached.
    expect(await weather.getCurrentWeather(21.6, -105)).toBeNull();
  });

  it('sends nothing for coordinates that are not numbers', async () => {
    const { weather } = await service();
    // The two calls put NaN in different places, latitude here and longitude in the next. The
    // results differ too: null for current weather, an empty list of days for the forecast.
    await expect(weather.getCurrentWeather(Number.NaN, -105)).resolves.toBeNull();
    await expect(weather.getForecast(20, Number.NaN)).resolves.toEqual({ days: [] });
    expect(queries).toEqual([]);
  });
});

describe('getForecast', () => {
  // The second day has no icon or description, which exercises the default icon '01d'.
  const days = [
    { date: '2026-12-17', temp_min: 9, temp_max: 24.5, icon: '02d', description: 'nubes' },
    { date: '2026-12-18', temp_min: 10.2, temp_max: 25 },
  ];

  it.each([
    ['a bare list', days],
    ['a list under "data"', { data: days }],
  ])('reads %s in order', async (_name, body) => {
    forecast = { status: 200, body };
    const { weather } = await service();
    const result = await weather.getForecast(21.5049, -104.8946);
    expect(queries).toEqual(['forecast ?lat=21.5049&lng=-104.8946']);
    // The description is absent from the result, although a wrong type in it still makes the
    // forecast fail, as a case below shows.
    expect(result.days).toEqual([
      { date: '2026-12-17', tempMin: 9, tempMax: 24.5, icon: '02d' },
      { date: '2026-12-18', tempMin: 10.2, tempMax: 25, icon: '01d' },
    ]);
  });

  // Nothing to show is an empty list here, never null, whether the answer was empty, lacked "data"
  // or was a server error.
  it.each([
    ['[]', 200, []],
    ['{"data": []}', 200, { data: [] }],
    ['{"data": null}', 200, { data: null }],
    ['an object without "data"', 200, { ok: true }],
    ['a server error', 500, { message: 'Server Error' }],
  ])('%s gives no days', async (_name, status, body) => {
    forecast = { status, body };
    const { weather } = await service();
    expect((await weather.getForecast(20, -103)).days).toEqual([]);
  });

  // Under "data" only a list or null is accepted, so a single day given as an object fails. One
  // bad day rejects the whole forecast.
  it.each([
    ['"data" that is an object', { data: { date: '2026-12-17' } }],
    ['a day that is not an object', [1]],
    ['a day without temp_max', [{ date: '2026-12-17', temp_min: 9 }]],
    ['a description that is not text', [{ temp_min: 9, temp_max: 20, description: false }]],
    ['a date that is not text', [{ date: 20261217, temp_min: 9, temp_max: 20 }]],
  ])('%s fails with a format error', async (_name, body) => {
    forecast = { status: 200, body };
    const { weather } = await service();
    await expect(weather.getForecast(20, -103)).rejects.toBeInstanceOf(FormatError);
  });
});
