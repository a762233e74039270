import type { HttpFailure, HttpResponse } from './http_client';
import { encodeJson } from './json';

export type LogWrite = (text: string) => void;

/** What a secret is replaced with in the log. */
export const MASK = '***';

const SECRET_KEY = /token|password/i;

function isSecretHeader(name: string): boolean {
  return name.toLowerCase() === 'authorization' || SECRET_KEY.test(name);
}

/** Masks every value under a key naming a token or a password, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    masked[key] = SECRET_KEY.test(key) ? MASK : maskSecrets(item);
  }
  return masked;
}

function headersText(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([name, value]) => `  ${name}: ${isSecretHeader(name) ? MASK : value}`)
    .join('\n');
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  // Checked by tag: the buffer may come from another realm (an iframe, a test environment).
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return `<${(data as ArrayBuffer).byteLength} bytes>`;
  if (data instanceof Blob) return `<${data.size} bytes>`;
  if (data === undefined) return '';
  try {
    return encodeJson(maskSecrets(data));
  } catch {
    return '<a body that cannot be written as JSON>';
  }
}

/**
 * Writes every request (line and headers, never the body), every answer (status, headers, body)
 * and every failure. Tokens and passwords are masked. The client has one only in development
 * builds (or when a test hands it a writer).
 */
export class RequestLogger {
  constructor(private readonly write: LogWrite = console.debug.bind(console)) {}

  request(method: string, url: string, headers: Record<string, string>): void {
    this.write(`--> ${method} ${url}\n${headersText(headers)}`);
  }

  response(method: string, url: string, response: HttpResponse): void {
    this.write(
      `<-- ${response.status} ${method} ${url}\n${headersText(response.headers)}\n${bodyText(response.data)}`,
    );
  }

  failure(method: string, url: string, failure: HttpFailure): void {
    let text = `<-- FAILED ${method} ${url}: ${failure.message}`;
    const answer = failure.response;
    if (answer) text += `\n${answer.status}\n${headersText(answer.headers)}\n${bodyText(answer.data)}`;
    this.write(text);
  }
}
