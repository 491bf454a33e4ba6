// JSON that keeps what the records need to tell apart: `JSON.parse` reads 45 and 45.0 as the same
// number, but a whole-number field must reject 45.0 and a lenient text field must show "45.0".
/** A number the backend wrote with a fraction or an exponent whose value is integral (45.0, 4.5e1, 1e400). */
export class JsonDouble {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  /** The usual text of a double: 20.0, 1e+21, Infinity. */
  toString(): string {
    const v = this.value;
    if (!Number.isInteger(v)) return String(v);
    if (Object.is(v, -0)) return '-0.0';
    const text = String(v);
    return text.includes('e') ? text : `${text}.0`;
  }
}

export type JsonValue =
  null | boolean | number | JsonDouble | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonNumber(value: unknown): value is number | JsonDouble {
  return typeof value === 'number' || value instanceof JsonDouble;
}

/** The numeric value of a JSON number (plain or `JsonDouble`); undefined for anything else. */
export function jsonNumberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonDouble) return value.value;
  return undefined;
}

/** A JSON object as `JSON.parse` builds it (not an array, not a `JsonDouble`). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Ambiguous literals are wrapped into strings that begin with an escaped NUL before `JSON.parse`
// runs, and turned into `JsonDouble` afterwards. A decoded string can only hold NUL when the source
// escapes one (raw control characters are invalid JSON), so such texts take the slower reader.
const ESCAPED_NUL = '\\u0000';

const C_BACKSLASH = 92;

// A well-formed literal with a fraction or an exponent (plain integers are never ambiguous).
const DECORATED_NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)/g;
const HAS_EXPONENT = /\d[eE][+-]?\d/;
// The common case, 150.0: a zero fraction in value position (not followed by a colon). One
// template replace is the quickest way through a large text.
const ZERO_FRACTION = /([:,[\s])(-?(?:0|[1-9]\d*)\.0+)(?=[,}\]]|\s*(?:[,}\]]|$))/g;
const ZERO_FRACTION_WRAPPED = '$1"\\u0000$2"';

/** Characters that may stand right before a number token in value position. */
function opensValue(c: number): boolean {
  return (
    c === 58 /* : */ || c === 44 /* , */ || c === 91 /* [ */ || c === 32 || c === 10 || c === 13 || c === 9
  );
}

/** Characters that may stand right after a number token. */
function closesValue(c: number): boolean {
  return c === 44 || c === 125 /* } */ || c === 93 /* ] */ || c === 32 || c === 10 || c === 13 || c === 9;
}

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/** Whether a literal written with a fraction or exponent must be kept as a `JsonDouble`. */
function isAmbiguousLiteral(literal: string): boolean {
  const value = Number(literal);
  return Number.isInteger(value) || !Number.isFinite(value);
}

/**
 * Start and end offsets of every number literal that is written with a fraction or exponent, has an
 * integral (or infinite) value and stands as a whole token in value position. Anything else is left
 * to `JSON.parse` to reject, so wrapping never makes bad text valid.
 *
 * Without `trackStrings`, literals inside strings are listed too. Wrapping one of those is harmless:
 * the inserted quote ends the string and the backslash after it is a syntax error, so the caller
 * learns of it from `JSON.parse` and scans again with string tracking.
 */
function findAmbiguousNumbers(text: string, trackStrings: boolean): number[] {
  const spans: number[] = [];
  const n = text.length;
  let inString = false;
  let nextQuote = trackStrings ? text.indexOf('"') : -1;
  DECORATED_NUMBER.lastIndex = 0;
  for (let m = DECORATED_NUMBER.exec(text); m !== null; m = DECORATED_NUMBER.exec(text)) {
    const start = m.index;
    const end = start + m[0].length;
    if (start > 0 && !opensValue(text.charCodeAt(start - 1))) continue;
    if (end < n && !closesValue(text.charCodeAt(end))) continue;
    if (trackStrings) {
      while (nextQuote >= 0 && nextQuote < start) {
        if (inString) {
          let k = nextQuote - 1;
          while (text.charCodeAt(k) === C_BACKSLASH) k--;
          if ((nextQuote - k - 1) % 2 === 0) inString = false;
        } else {
          inString = true;
        }
        nextQuote = text.indexOf('"', nextQuote + 1);
      }
      if (inString) continue;
    }
    let k = end;
    while (k < n && isSpace(text.charCodeAt(k))) k++;
    if (k < n && text.charCodeAt(k) === 58) continue; // in key position: let JSON.parse reject it
    if (isAmbiguousLiteral(m[0])) spans.push(start, end);
  }
  return spans;
}

function wrap(text: string, spans: number[]): string {
  const parts: string[] = [];
  let last = 0;
  for (let s = 0; s < spans.length; s += 2) {
    const from = spans[s] as number;
    const to = spans[s + 1] as number;
    parts.push(text.slice(last, from), '"', ESCAPED_NUL, text.slice(from, to), '"');
    last = to;
  }
  parts.push(text.slice(last));
  return parts.join('');
}

