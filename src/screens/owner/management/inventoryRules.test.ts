/*
 * Checks the pure rules behind the stock list and the product form with tables of input and
 * expected result, so nothing is rendered and no request is made. The cases sit mostly on the
 * edges: equal to a limit, zero, negative, empty, infinite or of the wrong shape. The form part
 * follows the values from opening through validation to the body that is sent.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../../helpers/json';
import { InventoryItem } from '../../../models/ownerManagement';
import {
  initialInventoryForm,
  inventoryBody,
  inventoryFromAnswer,
  movementQuantity,
  readStockNumber,
  stockFieldText,
  stockLevelOf,
  validateInventoryForm,
} from './inventoryRules';

/**
 * Calls the constructor directly, so these cases do not depend on how JSON is read. The zero
 * defaults are replaced by whatever fields a case names.
 */
const item = (fields: Partial<ConstructorParameters<typeof InventoryItem>[0]> = {}) =>
  new InventoryItem({ id: 1, name: 'Shampoo', unit: 'litros', currentStock: 0, minStock: 0, costPerUnit: 0, ...fields });

describe('stock level and bar', () => {
  // The bar is full at three times the minimum: 5 of 5 gives 5 / 15, and 40 of 5 is held at 1. A
  // negative stock is held at 0, and a minimum of 0 or less gives a full bar whatever the level.
  // Exactly twice the minimum is still a warning.
  it.each([
    // current, minimum, level, bar
    [5, 5, 'low', 1 / 3],
    [10, 5, 'warning', 2 / 3],
    [10.1, 5, 'ok', 10.1 / 15],
    [15, 5, 'ok', 1],
    [40, 5, 'ok', 1],
    [0, 0, 'low', 1],
    [3, 0, 'ok', 1],
    [-2, 4, 'low', 0],
    [-1, -1, 'low', 1],
  ])('%s of minimum %s: %s with the bar at %s', (currentStock, minStock, level, bar) => {
    const it = item({ currentStock, minStock });
    expect(stockLevelOf(it)).toBe(level);
    expect(it.stockPercent).toBeCloseTo(bar, 10);
  });
});

describe('the list answer', () => {
  it.each([
    ['a bare list', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['the list under data', { data: [{ id: 3 }] }, [3]],
    ['data null', { data: null }, []],
    ['no data', { message: 'ok' }, []],
    ['null', null, []],
  ])('%s', (_name, data, ids) => {
    expect(inventoryFromAnswer(data as never).map((i) => i.id)).toEqual(ids);
  });

  // The third case has a "data" that is present but an object, so the fallback to an empty list
  // does not apply and the list check throws.
  it.each([
    ['a stock that is no number', [{ id: 1, current_stock: 'mucho' }]],
    ['an item that is no object', ['x']],
    ['a data that is no list', { data: { id: 1 } }],
  ])('%s throws', (_name, data) => {
    expect(() => inventoryFromAnswer(data as never)).toThrow();
  });
});

describe('the movement quantity', () => {
  // "2." matters because the prompt's filter lets a trailing point through.
  it.each([
    ['a cancel', null, null],
    ['an empty text', '', null],
    ['0.00', '0.00', 0],
    ['2.55', '2.55', 2.55],
    ['2.', '2.', 2],
  ])('%s gives %s', (_name, text, quantity) => {
    expect(movementQuantity(text)).toBe(quantity);
  });
});

describe('the number fields', () => {
  // "-0" passes the check for 0 or more, and adding 0 turns it into plain 0; toBe would tell the
  // two apart. "1e999" overflows to infinity and is refused.
  it.each([
    ['', undefined],
    ['   ', undefined],
    [' 5 ', 5],
    ['0', 0],
    ['12.5', 12.5],
    ['1e3', 1000],
    ['1e999', undefined],
    ['-1', undefined],
    ['-0', 0],
    ['abc', undefined],
    ['5,5', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(readStockNumber(text)).toBe(value);
  });

  it.each([
    [5, '5.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [0, '0.0'],
  ])('%s is prefilled as %s', (value, text) => {
    expect(stockFieldText(value)).toBe(text);
  });
});

describe('the product form', () => {
  // The match is on the exact key, so the label "Litros" is not accepted in place of "litros".
  it.each([
    ['litros', 'litros'],
    ['pz', null],
    ['Litros', null],
  ])('a stored unit %s opens as %s', (unit, chosen) => {
    expect(initialInventoryForm(item({ unit })).unit).toBe(chosen);
  });

  it('opens an item with its texts and a new one empty', () => {
    expect(initialInventoryForm(item({ name: 'Cera', currentStock: 5, minStock: 0.1, costPerUnit: 12.5 }))).toEqual({
      name: 'Cera',
      unit: 'litros',
      currentStock: '5.0',
      minStock: '0.1',
      costPerUnit: '12.5',
    });
    expect(initialInventoryForm(null)).toEqual({ name: '', unit: null, currentStock: '', minStock: '', costPerUnit: '' });
  });

  it('names every invalid field at once', () => {
    expect(validateInventoryForm({ name: '   ', unit: null, currentStock: '', minStock: '-1', costPerUnit: '1e999' })).toEqual({
      name: 'Requerido',
      unit: 'Elige la unidad',
      currentStock: 'Número válido',
      minStock: 'Número válido',
      costPerUnit: 'Número válido',
    });
    // An empty object is what lets a form through; blanks around a number and exponent notation
    // are both accepted.
    expect(validateInventoryForm({ name: 'Cera', unit: 'kilos', currentStock: '0', minStock: ' 5 ', costPerUnit: '1e3' })).toEqual({});
  });

  it('sends the trimmed name, the unit and decimal numbers in key order', () => {
    const body = inventoryBody({ name: '  Cera líquida ', unit: 'litros', currentStock: '5', minStock: ' 2.5 ', costPerUnit: '12.50' });
    // Comparing text also checks the key order and the ".0" of 5.0, neither of which an object
    // comparison would see.
    expect(stringifyJson(body)).toBe('{"name":"Cera líquida","unit":"litros","current_stock":5.0,"min_stock":2.5,"cost_per_unit":12.5}');
  });
});
