import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/**
 * A number that must reach the client as a JSON real: 500 is written as `500.0`, 87.5 as `87.5`.
 * The app tells integers from reals (an amount of 500.0 is shown as "500.0"), and JSON.stringify
 * writes every whole number without a point, so answers are written with `writeJson` instead.
 */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

export type JsonValue =
  null | boolean | number | bigint | string | Real | JsonValue[] | { [key: string]: JsonValue | undefined };

function writeNumber(value: number, asReal: boolean): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  if (!asReal) return text;
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** JSON text of `value`; `Real` values keep a decimal point, `undefined` members are left out. */
export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof Real) return writeNumber(value.value, true);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return writeNumber(value, false);
    case 'bigint':
      return value.toString();
    case 'string':
      return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map((item) => writeJson(item)).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member === undefined) continue;
    members.push(`${JSON.stringify(key)}:${writeJson(member)}`);
  }
  return `{${members.join(',')}}`;
}

/** Answers with `body` as JSON, reals included. */
export function jsonAnswer(c: Context, body: JsonValue, status: ContentfulStatusCode = 200): Response {
  return c.body(writeJson(body), status, { 'Content-Type': 'application/json; charset=utf-8' });
}

/** The error answer of the API: `{ "message": … }` plus optional per-field errors. */
export function errorAnswer(
  c: Context,
  status: ContentfulStatusCode,
  message: string,
  errors?: Record<string, string[]>,
): Response {
  return jsonAnswer(c, errors ? { message, errors } : { message }, status);
}
