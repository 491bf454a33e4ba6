/*
 * Pins how raw answers turn into gift cards and referral figures, and which texts the redeem and
 * share actions produce. Most cases start as JSON text and pass through parseJson, so they cover
 * the reading of loosely typed values as well as the rules themselves.
 */
import { parseJson } from '../../helpers/json';
import { giftCardsFromAnswer, redeemCode } from './giftCardRules';
import { friendName, isCompletedReferral, referralShareText, referralStatsFromAnswer } from './referralRules';

describe('gift cards', () => {
  // A balance sent as the text "150" formats like a number, and missing amounts show as $0.
  // Answers without a list give no cards instead of failing.
  it.each([
    ['a bare list', '[{"code": "A", "amount": 200, "balance": "150", "status": "active"}]', [['A', '$150', '$200', true]]],
    ['a list under "data"', '{"data": [{"code": "B", "status": "used"}]}', [['B', '$0', '$0', false]]],
    ['an object without "data"', '{"cards": []}', []],
    ['null', 'null', []],
  ])('%s', (_, json, cards) => {
    expect(giftCardsFromAnswer(parseJson(json)).map((c) => [c.code, c.balanceFormatted, c.amountFormatted, c.isActive])).toEqual(cards);
  });
  // One unreadable card rejects the whole list; it is not skipped the way a non-object entry among
  // the referrals is.
  it('throws on a card it cannot read', () => expect(() => giftCardsFromAnswer(parseJson('[{"amount": "doscientos"}]'))).toThrow());

  it.each([
    ['  AbC-12 ', 'AbC-12'],
    ['REGALO200', 'REGALO200'],
    ['   ', null],
    ['', null],
  ])('the code %j is sent as %j', (text, code) => expect(redeemCode(text)).toBe(code));
});

describe('referrals', () => {
  // The second row shows the order of the keys: total_referrals 7 beats invited 4, and 3 completed
  // give 300 points. No row has a "referrals" list, hence the empty friends expected throughout.
  it.each([
    ['only the fallbacks', '{"code": "XYZ", "invited": 4, "completed": 2}', { code: 'XYZ', invited: 4, completed: 2, points: 200 }],
    ['the first keys win', '{"referral_code": "A1", "code": "B2", "total_referrals": 7, "invited": 4, "completed": 3}', { code: 'A1', invited: 7, completed: 3, points: 300 }],
    ['nothing', '{}', { code: '', invited: 0, completed: 0, points: 0 }],
    ['counts as texts', '{"total_referrals": "5", "completed": "1"}', { code: '', invited: 5, completed: 1, points: 100 }],
  ])('%s', (_, json, expected) => expect(referralStatsFromAnswer(parseJson(json))).toMatchObject({ ...expected, friends: [] }));

  // Two friends are marked completed, yet the count of 1 decides and gives 100 points. The entry 3
  // is no object and is dropped, leaving two friends.
  it('points follow the completed count, whatever the friends list holds', () => {
    const stats = referralStatsFromAnswer(parseJson('{"completed": 1, "referrals": [{"status": "completed"}, {"status": "completed"}, 3]}'));
    expect([stats.points, stats.friends.length]).toEqual([100, 2]);
  });

  // An empty "referred" object falls through to the friend's own name, and a numeric name is shown
  // as text.
  it.each([
    ['{"referred": {"name": "Laura"}, "name": "Otra"}', 'Laura'],
    ['{"referred": {}, "name": "Otra"}', 'Otra'],
    ['{"referred": null}', 'Usuario'],
    ['{}', 'Usuario'],
    ['{"name": 42}', '42'],
  ])('%s is shown as %j', (json, name) => expect(friendName(parseJson(json) as never)).toBe(name));

  // The comparison is exact, so the upper-case status does not count.
  it.each([
    ['completed', true],
    ['pending', false],
    ['COMPLETED', false],
  ])('status %j is completed: %j', (status, completed) => expect(isCompletedReferral({ status })).toBe(completed));

  it('shares the invitation with the code, empty or not', () => {
    expect(referralShareText('ABC')).toBe('¡Prueba Lumbra para lavar tu carro! Usa mi código ABC y recibe puntos gratis 🚗✨');
    expect(referralShareText('')).toBe('¡Prueba Lumbra para lavar tu carro! Usa mi código  y recibe puntos gratis 🚗✨');
  });
});
