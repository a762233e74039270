/*
 * Carries either a failure or a value, and fold() makes the caller handle both.
 */
import type { Failure } from '../error/failures';

/** The two-sided result of a repository operation: a failure or a value, never both. */
export class Outcome<F extends Failure, V> {
  /**
   * Private, so that instances come from the two factories, which keep the side and the filled
   * field in step.
   */
  private constructor(
    private readonly side: 'failure' | 'value',
    private readonly failureValue: F | undefined,
    private readonly valueValue: V | undefined,
  ) {}

  static failure<F extends Failure, V = never>(failure: F): Outcome<F, V> {
    return new Outcome<F, V>('failure', failure, undefined);
  }

  static value<V, F extends Failure = Failure>(value: V): Outcome<F, V> {
    return new Outcome<F, V>('value', undefined, value);
  }

  fold<R>(onFailure: (failure: F) => R, onValue: (value: V) => R): R {
    // The side decides, not a test for undefined, so an outcome whose value is undefined still
    // reaches onValue.
    return this.side === 'failure' ? onFailure(this.failureValue as F) : onValue(this.valueValue as V);
  }

  get isFailure(): boolean {
    return this.side === 'failure';
  }
}
