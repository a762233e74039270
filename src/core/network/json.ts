import { isInteger as isIntegerText, parse, stringify } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent ("500.0", "12.5", "1e3"). The service tells
 * 100 from 100.0, and so do we: integers decode to plain numbers, everything else to a Real.
 */
export class Real {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  /** Two reals of the same value are equal; a real never equals a plain number (100.0 is not 100). */
  equals(other: unknown): boolean {
    return other instanceof Real && Object.is(this.value, other.value);
  }

  /** The text form: "500.0", "12.5". */
  toString(): string {
    return realText(this.value);
  }

  /**
   * Plain `JSON.stringify` writes the number itself (500.0 becomes 500), so a body never carries a
   * number as a quoted text; `encodeJson` writes the text form ("500.0") instead.
   */
  toJSON(): number {
    return this.value;
  }
}

/**
 * Decodes a JSON text. Integers become numbers and reals become `Real`s. An integer beyond 2^53 is
 * kept as a plain number and so loses its last digits (no value the service sends comes near it);
 * a real outside the range of a double becomes Real(±Infinity). A key given twice keeps its last
 * value, as with `JSON.parse`. Throws a SyntaxError on invalid JSON.
 */
export function decodeJson(text: string): unknown {
  return parse(text, null, {
    parseNumber: (s) => (isIntegerText(s) ? Number(s) : new Real(Number(s))),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** Writes JSON like `JSON.stringify`, but a `Real` keeps its text form ("500.0"). */
export function encodeJson(value: unknown): string {
  return stringify(value, undefined, undefined, [
    { test: (v) => v instanceof Real, stringify: (v) => realText((v as Real).value) },
  ]) as string;
}

/** A plain number holding a whole value; a Real never counts, even 100.0. */
export function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** A plain number or a Real. */
export function isNumber(v: unknown): v is number | Real {
  return typeof v === 'number' || v instanceof Real;
}

/** The numeric value of a number or a Real; undefined for anything else. */
export function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof Real) return v.value;
  return undefined;
}

/**
 * The text form of a value read from JSON: an integer as its digits ("500"), a real (a Real, or a
 * plain number with a fraction) in its shortest form with at least one digit after the point
 * ("500.0", "12.5"; very large or small ones keep their exponent: "1e+21", "1e-7"). Any other value
 * gives its `String` form, the way a template literal would show it.
 */
export function numberText(v: unknown): string {
  if (v instanceof Real) return realText(v.value);
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return String(v);
    if (!Number.isInteger(v)) return realText(v);
    // String(1e21) would give "1e+21"; an integer is shown with all its digits.
    return Number.isSafeInteger(v) ? String(v) : BigInt(v).toString();
  }
  return String(v);
}

function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A plain JSON object (a map): not an array, not null, not a Real. */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}
