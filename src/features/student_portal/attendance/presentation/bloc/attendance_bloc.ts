/*
 * Answers a month selection with a loading state, followed by the records or an error message. The
 * event's month and year go to the use case, and the Outcome it returns decides the last state.
 */
import type { Attendance } from '../../domain/entities/attendance';
import { savedFallback } from '../../../../../core/error/saved_copy';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import {
  AttendanceHistoryParams,
  type GetAttendanceHistory,
} from '../../domain/usecases/get_attendance_history';
import { GetAttendanceHistoryEvent, type AttendanceEvent } from './attendance_event';
import {
  AttendanceError,
  AttendanceInitial,
  AttendanceLoaded,
  AttendanceLoading,
  type AttendanceState,
} from './attendance_state';

/** The state machine of the attendance history page: one month's records at a time. */
export class AttendanceBloc extends Bloc<AttendanceEvent, AttendanceState> {
  constructor(private readonly getAttendanceHistory: GetAttendanceHistory) {
    super(new AttendanceInitial());
    // Field initialisers run right after super(), so the handler below is already set at this
    // point.
    this.on(GetAttendanceHistoryEvent, this._onGetAttendanceHistory);
  }

  /**
   * An arrow function keeps `this` when the base class calls it on its own.
   */
  private readonly _onGetAttendanceHistory = async (
    event: GetAttendanceHistoryEvent,
    emit: Emitter<AttendanceState>,
  ) => {
    emit(new AttendanceLoading());
    const outcome = await this.getAttendanceHistory.call(
      new AttendanceHistoryParams(event.month, event.year),
    );
    outcome.fold(
      (failure) => {
        // A failure that brings a saved copy is shown as loaded data with its notice.
        const saved = savedFallback<Attendance[]>(failure);
        emit(saved ? new AttendanceLoaded(saved.value, saved.notice) : new AttendanceError(failure.message));
      },
      (records) => emit(new AttendanceLoaded(records)),
    );
  };
}
