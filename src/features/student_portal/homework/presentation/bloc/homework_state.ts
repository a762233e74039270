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
  constructor(readonly homeworks: readonly Homework[]) {
    super();
  }

  /** Equal when the lists are equal element by element. */
  equals(other: unknown): boolean {
    return other instanceof HomeworkLoaded && equals(this.homeworks, other.homeworks);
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
