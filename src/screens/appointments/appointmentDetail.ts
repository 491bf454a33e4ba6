// What the detail sheet of an appointment lists: its labelled rows, in order.
import { formatMoney } from '../../helpers/money';
import type { Appointment } from '../../models/booking';
import type { DateTimeValue } from '../../models/dateTime';
import { appointmentFullDateLabel } from './appointmentPresentation';

const PAYMENT_LABELS: Readonly<Record<string, string>> = { cash: 'Efectivo', wallet: 'Saldo Lumbra', card: 'Tarjeta' };

/** The label of a payment method code; a code the app does not know is shown as it is. */
export function paymentLabel(code: string): string {
  return Object.hasOwn(PAYMENT_LABELS, code) ? (PAYMENT_LABELS[code] ?? code) : code;
}

export type DetailRowKind = 'date' | 'vehicle' | 'payment' | 'notes' | 'type' | 'address' | 'fee';

export interface DetailRowData {
  readonly kind: DetailRowKind;
  readonly label: string;
  readonly value: string;
}

/** Date, vehicle, payment and notes, then the home-visit rows; each only when it has a value. */
export function appointmentDetailRows(a: Appointment, now?: DateTimeValue): DetailRowData[] {
  const rows: DetailRowData[] = [];
  if (a.scheduledAt !== undefined) rows.push({ kind: 'date', label: 'Fecha', value: appointmentFullDateLabel(a.scheduledAt, now) });
  if (a.vehicle) rows.push({ kind: 'vehicle', label: 'Vehículo', value: a.vehicle.displayName });
  rows.push({ kind: 'payment', label: 'Pago', value: paymentLabel(a.paymentMethod) });
  if (a.notes !== undefined && a.notes !== '') rows.push({ kind: 'notes', label: 'Notas', value: a.notes });
  if (a.isHomeService) {
    rows.push({ kind: 'type', label: 'Tipo', value: 'Servicio a domicilio' });
    if (a.serviceAddress !== undefined) rows.push({ kind: 'address', label: 'Dirección', value: a.serviceAddress });
    if (a.homeServiceFee !== undefined && a.homeServiceFee > 0) rows.push({ kind: 'fee', label: 'Tarifa domicilio', value: formatMoney(a.homeServiceFee) });
  }
  return rows;
}
