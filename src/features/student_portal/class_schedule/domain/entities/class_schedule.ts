/** One class meeting of the student's routine. Every field is text and always present. */
export class ClassSchedule {
  constructor(
    readonly id: string,
    readonly subjectName: string,
    readonly teacherName: string,
    /** 12-hour text such as "9:05 AM", or "". */
    readonly startTime: string,
    readonly endTime: string,
    /** "N/A" when the service gives no room. */
    readonly classRoom: string,
    /** The day label as the service spells it ("Sunday", "saturday", ""). */
    readonly day: string,
  ) {}

  /** Equal when all seven fields are equal; a ClassScheduleModel equals a ClassSchedule with the same fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof ClassSchedule &&
      other.id === this.id &&
      other.subjectName === this.subjectName &&
      other.teacherName === this.teacherName &&
      other.startTime === this.startTime &&
      other.endTime === this.endTime &&
      other.classRoom === this.classRoom &&
      other.day === this.day
    );
  }
}
