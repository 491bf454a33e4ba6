/*
 * Checks that JSON text keeps 45 and 45.0 apart when read and when written back. The fixed tables
 * pin single number forms, strings that look like numbers, and malformed text. The property tests
 * then feed random nested values through writing and reading, comparing the resulting texts.
 * Strings beginning with NUL get their own group, because the parser uses that character to mark
 * wrapped numbers.
 */
import fc from 'fast-check';
import { JsonDouble, isJsonNumber, jsonNumberValue, parseJson, stringifyJson, type JsonValue } from './json';

describe('parseJson numbers', () => {
  // A literal needs both a fraction or exponent and an integral or infinite value to become a
  // double: 45 lacks the first, 4.5 the second, and 1e400 overflows to Infinity.
  it.each([
    ['45', 45, false],
    ['45.0', 45, true],
    ['45.000', 45, true],
    ['4.5e1', 45, true],
    ['45E0', 45, true],
    ['-0.0', -0, true],
    ['4.5', 4.5, false],
    ['1.5e-3', 0.0015, false],
    ['1e400', Infinity, true],
    ['-1e400', -Infinity, true],
    ['1e21', 1e21, true],
  ])('%s reads as %s (double: %s)', (text, value, double) => {
    const parsed = parseJson(text);
    expect(parsed instanceof JsonDouble).toBe(double);
    // toBe compares with Object.is, so "-0.0" must yield -0 and not 0.
    expect(jsonNumberValue(parsed)).toBe(value);
  });

  it('keeps doubles apart inside objects and arrays', () => {
    const parsed = parseJson('{"a": 45, "b": 45.0, "c": [1.0, 2, 2.5, {"d": -3.00}], "e": "45.0"}');
    expect(parsed).toEqual({
      a: 45,
      b: new JsonDouble(45),
      c: [new JsonDouble(1), 2, 2.5, { d: new JsonDouble(-3) }],
      e: '45.0',
    });
  });

  // In the first row the fast pass also wraps the 150.0 inside the note, which breaks the text, so
  // the result comes from the second pass that tracks strings.
  it.each([
    [
      'number-like text inside strings',
      '{"note": "precio: 150.0, total", "price": 150.0}',
      { note: 'precio: 150.0, total', price: new JsonDouble(150) },
    ],
    [
      'escaped quotes before a number',
      '["a\\"", 2.0, "b\\\\", 3.0]',
      ['a"', new JsonDouble(2), 'b\\', new JsonDouble(3)],
    ],
    ['unicode and control escapes', '{"t": "\\u00e1\\n\\t", "n": 1.0}', { t: 'á\n\t', n: new JsonDouble(1) }],
    [
      'an escaped NUL next to a double',
      '["\\u0000x", "\\u00001.0", 1.0]',
      ['\u0000x', '\u00001.0', new JsonDouble(1)],
    ],
    [
      'an exponent next to text',
      '{"a": "1e5", "b": 1e5, "c": 2.5e0}',
      { a: '1e5', b: new JsonDouble(1e5), c: 2.5 },
    ],
    ['a duplicate key (last wins)', '{"a": 1.0, "a": 2.0}', { a: new JsonDouble(2) }],
  ])('reads %s', (_name, text, expected: JsonValue) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // JSON.parse creates the key as an own property, so storing the JsonDouble afterwards replaces
  // its value and leaves the prototype alone.
  it('keeps a "__proto__" key as plain data', () => {
    const parsed = parseJson('{"__proto__": 1.0}');
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(parsed, '__proto__')?.value).toEqual(new JsonDouble(1));
  });

  // Wrapping turns a number into a string, which must not make bad text valid: a wrapped 1.0 in
  // "{1.0: 2}" would be a legal key.
  it.each([
    '',
    '{',
    '[1.0,]',
    '{1.0: 2}',
    '{"a" 1.0}',
    '01.0',
    '[01.0]',
    '1.',
    '[1.0.0]',
    '"abc',
    '[1.0 2.0]',
    'NaN',
    '{"a": 1.0}x',
  ])('rejects %j with a SyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  // Infinity is written as 1e400 because that overflows back to Infinity on reading. Unlike
  // JSON.stringify, a top-level undefined gives "null".
  it.each([
    [new JsonDouble(45), '45.0'],
    [new JsonDouble(-0), '-0.0'],
    [new JsonDouble(1e21), '1e+21'],
    [new JsonDouble(Infinity), '1e400'],
    [new JsonDouble(2.5), '2.5'],
    [{ a: undefined, b: [undefined], c: 'x"y' }, '{"b":[null],"c":"x\\"y"}'],
    [{ toJSON: () => ({ z: new JsonDouble(1) }) }, '{"z":1.0}'],
    [undefined, 'null'],
  ])('writes %o as %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  it('matches JSON.stringify for values without doubles', () => {
    const value = { a: [1, 'b', null, true, { c: -2.5 }], d: 'é\n', e: NaN };
    expect(stringifyJson(value)).toBe(JSON.stringify(value));
  });

  // Without the set of objects still being written, this would recurse until the stack overflows,
  // which is a RangeError.
  it('refuses a circular structure with a TypeError', () => {
    const value: Record<string, unknown> = {};
    value.self = value;
    expect(() => stringifyJson(value)).toThrow(TypeError);
  });
});

