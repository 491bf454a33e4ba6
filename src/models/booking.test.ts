/*
 * Pins how bookings, car washes, services and vehicles are read from JSON text, and what labels
 * and flags they derive. The helpers below pass a text through parseJson to one model's fromJson;
 * a test then compares the result or expects a FormatError. The rows also fix how strict each
 * field is, which differs between fields that look alike, so loosening or tightening a reader
 * shows up here. Nested records are covered through their parent: a bad service makes the whole
 * appointment or car wash fail.
 */
import { parseJson } from '../helpers/json';
import { Appointment, CarWash, Service, Vehicle } from './booking';
import { FormatError } from './fields';

/**
 * The fixtures are text because parseJson tells 45.0 from 45, a difference that a JavaScript
 * object literal cannot express and that the Service rows rely on.
 */
const appointment = (text: string) => Appointment.fromJson(parseJson(text));
const carWash = (text: string) => CarWash.fromJson(parseJson(text));
const service = (text: string) => Service.fromJson(parseJson(text));
const vehicle = (text: string) => Vehicle.fromJson(parseJson(text));

/**
 * Values come in several forms: amounts as text or as decimals, and nulls for absent data. The two
 * "estimated_minutes" are not interchangeable: the appointment accepts 45.0, but a service takes
 * only a whole literal such as 30.
 */
const fullAppointment = `{
  "id": 41, "car_wash_id": 7, "user_id": 3, "status": "confirmed",
  "scheduled_at": "2025-01-05T09:30:00", "completed_at": null, "notes": "Portón azul",
  "customer_phone": "5512345678", "total": "250.50", "payment_method": "card",
  "payment_status": "succeeded", "estimated_minutes": 45.0, "estimated_ready_at": "2025-01-05T10:15:00Z",
  "is_home_service": true, "service_address": "Calle 5", "home_service_fee": 50.0,
  "reclassification_reason": null, "pending_balance": 0, "deposit_amount": "100", "deposit_status": "paid",
  "user": {"name": "Ana", "no_show_count": 2}, "before_photos_count": 3, "after_photos_count": 1,
  "has_check_in": true, "review": {"rating": 5}, "vehicle_id": 9, "started_at": "2025-01-05T09:35:00",
  "service_lat": "19.4", "service_lng": -99.1, "rejection_reason": null, "original_total": 300,
  "car_wash": {"id": 7, "name": "Brillo", "services": [{"id": 1, "price": 150.0}]},
  "vehicle": {"id": 9, "brand": "Nissan", "model": "Versa", "color": "Rojo", "plates": "abc-123"},
  "services": [{"id": 1, "name": "Básico", "price": 150.0, "estimated_minutes": 30}]
}`;

