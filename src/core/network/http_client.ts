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