describe('round trip', () => {
  it('parse → stringify → parse keeps every value and its number kind', () => {
    const text = '{"price": 150.0, "rating": 4.5, "count": 3, "big": 1e400, "list": [0.0, -2.00, "20.0"]}';
    const once = parseJson(text);
    expect(parseJson(stringifyJson(once))).toEqual(once);
  });

  it('holds for any JSON value, doubles included', () => {
    // The doubles are made from integers, since a JsonDouble of 2.5 would be read back as a plain
    // number.
    const withDoubles = fc.letrec<{ value: unknown }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 1 }),
        fc.integer({ min: -1e6, max: 1e6 }).map((n) => new JsonDouble(n)),
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 }),
      ),
    })).value;
    fc.assert(
      fc.property(withDoubles, (value) => {
        const text = stringifyJson(value);
        const parsed = parseJson(text);
        // Texts are compared because a generated value may change kind: a plain 1e21 is written
        // "1e+21" and read back as a JsonDouble.
        expect(stringifyJson(parsed)).toBe(text);
        expect(parseJson(stringifyJson(parsed))).toEqual(parsed);
      }),
    );
  });
});

describe('texts with an escaped NUL', () => {
  it.each([
    ['a NUL text before a number-like text', '["\\u0000", "\\u0000-2.0", -2.0]', ['\u0000', '\u0000-2.0', new JsonDouble(-2)]],
    ['a NUL key and a NUL inside a text', '{"\\u0000k": 1.0, "t": "a\\u0000"}', { '\u0000k': new JsonDouble(1), t: 'a\u0000' }],
    ['a lone NUL text', '"\\u00001.0"', '\u00001.0'],
    ['an escaped backslash before u0000', '["\\\\u0000", 3.0]', ['\\u0000', new JsonDouble(3)]],
  ])('reads %s', (_name, text, expected: JsonValue) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('round-trips any mix of NUL texts, keys and doubles', () => {
    const nulText = fc.string({ maxLength: 4 }).map((t) => `\u0000${t}`);
    // fc.double can give NaN and infinities, which are written as null, so only the texts can be
    // expected to match.
    const leaf = fc.oneof(nulText, fc.string({ maxLength: 4 }), fc.integer().map((n) => new JsonDouble(n)), fc.double());
    const value = fc.oneof(
      leaf,
      fc.array(leaf, { maxLength: 4 }),
      fc.dictionary(fc.oneof(nulText, fc.string({ maxLength: 3 })), leaf, { maxKeys: 3 }),
    );
    fc.assert(
      fc.property(value, (v) => {
        const text = stringifyJson(v);
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });

  it.each(['["\\u0000', '["\\u0000" 1.0]', '{"\\u0000": }'])('rejects %j with a SyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('number helpers', () => {
  it.each([
    [3, true, 3],
    [new JsonDouble(3), true, 3],
    ['3', false, undefined],
    [null, false, undefined],
  ])('%o is a JSON number: %s', (value, isNumber, numeric) => {
    expect(isJsonNumber(value)).toBe(isNumber);
    expect(jsonNumberValue(value)).toBe(numeric);
  });
});
