import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { equals } from '../utils/equals';
import {
  decodeJson,
  encodeJson,
  isInteger,
  isJsonObject,
  isNumber,
  numberText,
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

  it('keeps the last value of a key given twice, as JSON.parse does', () => {
    expect(decodeJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  it('reads an integer beyond 2^53 as the nearest number', () => {
    expect(decodeJson('12345678901234567890')).toBe(Number('12345678901234567890'));
  });

  it.each(['', '<html></html>', '{"a":}', '{"a":1'])('throws on the invalid text %j', (text) => {
    expect(() => decodeJson(text)).toThrow();
  });

  it('keeps integers apart from reals for any number', () => {
    fc.assert(
      fc.property(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), (int, real) => {
        const decoded = decodeJson(`{"i":${int},"r":${numberText(new Real(real))}}`) as Record<
          string,
          unknown
        >;
        expect(decoded.i).toBe(int);
        expect(isInteger(decoded.i)).toBe(true);
        expect(decoded.r).toBeInstanceOf(Real);
        expect(isInteger(decoded.r)).toBe(false);
        expect(Object.is(toNumber(decoded.r), real)).toBe(true);
      }),
    );
  });
});

describe('numberText', () => {
  it.each([
    [500, '500'],
    [-3, '-3'],
    [new Real(500), '500.0'],
    [new Real(12.5), '12.5'],
    [new Real(0.1), '0.1'],
    [new Real(-0), '-0.0'],
    [new Real(1e21), '1e+21'],
    [12.5, '12.5'],
    [1e21, '1000000000000000000000'],
    ['৳500', '৳500'],
    [null, 'null'],
  ])('writes %o as %j', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  it('reads back to the same number, with a point for every finite real', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = numberText(new Real(x));
        expect(Object.is(Number(text), x)).toBe(true);
        expect(text).toMatch(/[.e]/);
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
  it.each([
    ['an integer', 100, { isInteger: true, isNumber: true, toNumber: 100, isJsonObject: false }],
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

  it('does real arithmetic on a Real through valueOf', () => {
    const [a, b] = decodeJson('[40.5,59.5]') as Real[];
    expect(+a + +b).toBe(100);
    expect(`${String(a)}`).toBe('40.5');
  });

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
  it('writes a Real as a JSON number', () => {
    const value = { amount: new Real(500), count: 2 };
    expect(JSON.stringify(value)).toBe('{"amount":500,"count":2}');
    expect(encodeJson(value)).toBe('{"amount":500.0,"count":2}');
  });

  it('survives a round trip through encodeJson and decodeJson', () => {
    const text = '{"a":[1,2.0,{"b":-0.5}],"c":"x","d":null,"e":true}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});
