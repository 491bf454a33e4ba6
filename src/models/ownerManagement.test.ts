/*
 * Checks how Employee, CarWashInfo and InventoryItem are read from JSON text, what they write back
 * and what their computed getters return. The cases pin down which fields are lenient and which
 * are strict, since that decides whether a bad value is converted, replaced by a default or fails
 * the whole record. Tests that depend on the current time freeze Date at NOW and restore it when
 * they finish.
 */
import { parseJson } from '../helpers/json';
import { FormatError } from './fields';
import { CarWashInfo, Employee, InventoryItem } from './ownerManagement';

/** "Now" while a test reads a default time: the machine's clock plays no part. */
const NOW = Date.parse('2026-06-17T18:00:00Z');

const employee = (text: string) => Employee.fromJson(parseJson(text));
const item = (text: string) => InventoryItem.fromJson(parseJson(text));

describe('Employee', () => {
  // The name is a number on purpose: it is read as lenient text and becomes '77'. One date has no
  // zone and the other ends in Z, so both output forms show up below.
  const full = `{"id": 4, "name": 77, "phone": "55", "position": "lavador", "position_label": "Lavador",
    "car_wash_id": 7, "is_active": false, "car_wash": {"id": 7, "name": "Centro"},
    "additional_car_washes": [{"id": 8, "name": "Norte"}, {"id": 9, "name": "Sur"}],
    "created_at": "2025-01-02T10:00:00", "updated_at": "2025-01-03T11:00:00Z"}`;

  it('reads a full employee and writes its 11 keys in order', () => {
    const e = employee(full);
    expect(e).toMatchObject({ name: '77', isActive: false, position: 'lavador', carWashId: 7 });
    expect(e.allCarWashes.map((c) => c.name)).toEqual(['Centro', 'Norte', 'Sur']);
    // The getter builds a list per call, so a caller that changes its copy leaves the frozen
    // record alone.
    expect(e.allCarWashes).not.toBe(e.allCarWashes);
    const json = e.toJson();
    // Comparing the key array checks order as well, which toMatchObject ignores.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'phone',
      'position',
      'position_label',
      'car_wash_id',
      'is_active',
      'car_wash',
      'additional_car_washes',
      'created_at',
      'updated_at',
    ]);
    expect(json).toMatchObject({
      car_wash: { id: 7, name: 'Centro' },
      additional_car_washes: [
        { id: 8, name: 'Norte' },
        { id: 9, name: 'Sur' },
      ],
      created_at: '2025-01-02T10:00:00.000',
      updated_at: '2025-01-03T11:00:00.000Z',
    });
  });

  it('gives defaults for an empty object', () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // Registered before the assertions, so the real clock returns even if one of them throws.
    onTestFinished(() => void vi.useRealTimers());
    const e = employee('{}');
    expect(e).toMatchObject({
      id: 0,
      name: '',
      isActive: true,
      carWash: undefined,
      additionalCarWashes: [],
      updatedAt: undefined,
    });
    expect(e.createdAt.epochMilliseconds).toBe(NOW);
    expect(e.toJson()).toMatchObject({ phone: null, car_wash: null, updated_at: null });
  });

  it('lists only the additional car washes without a main one', () => {
    expect(employee('{"additional_car_washes": [{"id": 8}]}').allCarWashes.map((c) => c.id)).toEqual([8]);
  });

  // created_at falls back to now on unparsable text, whereas updated_at gives undefined only when
  // missing and otherwise fails, as the next table shows.
  it.each([
    ['{"updated_at": null}', undefined],
    ['{"created_at": "ayer"}', 'now'],
  ])('reads %s', (text, expected) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const e = employee(text);
    if (expected === 'now') expect(e.createdAt.epochMilliseconds).toBe(NOW);
    else expect(e.updatedAt).toBeUndefined();
  });

  // The last case fails in the inner CarWashInfo reader, as whole numbers take no text; its error
  // passes through and no employee is built.
  it.each([
    '{"updated_at": "ayer"}',
    '{"updated_at": 20250103}',
    '{"phone": 55}',
    '{"is_active": "true"}',
    '{"car_wash": [1]}',
    '{"additional_car_washes": [{"id": "8"}]}',
  ])('fails for %s', (text) => {
    expect(() => employee(text)).toThrow(FormatError);
  });

  it('reads a car wash info from {"id", "name"}', () => {
    expect(CarWashInfo.fromJson(parseJson('{"id": 3.0, "name": true}'))).toMatchObject({
      id: 3,
      name: 'true',
    });
  });
});

describe('InventoryItem', () => {
  it('reads an item and writes it without the id', () => {
    const i = item(
      '{"id": 2, "name": "Shampoo", "unit": "litros", "current_stock": "12.5", "min_stock": 4, "cost_per_unit": 35.0}',
    );
    // Decimals accept numeric text, so "12.5" becomes 12.5, and the double 35.0 ends up as the
    // plain number 35.
    expect(i).toMatchObject({ currentStock: 12.5, minStock: 4, costPerUnit: 35 });
    expect(i.toJson()).toEqual({
      name: 'Shampoo',
      unit: 'litros',
      current_stock: 12.5,
      min_stock: 4,
      cost_per_unit: 35,
    });
    expect(Object.keys(i.toJson())).toEqual(['name', 'unit', 'current_stock', 'min_stock', 'cost_per_unit']);
    expect(item('{}')).toMatchObject({ name: '', unit: 'pz' });
  });

  // The fill is current / (3 * minimum), held between 0 and 1: 2 of 4 gives 2/12, 20 of 4 gives
  // 20/12 and is cut to 1, and -3 is raised to 0. A minimum of 0 or less returns 1 before any
  // division.
  it.each([
    [5, 0, 1],
    [5, -1, 1],
    [2, 4, 1 / 6],
    [4, 4, 1 / 3],
    [20, 4, 1],
    [-3, 4, 0],
  ])('current %d and minimum %d fill %d', (current, min, percent) => {
    expect(item(JSON.stringify({ current_stock: current, min_stock: min })).stockPercent).toBeCloseTo(
      percent,
      10,
    );
  });

  // Here the name is strict text, so 5 fails, although an employee's numeric name is converted.
  it.each(['{"name": 5}', '{"unit": 1}', '{"current_stock": "mucho"}', '{"id": "2"}'])(
    'fails for %s',
    (text) => {
      expect(() => item(text)).toThrow(FormatError);
    },
  );
});
