/*
 * Pins the badge colour of each appointment status. The muted row mixes known statuses with the
 * made-up "otro", which shows that an unlisted status gets the muted colour too.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../../config/palette';
import { appointmentStatusColor } from './operationsCards';

describe('appointmentStatusColor', () => {
  it.each([
    ...['requested', 'pending', 'accepted_pending_deposit', 'en_route', 'arrived', 'in_progress', 'washing'].map((s) => [s, palette.warning]),
    ...['ready', 'completed'].map((s) => [s, palette.success]),
    ...['confirmed', 'delivered', 'cancelled', 'rejected', 'no_show', 'otro'].map((s) => [s, palette.muted]),
  ])('%s', (status, color) => {
    expect(appointmentStatusColor(status!)).toBe(color);
  });
});
