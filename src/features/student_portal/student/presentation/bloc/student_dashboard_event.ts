/** What the dashboard screen asks of its state machine. */
export abstract class StudentDashboardEvent {
  equals(other: unknown): boolean {
    return other instanceof StudentDashboardEvent && other.constructor === this.constructor;
  }
}

/** Fetch the dashboard's data, unless they are already held. */
export class LoadStudentDashboardData extends StudentDashboardEvent {}

/** Fetch the dashboard's data again (the pull-to-refresh gesture), keeping them on screen meanwhile. */
export class RefreshStudentDashboardData extends StudentDashboardEvent {}
