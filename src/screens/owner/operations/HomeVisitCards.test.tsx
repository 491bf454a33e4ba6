/*
 * Draws the three appointment cards one at a time and checks them as a user meets them: which
 * buttons appear, what the texts say and what each tap hands to its handler. Appointments are
 * parsed from JSON by the real model, so the cases also cover how missing or zero fields are read.
 * The handlers are mocks, so a tap changes nothing on the card and several can follow each other
 * in one case.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Appointment } from '../../../models/booking';
import { HistorialCard, HomeVisitCard, StaleCheckInCard } from './HomeVisitCards';

/**
 * Reads the button texts in document order, so the cases fix the order as well as the set. It
 * needs exactly one article on the page; a card without buttons gives an empty list, not an error.
 */
const buttons = () => within(screen.getByRole('article')).queryAllByRole('button').map((b) => b.textContent);

/**
 * Draws a confirmed home visit with the given fields laid over it. The parsed appointment is
 * returned so that a case can check that the handler received it.
 */
function drawVisit(json: Record<string, unknown>) {
  const handlers = { onStatus: vi.fn(), onNavigate: vi.fn(), onWhatsApp: vi.fn(), onChat: vi.fn() };
  const appointment = Appointment.fromJson({ id: 40, status: 'confirmed', total: 210, is_home_service: true, ...json });
  render(<HomeVisitCard appointment={appointment} {...handlers} />);
  return { appointment, handlers };
}

describe('HomeVisitCard', () => {
  // Each button depends on its own field: the address brings "Navegar", a phone that is not blank
  // "WhatsApp", an app user "Chat". A user id of 0 counts as no app user. A completed visit has no
  // next step but keeps its navigation.
  it.each([
    ['address, phone and app user', { service_address: 'Calle 1', customer_phone: '5512345678', user_id: 4 }, ['Voy en camino', 'Navegar', 'WhatsApp', 'Chat']],
    ['nothing to reach the customer with', { user_id: 0 }, ['Voy en camino']],
    ['a blank phone', { customer_phone: '  ', user_id: 0 }, ['Voy en camino']],
    ['a completed visit', { status: 'completed', service_address: 'Calle 1' }, ['Navegar']],
  ])('buttons with %s', (_name, json, expected) => {
    drawVisit(json);
    expect(buttons()).toEqual(expected);
  });

  it('reads its rows and sends the next step, the address and the phone', async () => {
    const { appointment, handlers } = drawVisit({
      status: 'en_route',
      customer_name: 'Carla',
      service_address: 'Av. Álvaro Obregón 120',
      customer_phone: '5512345678',
      home_service_fee: 80,
      user: { id: 3, name: 'Carla', no_show_count: 2 },
      user_id: 3,
    });
    expect(screen.getByText('(incluye $80 domicilio)')).toBeInTheDocument();
    expect(screen.getByText('2 no-shows anteriores')).toBeInTheDocument();
    expect(screen.getByText('A DOMICILIO')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Llegué' }));
    await user.click(screen.getByRole('button', { name: 'Navegar' }));
    await user.click(screen.getByRole('button', { name: 'WhatsApp' }));
    await user.click(screen.getByRole('button', { name: 'Chat' }));
    // From "en_route" the next step is "arrived"; the card works it out and passes it along with
    // the appointment.
    expect(handlers.onStatus).toHaveBeenCalledWith(appointment, 'arrived');
    expect(handlers.onNavigate).toHaveBeenCalledWith('Av. Álvaro Obregón 120');
    expect(handlers.onWhatsApp).toHaveBeenCalledWith('5512345678');
    // The chat is opened by the appointment's id, 40, not by the user's id, 3.
    expect(handlers.onChat).toHaveBeenCalledWith(40);
  });

  it('a fee of 0 shows no fee note', () => {
    drawVisit({ home_service_fee: 0 });
    // The query form returns null when nothing matches, where the get form would throw before the
    // check.
    expect(screen.queryByText(/incluye/)).toBeNull();
  });
});

describe('StaleCheckInCard', () => {
  it('without a name reads "Cliente de mostrador" and "Entregar" sends "completed"', async () => {
    const onStatus = vi.fn();
    // No customer name is given, which brings up the walk-in text, and two services show how their
    // names are joined.
    const appointment = Appointment.fromJson({ id: 45, status: 'ready', total: 230, services: [{ id: 1, name: 'Lavado' }, { id: 2, name: 'Encerado' }] });
    render(<StaleCheckInCard appointment={appointment} onStatus={onStatus} />);
    expect(screen.getByText('Cliente de mostrador')).toBeInTheDocument();
    expect(screen.getByText('Lavado, Encerado')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Entregar' }));
    expect(onStatus).toHaveBeenCalledWith(appointment, 'completed');
  });
});

describe('HistorialCard', () => {
  const draw = (json: Record<string, unknown>) => {
    const handlers = { onCobrar: vi.fn(), onPhotos: vi.fn(), onChat: vi.fn() };
    render(<HistorialCard appointment={Appointment.fromJson({ id: 46, status: 'completed', total: 200, ...json })} {...handlers} />);
    return handlers;
  };

  // Both "paid" and "succeeded" remove the charge button, and a cancelled appointment has none
  // even without a payment status. Each photo button needs a count above 0 of its own kind.
  it.each([
    ['user id 0 without photos', { user_id: 0, payment_status: 'paid' }, []],
    ['an unpaid finished one', { user_id: 0 }, ['Cobrar $200']],
    ['a cancelled one', { status: 'cancelled', user_id: 0 }, []],
    ['photos and an app user', { payment_status: 'succeeded', user_id: 5, before_photos_count: 1, after_photos_count: 2 }, ['Ver antes', 'Ver después', 'Chat']],
  ])('buttons of %s', (_name, json, expected) => {
    draw(json);
    expect(buttons()).toEqual(expected);
  });

  it('hands the photos kind and the charge on', async () => {
    // Both kinds have photos, so a mix-up of "before" and "after" would show. No payment status is
    // set, which keeps the charge button on the card.
    const handlers = draw({ before_photos_count: 1, after_photos_count: 1 });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Ver después' }));
    await user.click(screen.getByRole('button', { name: 'Cobrar $200' }));
    expect(handlers.onPhotos).toHaveBeenCalledWith(46, 'after');
    expect(handlers.onCobrar).toHaveBeenCalledTimes(1);
  });
});
