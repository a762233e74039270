export interface RequestOptions {
  headers?: Record<string, string>;
  query?: Record<string, string | number | undefined>;
  /**
   * Bounds the sending of a request that carries a body: the answer must start to arrive within
   * it (the browser tells no earlier moment at which the body has gone out). A request without a
   * body has nothing to send, and the limit does not apply to it.
   */
  sendTimeoutMs?: number;
  /**
   * The request's own time for receiving its answer. Where it is longer than the client's connect
   * time-out, the answer may take that long to start; where it is longer than the client's limit
   * for the whole answer, the whole answer may take that long.
   */
  receiveTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** A JSON object as a map, a JSON array as a list, any other body as its text ("" when empty). */
  data: unknown;
  /**
   * True when the body is not JSON at all: an HTML page, plain text, an empty or cut-off body
   * (such as a Wi-Fi sign-in page answering in the service's place).
   */
  notJson?: boolean;
}

export type HttpFailureKind = 'status' | 'timeout' | 'connection' | 'unknown';

/**
 * A request that the client could not complete: an error status ('status', with the answer), a
 * time-out or a lost connection ('timeout', 'connection': no answer came from the service).
 */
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

/** The client's own descriptions of its failures, as a student reads them. */
export const CONNECTION_FAILED_MESSAGE = 'Cannot reach the server. Please check your internet connection.';
export const TIMEOUT_MESSAGE = 'The server is taking too long to answer. Please try again.';
export function statusFailureMessage(status: number): string {
  return `The server could not complete the request (status ${status}).`;
}
/** An answer whose body is larger than the client reads (see `DEFAULT_MAX_BODY_BYTES`). */
export const TOO_LARGE_MESSAGE = "The server's answer is too large.";
/**
 * The most bytes of one answer's body the client reads: far above any real answer (5,000 records
 * are about 3 MB), far below what would exhaust a phone's memory.
 */
export const DEFAULT_MAX_BODY_BYTES = 32 * 1024 * 1024;
/** A successful answer to a screen's read whose body is not JSON at all. */
export const UNREADABLE_ANSWER_MESSAGE = 'The server sent an answer the app cannot read.';
