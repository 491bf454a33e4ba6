/*
 * Checks the home-visit and history rules through tables of inputs and expected results. Step and
 * snack-bar tests pass bare status strings, while the history tests build appointments from JSON
 * in the wire's snake_case, so they also depend on how the model parses those fields. Expected
 * texts are the Spanish strings shown to the owner, compared exactly, and badge colours are
 * compared with palette entries.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../../config/palette';
import { Appointment } from '../../../models/booking';
import {
  historialBadge,
  historialSubtitle,
  historialTitle,
  historialWhen,
  historySummary,
  homeVisitStep,
  offersHistorialCharge,
  statusSentText,
} from './homeVisitRules';

/**
 * The title rows expect this as "Nissan Versa (Rojo)", so the plates must not appear in the
 * display name.
 */
const VEHICLE = { id: 9, brand: 'Nissan', model: 'Versa', color: 'Rojo', plates: 'ABC-1' };
const SERVICES = [
  { id: 1, name: 'Lavado', price: 100 },
  { id: 2, name: 'Encerado', price: 200 },
];
/**
 * The spread comes last, so a row can override the defaults. The id 7 shows up in the fallback
 * title "Servicio #7".
 */
const appt = (json: Record<string, unknown>) => Appointment.fromJson({ id: 7, total: 100, ...json });

describe('home-visit steps and status texts', () => {
  it.each([
    ['confirmed', 'en_route', 'Voy en camino', 'car'],
    ['en_route', 'arrived', 'Llegué', 'pin'],
    ['arrived', 'in_progress', 'Iniciar servicio', 'play'],
    ['in_progress', 'completed', 'Completar', 'check'],
  ])('%s offers %s as "%s"', (status, next, label, icon) => {
    expect(homeVisitStep(status)).toEqual({ next, label, icon });
  });

  // "toString" exists on every plain object through its prototype. It must still give undefined,
  // which holds because the lookup asks for own keys before reading the table.
  it.each(['completed', 'requested', 'washing', 'toString', ''])('%s offers no step', (status) => {
    expect(homeVisitStep(status)).toBeUndefined();
  });

  // The last two rows reach the fallback text: "delivered" has no entry, and "constructor" is
  // merely an inherited property name.
  it.each([
    ['en_route', 'En camino'],
    ['arrived', 'Llegó al destino'],
    ['in_progress', 'Servicio iniciado'],
    ['completed', 'Servicio completado'],
    ['delivered', 'Estado actualizado'],
    ['constructor', 'Estado actualizado'],
  ])('the snack bar for %s reads "%s"', (status, text) => {
    expect(statusSentText(status)).toBe(text);
  });
});

describe('history title, subtitle and badge', () => {
  // A vehicle appears once at most. With a name it opens the subtitle; when the name is blank
  // after trimming it moves up to the title, and the subtitle keeps just the services.
  it.each([
    ['Ana with a vehicle and two services', { customer_name: '  Ana ', vehicle: VEHICLE, services: SERVICES }, 'Ana', 'Nissan Versa (Rojo) · Lavado, Encerado'],
    ['no name', { customer_name: ' ', vehicle: VEHICLE, services: SERVICES }, 'Nissan Versa (Rojo)', 'Lavado, Encerado'],
    ['neither name nor vehicle', { services: SERVICES }, 'Servicio #7', 'Lavado, Encerado'],
    ['a name alone', { customer_name: 'Ana' }, 'Ana', ''],
  ])('%s', (_name, json, title, subtitle) => {
    const a = appt(json);
    expect(historialTitle(a)).toBe(title);
    expect(historialSubtitle(a)).toBe(subtitle);
  });

  // Cancellation is tested before payment, so a cancelled job reads "Cancelada" even when paid,
  // and no charge is offered for it when unpaid. Both "paid" and "succeeded" count as paid.
  it.each([
    ['cancelled', 'paid', 'Cancelada', palette.danger, false],
    ['completed', 'paid', 'Pagado', palette.success, false],
    ['delivered', 'succeeded', 'Pagado', palette.success, false],
    ['completed', 'pending', 'Pendiente', palette.warning, true],
    ['delivered', 'pending', 'Pendiente', palette.warning, true],
    ['cancelled', 'pending', 'Cancelada', palette.danger, false],
  ])('%s and %s: "%s", charge offered %s', (status, payment_status, label, color, charge) => {
    const a = appt({ status, payment_status });
    expect(historialBadge(a)).toEqual({ label, color });
    expect(offersHistorialCharge(a)).toBe(charge);
  });
});

describe('history summary', () => {
  it('only cancelled appointments: count 0, nothing to collect or collected', () => {
    // The paid 90 must stay out of the collected sum: a job that is not done is skipped before its
    // payment is looked at.
    const history = [appt({ status: 'cancelled', total: 150 }), appt({ status: 'cancelled', payment_status: 'paid', total: 90 })];
    expect(historySummary(history)).toEqual({ countText: '0 servicios completados', toCollect: 0, collected: 0 });
  });

  // In the last row the delivered 130 is collected, the cancelled 500 is skipped and the completed
  // 80 is still to collect, so the count is 2. The first row covers the singular text.
  it.each([
    [[['completed', 'paid', 150]], '1 servicio completado', 0, 150],
    [[['completed', 'paid', 150], ['completed', 'pending', 200]], '2 servicios completados', 200, 150],
    [[['delivered', 'succeeded', 130], ['cancelled', 'pending', 500], ['completed', 'pending', 80]], '2 servicios completados', 80, 130],
  ] as const)('%j', (rows, countText, toCollect, collected) => {
    const history = rows.map(([status, payment_status, total]) => appt({ status, payment_status, total }));
    expect(historySummary(history)).toEqual({ countText, toCollect, collected });
  });
});

describe('the time of a history card', () => {
  it('shows a completion time sent with "Z" in local time', () => {
    const a = appt({ completed_at: '2026-12-26T18:30:00Z', scheduled_at: '2026-12-26T09:00:00' });
    const shown = historialWhen(a)!;
    // The expected parts come from the machine's own time zone, so the test holds wherever it
    // runs.
    const local = new Date('2026-12-26T18:30:00Z');
    expect(shown.isUtc).toBe(false);
    expect([shown.day, shown.hour, shown.minute]).toEqual([local.getDate(), local.getHours(), local.getMinutes()]);
  });

  it('falls back to the scheduled time, else nothing', () => {
    // A scheduled time without "Z" keeps its written hour, 9, with no shift.
    expect(historialWhen(appt({ scheduled_at: '2026-12-26T09:00:00' }))?.hour).toBe(9);
    expect(historialWhen(appt({}))).toBeUndefined();
  });
});
