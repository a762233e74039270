import { sameFields } from '../../../../core/utils/equals';

/** The signed-in account. */
export class User {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly instituteId: number,
    readonly role: string,
    readonly token?: string,
    readonly instituteName?: string,
    readonly instituteProfileUrl?: string,
  ) {}

  equals(other: unknown): boolean {
    return sameFields<User>(this, other, [
      'id',
      'name',
      'email',
      'instituteId',
      'role',
      'token',
      'instituteName',
      'instituteProfileUrl',
    ]);
  }
}
