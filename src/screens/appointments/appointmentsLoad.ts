// Reading the answers the appointments screen asks for, and when a background refresh may run.
import { errorText } from '../../helpers/debugPrint';
import { isJsonObject, type JsonValue } from '../../helpers/json';
import { Appointment } from '../../models/booking';
import { textOf, tryDecimal } from '../../models/fields';
import type { AppLifecycleState } from '../../platform/appLifecycle';
import type { ApiResponse } from '../../services/apiResponse';
import { ErrorLogger } from '../../services/errorLogger';

/**
 * The list in an answer of GET "/appointments": bare, under "data" or under "data"."data".
 * Null when the load takes nothing (a failure, or a silent load of something else); a visible
 * load of something that is not a list takes an empty list.
 */
export function appointmentItemsIn(response: ApiResponse, silent: boolean): readonly JsonValue[] | null {
  if (!response.success) return null;
  let data: JsonValue | null = response.data;
  if (isJsonObject(data)) data = data['data'] ?? null;
  if (isJsonObject(data)) data = data['data'] ?? null;
  if (Array.isArray(data)) return data;
  return silent ? null : [];
}

/**
 * One appointment per item that reads as one. An item that does not (not an object, text in a
 * number field) is left out and logged, so one bad record neither hides the others nor keeps
 * the screen loading.
 */
export function readAppointments(items: readonly JsonValue[]): Appointment[] {
  const appointments: Appointment[] = [];
  for (const item of items) {
    try {
      appointments.push(Appointment.fromJson(item));
    } catch (e) {
      const id = isJsonObject(item) ? textOf(item['id']) : '?';
      ErrorLogger.record(e, e instanceof Error ? e.stack : undefined, `AppointmentsScreen: cita ${id} ilegible, omitida (${errorText(e)})`);
    }
  }
  return appointments;
}

/**
 * The balance in an answer of GET "/wallet/balance": its "balance", else "data"."balance",
 * read as a decimal from its text; 0 when there is none or it is no number. Null for a failed
 * answer, which keeps the balance shown.
 */
export function walletBalanceIn(response: ApiResponse): number | null {
  if (!response.success) return null;
  const data = response.data;
  let value: JsonValue | undefined;
  if (isJsonObject(data)) {
    value = data['balance'] ?? undefined;
    const inner = data['data'];
    if (value === undefined && isJsonObject(inner)) value = inner['balance'] ?? undefined;
  }
  if (value === undefined) return 0;
  return tryDecimal(textOf(value)) ?? 0;
}

export interface RefreshConditions {
  mounted: boolean;
  loading: boolean;
  /** Null while the platform has not said. */
  lifecycleState: AppLifecycleState | null;
  /** Null when the screen's route is not known. */
  routeIsCurrent: boolean | null;
}

/** A background refresh runs only for a screen that is really on view and not loading. */
export function mayRefreshSilently({ mounted, loading, lifecycleState, routeIsCurrent }: RefreshConditions): boolean {
  if (!mounted || loading) return false;
  if (lifecycleState !== null && lifecycleState !== 'resumed') return false;
  if (routeIsCurrent === false) return false;
  return true;
}
