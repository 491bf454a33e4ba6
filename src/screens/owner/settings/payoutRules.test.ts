/*
 * Checks the payout form's pure rules by calling them with plain values and comparing the exact
 * text, null or list they return. The messages are compared word for word, so rewording one breaks
 * a case here. The CLABE cases share one 18-digit sample, from which the 17-digit and blank-padded
 * inputs are built.
 */
import { describe, expect, it } from 'vitest';
import { bankEntries, BANKS, capitalizeWords, clabeDigits, clabeHint, formatCurrency, storedClabeNote, validateBank, validateClabe, validateHolder } from './payoutRules';

describe('formatCurrency', () => {
  // 999.995 tests the carry: about 99999.5 cents round to 100000, which moves into the whole part.
  it.each([
    [0, '$0.00'],
    [1234.5, '$1,234.50'],
    [1234567, '$1,234,567.00'],
    [999.995, '$1,000.00'],
    [12.3, '$12.30'],
  ])('%s → %s', (amount, text) => expect(formatCurrency(amount)).toBe(text));
});

describe('the CLABE field', () => {
  const eighteen = '012180001234567897';
  it.each<[string, string, string | null, string | null]>([
    ['empty without a stored CLABE', '', null, 'La CLABE es requerida'],
    ['empty with a stored CLABE', '', eighteen, null],
    ['empty with a 3-character stored CLABE', '', '123', null],
    ['17 digits', eighteen.slice(1), eighteen, 'La CLABE debe tener exactamente 18 digitos'],
    ['18 digits', eighteen, null, null],
    ['18 digits with blanks around', ` ${eighteen} `, null, null],
  ])('%s', (_name, text, stored, message) => expect(validateClabe(text, stored)).toBe(message));

  // '123' is too short for a note of its last four, yet it still changes the hint, which asks only
  // whether something is stored.
  it.each<[string | null, string | null, string]>([
    [null, null, '18 digitos'],
    ['123', null, 'Escribe una nueva solo si quieres cambiarla'],
    ['****4567', 'Guardada: ****4567', 'Escribe una nueva solo si quieres cambiarla'],
    [eighteen, 'Guardada: ****7897', 'Escribe una nueva solo si quieres cambiarla'],
  ])('stored %s: note %s', (stored, note, hint) => {
    expect(storedClabeNote(stored)).toBe(note);
    expect(clabeHint(stored)).toBe(hint);
  });

  // The input holds 22 digits; the last four, 8999, are cut.
  it('keeps digits only, at most 18', () => expect(clabeDigits('01-2345 6789012345678999x')).toBe('012345678901234567'));
});

describe('the holder and the bank', () => {
  it.each([
    ['', 'El nombre es requerido'],
    ['   ', 'El nombre es requerido'],
    ['Ana', null],
  ])('holder "%s"', (text, message) => expect(validateHolder(text)).toBe(message));

  it.each([
    [null, 'Selecciona un banco'],
    ['BBVA México', null],
  ])('bank %s', (bank, message) => expect(validateBank(bank)).toBe(message));

  it('offers the 16 entries, and a stored bank outside them after them', () => {
    expect(BANKS).toHaveLength(16);
    expect(bankEntries(null)).toEqual([...BANKS]);
    // 'BBVA' is already listed and is not repeated; 'BBVA México' matches no entry exactly, so it
    // is appended.
    expect(bankEntries('BBVA')).toEqual([...BANKS]);
    expect(bankEntries('BBVA México')).toEqual([...BANKS, 'BBVA México']);
  });

  it('capitalises each word as it is typed', () => expect(capitalizeWords('maría de la luz ñúñez')).toBe('María De La Luz Ñúñez'));
});
