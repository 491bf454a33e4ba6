/*
 * Checks the payout form through the navigator, with the read and save methods of PaymentService
 * replaced per test. The loading tests compare the filled form for a record, for no record and for
 * a failed read. The saving tests follow one typed account number through validation, the save
 * call, the snack bar and the possible reload. Spies must be set before the screen opens, because
 * it reads as soon as it mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../../../navigation';
import { ApiResponse } from '../../../services/apiService';
import { PaymentService, PayoutInfo } from '../../../services/paymentService';
import PayoutInfoScreen from './PayoutInfoScreen';

/**
 * The amount of 1234.5 should appear as $1,234.50, and the account number only by its last four
 * digits, 7897.
 */
const RECORD = PayoutInfo.fromJson({ payout_info: { holder_name: 'Ana Ruiz', bank: 'Banorte', clabe: '012180001234567897' }, pending_payout_amount: 1234.5 });

beforeEach(() => SnackBarQueue.resetForTesting());
afterEach(() => vi.restoreAllMocks());

async function open() {
  render(<NavigatorHost home={<p>ajustes</p>} />);
  act(() => void rootNavigatorKey.currentState!.push(<PayoutInfoScreen />));
  // The save button exists only once loading has ended, so finding it means the form has its
  // values.
  await screen.findByRole('button', { name: 'Guardar datos de cobro' });
}

describe('loading', () => {
  it.each<[string, () => Promise<PayoutInfo | null>, { holder: string; bank: string; balance: string; note: string | null }]>([
    ['no record', async () => null, { holder: '', bank: 'Selecciona tu banco', balance: '$0.00', note: null }],
    ['an unreadable payload', () => Promise.reject(new Error('payout_info: not an object')), { holder: '', bank: 'Selecciona tu banco', balance: '$0.00', note: null }],
    ['a record', async () => RECORD, { holder: 'Ana Ruiz', bank: 'Banorte', balance: '$1,234.50', note: 'Guardada: ****7897' }],
  ])('%s ends the loading and fills the form', async (_name, read, expected) => {
    // Spied on the prototype because the screen creates its own service instance, which the test
    // cannot reach.
    vi.spyOn(PaymentService.prototype, 'getPayoutInfo').mockImplementation(read);
    await open();
    expect(screen.getByRole('textbox', { name: 'Nombre del titular' })).toHaveValue(expected.holder);
    expect(screen.getByRole('combobox', { name: 'Banco' })).toHaveTextContent(expected.bank);
    expect(screen.getByText(expected.balance)).toBeInTheDocument();
    if (expected.note === null) expect(screen.queryByText(/Guardada/)).toBeNull();
    else expect(screen.getByText(expected.note)).toBeInTheDocument();
  });
});

describe('saving', () => {
  it('refuses an empty form with each message and sends nothing', async () => {
    vi.spyOn(PaymentService.prototype, 'getPayoutInfo').mockResolvedValue(null);
    const save = vi.spyOn(PaymentService.prototype, 'savePayoutInfo');
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar datos de cobro' }));
    // All three messages must appear from a single submit, so validation may not stop at the first
    // invalid field.
    for (const message of ['El nombre es requerido', 'Selecciona un banco', 'La CLABE es requerida']) expect(await screen.findByText(message)).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
  });

  it.each<[string, ApiResponse, string, string]>([
    ['a success clears the CLABE and reloads', new ApiResponse({ success: true, data: null, statusCode: 200 }), 'Datos de cobro actualizados', ''],
    ['a failure keeps what was typed', new ApiResponse({ success: false, message: 'CLABE inválida', statusCode: 422 }), 'CLABE inválida', '646180000000000001'],
    ['a failure without a message', new ApiResponse({ success: false, statusCode: 500 }), 'Error al guardar los datos', '646180000000000001'],
  ])('%s', async (_name, answer, message, clabeAfter) => {
    const read = vi.spyOn(PaymentService.prototype, 'getPayoutInfo').mockResolvedValue(RECORD);
    const save = vi.spyOn(PaymentService.prototype, 'savePayoutInfo').mockResolvedValue(answer);
    await open();
    // Only the account number is typed; the holder and bank in the expected call come from the
    // loaded record.
    fireEvent.change(screen.getByRole('textbox', { name: 'CLABE interbancaria' }), { target: { value: '646180000000000001' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar datos de cobro' }));
    await waitFor(() => expect(SnackBarQueue.instance.current?.message).toBe(message));
    // By name: the holder, the stored bank, the typed CLABE.
    expect(save).toHaveBeenCalledWith({ holderName: 'Ana Ruiz', bank: 'Banorte', clabe: '646180000000000001' });
    // After a success the reload swaps the form for a spinner, so the field may be gone for a
    // moment and the lookup has to be retried.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'CLABE interbancaria' })).toHaveValue(clabeAfter));
    // One read on opening, plus a second only when the save succeeded.
    expect(read).toHaveBeenCalledTimes(answer.success ? 2 : 1);
  });
});