function unmark(value: JsonValue): JsonValue {
  if (typeof value === 'string') {
    if (value.charCodeAt(0) !== 0) return value;
    // Two NULs: a text of the source that began with one (see `markNulTexts`).
    return value.charCodeAt(1) === 0 ? value.slice(1) : new JsonDouble(Number(value.slice(1)));
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i] as JsonValue;
      if (typeof item === 'object' ? item !== null : typeof item === 'string' && item.charCodeAt(0) === 0) {
        value[i] = unmark(item);
      }
    }
    return value;
  }
  const obj = value as JsonObject;
  const keys = Object.keys(obj);
  for (let j = 0; j < keys.length; j++) {
    const key = keys[j] as string;
    const item = obj[key] as JsonValue;
    if (typeof item === 'object' ? item !== null : typeof item === 'string' && item.charCodeAt(0) === 0) {
      obj[key] = unmark(item);
    }
  }
  return obj;
}

/**
 * The text with one more escaped NUL at the start of every string value that begins with one, so
 * that no text of the source reads as a wrapped number: after `JSON.parse`, a value that begins
 * with two NULs is such a text (one is dropped), one that begins with a NUL and a digit or sign
 * is a wrapped number. Keys are left alone: they are never unmarked.
 */
function markNulTexts(text: string): string {
  const parts: string[] = [];
  let last = 0;
  let quote = text.indexOf('"');
  while (quote >= 0) {
    let end = text.indexOf('"', quote + 1);
    for (;;) {
      if (end < 0) return text; // an open string: JSON.parse reports it
      let k = end - 1;
      while (text.charCodeAt(k) === C_BACKSLASH) k--;
      if ((end - k - 1) % 2 === 0) break;
      end = text.indexOf('"', end + 1);
    }
    if (text.startsWith(ESCAPED_NUL, quote + 1)) {
      let k = end + 1;
      while (k < text.length && isSpace(text.charCodeAt(k))) k++;
      if (text.charCodeAt(k) !== 58 /* : */) {
        parts.push(text.slice(last, quote + 1), ESCAPED_NUL);
        last = quote + 1;
      }
    }
    quote = text.indexOf('"', end + 1);
  }
  parts.push(text.slice(last));
  return parts.join('');
}

function startsWithScalarNumber(text: string): boolean {
  let i = 0;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  const c = text.charCodeAt(i);
  return c === 45 || (c >= 48 && c <= 57);
}

/**
 * Parses JSON text. Numbers written with a fraction or exponent whose value is integral become
 * `JsonDouble`; all others are plain numbers. Throws a SyntaxError for text that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  if (text.includes(ESCAPED_NUL)) {
    // Texts that begin with an escaped NUL would read as wrapped numbers: mark them first.
    const nuls = markNulTexts(text);
    try {
      return unmark(JSON.parse(wrap(nuls, findAmbiguousNumbers(nuls, true))) as JsonValue);
    } catch {
      return JSON.parse(text) as JsonValue;
    }
  }
  // Fast pass: strings are not told apart from the rest. Wrapping a literal that stands inside a
  // string cannot go unnoticed: the inserted quote ends the string and the backslash after it is a
  // syntax error, so JSON.parse fails and the careful pass below runs.
  const marked =
    HAS_EXPONENT.test(text) || startsWithScalarNumber(text)
      ? wrap(text, findAmbiguousNumbers(text, false))
      : text.replace(ZERO_FRACTION, ZERO_FRACTION_WRAPPED);
  if (marked.length === text.length) return JSON.parse(text) as JsonValue;
  try {
    return unmark(JSON.parse(marked) as JsonValue);
  } catch {
    // A literal inside a string was wrapped, or the text is not JSON.
  }
  try {
    return unmark(JSON.parse(wrap(text, findAmbiguousNumbers(text, true))) as JsonValue);
  } catch {
    // Report the error at its place in the text as given.
    return JSON.parse(text) as JsonValue;
  }
}

function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'null';
  // 1e400 reads back as an infinite `JsonDouble`, so cached copies stay faithful.
  if (!Number.isFinite(value)) return value > 0 ? '1e400' : '-1e400';
  return new JsonDouble(value).toString();
}

function write(value: unknown, key: string, seen: Set<object>, out: string[]): boolean {
  if (value !== null && typeof value === 'object' && !(value instanceof JsonDouble)) {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') value = (toJSON as (k: string) => unknown).call(value, key);
  }
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return true;
    case 'number':
      out.push(Number.isFinite(value) ? String(value) : 'null');
      return true;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return true;
    case 'bigint':
      throw new TypeError('Do not know how to serialize a BigInt');
    case 'object':
      break;
    default:
      return false; // undefined, functions, symbols: left out like JSON.stringify does
  }
  if (value === null) {
    out.push('null');
    return true;
  }
  if (value instanceof JsonDouble) {
    out.push(doubleText(value.value));
    return true;
  }
  if (value instanceof Number || value instanceof String || value instanceof Boolean) {
    return write(value.valueOf(), key, seen, out);
  }
  if (seen.has(value)) throw new TypeError('Converting circular structure to JSON');
  seen.add(value);
  if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item: unknown, index) => {
      if (index > 0) out.push(',');
      if (!write(item, String(index), seen, out)) out.push('null');
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const k of Object.keys(value)) {
      const mark = out.length;
      out.push(first ? '' : ',', JSON.stringify(k), ':');
      if (write((value as Record<string, unknown>)[k], k, seen, out)) first = false;
      else out.length = mark;
    }
    out.push('}');
  }
  seen.delete(value);
  return true;
}

/** JSON text of a value, like `JSON.stringify`, with each `JsonDouble` written in its ".0" form. */
export function stringifyJson(value: unknown): string {
  const out: string[] = [];
  if (!write(value, '', new Set(), out)) return 'null';
  return out.join('');
}
