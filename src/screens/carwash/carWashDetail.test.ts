/*
 * Checks the detail page's rules as plain functions, without rendering anything. Most cases are
 * tables of inputs and expected results, and the car washes are built from JSON by one helper, so
 * the model's parsing takes part in the price and booking-bar cases. Link cases pass their own
 * origin and so do not depend on the configured services. The booking-bar cases build on the price
 * rules: a change to effectivePrice or selectedServices shows up there too.
 */
import { describe, expect, it } from 'vitest';
import { CarWash } from '../../models/booking';
import {
  bookingBar,
  directionsUrl,
  effectivePrice,
  jornadaStatus,
  mapsSearchUrl,
  parseRoute,
  reviewDateLabel,
  reviewView,
  routeDistanceLabel,
  routeUrl,
  selectedServices,
  usesDriverPrices,
} from './carWashDetail';

/**
 * Each service covers a different price case: 11 has no driver price, 12 has one, and 13 has a
 * fraction that shows how totals are rounded. The sums expected further down depend on these
 * numbers.
 */
const services = [
  { id: 11, name: 'Lavado exterior', price: 130, estimated_minutes: 30 },
  { id: 12, name: 'Lavado completo', price: 230, driver_discount_price: 190, estimated_minutes: 60 },
  { id: 13, name: 'Encerado', price: 380.5, estimated_minutes: 90 },
];

/**
 * The extra fields are spread last, so a test can override any default, including the open status
 * and the verified flag. Keys must be the snake_case ones of the JSON record.
 */
function carWash(extra: Record<string, unknown> = {}): CarWash {
  return CarWash.fromJson({ id: 1, name: 'Autolavado Reforma', latitude: 21, longitude: -105.25, is_verified: true, current_status: 'open', services, ...extra });
}

describe('routeDistanceLabel', () => {
  // The fraction is dropped below one kilometre, not rounded: 0.4567 km is 456.7 m and reads 456.
  // Exactly 1 km already uses the kilometre form.
  it.each([
    [0.4567, '456 m en auto'],
    [0.999, '999 m en auto'],
    [1.0, '1.0 km en auto'],
    [12.34, '12.3 km en auto'],
    [0, '0 m en auto'],
  ])('%d km → %s', (km, label) => {
    expect(routeDistanceLabel(km)).toBe(label);
  });
});

describe('links', () => {
  const wash = { lat: 21, lng: -105.25 };
  // The routing service takes longitude first, the reverse of the map links below. Whole numbers
  // keep a ".0", so -103 is written -103.0.
  it('asks the routing service for longitude,latitude pairs in their shortest form', () => {
    expect(routeUrl({ lat: 20.6597, lng: -103 }, wash, 'https://osrm.example')).toBe(
      'https://osrm.example/route/v1/driving/-103.0,20.6597;-105.25,21.0?overview=full&geometries=geojson',
    );
  });
  it('searches the car wash on the maps service', () => {
    expect(mapsSearchUrl(wash, 'https://maps.example')).toBe('https://maps.example/?q=21.0,-105.25');
  });
  // With no known position the start is a lone comma, and the destination is still filled in.
  it.each([
    ['with the customer', { lat: 20.5, lng: -103.25 }, 'https://maps.example/maps?saddr=20.5,-103.25&daddr=21.0,-105.25'],
    ['before the position is known', null, 'https://maps.example/maps?saddr=,&daddr=21.0,-105.25'],
  ])('directions %s', (_name, user, expected) => {
    expect(directionsUrl(user, wash, 'https://maps.example')).toBe(expected);
  });
});

