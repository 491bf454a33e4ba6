/*
 * Pins how the account records are read from JSON text and what their getters derive from the
 * fields. A text goes through parseJson into a model's fromJson; the test then compares fields and
 * labels, or expects a FormatError for a value of the wrong type. Badge.isEarned is also called
 * directly, because it accepts any value and must not throw.
 */
import { JsonDouble, parseJson } from '../helpers/json';
import { Badge, DriverVerification, GiftCard, WalletTransaction } from './account';
import { FormatError } from './fields';

const movement = (text: string) => WalletTransaction.fromJson(parseJson(text));

describe('WalletTransaction', () => {
  it('reads a movement and its carried fields', () => {
    const t = movement(
      '{"id": 3, "type": "debit", "status": "pending", "amount": "45.5", "description": "Lavado", "created_at": "2025-01-05T10:00:00", "balance_after": "54.5"}',
    );
    // Labels carry whole amounts: 45.5 rounds up to 46, while balanceAfter keeps its 54.5.
    expect(t).toMatchObject({
      isCredit: false,
      isPending: true,
      amountFormatted: '-$46',
      balanceAfter: 54.5,
      id: 3,
    });
  });

  // The label is a sign chosen by type, followed by the formatted amount with its own sign. A
  // charge of -50 therefore gives "-" and then "$-50". A missing amount counts as 0.
  it.each([
    ['{}', '+$0'],
    ['{"amount": 100}', '+$100'],
    ['{"type": "charge", "amount": 50}', '-$50'],
    ['{"type": "charge", "amount": -50}', '-$-50'],
  ])('%s is shown as %s', (text, label) => {
    expect(movement(text).amountFormatted).toBe(label);
  });

  it('is a completed credit by default', () => {
    expect(movement('{}')).toMatchObject({
      type: 'credit',
      status: 'completed',
      description: '',
      isPending: false,
    });
  });

  // Amounts may arrive as numeric text, as in "45.5" above, but an id may not: "3" fails although
  // it looks like a number.
  it.each(['{"description": 5}', '{"type": 1}', '{"balance_after": "x"}', '{"amount": []}', '{"id": "3"}'])(
    'fails for %s',
    (text) => {
      expect(() => movement(text)).toThrow(FormatError);
    },
  );
});

describe('GiftCard', () => {
  // The last row has no status, which reads as "active", so even a card with nothing on it is
  // active.
  it.each([
    ['{"code": "ABC", "amount": 500, "balance": 0, "status": "active"}', true, '$500', '$0'],
    ['{"amount": "250.5", "balance": 99.5, "status": "used"}', false, '$251', '$100'],
    ['{}', true, '$0', '$0'],
  ])('%s: active %s, %s, %s', (text, active, amount, balance) => {
    const g = GiftCard.fromJson(parseJson(text));
    expect([g.isActive, g.amountFormatted, g.balanceFormatted]).toEqual([active, amount, balance]);
  });

  it.each(['{"code": 123}', '{"status": true}', '{"id": "1"}'])('fails for %s', (text) => {
    expect(() => GiftCard.fromJson(parseJson(text))).toThrow(FormatError);
  });
});

describe('Badge', () => {
  // A present "earned" ends the decision, so false wins over a filled "earned_at". Null counts as
  // absent and lets "earned_at" decide. There only presence matters, which is why 0 and an empty
  // pivot both give true.
  it.each<[string, boolean]>([
    ['{"earned": true}', true],
    ['{"earned": 1}', true],
    ['{"earned": 1.0}', true],
    ['{"earned": "1"}', true],
    ['{"earned": "true"}', true],
    ['{"earned": "TRUE"}', false],
    ['{"earned": "yes"}', false],
    ['{"earned": 0}', false],
    ['{"earned": {}}', false],
    ['{"earned": false, "earned_at": "2025-01-01"}', false],
    ['{"earned": null, "earned_at": "2025-01-01"}', true],
    ['{"earned_at": 0}', true],
    ['{"pivot": {}}', true],
    ['{}', false],
  ])('isEarned(%s) is %s', (text, earned) => {
    expect(Badge.isEarned(parseJson(text))).toBe(earned);
    // fromJson takes its flag from isEarned, so both must agree; the other fields fall back to
    // defaults in these rows.
    expect(Badge.fromJson(parseJson(text)).earned).toBe(earned);
  });

  it('isEarned never fails', () => {
    expect(Badge.isEarned(null)).toBe(false);
    expect(Badge.isEarned([1])).toBe(false);
    // The wrapped number is opened before the exact comparison with 1; without that step the
    // object would equal none of the accepted values.
    expect(Badge.isEarned({ earned: new JsonDouble(1) })).toBe(true);
  });

  it('reads a badge with its carried fields', () => {
    expect(
      Badge.fromJson(parseJson('{"slug": "primer-lavado", "name": "Primer lavado", "id": 1}')),
    ).toMatchObject({
      slug: 'primer-lavado',
      name: 'Primer lavado',
      icon: '🏅',
      description: '',
    });
  });

  it.each(['{"slug": 1}', '{"name": false}', '{"description": 1}', '{"icon": 2}', '{"id": "1"}'])(
    'fails for %s',
    (text) => {
      expect(() => Badge.fromJson(parseJson(text))).toThrow(FormatError);
    },
  );
});

describe('DriverVerification', () => {
  // A refusal is neither pending nor approved, so a caller cannot infer one flag from the other.
  it.each<[string, boolean, boolean]>([
    ['{}', true, false],
    ['{"status": "approved"}', false, true],
    ['{"status": "rejected", "rejection_reason": "Foto borrosa"}', false, false],
  ])('%s: pending %s, approved %s', (text, pending, approved) => {
    const v = DriverVerification.fromJson(parseJson(text));
    expect([v.isPending, v.isApproved]).toEqual([pending, approved]);
  });

  // The platform code goes through the lenient reader, so the number 5 becomes "5"; a badge slug
  // of 1 fails instead. The creation time has no zone and comes back without one.
  it('reads lenient platform text and a creation time', () => {
    const v = DriverVerification.fromJson(
      parseJson('{"platform": 5, "created_at": "2025-01-01T00:00:00", "id": 2}'),
    );
    expect(v).toMatchObject({ platform: '5', id: 2 });
    expect(v.createdAt.toIso()).toBe('2025-01-01T00:00:00.000');
  });

  // Optional here means that the key may be missing or null, not that another type is accepted.
  it.each(['{"rejection_reason": 1}', '{"screenshot_path": {}}', '{"ine_photo_path": 3}', '{"id": "x"}'])(
    'fails for %s',
    (text) => {
      expect(() => DriverVerification.fromJson(parseJson(text))).toThrow(FormatError);
    },
  );
});
