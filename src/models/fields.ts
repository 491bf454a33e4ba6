// Field readers for the records' `fromJson`: one per field kind. "Missing" is an absent key or
// JSON null. A value of the wrong kind throws `FormatError`, which `fromJson` lets through, so a
// record is either built whole or not at all. Date fields are read by ./dateFields.
import { JsonDouble, isJsonObject, type JsonObject, type JsonValue } from '../helpers/json';
import type { DateTimeValue } from './dateTime';

/** A JSON value of the wrong kind for a record field. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type { JsonObject };

/** Builds a record from one JSON value, failing with `FormatError`. */
export type RecordReader<T> = (json: unknown) => T;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof JsonDouble) return `number ${value.toString()}`;
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${String(value)}`;
  return typeof value;
}

/** Throws the `FormatError` of a field whose value is of the wrong kind. */
export function fail(key: string, expected: string, value: unknown): never {
  throw new FormatError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

/** The value under `key`, or undefined when the key is absent or holds null. Own keys only. */
export function valueAt(json: JsonObject, key: string): JsonValue | undefined {
  if (!Object.hasOwn(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

/** The JSON object a record is built from; anything else fails. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/**
 * The usual text form of any JSON value: texts as they are, numbers in decimal (20.0 stays
 * "20.0"), flags as true/false, arrays as [a, b] and objects as {key: value}.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonDouble) return value.toString();
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textOf(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal read from a number or from numeric text; undefined when the value is neither. */
export function tryDecimal(value: unknown): number | undefined {
  let result: number;
  if (typeof value === 'number') result = value;
  else if (value instanceof JsonDouble) result = value.value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_TEXT.test(text)) return undefined;
    result = Number(text);
  } else return undefined;
  // Infinite amounts (1e400) are no amounts.
  return Number.isFinite(result) ? result : undefined;
}

/** A decimal of a value known to be present. */
export function decimalValue(value: unknown, key: string): number {
  const result = tryDecimal(value);
  if (result === undefined) fail(key, 'a decimal number', value);
  return result;
}

/** A whole number of a value known to be present: a JSON number, truncated toward zero. */
export function wholeValue(value: unknown, key: string): number {
  const n = typeof value === 'number' ? value : value instanceof JsonDouble ? value.value : undefined;
  if (n === undefined || !Number.isFinite(n)) fail(key, 'a whole number', value);
  return Math.trunc(n) + 0; // + 0 turns -0 into 0
}

/** Whole number: missing gives 0 (or `fallback`). */
export function readWhole(json: JsonObject, key: string, fallback = 0): number {
  const value = valueAt(json, key);
  return value === undefined ? fallback : wholeValue(value, key);
}

/** Optional whole number. */
export function readOptionalWhole(json: JsonObject, key: string): number | undefined {
  const value = valueAt(json, key);
  return value === undefined ? undefined : wholeValue(value, key);
}

/** Strict whole number: a JSON integer only (45.0 and "45" fail). */
export function readStrictWhole(json: JsonObject, key: string, fallback: number): number {
  const value = valueAt(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value + 0;
}

/** Decimal: a number or numeric text; missing gives 0 (or `fallback`). */
export function readDecimal(json: JsonObject, key: string, fallback = 0): number {
  const value = valueAt(json, key);
  return value === undefined ? fallback : decimalValue(value, key);
}

/** Optional decimal. */
export function readOptionalDecimal(json: JsonObject, key: string): number | undefined {
  const value = valueAt(json, key);
  return value === undefined ? undefined : decimalValue(value, key);
}

/** Lenient text: any value turned into text; never fails. */
export function readLenientText(json: JsonObject, key: string, fallback = ''): string {
  const value = valueAt(json, key);
  return value === undefined ? fallback : textOf(value);
}

/** Optional lenient text. */
export function readOptionalLenientText(json: JsonObject, key: string): string | undefined {
  const value = valueAt(json, key);
  return value === undefined ? undefined : textOf(value);
}

/** Strict text: a JSON string only. */
export function readStrictText(json: JsonObject, key: string, fallback = ''): string {
  return readOptionalStrictText(json, key) ?? fallback;
}

/** Optional strict text. */
export function readOptionalStrictText(json: JsonObject, key: string): string | undefined {
  const value = valueAt(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

/** Flag: JSON true or false only (1 and "true" fail). */
export function readFlag(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = valueAt(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') fail(key, 'true or false', value);
  return value;
}

/** Record: a JSON object read by the inner record's reader. */
export function readRecord<T>(json: JsonObject, key: string, read: RecordReader<T>): T | undefined {
  const value = valueAt(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return read(value);
}

/** Record list: a JSON array of objects, each read in order; missing gives an empty list. */
export function readRecordList<T>(json: JsonObject, key: string, read: RecordReader<T>): readonly T[] {
  const value = valueAt(json, key);
  if (value === undefined) return Object.freeze([]);
  if (!Array.isArray(value)) fail(key, 'an array', value);
  return Object.freeze(
    value.map((item, index) => {
      if (!isJsonObject(item)) fail(`${key}[${index}]`, 'an object', item);
      return read(item);
    }),
  );
}

/** Raw object: the JSON object itself, unconverted. */
export function readRawObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = valueAt(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

/** Whole-number list: a JSON array of numbers, each truncated; missing gives an empty list. */
export function readWholeList(json: JsonObject, key: string): readonly number[] {
  const value = valueAt(json, key);
  if (value === undefined) return Object.freeze([]);
  if (!Array.isArray(value)) fail(key, 'an array', value);
  return Object.freeze(value.map((item, index) => wholeValue(item, `${key}[${index}]`)));
}

/** A record's dates as JSON: ISO text, or null when absent. */
export function dateToJson(value: DateTimeValue | undefined): string | null {
  return value === undefined ? null : value.toIso();
}

/**
 * The data fields of a record class: its properties minus the named getters and any methods.
 * Records take these in their constructor, so tests and callers can build one directly.
 */
export type FieldsOf<T, Getters extends keyof T = never> = {
  readonly [K in Exclude<keyof T, Getters> as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
