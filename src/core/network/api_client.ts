import { FetchHttpClient } from './fetch_transport';
import { DEFAULT_MAX_BODY_BYTES, type FileWriter, type HttpClient } from './http_client';
import { RequestLogger, type LogWrite } from './logger';
import { apiRoot } from './site_config';

export {
  CONNECTION_FAILED_MESSAGE,
  HttpClient,
  HttpFailure,
  statusFailureMessage,
  TIMEOUT_MESSAGE,
  TOO_LARGE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
  type FileWriter,
  type HttpFailureKind,
  type HttpResponse,
  type RequestOptions,
} from './http_client';

export interface ApiClientOptions {
  /** Writes downloaded bytes; the registry gives the documents directory's writer. */
  fileWriter?: FileWriter;
  /** Defaults to the API root. */
  baseURL?: string;
  /** How long an answer may take to start; defaults to 25 s. */
  connectTimeoutMs?: number;
  /** How long a whole request may take, its answer's body included; defaults to 60 s. */
  answerTimeoutMs?: number;
  /** The most bytes of an answer's body that are read; defaults to 32 MB. */
  maxBodyBytes?: number;
  /** Where the request log goes in development builds (default console.debug); release builds log nothing. */
  log?: LogWrite | false;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 25_000;
/** An answer that keeps trickling in is cut off here, unless the request allows itself longer. */
export const DEFAULT_ANSWER_TIMEOUT_MS = 60_000;

export class ApiClient {
  /** The one client of the app, on the browser's `fetch`. */
  static create(options: ApiClientOptions = {}): HttpClient {
    // Development builds only: a release build has no logger at all (its code is left out).
    const log = import.meta.env.DEV ? (options.log ?? console.debug.bind(console)) : false;
    return new FetchHttpClient({
      baseURL: options.baseURL ?? apiRoot(),
      connectTimeoutMs: options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
      answerTimeoutMs: options.answerTimeoutMs ?? DEFAULT_ANSWER_TIMEOUT_MS,
      maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
      fileWriter: options.fileWriter,
      logger: log ? new RequestLogger(log) : undefined,
    });
  }
}
