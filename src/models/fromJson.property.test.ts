/*
 * Feeds generated JSON values to the fromJson of many record classes and checks that each call
 * either returns a frozen record or throws FormatError. `jsonish` nests leaves, arrays and objects
 * keyed from KEYS, and each value is written to text and parsed again before a reader sees it. A
 * record that was built must also survive being written back.
 */
import fc from 'fast-check';
import { JsonDouble, parseJson, stringifyJson } from '../helpers/json';
import { Badge, DriverVerification, GiftCard, WalletTransaction } from './account';
import { Appointment, CarWash, Service, Vehicle } from './booking';
import { FormatError } from './fields';
import { CarWashInfo, Employee, InventoryItem } from './ownerManagement';
import { BusinessDay, CheckIn, Payment, PaymentDashboard } from './ownerOperations';

// Every key any record reads, so that generated objects hit real fields, nested records included.
const KEYS = [
  'id',
  'name',
  'status',
  'total',
  'price',
  'amount',
  'balance',
  'code',
  'slug',
  'type',
  'description',
  'user',
  'review',
  'rating',
  'car_wash',
  'vehicle',
  'services',
  'scheduled_at',
  'created_at',
  'updated_at',
  'opened_at',
  'arrived_at',
  'employee_ids',
  'live_stats',
  'stats_snapshot',
  'estimated_minutes',
  'is_home_service',
  'has_check_in',
  'earned',
  'earned_at',
  'pivot',
  'recent_payments',
  'today_count',
  'additional_car_washes',
  'unit',
  'current_stock',
  'opening_time',
  'driver_discount_price',
  'plates',
  'year',
  'is_active',
  'balance_after',
  'commission_amount',
  'rejection_reason',
  'customer_name',
  'no_show_count',
  'distance',
  'latitude',
  'icon',
];

/**
 * The fixed values sit on the readers' edges: ' 12.5 ' is a decimal once trimmed, while '1e400'
 * looks like one but overflows. By default fc.double also yields NaN and the infinities.
 */
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.constantFrom(new JsonDouble(45), new JsonDouble(-0), new JsonDouble(Infinity), new JsonDouble(1e21)),
  fc.constantFrom('2025-01-05T09:30:00', '2025-01-05', 'nope', ' 12.5 ', '1e400', 'Infinity', '', 'true'),
  fc.double(),
  fc.integer(),
);

/**
 * `tie` lets a value contain further values. The leaf option has to stay first, because fast-check
 * falls back to the first option as depth grows and, with withCrossShrink, shrinks failing values
 * towards it.
 */
const { value: jsonish } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 8 }),
  ),
}));

/**
 * The functions are taken off their classes and called without a receiver, so a fromJson that
 * relied on `this` would break here.
 */
const records: ReadonlyArray<readonly [string, (json: unknown) => object]> = [
  ['Appointment', Appointment.fromJson],
  ['CarWash', CarWash.fromJson],
  ['Service', Service.fromJson],
  ['Vehicle', Vehicle.fromJson],
  ['BusinessDay', BusinessDay.fromJson],
  ['CheckIn', CheckIn.fromJson],
  ['Payment', Payment.fromJson],
  ['PaymentDashboard', PaymentDashboard.fromJson],
  ['Employee', Employee.fromJson],
  ['CarWashInfo', CarWashInfo.fromJson],
  ['InventoryItem', InventoryItem.fromJson],
  ['WalletTransaction', WalletTransaction.fromJson],
  ['GiftCard', GiftCard.fromJson],
  ['Badge', Badge.fromJson],
  ['DriverVerification', DriverVerification.fromJson],
];

describe.each(records)('%s.fromJson of any JSON value', (_name, fromJson) => {
  it('builds a record or fails with FormatError, never anything else', () => {
    fc.assert(
      fc.property(jsonish, (generated) => {
        // Through text, as values reach the records from the backend.
        const value = parseJson(stringifyJson(generated));
        try {
          const record = fromJson(value);
          // Object.isFrozen looks at the record itself, not at the objects it holds.
          expect(Object.isFrozen(record)).toBe(true);
          // toJson of a built record always writes.
          const toJson = (record as { toJson?: () => unknown }).toJson;
          // toJson was detached from the record above, so `call` has to hand the record back as
          // `this`.
          if (typeof toJson === 'function') expect(typeof stringifyJson(toJson.call(record))).toBe('string');
        } catch (error) {
          // A failed expectation inside the try lands here too; not being a FormatError, it still
          // fails the property.
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
