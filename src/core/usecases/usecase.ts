import type { Failure } from '../error/failures';
import type { Outcome } from './outcome';

/** A use case with one parameter record. */
export interface UseCase<Type, Params> {
  call(params: Params): Promise<Outcome<Failure, Type>>;
}

/** The empty parameter record. */
export class NoParams {
  equals(other: unknown): boolean {
    return other instanceof NoParams;
  }
}
