/*
 * Checks how the payment answer records choose between two alternative keys and how strictly they
 * read each value. Inputs are JSON text, so that 4 and 4.0 still differ when they reach fromJson.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../helpers/json';
import { FeeBreakdown, PaymentOrder, PayoutInfo } from './payments';

/**
 * Works with a bare fromJson because those methods declare "this: void".
 */
const read = <T>(fromJson: (v: unknown) => T, text: string) => fromJson(parseJson(text));

describe('FeeBreakdown', () => {
  it('an empty object is all zeros', () => {
    expect(read(FeeBreakdown.fromJson, '{}')).toMatchObject({
      amount: 0,
      total: 0,
      serviceFeePercent: 0,
      chargeAmount: 0,
    });
  });

  it.each([
    ['4', 4],
    ['"4"', 4],
    ['-2', -2],
  ])('"service_fee_percent" %s reads as %i', (value, expected) => {
    // The value is pasted in unquoted, so the row "4" with inner quotes becomes JSON text and the
    // plain one a number.
    expect(read(FeeBreakdown.fromJson, `{"service_fee_percent":${value}}`).serviceFeePercent).toBe(expected);
  });

  // 4.0 fails because its text form keeps the ".0", which the whole-number pattern rejects.
  it.each(['2.5', '4.0', '"4.5"', '"cuatro"', 'true'])('"service_fee_percent" %s fails', (value) => {
    expect(() => read(FeeBreakdown.fromJson, `{"service_fee_percent":${value}}`)).toThrow();
  });

  it.each([
    ['{"charge_amount":10,"mercadopago_amount":20}', 10],
    ['{"charge_amount":null,"mercadopago_amount":20}', 20],
  ])('charge amount of %s', (text, expected) => {
    expect(read(FeeBreakdown.fromJson, text).chargeAmount).toBe(expected);
  });
});

describe('PaymentOrder', () => {
  it('reads the second key only when the first is missing or null', () => {
    const order = read(
      PaymentOrder.fromJson,
      '{"spei_clabe":null,"payment_clabe":"222","order_id":7,"payment_reference":"R1"}',
    );
    // order_id 7 becomes the text "7" because the id is read leniently.
    expect(order).toMatchObject({ speiClabe: '222', paymentId: '7', oxxoReference: 'R1', status: '' });
  });

  it.each(['{"checkout_url":5}', '{"status":1}', '{"spei_clabe":646180}'])(
    'a strict text of another kind fails: %s',
    (text) => {
      expect(() => read(PaymentOrder.fromJson, text)).toThrow();
    },
  );

  it('keeps a numeric expiry as its text', () => {
    // The ".0" survives; an ordinary JavaScript number would print without it.
    expect(read(PaymentOrder.fromJson, '{"expires_at":20250511.0}').expiresAt).toBe('20250511.0');
  });
});

describe('PayoutInfo', () => {
  it('takes the account from "payout_info" and the pending amount from the outer payload', () => {
    const info = read(
      PayoutInfo.fromJson,
      '{"payout_info":{"payout_holder_name":"Ana","bank":"Banco"},"pending_payout_amount":null,"pending_amount":"250"}',
    );
    // The null pending_payout_amount gives way to pending_amount, whose text "250" reads as a
    // number.
    expect(info).toMatchObject({
      holderName: 'Ana',
      bank: 'Banco',
      clabe: undefined,
      pendingPayoutAmount: 250,
    });
  });

  it('a null "payout_info" reads the payload itself', () => {
    expect(read(PayoutInfo.fromJson, '{"payout_info":null,"holder_name":"Luis"}').holderName).toBe('Luis');
  });
});
