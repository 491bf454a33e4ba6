// A car wash and its services, as the backend sends them. Apart from the other booking records
// (./booking re-exports both): the sign-in state and the first list need these two alone.
import { formatMoney } from '../helpers/money';
import {
  asJsonObject,
  readDecimal,
  readFlag,
  readLenientText,
  readOptionalDecimal,
  readOptionalLenientText,
  readOptionalStrictText,
  readOptionalWhole,
  readRecordList,
  readStrictText,
  readStrictWhole,
  readWhole,
  type FieldsOf,
} from './fields';

/**
 * The names listed are the getters, which are computed on reading and so are not part of what the
 * constructor takes.
 */
export type ServiceFields = FieldsOf<Service, 'priceFormatted' | 'driverPriceFormatted' | 'timeFormatted'>;

/** One service of a car wash. */
export class Service {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly description: string | undefined;
  declare readonly price: number;
  /** Price for verified drivers; undefined when there is none. */
  declare readonly driverDiscountPrice: number | undefined;
  /**
   * Typed as a number without undefined, with 30 handed to readStrictWhole as the default, so
   * timeFormatted needs no check for a missing value.
   */
  declare readonly estimatedMinutes: number;
  // Carried: parsed so that a bad value fails, read by no feature.
  declare readonly carWashId: number | undefined;
  declare readonly icon: string | undefined;
  declare readonly isActive: boolean;

  /**
   * Takes ready-made values and checks nothing at run time; parsing and defaults belong to
   * fromJson.
   */
  constructor(fields: ServiceFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * CarWash.fromJson hands this method over as a plain function for its services list, hence the
   * void this and the explicit class name in the body.
   */
  static fromJson(this: void, value: unknown): Service {
    const json = asJsonObject(value, 'Service');
    return new Service({
      id: readWhole(json, 'id'),
      name: readLenientText(json, 'name'),
      description: readOptionalStrictText(json, 'description'),
      price: readDecimal(json, 'price'),
      driverDiscountPrice: readOptionalDecimal(json, 'driver_discount_price'),
      estimatedMinutes: readStrictWhole(json, 'estimated_minutes', 30),
      carWashId: readOptionalWhole(json, 'car_wash_id'),
      icon: readOptionalStrictText(json, 'icon'),
      isActive: readFlag(json, 'is_active', true),
    });
  }

  get priceFormatted(): string {
    return formatMoney(this.price);
  }

  get driverPriceFormatted(): string {
    // Compared with undefined rather than tested for truth, so a price of 0 is still formatted as
    // money; the empty text stands for a missing driver price alone.
    return this.driverDiscountPrice === undefined ? '' : formatMoney(this.driverDiscountPrice);
  }

  get timeFormatted(): string {
    // The minutes are not turned into hours: 90 gives "~90 min".
    return `~${this.estimatedMinutes} min`;
  }
}

export type CarWashFields = FieldsOf<CarWash, 'schedule' | 'fullAddress' | 'hasDriverDiscounts'>;

/** A car wash with its services. */
export class CarWash {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly slug: string;
  declare readonly description: string | undefined;
  declare readonly phone: string | undefined;
  declare readonly whatsapp: string | undefined;
  declare readonly address: string;
  declare readonly city: string;
  declare readonly state: string;
  declare readonly latitude: number;
  declare readonly longitude: number;
  /** Storage path; views turn it into an address. */
  declare readonly logoPath: string | undefined;
  declare readonly coverPhotoPath: string | undefined;
  /** "HH:MM" in the car wash's local day. */
  declare readonly openingTime: string;
  declare readonly closingTime: string;
  /**
   * Not applied by schedule, which prints openingTime and closingTime as the wall-clock text they
   * hold.
   */
  declare readonly timezone: string;
  declare readonly openAfterHours: boolean;
  declare readonly isActive: boolean;
  declare readonly isVerified: boolean;
  declare readonly verificationStatus: string;
  declare readonly verificationNotes: string | undefined;
  declare readonly ratingAvg: number;
  declare readonly totalReviews: number;
  declare readonly serviceType: string | undefined;
  /**
   * The car wash's switch alone; hasDriverDiscounts also asks for a service with a driver price.
   */
  declare readonly driverDiscountsEnabled: boolean;
  declare readonly acceptsReservations: boolean;
  declare readonly offersHomeService: boolean;
  /**
   * Typed as a plain number here, unlike Appointment.homeServiceFee, which can be undefined.
   */
  declare readonly homeServiceFee: number;
  declare readonly acceptsOnlinePayments: boolean;
  declare readonly cardPaymentsAvailable: boolean;
  declare readonly simultaneousCapacity: number | undefined;
  declare readonly isEcoFriendly: boolean;
  declare readonly visibilityMode: string;
  declare readonly isOwner: boolean;
  declare readonly services: readonly Service[];
  /** Kilometres, as the backend sends it. */
  declare readonly distance: number | undefined;
  /** The present opening state as the backend reports it ("open", "busy", "closing"…). */
  declare readonly currentStatus: string | undefined;
  declare readonly dailyMessage: string | undefined;

