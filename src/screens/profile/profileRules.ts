// What the profile tab reads from its answers and how it words them; no I/O.
import { palette } from '../../config/palette';
import { formatMoney } from '../../helpers/money';
import { isJsonObject, type JsonObject, type JsonValue } from '../../helpers/json';
import { CarWash } from '../../models/booking';
import { FormatError, textOf, tryDecimal, valueAt } from '../../models/fields';
import type { CalendarDay } from '../../navigation';
import { levelOf, wholeFromText } from '../account/rewardsRules';

const WHOLE_TEXT = /^[+-]?\d+$/;

/** An integer read through a value's text; null when the text is no integer. */
function wholeOrNull(value: JsonValue): number | null {
  const text = textOf(value).trim();
  if (!WHOLE_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** The customer's completed washes from the rewards answer; null hides their tile. */
export function totalWashesFrom(value: unknown): number | null {
  if (!isJsonObject(value)) return null;
  const member = valueAt(value, 'total_washes');
  return member === undefined ? null : wholeOrNull(member);
}

/** The wallet balance of GET "/wallet"; null when the answer is no object (nothing changes). */
export function walletBalanceFrom(data: JsonValue | null): number | null {
  if (!isJsonObject(data)) return null;
  const balance = valueAt(data, 'balance');
  return balance === undefined ? 0 : (tryDecimal(textOf(balance)) ?? 0);
}

export interface RewardFigures {
  level: string;
  points: number;
  totalWashes: number | null;
  streak: number;
}

/** A count under `key`, else under `fallback`; a present value that is no integer gives 0. */
function countOf(json: JsonObject, key: string, fallback: string): number {
  return wholeFromText(valueAt(json, key) ?? valueAt(json, fallback));
}

/** The level, points, washes and streak of GET "/rewards"; null when the answer is no object. */
export function rewardFiguresFrom(data: JsonValue | null): RewardFigures | null {
  if (!isJsonObject(data)) return null;
  const level = valueAt(data, 'level');
  return {
    level: level === undefined ? 'bronce' : textOf(level).toLowerCase(),
    points: countOf(data, 'total_points', 'points'),
    totalWashes: totalWashesFrom(data),
    streak: countOf(data, 'wash_streak', 'streak'),
  };
}

/**
 * The car wash as the JSON it is read back from, with exactly these keys in this order; a member
 * left out takes its default when parsed again.
 */
export function carWashToMap(w: CarWash): JsonObject {
  return {
    id: w.id,
    name: w.name,
    slug: w.slug,
    description: w.description ?? null,
    phone: w.phone ?? null,
    whatsapp: w.whatsapp ?? null,
    address: w.address,
    city: w.city,
    state: w.state,
    latitude: w.latitude,
    longitude: w.longitude,
    logo_path: w.logoPath ?? null,
    cover_photo_path: w.coverPhotoPath ?? null,
    opening_time: w.openingTime,
    closing_time: w.closingTime,
    open_after_hours: w.openAfterHours,
    is_active: w.isActive,
    is_verified: w.isVerified,
    verification_status: w.verificationStatus,
    verification_notes: w.verificationNotes ?? null,
    service_type: w.serviceType ?? null,
    rating_avg: w.ratingAvg,
    total_reviews: w.totalReviews,
    driver_discounts_enabled: w.driverDiscountsEnabled,
    accepts_reservations: w.acceptsReservations,
    offers_home_service: w.offersHomeService,
    home_service_fee: w.homeServiceFee,
    accepts_online_payments: w.acceptsOnlinePayments,
    simultaneous_capacity: w.simultaneousCapacity ?? null,
    visibility_mode: w.visibilityMode,
    timezone: w.timezone,
    is_owner: w.isOwner,
    services: w.services.map((s) => ({ id: s.id, name: s.name, price: s.price })),
  };
}

export interface VerificationRead {
  hasFiles: boolean;
  /** The car wash rebuilt with the answer's status, or null when the answer names none. */
  carWash: CarWash | null;
}

/**
 * Reads GET "/car-washes/{id}/verification-status" ("data" unwrapped when it holds an object).
 * An answer that is no object throws, as every unexpected shape of the owner load does.
 */
export function readVerification(answer: JsonValue | null, carWash: CarWash): VerificationRead {
  const inner = isJsonObject(answer) ? valueAt(answer, 'data') : undefined;
  const payload = isJsonObject(inner) ? inner : answer;
  if (!isJsonObject(payload)) throw new FormatError('verification-status: expected an object');
  const statusValue = valueAt(payload, 'verification_status') ?? valueAt(payload, 'status');
  const files = valueAt(payload, 'files');
  const hasFiles = Array.isArray(files) && files.length > 0;
  if (statusValue === undefined) return { hasFiles, carWash: null };
  const status = textOf(statusValue);
  const notes = valueAt(payload, 'verification_notes');
  const rebuilt = CarWash.fromJson({
    ...carWashToMap(carWash),
    verification_status: status,
    verification_notes: notes === undefined ? null : textOf(notes),
    is_verified: status === 'verified' || status === 'approved',
  });
  return { hasFiles, carWash: rebuilt };
}

export type BannerTone = 'danger' | 'warning' | 'muted';

export interface BannerChoice {
  title: string;
  /** Null for the unverified banner, whose message holds the verified mark. */
  message: string | null;
  buttonLabel: string;
  statusIcon: 'cancel' | 'hourglass' | 'shield';
  buttonIcon: 'verifiedUser' | 'eye';
  tone: BannerTone;
  outlined: boolean;
}

const IN_REVIEW_TEXT = 'Tu solicitud está siendo revisada. Te notificaremos pronto.';

/** Which verification banner an unverified car wash shows. */
export function bannerFor(status: string, hasFiles: boolean, notes: string | undefined): BannerChoice {
  const buttonIcon = status === 'pending' ? 'verifiedUser' : 'eye';
  if (status === 'rejected') {
    const message = notes !== undefined && notes.trim() !== '' ? notes : 'Revisa tus documentos y vuelve a enviar la verificación.';
    return { title: 'Verificación rechazada', message, buttonLabel: 'Volver a verificar', statusIcon: 'cancel', buttonIcon, tone: 'danger', outlined: false };
  }
  if (status === 'pending' && hasFiles) {
    return { title: 'Validación en proceso', message: IN_REVIEW_TEXT, buttonLabel: 'Ver documentos enviados', statusIcon: 'hourglass', buttonIcon, tone: 'warning', outlined: true };
  }
  if (status === 'pending') {
    return { title: 'Sin verificar', message: null, buttonLabel: 'Iniciar verificación', statusIcon: 'shield', buttonIcon, tone: 'muted', outlined: false };
  }
  return { title: 'En proceso de verificación', message: IN_REVIEW_TEXT, buttonLabel: 'Ver estado', statusIcon: 'hourglass', buttonIcon, tone: 'warning', outlined: true };
}

export const TONE_COLORS: Record<BannerTone, string> = { danger: palette.danger, warning: palette.warning, muted: palette.muted };

/** The level tag: label and colour; an unknown key is bronce. */
export function levelTag(level: string): { label: string; color: string } {
  const found = levelOf(level);
  return { label: found.name, color: found.color };
}

/** "Conductor " and the platform in capitals, trimmed: "Conductor" without one. */
export function driverTagText(platform: string | undefined): string {
  return `Conductor ${(platform ?? '').trim().toUpperCase()}`.trim();
}

/** The wallet card shows with card payments on, else only for a balance above 0. */
export function showsWalletCard(cardPaymentsEnabled: boolean, balance: number): boolean {
  return cardPaymentsEnabled || balance > 0;
}

/** "$121 MXN": whole pesos, halves up. */
export function walletAmountText(balance: number): string {
  return `${formatMoney(balance)} MXN`;
}

/** The birthday the backend stores: yyyy-MM-dd. */
export function birthdayText(day: CalendarDay): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

const SERVICE_TYPES: Record<string, string> = {
  manual: 'Manual — Lavado a mano por personal capacitado',
  automatic: 'Automático — Máquinas de lavado automatizadas',
  mixed: 'Mixto — Combina lavado a mano y automático',
};

/** The info card's service type; an unknown one is shown as it is. */
export function serviceTypeText(type: string | undefined): string {
  if (type === undefined) return 'No especificado';
  return Object.hasOwn(SERVICE_TYPES, type) ? SERVICE_TYPES[type]! : type;
}

/** "Citas hoy": the text of "today" → "total_appointments"; "0" when either is missing. */
export function appointmentsTodayText(dashboard: JsonObject): string {
  const today = valueAt(dashboard, 'today');
  if (!isJsonObject(today)) return '0';
  const total = valueAt(today, 'total_appointments');
  return total === undefined ? '0' : textOf(total);
}

/** "Semana": "$" and "week_revenue" in whole pesos; $0 when missing or no number. */
export function weekRevenueText(dashboard: JsonObject): string {
  const revenue = valueAt(dashboard, 'week_revenue');
  return formatMoney(revenue === undefined ? 0 : (tryDecimal(textOf(revenue)) ?? 0));
}
