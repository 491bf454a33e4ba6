// How the owner's home reads its one summary answer: the greeting, the launch checklist, the
// counts, the money figures and the place of the weather. The answer is read as it arrives.
import { isJsonObject, type JsonObject, type JsonValue } from '../../../helpers/json';
import { formatAmount } from '../../../helpers/money';
import { textOf, tryDecimal } from '../../../models/fields';

export type DashboardData = JsonObject;

/** "Buenos días" before noon, "Buenas noches" from 18:00, "Buenas tardes" between. */
export function greeting(hour: number): string {
  if (hour < 12) return 'Buenos días';
  if (hour >= 18) return 'Buenas noches';
  return 'Buenas tardes';
}

function objectAt(data: JsonObject, key: string): JsonObject | undefined {
  const value = data[key];
  return isJsonObject(value) ? value : undefined;
}

function present(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

/** The value's text read as a whole number; 0 when it is missing or not one. */
export function countValue(value: JsonValue | undefined): number {
  if (!present(value)) return 0;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) + 0 : 0;
}

/** The value's text read as a decimal number; 0 when it is missing or not one. */
export function decimalOf(value: JsonValue | undefined): number {
  if (!present(value)) return 0;
  return tryDecimal(textOf(value)) ?? 0;
}

/** The amount to the nearest whole number, halves away from zero. */
export function wholeAmount(value: JsonValue | undefined): number {
  return Number(formatAmount(decimalOf(value), 0));
}

/** A revenue row's figure: "$1250 MXN" for 1250.4, "$0 MXN" when missing. */
export function revenueText(value: JsonValue | undefined): string {
  return `$${formatAmount(decimalOf(value), 0)} MXN`;
}

export function carWashOf(data: DashboardData): JsonObject {
  return objectAt(data, 'car_wash') ?? {};
}

export function todayOf(data: DashboardData): JsonObject {
  return objectAt(data, 'today') ?? {};
}

/** The car wash's id for the queue link; 0 when it is missing or not a whole number. */
export function carWashIdOf(data: DashboardData): number {
  return countValue(carWashOf(data)['id']);
}

export function businessNameOf(data: DashboardData): string {
  const name = carWashOf(data)['name'];
  return present(name) ? textOf(name) : 'Mi Autolavado';
}

export function isPrivateMode(data: DashboardData): boolean {
  return carWashOf(data)['visibility_mode'] === 'private';
}

/** The point of the weather views, when both coordinates are there and read as numbers. */
export function weatherPointOf(data: DashboardData): { latitude: number; longitude: number } | null {
  const carWash = carWashOf(data);
  const lat = carWash['latitude'];
  const lng = carWash['longitude'];
  if (!present(lat) || !present(lng)) return null;
  const latitude = tryDecimal(textOf(lat));
  const longitude = tryDecimal(textOf(lng));
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
}

export type ChecklistTarget = 'services' | 'verification' | 'settings';

export interface ChecklistStep {
  done: boolean;
  title: string;
  subtitle: string;
  target: ChecklistTarget;
  /** Only an open step of an owner whose car wash is known opens its screen. */
  tappable: boolean;
}

// The verification screen and the profile count an "approved" business as verified too.
const VERIFIED = new Set(['verified', 'approved']);

/**
 * The launch checklist, or null when the answer has no onboarding map or every step is done.
 * `hasCarWash` tells whether the signed-in user's car wash is known.
 */
export function checklistSteps(data: DashboardData, hasCarWash: boolean): ChecklistStep[] | null {
  const onboarding = objectAt(data, 'onboarding');
  if (!onboarding) return null;
  const status = present(onboarding['verification_status']) ? textOf(onboarding['verification_status']) : 'pending';
  const hasServices = onboarding['has_services'] === true;
  const verified = VERIFIED.has(status);
  const reservations = onboarding['accepts_reservations'] === true;
  if (hasServices && verified && reservations) return null;
  const verificationSubtitle = verified
    ? 'Listo'
    : status === 'rejected'
      ? 'Rechazada: revisa los comentarios y vuelve a enviarla'
      : onboarding['verification_submitted'] === true
        ? 'En revisión. Te avisamos en cuanto quede aprobada'
        : 'INE, comprobante de domicilio, fotos del local y un video corto';
  const steps: Omit<ChecklistStep, 'tappable'>[] = [
    {
      done: hasServices,
      title: 'Agrega tus servicios y precios',
      subtitle: hasServices ? 'Listo' : 'Sin servicios los clientes no pueden reservar',
      target: 'services',
    },
    { done: verified, title: 'Verifica tu negocio', subtitle: verificationSubtitle, target: 'verification' },
    {
      done: reservations,
      title: 'Activa las reservas desde la app',
      subtitle: reservations ? 'Listo' : 'Configuración → Acepta reservaciones',
      target: 'settings',
    },
  ];
  return steps.map((step) => ({ ...step, tappable: !step.done && hasCarWash }));
}
