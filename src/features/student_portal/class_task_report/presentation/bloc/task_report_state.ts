/*
 * Describes what the report page can be showing: nothing yet, progress, a report, or an error
 * message. The page picks its view with instanceof, so each case is a class of its own, and equals
 * compares content instead of identity.
 */
import { type SavedDataNotice } from '../../../../../core/error/saved_copy';
import { sameFields } from '../../../../../core/utils/equals';
import type { TaskReport } from '../../domain/entities/task_report';

export abstract class TaskReportState {}

export class TaskReportInitial extends TaskReportState {
  equals(other: unknown): boolean {
    return other instanceof TaskReportInitial;
  }
}

export class TaskReportLoading extends TaskReportState {
  equals(other: unknown): boolean {
    return other instanceof TaskReportLoading;
  }
}

export class TaskReportLoaded extends TaskReportState {
  constructor(
    readonly report: TaskReport,
    /** Set when the data are the saved copy shown because the request failed without an answer. */
    readonly saved?: SavedDataNotice,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    // With `saved` in the list, a fresh report and a saved copy of it count as different states.
    return sameFields<TaskReportLoaded>(this, other, ['report', 'saved']);
  }
}

export class TaskReportError extends TaskReportState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: unknown): boolean {
    return sameFields<TaskReportError>(this, other, ['message']);
  }
}
