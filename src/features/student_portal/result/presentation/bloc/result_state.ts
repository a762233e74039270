/*
 * Models the states of the result screen as separate classes, told apart with instanceof and
 * compared by class or by their data fields.
 */
import { type SavedDataNotice } from '../../../../../core/error/saved_copy';
import { sameFields } from '../../../../../core/utils/equals';
import type { Result } from '../../domain/entities/result';

export abstract class ResultState {
  /**
   * Enough for states without fields: two ResultLoading objects are equal, a ResultLoading and a
   * ResultInitial are not. A state with fields must override it, or two different messages would
   * count as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof ResultState && other.constructor === this.constructor;
  }
}

export class ResultInitial extends ResultState {}

export class ResultLoading extends ResultState {}

export class ResultLoaded extends ResultState {
  constructor(
    readonly results: readonly Result[],
    /** Set when the data are the saved copy shown because the request failed without an answer. */
    readonly saved?: SavedDataNotice,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return sameFields<ResultLoaded>(this, other, ['results', 'saved']);
  }
}

export class ResultError extends ResultState {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return sameFields<ResultError>(this, other, ['message']);
  }
}
