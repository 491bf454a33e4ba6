/*
 * Turns the referral statistics answer into the figures and friends a page can show, with a
 * default for whatever is absent. Friends stay raw JSON objects, and the small helpers read a name
 * or status from one when needed.
 */
import { isJsonObject, jsonNumberValue, type JsonObject, type JsonValue } from '../../helpers/json';
import { textOf, valueAt } from '../../models/fields';

/** Each completed referral is worth this many points. */
export const POINTS_PER_REFERRAL = 100;

export interface ReferralStats {
  code: string;
  invited: number;
  completed: number;
  /**
   * Derived from completed, not read from the answer.
   */
  points: number;
  friends: JsonObject[];
}

/**
 * Equal to what an empty answer object gives.
 */
export const INITIAL_REFERRALS: ReferralStats = { code: '', invited: 0, completed: 0, points: 0, friends: [] };

/**
 * Accepts numbers and texts made of digits with optional blanks: " 5 " gives 5, while "-3" and
 * "1.5" as texts give undefined, which lets the caller's next fallback apply. Fractions are cut
 * toward zero, and adding 0 turns a resulting -0 into 0.
 */
function count(value: JsonValue | undefined): number | undefined {
  const n = jsonNumberValue(value) ?? (typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : undefined);
  return n === undefined || !Number.isFinite(n) ? undefined : Math.trunc(n) + 0;
}

/** GET "/referrals/stats", from the top level: the first present of each key's fallbacks. */
export function referralStatsFromAnswer(data: JsonValue | null): ReferralStats {
  // Anything but an object is read as an empty one, so a null answer gives the defaults instead of
  // throwing.
  const json = isJsonObject(data) ? data : {};
  const code = valueAt(json, 'referral_code') ?? valueAt(json, 'code');
  const completed = count(valueAt(json, 'completed')) ?? 0;
  const list = valueAt(json, 'referrals');
  return {
    code: code === undefined ? '' : textOf(code),
    invited: count(valueAt(json, 'total_referrals')) ?? count(valueAt(json, 'invited')) ?? 0,
    completed,
    points: completed * POINTS_PER_REFERRAL,
    friends: Array.isArray(list) ? list.filter(isJsonObject) : [],
  };
}

/** The friend's name: "referred"."name", else the friend's own "name", else "Usuario". */
export function friendName(friend: JsonObject): string {
  const referred = valueAt(friend, 'referred');
  const name = (isJsonObject(referred) ? valueAt(referred, 'name') : undefined) ?? valueAt(friend, 'name');
  return name === undefined ? 'Usuario' : textOf(name);
}

/**
 * Case matters: "COMPLETED" is not completed.
 */
export const isCompletedReferral = (friend: JsonObject): boolean => valueAt(friend, 'status') === 'completed';

export const referralShareText = (code: string): string =>
  `¡Prueba Lumbra para lavar tu carro! Usa mi código ${code} y recibe puntos gratis 🚗✨`;
