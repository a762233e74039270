/*
 * Checks reading and writing of JSON by fixed examples and by random input from fast-check, with
 * JSON.parse as the reference for which texts are valid. A whole number decodes to a number, or to
 * a bigint beyond the safe range, while one written with a fraction or an exponent becomes a Real.
 * The text's key order is read through orderedKeys and its siblings, because a plain object cannot
 * hold it for integer-like keys. encodeJson must undo decodeJson; numberText and decimalText write
 * values out without exponents.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { equals } from '../utils/equals';
import {
  copyJsonObject,
  decimalText,
  decodeJson,
  encodeJson,
  isInteger,
  isJsonObject,
  isNumber,
  JsonSyntaxError,
  numberText,
  orderedEntries,
  orderedKeys,
  orderedValues,
  Real,
  toNumber,
} from './json';

describe('decodeJson', () => {
  it('tells an integer from a real written with a fraction or an exponent', () => {
    const decoded = decodeJson('{"int":100,"real":100.0,"half":12.5,"exp":1e3,"neg":-7,"list":[0,0.0]}');
    expect(decoded).toEqual({
      int: 100,
      real: new Real(100),
      half: new Real(12.5),
      exp: new Real(1000),
      neg: -7,
      list: [0, new Real(0)],
    });
  });

  // The first "a" fixes the place and the second its value. toStrictEqual does not look at key
  // order, so the order needs its own check through orderedKeys.
  it('keeps the last value of a key given twice in its first place, as JSON.parse does', () => {
    const decoded = decodeJson('{"a":1,"1":2,"a":3}') as Record<string, unknown>;
    expect(decoded).toStrictEqual({ a: 3, 1: 2 });
    expect(orderedKeys(decoded)).toStrictEqual(['a', '1']);
  });

  // 9007199254740991 is the largest safe integer, so it stays a number. One step past the range
  // digits would be lost: as a number, -9007199254740993 rounds to -9007199254740992, hence the
  // bigint.
  it.each([
    ['12345678901234567890', 12345678901234567890n],
    ['-9007199254740993', -9007199254740993n],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('keeps every digit of the integer %s', (text, value) => {
    const decoded = decodeJson(text);
    expect(decoded).toBe(value);
    expect(isInteger(decoded)).toBe(true);
    expect(numberText(decoded)).toBe(text);
  });

  // Plain assignment to "__proto__" would replace the object's prototype instead of storing a key,
  // so both the untouched prototype and the stored entry are checked.
  it('keeps "__proto__" as an ordinary key', () => {
    const decoded = decodeJson('{"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(orderedEntries(decoded)).toStrictEqual([['__proto__', { x: 1 }]]);
  });

  // JSON's white space is only space, tab, line feed and carriage return, so the no-break space in
  // the last text is refused. The "tab" text holds a raw tab character, which JSON allows in a
  // string only as an escape.
  it.each([
    '',
    ' ',
    '<html></html>',
    '{"a":}',
    '{"a":1',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '+1',
    "{'a':1}",
    '"tab\there"',
    '"\\x41"',
    'nul',
    'true false',
    '{"a" 1}',
    '[1 2]',
    '\u00a0 1',
  ])('throws a JsonSyntaxError on the invalid text %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });

  // The cut position wraps at length + 1. For "[1]" and 5 it is 5 % 4 = 1, which leaves "[]",
  // still valid; a position equal to the length cuts nothing.
  it('accepts and refuses exactly the texts JSON.parse does, and reads texts as it does', () => {
    // A valid text with one character cut out is sometimes still valid, mostly not.
    const cut = fc
      .tuple(fc.json(), fc.nat())
      .map(([text, at]) => text.slice(0, at % (text.length + 1)) + text.slice((at % (text.length + 1)) + 1));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          cut,
          fc.string({ unit: 'binary' }),
          // Texts in quotes with any characters: control characters, lone surrogates, escapes.
          fc
            .array(
              fc.oneof(
                fc.string({ unit: 'binary' }),
                fc.constantFrom('\\', '\\u00e9', '\\u12', '\\"', '\\x'),
              ),
            )
            .map((parts) => `"${parts.join('')}"`),
        ),
        (text) => {
          const valid = (read: (t: string) => unknown) => {
            try {
              read(text);
              return true;
            } catch {
              return false;
            }
          };
          // Only the verdicts are compared here, and below only texts are compared by value:
          // numbers may differ from JSON.parse by design, as a Real or a bigint.
          expect(valid(decodeJson)).toBe(valid(JSON.parse));
          // A text reads as JSON.parse reads it, escapes and all.
          if (valid(JSON.parse) && typeof JSON.parse(text) === 'string')
            expect(decodeJson(text)).toBe(JSON.parse(text));
        },
      ),
      { numRuns: 2000 },
    );
  });

  // JSON.stringify writes 1e21 as "1e+21", so encodeJson has to give back the exponent as it was
  // read, although numberText writes such numbers out in full.
  it('reads every JSON value back to the same text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(encodeJson(decodeJson(text))).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });
  it('keeps integers apart from reals for any number', () => {
    fc.assert(
      fc.property(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), (int, real) => {
        // numberText puts a point in every finite real, so 3 goes in as "3.0". Interpolated
        // directly it would read "3" and decode as an integer.
        const decoded = decodeJson(`{"i":${int},"r":${numberText(new Real(real))}}`) as Record<
          string,
          unknown
        >;
        expect(decoded.i).toBe(int);
        expect(isInteger(decoded.i)).toBe(true);
        expect(decoded.r).toBeInstanceOf(Real);
        expect(isInteger(decoded.r)).toBe(false);
        // Object.is tells -0 from 0, which toBe(true) on a plain === comparison would miss.
        expect(Object.is(toNumber(decoded.r), real)).toBe(true);
      }),
    );
  });
});

describe('the key order of a decoded object', () => {
  // A plain object lists integer-like keys first ("0", "1", "6"), whatever the text's order.
  const text = '{"6":"sat","x":{"10":1,"2":2},"0":"sun","05":"five","1":"mon"}';

  it('is the order of the text, integer-like keys included, at every depth', () => {
    const decoded = decodeJson(text) as Record<string, Record<string, unknown>>;
    // Object.keys would give 0, 1, 6, x, 05 here: "05" has a leading zero, so it does not count as
    // integer-like and stays behind "x".
    expect(orderedKeys(decoded)).toStrictEqual(['6', 'x', '0', '05', '1']);
    expect(orderedValues(decoded)[0]).toBe('sat');
    expect(orderedEntries(decoded.x)).toStrictEqual([
      ['10', 1],
      ['2', 2],
    ]);
    expect(encodeJson(decoded)).toBe(text);
  });

  // Ordinary writes to the object must show in the order: "x" disappears, "3" goes last although
  // it is integer-like, and "6" keeps its first place when its value is replaced.
  it('follows keys set or removed after decoding, and survives a copy', () => {
    const decoded = decodeJson(text) as Record<string, unknown>;
    delete decoded['x'];
    decoded['3'] = 'wed';
    decoded['6'] = 'saturday';
    expect(orderedKeys(decoded)).toStrictEqual(['6', '0', '05', '1', '3']);
    expect(orderedKeys(copyJsonObject(decoded))).toStrictEqual(['6', '0', '05', '1', '3']);
    expect(copyJsonObject(decoded)).toStrictEqual(decoded);
  });

  // Without a recorded text order the language's own order applies: integer-like keys ascending,
  // then the others as they were inserted.
  it('is the usual order for an object that was not decoded', () => {
    expect(orderedKeys({ b: 1, 2: 2, a: 3 })).toStrictEqual(['2', 'b', 'a']);
  });
});

describe('numberText', () => {
  // A real on its own is normalised, so "500.00" gives "500.0", while inside a list or map it
  // keeps its digits, as "2.50" does. The 30-digit case has more digits than a double can hold, so
  // it passes only if the source digits are kept.
  it.each([
    [500, '500'],
    [-3, '-3'],
    [new Real(500), '500.0'],
    [new Real(12.5), '12.5'],
    [new Real(0.1), '0.1'],
    [new Real(-0), '-0.0'],
    // Never an exponent: a long or tiny real is written out, a decoded one with the digits it came with.
    [new Real(1e21), '1000000000000000000000.0'],
    [new Real(1e-7), '0.0000001'],
    [decodeJson('123456789012345678901234567890.5'), '123456789012345678901234567890.5'],
    [decodeJson('1.5E+30'), '1500000000000000000000000000000.0'],
    [decodeJson('500.00'), '500.0'],
    [decodeJson('[4,5]'), '[4,5]'],
    [decodeJson('{"b":1,"a":[2.50]}'), '{"b":1,"a":[2.50]}'],
    [true, 'true'],
    [12.5, '12.5'],
    [1e21, '1000000000000000000000'],
    ['৳500', '৳500'],
    [null, 'null'],
  ])('writes %o as %j', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  // Unlike numberText, this drops the ".0" of a whole real and the sign of a negative zero.
  it.each([
    [30, '30'],
    [new Real(30), '30'],
    [new Real(27.5), '27.5'],
    [new Real(-0), '0'],
    [decodeJson('123456789012345678901234567890.0'), '123456789012345678901234567890'],
    [decodeJson('1e-7'), '0.0000001'],
    [12345678901234567890n, '12345678901234567890'],
  ])('decimalText writes %o as %j, without a point for a whole value', (value, text) => {
    // The cast only satisfies the type checker; the rows also pass Real and bigint values.
    expect(decimalText(value as number)).toBe(text);
  });

  it('reads back to the same number, with a point for every finite real', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = numberText(new Real(x));
        expect(Object.is(Number(text), x)).toBe(true);
        // Digits are required on both sides of the point, which rules out an exponent as well as
        // forms like "5." or ".5".
        expect(text).toMatch(/^-?\d+\.\d+$/);
      }),
    );
    fc.assert(
      fc.property(fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }), (n) => {
        const text = numberText(n);
        expect(Number(text)).toBe(n);
        expect(text).toMatch(/^-?\d+$/);
      }),
    );
  });
});

describe('the model helpers', () => {
  // Text is never parsed: "100" is no number and toNumber gives undefined. 2^60 lies beyond the
  // safe range, but as a power of two it converts from bigint exactly.
  it.each([
    ['an integer', 100, { isInteger: true, isNumber: true, toNumber: 100, isJsonObject: false }],
    [
      'an integer beyond 2^53',
      2n ** 60n,
      { isInteger: true, isNumber: true, toNumber: 2 ** 60, isJsonObject: false },
    ],
    [
      'a real of whole value',
      new Real(100),
      { isInteger: false, isNumber: true, toNumber: 100, isJsonObject: false },
    ],
    [
      'a text holding digits',
      '100',
      { isInteger: false, isNumber: false, toNumber: undefined, isJsonObject: false },
    ],
    ['null', null, { isInteger: false, isNumber: false, toNumber: undefined, isJsonObject: false }],
    ['a map', { a: 1 }, { isInteger: false, isNumber: false, toNumber: undefined, isJsonObject: true }],
    ['a list', [1], { isInteger: false, isNumber: false, toNumber: undefined, isJsonObject: false }],
    ['a date', new Date(0), { isInteger: false, isNumber: false, toNumber: undefined, isJsonObject: false }],
  ])('classify %s', (_name, value, expected) => {
    expect({
      isInteger: isInteger(value),
      isNumber: isNumber(value),
      toNumber: toNumber(value),
      isJsonObject: isJsonObject(value),
    }).toEqual(expected);
  });

  it('treats a decoded object as a map', () => {
    expect(isJsonObject(decodeJson('{"a":{"b":1}}'))).toBe(true);
  });

  // Unary plus turns each Real into a primitive number before the addition, 40.5 + 59.5 = 100.
  it('does real arithmetic on a Real through valueOf', () => {
    const [a, b] = decodeJson('[40.5,59.5]') as Real[];
    expect(+a + +b).toBe(100);
    expect(`${String(a)}`).toBe('40.5');
  });

  // 100.0 and 100 are unequal despite the same value, because one decodes to a Real and the other
  // to a number.
  it.each([
    ['[100.0, 100.0]', true],
    ['[100.0, 100]', false],
    ['[{"m": [8.5]}, {"m": [8.5]}]', true],
    ['[{"m": [8.5]}, {"m": [8.50001]}]', false],
  ])('compares decoded values by kind and value: %s', (text, same) => {
    const [a, b] = decodeJson(text) as unknown[];
    expect(equals(a, b)).toBe(same);
  });
});

describe('writing JSON', () => {
  // JSON.stringify loses the ".0", so its output would decode again as the integer 500; encodeJson
  // keeps the kind. Request bodies in the fetch client go through JSON.stringify and so carry the
  // shorter form.
  it('writes a Real as a JSON number', () => {
    const value = { amount: new Real(500), count: 2 };
    expect(JSON.stringify(value)).toBe('{"amount":500,"count":2}');
    expect(encodeJson(value)).toBe('{"amount":500.0,"count":2}');
  });

  it('survives a round trip through encodeJson and decodeJson', () => {
    // The text has no spaces because the comparison is exact and encodeJson writes none.
    const text = '{"a":[1,2.0,{"b":-0.5}],"c":"x","d":null,"e":true}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});
