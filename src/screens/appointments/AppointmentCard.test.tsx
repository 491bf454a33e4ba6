/*
 * Renders single appointments through the real model parser and checks what the card shows and
 * which handler each tap reaches. A helper merges the fields of a case into a base appointment,
 * and most cases then compare the complete list of button labels, so an extra button fails as
 * surely as a missing one. The clock is frozen before each test because the date and estimate
 * texts depend on the current time. Handlers are fresh mocks for every render unless a test passes
 * its own set to inspect the calls.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Appointment } from '../../models/booking';
import { AppointmentCard, type AppointmentCardHandlers } from './AppointmentCard';

const carWash = { id: 12, name: 'Autolavado Reforma', whatsapp: '5215512345678' };

function handlers(): AppointmentCardHandlers {
  return {
    pay: vi.fn(),
    chat: vi.fn(),
    whatsApp: vi.fn(),
    photos: vi.fn(),
    cancel: vi.fn(),
    beforeAfter: vi.fn(),
    rate: vi.fn(),
    repeat: vi.fn(),
    detail: vi.fn(),
  };
}

function renderCard(fields: Record<string, unknown>, { cardOn = false, balance = 0, on = handlers() } = {}) {
  // The case's fields are spread last, so they can replace the base values; `car_wash: null`
  // removes the record while `car_wash_id` stays 12.
  const appointment = Appointment.fromJson({ id: 5, car_wash_id: 12, total: 250, car_wash: carWash, ...fields });
  render(<AppointmentCard appointment={appointment} cardPaymentsEnabled={cardOn} walletBalance={balance} handlers={on} />);
  return { card: screen.getByTestId('appointment-card'), on, appointment };
}

function buttons(card: HTMLElement): string[] {
  // `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the cases without
  // buttons need.
  return within(card)
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '');
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 6 March 2026, 08:00 local time. "Hoy", the 90-second estimate
  // and the year in a history date all rest on it.
  vi.setSystemTime(new Date(2026, 2, 6, 8, 0));
});
afterEach(() => vi.useRealTimers());

describe('card rows', () => {
  it('header, date, chip, address, notice and vehicle of a home visit en route, in that order', () => {
    const { card } = renderCard({
      status: 'en_route',
      scheduled_at: '2026-03-06T09:05:00',
      is_home_service: true,
      service_address: 'Calle Colima 145, Roma Norte',
      estimated_minutes: 30,
      vehicle: { id: 1, brand: 'Nissan', model: 'Versa', color: 'Rojo' },
    });
    expect(within(card).getByRole('heading').textContent).toBe('Autolavado Reforma');
    // `textContent` joins the texts without separators, so this one string pins both the content
    // and the order of the rows.
    expect(card.textContent).toBe(
      'Autolavado ReformaEn camino$250Hoy · 09:05A domicilioCalle Colima 145, Roma NorteEl lavador va en caminoNissan Versa (Rojo)ChatWhatsAppFotos',
    );
  });

  it.each([
    // status, home visit, the buttons
    ['pending', false, ['Chat', 'WhatsApp', 'Fotos', 'Cancelar']],
    ['pending', true, ['Chat', 'WhatsApp', 'Fotos']],
    ['confirmed', true, ['Chat', 'WhatsApp', 'Fotos', 'Cancelar']],
    ['ready', false, ['Chat', 'WhatsApp', 'Fotos']],
    ['cancelled', false, []],
    ['rejected', true, []],
    ['no_show', false, []],
    ['refunded', false, []],
  ])('%s (home %s) offers %j', (status, home, expected) => {
    // All rows are marked as paid and none expects a pay button. The two pending rows differ only
    // in the home visit, which takes "Cancelar" away; a confirmed home visit keeps it.
    const { card } = renderCard({ status, is_home_service: home, payment_status: 'paid' });
    expect(buttons(card)).toEqual(expected);
  });

  it('the same shop visit en route shows no notice and no chip', () => {
    const { card } = renderCard({ status: 'en_route' });
    expect(within(card).queryByText('El lavador va en camino')).toBeNull();
    expect(within(card).queryByText('A domicilio')).toBeNull();
  });

  // The heading falls back to the car wash id. Chat, WhatsApp and Repetir need the record itself,
  // while Fotos, Cancelar and Calificar do not.
  it.each([
    ['confirmed', { payment_status: 'paid' }, ['Fotos', 'Cancelar']],
    ['completed', { before_photos_count: 1 }, ['Ver antes', 'Calificar']],
  ])('%s without a car wash record: "Autolavado #12", and no Chat, WhatsApp or Repetir', (status, fields, expected) => {
    const { card } = renderCard({ status, car_wash: null, ...fields });
    expect(within(card).getByRole('heading').textContent).toBe('Autolavado #12');
    expect(buttons(card)).toEqual(expected);
  });

  it('WhatsApp only with a number on the car wash', () => {
    const { card } = renderCard({ status: 'confirmed', payment_status: 'paid', car_wash: { id: 12, name: 'Sin número' } });
    expect(buttons(card)).toEqual(['Chat', 'Fotos', 'Cancelar']);
  });

  // A review without a rating still removes "Calificar" but shows no stars, so having a review and
  // having a rating are separate conditions. A null in the stars column means the rating row must
  // be absent.
  it.each([
    ['rated 4 with photos', { review: { rating: 4 }, before_photos_count: 2, after_photos_count: 1 }, 4, ['Ver antes', 'Ver después', 'Repetir']],
    ['a review without rating', { review: { comment: 'Bien' } }, null, ['Repetir']],
    ['no review, no photos', {}, null, ['Calificar', 'Repetir']],
    ['a review, no photos, no car wash', { review: { rating: 5 }, car_wash: null }, 5, []],
  ])('completed, %s', (_name, fields, stars, expected) => {
    const { card } = renderCard({ status: 'completed', ...fields });
    expect(buttons(card)).toEqual(expected);
    if (stars === null) {
      expect(within(card).queryByText('Tu calificación')).toBeNull();
    } else {
      expect(within(card).getByText('Tu calificación')).toBeInTheDocument();
      expect(card.querySelectorAll('[data-star="full"]')).toHaveLength(stars);
    }
  });

  // At 08:00:00 a ready time of 08:01:30 is 90 s away and reads as 1 minute, so part minutes are
  // dropped. A ready time without estimated minutes shows nothing.
  it.each([
    ['a shop visit with minutes', { estimated_minutes: 20 }, '~20 min'],
    ['ready in 90 s', { estimated_minutes: 20, estimated_ready_at: '2026-03-06T08:01:30' }, 'Listo en ~1 min'],
    ['a home visit', { estimated_minutes: 20, is_home_service: true }, null],
    ['no minutes', { estimated_ready_at: '2026-03-06T08:30:00' }, null],
  ])('estimate: %s', (_name, fields, text) => {
    const { card } = renderCard({ status: 'in_progress', ...fields });
    // The pattern matches both wordings of the estimate, and the query gives null when there is no
    // notice, which the last two rows expect.
    const notice = within(card).queryByText(/min$/);
    expect(notice?.textContent ?? null).toBe(text);
  });

  it('a history date carries the weekday, and the year when it is not this one', () => {
    const { card } = renderCard({ status: 'completed', scheduled_at: '2025-12-29T18:30:00' });
    expect(within(card).getByText('lun 29 dic 2025 · 18:30')).toBeInTheDocument();
  });
});

describe('card taps', () => {
  it('each button runs its own action with the appointment; the card itself opens the detail', () => {
    const on = handlers();
    const { card, appointment } = renderCard({ status: 'ready' }, { cardOn: true, on });
    // `cardOn` is true here, which gives the label "Pagar" instead of "Pagar con saldo".
    act(() => within(card).getByRole('button', { name: 'Pagar' }).click());
    act(() => within(card).getByRole('button', { name: 'WhatsApp' }).click());
    expect(on.pay).toHaveBeenCalledWith(appointment);
    expect(on.whatsApp).toHaveBeenCalledWith(appointment);
    expect(on.detail).not.toHaveBeenCalled();
    // The amount has no handler of its own, so this click bubbles up to the card and opens the
    // detail.
    act(() => within(card).getByText('$250').click());
    expect(on.detail).toHaveBeenCalledWith(appointment);
  });

  it('"Ver después" asks for the after photos', () => {
    const on = handlers();
    const { card, appointment } = renderCard({ status: 'completed', after_photos_count: 2 }, { on });
    act(() => within(card).getByRole('button', { name: 'Ver después' }).click());
    expect(on.beforeAfter).toHaveBeenCalledWith(appointment, 'after');
  });
});
