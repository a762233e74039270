/**
 * A JSON number written with a fraction or an exponent ("500.0", "12.5", "1e3"). The service tells
 * 100 from 100.0, and so do we: integers decode to plain numbers, everything else to a Real.
 */
export class Real {
  // A private field: two reals of one value compare alike in tests whatever text they came from.
  readonly #source: string | undefined;

  constructor(
    readonly value: number,
    source?: string,
  ) {
    this.#source = source;
  }

  /**
   * The number as the service wrote it ("500.00", "123456789012345678901234567890.5"), when it
   * was decoded: its text form keeps those digits where a double would round them away.
   */
  get source(): string | undefined {
    return this.#source;
  }

  valueOf(): number {
    return this.value;
  }

  /** Two reals of the same value are equal; a real never equals a plain number (100.0 is not 100). */
  equals(other: unknown): boolean {
    return other instanceof Real && Object.is(this.value, other.value);
  }

  /** The text form: "500.0", "12.5", never an exponent. */
  toString(): string {
    return realText(this);
  }

  /**
   * Plain `JSON.stringify` writes the number itself (500.0 becomes 500), so a body never carries a
   * number as a quoted text; `encodeJson` writes the text form ("500.0") instead.
   */
  toJSON(): number {
    return this.value;
  }
}

/** A JSON integer: a number while a double holds it exactly, a bigint beyond 2^53. */
export type JsonInteger = number | bigint;

/** Where a decoded object keeps its keys in the order of the JSON text. */
const KEY_ORDER = Symbol('keys in the order of the JSON text');

type OrderedObject = Record<string, unknown> & { [KEY_ORDER]?: readonly string[] };

/** Sets a member; "__proto__" becomes an ordinary key, as with `JSON.parse`. */
function setMember(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/**
 * Thrown for a text that is not JSON: a SyntaxError, as from `JSON.parse`, whose message says where
 * and what was expected.
 */
export class JsonSyntaxError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }

  override toString(): string {
    return this.message;
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const QUOTE = 0x22;
/** The characters of a text in quotes up to its end, an escape or a control character. */
// eslint-disable-next-line no-control-regex -- control characters are what a JSON text may not hold
const PLAIN_TEXT = /[^"\\\u0000-\u001f]*/y;
/** A key a plain object lists before the others: an array index ("0", "6", never "06"). */
const INDEX_KEY = /^(?:0|[1-9]\d{0,9})$/;

function isIndexLike(key: string): boolean {
  const first = key.charCodeAt(0);
  return first >= 0x30 && first <= 0x39 && INDEX_KEY.test(key) && Number(key) < 2 ** 32 - 1;
}
const BACKSLASH = 0x5c;

/**
 * A small JSON reader that keeps what `JSON.parse` loses: integers apart from reals, the digits of
 * big integers, and the key order of objects (no library reports the order as it reads).
 */
class Decoder {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.value();
    this.skipWhitespace();
    if (this.at < this.text.length) throw this.unexpected('the end of the text');
    return value;
  }

  private value(): unknown {
    this.skipWhitespace();
    switch (this.text[this.at]) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        return this.number();
    }
  }

  private object(): OrderedObject {
    this.at++;
    const object: OrderedObject = {};
    const keys: string[] = [];
    // Only a key such as "6" or "0" is listed out of the text's order by a plain object; an
    // object without one keeps its order by itself, and needs no record of it.
    let indexLike = false;
    this.skipWhitespace();
    if (this.text[this.at] === '}') {
      this.at++;
    } else {
      for (;;) {
        this.skipWhitespace();
        if (this.text.charCodeAt(this.at) !== QUOTE) throw this.unexpected('a key in quotes');
        const key = this.string();
        this.skipWhitespace();
        this.expect(':');
        const value = this.value();
        keys.push(key);
        if (!indexLike && isIndexLike(key)) indexLike = true;
        setMember(object, key, value);
        this.skipWhitespace();
        if (this.text[this.at] === ',') {
          this.at++;
          continue;
        }
        this.expect('}');
        break;
      }
    }
    // A key given twice keeps its first place and its last value, as with JSON.parse.
    if (indexLike) Object.defineProperty(object, KEY_ORDER, { value: [...new Set(keys)], enumerable: false });
    return object;
  }

  private array(): unknown[] {
    this.at++;
    const array: unknown[] = [];
    this.skipWhitespace();
    if (this.text[this.at] === ']') {
      this.at++;
      return array;
    }
    for (;;) {
      array.push(this.value());
      this.skipWhitespace();
      if (this.text[this.at] === ',') {
        this.at++;
        continue;
      }
      this.expect(']');
      return array;
    }
  }

  private string(): string {
    const { text } = this;
    const start = this.at;
    // Most texts hold no escape: the scan to their closing quote is the regular expression's.
    PLAIN_TEXT.lastIndex = start + 1;
    PLAIN_TEXT.test(text);
    let end = PLAIN_TEXT.lastIndex;
    if (text.charCodeAt(end) === QUOTE) {
      this.at = end + 1;
      return text.slice(start + 1, end);
    }
    let escaped = false;
    for (;;) {
      const code = text.charCodeAt(end);
      if (code === QUOTE) break;
      // The end of the text, or a control character, which must be escaped.
      if (!(code >= 0x20)) throw this.unexpected('a complete text in quotes');
      if (code === BACKSLASH) {
        escaped = true;
        end += 2;
      } else {
        end++;
      }
    }
    this.at = end + 1;
    if (!escaped) return text.slice(start + 1, end);
    try {
      return JSON.parse(text.slice(start, end + 1)) as string;
    } catch {
      this.at = start;
      throw this.unexpected('a text with valid escapes');
    }
  }

  private number(): number | bigint | Real {
    NUMBER.lastIndex = this.at;
    const found = NUMBER.exec(this.text);
    if (found === null) throw this.unexpected('a value');
    this.at = NUMBER.lastIndex;
    const [token, fraction, exponent] = found;
    if (fraction !== undefined || exponent !== undefined) return new Real(Number(token), token);
    const integer = Number(token);
    return Number.isSafeInteger(integer) ? integer : BigInt(token);
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) throw this.unexpected('a value');
    this.at += word.length;
    return value;
  }

  private expect(char: string): void {
    if (this.text[this.at] !== char) throw this.unexpected(`"${char}"`);
    this.at++;
  }

  private skipWhitespace(): void {
    for (;;) {
      const code = this.text.charCodeAt(this.at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      this.at++;
    }
  }

  private unexpected(what: string): JsonSyntaxError {
    const where = this.at < this.text.length ? `at character ${this.at + 1}` : 'at the end';
    return new JsonSyntaxError(`The answer is not valid JSON: ${what} was expected ${where}`);
  }
}

