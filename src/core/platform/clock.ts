/** The device clock in local time; registered in the service registry so tests can fix "today". */
export abstract class Clock {
  abstract now(): Date;
}

export class SystemClock extends Clock {
  now(): Date {
    return new Date();
  }
}

/** A clock that stands still at the given instant until {@link set} moves it. */
export class FixedClock extends Clock {
  private time: number;

  constructor(date: Date) {
    super();
    this.time = date.getTime();
  }

  /** A fresh Date each call, so a caller that mutates it does not move the clock. */
  now(): Date {
    return new Date(this.time);
  }

  set(date: Date): void {
    this.time = date.getTime();
  }
}
