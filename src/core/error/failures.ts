/** A failure value handed up from a repository: a message for the user and maybe a status code. */
export abstract class Failure {
  readonly message: string;
  readonly statusCode?: number;

  protected constructor(message: string, statusCode?: number) {
    this.message = message;
    this.statusCode = statusCode;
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
  constructor(message: string, statusCode?: number) {
    super(message, statusCode);
  }
}

export class CacheFailure extends Failure {
  constructor(message: string) {
    super(message);
  }
}
