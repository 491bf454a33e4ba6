/*
 * Checks the map tab's rules as plain functions, with no map or screen rendered. The text and
 * layout rules run from tables of inputs and expected results, while the loader gets a fake
 * request function that replays prepared answers in order. The last group builds real car washes
 * from JSON, so parsing and formatting are covered together.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../helpers/json';
import { CarWash } from '../../../models/booking';
import { ApiResponse } from '../../../services/apiService';
import {
  DEFAULT_CENTER,
  distanceText,
  headerText,
  listFrom,
  loadNearby,
  myLocationBottom,
  overlayFor,
  ratingText,
  servicesLine,
  type MapOverlay,
} from './mapRules';

const ok = (data: JsonValue) => new ApiResponse({ success: true, data, statusCode: 200 });
/**
 * Carries no `data`, so the loader has to turn to its fallback because of `success` alone.
 */
const failed = () => new ApiResponse({ success: false, message: 'Error del servidor', statusCode: 500 });
/**
 * `extra` is spread last and can replace the defaults, which is how one case below gives a car
 * wash a text `id`.
 */
const wash = (id: number, extra: Record<string, JsonValue> = {}) => ({ id, name: `W${id}`, latitude: 21.5, longitude: -104.9, ...extra });

describe('headerText', () => {
  // Loading hides everything else, even an error. The singular appears only at a count of 1, and
  // the failure text only when an error comes with a count of 0.
  it.each([
    [{ loading: true, error: false, count: 3, hasPosition: true }, 'Buscando autolavados...'],
    [{ loading: true, error: true, count: 0, hasPosition: false }, 'Buscando autolavados...'],
    [{ loading: false, error: false, count: 0, hasPosition: true }, 'Aún no hay autolavados en el mapa'],
    [{ loading: false, error: false, count: 1, hasPosition: true }, '1 autolavado cerca de ti'],
    [{ loading: false, error: false, count: 2, hasPosition: true }, '2 autolavados cerca de ti'],
    [{ loading: false, error: false, count: 1, hasPosition: false }, '1 autolavado'],
    [{ loading: false, error: false, count: 3, hasPosition: false }, '3 autolavados'],
    // A failed reload over earlier markers still counts them.
    [{ loading: false, error: true, count: 2, hasPosition: true }, '2 autolavados cerca de ti'],
    [{ loading: false, error: true, count: 2, hasPosition: false }, '2 autolavados'],
    [{ loading: false, error: true, count: 0, hasPosition: true }, 'No pudimos cargar los autolavados'],
  ])('%o → %s', (input, text) => {
    expect(headerText(input)).toBe(text);
  });
});

describe('overlayFor and the my-location button above it', () => {
  // The numbers are the button's usual places: 100 with no card, 196 above a status card, 200
  // above a selected card. A selection turns the overlay to 'none' yet still needs 200, so the
  // button rule takes both values.
  it.each<[string, Parameters<typeof overlayFor>[0], MapOverlay, number]>([
    ['loading', { loading: true, error: false, count: 0, hasSelection: false }, 'none', 100],
    ['markers', { loading: false, error: false, count: 2, hasSelection: false }, 'none', 100],
    ['a selection', { loading: false, error: false, count: 2, hasSelection: true }, 'none', 200],
    ['a selection during a reload', { loading: true, error: false, count: 2, hasSelection: true }, 'none', 200],
    ['no car washes', { loading: false, error: false, count: 0, hasSelection: false }, 'empty', 196],
    ['a failed load', { loading: false, error: true, count: 0, hasSelection: false }, 'error', 196],
    ['a failed reload over markers', { loading: false, error: true, count: 1, hasSelection: false }, 'none', 100],
  ])('%s', (_name, input, overlay, bottom) => {
    expect(overlayFor(input)).toBe(overlay);
    // No card height is passed, so it defaults to 0 and the usual place applies.
    expect(myLocationBottom(input.hasSelection, overlayFor(input))).toBe(bottom);
  });

  // The card's 24-pixel offset is added to its height. 172 gives exactly 196; 198.4 gives 222.4,
  // rounded up to 223; 172.9 gives 196.9, within the one-pixel tolerance, so 196 stays. With no
  // card the height is ignored.
  it.each<[string, boolean, MapOverlay, number, number]>([
    ['a card that fits keeps 196', false, 'empty', 172, 196],
    ['a taller status card lifts the button above it', false, 'error', 198.4, 223],
    ['less than a pixel more keeps 196', false, 'empty', 172.9, 196],
    ['a taller selected card too', true, 'none', 190, 214],
    ['no card: the height of a card gone does not count', false, 'none', 198, 100],
  ])('%s', (_name, hasSelection, overlay, height, bottom) => {
    expect(myLocationBottom(hasSelection, overlay, height)).toBe(bottom);
  });
});

describe('listFrom', () => {
  // An empty list and null must stay apart: `loadNearby` accepts the first as an answer and treats
  // the second as a reason to fall back.
  it.each<[string, JsonValue | null, JsonValue[] | null]>([
    ['a list', [1, 2], [1, 2]],
    ['an empty list', [], []],
    ['a list under "data"', { data: [{ id: 1 }] }, [{ id: 1 }]],
    ['"data" that is no list', { data: { id: 1 } }, null],
    ['an object without "data"', { items: [] }, null],
    ['text', 'nada', null],
    ['nothing', null, null],
  ])('%s', (_name, data, expected) => {
    expect(listFrom(data)).toEqual(expected);
  });
});

