import { isJsonObject, type JsonObject, type JsonValue } from '../helpers/json';
import { PaymentDashboard } from '../models/ownerOperations';
import { FeeBreakdown, PaymentOrder, PayoutInfo } from '../models/payments';
import { ApiService, type ApiResponse } from './apiService';

export { FeeBreakdown, PaymentOrder, PayoutInfo } from '../models/payments';

export interface CheckoutRequest {
  /** 0 for a purchase not tied to a car wash (a gift card): then no "car_wash_id" is sent. */
  carWashId: number;
  amount: number;
  description: string;
}

export interface PayRequest {
  carWashId: number;
  amount: number;
  /** "spei" or "wallet". */
  method: string;
  description: string;
  useWallet: boolean;
  /** Sent only when given. */
  walletAmount?: number | null;
}

export interface CounterPaymentRequest {
  carWashId: number;
  amount: number;
  /** "cash" or "card_terminal"; "card" travels as "card_terminal". */
  method: string;
  description: string;
  /** Sent only when given. */
  appointmentId?: number | null;
}

export interface PayoutInfoRequest {
  holderName: string;
  bank: string;
  /** Empty keeps the stored CLABE. */
  clabe: string;
}

/** The payload itself, or its "data" value when it is an object holding "data". */
function unwrap(data: JsonValue): JsonValue {
  return isJsonObject(data) && Object.hasOwn(data, 'data') ? (data['data'] as JsonValue) : data;
}

/**
 * The record of a successful answer; a payload of the wrong shape throws (not caught). Every
 * answer read here is the backend's own: the reads are never queued and the money writes refuse
 * to queue, so an "offline" key in a payload is just another key of the record.
 */
function readRecord<T>(response: ApiResponse, read: (json: unknown) => T): T | null {
  if (!response.success || response.data === null) return null;
  return read(unwrap(response.data));
}

/**
 * The backend calls about money. Holds nothing but the API client; screens make their own.
 *
 * The fee calculation, the card checkout and the payment itself are never queued offline: a
 * payment replayed later by the sync, without the customer watching, could charge the wallet twice
 * or for a booking already given up, and a queued order has no CLABE or checkout address to show.
 * Offline they fail with "Sin conexión a internet" and the screens show their own error.
 */
export class PaymentService {
  constructor(private readonly _api: ApiService = ApiService.instance) {}

  async calculateFee(amount: number): Promise<FeeBreakdown | null> {
    const response = await this._api.post('/payments/calculate-fee', {
      body: { amount },
      allowOffline: false,
    });
    return readRecord(response, FeeBreakdown.fromJson);
  }

  async createCheckout({ carWashId, amount, description }: CheckoutRequest): Promise<PaymentOrder | null> {
    const body: JsonObject = {};
    if (carWashId > 0) body['car_wash_id'] = carWashId;
    body['amount'] = amount;
    body['description'] = description;
    const response = await this._api.post('/mercadopago/checkout', { body, allowOffline: false });
    return readRecord(response, PaymentOrder.fromJson);
  }

  async pay({
    carWashId,
    amount,
    method,
    description,
    useWallet,
    walletAmount,
  }: PayRequest): Promise<PaymentOrder | null> {
    const body: JsonObject = {};
    if (carWashId > 0) body['car_wash_id'] = carWashId;
    body['amount'] = amount;
    body['method'] = method;
    body['description'] = description;
    body['use_wallet'] = useWallet;
    if (walletAmount !== undefined && walletAmount !== null) body['wallet_amount'] = walletAmount;
    const response = await this._api.post('/payments', { body, allowOffline: false });
    return readRecord(response, PaymentOrder.fromJson);
  }

  /** The answer as received; status 409 means the appointment already has a payment. */
  registerCashPayment(request: CounterPaymentRequest): Promise<ApiResponse> {
    return this._api.post('/owner/register-cash-payment', {
      body: PaymentService.counterPaymentBody(request),
    });
  }

  async getPaymentDashboard(carWashId: number): Promise<PaymentDashboard | null> {
    const response = await this._api.get(`/payments/dashboard/${encodeURIComponent(String(carWashId))}`);
    return readRecord(response, PaymentDashboard.fromJson);
  }

  /**
   * Read past the response cache: the holder, bank and CLABE are never written to the device, so
   * offline this gives null.
   */
  async getPayoutInfo(): Promise<PayoutInfo | null> {
    return readRecord(await this._api.get('/owner/payout-info', { useCache: false }), PayoutInfo.fromJson);
  }

  /**
   * The answer as received. Never queued: a queued write would keep the bank details on the device
   * and be reported as saved before it was; offline it fails with "Sin conexión a internet".
   */
  savePayoutInfo({ holderName, bank, clabe }: PayoutInfoRequest): Promise<ApiResponse> {
    return this._api.put('/owner/payout-info', {
      body: { payout_holder_name: holderName, payout_bank: bank, payout_clabe: clabe },
      allowOffline: false,
    });
  }

  static counterPaymentBody({
    carWashId,
    amount,
    method,
    description,
    appointmentId,
  }: CounterPaymentRequest): JsonObject {
    const body: JsonObject = {
      car_wash_id: carWashId,
      amount,
      method: PaymentService.counterMethod(method),
      description,
    };
    if (appointmentId !== undefined && appointmentId !== null) body['appointment_id'] = appointmentId;
    return body;
  }

  static counterMethod(method: string): string {
    return method === 'card' ? 'card_terminal' : method;
  }
}
