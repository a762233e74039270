import { ServerException } from '../error/exceptions';
import { SavedCopy } from '../error/saved_copy';
import { sl } from '../di/service_locator';
import { Clock } from '../platform/clock';
import { requestKeyOf, SavedAnswers } from '../platform/saved_answers';
import { HttpFailure, type HttpResponse } from './http_client';

/**
 * The one rule of the saved answers, used by every student screen's GET:
 * - a 200 answer whose body the screen's parser accepts is kept, under the session token and the
 *   request's path and query, with the time it was received;
 * - a request that fails without an answer from the service (kind 'timeout' or 'connection') looks
 *   for the kept answer of the same token and request and, when there is one that the same parser
 *   accepts, hands it up on the ServerException as its `saved` copy;
 * - any other failure (an error status, an unreadable answer, no token) is left as it is.
 * Nothing here ever fails a request: a store that cannot be read or written counts as empty.
 */
export function failedWithoutAnswer(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure && (error.kind === 'timeout' || error.kind === 'connection');
}

/**
 * Removes the saved answers of a session the service refused (a 401 on one of its requests), in
 * the background: the request ends as it would without saved answers.
 */
export function forgetRefusedSession(token: string, failure: unknown): void {
  if (!(failure instanceof HttpFailure) || failure.response?.status !== 401) return;
  if (!sl.isRegistered(SavedAnswers)) return;
  sl.get(SavedAnswers)
    .removeSession(token)
    .catch(() => undefined);
}

export interface SavedAnswerRequest {
  method: string;
  path: string;
  query?: Record<string, string | number | undefined>;
  /** Only requests sent with the session token take part. */
  token?: unknown;
}

/**
 * The saved answer of one request, or undefined when the request takes no part (not a GET, no
 * token, or no store registered, as in most unit tests). Make it before the request is sent: an
 * answer that arrives after a logout cleared the store is then not kept.
 */
export function savedAnswerSlot(request: SavedAnswerRequest): SavedAnswerSlot | undefined {
  if (request.method !== 'GET' || request.token === undefined || !sl.isRegistered(SavedAnswers)) {
    return undefined;
  }
  return new SavedAnswerSlot(sl.get(SavedAnswers), requestKeyOf(request.path, request.query));
}

export class SavedAnswerSlot {
  private token: string | undefined;
  private readonly epoch: number;

  constructor(
    private readonly store: SavedAnswers,
    readonly requestKey: string,
  ) {
    this.epoch = store.epoch();
  }

  /** The session token the request is sent with; nothing is kept or found without one. */
  forToken(token: string): this {
    this.token = token;
    return this;
  }

  /** Keeps a successful answer; in the background, so the screen never waits for the device. */
  keep(response: HttpResponse): void {
    if (this.token === undefined || response.status !== 200) return;
    const answer = { body: response.data, receivedAt: now() };
    this.store.write(this.token, this.requestKey, answer, this.epoch).catch(() => undefined);
  }

  /** The kept answer read by `parse`, or undefined when there is none or it does not parse. */
  async savedCopy<T>(parse: (data: unknown, response: HttpResponse) => T): Promise<SavedCopy<T> | undefined> {
    if (this.token === undefined) return undefined;
    try {
      const answer = await this.store.read(this.token, this.requestKey);
      if (answer === null) return undefined;
      const response: HttpResponse = { status: 200, statusText: 'OK', headers: {}, data: answer.body };
      return new SavedCopy(parse(answer.body, response), answer.receivedAt);
    } catch {
      return undefined;
    }
  }

  /**
   * The exception a failed request ends in: for a failure without an answer, the same exception
   * carrying the saved copy, when there is one; otherwise `exception` unchanged. A 401 removes
   * the saved answers of the request's session.
   */
  async fallBack<T>(
    failure: unknown,
    exception: ServerException,
    parse: (data: unknown, response: HttpResponse) => T,
  ): Promise<ServerException> {
    if (this.token !== undefined) forgetRefusedSession(this.token, failure);
    if (!failedWithoutAnswer(failure)) return exception;
    const saved = await this.savedCopy(parse);
    return new ServerException(exception.message, exception.statusCode, saved, true);
  }
}

function now(): Date {
  return sl.isRegistered(Clock) ? sl.get(Clock).now() : new Date();
}
