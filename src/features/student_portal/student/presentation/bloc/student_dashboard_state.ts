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
  constructor(readonly data: StudentDashboardData) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof StudentDashboardSuccess && other.data.equals(this.data);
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
