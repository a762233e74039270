/** What the routine page asks of its state machine. */
export abstract class ClassScheduleEvent {
  /** Events carry nothing: two of the same kind are equal. */
  equals(other: unknown): boolean {
    return other instanceof ClassScheduleEvent && other.constructor === this.constructor;
  }
}

/** Fetch the schedule. */
export class GetClassSchedulesEvent extends ClassScheduleEvent {}