describe('parseRoute', () => {
  const good = { routes: [{ geometry: { coordinates: [[-103.1, 20.1], [-103.2, 20.2]] }, distance: 999 }] };
  it('reads the first route: pairs turned into latitude/longitude, metres into kilometres', () => {
    expect(parseRoute(JSON.stringify(good))).toEqual({ points: [{ lat: 20.1, lng: -103.1 }, { lat: 20.2, lng: -103.2 }], km: 0.999 });
  });
  // One bad part rejects the whole answer. A pair without a latitude is not skipped, since that
  // would draw a route with a gap, and a distance given as text is not converted.
  it.each([
    ['not JSON', '<html>'],
    ['no routes', '{"code":"NoRoute"}'],
    ['an empty route list', '{"routes":[]}'],
    ['no distance', JSON.stringify({ routes: [{ geometry: { coordinates: [] } }] })],
    ['a distance as text', JSON.stringify({ routes: [{ geometry: { coordinates: [] }, distance: '12' }] })],
    ['no geometry', JSON.stringify({ routes: [{ distance: 5 }] })],
    ['a broken pair', JSON.stringify({ routes: [{ geometry: { coordinates: [[-103.1]] }, distance: 5 }] })],
  ])('gives nothing for %s', (_name, body) => {
    expect(parseRoute(body)).toBeNull();
  });
});

describe('status and reviews', () => {
  // A status outside the known ones, such as "vacaciones", falls back to the closed label and
  // colour.
  it.each([
    ['open', 'Abierto', '#0A8754'],
    ['busy', 'Ocupado', '#D97706'],
    ['paused', 'En pausa', '#5C6775'],
    ['closing', 'Cerrando pronto', '#D97706'],
    ['closed', 'Cerrado', '#5C6775'],
    ['vacaciones', 'Cerrado', '#5C6775'],
  ])('"%s" reads %s', (status, label, color) => {
    expect(jornadaStatus(status)).toEqual({ label, color });
  });

  // An offset is applied before the day is read: 23:30 at -06:00 is 05:30 UTC the next day, hence
  // 2/12. A time ending in Z keeps its UTC day whatever the device's zone, so 02:00Z stays on
  // 1/12. Text that is no date gives an empty label.
  it.each([
    ['2026-12-01T02:00:00Z', '1/12/2026'],
    ['2026-12-01T10:00:00.000000Z', '1/12/2026'],
    ['2026-03-09', '9/3/2026'],
    ['2026-12-01T23:30:00-06:00', '2/12/2026'],
    ['ayer', ''],
    [null, ''],
    [undefined, ''],
  ])('review date %j → %j', (text, label) => {
    expect(reviewDateLabel(text)).toBe(label);
  });

  // Ratings lose their fraction, so 4.9 gives 4 stars, and a missing one gives 5. A user that is
  // plain text is not an object with a name, so it reads "Cliente". Only the listed fields are
  // compared; the date and owner reply are not checked here.
  it.each([
    ['a named reviewer with a rating', { user: { name: ' Ana López ' }, rating: 4.9, comment: 'Bien' }, { name: 'Ana López', stars: 4, comment: 'Bien' }],
    ['a blank name', { user: { name: '   ' }, rating: 3 }, { name: 'Cliente', stars: 3, comment: null }],
    ['no user map', { user: 'Ana' }, { name: 'Cliente', stars: 5, comment: null }],
    ['no rating', { user: { name: 'Luis' }, comment: '' }, { name: 'Luis', stars: 5, comment: null }],
  ])('review card of %s', (_name, review, expected) => {
    expect(reviewView(review)).toMatchObject(expected);
  });

  it('carries the owner reply when there is one', () => {
    expect(reviewView({ owner_reply: 'Gracias' }).ownerReply).toBe('Gracias');
    expect(reviewView({ owner_reply: '' }).ownerReply).toBeNull();
  });
});

