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

/**
 * A refresh of loaded data that failed: its message, for a snack bar over the data kept on screen.
 * Each failure is a value of its own (equal only to itself), so two failures in a row both show.
 */
export class RefreshFailure {
  constructor(readonly message: string) {}
}

/** The data to show. */
export class StudentDashboardSuccess extends StudentDashboardState {
  constructor(
    readonly data: StudentDashboardData,
    /** Set when the data are the saved copy shown because the request failed without an answer. */
    readonly saved?: SavedDataNotice,
    /** Set when the latest refresh failed and these data stayed on screen. */
    readonly refreshFailure?: RefreshFailure,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StudentDashboardSuccess &&
      other.data.equals(this.data) &&
      equals(this.saved, other.saved) &&
      other.refreshFailure === this.refreshFailure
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
