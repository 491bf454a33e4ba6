/*
 * Pins how a loaded driver price becomes field text and how that text turns back into the number
 * to save, with the field's rounding kept out of an untouched save.
 */
import { describe, expect, it } from 'vitest';
import { driverPriceText, driverPriceToSend } from './driverPriceRules';

describe('driverPriceText', () => {
  it.each<[unknown, string]>([
    [79.5, '80'],
    [190, '190'],
    ['149.49', '149'],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('%s shows "%s"', (value, text) => expect(driverPriceText(value)).toBe(text));
});

describe('driverPriceToSend', () => {
  // After the name come field text, edited flag, loaded value and result; row one shows 80 yet
  // sends 79.5.
  it.each<[string, string, boolean, unknown, number | null]>([
    ['an untouched decimal price goes unchanged', '80', false, 79.5, 79.5],
    ['an untouched price given as text goes as its number', '80', false, '79.50', 79.5],
    ['an untouched empty field stays without a price', '', false, undefined, null],
    ['an edited field sends what it holds', '85', true, 79.5, 85],
    ['a cleared field removes the price', '', true, 79.5, null],
    ['blanks count as cleared', '  ', true, 79.5, null],
  ])('%s', (_name, text, edited, loaded, expected) => expect(driverPriceToSend(text, edited, loaded)).toBe(expected));
});
