/*
 * Drives the counter charge flows through the real sheet and prompt, with only the payment
 * request, the reload and the appointment lookup replaced. Each test opens the harness, starts a
 * charge through the shared `charging` variable, presses buttons as the owner would, and then
 * checks the snack bars, the request bodies and the set of paid check-ins. The check-in path and
 * the appointment path are tested apart because they differ in what counts as paid and in whether
 * a charge marks anything.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { palette } from '../../../config/palette';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { Appointment, CarWash } from '../../../models/booking';
import { CheckIn } from '../../../models/ownerOperations';
import { NavigatorHost, SnackBarQueue } from '../../../navigation';
import type { ApiResponse } from '../../../services/apiResponse';
import type { PaymentService } from '../../../services/paymentService';
import { useCounterCharging, type CounterCharging } from './counterCharging';
import { paidCheckInIds } from './queueRules';

/**
 * Success follows from the status: 201 is a success, 409 and 500 are not.
 */
const reply = (statusCode: number, message: string | null = null): ApiResponse =>
  ({ success: statusCode < 300, data: null, message, statusCode, unreadableBody: false }) as ApiResponse;

let register: ReturnType<typeof vi.fn<(request: unknown) => Promise<ApiResponse>>>;
let loadAll: ReturnType<typeof vi.fn<() => Promise<void>>>;
let charging: CounterCharging;

/**
 * Draws nothing itself; it exists because the hook needs a component, and it hands the hook's
 * result to the tests.
 */
function Harness({ appointment, carWash }: { appointment?: Appointment; carWash: CarWash | null }) {
  const mounted = useMountedRef();
  const flows = useCounterCharging({
    carWashId: 1,
    mounted,
    loadAll,
    // Gives the same appointment whatever id is asked; undefined plays a check-in for which none
    // is found.
    resolveAppointment: async () => appointment,
    currentCarWash: () => carWash,
    redraw: () => {},
    payments: { registerCashPayment: register } as unknown as PaymentService,
  });
  // With no dependency list this runs after every render, so `charging` is set once `open` has
  // returned.
  useEffect(() => {
    charging = flows;
  });
  return null;
}

function open(appointment?: Appointment, carWash: CarWash | null = null) {
  render(<NavigatorHost home={<Harness appointment={appointment} carWash={carWash} />} />);
}

/**
 * The colour is kept next to the text so that a test also tells a plain message, null here, from
 * an error in the danger colour.
 */
const snacks = () => SnackBarQueue.instance.pending.map((e) => [e.message, e.backgroundColor ?? null]);
const sentBodies = () => register.mock.calls.map((c) => c[0]);
const checkIn = (json: Record<string, unknown>) => CheckIn.fromJson({ id: 900, status: 'ready', ...json });
/**
 * By default a completed appointment with 200 to pay; fields passed in override these.
 */
const appointment = (json: Record<string, unknown>) => Appointment.fromJson({ id: 300, car_wash_id: 1, status: 'completed', total: 200, ...json });

// The snack bar queue and the paid set live outside the component, so without this reset check-in
// 900, marked in one test, would still be paid in the next.
beforeEach(() => {
  SnackBarQueue.resetForTesting();
  register = vi.fn(async () => reply(201));
  loadAll = vi.fn(async () => {});
  paidCheckInIds.clear();
});
afterEach(() => paidCheckInIds.clear());

