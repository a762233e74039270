import type { SavedCopy } from './saved_copy';

/** Thrown by remote data sources; repositories turn it into a ServerFailure. */
export class ServerException extends Error {
  readonly statusCode?: number;
  /** For a request that failed without an answer: the data last received for it, if any is kept. */
  readonly saved?: SavedCopy<unknown>;
  /** True when the request got no answer from the service (a time-out, a lost connection). */
  readonly withoutAnswer: boolean;

  constructor(
    message: string,
    statusCode?: number,
    saved?: SavedCopy<unknown>,
    withoutAnswer = saved !== undefined,
  ) {
    super(message);
    this.name = 'ServerException';
    this.statusCode = statusCode;
    this.saved = saved;
    this.withoutAnswer = withoutAnswer;
  }

  /** The text form is the message alone, never a description of the type. */
  override toString(): string {
    return this.message;
  }
}

/** Thrown by local stores; repositories turn it into a CacheFailure. */
export class CacheException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CacheException';
  }

  override toString(): string {
    return this.message;
  }
}

/** What a student reads for a failure that tells nothing about itself. */
export const UNEXPECTED_ERROR = 'Something went wrong. Please try again.';

/**
 * The text form of anything thrown, as a student may read it: our exceptions and other errors give
 * their message alone, never the name of their type ("TypeError: …"); a thrown text is itself.
 * Anything else (a thrown object, an error without a message) gives UNEXPECTED_ERROR rather than
 * "[object Object]" or "".
 */
export function errorText(error: unknown): string {
  if (error instanceof ServerException || error instanceof CacheException) return error.message;
  if (error instanceof Error) return error.message !== '' ? error.message : UNEXPECTED_ERROR;
  if (typeof error === 'string' && error !== '') return error;
  return UNEXPECTED_ERROR;
}

/**
 * The text form of anything thrown for a developer's log: like `errorText`, but another error
 * keeps the name of its type ("RangeError: …"), which tells a developer where to look.
 */
export function logText(error: unknown): string {
  if (error instanceof ServerException || error instanceof CacheException) return error.message;
  return String(error);
}
