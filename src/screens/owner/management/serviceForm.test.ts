/*
 * Checks the service sheet's rules as plain functions, with no view drawn. The cases follow the
 * data through the sheet: a list answer becomes services, a service becomes field texts, typing is
 * filtered, the fields are validated and the body is built. Form cases patch one valid form, so an
 * expected message comes from the patched fields alone. Two cases chain several rules, because an
 * amount must survive being opened, edited and saved without changing.
 */
import { describe, expect, it } from 'vitest';
import { Service } from '../../../models/booking';
import {
  amountFieldText,
  filterAmountInput,
  filterDigits,
  initialServiceForm,
  serviceBody,
  servicesFromAnswer,
  validateServiceForm,
  type ServiceFormValues,
} from './serviceForm';

const item = (id: number) => ({ id, name: `S${id}`, price: 100, estimated_minutes: 30 });
/**
 * A new sheet opens without a name or price and would fail validation, so both are filled in here;
 * the duration stays at the default "45". The patch is spread last and therefore wins.
 */
const form = (patch: Partial<ServiceFormValues> = {}): ServiceFormValues => ({ ...initialServiceForm(null), name: 'Lavado', price: '150', ...patch });

describe('servicesFromAnswer', () => {
  // A list under "data" wins over "services", but a "data" that is an object does not block the
  // fallback. An object with neither key gives an empty catalogue, not an error.
  it.each([
    ['a bare list', [item(1), item(2)], [1, 2]],
    ['the list under data', { data: [item(3)] }, [3]],
    ['the list under services', { services: [item(4)] }, [4]],
    ['data first', { data: [item(5)], services: [item(6)] }, [5]],
    ['data that is no list falls to services', { data: {}, services: [item(7)] }, [7]],
    ['an object with neither', { message: 'ok' }, []],
  ])('%s', (_name, data, ids) => {
    expect(servicesFromAnswer(data as never).map((s) => s.id)).toEqual(ids);
  });

  // The text payload and the text under "services" are refused before any item is read. The other
  // two fail while an item is parsed, so one bad item rejects the whole answer.
  it.each([
    ['an item that is no service', [item(1), 'x']],
    ['services that is no list', { services: 'x' }],
    ['a text payload', 'hola'],
    ['a price that is no number', [{ id: 1, price: 'caro' }]],
  ])('throws on %s', (_name, data) => {
    expect(() => servicesFromAnswer(data as never)).toThrow();
  });
});

describe('field filters', () => {
  // An amount has to start with a digit, so ".5" and "-5" keep nothing. The trailing point of
  // "149." stays, otherwise decimals could not be typed one key at a time.
  it.each([
    ['80.555', '80.55'],
    ['.5', ''],
    ['12.3.4', '12.3'],
    ['149.5', '149.5'],
    ['149.', '149.'],
    ['abc', ''],
    ['-5', ''],
    ['1495', '1495'],
  ])('amount %j keeps %j', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept);
  });

  // Unlike the amount filter, this one drops characters wherever they stand and joins the rest:
  // "4.5" becomes "45", not "4".
  it.each([
    ['45', '45'],
    ['4.5', '45'],
    ['1a2', '12'],
  ])('duration %j keeps %j', (typed, kept) => {
    expect(filterDigits(typed)).toBe(kept);
  });
});

describe('opening the sheet', () => {
  it('a new service: 45 minutes, the rest empty, switch off', () => {
    expect(initialServiceForm(null)).toEqual({ name: '', description: '', price: '', duration: '45', driverOn: false, driverPrice: '' });
  });

  it.each([
    [150, undefined, '150', '', false],
    [149.5, 79.5, '149.50', '79.50', true],
    [149.99, 80, '149.99', '80', true],
  ])('price %d and driver price %s open as %j and %j', (price, driver, priceText, driverText, on) => {
    const service = Service.fromJson({ id: 1, name: 'X', price, driver_discount_price: driver ?? null, estimated_minutes: 40, description: null });
    expect(initialServiceForm(service)).toEqual({ name: 'X', description: '', price: priceText, duration: '40', driverOn: on, driverPrice: driverText });
  });

  it('a loaded 149.50 with one digit deleted stays a decimal', () => {
    // Deleting the last digit of "149.50" leaves "149.5". A filter that dropped the point would
    // turn that into 1495, ten times the price.
    expect(filterAmountInput(amountFieldText(149.5).slice(0, -1))).toBe('149.5');
  });
});

describe('validateServiceForm', () => {
  // The driver price is compared with the exact price, while the message rounds it: 149.5 against
  // 149.5 is refused and the text reads $150. With price 0 the comparison is skipped, so only the
  // price gets a message.
  it.each([
    ['all empty', { name: ' ', price: '', duration: '' }, { name: 'El nombre es obligatorio', price: 'Requerido', duration: 'Requerido' }],
    ['price 0', { price: '0' }, { price: 'Precio inválido' }],
    ['price "."', { price: '.' }, { price: 'Precio inválido' }],
    ['duration 0', { duration: '0' }, { duration: 'Duración inválida' }],
    ['driver on and empty', { driverOn: true }, { driverPrice: 'Ingresa el precio para conductores' }],
    ['driver 0', { driverOn: true, driverPrice: '0' }, { driverPrice: 'Precio debe ser mayor a 0' }],
    ['driver equal to the price', { driverOn: true, driverPrice: '150' }, { driverPrice: 'Debe ser menor al precio normal ($150)' }],
    ['driver above a fractional price', { price: '149.5', driverOn: true, driverPrice: '149.5' }, { driverPrice: 'Debe ser menor al precio normal ($150)' }],
    ['driver 149.99 under 150', { driverOn: true, driverPrice: '149.99' }, {}],
    ['driver checked against no valid price', { price: '0', driverOn: true, driverPrice: '80' }, { price: 'Precio inválido' }],
    ['switch off ignores the driver field', { driverOn: false, driverPrice: '999' }, {}],
  ])('%s', (_name, patch, expected) => {
    expect(validateServiceForm(form(patch))).toEqual(expected);
  });
});

describe('serviceBody', () => {
  it('trims, nulls a blank description, keys in order', () => {
    const body = serviceBody(form({ name: '  Lavado  ', description: '   ', price: '150', duration: '45', driverOn: true, driverPrice: '80' }), 936);
    // Compared as text because toEqual ignores key order, which this case has to hold.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ name: 'Lavado', description: null, price: 150, estimated_minutes: 45, driver_discount_price: 80, car_wash_id: 936 }),
    );
  });

  it.each([
    ['switch off clears the driver price', { driverOn: false, driverPrice: '80' }, null],
    ['switch on and empty sends null', { driverOn: true, driverPrice: '' }, null],
    ['79.50 is sent as 79.5', { driverOn: true, driverPrice: '79.50' }, 79.5],
  ])('%s', (_name, patch, expected) => {
    // toBe tells null from undefined, so the key must be present with null when there is no driver
    // price.
    expect(serviceBody(form(patch), 1)['driver_discount_price']).toBe(expected);
  });

  it('a 149.5/79.5 service saved unchanged sends 149.5 and 79.5', () => {
    const service = Service.fromJson({ id: 9, name: 'Premium', description: 'Todo', price: 149.5, driver_discount_price: 79.5, estimated_minutes: 50 });
    expect(serviceBody(initialServiceForm(service), 937)).toEqual({ name: 'Premium', description: 'Todo', price: 149.5, estimated_minutes: 50, driver_discount_price: 79.5, car_wash_id: 937 });
  });
});
