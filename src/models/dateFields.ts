// Date field readers, beside the others in ./fields: kept apart so that the records read at
// start-up (user, car wash) do not bring the date-time type with them.
import { DateTimeValue } from './dateTime';
import { fail, textOf, valueAt, type JsonObject } from './fields';

/** Date: the value's text read as ISO-8601; text that does not parse gives no value. Never fails. */
export function readDate(json: JsonObject, key: string): DateTimeValue | undefined {
  const value = valueAt(json, key);
  return value === undefined ? undefined : DateTimeValue.tryParse(textOf(value));
}

/** Date with the current local time as the default (also for text that does not parse). */
export function readDateOrNow(json: JsonObject, key: string): DateTimeValue {
  return readDate(json, key) ?? DateTimeValue.now();
}

/** Strict date: a JSON string in ISO-8601 form; another kind or unparsable text fails. */
export function readStrictDate(json: JsonObject, key: string): DateTimeValue | undefined {
  const value = valueAt(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') fail(key, 'an ISO-8601 date text', value);
  const parsed = DateTimeValue.tryParse(value);
  if (parsed === undefined) fail(key, 'an ISO-8601 date text', value);
  return parsed;
}
