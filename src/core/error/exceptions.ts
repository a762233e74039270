import type { SavedCopy } from './saved_copy';

/** Thrown by remote data sources; repositories turn it into a ServerFailure. */
export class ServerException extends Error {
  readonly statusCode?: number;
  /** For a request that failed without an answer: the data last received for it, if any is kept. */
  readonly saved?: SavedCopy<unknown>;

  constructor(message: string, statusCode?: number, saved?: SavedCopy<unknown>) {
    super(message);
    this.name = 'ServerException';
    this.statusCode = statusCode;
    this.saved = saved;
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

/** The text form of anything thrown: our exceptions give their message, other errors their own text. */
export function errorText(error: unknown): string {
  if (error instanceof ServerException || error instanceof CacheException) return error.message;
  if (error instanceof Error) return String(error);
  return String(error);
}
