// The booking records every booking-related view reads. Built from the backend's JSON by
// `fromJson` (see ./fields for the field kinds); immutable; no I/O.
import { isJsonObject } from '../helpers/json';
import { formatMoney } from '../helpers/money';
import { CarWash, Service } from './carWash';
import type { DateTimeValue } from './dateTime';
import {
  asJsonObject,
  readDecimal,
  readFlag,
  readLenientText,
  readOptionalDecimal,
  readOptionalLenientText,
  readOptionalStrictText,
  readOptionalWhole,
  readRecord,
  readRecordList,
  readStrictText,
  readWhole,
  valueAt,
  type FieldsOf,
} from './fields';
import { readDate } from './dateFields';

export { CarWash, Service, type CarWashFields, type ServiceFields } from './carWash';

/**
 * displayName is listed because it is a getter: fromJson passes no value for it, and the
 * Object.assign in the constructor would throw on a property that has only a getter. A new getter
 * on Vehicle belongs in this list too.
 */
export type VehicleFields = FieldsOf<Vehicle, 'displayName'>;

/** A customer's vehicle. */
export class Vehicle {
  /**
   * The declare keyword gives the compiler the type alone and creates nothing at run time; the
   * properties come into being through Object.assign in the constructor.
   */
  declare readonly id: number;
  declare readonly brand: string;
  declare readonly model: string;
  declare readonly year: number | undefined;
  declare readonly color: string;
  declare readonly plates: string | undefined;
  declare readonly nickname: string | undefined;
  declare readonly isDefault: boolean;

  constructor(fields: VehicleFields) {
    // The order matters: once frozen, the object takes no new properties, and an assign after the
    // freeze would throw.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Typing this as void lets the method be handed over unbound, as Appointment.fromJson does with
   * readRecord; the body therefore names Vehicle and never uses this.
   */
  static fromJson(this: void, value: unknown): Vehicle {
    const json = asJsonObject(value, 'Vehicle');
    return new Vehicle({
      id: readWhole(json, 'id'),
      brand: readLenientText(json, 'brand'),
      model: readLenientText(json, 'model'),
      year: readOptionalWhole(json, 'year'),
      color: readLenientText(json, 'color'),
      plates: readOptionalLenientText(json, 'plates'),
      nickname: readOptionalLenientText(json, 'nickname'),
      isDefault: readFlag(json, 'is_default', false),
    });
  }

  /**
   * The first usable text wins: nickname, then brand and model, then plates, each trimmed so that
   * blanks count as missing. The colour is added to all but a nickname. Brand "Marca", model "Uno"
   * and colour "rojo" give "Marca Uno (rojo)"; plates "ABC-1" alone give "ABC-1"; the colour alone
   * gives "Vehículo rojo", and nothing at all "Vehículo", so the text is never empty.
   */
  get displayName(): string {
    const nickname = (this.nickname ?? '').trim();
    if (nickname !== '') return nickname;
    let base = [this.brand.trim(), this.model.trim()].filter((part) => part !== '').join(' ');
    const color = this.color.trim();
    if (base === '') base = (this.plates ?? '').trim();
    if (base === '') return color === '' ? 'Vehículo' : `Vehículo ${color}`;
    return color === '' ? base : `${base} (${color})`;
  }
}

const APPOINTMENT_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'Pendiente',
  confirmed: 'Confirmada',
  en_route: 'En camino',
  arrived: 'Llegó',
  in_progress: 'En progreso',
  washing: 'Lavando',
  ready: '¡Listo!',
  completed: 'Completada',
  requested: 'Solicitada',
  rejected: 'Rechazada',
  cancelled: 'Cancelada',
  no_show: 'No se presentó',
  accepted_pending_deposit: 'Esperando depósito',
};

/**
 * Of the codes in APPOINTMENT_STATUS_LABELS, completed, rejected, cancelled and no_show are left
 * out here. A new code that should count as active needs an entry in both tables: without them it
 * shows as the raw code and counts as inactive.
 */
const ACTIVE_APPOINTMENT_STATUSES: ReadonlySet<string> = new Set([
  'requested',
  'pending',
  'confirmed',
  'accepted_pending_deposit',
  'en_route',
  'arrived',
  'in_progress',
  'washing',
  'ready',
]);

/** The label of a code from a table, or the code itself when the table does not list it. */
export function labelFor(table: Readonly<Record<string, string>>, code: string): string {
  // The hasOwn test keeps inherited names out: for the code "toString" a plain lookup would find
  // the function on Object.prototype, while this returns the text "toString".
  return Object.hasOwn(table, code) ? (table[code] ?? code) : code;
}

export type AppointmentFields = FieldsOf<
  Appointment,
  'statusLabel' | 'isActive' | 'canCancel' | 'hasDeposit' | 'totalFormatted'
>;

