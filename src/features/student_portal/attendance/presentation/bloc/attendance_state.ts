import { type SavedDataNotice } from '../../../../../core/error/saved_copy';
import { sameFields } from '../../../../../core/utils/equals';
import type { Attendance } from '../../domain/entities/attendance';

export abstract class AttendanceState {}

export class AttendanceInitial extends AttendanceState {
  equals(other: unknown): boolean {
    return other instanceof AttendanceInitial;
  }
}

export class AttendanceLoading extends AttendanceState {
  equals(other: unknown): boolean {
    return other instanceof AttendanceLoading;
  }
}

export class AttendanceLoaded extends AttendanceState {
  /** The month's records, possibly none; equal when the lists are equal element by element. */
  constructor(
    readonly records: readonly Attendance[],
    /** Set when the data are the saved copy shown because the request failed without an answer. */
    readonly saved?: SavedDataNotice,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return sameFields<AttendanceLoaded>(this, other, ['records', 'saved']);
  }
}

export class AttendanceError extends AttendanceState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: unknown): boolean {
    return sameFields<AttendanceError>(this, other, ['message']);
  }
}
