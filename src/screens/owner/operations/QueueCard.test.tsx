/*
 * Renders one queue card at a time from raw JSON and checks which buttons and texts it shows for
 * each status, payment state and booking. `draw` builds the check-in through the real model, so
 * parsing and queue rules are exercised along with the markup. The handlers are mocks made anew
 * for each draw, and the last test clicks through them to see which arguments the card passes on.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Appointment } from '../../../models/booking';
import { CheckIn } from '../../../models/ownerOperations';
import { QueueCard, type QueueCardActions } from './QueueCard';

const actions = (): QueueCardActions => ({
  onStep: vi.fn(),
  onCobrar: vi.fn(),
  onPhoto: vi.fn(),
  onReclassify: vi.fn(),
  onWhatsApp: vi.fn(),
  onChat: vi.fn(),
});

/**
 * Booking 10 has a customer account and a phone; booking 11 has user 0 and no phone. Any other
 * booking id stands for an appointment the board hasn't loaded.
 */
const APPOINTMENTS = [
  Appointment.fromJson({ id: 10, user_id: 4, customer_phone: '55 1234 5678' }),
  Appointment.fromJson({ id: 11, user_id: 0 }),
];

/**
 * `json` is spread last, so a test can override the default id and vehicle. A check-in without
 * `booking_id` is a walk-in.
 */
function draw(json: Record<string, unknown>, handlers = actions()) {
  render(<QueueCard checkIn={CheckIn.fromJson({ id: 1, vehicle: { id: 1, plates: 'ABC-1' }, ...json })} appointments={APPOINTMENTS} {...handlers} />);
  return { card: screen.getByRole('article'), handlers };
}

/**
 * Texts in document order, so the assertions fix the order of the buttons too. `queryAllByRole`
 * gives an empty list for a card without buttons, where `getAllByRole` would throw.
 */
const buttons = (card: HTMLElement) => within(card).queryAllByRole('button').map((b) => b.textContent);

describe('QueueCard', () => {
  it.each([
    ['waiting', {}, ['Iniciar servicio']],
    ['in_service', {}, ['Marcar listo']],
    ['ready, unpaid', { status: 'ready' }, ['Cobrar', 'Entregar']],
    ['ready, paid', { status: 'ready', payment_status: 'succeeded' }, ['Entregar']],
    ['delivered', { status: 'delivered' }, []],
    ['cancelled', { status: 'cancelled' }, []],
  ])('the action row of a %s car', (name, extra, expected) => {
    // Only the "in_service" row takes its status from its name. The others start as "waiting", and
    // `extra` overwrites that where it has a status.
    const status = name === 'in_service' ? 'in_service' : 'waiting';
    const { card } = draw({ status, ...extra });
    expect(buttons(card)).toEqual(expected);
    // The paid tag must show in just one of the six rows: ready and paid.
    expect(within(card).queryByText('Cobrado') !== null).toBe(name === 'ready, paid');
  });

  it('without position, price or name: "#" alone, no amount and no name line', () => {
    const { card } = draw({ customer_name: '  ', service_type: 'Lavado exterior' });
    expect(within(card).getByText('#')).toBeInTheDocument();
    expect(within(card).queryByText(/^\$/)).toBeNull();
    // The name is two spaces, so finding two spaces in the card would mean that it was drawn
    // untrimmed.
    expect(card.textContent).not.toContain('  ');
  });

  it('shows the position, name, service, the price without decimals and the status label', () => {
    const { card } = draw({ queue_position: 3, customer_name: 'Ana', service_type: 'Encerado', price: '149.6' });
    // The price "149.6" is rounded to "$150", not cut to "$149".
    for (const text of ['#3', 'ABC-1', 'Ana', 'Encerado', '$150', 'Esperando']) expect(within(card).getByText(text)).toBeInTheDocument();
  });

  // With booking 99 "Chat" still appears although the appointment is unknown; only a loaded
  // appointment with user 0 hides it. "WhatsApp" is missing there because no phone can be found.
  it.each([
    ['a walk-in without booking', {}, []],
    ['a booked car with its own phone', { booking_id: 10, customer_phone: '5511112222' }, ['Antes', 'Después', 'Reclasificar', 'WhatsApp', 'Chat']],
    ['a delivered booked car', { booking_id: 10, status: 'delivered' }, ['Antes', 'Después', 'WhatsApp', 'Chat']],
    ['a counter sale (user 0) without phone', { booking_id: 11 }, ['Antes', 'Después', 'Reclasificar']],
    ['an appointment not loaded', { booking_id: 99 }, ['Antes', 'Después', 'Reclasificar', 'Chat']],
  ])('small buttons of %s', (_name, extra, expected) => {
    const { card } = draw({ status: 'waiting', ...extra });
    // Drops the main step button, which the first table already covers.
    expect(buttons(card).filter((b) => b !== 'Iniciar servicio')).toEqual(expected);
  });

  it('the buttons hand over the booking, the kind, the phone and the next status', async () => {
    const { card, handlers } = draw({ booking_id: 10, status: 'in_service' });
    await userEvent.click(within(card).getByRole('button', { name: 'Marcar listo' }));
    await userEvent.click(within(card).getByRole('button', { name: 'Después' }));
    await userEvent.click(within(card).getByRole('button', { name: 'WhatsApp' }));
    await userEvent.click(within(card).getByRole('button', { name: 'Chat' }));
    // Only the second argument is compared; the first is the CheckIn object.
    expect(vi.mocked(handlers.onStep).mock.calls[0]![1]).toBe('ready');
    expect(handlers.onPhoto).toHaveBeenCalledWith(10, 'after');
    // The check-in has no phone of its own here, so the number comes from appointment 10.
    expect(handlers.onWhatsApp).toHaveBeenCalledWith('55 1234 5678');
    expect(handlers.onChat).toHaveBeenCalledWith(10);
  });
});
