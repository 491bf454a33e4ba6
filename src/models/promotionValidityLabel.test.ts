/*
 * Checks the validity text built from a promotion's start and end keys, then puts further
 * promotions through the discount and services labels. Expected days are literals, so a change in
 * zone handling or in the choice of key shows up as a different day or a different sentence.
 */
import { describe, expect, it } from 'vitest';
import { promotionDiscountLabel, promotionServicesLabel, promotionValidityLabel } from './promotionLabels';

describe('promotionValidityLabel', () => {
  // An offset can move the day: 20:00 on 1 March at -06:00 is 02:00 UTC on 2 March, hence "2 mar",
  // while 23:59 without a zone stays on the 1st. Each end is read separately, so the impossible 30
  // February drops only the start and leaves "Hasta el 2 mar".
  it.each([
    ['both plain dates', { starts_at: '2025-03-01', ends_at: '2025-03-31' }, 'Del 1 mar al 31 mar'],
    ['only valid_until', { valid_until: '2025-12-24' }, 'Hasta el 24 dic'],
    ['only the start', { starts_at: '2025-01-05T10:00:00' }, 'Desde el 5 ene'],
    ['no dates', {}, 'Sin fecha límite'],
    ['the fallback keys together', { valid_from: '2025-06-02', valid_until: '2025-07-15' }, 'Del 2 jun al 15 jul'],
    ['starts_at wins over valid_from', { starts_at: '2025-02-01', valid_from: '2025-01-01' }, 'Desde el 1 feb'],
    ['an unreadable starts_at is not replaced', { starts_at: 'pronto', valid_from: '2025-01-01' }, 'Sin fecha límite'],
    ['a null starts_at counts as absent', { starts_at: null, valid_from: '2025-01-01' }, 'Desde el 1 ene'],
    ['Z gives the UTC day', { starts_at: '2025-03-01T05:00:00Z' }, 'Desde el 1 mar'],
    ['late Z stays on its UTC day', { ends_at: '2025-03-31T23:30:00.000000Z' }, 'Hasta el 31 mar'],
    ['an offset gives the UTC day', { starts_at: '2025-03-01T20:00:00-06:00' }, 'Desde el 2 mar'],
    ['no zone keeps the day as written', { starts_at: '2025-03-01T23:59:00' }, 'Desde el 1 mar'],
    ['an impossible date reads as none', { starts_at: '2025-02-30', ends_at: '2025-03-02' }, 'Hasta el 2 mar'],
    ['a number reads as none', { ends_at: 20250301 }, 'Sin fecha límite'],
  ])('%s', (_name, promotion, expected) => {
    expect(promotionValidityLabel(promotion)).toBe(expected);
  });

  // Unlike the other two labels, this one has no null result: a value that is not a map gets the
  // same text as a promotion without dates.
  it.each([null, undefined, 'texto', 5, [1, 2]])('never fails on %j', (value) => {
    expect(promotionValidityLabel(value)).toBe('Sin fecha límite');
  });

});

describe('the shared labels over the promotions list cases', () => {
  // A percent of 0 does not count even when the type names it, so 99.9 is used and padded to
  // "$99.90". In the last row 'x' is no number, 0 is not above zero and null is absent, which
  // leaves no kind to show.
  it.each([
    [{ discount_type: 'percentage', discount_percent: 15 }, '15% de descuento'],
    [{ discount_type: 'percentage', discount_percent: '12.5' }, '12.50% de descuento'],
    [{ discount_type: 'fixed', discount_amount: 50, discount_percent: 10 }, '$50 de descuento'],
    [{ discount_type: 'percentage', discount_percent: 0, special_price: 99.9 }, 'Precio especial $99.90'],
    [{ discount_amount: 30, discount_percent: 10 }, '$30 de descuento'],
    [{ discount_percent: 99.99 }, '99.99% de descuento'],
    [{ discount_percent: 'x', discount_amount: 0, special_price: null }, null],
  ])('%j → %s', (promotion, expected) => {
    expect(promotionDiscountLabel(promotion)).toBe(expected);
  });

  it.each([
    [{ service_names: [' Lavado ', '', null] }, 'Solo en: Lavado'],
    [{ service_names: ['Lavado exterior', 'Encerado'] }, 'Solo en: Lavado exterior, Encerado'],
    [{ service_names: [] }, null],
    [{}, null],
  ])('%j → %s', (promotion, expected) => {
    expect(promotionServicesLabel(promotion)).toBe(expected);
  });
});
