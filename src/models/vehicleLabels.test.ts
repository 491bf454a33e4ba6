/*
 * Checks which plates count as placeholders, then gives the same vehicle to realPlate and
 * vehicleQueueLabel, so each row shows the label next to the plate it depends on.
 */
import { Vehicle } from './booking';
import { isPlaceholderPlate, realPlate, vehicleQueueLabel } from './vehicleLabels';

const vehicle = (fields: Record<string, string>) => Vehicle.fromJson(fields);

describe('vehicle labels', () => {
  // isPlaceholderPlate does not trim, so a leading space makes it false; realPlate trims before
  // asking.
  it.each([
    ['WALKIN-17', true],
    ['walkin-42', true],
    ['WALKIN', false],
    ['ABC-123', false],
    [' WALKIN-1', false],
  ])('isPlaceholderPlate(%j) is %s', (plate, placeholder) => {
    expect(isPlaceholderPlate(plate)).toBe(placeholder);
  });

  // For 'walkin-42' the plate is refused and the empty model dropped, leaving "Nissan Rojo" with a
  // single space.
  it.each<[Record<string, string> | undefined, string | undefined, string]>([
    [{ plates: '  abc-123  ' }, 'abc-123', 'abc-123'],
    [{ plates: 'walkin-42', brand: 'Nissan', model: '', color: 'Rojo' }, undefined, 'Nissan Rojo'],
    [{ plates: '   ', brand: ' Kia ', model: ' Rio ' }, undefined, 'Kia Rio'],
    [{ plates: 'WALKIN-1' }, undefined, 'Sin placa'],
    [{}, undefined, 'Sin placa'],
    [undefined, undefined, 'Sin placa'],
  ])('%o has real plate %s and queue label %s', (fields, plate, label) => {
    const v = fields === undefined ? undefined : vehicle(fields);
    expect(realPlate(v)).toBe(plate);
    expect(vehicleQueueLabel(v)).toBe(label);
  });
});
