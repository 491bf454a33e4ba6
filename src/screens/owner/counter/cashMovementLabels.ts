// How one cash movement of the register reads: a short title and a detail line, from texts that
// several writers (the counter, the queue, the backend's walk-ins, expenses) put there.
import type { JsonObject, JsonValue } from '../../../helpers/json';
import { textOf, valueAt } from '../../../models/fields';
import { Payment } from '../../../models/ownerOperations';

/**
 * Turns missing, null and blank values into undefined, so callers can chain fallbacks with ??.
 * Other values are trimmed text.
 */
function text(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  const t = textOf(value).trim();
  return t === '' ? undefined : t;
}

/**
 * The anchors demand a known prefix alone or followed by a colon. The s flag lets the captured
 * rest span line breaks.
 */
const SALE = /^(?:Walk-in(?: \(offline sync\))?|Ingreso con tarjeta \(terminal\)|Ingreso en efectivo)(?::\s*(.*))?$/s;
const PIECE_LABEL = /^(?:Cliente|Vehículo|Vehiculo):\s*/;
/**
 * Compared with the trimmed description; a match makes the title fall back to the customer.
 */
const GENERIC_SALES = new Set(['Venta - Servicio', 'Venta', 'Venta -']);

/** A counter or walk-in sale's description as "Venta de mostrador · …"; any other text unchanged. */
export function readableSaleDescription(description: string): string {
  const match = SALE.exec(description.trim());
  if (!match) return description;
  // No colon means no captured group, hence the empty default. "Cliente: Ana | Vehículo: Civic"
  // becomes "Ana" and "Civic".
  const pieces = (match[1] ?? '')
    .split('|')
    .map((p) => p.trim().replace(PIECE_LABEL, ''))
    .filter((p) => p !== '');
  return ['Venta de mostrador', ...pieces].join(' · ');
}

function movementCustomer(movement: JsonObject): string | undefined {
  const customer = text(valueAt(movement, 'customer_name')) ?? text(valueAt(movement, 'created_by'));
  // Tested after the fallback, so a customer_name of "Cliente" yields no name even when created_by
  // is filled.
  return customer === 'Cliente' ? undefined : customer;
}

const isIncome = (movement: JsonObject) => valueAt(movement, 'type') === 'income';

export function cashMovementTitle(movement: JsonObject): string {
  const description = text(valueAt(movement, 'description'));
  if (!isIncome(movement)) return description ?? 'Gasto';
  const paymentDescription = text(valueAt(movement, 'payment_description'));
  // On income, the payment's text wins over the movement's own description.
  if (paymentDescription !== undefined) return readableSaleDescription(paymentDescription);
  if (description !== undefined && !GENERIC_SALES.has(description)) return readableSaleDescription(description);
  const customer = movementCustomer(movement);
  return customer !== undefined ? `Venta - ${customer}` : 'Venta';
}

export function cashMovementDetail(movement: JsonObject): string {
  const category = text(valueAt(movement, 'category'));
  if (!isIncome(movement)) return category ?? 'Gasto';
  // The first label found wins: explicit label, known method, category, then "Venta".
  const method =
    text(valueAt(movement, 'method_label')) ?? Payment.labelForMethod(text(valueAt(movement, 'method'))) ?? category ?? 'Venta';
  const parts = [method];
  const customer = movementCustomer(movement);
  // A substring test against the finished title keeps the name from showing twice.
  if (customer !== undefined && !cashMovementTitle(movement).includes(customer)) parts.push(customer);
  return parts.join(' · ');
}
