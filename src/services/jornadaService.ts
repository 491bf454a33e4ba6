import { isJsonObject, type JsonObject, type JsonValue } from '../helpers/json';
import { asJsonObject, valueAt } from '../models/fields';
import { BusinessDay } from '../models/ownerOperations';
import { ApiService, type ApiResponse } from './apiService';
import { isOfflineReceipt } from './offlineReceipt';

/**
 * What a day-changing call came to: exactly one of `jornada` (the day the backend answered with),
 * `error` (the text to show), or `queued` (offline: the change waits in the offline queue and
 * reaches the backend at the next sync; no day is known until then).
 */
export type JornadaOutcome =
  | { readonly jornada: BusinessDay; readonly error?: undefined; readonly queued?: undefined }
  | { readonly error: string; readonly jornada?: undefined; readonly queued?: undefined }
  | {
      readonly queued: true;
      /** The API client's text for a queued write. */
      readonly message: string | null;
      readonly jornada?: undefined;
      readonly error?: undefined;
    };

export interface OpenDayRequest {
  openingCash: number;
  dailyGoal?: number | null;
  /** Sent only when not empty. */
  dailyMessage?: string | null;
  /** Sent only when not empty. */
  employeeIds?: readonly number[] | null;
}

/** The first of the keys that holds a value (not missing, not null), else the object itself. */
function dayObjectOf(payload: JsonObject): JsonValue {
  return (
    valueAt(payload, 'business_day') ?? valueAt(payload, 'jornada') ?? valueAt(payload, 'data') ?? payload
  );
}

/** The owner's business day ("jornada") and the customer's notice of a car wash opening. */
export class JornadaService {
  private static _instance: JornadaService | undefined;
  static get instance(): JornadaService {
    return (JornadaService._instance ??= new JornadaService());
  }
  static resetForTesting(): void {
    JornadaService._instance = undefined;
  }

  constructor(private readonly _api: () => ApiService = () => ApiService.instance) {}

  /** The open day with its live figures; null when none is open or the call failed. */
  async getCurrent(): Promise<BusinessDay | null> {
    const response = await this._api().get('/owner/jornada/current');
    if (!response.success || !isJsonObject(response.data)) return null;
    const payload = response.data;
    const day = asJsonObject(dayObjectOf(payload), 'business_day');
    if (valueAt(day, 'id') === undefined) return null;
    const copy: JsonObject = { ...day };
    const liveStats = valueAt(payload, 'live_stats');
    if (liveStats !== undefined) copy['live_stats'] = liveStats;
    return BusinessDay.fromJson(copy);
  }

  async openDay({
    openingCash,
    dailyGoal,
    dailyMessage,
    employeeIds,
  }: OpenDayRequest): Promise<JornadaOutcome> {
    const body: JsonObject = { opening_cash: openingCash };
    if (dailyGoal !== undefined && dailyGoal !== null) body['daily_goal'] = dailyGoal;
    if (dailyMessage !== undefined && dailyMessage !== null && dailyMessage !== '')
      body['daily_message'] = dailyMessage;
    if (employeeIds !== undefined && employeeIds !== null && employeeIds.length > 0)
      body['employee_ids'] = [...employeeIds];
    return outcomeOf(await this._api().post('/owner/jornada/open', { body }), 'Error al abrir la jornada');
  }

  /** `status`: "open", "paused" or "closing". */
  async updateStatus(status: string): Promise<JornadaOutcome> {
    return outcomeOf(
      await this._api().put('/owner/jornada/status', { body: { status } }),
      'Error al actualizar el estado',
    );
  }

  async closeDay(closingCash: number): Promise<JornadaOutcome> {
    const response = await this._api().post('/owner/jornada/close', { body: { closing_cash: closingCash } });
    return outcomeOf(response, 'Error al cerrar la jornada');
  }

  /** Whether the backend took the subscription (a queued one counts). */
  async subscribeNotification(carWashId: number): Promise<boolean> {
    return (await this._api().post(notifyOpenPath(carWashId))).success;
  }

  async unsubscribeNotification(carWashId: number): Promise<boolean> {
    return (await this._api().delete(notifyOpenPath(carWashId))).success;
  }
}

function notifyOpenPath(carWashId: number): string {
  return `/car-washes/${encodeURIComponent(String(carWashId))}/notify-open`;
}

/**
 * The outcome of a day change. The offline receipt is no day: reading it as one would show a
 * made-up closed day with id 0, so it becomes a `queued` outcome instead.
 */
function outcomeOf(response: ApiResponse, fallbackError: string): JornadaOutcome {
  if (response.success && response.data !== null) {
    if (isOfflineReceipt(response)) return { queued: true, message: response.message };
    const data = response.data;
    const day = isJsonObject(data) ? dayObjectOf(data) : data;
    return { jornada: BusinessDay.fromJson(asJsonObject(day, 'business_day')) };
  }
  return { error: response.message ?? fallbackError };
}
