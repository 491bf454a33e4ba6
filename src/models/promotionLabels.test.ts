/*
 * Checks the discount and service texts of a promotion card against tables of plain objects, each
 * with the exact Spanish text or null it must give. Rows go straight into the label functions with
 * no shared state, so their order does not matter. Separate runs pass values that are not maps,
 * because both functions accept unknown input and must answer null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../helpers/json';
import { promotionDiscountLabel, promotionServicesLabel } from './promotionLabels';

describe('promotionDiscountLabel', () => {
  // A type decides the label only when its own value is above zero; otherwise the search goes
  // special price, amount, percentage. With type 'fixed', amount '0' and percent 5, the amount
  // reads as undefined, the search ends at percentage and gives "5% de descuento".
  it.each([
    ['a percentage by type', { discount_type: 'percentage', discount_percent: 15 }, '15% de descuento'],
    ['a fixed amount by type', { discount_type: 'fixed', discount_amount: '50' }, '$50 de descuento'],
    ['a special price by type', { discount_type: 'special_price', special_price: 199 }, 'Precio especial $199'],
    ['a percentage without type', { discount_percent: 10 }, '10% de descuento'],
    ['a fixed amount without type', { discount_amount: 30 }, '$30 de descuento'],
    ['a special price without type', { special_price: '150' }, 'Precio especial $150'],
    ['without type: special price first', { discount_percent: 10, discount_amount: 30, special_price: 99 }, 'Precio especial $99'],
    ['without type: then the amount', { discount_percent: 10, discount_amount: 30 }, '$30 de descuento'],
    ['a type whose value is absent falls back', { discount_type: 'percentage', discount_amount: 40 }, '$40 de descuento'],
    ['an unknown type falls back', { discount_type: 'bogo', discount_percent: 20 }, '20% de descuento'],
    ['a fraction shows two decimals', { discount_percent: '12.5' }, '12.50% de descuento'],
    ['a fraction as a number', { special_price: 199.5 }, 'Precio especial $199.50'],
    ['a whole number written with a point', { discount_amount: new JsonDouble(80) }, '$80 de descuento'],
    ['"0" counts as absent', { discount_type: 'fixed', discount_amount: '0', discount_percent: 5 }, '5% de descuento'],
    ['"-5" counts as absent', { discount_percent: '-5' }, null],
    ['"abc" counts as absent', { discount_amount: 'abc' }, null],
    ['the seed key nobody reads', { discount_percentage: 50 }, null],
    ['nothing at all', {}, null],
    ['null values', { discount_type: null, discount_percent: null }, null],
  ])('%s', (_name, promotion, expected) => {
    expect(promotionDiscountLabel(promotion)).toBe(expected);
  });

  // Vitest spreads rows into arguments only when every row is an array, so in this mixed list [1,
  // 2] arrives whole and reaches the array check in isMap.
  it.each([null, undefined, 'texto', 5, [1, 2]])('never fails on %j', (value) => {
    expect(promotionDiscountLabel(value)).toBeNull();
  });
});

describe('promotionServicesLabel', () => {
  // Blank names are dropped after trimming: '  Encerado ' and '   ' become 'Encerado' and '', and
  // only the first stays, so no stray comma appears.
  it.each([
    ['names in order', { service_names: ['Lavado exterior', 'Encerado'] }, 'Solo en: Lavado exterior, Encerado'],
    ['trimmed, blank ones dropped', { service_names: ['  Encerado ', '   ', '', null] }, 'Solo en: Encerado'],
    ['numbers taken as text', { service_names: [12] }, 'Solo en: 12'],
    ['only blank names', { service_names: ['  ', ''] }, null],
    ['an empty list', { service_names: [] }, null],
    ['not a list', { service_names: 'Encerado' }, null],
    ['absent', {}, null],
  ])('%s', (_name, promotion, expected) => {
    expect(promotionServicesLabel(promotion)).toBe(expected);
  });

  it.each([null, 'x', 3, []])('never fails on %j', (value) => {
    expect(promotionServicesLabel(value)).toBeNull();
  });
});
