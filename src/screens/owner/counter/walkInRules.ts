// The counter sale's body rules, apart from the screen so they can be checked on their own.
import type { JsonObject } from '../../../helpers/json';

export type WalkInMethod = 'cash' | 'card';

const PLAIN_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** The typed amount: plain decimal digits only ("1e3", "Infinity", "-5" are not amounts); else 0. */
export function manualAmountOf(text: string): number {
  const t = text.trim();
  return PLAIN_DECIMAL.test(t) ? Number(t) : 0;
}

export function manualSaleMethod(method: string): 'card_terminal' | 'cash' {
  return method === 'card' ? 'card_terminal' : 'cash';
}

const MAX_DESCRIPTION = 500;

/** The body of a sale with a typed amount; vehicle and notes travel inside the description. */
export function manualSalePayload(
  carWashId: number,
  customerName: string,
  customerPhone: string,
  notes: string,
  paymentMethod: string,
  vehicle: string,
  amount: number,
): JsonObject {
  const name = customerName.trim();
  const phone = customerPhone.trim();
  const method = manualSaleMethod(paymentMethod);
  const prefix = method === 'card_terminal' ? 'Ingreso con tarjeta (terminal)' : 'Ingreso en efectivo';
  const parts: string[] = [];
  if (name !== '') parts.push(`Cliente: ${name}`);
  if (vehicle.trim() !== '') parts.push(`Vehículo: ${vehicle.trim()}`);
  if (notes.trim() !== '') parts.push(notes.trim());
  const full = parts.length > 0 ? `${prefix}: ${parts.join(' | ')}` : prefix;
  // Cut by code points, so an emoji is never split in half.
  const points = Array.from(full);
  const description = points.length > MAX_DESCRIPTION ? points.slice(0, MAX_DESCRIPTION).join('') : full;
  const body: JsonObject = { car_wash_id: carWashId, amount, method, description };
  if (name !== '') body['customer_name'] = name;
  if (phone !== '') body['customer_phone'] = phone;
  return body;
}

/** The walk-in body: keys in this order, optional texts only when typed, then trimmed. */
export function walkInPayload(
  paymentMethod: WalkInMethod,
  serviceIds: readonly number[],
  fields: { customerName: string; customerPhone: string; vehicle: string; notes: string },
): JsonObject {
  const body: JsonObject = { payment_method: paymentMethod, service_ids: [...serviceIds] };
  const optional: [string, string][] = [
    ['customer_name', fields.customerName],
    ['customer_phone', fields.customerPhone],
    ['vehicle_desc', fields.vehicle],
    ['notes', fields.notes],
  ];
  for (const [key, value] of optional) if (value !== '') body[key] = value.trim();
  return body;
}
