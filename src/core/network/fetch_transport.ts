import {
  CONNECTION_FAILED_MESSAGE,
  HttpClient,
  HttpFailure,
  statusFailureMessage,
  TIMEOUT_MESSAGE,
  TOO_LARGE_MESSAGE,
  type FileWriter,
  type HttpResponse,
  type RequestOptions,
} from './http_client';
import { decodeJson, isJsonObject } from './json';
import type { RequestLogger } from './logger';

export interface FetchClientSettings {
  baseURL: string;
  connectTimeoutMs: number;
  answerTimeoutMs: number;
  /** The most bytes of an answer's body that are read; a larger answer fails the request. */
  maxBodyBytes?: number;
  fileWriter?: FileWriter;
  logger?: RequestLogger;
}

type Method = 'GET' | 'POST' | 'PUT';

const DEFAULT_HEADERS: Record<string, string> = { Accept: 'application/json' };

/** "https://…", "file:…" or "//host/…": an address of its own, not a path under the base. */
const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The base address and the path joined by exactly one "/", then the query (undefined values left out). */
export function requestUrl(baseURL: string, path: string, query?: RequestOptions['query']): string {
  let url = ABSOLUTE.test(path) ? path : `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== null) params.append(key, String(value));
  }
  const text = params.toString();
  if (text !== '') url += (url.includes('?') ? '&' : '?') + text;
  return url;
}

/**
 * A JSON object as a map and a JSON array as a list; any other body stays text: a JSON string as
 * its text, and a bare number, true, false or null, or a body that is not JSON, as written. Tells
 * too whether the text was JSON at all.
 */
function decodeBody(text: string): { data: unknown; notJson: boolean } {
  if (text.trim() === '') return { data: text, notJson: true };
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return { data: text, notJson: true };
  }
  const data =
    isJsonObject(decoded) || Array.isArray(decoded) || typeof decoded === 'string' ? decoded : text;
  return { data, notJson: false };
}

/**
 * Time-outs. Every request ends: the answer must start to arrive (its status and headers) within
 * the connect time-out, or within the request's own receive time-out where that is longer (the
 * browser does not tell when a connection has opened, so both bound the same span); a request
 * with a body and a send time-out must see its answer start within that too. The whole request,
 * its answer's body included, must end within the client's answer time-out, or within the
 * request's receive time-out where that is longer, so that a body trickling in does not keep a
 * screen waiting for ever. Every bound aborts the request through one AbortController.
 */
class RequestTimer {
  readonly controller = new AbortController();
  fired = false;
  private readonly untilStart: ReturnType<typeof setTimeout>[] = [];
  private readonly untilEnd: ReturnType<typeof setTimeout>[] = [];

  constructor(settings: FetchClientSettings, options: RequestOptions, hasBody: boolean) {
    const receive = options.receiveTimeoutMs ?? 0;
    this.untilStart.push(this.arm(Math.max(settings.connectTimeoutMs, receive)));
    if (hasBody && options.sendTimeoutMs !== undefined) this.untilStart.push(this.arm(options.sendTimeoutMs));
    this.untilEnd.push(this.arm(Math.max(settings.answerTimeoutMs, receive)));
  }

  private arm(ms: number): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      if (this.fired) return;
      this.fired = true;
      this.controller.abort(new Error(TIMEOUT_MESSAGE));
    }, ms);
  }

  /** The answer has started to arrive. */
  started(): void {
    this.untilStart.forEach(clearTimeout);
  }

  finished(): void {
    this.untilStart.forEach(clearTimeout);
    this.untilEnd.forEach(clearTimeout);
  }
}

/** Default headers with the request's own merged over them; a name matches whatever its case. */
function mergeHeaders(own: Record<string, string> = {}): Record<string, string> {
  const merged: Record<string, string> = {};
  const lowerOwn = new Set(Object.keys(own).map((name) => name.toLowerCase()));
  for (const [name, value] of Object.entries(DEFAULT_HEADERS)) {
    if (!lowerOwn.has(name.toLowerCase())) merged[name] = value;
  }
  return Object.assign(merged, own);
}

function dropHeader(headers: Record<string, string>, name: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name) delete headers[key];
}

/** FormData goes as it is (the browser writes the multipart boundary); anything else as JSON. */
function prepareBody(body: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (body === undefined) return undefined;
  if (body instanceof FormData) {
    dropHeader(headers, 'content-type');
    return body;
  }
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  return JSON.stringify(body);
}

/** The HTTP client on the browser's `fetch`: base address, default headers, time-outs, decoding. */
export class FetchHttpClient extends HttpClient {
  constructor(private readonly settings: FetchClientSettings) {
    super();
  }

  get(path: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.send('GET', path, options, undefined, false);
  }

  post(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse> {
    return this.send('POST', path, options, body, false);
  }

  put(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse> {
    return this.send('PUT', path, options, body, false);
  }

  async download(url: string, filePath: string, options?: RequestOptions): Promise<void> {
    const writer = this.settings.fileWriter;
    if (!writer) throw new Error('No file writer is set for downloads');
    const response = await this.send('GET', url, options, undefined, true);
    const type = response.headers['content-type'] ?? '';
    await writer(filePath, new Blob([response.data as ArrayBuffer], { type }));
  }

  private async send(
    method: Method,
    path: string,
    options: RequestOptions = {},
    body: unknown,
    binary: boolean,
  ): Promise<HttpResponse> {
    const { logger } = this.settings;
    const url = requestUrl(this.settings.baseURL, path, options.query);
    const headers = mergeHeaders(options.headers);
    const timer = new RequestTimer(this.settings, options, body !== undefined);
    try {
      const prepared = prepareBody(body, headers);
      const init: RequestInit = { method, headers, signal: timer.controller.signal };
      if (prepared !== undefined) init.body = prepared;
      logger?.request(method, url, headers);
      let answer: Response;
      let read: { data: unknown; notJson?: boolean };
      try {
        answer = await fetch(url, init);
        timer.started();
        read = await readBody(answer, timer.controller.signal, binary, this.settings.maxBodyBytes);
      } catch (error) {
        throw toFailure(error, timer.fired);
      }
      const response: HttpResponse = {
        status: answer.status,
        statusText: answer.statusText ?? '',
        headers: Object.fromEntries(answer.headers),
        data: read.data,
      };
      if (read.notJson === true) response.notJson = true;
      if (response.status < 200 || response.status >= 300) {
        throw new HttpFailure('status', statusFailureMessage(response.status), response);
      }
      logger?.response(method, url, response);
      return response;
    } catch (error) {
      const failure = error instanceof HttpFailure ? error : toFailure(error, timer.fired);
      logger?.failure(method, url, failure);
      throw failure;
    } finally {
      timer.finished();
    }
  }
}

/**
 * The body's bytes (or its text), read chunk by chunk and never more than `limit` bytes of it: an
 * answer that says it is larger, or grows larger while it arrives, is cut off and fails.
 */
async function readLimited(answer: Response, binary: boolean, limit: number): Promise<ArrayBuffer | string> {
  const tooLarge = () => new HttpFailure('unknown', TOO_LARGE_MESSAGE);
  const declared = Number(answer.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) {
    answer.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const decoder = new TextDecoder();
  const chunks: Uint8Array[] = [];
  const texts: string[] = [];
  let total = 0;
  const reader = answer.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit) {
        reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      if (binary) chunks.push(value);
      else texts.push(decoder.decode(value, { stream: true }));
    }
  }
  if (!binary) {
    texts.push(decoder.decode());
    return texts.join('');
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes.buffer;
}

/**
 * The answer's body, as bytes or decoded. A time-out that fires while the body still arrives ends
 * the read at once (not every platform ends a running body read when its request is aborted).
 */
async function readBody(
  answer: Response,
  signal: AbortSignal,
  binary: boolean,
  limit = Number.POSITIVE_INFINITY,
): Promise<{ data: unknown; notJson?: boolean }> {
  let onAbort: () => void = () => {};
  const aborted = new Promise<never>((_, reject) => {
    onAbort = () => {
      reject(signal.reason instanceof Error ? signal.reason : new Error('aborted'));
      answer.body?.cancel().catch(() => undefined);
    };
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
  });
  try {
    const body = readLimited(answer, binary, limit).then((data) =>
      typeof data === 'string' ? decodeBody(data) : { data },
    );
    return await Promise.race([body, aborted]);
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
}

function toFailure(error: unknown, timedOut: boolean): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (timedOut) return new HttpFailure('timeout', TIMEOUT_MESSAGE);
  // fetch rejects with a TypeError when the service cannot be reached or the connection drops.
  if (error instanceof TypeError) return new HttpFailure('connection', CONNECTION_FAILED_MESSAGE);
  return new HttpFailure('unknown', error instanceof Error ? error.message : String(error));
}