describe('the check-in charge path', () => {
  it('a 409 marks the check-in paid, shows the message and reloads', async () => {
    register.mockResolvedValue(reply(409, 'Esta cita ya tiene un pago registrado'));
    // The check-in path does not take "succeeded" as paid, so the sheet opens and the request is
    // sent; the appointment path below stops at the same value.
    open(appointment({ payment_status: 'succeeded' }));
    // The promise resolves once the sheet is up, not when the charge is answered, so awaiting it
    // does not block the button press that follows.
    await act(() => charging.showCobrarSheet(checkIn({ booking_id: 300 })));
    await userEvent.click(await screen.findByRole('button', { name: 'Tarjeta (terminal)' }));
    await vi.waitFor(() => expect(paidCheckInIds.has(900)).toBe(true));
    expect(snacks()).toEqual([['Esta cita ya tiene un pago registrado', null]]);
    expect(loadAll).toHaveBeenCalledTimes(1);
    expect(sentBodies()).toEqual([
      { appointmentId: 300, carWashId: 1, description: 'Lavado', method: 'card_terminal', amount: 200 },
    ]);
  });

  it('an appointment already "paid" is marked with no sheet and no request', async () => {
    open(appointment({ payment_status: 'paid' }));
    await act(() => charging.showCobrarSheet(checkIn({ booking_id: 300 })));
    expect(paidCheckInIds.has(900)).toBe(true);
    expect(snacks()).toEqual([['Esta cita ya está pagada: no hay nada que cobrar', null]]);
    expect(screen.queryByRole('button', { name: 'Registrar pago en efectivo' })).toBeNull();
  });

  it('a deposit above the total: the note, no amount, and nothing sent', async () => {
    // A deposit of 250 against a total of 200 leaves nothing to collect: the sheet hides the
    // amount, and picking a method ends in the deposit message before any request.
    open(appointment({ deposit_amount: 250, deposit_status: 'paid' }));
    await act(() => charging.showCobrarSheet(checkIn({ booking_id: 300 })));
    expect(await screen.findByText('Depósito de $250 ya pagado: se descuenta del total')).toBeInTheDocument();
    expect(screen.queryByText(/Por cobrar/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Registrar pago en efectivo' }));
    await vi.waitFor(() => expect(snacks()).toEqual([['El depósito cubre el total: no hay saldo por cobrar', null]]));
    expect(register).not.toHaveBeenCalled();
  });

  it('any other failure shows the friendly text, marks nothing and does not reload', async () => {
    register.mockResolvedValue(reply(500, 'Server Error'));
    open();
    // With no appointment, the check-in's own price of 90 is the amount, so no prompt comes
    // between the button and the request.
    await act(() => charging.showCobrarSheet(checkIn({ price: 90 })));
    await userEvent.click(await screen.findByRole('button', { name: 'Registrar pago en efectivo' }));
    // The server's "Server Error" text must not reach the owner.
    await vi.waitFor(() => expect(snacks()).toEqual([['No se pudo registrar el pago. Intenta de nuevo.', palette.danger]]));
    expect(paidCheckInIds.size).toBe(0);
    expect(loadAll).not.toHaveBeenCalled();
  });

  it('without price the amount is asked; 1 is sent as 1', async () => {
    open();
    // Neither a price nor an appointment gives an amount, so picking a method leads to the prompt.
    await act(() => charging.showCobrarSheet(checkIn({ vehicle: { id: 1, plates: 'WALKIN-77' } })));
    await userEvent.click(await screen.findByRole('button', { name: 'Registrar pago en efectivo' }));
    await userEvent.type(await screen.findByRole('textbox', { name: '¿Cuánto cobraste?' }), '1');
    await userEvent.click(screen.getByRole('button', { name: 'Registrar pago' }));
    await vi.waitFor(() => expect(sentBodies()).toHaveLength(1));
    // 1 is the smallest amount accepted, since anything below it is refused before the request.
    // The "WALKIN-77" plate is absent from the description.
    expect(sentBodies()[0]).toEqual({ appointmentId: undefined, carWashId: 1, description: 'Lavado', method: 'cash', amount: 1 });
    await vi.waitFor(() => expect(snacks()).toEqual([['Pago en efectivo registrado', null]]));
  });

  it.each([
    ['the board car wash with card payments on', CarWash.fromJson({ id: 1, card_payments_available: true }), true],
    ['another car wash', CarWash.fromJson({ id: 2, card_payments_available: true }), false],
  ])('the card caption with %s', async (_name, carWash, shown) => {
    open(undefined, carWash);
    await act(() => charging.showCobrarSheet(checkIn({ price: 90 })));
    await screen.findByRole('button', { name: 'Tarjeta (terminal)' });
    expect(screen.queryByText(/gana cashback/) !== null).toBe(shown);
  });
});

describe('the appointment charge path', () => {
  it('a 409 reloads but marks nothing; a home visit is described as such', async () => {
    // No message in the answer, so the fallback text is expected.
    register.mockResolvedValue(reply(409));
    open();
    act(() => charging.showCobrarSheetForAppointment(appointment({ is_home_service: true })));
    expect(await screen.findByText('Por cobrar: $200')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Registrar pago en efectivo' }));
    await vi.waitFor(() => expect(snacks()).toEqual([['Esta cita ya tiene un pago registrado', null]]));
    // Unlike the check-in path, which marks the card on a 409, this one relies on the reload
    // alone.
    expect(paidCheckInIds.size).toBe(0);
    expect(loadAll).toHaveBeenCalledTimes(1);
    expect(sentBodies()).toEqual([{ appointmentId: 300, carWashId: 1, description: 'Servicio a domicilio', method: 'cash', amount: 200 }]);
  });

  it('"succeeded" counts as paid here: no sheet', () => {
    open();
    act(() => charging.showCobrarSheetForAppointment(appointment({ payment_status: 'succeeded' })));
    // No wait is needed: the paid check comes before the flow's first await.
    expect(snacks()).toEqual([['Esta cita ya está pagada: no hay nada que cobrar', null]]);
    expect(screen.queryByRole('button', { name: 'Registrar pago en efectivo' })).toBeNull();
  });

  it('a closed sheet charges nothing', async () => {
    open();
    act(() => charging.showCobrarSheetForAppointment(appointment({ vehicle: { id: 1, plates: 'MX-1' } })));
    await screen.findByRole('button', { name: 'Tarjeta (terminal)' });
    // Escape closes the sheet without a method, and the flow charges only when one was picked.
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Tarjeta (terminal)' })).toBeNull());
    expect(register).not.toHaveBeenCalled();
    expect(snacks()).toEqual([]);
  });
});
