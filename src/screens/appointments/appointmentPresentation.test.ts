/*
 * Pins what an appointment card shows: status label, colour and notice, the expected-ready text,
 * the date labels and when paying is offered. Appointments are built from backend-style JSON by
 * one helper, so the model's parsing and its isActive and canCancel rules are exercised too.
 * Clocks are passed in as fixed values, which keeps the results independent of the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../config/palette';
import { Appointment } from '../../models/booking';
import { DateTimeValue } from '../../models/dateTime';
import {
  appointmentCardWhenLabel,
  appointmentFullDateLabel,
  appointmentStatusColor,
  estimateText,
  homeServiceStatusMessage,
  showsPayButton,
} from './appointmentPresentation';

/**
 * Builds an appointment with a total of 250, which the balance cases below are measured against; a
 * field given by the case replaces the default.
 */
function appointment(fields: Record<string, unknown>): Appointment {
  return Appointment.fromJson({ id: 1, car_wash_id: 3, total: 250, ...fields });
}

/**
 * Names for the palette entries, so the table below reads by colour while still following the
 * palette.
 */
const amber = palette.warning;
const blue = palette.primary;
const green = palette.success;
const red = palette.danger;
const grey = palette.muted;

// One row per status, checked across every rule that depends on it, so a new status needs a row
// here. The 'refunded' row stands for a status outside the tables: its raw code is the label, its
// colour is grey and it belongs to the history.
describe('status table', () => {
  // status, label, colour, tab, home-service notice, pay offered, cancel at the shop, cancel at home
  it.each([
    ['requested', 'Solicitada', amber, 'Activas', 'Esperando confirmación del negocio', false, true, true],
    ['pending', 'Pendiente', amber, 'Activas', '', false, true, false],
    ['accepted_pending_deposit', 'Esperando depósito', amber, 'Activas', '', false, false, false],
    ['confirmed', 'Confirmada', blue, 'Activas', 'Confirmada: esperando al lavador', true, true, true],
    ['en_route', 'En camino', blue, 'Activas', 'El lavador va en camino', false, false, false],
    ['arrived', 'Llegó', blue, 'Activas', 'El lavador llegó a tu ubicación', false, false, false],
    ['in_progress', 'En progreso', blue, 'Activas', 'Se está lavando tu auto', true, false, false],
    ['washing', 'Lavando', blue, 'Activas', '', true, false, false],
    ['ready', '¡Listo!', green, 'Activas', '', true, false, false],
    ['completed', 'Completada', green, 'Historial', '', false, false, false],
    ['cancelled', 'Cancelada', red, 'Historial', '', false, false, false],
    ['rejected', 'Rechazada', red, 'Historial', '', false, false, false],
    ['no_show', 'No se presentó', red, 'Historial', '', false, false, false],
    ['refunded', 'refunded', grey, 'Historial', '', false, false, false],
  ])('%s: "%s", %s, %s, notice "%s", pay %s, cancel %s / %s', (status, label, color, tab, notice, pay, cancelShop, cancelHome) => {
    // Shop and home visit share the status because cancelling can differ between them: 'pending'
    // may be cancelled at the shop but not at home.
    const shop = appointment({ status });
    const home = appointment({ status, is_home_service: true, service_address: 'Calle 1' });
    expect(shop.statusLabel).toBe(label);
    expect(appointmentStatusColor(status)).toBe(color);
    expect(shop.isActive ? 'Activas' : 'Historial').toBe(tab);
    expect(homeServiceStatusMessage(home)).toBe(notice);
    // With cards on and a balance of 0, the status alone decides the outcome here.
    expect(showsPayButton(shop, true, 0)).toBe(pay);
    expect(shop.canCancel).toBe(cancelShop);
    expect(home.canCancel).toBe(cancelHome);
  });
});

