// The answer records of the payment calls: the fee breakdown shown before paying, the order a
// checkout or payment creates, and the owner's payout data.
import {
  FormatError,
  asJsonObject,
  readDecimal,
  readOptionalLenientText,
  readOptionalStrictText,
  readStrictText,
  textOf,
  valueAt,
  type FieldsOf,
  type JsonObject,
} from './fields';

/** The first key that holds a value (not missing, not null), else the first key. */
function keyOf(json: JsonObject, first: string, second: string): string {
  return valueAt(json, first) === undefined ? second : first;
}

const WHOLE_TEXT = /^[+-]?\d+$/;

/** A whole number read from the value's text form: 2 and "2" pass, 2.5, 2.0 and "dos" fail. */
function readWholeFromText(json: JsonObject, key: string): number {
  const value = valueAt(json, key);
  if (value === undefined) return 0;
  const text = textOf(value);
  if (!WHOLE_TEXT.test(text))
    throw new FormatError(`"${key}": expected a whole number, got ${JSON.stringify(text)}`);
  return Number(text) + 0;
}

export type FeeBreakdownFields = FieldsOf<FeeBreakdown>;

/** What a charge will cost the customer, and how much of it the in-app balance can cover. */
export class FeeBreakdown {
  /** The amount asked about. */
  declare readonly amount: number;
  /** What the customer will be charged for it. */
  declare readonly total: number;
  declare readonly walletBalance: number;
  /** The part of the balance that can pay this charge. */
  declare readonly walletApplicable: number;
  /** The cashback the payment earns. */
  declare readonly cashbackAmount: number;
  // Carried: parsed so that a bad value fails, read by no feature.
  declare readonly serviceFeePercent: number;
  declare readonly serviceFeeAmount: number;
  declare readonly chargeAmount: number;

  constructor(fields: FeeBreakdownFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): FeeBreakdown {
    const json = asJsonObject(value, 'FeeBreakdown');
    return new FeeBreakdown({
      amount: readDecimal(json, 'amount'),
      total: readDecimal(json, 'total'),
      walletBalance: readDecimal(json, 'wallet_balance'),
      walletApplicable: readDecimal(json, 'wallet_applicable'),
      cashbackAmount: readDecimal(json, 'cashback_amount'),
      serviceFeePercent: readWholeFromText(json, 'service_fee_percent'),
      serviceFeeAmount: readDecimal(json, 'service_fee_amount'),
      chargeAmount: readDecimal(json, keyOf(json, 'charge_amount', 'mercadopago_amount')),
    });
  }
}

export type PaymentOrderFields = FieldsOf<PaymentOrder>;

/** The order a checkout or payment request created: where to pay, or what to transfer to. */
export class PaymentOrder {
  /** The hosted card checkout page. */
  declare readonly checkoutUrl: string | undefined;
  /** The 18-digit interbank reference (CLABE) the customer transfers to. Never logged. */
  declare readonly speiClabe: string | undefined;
  /** Shown as it comes; not read as a date. */
  declare readonly expiresAt: string | undefined;
  // Carried: parsed so that a bad value fails, read by no feature.
  declare readonly paymentId: string | undefined;
  declare readonly status: string;
  declare readonly preferenceId: string | undefined;
  declare readonly oxxoReference: string | undefined;

  constructor(fields: PaymentOrderFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): PaymentOrder {
    const json = asJsonObject(value, 'PaymentOrder');
    return new PaymentOrder({
      checkoutUrl: readOptionalStrictText(json, 'checkout_url'),
      speiClabe: readOptionalStrictText(json, keyOf(json, 'spei_clabe', 'payment_clabe')),
      expiresAt: readOptionalLenientText(json, 'expires_at'),
      paymentId: readOptionalLenientText(json, keyOf(json, 'payment_id', 'order_id')),
      status: readStrictText(json, 'status'),
      preferenceId: readOptionalStrictText(json, 'preference_id'),
      oxxoReference: readOptionalStrictText(json, keyOf(json, 'oxxo_reference', 'payment_reference')),
    });
  }
}

export type PayoutInfoFields = FieldsOf<PayoutInfo>;

/** The owner's payout data: the account payouts go to, and what is still to be paid out. */
export class PayoutInfo {
  declare readonly holderName: string | undefined;
  declare readonly bank: string | undefined;
  /** Bank numbers: never logged. */
  declare readonly clabe: string | undefined;
  declare readonly payoutClabe: string | undefined;
  declare readonly pendingPayoutAmount: number;

  constructor(fields: PayoutInfoFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * From the (unwrapped) payload: the account fields come from its "payout_info" object when
   * there is one, else from the payload itself; the pending amount always from the payload.
   */
  static fromJson(this: void, value: unknown): PayoutInfo {
    const payload = asJsonObject(value, 'PayoutInfo');
    const inner = valueAt(payload, 'payout_info');
    const payout = inner === undefined ? payload : asJsonObject(inner, 'payout_info');
    return new PayoutInfo({
      holderName: readOptionalStrictText(payout, keyOf(payout, 'holder_name', 'payout_holder_name')),
      bank: readOptionalStrictText(payout, keyOf(payout, 'bank', 'payout_bank')),
      clabe: readOptionalStrictText(payout, 'clabe'),
      payoutClabe: readOptionalStrictText(payout, 'payout_clabe'),
      pendingPayoutAmount: readDecimal(payload, keyOf(payload, 'pending_payout_amount', 'pending_amount')),
    });
  }
}
