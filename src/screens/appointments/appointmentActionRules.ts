// The rules behind the appointment actions: what the payment sheet offers, the cancel
// question, checkout's arguments and where each photo record's picture is.
import { isJsonObject, type JsonValue } from '../../helpers/json';
import { UrlHelper } from '../../helpers/urlHelper';
import type { Appointment } from '../../models/booking';
import type { DestinationArgs } from '../../navigation/destinations';

export type BeforeAfterKind = 'before' | 'after';

/** The roads the payment sheet offers, fixed when it opens. */
export interface PaymentOffers {
  readonly card: boolean;
  readonly balance: boolean;
}

/** Card when card payments are on; the balance then too, or when it covers the whole total. */
export function paymentOffers(cardPaymentsEnabled: boolean, walletBalance: number, total: number): PaymentOffers {
  return { card: cardPaymentsEnabled, balance: cardPaymentsEnabled || (walletBalance > 0 && walletBalance >= total) };
}

/** A confirmed home visit warns about frequent cancellations; everything else asks plainly. */
export function cancelQuestion(appointment: Appointment): string {
  return appointment.isHomeService && appointment.status === 'confirmed'
    ? '¿Cancelar cita a domicilio? Las cancelaciones frecuentes pueden afectar futuras solicitudes.'
    : '¿Estás seguro de que quieres cancelar esta cita?';
}

/** What checkout is opened with for an appointment of the list. */
export function checkoutArgs(appointment: Appointment): DestinationArgs['checkout'] {
  return {
    carWashId: appointment.carWashId,
    amount: appointment.total,
    serviceName: appointment.services[0]?.name ?? 'Lavado',
    description: appointment.carWash?.name ?? 'Pago de cita',
  };
}

export function textAt(record: JsonValue, key: string): string | null {
  if (!isJsonObject(record)) return null;
  const value = record[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The picture of a before/after record: its public "url" when it carries one, else the stored
 * "photo_path" (or "file_path") made public, the way the other photo screens show it.
 */
export function beforeAfterPhotoUrl(record: JsonValue): string | null {
  return textAt(record, 'url') ?? UrlHelper.storageUrl(textAt(record, 'photo_path') ?? textAt(record, 'file_path'));
}

/** "Antes" for a picture taken before the wash; "Después" for any other. */
export function photoCaption(record: JsonValue): string {
  return isJsonObject(record) && record['type'] === 'before' ? 'Antes' : 'Después';
}

/** The pictures of one kind in a before/after answer; null when the answer is not a map. */
export function beforeAfterUrls(data: JsonValue | null, kind: BeforeAfterKind): (string | null)[] | null {
  if (!isJsonObject(data)) return null;
  const list = data[kind === 'before' ? 'before_photos' : 'after_photos'];
  return Array.isArray(list) ? list.map(beforeAfterPhotoUrl) : [];
}
