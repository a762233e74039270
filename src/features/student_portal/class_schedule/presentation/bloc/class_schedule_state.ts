import { type SavedDataNotice } from '../../../../../core/error/saved_copy';
import { equals } from '../../../../../core/utils/equals';
import type { ClassSchedule } from '../../domain/entities/class_schedule';

/** What the routine page shows. */
export abstract class ClassScheduleState {
  /** States without fields are equal to every state of their own kind. */
  equals(other: unknown): boolean {
    return other instanceof ClassScheduleState && other.constructor === this.constructor;
  }
}

export class ClassScheduleInitial extends ClassScheduleState {}

export class ClassScheduleLoading extends ClassScheduleState {}

export class ClassScheduleLoaded extends ClassScheduleState {
  /** Every class, in the service's order; possibly empty. */
  constructor(
    readonly schedules: readonly ClassSchedule[],
    /** Set when the data are the saved copy shown because the request failed without an answer. */
    readonly saved?: SavedDataNotice,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof ClassScheduleLoaded &&
      equals(this.schedules, other.schedules) &&
      equals(this.saved, other.saved)
    );
  }
}

export class ClassScheduleError extends ClassScheduleState {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof ClassScheduleError && other.message === this.message;
  }
}
