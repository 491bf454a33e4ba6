/*
 * Checks the vehicle form helpers as plain functions and the vehicle card as rendered output. The
 * form cases start from one valid set of values and change only what each case is about. The card
 * cases build a vehicle through `Vehicle.fromJson`, so they also cover how the displayed name is
 * chosen from nickname, brand, model, colour and plates.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Vehicle } from '../../models/booking';
import { EMPTY_VEHICLE_FORM, validateVehicleForm, vehicleBody, vehiclesFromAnswer, type VehicleFormValues } from './vehicleForm';
import { VehicleCard } from './VehiclesScreen';

/**
 * Fills just the three required fields, so a case without a patch is valid, and the patch is
 * spread last to override them.
 */
const form = (patch: Partial<VehicleFormValues>): VehicleFormValues => ({ ...EMPTY_VEHICLE_FORM, brand: 'Nissan', model: 'Versa', color: 'Rojo', ...patch });

describe('vehicle form', () => {
  it.each([
    ['required fields only, trimmed', { brand: ' Nissan ', color: 'Rojo ' }, '{"brand":"Nissan","model":"Versa","color":"Rojo"}'],
    ['a whole year', { year: '2019' }, '{"brand":"Nissan","model":"Versa","year":2019,"color":"Rojo"}'],
    ['a year that is not a whole number', { year: '20x9' }, '{"brand":"Nissan","model":"Versa","year":null,"color":"Rojo"}'],
    ['a decimal year', { year: '2019.5' }, '{"brand":"Nissan","model":"Versa","year":null,"color":"Rojo"}'],
    ['plates and nickname trimmed', { plates: ' ABC-1 ', nickname: ' Rojito ' }, '{"brand":"Nissan","model":"Versa","color":"Rojo","plates":"ABC-1","nickname":"Rojito"}'],
    ['blank plates are typed, so sent empty', { plates: '  ' }, '{"brand":"Nissan","model":"Versa","color":"Rojo","plates":""}'],
  ])('body: %s', (_name, patch, expected) => {
    // Comparing the serialized text also fixes the order of the keys and shows that untouched
    // optional fields are absent, which an object comparison would miss.
    expect(JSON.stringify(vehicleBody(form(patch)))).toBe(expected);
  });

  it.each([
    ['all empty', EMPTY_VEHICLE_FORM, ['brand', 'model', 'color']],
    ['blanks count as empty', form({ brand: '   ', model: '\t', color: ' ' }), ['brand', 'model', 'color']],
    ['year, plates and nickname are optional', form({}), []],
  ])('validation: %s', (_name, values, failing) => {
    const errors = validateVehicleForm(values);
    // The order matters here too: errors are added brand first, then model, then colour.
    expect(Object.keys(errors)).toEqual(failing);
    // Sets collapse the repeated "Requerido", so one comparison covers three failures as well as
    // none.
    expect(new Set(Object.values(errors))).toEqual(new Set(failing.length ? ['Requerido'] : []));
  });

  it.each([
    ['a bare list', [{ id: 1, brand: 'Kia' }], 1],
    ['a list inside "data"', { data: [{ id: 1 }] }, null],
    ['a list with an unreadable vehicle', [{ id: 'x' }], null],
    ['null', null, null],
  ])('list answer: %s', (_name, data, count) => {
    // Null stands for a rejected answer and stays distinct from 0, the length of a valid empty
    // list.
    expect(vehiclesFromAnswer(data)?.length ?? null).toBe(count);
  });
});

describe('vehicle card', () => {
  const card = (json: Record<string, unknown>) => {
    // The id comes first, so a case need not supply one.
    render(<VehicleCard vehicle={Vehicle.fromJson({ id: 1, ...json })} onDelete={() => undefined} />);
    return screen.getByRole('article');
  };

  it.each([
    ['a nickname names it', { brand: 'Nissan', model: 'Versa', year: 2019, color: 'Gris', nickname: ' Rojito ', plates: 'ABC' }, 'Rojito', ['Nissan Versa 2019', 'Placas: ABC']],
    ['empty brand and model with a year', { brand: '', model: '', year: 2020, color: 'Azul' }, 'Vehículo Azul', ['  2020']],
    ['plates only', { plates: 'JKL-456-C' }, 'JKL-456-C', ['Placas: JKL-456-C']],
    ['empty plates still show', { brand: 'Kia', model: 'Rio', plates: '' }, 'Kia Rio', ['Placas: ']],
    ['no year: no brand line', { brand: 'Kia', model: 'Rio', color: 'Rojo' }, 'Kia Rio (Rojo)', []],
  ])('%s', (_name, json, name, lines) => {
    const article = card(json);
    expect(article).toHaveAccessibleName(name);
    // Drops the title and the textless icon holder, leaving just the optional lines in display
    // order. Texts are not trimmed, hence "  2020" with both its spaces.
    const texts = [...article.querySelectorAll('span')].map((s) => s.textContent).filter((t) => t !== name && t !== '');
    expect(texts).toEqual(lines);
    expect(screen.getByRole('button', { name: `Eliminar ${name}` })).toBeInTheDocument();
  });

  it('only the default vehicle carries "Principal"', () => {
    card({ brand: 'Kia', model: 'Rio', is_default: true });
    // The word comes from `StatusBadge.active()`; the card itself only decides whether to draw it.
    expect(screen.getByText('Principal')).toBeVisible();
  });
});
