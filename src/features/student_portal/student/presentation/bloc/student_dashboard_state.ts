import { equals } from '../../../../../core/utils/equals';
import { type SavedDataNotice } from '../../../../../core/error/saved_copy';
import type { StudentDashboardData } from '../../domain/entities/student_dashboard_data';

/** What the dashboard screen shows; two states are equal when of the same kind with equal values. */
export abstract class StudentDashboardState {
  abstract equals(other: unknown): boolean;
}

/** Nothing asked yet. */
export class StudentDashboardInitial extends StudentDashboardState {
  equals(other: unknown): boolean {
    return other instanceof StudentDashboardInitial;
  }
}

/** The fetch is running. */
export class StudentDashboardLoading extends StudentDashboardState {
  equals(other: unknown): boolean {
    return other instanceof StudentDashboardLoading;
  }
}

/** The data to show. */
export class StudentDashboardSuccess extends StudentDashboardState {
  constructor(
    readonly data: StudentDashboardData,
    /** Set when the data are the saved copy shown because the request failed without an answer. */
    readonly saved?: SavedDataNotice,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StudentDashboardSuccess &&
      other.data.equals(this.data) &&
      equals(this.saved, other.saved)
    );
  }
}

/** The failure's message, shown unchanged. */
export class StudentDashboardFailure extends StudentDashboardState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof StudentDashboardFailure && other.message === this.message;
  }
}
