/*
 * Pins down how a loosely typed dashboard answer becomes greetings, checklist steps, counts and
 * money text. The cases feed hand-built JSON straight into the pure rules, so no rendering,
 * network or shared state is involved. Most inputs sit on an edge: the hour where a greeting
 * changes, a number that arrives as text, a key that is missing or has the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, type JsonObject } from '../../../helpers/json';
import {
  businessNameOf,
  carWashIdOf,
  checklistSteps,
  countValue,
  greeting,
  isPrivateMode,
  revenueText,
  weatherPointOf,
  wholeAmount,
} from './dashboardRules';

describe('greeting', () => {
  // Hours come in pairs around each switch: 11 and 12, then 17 and 18. Turning a `<` into `<=` in
  // the rule breaks one of them.
  it.each([
    [0, 'Buenos días'],
    [11, 'Buenos días'],
    [12, 'Buenas tardes'],
    [17, 'Buenas tardes'],
    [18, 'Buenas noches'],
    [23, 'Buenas noches'],
  ])('at %i h: %s', (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });

  it.each([
    ['11:59', 'Buenos días'],
    ['12:00', 'Buenas tardes'],
    ['17:59', 'Buenas tardes'],
    ['18:00', 'Buenas noches'],
  ])('at %s local time: %s', (time, text) => {
    // A date-time string without a zone is parsed as local time, and `getHours` reads local time
    // too, so the result is the same in whatever zone the tests run.
    expect(greeting(new Date(`2026-12-15T${time}:00`).getHours())).toBe(text);
  });
});

describe('launch checklist', () => {
  const onboarding = (fields: JsonObject): JsonObject => ({ onboarding: fields });
  // The `?.` yields undefined for a null checklist, so a vanished list shows up as a failed
  // comparison instead of a thrown error.
  const summary = (steps: ReturnType<typeof checklistSteps>) => steps?.map((s) => [s.done, s.subtitle, s.tappable]);

  it.each([
    ['everything done', { has_services: true, verification_status: 'verified', accepts_reservations: true }],
    ['"approved" counts as verified', { has_services: true, verification_status: 'approved', accepts_reservations: true }],
  ])('%s: no checklist', (_name, fields) => {
    expect(checklistSteps(onboarding(fields), true)).toBeNull();
  });

  it('no onboarding map: no checklist', () => {
    // Both a missing key and an array in its place count as having no map.
    expect(checklistSteps({ car_wash: { id: 1 } }, true)).toBeNull();
    expect(checklistSteps({ onboarding: [] }, true)).toBeNull();
  });

  it('rejected and submitted: the rejection text; only the JSON value true counts', () => {
    // The string 'true' leaves the services step open, and the rejected status wins although
    // `verification_submitted` is true, because it is tested first.
    const steps = checklistSteps(onboarding({ has_services: 'true', verification_status: 'rejected', verification_submitted: true, accepts_reservations: true }), true);
    expect(summary(steps)).toEqual([
      [false, 'Sin servicios los clientes no pueden reservar', true],
      [false, 'Rechazada: revisa los comentarios y vuelve a enviarla', true],
      [true, 'Listo', false],
    ]);
  });

  it.each([
    ['submitted', { verification_submitted: true }, 'En revisión. Te avisamos en cuanto quede aprobada'],
    ['nothing sent yet', {}, 'INE, comprobante de domicilio, fotos del local y un video corto'],
  ])('step 2 %s', (_name, fields, subtitle) => {
    expect(checklistSteps(onboarding(fields), true)?.[1]?.subtitle).toBe(subtitle);
  });

  it('without a known car wash the open steps do nothing', () => {
    // Services are done and the other two steps are open, yet none is tappable; the targets are
    // still filled in.
    const steps = checklistSteps(onboarding({ has_services: true }), false);
    expect(steps?.map((s) => s.tappable)).toEqual([false, false, false]);
    expect(steps?.map((s) => s.target)).toEqual(['services', 'verification', 'settings']);
    expect(steps?.[2]?.subtitle).toBe('Configuración → Acepta reservaciones');
  });
});

describe('figures', () => {
  // Whole numbers pass as a number or as text. A `JsonDouble` of 5 gives 0, so a decimal value is
  // not taken for a count even when its fraction is zero.
  it.each([
    [5, 5],
    ['7', 7],
    [new JsonDouble(5), 0],
    ['3.5', 0],
    [null, 0],
    [undefined, 0],
  ])('count %j → %i', (value, count) => {
    expect(countValue(value)).toBe(count);
  });

  // The half in 149.5 goes up to 150, while 1250.40 drops to 1250.
  it.each([
    ['1250.40', 1250],
    [149.5, 150],
    ['gratis', 0],
    [undefined, 0],
  ])('money card %j counts to %i', (value, amount) => {
    expect(wholeAmount(value)).toBe(amount);
  });

  it.each([
    [1250.4, '$1250 MXN'],
    ['12345.5', '$12346 MXN'],
    [undefined, '$0 MXN'],
  ])('revenue %j → %s', (value, text) => {
    expect(revenueText(value)).toBe(text);
  });

  it('reads the car wash: name, id, private pill and the weather point', () => {
    expect(businessNameOf({})).toBe('Mi Autolavado');
    expect(carWashIdOf({ car_wash: { id: 0 } })).toBe(0);
    const data = { car_wash: { id: 936, name: 'Lavado', visibility_mode: 'private', latitude: '20.96', longitude: -89.59 } };
    expect([businessNameOf(data), carWashIdOf(data), isPrivateMode(data)]).toEqual(['Lavado', 936, true]);
    expect(weatherPointOf(data)).toEqual({ latitude: 20.96, longitude: -89.59 });
    // One unreadable or absent coordinate discards the whole point, even when the other one is
    // fine.
    expect(weatherPointOf({ car_wash: { latitude: 'norte', longitude: 1 } })).toBeNull();
    expect(weatherPointOf({ car_wash: { latitude: 1 } })).toBeNull();
  });
});