  constructor(fields: CarWashFields) {
    Object.assign(this, fields);
    // The freeze reaches the car wash's own properties only; each Service freezes itself in its
    // own constructor.
    Object.freeze(this);
  }

  /**
   * Every value, the services included, is read before the constructor runs, so a reader that
   * throws leaves no half-filled CarWash behind.
   */
  static fromJson(this: void, value: unknown): CarWash {
    const json = asJsonObject(value, 'CarWash');
    return new CarWash({
      id: readWhole(json, 'id'),
      name: readLenientText(json, 'name'),
      slug: readLenientText(json, 'slug'),
      description: readOptionalStrictText(json, 'description'),
      phone: readOptionalStrictText(json, 'phone'),
      whatsapp: readOptionalStrictText(json, 'whatsapp'),
      address: readLenientText(json, 'address'),
      city: readLenientText(json, 'city'),
      state: readLenientText(json, 'state'),
      latitude: readDecimal(json, 'latitude'),
      longitude: readDecimal(json, 'longitude'),
      logoPath: readOptionalStrictText(json, 'logo_path'),
      coverPhotoPath: readOptionalStrictText(json, 'cover_photo_path'),
      openingTime: readStrictText(json, 'opening_time', '08:00'),
      closingTime: readStrictText(json, 'closing_time', '20:00'),
      timezone: readLenientText(json, 'timezone', 'America/Mexico_City'),
      openAfterHours: readFlag(json, 'open_after_hours', true),
      isActive: readFlag(json, 'is_active', true),
      isVerified: readFlag(json, 'is_verified', false),
      verificationStatus: readLenientText(json, 'verification_status', 'pending'),
      verificationNotes: readOptionalLenientText(json, 'verification_notes'),
      ratingAvg: readDecimal(json, 'rating_avg'),
      totalReviews: readWhole(json, 'total_reviews'),
      serviceType: readOptionalLenientText(json, 'service_type'),
      driverDiscountsEnabled: readFlag(json, 'driver_discounts_enabled', false),
      acceptsReservations: readFlag(json, 'accepts_reservations', true),
      offersHomeService: readFlag(json, 'offers_home_service', false),
      homeServiceFee: readDecimal(json, 'home_service_fee'),
      acceptsOnlinePayments: readFlag(json, 'accepts_online_payments', false),
      cardPaymentsAvailable: readFlag(json, 'card_payments_available', false),
      simultaneousCapacity: readOptionalWhole(json, 'simultaneous_capacity'),
      isEcoFriendly: readFlag(json, 'is_eco_friendly', false),
      visibilityMode: readLenientText(json, 'visibility_mode', 'public'),
      isOwner: readFlag(json, 'is_owner', false),
      services: readRecordList(json, 'services', Service.fromJson),
      distance: readOptionalDecimal(json, 'distance'),
      currentStatus: readOptionalStrictText(json, 'current_status'),
      dailyMessage: readOptionalStrictText(json, 'daily_message'),
    });
  }

  /** Opening and closing time in 12-hour form: "8 am - 8 pm". */
  get schedule(): string {
    // Only reshapes the two stored texts; it does not look at openAfterHours, currentStatus or the
    // clock.
    return `${to12h(this.openingTime)} - ${to12h(this.closingTime)}`;
  }

  get fullAddress(): string {
    return `${this.address}, ${this.city}, ${this.state}`;
  }

  get hasDriverDiscounts(): boolean {
    // With the switch on but no service priced for drivers, or with an empty list, the search
    // gives false. A driver price of 0 counts, as the test is against undefined.
    return this.driverDiscountsEnabled && this.services.some((s) => s.driverDiscountPrice !== undefined);
  }
}

/** "20:30" → "8:30 pm", "08:00" → "8 am"; text without a colon stays as it is. */
function to12h(time: string): string {
  // Only the first two parts are used, so seconds are dropped: "20:30:00" reads "8:30 pm".
  const parts = time.split(':');
  if (parts.length < 2) return time;
  const hourText = (parts[0] ?? '').trim();
  // The pattern admits whole numbers alone, with an optional sign; Number by itself would also
  // take "1e1" as 10. An hour that does not match counts as 0, so "x:15" reads "12:15 am".
  const h = /^[+-]?\d+$/.test(hourText) ? Number(hourText) : 0;
  // Kept as text so that a leading zero survives: "09:05" gives "9:05 am".
  const m = parts[1] ?? '';
  // Noon belongs to pm: with h at 12 the comparison fails, so "12:00" gives "12 pm".
  const suffix = h < 12 ? 'am' : 'pm';
  // The 12-hour clock has no 0: "00:15" shows as "12:15 am", 12 stays 12, and 13 becomes 1.
  const display = h === 0 ? 12 : h > 12 ? h - 12 : h;
  // The minutes are left out only for the exact text "00"; "8:0" keeps them and gives "8:0 am".
  return m === '00' ? `${display} ${suffix}` : `${display}:${m} ${suffix}`;
}
