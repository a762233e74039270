import { savedFallback } from '../../../../../core/error/saved_copy';
import type { ClassSchedule } from '../../domain/entities/class_schedule';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { NoParams } from '../../../../../core/usecases/usecase';
import type { GetClassSchedules } from '../../domain/usecases/get_class_schedules';
import { type ClassScheduleEvent, GetClassSchedulesEvent } from './class_schedule_event';
import {
  ClassScheduleError,
  ClassScheduleInitial,
  ClassScheduleLoaded,
  ClassScheduleLoading,
  type ClassScheduleState,
} from './class_schedule_state';

/** The routine page shows this fixed text for every failure, whatever the failure says. */
export const SCHEDULE_FAILURE_MESSAGE = 'Server Failure';

/** The state machine of the routine page: one fetch of the schedule. */
export class ClassScheduleBloc extends Bloc<ClassScheduleEvent, ClassScheduleState> {
  constructor(private readonly getClassSchedules: GetClassSchedules) {
    super(new ClassScheduleInitial());
    this.on(GetClassSchedulesEvent, this._onGetClassSchedules);
  }

  private readonly _onGetClassSchedules = async (
    _event: GetClassSchedulesEvent,
    emit: Emitter<ClassScheduleState>,
  ) => {
    emit(new ClassScheduleLoading());
    const outcome = await this.getClassSchedules.call(new NoParams());
    emit(
      outcome.fold<ClassScheduleState>(
        (failure) => {
          // Over saved data, too, the routine words every failure with its own fixed text.
          const saved = savedFallback<ClassSchedule[]>(failure, SCHEDULE_FAILURE_MESSAGE);
          return saved
            ? new ClassScheduleLoaded(saved.value, saved.notice)
            : new ClassScheduleError(SCHEDULE_FAILURE_MESSAGE);
        },
        (schedules) => new ClassScheduleLoaded(schedules),
      ),
    );
  };
}