describe('Appointment.fromJson', () => {
  it('reads a full booking', () => {
    const a = appointment(fullAppointment);
    // Some values come from nested objects: the customer name and the no-show count from "user",
    // the rating from "review". Fields left out of this list are not compared.
    expect(a).toMatchObject({
      id: 41,
      carWashId: 7,
      userId: 3,
      status: 'confirmed',
      notes: 'Portón azul',
      customerName: 'Ana',
      total: 250.5,
      paymentMethod: 'card',
      estimatedMinutes: 45,
      isHomeService: true,
      homeServiceFee: 50,
      depositAmount: 100,
      depositStatus: 'paid',
      noShowCount: 2,
      beforePhotosCount: 3,
      hasCheckIn: true,
      hasReview: true,
      reviewRating: 5,
      vehicleId: 9,
      serviceLat: 19.4,
      originalTotal: 300,
    });
    // A time without a zone keeps its written hour, while the trailing Z of "estimated_ready_at"
    // makes that value UTC.
    expect(a.scheduledAt?.toIso()).toBe('2025-01-05T09:30:00.000');
    expect(a.estimatedReadyAt?.isUtc).toBe(true);
    expect(a.completedAt).toBeUndefined();
    expect(a.carWash?.services[0]?.price).toBe(150);
    expect(a.vehicle?.displayName).toBe('Nissan Versa (Rojo)');
    expect(a.services.map((s) => s.name)).toEqual(['Básico']);
    expect(a).toMatchObject({ statusLabel: 'Confirmada', isActive: true, canCancel: true, hasDeposit: true });
    expect(a.totalFormatted).toBe('$251');
    // Object.freeze is shallow, so the list of services has to be frozen separately from the
    // appointment.
    expect(Object.isFrozen(a) && Object.isFrozen(a.services)).toBe(true);
  });

  it('gives defaults for an empty object', () => {
    const a = appointment('{}');
    expect(a).toMatchObject({
      id: 0,
      status: 'pending',
      paymentMethod: 'cash',
      paymentStatus: 'pending',
      depositStatus: 'none',
      carWash: undefined,
      vehicle: undefined,
      services: [],
      hasCheckIn: false,
      hasReview: false,
      noShowCount: 0,
    });
    // An empty object is a pending booking that is not a home service, which is why it can be
    // cancelled.
    expect(a).toMatchObject({ statusLabel: 'Pendiente', isActive: true, canCancel: true, hasDeposit: false });
  });

  // Fractions are cut, not rounded: 12.9 gives 12 and a rating of 4.7 gives 4. A review counts as
  // present unless it is null or missing, so even false sets hasReview. A "customer_name" wins
  // over the user's name, and in that case a user name of the wrong type goes unnoticed. An
  // unreadable date becomes undefined instead of failing.
  it.each<[string, Partial<Record<keyof Appointment, unknown>>]>([
    ['{"id": 12.9}', { id: 12 }],
    ['{"has_check_in": 1}', { hasCheckIn: false }],
    ['{"review": {}}', { hasReview: true, reviewRating: undefined }],
    ['{"review": "bien"}', { hasReview: true, reviewRating: undefined }],
    ['{"review": null}', { hasReview: false }],
    ['{"customer_name": "Luis", "user": {"name": "Ana"}}', { customerName: 'Luis' }],
    ['{"user": "Ana"}', { customerName: undefined, noShowCount: 0 }],
    ['{"scheduled_at": "mañana"}', { scheduledAt: undefined }],
    ['{"has_check_in": "true"}', { hasCheckIn: false }],
    ['{"review": false}', { hasReview: true, reviewRating: undefined }],
    ['{"review": {"rating": 4.7}}', { hasReview: true, reviewRating: 4 }],
    ['{"customer_name": null, "user": {"name": "Ana"}}', { customerName: 'Ana' }],
    ['{"customer_name": "Luis", "user": {"name": 5}}', { customerName: 'Luis' }],
  ])('reads %s', (text, expected) => {
    expect(appointment(text)).toMatchObject(expected);
  });

  // Compare with the rows above: 1 for "has_check_in" reads as false, but 1 for "is_home_service"
  // fails. The user name 5 fails here because no "customer_name" takes its place. Numeric text is
  // fine for a total but not for an id, a rating or a count.
  it.each([
    '{"id": "12"}',
    '{"total": "abc"}',
    '{"is_home_service": 1}',
    '{"user": {"name": 5}}',
    '{"user": {"no_show_count": "2"}}',
    '{"status": 3}',
    '{"review": {"rating": "5"}}',
    '{"services": [{"estimated_minutes": 30.0}]}',
    '{"car_wash": []}',
    '{"vehicle_id": "9"}',
    '{"service_lat": "norte"}',
    '{"rejection_reason": false}',
    '{"original_total": {}}',
  ])('fails for %s', (text) => {
    expect(() => appointment(text)).toThrow(FormatError);
  });

  // Home service matters only for "pending", where it blocks cancelling; "requested" and
  // "confirmed" stay cancellable with it. From "en_route" on, a booking can be active without
  // being cancellable, and an unknown status is neither.
  it.each<[string, boolean, boolean, boolean]>([
    // status, home service, isActive, canCancel
    ['pending', true, true, false],
    ['pending', false, true, true],
    ['requested', true, true, true],
    ['confirmed', true, true, true],
    ['en_route', false, true, false],
    ['ready', false, true, false],
    ['completed', false, false, false],
    ['no_show', false, false, false],
    ['whatever', false, false, false],
  ])('status %s (home %s): active %s, cancellable %s', (status, home, active, cancellable) => {
    const a = appointment(JSON.stringify({ status, is_home_service: home }));
    expect([a.isActive, a.canCancel]).toEqual([active, cancellable]);
  });

  // A code without a label is shown as it stands, and the match is case-sensitive. The "toString"
  // row guards the lookup against names inherited from Object.prototype, which would otherwise
  // yield a function instead of text.
  it.each([
    ['pending', 'Pendiente'],
    ['arrived', 'Llegó'],
    ['ready', '¡Listo!'],
    ['no_show', 'No se presentó'],
    ['accepted_pending_deposit', 'Esperando depósito'],
    ['Pending', 'Pending'],
    ['toString', 'toString'],
  ])('statusLabel of %s is %s', (status, label) => {
    expect(appointment(JSON.stringify({ status })).statusLabel).toBe(label);
  });

  // A deposit counts once it is paid, and still counts after it has been applied.
  it.each([
    ['paid', true],
    ['applied', true],
    ['none', false],
    ['pending', false],
  ])('deposit status %s: hasDeposit %s', (depositStatus, has) => {
    expect(appointment(JSON.stringify({ deposit_status: depositStatus })).hasDeposit).toBe(has);
  });
});