describe('prices', () => {
  const customer = { isVerifiedDriver: false };
  const driver = { isVerifiedDriver: true };
  // Driver prices need both the verified user and the car wash's own switch; the last row shows
  // that the user alone is not enough.
  it.each([
    ['a guest', null, true, false],
    ['a customer', customer, true, false],
    ['a verified driver', driver, true, true],
    ['a verified driver where discounts are off', driver, false, false],
  ])('%s: driver prices %s/%s', (_name, user, enabled, expected) => {
    expect(usesDriverPrices(carWash({ driver_discounts_enabled: enabled }), user)).toBe(expected);
  });

  // Service 11 has no driver price, so asking for one falls back to its normal 130.
  it('a driver price counts only where the service has one', () => {
    const [exterior, completo] = carWash().services;
    expect(effectivePrice(completo!, true)).toBe(190);
    expect(effectivePrice(exterior!, true)).toBe(130);
    expect(effectivePrice(completo!, false)).toBe(230);
  });

  // Services 11 and 12 cost 130 + 230 = 360, or 130 + 190 = 320 with the driver price. The
  // minutes, 30 + 60, are the same for everyone.
  it.each([
    ['guest', null, '$360 MXN'],
    ['customer', customer, '$360 MXN'],
    ['verified driver', driver, '$320 MXN'],
  ])('the total for a %s', (_name, user, total) => {
    const bar = bookingBar(carWash({ driver_discounts_enabled: true }), new Set([11, 12]), user);
    expect(bar).toMatchObject({ form: 'summary', total, caption: '2 servicios  ·  ~90 min' });
  });
});

describe('booking bar', () => {
  const one = new Set([11]);
  // Being unverified wins over being closed: the bar is disabled and its footer speaks of
  // verification. A closed but verified car wash can still be booked, and "closing" does not count
  // as closed. The home button is filled only when reservations are not offered.
  it.each([
    // reservations, home, verified, status → form, buttons, footer
    ['both offered, open', true, true, true, 'open', { showBook: true, showHome: true, homeFilled: false, disabled: false, footer: null }],
    ['reservations only', true, false, true, 'open', { showBook: true, showHome: false, disabled: false, footer: null }],
    ['home only', false, true, true, 'open', { showBook: false, showHome: true, homeFilled: true, disabled: false }],
    ['unverified and closed', true, false, false, 'closed', { disabled: true, footer: 'En proceso de verificación' }],
    ['verified without a status', true, true, true, undefined, { disabled: false, footer: 'Cerrado ahora · puedes agendar para más tarde' }],
    ['verified and closed', true, false, true, 'closed', { disabled: false, footer: 'Cerrado ahora · puedes agendar para más tarde' }],
    ['verified and closing', true, false, true, 'closing', { footer: null }],
  ])('%s', (_name, reservations, home, verified, status, expected) => {
    // Null replaces the helper's default "open", which is how the row without a status gets the
    // closed footer.
    const wash = carWash({ accepts_reservations: reservations, offers_home_service: home, is_verified: verified, current_status: status ?? null });
    expect(bookingBar(wash, one, null)).toMatchObject({ form: 'summary', caption: '1 servicio  ·  ~30 min', total: '$130 MXN', ...expected });
  });

  // This check comes before the selection is counted, so even an empty selection gives this form
  // and not the hidden one.
  it('takes no reservations whatever the selection', () => {
    const wash = carWash({ accepts_reservations: false, offers_home_service: false });
    expect(bookingBar(wash, new Set(), null)).toEqual({ form: 'noReservations' });
    expect(bookingBar(wash, new Set([11, 12]), null)).toEqual({ form: 'noReservations' });
  });

  it('hides with nothing selected', () => {
    expect(bookingBar(carWash(), new Set(), null)).toEqual({ form: 'hidden' });
  });

  // The caption counts the selected ids, so 13 and 99 make two services, but only 13 adds minutes
  // and price: 90 min and 380.5, shown as $381. The second check shows that the order comes from
  // the car wash's list, not from the order of selection.
  it('a selected id missing from a refreshed record counts in the number only', () => {
    expect(bookingBar(carWash(), new Set([13, 99]), null)).toMatchObject({ caption: '2 servicios  ·  ~90 min', total: '$381 MXN' });
    expect(selectedServices(carWash(), new Set([13, 99, 11])).map((s) => s.id)).toEqual([11, 13]);
  });
});
