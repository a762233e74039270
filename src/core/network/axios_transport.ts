import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type RawAxiosResponseHeaders,
} from 'axios';
import {
  DEFAULT_CONNECT_TIMEOUT_MS,
  HttpClient,
  HttpFailure,
  type ApiClientOptions,
  type FileWriter,
  type HttpResponse,
  type RequestOptions,
} from './api_client';
import { decodeJson, isJsonObject } from './json';
import { installLogger } from './logger';

/** The axios client behind `ApiClient.create()`, configured once. */
export function createAxiosClient(options: ApiClientOptions & { baseURL: string }): HttpClient {
  const instance = axios.create({
    baseURL: options.baseURL,
    headers: { Accept: 'application/json' },
    responseType: 'text',
    // Bodies are prepared by the client itself (see prepareBody).
    transformRequest: [(data: unknown) => data],
    transformResponse: [decodeBody],
    validateStatus: (status) => status >= 200 && status < 300,
  });
  const log = options.log ?? (import.meta.env.DEV ? console.debug.bind(console) : false);
  if (log) installLogger(instance, log);
  return new AxiosHttpClient(
    instance,
    options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
    options.fileWriter,
  );
}

/**
 * A JSON object as a map and a JSON array as a list; any other body stays text: a JSON string as
 * its text, and a bare number, true, false or null, or a body that is not JSON, as written.
 */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return data;
  let decoded: unknown;
  try {
    decoded = decodeJson(data);
  } catch {
    return data;
  }
  return isJsonObject(decoded) || Array.isArray(decoded) || typeof decoded === 'string' ? decoded : data;
}

/**
 * Time-outs. The browser does not tell when a connection has opened, so the connect time-out
 * bounds the time until the answer starts to arrive (its first bytes, or its end for an empty
 * body); after that the answer may take as long as it needs. A request's own send time-out bounds
 * the same span, and its receive time-out the whole request. All three abort the request through
 * one AbortController, so the failure can name the bound that fired.
 */
class RequestTimer {
  readonly controller = new AbortController();
  fired?: string;
  private readonly untilStart: ReturnType<typeof setTimeout>[] = [];
  private readonly untilEnd: ReturnType<typeof setTimeout>[] = [];

  constructor(connectTimeoutMs: number, options: RequestOptions) {
    this.untilStart.push(this.arm(connectTimeoutMs, `Connection timed out after ${connectTimeoutMs} ms`));
    if (options.sendTimeoutMs !== undefined) {
      this.untilStart.push(
        this.arm(options.sendTimeoutMs, `Sending the request timed out after ${options.sendTimeoutMs} ms`),
      );
    }
    if (options.receiveTimeoutMs !== undefined) {
      this.untilEnd.push(
        this.arm(
          options.receiveTimeoutMs,
          `Receiving the answer timed out after ${options.receiveTimeoutMs} ms`,
        ),
      );
    }
  }

  private arm(ms: number, message: string): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      if (this.fired !== undefined) return;
      this.fired = message;
      // The reason lets the logger name the time-out as well.
      this.controller.abort(new Error(message));
    }, ms);
  }

  /** The answer has started to arrive. */
  started = (): void => {
    this.untilStart.forEach(clearTimeout);
  };

  finished(): void {
    this.untilStart.forEach(clearTimeout);
    this.untilEnd.forEach(clearTimeout);
  }
}

class AxiosHttpClient extends HttpClient {
  constructor(
    private readonly instance: AxiosInstance,
    private readonly connectTimeoutMs: number,
    private readonly fileWriter?: FileWriter,
  ) {
    super();
  }

  get(path: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.send({ method: 'GET', url: path }, options);
  }

  post(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse> {
    return this.send({ method: 'POST', url: path }, options, body);
  }

  put(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse> {
    return this.send({ method: 'PUT', url: path }, options, body);
  }

  async download(url: string, filePath: string, options?: RequestOptions): Promise<void> {
    const writer = this.fileWriter;
    if (!writer) throw new Error('No file writer is set for downloads');
    const response = await this.send(
      { method: 'GET', url, responseType: 'arraybuffer', transformResponse: [(data: unknown) => data] },
      options,
    );
    const type = response.headers['content-type'] ?? '';
    await writer(filePath, new Blob([response.data as ArrayBuffer], { type }));
  }

  private async send(
    config: AxiosRequestConfig,
    options: RequestOptions = {},
    body?: unknown,
  ): Promise<HttpResponse> {
    const headers = new AxiosHeaders(options.headers);
    const data = prepareBody(body, headers);
    const timer = new RequestTimer(this.connectTimeoutMs, options);
    try {
      const response = await this.instance.request<unknown>({
        ...config,
        headers,
        data,
        params: options.query,
        signal: timer.controller.signal,
        onDownloadProgress: timer.started,
      });
      return toHttpResponse(response);
    } catch (error) {
      throw toFailure(error, timer.fired);
    } finally {
      timer.finished();
    }
  }
}

/** FormData goes as it is (the browser writes the multipart boundary); anything else as JSON. */
function prepareBody(body: unknown, headers: AxiosHeaders): unknown {
  if (body === undefined) return undefined;
  if (body instanceof FormData) {
    headers.delete('Content-Type');
    return body;
  }
  if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  return JSON.stringify(body);
}

function toHttpResponse(response: AxiosResponse<unknown>): HttpResponse {
  return {
    status: response.status,
    statusText: response.statusText ?? '',
    headers: plainHeaders(response.headers),
    data: response.data,
  };
}

function plainHeaders(headers: RawAxiosResponseHeaders | AxiosHeaders): Record<string, string> {
  const source = headers instanceof AxiosHeaders ? headers.toJSON() : headers;
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(source ?? {})) {
    if (value === undefined || value === null || value === false) continue;
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

function toFailure(error: unknown, timedOut: string | undefined): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (timedOut !== undefined) return new HttpFailure('timeout', timedOut);
  if (error instanceof AxiosError) {
    if (error.response) {
      return new HttpFailure('status', error.message, toHttpResponse(error.response));
    }
    if (error.code === AxiosError.ETIMEDOUT) return new HttpFailure('timeout', error.message);
    if (error.code === AxiosError.ERR_NETWORK) return new HttpFailure('connection', 'Connection error');
    if (error.code === AxiosError.ECONNABORTED) return new HttpFailure('connection', error.message);
    return new HttpFailure('unknown', error.message);
  }
  return new HttpFailure('unknown', error instanceof Error ? error.message : String(error));
}
