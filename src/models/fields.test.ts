/*
 * Checks the readers of ./fields and ./dateFields against small JSON texts, covering a converted
 * value, a default for a missing one and a FormatError for one of the wrong kind. The case tables
 * name a reader by its key in `kinds`, and `read` wraps the value text in a one-key object under
 * "k" before calling it. Inputs are JSON text, not JavaScript literals, because parseJson keeps 45
 * and 45.0 apart: the second arrives as a JsonDouble, which some readers treat differently.
 */
import { JsonDouble, parseJson, type JsonObject } from '../helpers/json';
import { DateTimeValue } from './dateTime';
import {
  FormatError,
  asJsonObject,
  readDecimal,
  readFlag,
  readLenientText,
  readOptionalDecimal,
  readOptionalLenientText,
  readOptionalStrictText,
  readOptionalWhole,
  readRawObject,
  readRecord,
  readRecordList,
  readStrictText,
  readStrictWhole,
  readWhole,
  readWholeList,
  textOf,
} from './fields';
import { readDate, readDateOrNow, readStrictDate } from './dateFields';

/**
 * The name 'test' matters only on failure, where asJsonObject puts it in the message in place of a
 * key.
 */
const obj = (text: string): JsonObject => asJsonObject(parseJson(text), 'test');
const read = <T>(reader: (json: JsonObject, key: string) => T, valueText: string): T =>
  reader(obj(`{"k": ${valueText}}`), 'k');

type Reader = (json: JsonObject, key: string) => unknown;
/**
 * Brings readers with extra parameters down to (json, key). The fallbacks 30, 'def' and true are
 * fixed here, and the missing-value table expects them back.
 */
const kinds: Record<string, Reader> = {
  whole: (j, k) => readWhole(j, k),
  optionalWhole: readOptionalWhole,
  strictWhole: (j, k) => readStrictWhole(j, k, 30),
  decimal: (j, k) => readDecimal(j, k),
  optionalDecimal: readOptionalDecimal,
  lenientText: (j, k) => readLenientText(j, k, 'def'),
  optionalLenientText: readOptionalLenientText,
  strictText: (j, k) => readStrictText(j, k, 'def'),
  optionalStrictText: readOptionalStrictText,
  flag: (j, k) => readFlag(j, k, true),
  // Dates are compared as ISO text; `?.` lets the undefined of a missing or unparsable date
  // through.
  date: (j, k) => readDate(j, k)?.toIso(),
  strictDate: (j, k) => readStrictDate(j, k)?.toIso(),
  record: (j, k) => readRecord(j, k, (v) => v),
  recordList: (j, k) => readRecordList(j, k, (v) => v),
  rawObject: readRawObject,
  wholeList: readWholeList,
};

describe('field kinds: accepted values', () => {
  // For -0.5, Math.trunc gives -0 and the reader's `+ 0` makes it 0; toEqual tells the two zeros
  // apart, so dropping that step fails the case. The text " -1.5e2 " is trimmed, matches the
  // decimal pattern and becomes -150.
  it.each<[string, string, unknown]>([
    ['whole', '12', 12],
    ['whole', '12.9', 12],
    ['whole', '-12.9', -12],
    ['whole', '-0.5', 0],
    ['whole', '45.0', 45],
    ['optionalWhole', '7', 7],
    ['strictWhole', '45', 45],
    ['decimal', '250.5', 250.5],
    ['decimal', '"250.50"', 250.5],
    ['decimal', '" -1.5e2 "', -150],
    ['decimal', '"+.5"', 0.5],
    ['decimal', '150.0', 150],
    ['optionalDecimal', '"12.5"', 12.5],
    ['lenientText', '"abc"', 'abc'],
    ['lenientText', '20', '20'],
    ['lenientText', '20.0', '20.0'],
    ['lenientText', '4.5', '4.5'],
    ['lenientText', 'true', 'true'],
    ['lenientText', '[1, "a"]', '[1, a]'],
    ['lenientText', '{"a": 1}', '{a: 1}'],
    ['optionalLenientText', '12', '12'],
    ['strictText', '""', ''],
    ['optionalStrictText', '"x"', 'x'],
    ['flag', 'false', false],
    ['date', '"2025-01-05T09:30:00"', '2025-01-05T09:30:00.000'],
    ['date', '"2025-01-05"', '2025-01-05T00:00:00.000'],
    ['date', '"2025-01-05 09:30:15.123456Z"', '2025-01-05T09:30:15.123456Z'],
    ['date', '"2025-01-05T09:30:00-06:00"', '2025-01-05T15:30:00.000Z'],
    ['date', '"not a date"', undefined],
    ['date', '12', undefined],
    ['strictDate', '"2025-01-05T09:30:00.5"', '2025-01-05T09:30:00.500'],
    ['record', '{"a": 1}', { a: 1 }],
    ['recordList', '[{"a": 1}, {"b": 2}]', [{ a: 1 }, { b: 2 }]],
    ['rawObject', '{"a": 1.0}', { a: new JsonDouble(1) }],
    ['wholeList', '[1, 2.7, 3.0]', [1, 2, 3]],
  ])('%s reads %s', (kind, valueText, expected) => {
    expect(read(kinds[kind] as Reader, valueText)).toEqual(expected);
  });
});

