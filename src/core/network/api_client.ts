import { FetchHttpClient } from './fetch_transport';
import type { FileWriter, HttpClient } from './http_client';
import { RequestLogger, type LogWrite } from './logger';
import { apiRoot } from './site_config';

export {
  HttpClient,
  HttpFailure,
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
  /** Defaults to 25 s. */
  connectTimeoutMs?: number;
  /** Where the request log goes in development builds (default console.debug); release builds log nothing. */
  log?: LogWrite | false;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 25000;

export class ApiClient {
  /** The one client of the app, on the browser's `fetch`. */
  static create(options: ApiClientOptions = {}): HttpClient {
    // Development builds only: a release build has no logger at all (its code is left out).
    const log = import.meta.env.DEV ? (options.log ?? console.debug.bind(console)) : false;
    return new FetchHttpClient({
      baseURL: options.baseURL ?? apiRoot(),
      connectTimeoutMs: options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
      fileWriter: options.fileWriter,
      logger: log ? new RequestLogger(log) : undefined,
    });
  }
}