/**
 * Decodes a JSON text. Integers become numbers, or bigints when a double cannot hold them exactly
 * (an id of 19 digits keeps every digit); reals become `Real`s, one outside the range of a double
 * Real(±Infinity). Objects are plain objects that also remember the order of their keys in the
 * text, which `orderedKeys` and `orderedEntries` give back (a plain object lists integer-like keys
 * such as "6" and "0" first, whatever the text's order). A key given twice keeps its first place
 * and its last value, as with `JSON.parse`. Throws a JsonSyntaxError on a text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  return new Decoder(text).document();
}

/**
 * The object's own keys in the order of the JSON text it was decoded from; keys set after decoding
 * follow, and an object that was not decoded gives its keys in the usual order.
 */
export function orderedKeys(object: Record<string, unknown>): string[] {
  const recorded = (object as OrderedObject)[KEY_ORDER];
  if (recorded === undefined) return Object.keys(object);
  const keys = recorded.filter((key) => Object.prototype.hasOwnProperty.call(object, key));
  if (keys.length === Object.keys(object).length) return keys;
  const known = new Set(keys);
  return [...keys, ...Object.keys(object).filter((key) => !known.has(key))];
}

/** The object's entries in the order of `orderedKeys`. */
export function orderedEntries(object: Record<string, unknown>): [string, unknown][] {
  return orderedKeys(object).map((key) => [key, object[key]]);
}

/** The object's values in the order of `orderedKeys`. */
export function orderedValues(object: Record<string, unknown>): unknown[] {
  return orderedKeys(object).map((key) => object[key]);
}

/** A shallow copy of a decoded object that keeps its key order. */
export function copyJsonObject(object: Record<string, unknown>): Record<string, unknown> {
  const copy: OrderedObject = {};
  for (const [key, value] of orderedEntries(object)) setMember(copy, key, value);
  Object.defineProperty(copy, KEY_ORDER, { value: orderedKeys(object), enumerable: false });
  return copy;
}

/**
 * Writes JSON like `JSON.stringify`, but a `Real` keeps its text as decoded ("500.00"), or its text
 * form ("500.0"), a bigint its digits, and a decoded object the key order of its text.
 */
export function encodeJson(value: unknown): string {
  return encodeValue(value) ?? 'null';
}

