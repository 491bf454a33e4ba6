/*
 * Checks how appointments are split into the groups of the operations board and when an arrival
 * can be registered. Each grouping function filters the same list by status, home-service flag and
 * check-in, and the shop and stale groups also compare it with the queue of check-ins. The tables
 * pin one status at a time; a further test runs all the groups over one list to show that they do
 * not overlap. The last tests cover the deposit that holds back an arrival and its notice.
 */
import { describe, expect, it } from 'vitest';
import { Appointment } from '../../../models/booking';
import { CheckIn } from '../../../models/ownerOperations';
import {
  awaitingDepositNotice,
  canRegisterArrival,
  historyAppointments,
  homeServiceActiveAppointments,
  homeServicePendingAppointments,
  isAwaitingDeposit,
  shopPendingAppointments,
  staleCheckInAppointments,
} from './operationsGroups';

const appt = (id: number, status: string, extra: Record<string, unknown> = {}) =>
  Appointment.fromJson({ id, status, ...extra });
/**
 * The check-in id is offset by 900 to keep it distinct from the booking id: checkIn(10) has id 910
 * and booking 10. Without an argument booking_id is null, a check-in tied to no appointment.
 */
const checkIn = (bookingId?: number) => CheckIn.fromJson({ id: 900 + (bookingId ?? 0), booking_id: bookingId ?? null });
const ids = (list: Appointment[]) => list.map((a) => a.id);

const ALL_STATUSES = [
  'requested', 'pending', 'confirmed', 'accepted_pending_deposit', 'en_route', 'arrived',
  'in_progress', 'washing', 'ready', 'completed', 'delivered', 'cancelled', 'rejected', 'no_show',
];

// "Confirmed" with a capital is in the table to show that statuses match by exact case and that an
// unknown one lands in no group.
describe('grouping by status', () => {
  // status → [home pending, home active, shop pending (no check-in), stale (checked in), history]
  const table: [string, boolean, boolean, boolean, boolean, boolean][] = [
    ['requested', true, false, true, false, false],
    ['pending', true, false, true, false, false],
    ['confirmed', false, true, true, false, false],
    ['accepted_pending_deposit', true, false, true, false, false],
    ['en_route', false, true, false, false, false],
    ['arrived', false, true, false, false, false],
    ['in_progress', false, true, false, true, false],
    ['washing', false, false, false, true, false],
    ['ready', false, false, false, true, false],
    ['completed', false, false, false, false, true],
    ['delivered', false, false, false, false, true],
    ['cancelled', false, false, false, false, true],
    ['rejected', false, false, false, false, false],
    ['no_show', false, false, false, false, false],
    ['Confirmed', false, false, false, false, false],
  ];
  it.each(table)('%s', (status, homePending, homeActive, shopPending, stale, history) => {
    // The same status is tried on three appointments: a home visit, a shop booking and a shop
    // booking already checked in.
    const home = appt(1, status, { is_home_service: true });
    const shop = appt(2, status);
    const checkedIn = appt(3, status, { has_check_in: true });
    // The shop booking goes in as well, so a filter that ignored the home flag would return two
    // items and fail the rows that expect a match.
    expect(homeServicePendingAppointments([home, shop]).length === 1).toBe(homePending);
    expect(homeServiceActiveAppointments([home, shop]).length === 1).toBe(homeActive);
    // The queue is empty here, so appointment 3 is kept out of the pending group, and put in the
    // stale one, by its own has_check_in flag.
    expect(ids(shopPendingAppointments([home, shop, checkedIn], []))).toEqual(shopPending ? [2] : []);
    expect(ids(staleCheckInAppointments([home, shop, checkedIn], []))).toEqual(stale ? [3] : []);
    // History looks at the status alone: home and shop jobs both appear.
    expect(ids(historyAppointments([home, shop]))).toEqual(history ? [1, 2] : []);
  });

  it('puts no appointment in two groups', () => {
    // Four appointments per status cover each mix of home service and check-in. The ids are
    // unique, as i * 4 plus 1 to 4 gives 1 to 4 for the first status and 5 to 8 for the second.
    const all = ALL_STATUSES.flatMap((s, i) => [
      appt(i * 4 + 1, s, { is_home_service: true }),
      appt(i * 4 + 2, s, { is_home_service: true, has_check_in: true }),
      appt(i * 4 + 3, s),
      appt(i * 4 + 4, s, { has_check_in: true }),
    ]);
    const groups = [
      homeServicePendingAppointments(all),
      homeServiceActiveAppointments(all),
      shopPendingAppointments(all, []),
      staleCheckInAppointments(all, []),
      historyAppointments(all),
    ].flatMap(ids);
    // An appointment in two groups would repeat its id and make the set smaller than the list.
    // Belonging to no group is allowed, as with "rejected".
    expect(new Set(groups).size).toBe(groups.length);
  });
});

