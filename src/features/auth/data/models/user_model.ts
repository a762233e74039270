import { MalformedAnswerException } from '../../../../core/error/exceptions';
import { User } from '../../domain/entities/user';

type JsonMap = Record<string, unknown>;

/** The value under `key` when it is text, undefined when missing or null; any other kind is malformed. */
function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MalformedAnswerException(`User record: "${key}" must be text`);
  return value;
}

/**
 * Reads a value's text form as a decimal whole number: 12 and "12" both give 12. A real (12.0,
 * in either form), other text and other kinds give nothing.
 */
function wholeNumberFromText(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value)) return undefined;
  const parsed = Number(value);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** The signed-in account in its map form, as the service sends it and as it is kept on the device. */
export class UserModel extends User {
  /**
   * Fills a user from its map form. "id" must be a whole number as decoded from JSON (a real such
   * as 5.0 is not); text keys hold text or nothing. A value of another kind throws a ServerException.
   */
  static fromMap(map: JsonMap): UserModel {
    const id = map['id'];
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new MalformedAnswerException('User record: "id" must be a whole number');
    }
    return new UserModel(
      id,
      optionalText(map, 'name') ?? '',
      optionalText(map, 'email') ?? '',
      wholeNumberFromText(map['institute_id']) ?? wholeNumberFromText(map['institute_profile_id']) ?? 0,
      optionalText(map, 'role') ?? 'student',
      optionalText(map, 'token'),
      optionalText(map, 'institute_name'),
      optionalText(map, 'institute_profile_url'),
    );
  }

  /** The nine keys of the map form, in this order; an empty optional field is null. */
  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      institute_id: this.instituteId,
      institute_profile_id: this.instituteId,
      role: this.role,
      token: this.token ?? null,
      institute_name: this.instituteName ?? null,
      institute_profile_url: this.instituteProfileUrl ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The same user with another logo address or cached file path; no other field can change. */
  copyWith(changes: { instituteProfileUrl?: string }): UserModel {
    return new UserModel(
      this.id,
      this.name,
      this.email,
      this.instituteId,
      this.role,
      this.token,
      this.instituteName,
      Object.hasOwn(changes, 'instituteProfileUrl') ? changes.instituteProfileUrl : this.instituteProfileUrl,
    );
  }
}
