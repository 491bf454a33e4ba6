// The driver verification's and the driver plan's decisions, kept apart from their views.
import { palette } from '../../config/palette';
import { isJsonObject, parseJson, type JsonValue } from '../../helpers/json';
import { DriverVerification } from '../../models/account';
import { apiErrorMessage } from '../../services/apiFeedback';
import { ApiResponse } from '../../services/apiResponse';

export type PlatformIcon = 'taxi' | 'car' | 'carFront' | 'dots';

export interface DriverPlatform {
  /** Sent as "platform". */
  key: string;
  name: string;
  color: string;
  icon: PlatformIcon;
}

export const DRIVER_PLATFORMS: readonly DriverPlatform[] = [
  { key: 'uber', name: 'Uber', color: '#000000', icon: 'taxi' },
  { key: 'didi', name: 'DiDi', color: '#FF7D41', icon: 'car' },
  { key: 'indriver', name: 'InDriver', color: '#7BC62D', icon: 'carFront' },
  { key: 'other', name: 'Otro', color: palette.muted, icon: 'dots' },
];

export const DRIVER_PLAN_NAME = 'Lumbra Driver';

const VERIFY_FALLBACK = 'No pudimos enviar tu verificación. Intenta de nuevo.';

/** The text of a refused upload: the body's "message" where it is text and usable, else by status. */
export function driverVerifyErrorMessage(statusCode: number, body: string): string {
  let message: string | null = null;
  try {
    const json = parseJson(body);
    if (isJsonObject(json) && typeof json['message'] === 'string') message = json['message'];
  } catch {
    // Not JSON: no message.
  }
  return apiErrorMessage(new ApiResponse({ success: false, message, statusCode }), VERIFY_FALLBACK);
}

/**
 * The verification held after a status read: the answer's non-null "verification" replaces the
 * current one; an answer without one keeps it. A record that cannot be read throws, which the
 * screen counts as a failed read.
 */
export function verificationFromStatus(data: JsonValue | null, current: DriverVerification | null): DriverVerification | null {
  const raw = isJsonObject(data) ? data['verification'] : undefined;
  if (raw === undefined || raw === null) return current;
  return DriverVerification.fromJson(raw);
}

export type DriverStatusView = 'form' | 'approved' | 'pending' | 'rejected';

export function statusViewOf(verification: DriverVerification | null): DriverStatusView {
  if (verification === null) return 'form';
  if (verification.isApproved) return 'approved';
  if (verification.isPending) return 'pending';
  return 'rejected';
}

/** Whether the explore list shows the driver-plan banner to a verified driver. */
export function showsDriverPlanBanner(subscription: JsonValue | null | undefined): boolean {
  if (!isJsonObject(subscription)) return true;
  const plan = subscription['plan'];
  const name = isJsonObject(plan) ? plan['name'] : undefined;
  return name !== DRIVER_PLAN_NAME;
}

/** The first plan named exactly "Lumbra Driver", or null. */
export function pickDriverPlan(plans: readonly JsonValue[]): { [key: string]: JsonValue } | null {
  for (const plan of plans) if (isJsonObject(plan) && plan['name'] === DRIVER_PLAN_NAME) return plan;
  return null;
}
