/*
 * Pins the label and colour that carWashStatus gives for the listed codes, the fallback for
 * others, and the reach of the closing label.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../config/palette';
import { carWashStatus } from './carWashStatus';

describe('carWashStatus', () => {
  // The rows "", "OPEN" and "toString" are outside the table: matching minds case, and the Map has
  // no inherited names to find.
  it.each([
    ['open', 'Abierto', palette.success],
    ['busy', 'Ocupado', palette.warning],
    ['paused', 'En pausa', palette.muted],
    ['closing', 'Cerrando', palette.warning],
    ['closed', 'Cerrado', palette.muted],
    ['', 'Cerrado', palette.muted],
    ['OPEN', 'Cerrado', palette.muted],
    ['toString', 'Cerrado', palette.muted],
  ])('%j reads %s', (code, label, color) => {
    expect(carWashStatus(code)).toEqual({ label, color });
  });

  it('words the closing state as asked and leaves the others alone', () => {
    expect(carWashStatus('closing', 'Cerrando pronto')).toEqual({ label: 'Cerrando pronto', color: palette.warning });
    expect(carWashStatus('open', 'Cerrando pronto').label).toBe('Abierto');
  });
});
