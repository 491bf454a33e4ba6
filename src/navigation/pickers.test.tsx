/*
 * Drives the date and time pickers through a real navigator host, from the call that opens the
 * dialog to the promise that reports the choice. Each test keeps that promise unawaited while it
 * works the dialog, because it settles only once the dialog closes.
 */
import { render, screen, waitForElementToBeRemoved } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorHost } from './NavigatorHost';
import { showDatePicker, showTimePicker } from './pickers';

const FIRST = { year: 2024, month: 1, day: 1 };
const LAST = { year: 2030, month: 1, day: 1 };

describe('date and time pickers', () => {
  it('the date picker opens in Spanish at the given day and resolves with the picked one', async () => {
    render(<NavigatorHost home={<p>inicio</p>} />);
    const user = userEvent.setup();
    const picked = showDatePicker({ year: 2025, month: 3, day: 10 }, FIRST, LAST);
    // The picker's body is loaded lazily, so the dialog's content has to be waited for rather than
    // read at once.
    const dialog = await screen.findByRole('dialog', { name: 'Seleccionar fecha' });
    // Months count from 1 here, so month 3 must show as March.
    expect(dialog).toHaveTextContent('marzo 2025');
    await user.click(screen.getByRole('gridcell', { name: '21' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual({ year: 2025, month: 3, day: 21 });
  });

  it('cancelling resolves with nothing', async () => {
    render(<NavigatorHost home={<p>inicio</p>} />);
    const user = userEvent.setup();
    const picked = showTimePicker({ hour: 9, minute: 15 }, { twelveHour: false });
    await screen.findByRole('dialog', { name: 'Seleccionar hora' });
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(picked).resolves.toBeUndefined();
    // The promise resolves before the dialog is gone: the element stays until its exit transition
    // ends.
    await waitForElementToBeRemoved(() => screen.queryByRole('dialog'));
  });

  it('the time picker resolves with the time shown when nothing is changed', async () => {
    render(<NavigatorHost home={<p>inicio</p>} />);
    const user = userEvent.setup();
    // The 12-hour display must not leak into the result: 20:30 comes back as hour 20, not 8.
    const picked = showTimePicker({ hour: 20, minute: 30 }, { twelveHour: true });
    await screen.findByRole('dialog', { name: 'Seleccionar hora' });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual({ hour: 20, minute: 30 });
  });
});
