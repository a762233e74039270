import type { LogWrite } from './logger';
import { apiRoot } from './site_config';

export interface RequestOptions {
  headers?: Record<string, string>;
  query?: Record<string, string | number | undefined>;
  /** Bounds the time until the answer starts to arrive (the request is being sent until then). */
  sendTimeoutMs?: number;
  /** Bounds the whole request, from sending it until the last byte of the answer. */
  receiveTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** A JSON object as a map, a JSON array as a list, any other body as its text ("" when empty). */
  data: unknown;
}

export type HttpFailureKind = 'status' | 'timeout' | 'connection' | 'unknown';

/** A request that the client could not complete: an error status, a time-out or a lost connection. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** The answer, with its decoded body; present for kind 'status'. */
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** The one HTTP client of the app. Paths are relative to the API root unless absolute. */
export abstract class HttpClient {
  abstract get(path: string, options?: RequestOptions): Promise<HttpResponse>;
  /** A plain object is sent as JSON, a FormData as a multipart form. */
  abstract post(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse>;
  abstract put(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse>;
  /** Fetches the bytes at `url` and writes them to `filePath`, replacing what is there. */
  abstract download(url: string, filePath: string, options?: RequestOptions): Promise<void>;
}

export type FileWriter = (path: string, data: Blob) => Promise<void>;

export interface ApiClientOptions {
  /** Writes downloaded bytes; the registry gives the documents directory's writer. */
  fileWriter?: FileWriter;
  /** Defaults to the API root. */
  baseURL?: string;
  /** Defaults to 25 s. */
  connectTimeoutMs?: number;
  /** Where the request log goes; defaults to console.debug in development builds and nowhere else. */
  log?: LogWrite | false;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 25000;

export class ApiClient {
  /**
   * The one client of the app. The transport (axios) is fetched as a chunk of its own when the
   * client is built, which the session guard's first look at the stores already does, so it
   * arrives while the first page loads and stays out of the start-up bundle.
   */
  static create(options: ApiClientOptions = {}): HttpClient {
    const resolved = { ...options, baseURL: options.baseURL ?? apiRoot() };
    const transport = import('./axios_transport').then((m) => m.createAxiosClient(resolved));
    // A chunk that fails to load surfaces on the first request, not as an unhandled rejection now.
    transport.catch(() => undefined);
    return new DeferredHttpClient(transport);
  }
}

/** Hands every call to the transport once it has loaded. */
class DeferredHttpClient extends HttpClient {
  constructor(private readonly transport: Promise<HttpClient>) {
    super();
  }

  async get(path: string, options?: RequestOptions): Promise<HttpResponse> {
    return (await this.load()).get(path, options);
  }

  async post(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse> {
    return (await this.load()).post(path, body, options);
  }

  async put(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse> {
    return (await this.load()).put(path, body, options);
  }

  async download(url: string, filePath: string, options?: RequestOptions): Promise<void> {
    return (await this.load()).download(url, filePath, options);
  }

  private async load(): Promise<HttpClient> {
    try {
      return await this.transport;
    } catch {
      // Offline before the transport's code arrived: the same failure as a lost connection.
      throw new HttpFailure('connection', 'Connection error');
    }
  }
}
