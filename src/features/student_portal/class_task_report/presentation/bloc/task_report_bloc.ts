/*
 * Turns the choice of a month into a loading state followed by one result state. The handler
 * awaits the use case and folds its outcome, so a failure arrives as a value and still ends the
 * loading state.
 */
import type { TaskReport } from '../../domain/entities/task_report';
import { savedFallback } from '../../../../../core/error/saved_copy';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { GetTaskReport } from '../../domain/usecases/get_task_report';
import { GetTaskReportEvent, type TaskReportEvent } from './task_report_event';
import {
  TaskReportError,
  TaskReportInitial,
  TaskReportLoaded,
  TaskReportLoading,
  type TaskReportState,
} from './task_report_state';

/** The state machine of the class task report page: one month's report at a time. */
export class TaskReportBloc extends Bloc<TaskReportEvent, TaskReportState> {
  constructor(private readonly getTaskReport: GetTaskReport) {
    super(new TaskReportInitial());
    // Field initialisers run right after super(), so the handler exists by now; as an arrow
    // function it keeps its `this` when passed on.
    this.on(GetTaskReportEvent, this._onGetTaskReport);
  }

  private readonly _onGetTaskReport = async (event: GetTaskReportEvent, emit: Emitter<TaskReportState>) => {
    emit(new TaskReportLoading());
    const outcome = await this.getTaskReport.call(event.month, event.year);
    outcome.fold(
      (failure) => {
        // A failure that brings a saved copy counts as loaded, with a notice; otherwise its
        // message is shown.
        const saved = savedFallback<TaskReport>(failure);
        emit(saved ? new TaskReportLoaded(saved.value, saved.notice) : new TaskReportError(failure.message));
      },
      (report) => emit(new TaskReportLoaded(report)),
    );
  };
}
