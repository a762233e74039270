import { AxiosError, AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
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

function headersText(headers: unknown): string {
  const plain =
    headers instanceof AxiosHeaders ? headers.toJSON() : ((headers ?? {}) as Record<string, unknown>);
  return Object.entries(plain)
    .filter(([, value]) => value !== undefined && value !== null && value !== false)
    .map(([name, value]) => `  ${name}: ${isSecretHeader(name) ? MASK : String(value)}`)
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

function requestLine(instance: AxiosInstance, config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  return `${(config.method ?? 'get').toUpperCase()} ${instance.getUri(config)}`;
}

/**
 * Writes every request (line and headers, never the body), every answer (status, headers, body)
 * and every failure. Tokens and passwords are masked. Installed only in development builds.
 */
export function installLogger(instance: AxiosInstance, write: LogWrite = console.debug.bind(console)): void {
  instance.interceptors.request.use((config) => {
    write(`--> ${requestLine(instance, config)}\n${headersText(config.headers)}`);
    return config;
  });
  instance.interceptors.response.use(
    (response) => {
      write(
        `<-- ${response.status} ${requestLine(instance, response.config)}\n` +
          `${headersText(response.headers)}\n${bodyText(response.data)}`,
      );
      return response;
    },
    (error: unknown) => {
      if (error instanceof AxiosError) {
        const reason = (error.config?.signal as AbortSignal | undefined)?.reason as unknown;
        const message = axiosCancelMessage(error, reason);
        let text = `<-- FAILED ${requestLine(instance, error.config)}: ${message}`;
        if (error.response) {
          text +=
            `\n${error.response.status}\n${headersText(error.response.headers)}\n` +
            bodyText(error.response.data);
        }
        write(text);
      } else {
        write(`<-- FAILED: ${String(error)}`);
      }
      throw error;
    },
  );
}

/** A request cancelled by a time-out is logged with the time-out's description. */
function axiosCancelMessage(error: AxiosError, reason: unknown): string {
  if (error.code === AxiosError.ERR_CANCELED && reason instanceof Error) return reason.message;
  return error.message;
}