describe('grouping against the queue', () => {
  const confirmed = appt(10, 'confirmed');
  const ready = appt(11, 'ready', { has_check_in: true });
  const other = appt(12, 'pending');

  // A queued check-in removes the appointment it books from either group. With booking 10 in the
  // queue, pending drops from 10 and 12 to 12, although appointment 10 does not carry the check-in
  // flag itself. A check-in without a booking id removes nothing.
  it.each([
    ['an empty queue', [], [10, 12], [11]],
    ['a check-in without booking id', [checkIn()], [10, 12], [11]],
    ['a check-in booking the confirmed one', [checkIn(10)], [12], [11]],
    ['a check-in booking the ready one', [checkIn(11)], [10, 12], []],
  ])('with %s', (_name, queue, pending, stale) => {
    expect(ids(shopPendingAppointments([confirmed, ready, other], queue))).toEqual(pending);
    expect(ids(staleCheckInAppointments([confirmed, ready, other], queue))).toEqual(stale);
  });

  it('keeps the order given and answers empty lists for empty inputs', () => {
    // The ids are out of order on purpose: a function that sorted by id would return 1, 2, 3 and
    // fail.
    const list = [appt(3, 'pending'), appt(1, 'requested'), appt(2, 'confirmed')];
    expect(ids(shopPendingAppointments(list, []))).toEqual([3, 1, 2]);
    for (const routine of [homeServicePendingAppointments, homeServiceActiveAppointments, historyAppointments]) {
      expect(routine([])).toEqual([]);
    }
    // A check-in in the queue adds nothing by itself, since the results are drawn from the
    // appointments.
    expect(shopPendingAppointments([], [checkIn(1)])).toEqual([]);
    expect(staleCheckInAppointments([], [])).toEqual([]);
  });
});

// A pending deposit blocks the arrival until it is "paid" or "applied". Home visits and
// appointments already checked in can never register one, and a paid deposit does not help once
// the job is in progress.
describe('arrival and deposit', () => {
  // status, deposit_status, home, has_check_in → canRegisterArrival, isAwaitingDeposit
  const table: [string, string, boolean, boolean, boolean, boolean][] = [
    ['confirmed', 'none', false, false, true, false],
    ['pending', 'none', false, false, true, false],
    ['requested', 'none', false, false, false, false],
    ['accepted_pending_deposit', 'none', false, false, false, true],
    ['accepted_pending_deposit', 'paid', false, false, true, false],
    ['accepted_pending_deposit', 'applied', false, false, true, false],
    ['accepted_pending_deposit', 'none', true, false, false, true],
    ['confirmed', 'none', true, false, false, false],
    ['confirmed', 'none', false, true, false, false],
    ['in_progress', 'paid', false, false, false, false],
  ];
  it.each(table)('%s, deposit %s, home %s, checked in %s', (status, deposit, home, checkedIn, arrival, awaiting) => {
    const a = appt(1, status, { deposit_status: deposit, is_home_service: home, has_check_in: checkedIn });
    expect(canRegisterArrival(a)).toBe(arrival);
    expect(isAwaitingDeposit(a)).toBe(awaiting);
  });

  // The amount is rounded to whole pesos, so 149.6 reads $150, and a deposit of 0 leaves the
  // amount out. The home flag changes just the second sentence, because a home visit has no
  // arrival to register.
  it.each([
    [200, false, 'El cliente aún no paga el depósito de $200. Podrás registrar su llegada cuando lo pague.'],
    [0, false, 'El cliente aún no paga el depósito. Podrás registrar su llegada cuando lo pague.'],
    [149.6, true, 'El cliente aún no paga el depósito de $150. Cuando lo pague, la cita pasará a En curso.'],
    [0, true, 'El cliente aún no paga el depósito. Cuando lo pague, la cita pasará a En curso.'],
  ])('notice for a deposit of %s (home %s)', (amount, home, text) => {
    const a = appt(1, 'accepted_pending_deposit', { deposit_amount: amount, is_home_service: home });
    expect(awaitingDepositNotice(a)).toBe(text);
  });
});