/** A booking. */
export class Appointment {
  declare readonly id: number;
  declare readonly carWashId: number;
  /** 0 for counter sales. */
  declare readonly userId: number;
  /**
   * Kept as a plain string, not narrowed to the listed codes; statusLabel, isActive and canCancel
   * all match it exactly, case included.
   */
  declare readonly status: string;
  /**
   * Undefined also when the backend's text does not parse, since readDate gives no value then; a
   * bad date does not stop the booking from loading.
   */
  declare readonly scheduledAt: DateTimeValue | undefined;
  declare readonly completedAt: DateTimeValue | undefined;
  declare readonly notes: string | undefined;
  /**
   * The booking's own customer_name comes first; the name of the nested user is used only when
   * that gives no value.
   */
  declare readonly customerName: string | undefined;
  declare readonly customerPhone: string | undefined;
  declare readonly total: number;
  declare readonly paymentMethod: string;
  declare readonly paymentStatus: string;
  declare readonly estimatedMinutes: number | undefined;
  declare readonly estimatedReadyAt: DateTimeValue | undefined;
  declare readonly isHomeService: boolean;
  declare readonly serviceAddress: string | undefined;
  declare readonly homeServiceFee: number | undefined;
  declare readonly reclassificationReason: string | undefined;
  declare readonly pendingBalance: number;
  declare readonly depositAmount: number;
  declare readonly depositStatus: string;
  /**
   * Taken from the nested user, not from the booking itself; 0 when the JSON has no user object.
   */
  declare readonly noShowCount: number;
  declare readonly beforePhotosCount: number;
  declare readonly afterPhotosCount: number;
  /**
   * True only for the JSON value true; 1 or the text "true" leaves it false.
   */
  declare readonly hasCheckIn: boolean;
  /**
   * Tells whether a review value is present, whatever its kind, so it can be true while
   * reviewRating is undefined.
   */
  declare readonly hasReview: boolean;
  declare readonly reviewRating: number | undefined;
  declare readonly carWash: CarWash | undefined;
  declare readonly vehicle: Vehicle | undefined;
  declare readonly services: readonly Service[];
  // Carried: parsed so that a bad value fails, read by no feature.
  declare readonly vehicleId: number | undefined;
  declare readonly startedAt: DateTimeValue | undefined;
  declare readonly serviceLat: number | undefined;
  declare readonly serviceLng: number | undefined;
  declare readonly rejectionReason: string | undefined;
  declare readonly originalTotal: number | undefined;

  constructor(fields: AppointmentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): Appointment {
    const json = asJsonObject(value, 'Appointment');
    const user = valueAt(json, 'user');
    const userObject = isJsonObject(user) ? user : undefined;
    const review = valueAt(json, 'review');
    return new Appointment({
      id: readWhole(json, 'id'),
      carWashId: readWhole(json, 'car_wash_id'),
      userId: readWhole(json, 'user_id'),
      status: readStrictText(json, 'status', 'pending'),
      scheduledAt: readDate(json, 'scheduled_at'),
      completedAt: readDate(json, 'completed_at'),
      notes: readOptionalStrictText(json, 'notes'),
      customerName:
        readOptionalStrictText(json, 'customer_name') ??
        (userObject === undefined ? undefined : readOptionalStrictText(userObject, 'name')),
      customerPhone: readOptionalStrictText(json, 'customer_phone'),
      total: readDecimal(json, 'total'),
      paymentMethod: readStrictText(json, 'payment_method', 'cash'),
      paymentStatus: readStrictText(json, 'payment_status', 'pending'),
      estimatedMinutes: readOptionalWhole(json, 'estimated_minutes'),
      estimatedReadyAt: readDate(json, 'estimated_ready_at'),
      isHomeService: readFlag(json, 'is_home_service', false),
      serviceAddress: readOptionalStrictText(json, 'service_address'),
      homeServiceFee: readOptionalDecimal(json, 'home_service_fee'),
      reclassificationReason: readOptionalStrictText(json, 'reclassification_reason'),
      pendingBalance: readDecimal(json, 'pending_balance'),
      depositAmount: readDecimal(json, 'deposit_amount'),
      depositStatus: readStrictText(json, 'deposit_status', 'none'),
      noShowCount: userObject === undefined ? 0 : readWhole(userObject, 'no_show_count'),
      beforePhotosCount: readWhole(json, 'before_photos_count'),
      afterPhotosCount: readWhole(json, 'after_photos_count'),
      hasCheckIn: valueAt(json, 'has_check_in') === true,
      hasReview: review !== undefined,
      reviewRating: isJsonObject(review) ? readOptionalWhole(review, 'rating') : undefined,
      carWash: readRecord(json, 'car_wash', CarWash.fromJson),
      vehicle: readRecord(json, 'vehicle', Vehicle.fromJson),
      services: readRecordList(json, 'services', Service.fromJson),
      vehicleId: readOptionalWhole(json, 'vehicle_id'),
      startedAt: readDate(json, 'started_at'),
      serviceLat: readOptionalDecimal(json, 'service_lat'),
      serviceLng: readOptionalDecimal(json, 'service_lng'),
      rejectionReason: readOptionalStrictText(json, 'rejection_reason'),
      originalTotal: readOptionalDecimal(json, 'original_total'),
    });
  }

  get statusLabel(): string {
    return labelFor(APPOINTMENT_STATUS_LABELS, this.status);
  }

  get isActive(): boolean {
    return ACTIVE_APPOINTMENT_STATUSES.has(this.status);
  }

  get canCancel(): boolean {
    // A pending booking can be cancelled on site but not as a home service; requested and
    // confirmed allow it for both. Every other status refuses, accepted_pending_deposit included,
    // even though that one counts as active.
    if (this.isHomeService) return this.status === 'requested' || this.status === 'confirmed';
    return this.status === 'requested' || this.status === 'pending' || this.status === 'confirmed';
  }

  get hasDeposit(): boolean {
    // Goes by the deposit's status and not its amount: a depositAmount of 200 with status "none"
    // gives false.
    return this.depositStatus === 'paid' || this.depositStatus === 'applied';
  }

  get totalFormatted(): string {
    return formatMoney(this.total);
  }
}
