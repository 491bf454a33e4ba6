import { isJsonObject, type JsonObject, type JsonValue } from '../helpers/json';
import { CheckIn } from '../models/ownerOperations';
import { ApiService, type ApiResponse } from './apiService';

const SERVICE_TYPE_LIMIT = 255;

/**
 * The service text as the backend's column holds it: at most 255 code points (not UTF-16 units),
 * a longer text cut to 254 and "…".
 */
export function fitServiceType(text: string): string {
  const points = Array.from(text);
  if (points.length <= SERVICE_TYPE_LIMIT) return text;
  return points.slice(0, SERVICE_TYPE_LIMIT - 1).join('') + '…';
}

export interface CreateCheckInRequest {
  carWashId: number;
  plate: string;
  customerName?: string | null;
  customerPhone?: string | null;
  /** Cut by `fitServiceType`. */
  serviceType?: string | null;
  vehicleModel?: string | null;
  vehicleColor?: string | null;
  bookingId?: number | null;
  price?: number | null;
}

function given<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** The owner's walk-in queue. Holds nothing but the API client; each screen makes its own. */
export class CheckInService {
  constructor(private readonly _api: ApiService = ApiService.instance) {}

  /**
   * Looks up what the backend knows of a plate. Never queued: the scanner needs the answer now to
   * fill its form, and a queued lookup would come back as a scan that found nothing. Offline it
   * fails with "Sin conexión a internet".
   */
  scanPlate(carWashId: number, plate: string): Promise<ApiResponse> {
    return this._api.post('/check-in/scan', { body: { car_wash_id: carWashId, plate }, allowOffline: false });
  }

  /** Queued while offline; each optional key is sent only when given (an empty text is sent). */
  createCheckIn(request: CreateCheckInRequest): Promise<ApiResponse> {
    const body: JsonObject = { car_wash_id: request.carWashId, plate: request.plate };
    if (given(request.customerName)) body['customer_name'] = request.customerName;
    if (given(request.customerPhone)) body['customer_phone'] = request.customerPhone;
    if (given(request.serviceType)) body['service_type'] = fitServiceType(request.serviceType);
    if (given(request.vehicleModel)) body['model'] = request.vehicleModel;
    if (given(request.vehicleColor)) body['color'] = request.vehicleColor;
    if (given(request.bookingId)) body['booking_id'] = request.bookingId;
    if (given(request.price)) body['price'] = request.price;
    return this._api.post('/check-in/create', { body });
  }

  /** The queue in the order received; null when the call failed or the list is not a list. */
  async fetchQueue(carWashId: number): Promise<CheckIn[] | null> {
    const response = await this._api.get(`/check-in/queue/${encodeURIComponent(String(carWashId))}`);
    if (!response.success || response.data === null) return null;
    const data = response.data;
    let list: JsonValue;
    if (Array.isArray(data)) list = data;
    else if (isJsonObject(data)) list = data['data'] ?? [];
    else list = [];
    if (!Array.isArray(list)) return null;
    return list.map((item) => CheckIn.fromJson(item));
  }

  /** Queued while offline. */
  updateStatus(checkInId: number, status: string): Promise<ApiResponse> {
    return this._api.put(`/check-in/${encodeURIComponent(String(checkInId))}/status`, { body: { status } });
  }
}
