import { sameFields } from '../../../../../core/utils/equals';
import type { Result } from '../../domain/entities/result';

export abstract class ResultState {
  equals(other: unknown): boolean {
    return other instanceof ResultState && other.constructor === this.constructor;
  }
}

export class ResultInitial extends ResultState {}

export class ResultLoading extends ResultState {}

export class ResultLoaded extends ResultState {
  constructor(readonly results: readonly Result[]) {
    super();
  }

  override equals(other: unknown): boolean {
    return sameFields<ResultLoaded>(this, other, ['results']);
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
