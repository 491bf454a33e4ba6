/*
 * Checks the explore list's pure rules against tables of inputs and expected results, with no
 * server, clock or state between tests. The car washes for the filter cases are built from JSON by
 * CarWash.fromJson, so those cases also depend on how it reads the fields. Filter results are
 * compared as ids in order, which covers selection and sorting at once.
 */
import { describe, expect, it } from 'vitest';
import { CarWash } from '../../../models/booking';
import {
  carWashesEndpoint,
  ColdStartRetry,
  coordinateText,
  filteredCarWashes,
  listFrom,
} from './exploreRules';

describe('ColdStartRetry.delayBefore', () => {
  // Elapsed time is tested first: 10 000 ms stops even with two retries left, while 9 999 still
  // waits 1500. Counts other than 2 and 1 end the retries, so 3 gives null just as 0 does.
  it.each([
    [0, 2, 1500],
    [9_999, 2, 1500],
    [10_000, 2, null],
    [0, 1, 3000],
    [12_000, 1, null],
    [0, 0, null],
    [0, -1, null],
    [0, 3, null],
  ])('after %i ms with %i retries left: %s', (elapsed, retriesLeft, expected) => {
    expect(ColdStartRetry.delayBefore(elapsed, retriesLeft)).toBe(expected);
  });
});

describe('the endpoint of a load', () => {
  // 21 has no point and gains ".0"; 1e-7 prints with an exponent, so it is written out to 20
  // decimals and its trailing zeros are cut.
  it.each([
    [21, '21.0'],
    [19.4326, '19.4326'],
    [-99.1332, '-99.1332'],
    [0, '0.0'],
    [-0.5, '-0.5'],
    [1e-7, '0.0000001'],
  ])('%s is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  it('asks for the full list without a position, else the nearby list within 50 km', () => {
    expect(carWashesEndpoint(null)).toBe('/car-washes');
    expect(carWashesEndpoint({ latitude: 21, longitude: -103.35 })).toBe(
      '/car-washes/nearby?lat=21.0&lng=-103.35&radius=50',
    );
  });
});

describe('listFrom', () => {
  it.each([
    ['a list', [1, 2], [1, 2]],
    ['a list under "data"', { data: [1] }, [1]],
    ['"data" that is no list', { data: { a: 1 } }, []],
    ['a map without "data"', { items: [1] }, []],
    ['text', 'x', []],
    ['null', null, []],
  ])('%s', (_, value, expected) => {
    expect(listFrom(value)).toEqual(expected);
  });
});

const wash = (id: number, extra: Record<string, unknown> = {}) =>
  CarWash.fromJson({ id, name: `W${id}`, current_status: 'open', rating_avg: 4, ...extra });

describe('filteredCarWashes', () => {
  const list = [
    wash(1, { distance: 5, rating_avg: 3.5, current_status: 'closed' }),
    wash(2, { rating_avg: 4.9, offers_home_service: true, current_status: null }),
    wash(3, { distance: 1.2, is_eco_friendly: true, current_status: 'busy' }),
    wash(4, {
      distance: 3,
      current_status: 'closing',
      driver_discounts_enabled: true,
      services: [{ id: 1, name: 'a', price: 100, driver_discount_price: 80 }],
    }),
    wash(5, {
      current_status: 'paused',
      driver_discounts_enabled: true,
      services: [{ id: 2, name: 'b', price: 100 }],
    }),
  ];
  const ids = (openOnly: boolean, filter: string) =>
    filteredCarWashes(list, openOnly, filter).map((w) => w.id);

  // For 'near', distances 1.2, 3 and 5 give 3, 4, 1; washes 2 and 5 have none and follow in list
  // order. 'rated' keeps 3, 4, 5 in order because they tie at 4. Wash 5 fails 'driver': discounts
  // are enabled but no service has a discounted price.
  it.each([
    [false, 'all', [1, 2, 3, 4, 5]],
    [false, 'near', [3, 4, 1, 2, 5]],
    [false, 'rated', [2, 3, 4, 5, 1]],
    [false, 'home', [2]],
    [false, 'eco', [3]],
    [false, 'driver', [4]],
    [false, 'unknown', [1, 2, 3, 4, 5]],
    [true, 'all', [3, 4]],
    [true, 'near', [3, 4]],
  ])('open only %s, filter %s', (openOnly, filter, expected) => {
    expect(ids(openOnly, filter)).toEqual(expected);
  });

  it('sorts a copy: the loaded list keeps the server order and nothing is dropped', () => {
    const before = list.map((w) => w.id);
    expect(filteredCarWashes(list, false, 'near')).toHaveLength(list.length);
    expect(filteredCarWashes(list, false, 'rated')).not.toBe(list);
    expect(list.map((w) => w.id)).toEqual(before);
  });
});
