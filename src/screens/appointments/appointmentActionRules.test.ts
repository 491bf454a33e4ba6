/*
 * Pins down the rules behind the appointment actions with tables of inputs and expected results,
 * calling each function directly without rendering. Appointments are built from minimal records
 * through Appointment.fromJson, so the model's parsing takes part in the results. The picture
 * cases pass raw JSON instead, including shapes that are not objects.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import type { JsonValue } from '../../helpers/json';
import { Appointment } from '../../models/booking';
import { beforeAfterPhotoUrl, beforeAfterUrls, cancelQuestion, checkoutArgs, paymentOffers, photoCaption } from './appointmentActionRules';

/**
 * Builds the expected address from the configured base, so the tests do not depend on its value.
 * The pattern is anchored at the end: only a closing `/api` is removed before `/storage/` is
 * added.
 */
const storage = (path: string) => `${settings.apiBaseUrl.replace(/\/api$/, '')}/storage/${path}`;
const HOME_QUESTION = '¿Cancelar cita a domicilio? Las cancelaciones frecuentes pueden afectar futuras solicitudes.';
const PLAIN_QUESTION = '¿Estás seguro de que quieres cancelar esta cita?';

describe('payment sheet offers', () => {
  // With card payments on, the balance is offered even at 0. With them off it has to cover the
  // total: 250 for 250 is enough, 249.99 is not. A balance of 0 is not offered even for a total of
  // 0.
  it.each([
    // card payments, balance, total → card, balance
    [false, 300, 250, false, true],
    [false, 250, 250, false, true],
    [false, 249.99, 250, false, false],
    [false, 0, 0, false, false],
    [true, 0, 250, true, true],
    [true, 300, 250, true, true],
  ])('card payments %s, balance %s, total %s → card %s, balance %s', (cardOn, balance, total, card, wallet) => {
    expect(paymentOffers(cardOn, balance, total)).toEqual({ card, balance: wallet });
  });
});

describe('cancel question', () => {
  // The warning about frequent cancellations needs both conditions, a home visit and the confirmed
  // status; either one alone gives the plain question.
  it.each([
    ['a confirmed home visit', { is_home_service: true, status: 'confirmed' }, HOME_QUESTION],
    ['a requested home visit', { is_home_service: true, status: 'requested' }, PLAIN_QUESTION],
    ['a confirmed shop visit', { status: 'confirmed' }, PLAIN_QUESTION],
    ['a pending shop visit', { status: 'pending' }, PLAIN_QUESTION],
  ])('%s', (_name, json, question) => {
    expect(cancelQuestion(Appointment.fromJson({ id: 1, car_wash_id: 2, ...json }))).toBe(question);
  });
});

describe('checkout arguments', () => {
  it.each([
    [
      'the first service and the car wash',
      { car_wash: { id: 4, name: 'Brillo' }, services: [{ id: 1, name: 'Encerado', price: 100 }, { id: 2, name: 'Aspirado', price: 50 }] },
      { carWashId: 4, amount: 250.5, serviceName: 'Encerado', description: 'Brillo' },
    ],
    ['"Lavado" and "Pago de cita" without either', {}, { carWashId: 4, amount: 250.5, serviceName: 'Lavado', description: 'Pago de cita' }],
  ])('%s', (_name, json, args) => {
    // The total goes in as the string "250.50" and is expected back as the number 250.5. The row
    // is spread last, so it adds its car wash and services to the common fields.
    expect(checkoutArgs(Appointment.fromJson({ id: 9, car_wash_id: 4, total: '250.50', ...json }))).toEqual(args);
  });
});

describe('before/after pictures', () => {
  // The sources are tried in the order url, photo_path, file_path. Only the last two are turned
  // into storage addresses; a url is returned unchanged.
  it.each<[string, JsonValue, string | null]>([
    ['"url" first', { url: 'https://cdn.example.mx/a.jpg', photo_path: 'appointments/1/a.jpg' }, 'https://cdn.example.mx/a.jpg'],
    ['"photo_path" made public', { photo_path: 'appointments/1/a.jpg', file_path: 'x.jpg' }, storage('appointments/1/a.jpg')],
    ['an empty "url" passes on', { url: '', photo_path: 'appointments/1/a.jpg' }, storage('appointments/1/a.jpg')],
    ['"file_path" last', { file_path: 'appointments/1/b.jpg' }, storage('appointments/1/b.jpg')],
    ['none', { type: 'after' }, null],
    ['a record that is not a map', 'appointments/1/a.jpg', null],
  ])('%s', (_name, record, url) => {
    expect(beforeAfterPhotoUrl(record)).toBe(url);
  });

  // Null and an empty list mean different things: null is for an answer that is not an object, an
  // empty list for one without pictures of that kind. A record without an address keeps its place
  // as null.
  it.each<[string, JsonValue, 'before' | 'after', (string | null)[] | null]>([
    ['the kind asked for', { before_photos: [], after_photos: [{ url: 'https://x/1.jpg' }, {}] }, 'after', ['https://x/1.jpg', null]],
    ['a missing list is empty', { after_photos: [{ url: 'https://x/1.jpg' }] }, 'before', []],
    ['an answer that is not a map shows nothing', [{ url: 'https://x/1.jpg' }], 'after', null],
  ])('%s', (_name, data, kind, urls) => {
    expect(beforeAfterUrls(data, kind)).toEqual(urls);
  });

  // Only the exact lower-case "before" gives "Antes"; a missing type or "BEFORE" falls to
  // "Después".
  it.each<[JsonValue, string]>([
    [{ type: 'before' }, 'Antes'],
    [{ type: 'after' }, 'Después'],
    [{}, 'Después'],
    [{ type: 'BEFORE' }, 'Después'],
  ])('%j is captioned %s', (record, caption) => {
    expect(photoCaption(record)).toBe(caption);
  });
});
