/*
 * Checks the request bodies of the two kinds of counter sale and the reading of a typed amount.
 * Some cases compare serialised JSON, which also fixes the order of the keys; the others compare
 * only the contents.
 */
import { describe, expect, it } from 'vitest';
import { manualAmountOf, manualSaleMethod, manualSalePayload, walkInPayload } from './walkInRules';

describe('the typed amount', () => {
  // Text that is not a plain decimal gives 0, the same result as a typed "0", so callers cannot
  // tell the two apart.
  it.each([
    ['150', 150],
    [' 99.5 ', 99.5],
    ['12.', 12],
    ['.5', 0.5],
    ['0', 0],
    ['-5', 0],
    ['abc', 0],
    ['1e3', 0],
    ['Infinity', 0],
    ['', 0],
  ])('"%s" is %d', (text, amount) => expect(manualAmountOf(text)).toBe(amount));
});

describe('manualSalePayload', () => {
  // Only "card" maps to the terminal; an unknown method falls back to cash.
  it.each([
    ['card', 'card_terminal'],
    ['cash', 'cash'],
    ['anything', 'cash'],
  ])('method %s is sent as %s', (method, sent) => expect(manualSaleMethod(method)).toBe(sent));

  it('a cash sale with a spaced name, a vehicle and empty notes', () => {
    const body = manualSalePayload(1, '  Ana  ', '', '', 'cash', 'Civic blanco', 150);
    // Comparing strings makes a reordered key fail, and shows that the empty phone adds no key.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ car_wash_id: 1, amount: 150, method: 'cash', description: 'Ingreso en efectivo: Cliente: Ana | Vehículo: Civic blanco', customer_name: 'Ana' }),
    );
  });

  it.each([
    ['cash', 'Ingreso en efectivo'],
    ['card', 'Ingreso con tarjeta (terminal)'],
  ])('with every optional field empty (%s) the prefix stands alone', (method, description) => {
    expect(manualSalePayload(3, '   ', ' ', ' ', method, '  ', 80)).toEqual({ car_wash_id: 3, amount: 80, method: manualSaleMethod(method), description });
  });

  it('keeps the name, vehicle and note in order, and the phone trimmed', () => {
    expect(manualSalePayload(1, 'Ana', ' 33 1234 5678 ', 'Sin cera', 'card', 'Aveo', 10)).toEqual({
      car_wash_id: 1,
      amount: 10,
      method: 'card_terminal',
      description: 'Ingreso con tarjeta (terminal): Cliente: Ana | Vehículo: Aveo | Sin cera',
      customer_name: 'Ana',
      customer_phone: '33 1234 5678',
    });
  });

  it('cuts a description of 600 code points to its first 500, never halving an emoji', () => {
    // The prefix with its colon and space takes 21 code points, so 479 of the 600 emoji fit within
    // 500. Each emoji is two UTF-16 units, which is why the length is counted through Array.from.
    const note = '🚗'.repeat(600);
    const description = manualSalePayload(1, '', '', note, 'cash', '', 5)['description'] as string;
    expect(Array.from(description)).toHaveLength(500);
    expect(description.startsWith('Ingreso en efectivo: 🚗')).toBe(true);
    expect(description.endsWith('🚗')).toBe(true);
  });
});

describe('walkInPayload', () => {
  it('sends the segment value, the ids in tick order and only the typed texts, trimmed', () => {
    // The emptiness check comes before trimming: the phone "" is left out, while the vehicle of
    // three spaces is sent as "".
    expect(JSON.stringify(walkInPayload('card', [13, 11], { customerName: ' Ana ', customerPhone: '', vehicle: '   ', notes: '' }))).toBe(
      JSON.stringify({ payment_method: 'card', service_ids: [13, 11], customer_name: 'Ana', vehicle_desc: '' }),
    );
  });
});
