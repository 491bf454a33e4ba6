// The customer's money in the fake's one world: the wallet as a ledger (its balance is always the
// sum of its final movements), gift cards, and the codes handed out for redeemed rewards. Every
// route that pays, credits, issues or checks one of these goes through here, so what one route
// writes the others read.
import type { FakeState } from './context';
import type { Json } from './seed';
import * as clock from './clock';

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Kept beside the state, so a reset (which builds a new state) starts from the seeds again. */
function perState<T>(create: (state: FakeState) => T): (state: FakeState) => T {
  const slices = new WeakMap<FakeState, T>();
  return (state) => {
    let slice = slices.get(state);
    if (slice === undefined) {
      slice = create(state);
      slices.set(state, slice);
    }
    return slice;
  };
}

// ---------------------------------------------------------------------------------------------
// Wallet

/** A movement as GET "/wallet" lists it: {id, type, status, amount, description, created_at}. */
export type WalletMovement = Json;

export interface Wallet {
  /** Credits minus debits of the final movements (pending and failed ones do not count). */
  balance(userId: number): number;
  /** The user's movements, newest first, pending ones included. */
  movements(userId: number): WalletMovement[];
  credit(userId: number, amount: number, description: string): WalletMovement;
  /** Takes `amount` off the balance; null (and nothing written) when the balance is short. */
  debit(userId: number, amount: number, description: string): WalletMovement | null;
  /** Replaces a user's movements (test hooks). */
  replace(userId: number, movements: WalletMovement[]): void;
}

const counts = (m: WalletMovement) => (m['status'] ?? 'completed') === 'completed';
const signed = (m: WalletMovement) => (m['type'] === 'credit' || m['type'] === undefined ? 1 : -1) * (Number(m['amount']) || 0);

/** The demo customer's story: 200 topped up, 50 spent on a wash (a balance of 150), and a top-up
 * still in process, which is not final and so neither counts nor shows. */
function seedMovements(): Map<number, WalletMovement[]> {
  const at = (days: number, time: string) => clock.mexicoInstant(days, time).toISOString();
  return new Map([
    [
      1,
      [
        { id: 11, type: 'credit', status: 'pending', amount: 100, description: 'Recarga en proceso', created_at: at(-1, '11:00') },
        // An amount the backend writes as text.
        { id: 10, type: 'debit', status: 'completed', amount: '50.00', description: 'Pago de lavado', created_at: at(-9, '09:45') },
        { id: 9, type: 'credit', status: 'completed', amount: 200, description: 'Recarga de saldo', created_at: at(-22, '06:00') },
      ],
    ],
  ]);
}

function createWallet(state: FakeState): Wallet {
  const byUser = seedMovements();
  const of = (userId: number): WalletMovement[] => {
    let list = byUser.get(userId);
    if (!list) byUser.set(userId, (list = []));
    return list;
  };
  const write = (userId: number, type: 'credit' | 'debit', amount: number, description: string): WalletMovement => {
    const movement = { id: state.nextId++, type, status: 'completed', amount: round2(amount), description, created_at: clock.nowIso() };
    of(userId).unshift(movement);
    return movement;
  };
  const wallet: Wallet = {
    balance: (userId) => round2(of(userId).filter(counts).reduce((sum, m) => sum + signed(m), 0)),
    movements: (userId) => of(userId),
    credit: (userId, amount, description) => write(userId, 'credit', amount, description),
    debit: (userId, amount, description) => (wallet.balance(userId) < round2(amount) ? null : write(userId, 'debit', amount, description)),
    replace: (userId, movements) => {
      byUser.set(userId, [...movements]);
    },
  };
  return wallet;
}

/** The wallet ledger of this state of the fake backend. */
export const walletOf = perState(createWallet);

// ---------------------------------------------------------------------------------------------
// Gift cards

export interface FakeGiftCard {
  id: number;
  code: string;
  amount: number;
  balance: number;
  status: string;
  /** Who bought it, and who redeemed it (null until then). */
  buyer_id: number | null;
  holder_id: number | null;
}

export const GIFT_CARD_VALUES = [100, 200, 500, 1000];