describe('field kinds: missing values', () => {
  it.each<[string, unknown]>([
    ['whole', 0],
    ['optionalWhole', undefined],
    ['strictWhole', 30],
    ['decimal', 0],
    ['optionalDecimal', undefined],
    ['lenientText', 'def'],
    ['optionalLenientText', undefined],
    ['strictText', 'def'],
    ['optionalStrictText', undefined],
    ['flag', true],
    ['date', undefined],
    ['strictDate', undefined],
    ['record', undefined],
    ['recordList', []],
    ['rawObject', undefined],
    ['wholeList', []],
  ])('%s gives %o for an absent key and for null', (kind, expected) => {
    const reader = kinds[kind] as Reader;
    expect(reader(obj('{}'), 'k')).toEqual(expected);
    expect(reader(obj('{"k": null}'), 'k')).toEqual(expected);
  });

  // valueAt asks Object.hasOwn first. A bare json[key] on an ordinary object would find the
  // functions of Object.prototype, and lenient text would return the source of `constructor`
  // instead of ''.
  it('does not read inherited keys', () => {
    expect(readLenientText(obj('{}'), 'constructor')).toBe('');
    expect(readOptionalWhole(obj('{}'), 'toString')).toBeUndefined();
  });
});

describe('field kinds: wrong kinds fail with FormatError', () => {
  // Empty text must fail in the pattern test, since Number('') would give 0. The text "1e400"
  // passes the pattern but becomes Infinity, which the finite check turns away. Null counts as
  // missing only directly under a key, so as an item of a whole-number list it fails.
  it.each<[string, string]>([
    ['whole', '"12"'],
    ['whole', 'true'],
    ['whole', '{}'],
    ['whole', '[]'],
    ['whole', '1e400'],
    ['optionalWhole', '"7"'],
    ['strictWhole', '45.0'],
    ['strictWhole', '4.5e1'],
    ['strictWhole', '45.5'],
    ['strictWhole', '"45"'],
    ['decimal', '"abc"'],
    ['decimal', '""'],
    ['decimal', '"Infinity"'],
    ['decimal', '"1e400"'],
    ['decimal', '1e400'],
    ['decimal', 'true'],
    ['decimal', '[1]'],
    ['optionalDecimal', '{}'],
    ['strictText', '12'],
    ['optionalStrictText', 'false'],
    ['flag', '1'],
    ['flag', '"true"'],
    ['strictDate', '20250105'],
    ['strictDate', '"yesterday"'],
    ['strictDate', '"2025-02-30"'],
    ['record', '[]'],
    ['record', '"x"'],
    ['recordList', '{}'],
    ['recordList', '[{}, 1]'],
    ['rawObject', '[1]'],
    ['wholeList', '[1, null]'],
    ['wholeList', '[1, "2"]'],
    ['wholeList', '3'],
  ])('%s rejects %s', (kind, valueText) => {
    expect(() => read(kinds[kind] as Reader, valueText)).toThrow(FormatError);
  });

  it('names the key in the message', () => {
    // toThrow with a string looks for it within the message; the part after "got" comes from
    // kindOf, which quotes texts with JSON.stringify.
    expect(() => read(kinds.whole as Reader, '"12"')).toThrow('"k": expected a whole number, got text "12"');
  });

  // The 1.0 case matters because a JsonDouble is itself an object at runtime, so a bare typeof
  // check would let it pass.
  it.each(['[]', '"x"', 'null', '3', '1.0'])('asJsonObject rejects %s', (text) => {
    expect(() => asJsonObject(parseJson(text), 'Test')).toThrow(FormatError);
  });
});

describe('dates with a default of now', () => {
  // Runs after failed tests too, so a frozen clock can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  // An absent key and an unparsable text share the same fallback, unlike readStrictDate, which
  // throws on the text.
  it.each(['{}', '{"k": "nope"}'])('%s gives the time of reading', (text) => {
    const now = Date.parse('2026-06-17T18:00:00Z');
    // Fakes only Date, leaving timers such as setTimeout real.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    expect(readDateOrNow(obj(text), 'k').epochMilliseconds).toBe(now);
  });

  it('keeps a parsable date', () => {
    expect(readDateOrNow(obj('{"k": "2025-03-01T08:00:00"}'), 'k')).toEqual(
      DateTimeValue.local({ year: 2025, month: 3, day: 1, hour: 8 }),
    );
  });
});

// Nested items go through textOf again, so the double 2 keeps its ".0" inside an array and null is
// written as a word.
it('textOf writes doubles in their double form', () => {
  expect(textOf(new JsonDouble(Infinity))).toBe('Infinity');
  expect(textOf([new JsonDouble(2), null])).toBe('[2.0, null]');
});
