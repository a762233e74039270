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
  constructor(readonly report: TaskReport) {
    super();
  }

  equals(other: unknown): boolean {
    return sameFields<TaskReportLoaded>(this, other, ['report']);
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