export interface GiftCards {
  all(): FakeGiftCard[];
  /** The cards a user sees: the ones redeemed by them and the ones they bought nobody redeemed. */
  heldBy(userId: number): FakeGiftCard[];
  /** A new active card of `amount` bought by `buyerId`. */
  issue(buyerId: number, amount: number): FakeGiftCard;
  byCode(code: string): FakeGiftCard | undefined;
}

/** "REGALO200" is an active card nobody holds yet; "USADA100" has been spent. */
function createGiftCards(state: FakeState): GiftCards {
  const cards: FakeGiftCard[] = [
    { id: 1, code: 'REGALO200', amount: 200, balance: 200, status: 'active', buyer_id: null, holder_id: null },
    { id: 2, code: 'USADA100', amount: 100, balance: 0, status: 'used', buyer_id: null, holder_id: null },
  ];
  return {
    all: () => cards,
    heldBy: (userId) => cards.filter((g) => g.holder_id === userId || (g.buyer_id === userId && g.holder_id === null)),
    issue: (buyerId, amount) => {
      const id = state.nextId++;
      const card: FakeGiftCard = { id, code: `LUM${String(id).padStart(6, '0')}`, amount, balance: amount, status: 'active', buyer_id: buyerId, holder_id: null };
      cards.push(card);
      return card;
    },
    byCode: (code) => cards.find((g) => g.code === code),
  };
}

/** The gift cards of this state of the fake backend. */
export const giftCardsOf = perState(createGiftCards);

/** The card value of a card checkout that buys a gift card (its description names it), else null. */
export function giftCardValue(description: unknown): number | null {
  const m = typeof description === 'string' ? /^Tarjeta de regalo \$(\d+) MXN$/.exec(description) : null;
  const value = m ? Number(m[1]) : NaN;
  return GIFT_CARD_VALUES.includes(value) ? value : null;
}

// ---------------------------------------------------------------------------------------------
// Reward redemption codes

export interface RedemptionCode {
  /** Eight capital letters and digits: what the owner's validation field takes. */
  code: string;
  reward_name: string;
  client_name: string;
  monetary_value: unknown;
  user_id: number | null;
  reward_id: unknown;
  expires_at: string;
  used: boolean;
}

export interface Redemptions {
  all(): RedemptionCode[];
  /** The codes handed out since the reset (the seeded ones were handed out before it). */
  issued(): RedemptionCode[];
  /** A new code for a reward redeemed by `user`, valid for 30 days. */
  issue(user: { id: number; name: string }, reward: Json): RedemptionCode;
  byCode(code: string): RedemptionCode | undefined;
}

function createRedemptions(state: FakeState): Redemptions {
  // "WASH1234" is the demo customer's earlier redemption, not yet shown at a car wash;
  // "USED0001" has been validated already.
  const codes: RedemptionCode[] = [
    { code: 'WASH1234', reward_name: 'Lavado exterior gratis', client_name: 'Cliente Demo', monetary_value: 150, user_id: 1, reward_id: 1, expires_at: clock.mexicoDate(20), used: false },
    { code: 'USED0001', reward_name: 'Encerado', client_name: 'Cliente Demo', monetary_value: 250, user_id: 1, reward_id: null, expires_at: clock.mexicoDate(5), used: true },
  ];
  const seeded = codes.length;
  const byCode = (code: string) => codes.find((x) => x.code === code);
  return {
    all: () => codes,
    issued: () => codes.slice(seeded),
    issue: (user, reward) => {
      let code: string;
      do code = `WASH${String(state.nextId++ % 10_000).padStart(4, '0')}`;
      while (byCode(code));
      const redemption: RedemptionCode = {
        code,
        reward_name: String(reward['name'] ?? ''),
        client_name: user.name,
        monetary_value: reward['monetary_value'] ?? 0,
        user_id: user.id,
        reward_id: reward['id'],
        expires_at: clock.mexicoDate(30),
        used: false,
      };
      codes.push(redemption);
      return redemption;
    },
    byCode,
  };
}

/** The reward codes of this state of the fake backend. */
export const redemptionsOf = perState(createRedemptions);
