// The customer's account records: wallet movements, gift cards, reward badges and the driver
// verification. Built by `fromJson` (see ./fields); immutable; no I/O.
import { JsonDouble } from '../helpers/json';
import { formatMoney } from '../helpers/money';
import type { DateTimeValue } from './dateTime';
import {
  asJsonObject,
  readDecimal,
  readLenientText,
  readOptionalStrictText,
  readOptionalWhole,
  readStrictText,
  type FieldsOf,
} from './fields';
import { readDate, readDateOrNow } from './dateFields';

export type WalletTransactionFields = FieldsOf<
  WalletTransaction,
  'isCredit' | 'isPending' | 'amountFormatted'
>;

/** One movement of the in-app balance. */
export class WalletTransaction {
  /** "credit" adds to the balance; any other type is a charge. */
  declare readonly type: string;
  /** "pending" marks a movement that is not final yet. */
  declare readonly status: string;
  declare readonly amount: number;
  declare readonly description: string;
  declare readonly createdAt: DateTimeValue | undefined;
  // Carried: parsed so that a bad value fails, read by no feature.
  declare readonly id: number | undefined;
  declare readonly balanceAfter: number;
  declare readonly updatedAt: DateTimeValue | undefined;

  constructor(fields: WalletTransactionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): WalletTransaction {
    const json = asJsonObject(value, 'WalletTransaction');
    return new WalletTransaction({
      type: readStrictText(json, 'type', 'credit'),
      status: readStrictText(json, 'status', 'completed'),
      amount: readDecimal(json, 'amount'),
      description: readStrictText(json, 'description'),
      createdAt: readDate(json, 'created_at'),
      id: readOptionalWhole(json, 'id'),
      balanceAfter: readDecimal(json, 'balance_after'),
      updatedAt: readDate(json, 'updated_at'),
    });
  }

  get isCredit(): boolean {
    return this.type === 'credit';
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  /** The sign comes from the type alone: +$100, -$46, and -$-50 for a negative charge. */
  get amountFormatted(): string {
    return (this.isCredit ? '+' : '-') + formatMoney(this.amount);
  }
}

export type GiftCardFields = FieldsOf<GiftCard, 'isActive' | 'amountFormatted' | 'balanceFormatted'>;

/** A gift card: what it was bought for and what is left of it. */
export class GiftCard {
  declare readonly code: string;
  declare readonly amount: number;
  declare readonly balance: number;
  declare readonly status: string;
  // Carried.
  declare readonly id: number | undefined;
  declare readonly expiresAt: DateTimeValue | undefined;

  constructor(fields: GiftCardFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): GiftCard {
    const json = asJsonObject(value, 'GiftCard');
    return new GiftCard({
      code: readStrictText(json, 'code'),
      amount: readDecimal(json, 'amount'),
      balance: readDecimal(json, 'balance'),
      status: readStrictText(json, 'status', 'active'),
      id: readOptionalWhole(json, 'id'),
      expiresAt: readDate(json, 'expires_at'),
    });
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  get amountFormatted(): string {
    return formatMoney(this.amount);
  }

  get balanceFormatted(): string {
    return formatMoney(this.balance);
  }
}

export type BadgeFields = FieldsOf<Badge>;

/** A reward badge and whether the customer has earned it. */
export class Badge {
  declare readonly slug: string;
  declare readonly name: string;
  declare readonly earned: boolean;
  // Carried.
  declare readonly id: number | undefined;
  declare readonly description: string;
  declare readonly icon: string;

  constructor(fields: BadgeFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): Badge {
    const json = asJsonObject(value, 'Badge');
    return new Badge({
      slug: readStrictText(json, 'slug'),
      name: readStrictText(json, 'name'),
      earned: Badge.isEarned(json),
      id: readOptionalWhole(json, 'id'),
      description: readStrictText(json, 'description'),
      icon: readStrictText(json, 'icon', '🏅'),
    });
  }

  /**
   * "earned" decides when present (true, 1, 1.0, "1" or "true", compared exactly); else a present
   * "earned_at", else a present "pivot". Never fails.
   */
  static isEarned(this: void, value: unknown): boolean {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
    const json = value as Record<string, unknown>;
    const earned = Object.hasOwn(json, 'earned') ? json.earned : undefined;
    if (earned !== undefined && earned !== null) {
      const n = earned instanceof JsonDouble ? earned.value : earned;
      return n === true || n === 1 || n === '1' || n === 'true';
    }
    const present = (key: string) =>
      Object.hasOwn(json, key) && json[key] !== null && json[key] !== undefined;
    return present('earned_at') || present('pivot');
  }
}

export type DriverVerificationFields = FieldsOf<DriverVerification, 'isPending' | 'isApproved'>;

/** The customer's request to be verified as a ride-hailing driver. */
export class DriverVerification {
  /** Code of the platform the customer chose. */
  declare readonly platform: string;
  /** "pending", "approved"; any other code is a refusal with `rejectionReason`. */
  declare readonly status: string;
  declare readonly rejectionReason: string | undefined;
  // Carried.
  declare readonly id: number | undefined;
  declare readonly screenshotPath: string | undefined;
  declare readonly inePhotoPath: string | undefined;
  declare readonly createdAt: DateTimeValue;

  constructor(fields: DriverVerificationFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): DriverVerification {
    const json = asJsonObject(value, 'DriverVerification');
    return new DriverVerification({
      platform: readLenientText(json, 'platform'),
      status: readLenientText(json, 'status', 'pending'),
      rejectionReason: readOptionalStrictText(json, 'rejection_reason'),
      id: readOptionalWhole(json, 'id'),
      screenshotPath: readOptionalStrictText(json, 'screenshot_path'),
      inePhotoPath: readOptionalStrictText(json, 'ine_photo_path'),
      createdAt: readDateOrNow(json, 'created_at'),
    });
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }
}