describe('CarWash', () => {
  it('reads a full car wash and keeps its defaults', () => {
    const c =
      carWash(`{"id": 7, "name": 123, "slug": "brillo", "address": "Av. 1", "city": "CDMX", "state": "CDMX",
      "latitude": "19.43", "longitude": -99.13, "opening_time": "09:30", "closing_time": "18:00",
      "rating_avg": 4.5, "total_reviews": 10.0, "verification_notes": 5, "service_type": "ambos",
      "driver_discounts_enabled": true, "services": [{"id": 1, "driver_discount_price": "99"}], "distance": 1.25,
      "current_status": "open", "daily_message": "Hoy 2x1", "simultaneous_capacity": 3}`);
    // The entries from timezone down have no key in the input, so they are the defaults. Above
    // them, the numbers 123 and 5 became text, and the latitude text became a number.
    expect(c).toMatchObject({
      name: '123',
      latitude: 19.43,
      totalReviews: 10,
      verificationNotes: '5',
      distance: 1.25,
      simultaneousCapacity: 3,
      timezone: 'America/Mexico_City',
      openAfterHours: true,
      acceptsReservations: true,
      visibilityMode: 'public',
      verificationStatus: 'pending',
    });
    // Minutes appear only when they are not zero: 09:30 keeps them, 18:00 becomes "6 pm".
    expect(c.schedule).toBe('9:30 am - 6 pm');
    expect(c.fullAddress).toBe('Av. 1, CDMX, CDMX');
    expect(c.hasDriverDiscounts).toBe(true);
  });

  it('has the default schedule and keeps empty address parts', () => {
    const c = carWash('{}');
    expect(c.schedule).toBe('8 am - 8 pm');
    // Three empty parts are still joined by two separators; empty parts are not dropped.
    expect(c.fullAddress).toBe(', , ');
    expect(c.services).toEqual([]);
  });

  // Hour 0 shows as 12 am, 12 as 12 pm, and 13 as 1 pm; seconds are ignored. Text without a colon
  // is returned unchanged, so "0800" stays. An hour that is not a number counts as 0, which turns
  // "xx:00" into "12 am".
  it.each([
    ['08:00', '20:00', '8 am - 8 pm'],
    ['00:00', '12:00', '12 am - 12 pm'],
    ['07:05', '20:30', '7:05 am - 8:30 pm'],
    ['0800', 'xx:00', '0800 - 12 am'],
    ['13:15:00', '23:00', '1:15 pm - 11 pm'],
    ['12:30', '8:00', '12:30 pm - 8 am'],
  ])('schedule of %s and %s is %s', (opening, closing, schedule) => {
    expect(carWash(JSON.stringify({ opening_time: opening, closing_time: closing })).schedule).toBe(schedule);
  });

  // Both conditions are needed: the switch must be on and at least one service must have a driver
  // price. One such service among several is enough.
  it.each([
    ['{"driver_discounts_enabled": true, "services": [{"price": 100}]}', false],
    ['{"driver_discounts_enabled": false, "services": [{"driver_discount_price": 80}]}', false],
    ['{"driver_discounts_enabled": true, "services": [{"price": 100}, {"driver_discount_price": 80}]}', true],
  ])('hasDriverDiscounts of %s is %s', (text, expected) => {
    expect(carWash(text).hasDriverDiscounts).toBe(expected);
  });

  // The opening time must be text, although the name above may be a number. Likewise "10" fails as
  // a review count while a latitude may be numeric text.
  it.each([
    '{"opening_time": 8}',
    '{"is_verified": "true"}',
    '{"latitude": "norte"}',
    '{"services": {}}',
    '{"services": [{"estimated_minutes": "30"}]}',
    '{"total_reviews": "10"}',
  ])('fails for %s', (text) => {
    expect(() => carWash(text)).toThrow(FormatError);
  });
});