describe('estimateText', () => {
  // Date.UTC counts months from 0, so 2 is March: the clock stands at 2026-03-06 15:00:00 UTC.
  const now = Date.UTC(2026, 2, 6, 15, 0, 0);
  // Minutes are rounded down: 90 s is 1.5 minutes and reads 1, 59 s reads 0. Exactly 0 ms left
  // still counts as ahead; one second past gives the "debería estar listo" text. A ready time
  // takes precedence over estimated_minutes.
  it.each([
    ['minutes only', { estimated_minutes: 20 }, '~20 min'],
    ['ready in 90 s', { estimated_minutes: 20, estimated_ready_at: '2026-03-06T15:01:30Z' }, 'Listo en ~1 min'],
    ['ready in 59 s', { estimated_minutes: 20, estimated_ready_at: '2026-03-06T15:00:59Z' }, 'Listo en ~0 min'],
    ['ready in 25 min', { estimated_minutes: 40, estimated_ready_at: '2026-03-06T15:25:00Z' }, 'Listo en ~25 min'],
    ['ready time reached', { estimated_minutes: 20, estimated_ready_at: '2026-03-06T15:00:00Z' }, 'Listo en ~0 min'],
    ['ready time past', { estimated_minutes: 20, estimated_ready_at: '2026-03-06T14:59:59Z' }, '¡Tu carro debería estar listo!'],
  ])('%s', (_name, fields, text) => {
    expect(estimateText(appointment({ status: 'in_progress', ...fields }), now)).toBe(text);
  });
});

describe('date labels', () => {
  // Months count from 1 here, unlike in Date.UTC above, so this is 6 March.
  const now = DateTimeValue.local({ year: 2026, month: 3, day: 6, hour: 8 });
  const at = (text: string) => DateTimeValue.tryParse(text)!;
  // The weekday list starts on Monday while getUTCDay starts on Sunday, so the index is shifted:
  // Sunday gives (0 + 6) % 7 = 6, "dom", and Wednesday gives (3 + 6) % 7 = 2, "mié".
  it.each([
    ['active today', '2026-03-06T09:05:00', true, 'Hoy · 09:05'],
    ['active tomorrow', '2026-03-07T18:30:00', true, 'Mañana · 18:30'],
    ['active later this year', '2026-04-15T07:00:00', true, '15 abr · 07:00'],
    ['active next year', '2027-01-05T10:00:00', true, '05 ene 2027 · 10:00'],
    ['history this year', '2026-03-06T09:05:00', false, 'vie 06 mar · 09:05'],
    ['history, a Sunday', '2026-03-01T21:00:00', false, 'dom 01 mar · 21:00'],
    ['history, a Wednesday', '2026-02-11T12:00:00', false, 'mié 11 feb · 12:00'],
    ['history of an earlier year', '2025-12-29T18:30:00', false, 'lun 29 dic 2025 · 18:30'],
    // The value's own fields, no zone conversion: 23:30 UTC stays on the 6th at 23:30.
    ['history written in UTC', '2026-03-06T23:30:00Z', false, 'vie 06 mar · 23:30'],
  ])('%s', (_name, text, active, label) => {
    expect(appointmentCardWhenLabel(at(text), active, now)).toBe(label);
  });

  it('the full label takes the current year from the clock', () => {
    // The same date prints without a year in the table above; seen from 2027 it gains "2026".
    expect(appointmentFullDateLabel(at('2026-03-06T09:05:00'), DateTimeValue.local({ year: 2027, month: 1, day: 1 }))).toBe(
      'vie 06 mar 2026 · 09:05',
    );
  });
});

describe('pay rule', () => {
  // Status and payment state are checked before the ways to pay, so a paid appointment stays
  // without the button even with cards on and a balance of 1000. The balance must cover the whole
  // total: 250 is enough, 249.99 is not.
  it.each([
    ['card on, no balance', 'ready', 'pending', true, 0, true],
    ['card off, no balance', 'ready', 'pending', false, 0, false],
    ['card off, balance equal to the total', 'ready', 'pending', false, 250, true],
    ['card off, balance above the total', 'washing', 'pending', false, 300, true],
    ['card off, balance below the total', 'ready', 'pending', false, 249.99, false],
    ['already paid', 'confirmed', 'paid', true, 1000, false],
    ['en route, unpaid', 'en_route', 'pending', true, 1000, false],
    ['arrived, unpaid', 'arrived', 'pending', true, 1000, false],
  ])('%s', (_name, status, paymentStatus, cardOn, balance, shown) => {
    expect(showsPayButton(appointment({ status, payment_status: paymentStatus }), cardOn, balance)).toBe(shown);
  });

  it('a free appointment is not paid from a balance of 0', () => {
    // 0 >= 0 would pass the comparison with the total, so the rule also needs a balance above 0.
    expect(showsPayButton(appointment({ status: 'ready', total: 0 }), false, 0)).toBe(false);
  });
});
