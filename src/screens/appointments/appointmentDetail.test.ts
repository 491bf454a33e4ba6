/*
 * Pins the payment labels and the exact rows of the detail sheet. Each row case starts as backend
 * JSON, goes through Appointment.fromJson and then appointmentDetailRows, so parsing defaults are
 * tested along with the row rules.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../helpers/json';
import { Appointment } from '../../models/booking';
import { DateTimeValue } from '../../models/dateTime';
import { appointmentDetailRows, paymentLabel } from './appointmentDetail';

describe('payment label', () => {
  // The last case guards the own-property check: a plain lookup of 'toString' would find the
  // function inherited from Object.prototype instead of returning the code.
  it.each([
    ['cash', 'Efectivo'],
    ['wallet', 'Saldo Lumbra'],
    ['card', 'Tarjeta'],
    ['spei', 'spei'],
    ['toString', 'toString'],
  ])('%s → %s', (code, label) => {
    expect(paymentLabel(code)).toBe(label);
  });
});

describe('detail rows', () => {
  // Same year as the visit below, so its date row carries no year.
  const now = DateTimeValue.local({ year: 2026, month: 3, day: 1, hour: 8 });
  // The case's fields are spread last and can override the defaults. Only label and value are
  // compared, not the row's kind.
  const rows = (json: JsonObject) => appointmentDetailRows(Appointment.fromJson({ id: 5, car_wash_id: 1, ...json }), now).map((r) => `${r.label}: ${r.value}`);

  it.each<[string, JsonObject, string[]]>([
    [
      'a shop visit with everything',
      {
        scheduled_at: '2026-03-06T09:05:00',
        vehicle: { id: 1, brand: 'Nissan', model: 'Versa', color: 'Rojo' },
        payment_method: 'wallet',
        notes: 'Traer llaves',
      },
      ['Fecha: vie 06 mar · 09:05', 'Vehículo: Nissan Versa (Rojo)', 'Pago: Saldo Lumbra', 'Notas: Traer llaves'],
    ],
    ['only the payment, empty notes left out', { notes: '' }, ['Pago: Efectivo']],
    [
      'a home visit with an address and a fee',
      { is_home_service: true, service_address: 'Calle Colima 145', home_service_fee: '80.00', payment_method: 'card' },
      ['Pago: Tarjeta', 'Tipo: Servicio a domicilio', 'Dirección: Calle Colima 145', 'Tarifa domicilio: $80'],
    ],
    ['a home visit with a fee of 0', { is_home_service: true, service_address: 'Calle Colima 145', home_service_fee: 0 }, ['Pago: Efectivo', 'Tipo: Servicio a domicilio', 'Dirección: Calle Colima 145']],
    ['a home visit without an address', { is_home_service: true }, ['Pago: Efectivo', 'Tipo: Servicio a domicilio']],
    ['a shop visit ignores a stray address', { service_address: 'Calle Colima 145', home_service_fee: 80 }, ['Pago: Efectivo']],
  ])('%s', (_name, json, expected) => {
    // Comparing whole arrays also fails on a wrong order or an extra row.
    expect(rows(json)).toEqual(expected);
  });
});