describe('loadNearby', () => {
  // Answers are used up in call order: the first serves the nearby request, the second the request
  // for all car washes. An `Error` is thrown instead of returned, like a request that rejects.
  function deps(...answers: (ApiResponse | Error)[]) {
    const get = vi.fn(async () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next!;
    });
    // New mocks for each call, so call counts start at zero in every case.
    return { get, log: vi.fn() };
  }

  it('asks for the nearby list at the centre within 30 km', async () => {
    const d = deps(ok({ data: [wash(1)] }));
    const list = await loadNearby(DEFAULT_CENTER, d);
    expect(d.get).toHaveBeenCalledTimes(1);
    // Coordinates and radius are expected as strings, not numbers.
    expect(d.get).toHaveBeenCalledWith('/car-washes/nearby', { params: { lat: '21.5049', lng: '-104.8946', radius: '30' } });
    expect(list?.map((w) => w.id)).toEqual([1]);
  });

  it.each<[string, ApiResponse, ApiResponse, number[] | null]>([
    ['a failed nearby answer falls back to all car washes', failed(), ok([wash(2), wash(3)]), [2, 3]],
    ['a nearby answer that is no list falls back', ok({ message: 'x' }), ok({ data: [wash(4)] }), [4]],
    ['both failing give no list', failed(), failed(), null],
    ['all car washes answering no list give no list', failed(), ok('x'), null],
  ])('%s', async (_name, nearby, all, ids) => {
    const d = deps(nearby, all);
    const list = await loadNearby({ lat: 19.4326, lng: -99.1332 }, d);
    expect(d.get).toHaveBeenCalledTimes(2);
    // Matches the exact arguments, so the fallback must send no position or radius.
    expect(d.get).toHaveBeenLastCalledWith('/car-washes');
    expect(list === null ? null : list.map((w) => w.id)).toEqual(ids);
  });

  // Only a null list triggers the second request; `[]` means that nothing is near.
  it('takes an empty nearby list as it is, without asking for all car washes', async () => {
    const d = deps(ok([]));
    expect(await loadNearby(DEFAULT_CENTER, d)).toEqual([]);
    expect(d.get).toHaveBeenCalledTimes(1);
  });

  it('skips elements that are no objects', async () => {
    // The nested array is dropped along with the text, null and number, so car wash 2 is missing
    // from the result.
    const d = deps(ok([wash(1), 'x', null, 7, [wash(2)], wash(3)]));
    expect((await loadNearby(DEFAULT_CENTER, d))?.map((w) => w.id)).toEqual([1, 3]);
  });

  // A rejected request and a parsing error end in the same `catch`. The second row expects only
  // the start of the log line, leaving the parser's own wording open.
  it.each([
    ['a thrown request', [new Error('sin red')], 'map: error cargando autolavados: sin red'],
    ['an element of the wrong shape', [ok([wash(1, { id: 'uno' })])], 'map: error cargando autolavados: '],
  ])('logs %s and gives no list', async (_name, answers, line) => {
    const d = deps(...answers);
    expect(await loadNearby(DEFAULT_CENTER, d)).toBeNull();
    expect(d.log).toHaveBeenCalledTimes(1);
    expect(d.log.mock.calls[0]![0]).toContain(line);
  });
});

describe('the selected card lines', () => {
  const service = (id: number, name: string, price: number) => ({ id, name, price });
  // In the first row 4.75 becomes "4.8", 2.345 becomes "2.3 km", 99.5 shows as $100, and the third
  // service is left out. The last row has a distance of 0, which must give "0.0 km" rather than
  // null.
  it.each<[string, Record<string, JsonValue>, { rating: string; reviews: string; distance: string | null; services: string }]>([
    [
      'everything',
      { rating_avg: 4.75, total_reviews: 54, distance: 2.345, services: [service(1, 'Lavado exterior', 150), service(2, 'Aspirado', 99.5), service(3, 'Encerado', 300)] },
      { rating: '4.8', reviews: ' (54)', distance: '2.3 km', services: 'Lavado exterior $150 • Aspirado $100' },
    ],
    ['no distance, one service', { rating_avg: 4, total_reviews: 1, services: [service(1, 'Lavado', 120)] }, { rating: '4.0', reviews: ' (1)', distance: null, services: 'Lavado $120' }],
    ['no services, no reviews', { rating_avg: 0, total_reviews: 0, distance: 0, services: [] }, { rating: '0.0', reviews: ' (0)', distance: '0.0 km', services: '' }],
  ])('%s', (_name, extra, expected) => {
    const carWash = CarWash.fromJson(wash(1, extra));
    // Merging the three results into one object lets a single comparison cover every line of the
    // card.
    expect({ ...ratingText(carWash), distance: distanceText(carWash), services: servicesLine(carWash) }).toEqual(expected);
  });
});
