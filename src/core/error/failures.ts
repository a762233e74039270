import type { SavedCopy } from './saved_copy';

/** A failure value handed up from a repository: a message for the user and maybe a status code. */
export abstract class Failure {
  readonly message: string;
  readonly statusCode?: number;
  /** The data last received for the failed request, when it failed without an answer and some is kept. */
  readonly saved?: SavedCopy<unknown>;

  protected constructor(message: string, statusCode?: number, saved?: SavedCopy<unknown>) {
    this.message = message;
    this.statusCode = statusCode;
    this.saved = saved;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.constructor === this.constructor &&
      other.message === this.message &&
      other.statusCode === this.statusCode
    );
  }
}

export class ServerFailure extends Failure {
  constructor(message: string, statusCode?: number, saved?: SavedCopy<unknown>) {
    super(message, statusCode, saved);
  }
}

export class CacheFailure extends Failure {
  constructor(message: string) {
    super(message);
  }
}