/** The JSON text of a value; undefined for what `JSON.stringify` leaves out (undefined, a function). */
function encodeValue(value: unknown): string | undefined {
  if (value instanceof Real) {
    // A decoded number is written as it came ("500.00", "1e-7"), so nothing of it is lost.
    const source = value.source;
    return source !== undefined && JSON_NUMBER.test(source) ? source : realText(value);
  }
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map((item) => encodeValue(item) ?? 'null').join(',')}]`;
  if (isJsonObject(value)) {
    const members: string[] = [];
    for (const [key, item] of orderedEntries(value)) {
      const text = encodeValue(item);
      if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${members.join(',')}}`;
  }
  // JSON.stringify gives undefined for undefined and functions, though its type says string.
  const text: string | undefined = JSON.stringify(value);
  return text;
}

/** A JSON integer: a plain number holding a whole value, or a bigint; a Real never counts, even 100.0. */
export function isInteger(v: unknown): v is JsonInteger {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
}

/** A plain number, a bigint or a Real. */
export function isNumber(v: unknown): v is number | bigint | Real {
  return typeof v === 'number' || typeof v === 'bigint' || v instanceof Real;
}

/**
 * The numeric value of a number, a bigint or a Real; undefined for anything else. A bigint gives
 * the nearest double, so ids are never read through here.
 */
export function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof Real) return v.value;
  return undefined;
}

/**
 * The text form of a value read from JSON, as a student reads it: an integer as its digits ("500",
 * and every digit of a bigint), a real (a Real, or a plain number with a fraction) in its shortest
 * form with at least one digit after the point ("500.0", "12.5"), never with an exponent (a long
 * number keeps the digits the service wrote), text as it is, a list or a map as its JSON text
 * (never "[object Object]" or "4,5"), and anything else its `String` form ("true").
 */
export function numberText(v: unknown): string {
  if (v instanceof Real) return realText(v);
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return String(v);
    if (!Number.isInteger(v)) return realText(v);
    // String(1e21) would give "1e+21"; an integer is shown with all its digits.
    return Number.isSafeInteger(v) ? String(v) : BigInt(v).toString();
  }
  if (Array.isArray(v) || isJsonObject(v)) return encodeJson(v);
  return String(v);
}

/**
 * A number's decimal digits without a forced point: an integer (or a real of whole value, such as
 * 30.0) as its whole digits ("30"), any other real in its shortest form ("27.5"); never an exponent.
 */
export function decimalText(v: number | bigint | Real): string {
  if (typeof v === 'bigint') return v.toString();
  const decimal = plainDecimal(v);
  if (decimal === undefined) return (v instanceof Real ? v.source : undefined) ?? String(Number(v));
  if (decimal.fraction !== '') return `${decimal.whole}.${decimal.fraction}`;
  return decimal.whole === '-0' ? '0' : decimal.whole;
}

const MAX_EXPONENT_WRITTEN_OUT = 400;
const DECIMAL_PARTS = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * The sign and whole digits ("-12", "0") and fraction digits without trailing zeros ("5", or "")
 * of a finite number: from the text the service wrote, when there is one, else from the double's
 * shortest form, an exponent written out in full. Undefined for a value that is not finite and has
 * no text of its own, and for an exponent beyond any real number's (its text is shown as written).
 */
function plainDecimal(v: number | Real): { whole: string; fraction: string } | undefined {
  const source = v instanceof Real ? v.source : undefined;
  const value = Number(v);
  if (source === undefined && !Number.isFinite(value)) return undefined;
  const found = DECIMAL_PARTS.exec(source ?? String(value));
  if (found === null) return undefined;
  const [, sign, whole = '', fraction = '', exponentText] = found;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  // Written out, an exponent of a million would be a million digits: such a number keeps its text.
  if (Math.abs(exponent) > MAX_EXPONENT_WRITTEN_OUT) return undefined;
  let digits = whole + fraction;
  let point = whole.length + exponent;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  const wholeDigits = digits.slice(0, point).replace(/^0+(?=\d)/, '') || '0';
  const fractionDigits = digits.slice(point).replace(/0+$/, '');
  const negative = sign === '-' || (source === undefined && Object.is(value, -0));
  return { whole: `${negative ? '-' : ''}${wholeDigits}`, fraction: fractionDigits };
}

/** A real's text: its shortest form with at least one digit after the point, never an exponent. */
function realText(v: number | Real): string {
  const decimal = plainDecimal(v);
  if (decimal === undefined) return (v instanceof Real ? v.source : undefined) ?? String(Number(v));
  return `${decimal.whole}.${decimal.fraction === '' ? '0' : decimal.fraction}`;
}

/** A plain JSON object (a map): not an array, not null, not a Real. */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}
