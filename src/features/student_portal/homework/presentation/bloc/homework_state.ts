import { type SavedDataNotice } from '../../../../../core/error/saved_copy';
import { equals } from '../../../../../core/utils/equals';
import type { Homework } from '../../domain/entities/homework';

export abstract class HomeworkState {
  abstract equals(other: unknown): boolean;
}

export class HomeworkInitial extends HomeworkState {
  equals(other: unknown): boolean {
    return other instanceof HomeworkInitial;
  }
}

export class HomeworkLoading extends HomeworkState {
  equals(other: unknown): boolean {
    return other instanceof HomeworkLoading;
  }
}

export class HomeworkLoaded extends HomeworkState {
  constructor(
    readonly homeworks: readonly Homework[],
    /** Set when the data are the saved copy shown because the request failed without an answer. */
    readonly saved?: SavedDataNotice,
  ) {
    super();
  }

  /** Equal when the lists are equal element by element (and so are their saved-data notices). */
  equals(other: unknown): boolean {
    return (
      other instanceof HomeworkLoaded &&
      equals(this.homeworks, other.homeworks) &&
      equals(this.saved, other.saved)
    );
  }
}

export class HomeworkError extends HomeworkState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof HomeworkError && other.message === this.message;
  }
}
