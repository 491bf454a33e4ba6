/*
 * Checks the search rules on three car washes whose names and addresses carry accents and an ñ,
 * first the normalizing alone and then the matches it leads to.
 */
import { describe, expect, it } from 'vitest';
import { CarWash } from '../../models/booking';
import { filter, normalize } from './searchRules';

const list = [
  CarWash.fromJson({ id: 1, name: 'Café Wash', address: 'Av. Álvaro Obregón 45', city: 'Ciudad de México' }),
  CarWash.fromJson({ id: 2, name: 'Peña Lavado', address: 'Calle Hidalgo 12, Col. Centro', city: 'Ciudad de México' }),
  CarWash.fromJson({ id: 3, name: 'Lavado Express', address: 'Av. Tamaulipas 120', city: 'Zapopan' }),
];
const ids = (query: string) => filter(list, query).map((w) => w.id);

describe('normalize', () => {
  // Vowels lose their accent but ñ stays, which is why "pena" finds nothing below while "peña"
  // finds car wash 2.
  it.each([
    ['  Café  ', 'cafe'],
    ['ÁÉÍÓÚÜ', 'aeiouu'],
    ['Peña', 'peña'],
    ['lavado \t  express', 'lavado express'],
  ])('%j → %j', (text, expected) => {
    expect(normalize(text)).toBe(expected);
  });
});

describe('filter', () => {
  it.each([
    ['cafe', [1]],
    ['Cafe', [1]],
    ['CAFÉ', [1]],
    ['pena', []],
    ['peña', [2]],
    ['lavado   express', [3]],
    ['centro', [2]],
    ['zapopan', [3]],
    ['obregon', [1]],
    ['lavado', [2, 3]],
  ])('%j finds %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('a blank query gives the list itself', () => {
    // `toBe` compares identity: a blank query hands back the very same array, not a copy.
    expect(filter(list, '   ')).toBe(list);
    expect(filter([], ' ')).toEqual([]);
  });
});
