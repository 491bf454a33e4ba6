import { isJsonObject, type JsonObject, type JsonValue } from '../../helpers/json';
import { settings } from '../../config/settings';
import { textOf, tryDecimal } from '../../models/fields';
import { UrlHelper } from '../../helpers/urlHelper';

/** The preference that remembers the last tip sent from this device for one appointment. */
export function tipGivenKey(appointmentId: number): string {
  return `tip_given_${appointmentId}`;
}

/** An answer's payload: its "data" member when it is a map holding one. */
export function payloadOf(data: JsonValue | null | undefined): JsonValue | null {
  if (isJsonObject(data) && Object.hasOwn(data, 'data')) return data['data'] ?? null;
  return data ?? null;
}

/** A number, or a numeric text read through its text form; anything else is 0. */
function amountOf(value: JsonValue | undefined): number {
  return tryDecimal(value) ?? 0;
}

/**
 * The tip the backend has recorded for an appointment: "tips_sum_amount" (or "tip_amount" only
 * when that key is absent or null) when above 0, else the sum of the "tips" list.
 */
export function registeredTip(appointment: JsonObject | null | undefined): number {
  if (!appointment) return 0;
  const sum = appointment['tips_sum_amount'];
  const v = amountOf(sum === undefined || sum === null ? appointment['tip_amount'] : sum);
  if (v > 0) return v;
  const tips = appointment['tips'];
  if (Array.isArray(tips)) return tips.reduce<number>((total, tip) => total + (isJsonObject(tip) ? amountOf(tip['amount']) : 0), 0);
  return 0;
}

/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The tip known for an appointment never shrinks: the largest of what is shown, remembered and recorded. */
export function knownTip(current: number, remembered: number, appointment: JsonObject | null | undefined): number {
  return Math.max(current, remembered, roundHalfAwayFromZero(registeredTip(appointment)));
}

/** The address of a before or after photo; "" when it has no usable path. */
export function photoUrl(item: JsonValue | undefined): string {
  if (!isJsonObject(item)) return '';
  const raw = item['photo_path'] ?? item['file_path'];
  const path = raw === undefined || raw === null ? '' : textOf(raw);
  return UrlHelper.storageUrl(path) ?? '';
}

/** The text offered through the share sheet; the referral sentence only with a code. */
export function postServiceShareText(referralCode: string): string {
  const base = `¡Mi auto quedó increíble en mi autolavado favorito! 🚗✨ Descarga Lumbra y agenda tu lavado: ${settings.webOrigin}.`;
  return referralCode === '' ? base : `${base} Usa mi código ${referralCode} al registrarte y ganamos puntos los dos. 🎁`;
}

/** "referral_code" as text; "" when absent or null. */
export function referralCodeOf(payload: JsonObject): string {
  const code = payload['referral_code'];
  return code === undefined || code === null ? '' : textOf(code);
}