describe('Service', () => {
  // With no driver price the label is empty rather than "$0", so the two cases stay distinct. A
  // price of 149.5 rounds up to "$150".
  it.each<[string, Partial<Record<keyof Service, unknown>>]>([
    [
      '{}',
      {
        estimatedMinutes: 30,
        timeFormatted: '~30 min',
        priceFormatted: '$0',
        driverPriceFormatted: '',
        isActive: true,
      },
    ],
    [
      '{"id": 2, "name": "Pulido", "price": "149.5", "driver_discount_price": 120.0, "estimated_minutes": 45, "icon": "star", "car_wash_id": 7}',
      {
        priceFormatted: '$150',
        driverPriceFormatted: '$120',
        timeFormatted: '~45 min',
        icon: 'star',
        carWashId: 7,
      },
    ],
  ])('reads %s', (text, expected) => {
    expect(service(text)).toMatchObject(expected);
  });

  // Minutes must be written as a whole number: 45.0 fails even though its value is whole.
  it.each([
    '{"estimated_minutes": 45.0}',
    '{"estimated_minutes": "45"}',
    '{"icon": 1}',
    '{"is_active": 1}',
    '{"car_wash_id": "7"}',
  ])('fails for %s', (text) => {
    expect(() => service(text)).toThrow(FormatError);
  });
});

describe('Vehicle', () => {
  // A whole value written as 2020.0 is accepted for the year, and numbers for model and plates
  // turn into text.
  it('reads a vehicle with lenient texts', () => {
    expect(
      vehicle(
        '{"id": 3, "brand": "Nissan", "model": 2020, "year": 2020.0, "plates": 123, "is_default": true}',
      ),
    ).toMatchObject({
      model: '2020',
      year: 2020,
      plates: '123',
      color: '',
      isDefault: true,
    });
  });

  // The name is the first of these that is not blank after trimming: nickname, brand with model,
  // plates, then the word "Vehículo". The colour follows in brackets, except after a nickname,
  // where it is left out, and after "Vehículo", where it stands bare. In the second row the blank
  // nickname is skipped, and the empty model and colour leave no stray space or brackets.
  it.each([
    ['{"nickname": " Mi bebé ", "brand": "Nissan"}', 'Mi bebé'],
    ['{"nickname": "  ", "brand": "Nissan", "model": "", "color": ""}', 'Nissan'],
    ['{"brand": " Nissan ", "model": "Versa", "color": "Rojo"}', 'Nissan Versa (Rojo)'],
    ['{"plates": " ABC-123 ", "color": "Azul"}', 'ABC-123 (Azul)'],
    ['{"plates": "ABC-123"}', 'ABC-123'],
    ['{"color": " Gris "}', 'Vehículo Gris'],
    ['{}', 'Vehículo'],
  ])('displayName of %s is %s', (text, name) => {
    expect(vehicle(text).displayName).toBe(name);
  });

  // The year takes 2020.0 but not the text "2020", and a list is refused as a whole because a
  // vehicle must be an object.
  it.each(['{"id": "3"}', '{"year": "2020"}', '{"is_default": "yes"}', '[]'])('fails for %s', (text) => {
    expect(() => vehicle(text)).toThrow(FormatError);
  });
});
