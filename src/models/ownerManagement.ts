// The owner's staff and stock records. Built by `fromJson` (see ./fields); immutable; no I/O.
import type { JsonObject } from '../helpers/json';
import type { DateTimeValue } from './dateTime';
import {
  asJsonObject,
  dateToJson,
  readDecimal,
  readFlag,
  readLenientText,
  readOptionalStrictText,
  readOptionalWhole,
  readRecord,
  readRecordList,
  readStrictText,
  readWhole,
  type FieldsOf,
} from './fields';
import { readDateOrNow, readStrictDate } from './dateFields';

export type CarWashInfoFields = FieldsOf<CarWashInfo>;

/** The id and name of a car wash an employee is assigned to. */
export class CarWashInfo {
  declare readonly id: number;
  declare readonly name: string;

  constructor(fields: CarWashInfoFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CarWashInfo {
    const json = asJsonObject(value, 'CarWashInfo');
    return new CarWashInfo({ id: readWhole(json, 'id'), name: readLenientText(json, 'name') });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

export type EmployeeFields = FieldsOf<Employee, 'allCarWashes'>;

/** A person who works at one or more of the owner's car washes. */
export class Employee {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly phone: string | undefined;
  /** Role code picked in the employee form ("lavador"…). */
  declare readonly position: string | undefined;
  /** The role's display text as the backend sends it. */
  declare readonly positionLabel: string | undefined;
  declare readonly carWashId: number | undefined;
  declare readonly isActive: boolean;
  /** The main car wash. */
  declare readonly carWash: CarWashInfo | undefined;
  declare readonly additionalCarWashes: readonly CarWashInfo[];
  declare readonly createdAt: DateTimeValue;
  declare readonly updatedAt: DateTimeValue | undefined;

  constructor(fields: EmployeeFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): Employee {
    const json = asJsonObject(value, 'Employee');
    return new Employee({
      id: readWhole(json, 'id'),
      name: readLenientText(json, 'name'),
      phone: readOptionalStrictText(json, 'phone'),
      position: readOptionalStrictText(json, 'position'),
      positionLabel: readOptionalStrictText(json, 'position_label'),
      carWashId: readOptionalWhole(json, 'car_wash_id'),
      isActive: readFlag(json, 'is_active', true),
      carWash: readRecord(json, 'car_wash', CarWashInfo.fromJson),
      additionalCarWashes: readRecordList(json, 'additional_car_washes', CarWashInfo.fromJson),
      createdAt: readDateOrNow(json, 'created_at'),
      updatedAt: readStrictDate(json, 'updated_at'),
    });
  }

  /** The main car wash first, then the additional ones in order; a new list on every call. */
  get allCarWashes(): CarWashInfo[] {
    return [...(this.carWash === undefined ? [] : [this.carWash]), ...this.additionalCarWashes];
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone ?? null,
      position: this.position ?? null,
      position_label: this.positionLabel ?? null,
      car_wash_id: this.carWashId ?? null,
      is_active: this.isActive,
      car_wash: this.carWash?.toJson() ?? null,
      additional_car_washes: this.additionalCarWashes.map((c) => c.toJson()),
      created_at: this.createdAt.toIso(),
      updated_at: dateToJson(this.updatedAt),
    };
  }
}

export type InventoryItemFields = FieldsOf<InventoryItem, 'stockPercent'>;

/** A stock item; levels are counted in its unit and may have fractions. */
export class InventoryItem {
  declare readonly id: number;
  declare readonly name: string;
  /** "litros", "piezas", "kilos"; "pz" when the backend sends none. */
  declare readonly unit: string;
  declare readonly currentStock: number;
  declare readonly minStock: number;
  /** Money per unit. */
  declare readonly costPerUnit: number;

  constructor(fields: InventoryItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): InventoryItem {
    const json = asJsonObject(value, 'InventoryItem');
    return new InventoryItem({
      id: readWhole(json, 'id'),
      name: readStrictText(json, 'name'),
      unit: readStrictText(json, 'unit', 'pz'),
      currentStock: readDecimal(json, 'current_stock'),
      minStock: readDecimal(json, 'min_stock'),
      costPerUnit: readDecimal(json, 'cost_per_unit'),
    });
  }

  /** 0 to 1: three times the minimum or more is full, the minimum itself one third. */
  get stockPercent(): number {
    if (!(this.minStock > 0)) return 1;
    return Math.min(1, Math.max(0, this.currentStock / (3 * this.minStock)));
  }

  /** The id is not written: the inventory form sends the rest. */
  toJson(): JsonObject {
    return {
      name: this.name,
      unit: this.unit,
      current_stock: this.currentStock,
      min_stock: this.minStock,
      cost_per_unit: this.costPerUnit,
    };
  }
}
