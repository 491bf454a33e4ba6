/*
 * Pins the rules behind the rewards page: progress within a level, the labels of dates and
 * rewards, and the tolerant reading of the points answer. The tables concentrate on the edges,
 * such as points outside a level's range, unknown levels, fractions and unreadable texts.
 */
import { parseJson } from '../../helpers/json';
import { pointsDateLabel } from './pointsDate';
import { historyPoints, levelOf, levelProgress, nextLevelOf, pointsMissing, rewardsFromAnswer, rewardValueLabel, wholeFromText } from './rewardsRules';

describe('levelProgress', () => {
  // Progress counts from the start of the level: plata starts at 500, so 1499 points give 999 of
  // 1500. It is held between 0 and the span, as 650 in bronce (500) and 100 in oro (0) show. The
  // top level has a span of 0 and still reports a full bar, and an unknown level is measured like
  // bronce.
  it.each([
    ['plata', 1499, 999, 1500, '999 / 1500 pts', 999 / 1500],
    ['plata', 1200, 700, 1500, '700 / 1500 pts', 700 / 1500],
    ['bronce', 650, 500, 500, '500 / 500 pts', 1],
    ['bronce', 0, 0, 500, '0 / 500 pts', 0],
    ['oro', 7000, 3000, 3000, '3000 / 3000 pts', 1],
    ['oro', 100, 0, 3000, '0 / 3000 pts', 0],
    ['DIAMANTE', 9000, 0, 0, 'Nivel máximo', 1],
    ['platino', 300, 300, 500, '300 / 500 pts', 0.6],
  ])('%s with %i points: %i of %i', (level, points, progress, span, label, fraction) => {
    const p = levelProgress(level, points);
    expect([p.progress, p.span, p.label]).toEqual([progress, span, label]);
    // Compared with a tolerance because the fraction is a floating-point quotient.
    expect(p.fraction).toBeCloseTo(fraction);
  });

  // For an unknown key the two chips fall back differently: the current level to Bronce, the next
  // one to Diamante.
  it.each([
    ['plata', 'Plata', 'Oro'],
    ['oro', 'Oro', 'Diamante'],
    ['diamante', 'Diamante', 'Diamante'],
    ['platino', 'Bronce', 'Diamante'],
  ])('%s shows the chips %s and %s', (key, current, next) => {
    expect([levelOf(key).name, nextLevelOf(key).name]).toEqual([current, next]);
  });
  it('an unknown level takes the bronze colour', () => expect(levelOf('platino').color).toBe('#A9652B'));
});

describe('pointsDateLabel', () => {
  it('gives the local date of an instant', () => {
    // The expected text is built with the local getters of Date, so the case holds in whatever
    // time zone the tests run.
    const local = new Date('2025-03-07T18:30:00Z');
    const months = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
    expect(pointsDateLabel('2025-03-07T18:30:00Z')).toBe(`${String(local.getDate()).padStart(2, '0')} ${months[local.getMonth()]} ${local.getFullYear()}`);
  });
  // 30 February has the form of a date but is none, so it takes the same path as free text and is
  // cut to 10 characters.
  it.each([
    ['2025-01-05T10:00:00', '05 ene 2025'],
    ['2025-12-31', '31 dic 2025'],
    ['ayer', 'ayer'],
    ['', ''],
    ['hace mucho tiempo', 'hace mucho'],
    ['2025-02-30T10:00:00', '2025-02-30'],
  ])('%j gives %j', (text, label) => expect(pointsDateLabel(text)).toBe(label));
});

describe('the points answer', () => {
  // A fraction counts as 0 and is not rounded or cut, whether it comes as a number or as text; a
  // signed text such as "-300" is accepted.
  it.each([
    [10, 10],
    ['12', 12],
    ['-300', -300],
    [1500.5, 0],
    ['1500.5', 0],
    ['mil', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('%j reads as %i', (value, n) => expect(wholeFromText(value as never)).toBe(n));

  // Also covers loose types: the streak arrives as text, earned as "1" reads as true, and the 5
  // among the redeemable rewards is dropped because it is no object.
  it('reads the page from the top level, lower-casing the level', () => {
    const data = rewardsFromAnswer(
      parseJson('{"points": 1499, "level": "PLATA", "streak": "3", "referral_code": "ABC", "badges": [{"slug": "vip", "name": "VIP", "earned": "1"}], "redeemable": [{"id": 1}, 5], "history": [{"points": 10}]}'),
    );
    expect(data).toMatchObject({ points: 1499, level: 'plata', streak: 3, referralCode: 'ABC', redeemable: [{ id: 1 }], history: [{ points: 10 }] });
    expect(data?.badges.map((b) => [b.slug, b.earned])).toEqual([['vip', true]]);
  });

  it('fills what is missing with the starting values; points 1500.5 count 0', () => {
    expect(rewardsFromAnswer(parseJson('{"points": 1500.5}'))).toEqual({ points: 0, level: 'bronce', streak: 0, referralCode: '', badges: [], redeemable: [], history: [] });
  });

  // Two different failures: an answer that is no object gives null, while a malformed badge inside
  // a good object throws.
  it('is no page when the answer is no object, and throws on a badge of the wrong shape', () => {
    expect(rewardsFromAnswer(parseJson('[]'))).toBeNull();
    expect(() => rewardsFromAnswer(parseJson('{"badges": [{"slug": 5}]}'))).toThrow();
  });
});

describe('history signs and reward costs', () => {
  // Only a positive number gets a plus sign and counts as gained; zero and unreadable points show
  // a bare 0.
  it.each([
    [10, '+10', true],
    [1, '+1', true],
    [0, '0', false],
    [-300, '-300', false],
    ['abc', '0', false],
  ])('%j points show %j', (points, text, gained) => expect(historyPoints({ points })).toEqual({ text, gained }));

  // The shortfall is cost minus points, never below 0: 1500 - 1499 = 1, also when the cost is
  // text. A cost that is no number counts as 0, so nothing is missing.
  it.each([
    [300, 300, 0],
    [1499, 1500, 1],
    [1499, '1500', 1],
    [0, 300, 300],
    [2000, 'gratis', 0],
  ])('%i points for a cost of %j miss %i', (points, cost, missing) => expect(pointsMissing(points, { points_cost: cost })).toBe(missing));

  // The value is shown as it was written, so 150.0 keeps its decimal. Plain JSON.parse would lose
  // it, which is why the input goes through parseJson.
  it.each([
    ['{"monetary_value": 150}', 'Valor: $150'],
    ['{"monetary_value": 150.0}', 'Valor: $150.0'],
    ['{"monetary_value": "150.0"}', 'Valor: $150.0'],
    ['{"monetary_value": ""}', null],
    ['{"monetary_value": null}', null],
    ['{}', null],
  ])('%s shows %j', (json, label) => expect(rewardValueLabel(parseJson(json) as never)).toBe(label));
});
