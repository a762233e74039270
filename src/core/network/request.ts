import {
  errorText,
  logMalformedAnswer,
  MalformedAnswerException,
  ServerException,
} from '../error/exceptions';
import { HttpFailure, type HttpClient, type HttpResponse, type RequestOptions } from './api_client';
import { isJsonObject } from './json';
import { forgetRefusedSession, savedAnswerSlot } from './saved_answer_rule';
import { SESSION_CHANGED_MESSAGE, sessionWatch } from './session_watch';

export interface RequestSpec<T> {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** Read inside the error handling: a missing token ends the call before anything is sent. */
  token?: () => Promise<string>;
  /** Extra headers of this request, merged over the token headers. */
  headers?: Record<string, string>;
  query?: Record<string, string | number | undefined>;
  /** A plain object is sent as JSON, a FormData as a multipart form. */
  body?: unknown;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  /** Which let-through status counts as success; by default exactly 200. */
  okStatus?: (status: number) => boolean;
  /** The message for a 2xx answer that is not a success. */
  statusMessage: (response: HttpResponse) => string;
  /** The message of a client failure that has neither a "message" in its body nor a description. */
  defaultMessage: string;
  /** Whether a client failure keeps the answer's status code; true by default. */
  keepStatusCode?: boolean;
  /** Whether a client failure takes the "message" of the error body; true by default. */
  readErrorBody?: boolean;
  /** Reads the service's message out of an error body; by default its "message" when that is text. */
  serviceMessage?: (body: Record<string, unknown>) => string | undefined;
  /** Picks the data out of the decoded body and builds the models; may throw. */
  parse: (data: unknown, response: HttpResponse) => T;
}

/**
 * One call to the service, the way every remote data source makes it. Whatever goes wrong ends as
 * a ServerException: a failure of the client by `serverExceptionFromFailure`, anything else (no
 * token, an unexpected status, a body that does not parse) by its text form and without a status.
 * A read (GET) answered 200 with a body that is not JSON at all fails as unreadable; a write keeps
 * its own reading of such an answer.
 */
export async function sendRequest<T>(client: HttpClient, spec: RequestSpec<T>): Promise<T> {
  // A student GET keeps its last answer, to be shown when the network fails (saved_answer_rule).
  const saved = savedAnswerSlot(spec);
  // The student shown when the request starts; an answer for another is dropped (session_watch).
  const generation = sessionWatch.generation();
  let token: string | undefined;
  try {
    const headers: Record<string, string> = {};
    if (spec.token) {
      token = await spec.token();
      saved?.forToken(token);
      headers.Authorization = `Bearer ${token}`;
      headers.Accept = 'application/json';
    }
    Object.assign(headers, spec.headers);
    const options: RequestOptions = {
      headers,
      query: spec.query,
      receiveTimeoutMs: spec.receiveTimeoutMs,
      sendTimeoutMs: spec.sendTimeoutMs,
    };
    const response = await dispatch(client, spec, options);
    if (token !== undefined) {
      sessionWatch.answered(token, response.status);
      if (sessionWatch.generation() !== generation) throw new ServerException(SESSION_CHANGED_MESSAGE);
    }
    const ok = spec.okStatus ?? ((status: number) => status === 200);
    if (!ok(response.status)) throw new ServerException(spec.statusMessage(response), response.status);
    // A page that is not the service's answer (a Wi-Fi sign-in page, a cut-off body) is no data.
    if (spec.method === 'GET' && response.status === 200 && response.notJson === true) {
      throw new MalformedAnswerException('The answer is not JSON');
    }
    const value = spec.parse(response.data, response);
    saved?.keep(response);
    return value;
  } catch (error) {
    if (error instanceof HttpFailure) {
      const status = error.response?.status;
      if (token !== undefined) {
        if (status !== undefined) sessionWatch.answered(token, status);
        if (sessionWatch.generation() !== generation) throw new ServerException(SESSION_CHANGED_MESSAGE);
      }
      // A session the service refused leaves nothing readable on the phone (a read's saved
      // answer does this itself).
      if (!saved && token !== undefined) forgetRefusedSession(token, error);
      const exception = serverExceptionFromFailure(
        error,
        spec.defaultMessage,
        spec.keepStatusCode ?? true,
        spec.readErrorBody ?? true,
        spec.serviceMessage,
      );
      throw saved ? await saved.fallBack(error, exception, spec.parse) : exception;
    }
    // An answer of the wrong shape reads as unreadable; what was wrong goes to the console.
    logMalformedAnswer(error, `${spec.method} ${spec.path}`);
    throw new ServerException(errorText(error));
  }
}

function dispatch<T>(
  client: HttpClient,
  spec: RequestSpec<T>,
  options: RequestOptions,
): Promise<HttpResponse> {
  switch (spec.method) {
    case 'GET':
      return client.get(spec.path, options);
    case 'POST':
      return client.post(spec.path, spec.body, options);
    case 'PUT':
      return client.put(spec.path, spec.body, options);
  }
}

/**
 * The service's own "message" when the error body is a JSON object holding one as text (and the
 * feature reads the error body), else the client's description of the failure, else
 * `defaultMessage`; the status code of the answer, if there was one and the feature keeps it.
 */
export function serverExceptionFromFailure(
  error: HttpFailure,
  defaultMessage: string,
  keepStatusCode: boolean,
  readErrorBody = true,
  readMessage: (body: Record<string, unknown>) => string | undefined = textMessage,
): ServerException {
  const body = readErrorBody ? error.response?.data : undefined;
  const serviceMessage = isJsonObject(body) ? readMessage(body) : undefined;
  const message = serviceMessage ?? (error.message !== '' ? error.message : defaultMessage);
  return new ServerException(message, keepStatusCode ? error.response?.status : undefined);
}

function textMessage(body: Record<string, unknown>): string | undefined {
  return typeof body.message === 'string' ? body.message : undefined;
}
