import type { User } from './user';

/** At most this many students are signed in on one phone, the one shown included. */
export const MAX_STUDENTS_ON_PHONE = 5;

/** The text a sign-in is refused with when the phone holds its most students already. */
export const PHONE_FULL_MESSAGE = 'This phone already holds 5 students. Log one out first.';

/**
 * A student signed in on this phone besides the one shown: enough to list them and switch to
 * them, nothing that lets anyone act as them (the session stays in the data layer).
 */
export class StudentOnPhone {
  constructor(
    /** Who the student is: the institute and the login ID (`studentKey`). */
    readonly key: string,
    readonly name: string,
    /** The login ID, as the service returned it. */
    readonly loginId: string,
    readonly instituteId: number,
    /** The student's colour, an index into the app's palette, kept while the student is on the phone. */
    readonly colour: number,
  ) {}
}

/** One student is one login ID at one institute: signing in again as them replaces their session. */
export function studentKey(user: Pick<User, 'instituteId' | 'email'>): string {
  return `${user.instituteId}:${user.email}`;
}
