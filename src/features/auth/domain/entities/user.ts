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

  /** Equal when all eight fields are equal; a UserModel equals a User with the same fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      other.id === this.id &&
      other.name === this.name &&
      other.email === this.email &&
      other.instituteId === this.instituteId &&
      other.role === this.role &&
      other.token === this.token &&
      other.instituteName === this.instituteName &&
      other.instituteProfileUrl === this.instituteProfileUrl
    );
  }
}
