/*
 * Shows and changes the profile of the student whom the request context names as signed in. An
 * update reads the body, checks the method, runs the fields through their rules and inspects the
 * photo, and only when no error is left does it write anything. The new photo reaches the disk
 * before the row points to it, and the old file goes only after the row has moved on. The answer
 * is read back from the database, so it shows what was stored.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { Context } from 'hono';
import type { AppEnv } from './auth.js';
import { calendarDate, compareDates, parseDate } from './dates.js';
import { PROFILE_KEYS, type ProfileKey, type ProfileRow } from './db.js';
import { errorAnswer, jsonAnswer, type JsonValue } from './json.js';

/**
 * This is 5,242,880 bytes, the 5120 kilobytes of the error text. A photo of exactly this size
 * passes, because the comparison is strictly greater.
 */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/**
 * Only text can be required; an empty choice or date clears the column.
 */
type Rule =
  | { kind: 'text'; max: number; required?: boolean }
  | { kind: 'choice'; options: readonly string[] }
  | { kind: 'date' };

/** What the student may change; the class and the guardian's number are kept by the institute. */
const EDITABLE: Partial<Record<ProfileKey, Rule>> = {
  name: { kind: 'text', max: 255, required: true },
  name_in_native: { kind: 'text', max: 255 },
  gender: { kind: 'choice', options: ['male', 'female', 'other'] },
  religion: { kind: 'choice', options: ['Islam', 'Hinduism', 'Christianity', 'Buddhism', 'Others'] },
  blood_group: { kind: 'choice', options: ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] },
  date_of_birth: { kind: 'date' },
  school_or_collage_name: { kind: 'text', max: 255 },
  father_name: { kind: 'text', max: 255 },
  mother_name: { kind: 'text', max: 255 },
  mother_mobile_number: { kind: 'text', max: 20 },
  student_mobile_number: { kind: 'text', max: 20 },
  whatsapp_number: { kind: 'text', max: 20 },
  refer_by: { kind: 'text', max: 255 },
  present_address: { kind: 'text', max: 500 },
  permanent_address: { kind: 'text', max: 500 },
};

const label = (key: string): string => key.replaceAll('_', ' ');

/**
 * On success the value is already trimmed, and null means that the column is to be emptied.
 */
type Check = { ok: true; value: string | null } | { ok: false; message: string };

function check(key: string, rule: Rule, raw: unknown, now: Date): Check {
  // Nothing is converted: the number 42, or a file sent under a text field's name, is refused
  // here.
  if (typeof raw !== 'string') return { ok: false, message: `The ${label(key)} field must be a string.` };
  const value = raw.trim();
  // Empty input is settled before the switch, so the choice and date rules need not allow for it.
  if (value === '') {
    return rule.kind === 'text' && rule.required
      ? { ok: false, message: `The ${label(key)} field is required.` }
      : { ok: true, value: null };
  }
  switch (rule.kind) {
    case 'text':
      // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate
      // pair counts as one character.
      return [...value].length > rule.max
        ? { ok: false, message: `The ${label(key)} field must not be greater than ${rule.max} characters.` }
        : { ok: true, value };
    case 'choice':
      // The match is exact, including case: "female" passes and "Female" does not.
      return rule.options.includes(value)
        ? { ok: true, value }
        : { ok: false, message: `The selected ${label(key)} is invalid.` };
    case 'date': {
      const date = parseDate(value);
      if (!date)
        return { ok: false, message: `The ${label(key)} field must be a valid date in the form YYYY-MM-DD.` };
      // Calendar days are compared, so the time of day plays no part. On 2025-03-07 that same date
      // passes and 2025-03-08 is refused.
      if (compareDates(date, calendarDate(now)) > 0) {
        return { ok: false, message: `The ${label(key)} field must be a date before or equal to today.` };
      }
      return { ok: true, value };
    }
  }
}

/** The kind of picture the bytes start with, by their signature; null for anything else. */
export function imageKind(bytes: Uint8Array): { extension: string; type: string } | null {
  // Input shorter than the signature plus its offset gives false, so empty or tiny files are
  // simply no picture.
  const starts = (signature: number[], offset = 0): boolean =>
    bytes.length >= offset + signature.length &&
    signature.every((byte, index) => bytes[offset + index] === byte);
  if (starts([0xff, 0xd8, 0xff])) return { extension: 'jpg', type: 'image/jpeg' };
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { extension: 'png', type: 'image/png' };
  // RIFF also opens other formats such as WAV, so the second mark at byte 8 is needed.
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
    return { extension: 'webp', type: 'image/webp' };
  return null;
}

/** The student's profile: reading it and the student's own changes, photo included. */
export class Profiles {
  /**
   * The clock comes in as a function and is called during each update, so a long-running server
   * does not keep the day it started on.
   */
  constructor(
    private readonly db: Database,
    private readonly dataDir: string,
    private readonly now: () => Date,
  ) {}

  /**
   * The column names come from PROFILE_KEYS and never from a request; the id is bound as a
   * parameter. A missing row throws, since callers pass the id of a signed-in student.
   */
  private row(studentId: number): ProfileRow & { id: number; student_code: string; institute_id: number } {
    const row = this.db
      .prepare<[number], ProfileRow & { id: number; student_code: string; institute_id: number }>(
        `SELECT id, student_code, institute_id, ${PROFILE_KEYS.join(', ')} FROM students WHERE id = ?`,
      )
      .get(studentId);
    if (!row) throw new Error(`No student ${studentId}`);
    return row;
  }

  /** The profile record as the app reads it: the eighteen text fields (null when empty) and the ids. */
  record(studentId: number): JsonValue {
    const row = this.row(studentId);
    // The app's student_id is the student code, while the numeric key goes out as id.
    return {
      id: row.id,
      student_id: row.student_code,
      institute_id: row.institute_id,
      ...Object.fromEntries(PROFILE_KEYS.map((key) => [key, row[key]])),
    };
  }

  /**
   * An arrow property keeps "this" bound when the method is handed to a router as a bare function;
   * update relies on the same.
   */
  show = (c: Context<AppEnv>): Response =>
    jsonAnswer(c, {
      message: 'Student profile retrieved successfully',
      student_profile: this.record(c.get('student').studentId),
    });

  /** PUT with a JSON body, or a multipart form (POST with "_method" PUT) that may carry "profile_pic". */
  update = async (c: Context<AppEnv>): Promise<Response> => {
    // Only the start of the header is matched, because a multipart type is followed by its
    // boundary. Without a header the body is read as JSON.
    const isForm = /^multipart\/form-data|^application\/x-www-form-urlencoded/i.test(
      c.req.header('Content-Type') ?? '',
    );
    let fields: Record<string, unknown>;
    try {
      fields = isForm ? await c.req.parseBody() : await c.req.json();
    } catch {
      return errorAnswer(
        c,
        400,
        isForm ? 'The form data could not be read.' : 'The request body is not valid JSON.',
      );
    }
    // Valid JSON can still be null, a list or a bare number. The test for null is separate because
    // its typeof is also "object".
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
      return errorAnswer(c, 422, 'The request body must be a JSON object.');
    }
    if (
      c.req.method === 'POST' &&
      (typeof fields._method === 'string' ? fields._method.toUpperCase() : '') !== 'PUT'
    ) {
      return errorAnswer(
        c,
        405,
        'The POST method is not supported for this route. Supported methods: GET, HEAD, PUT.',
      );
    }

    const changes: Partial<Record<ProfileKey, string | null>> = {};
    const errors: Record<string, string[]> = {};
    // The loop runs over the rules, not the body, so unknown keys never reach the SQL. A missing
    // or null field leaves the column as it is, whereas an empty string clears it.
    for (const [key, rule] of Object.entries(EDITABLE) as [ProfileKey, Rule][]) {
      if (!(key in fields) || fields[key] === undefined || fields[key] === null) continue;
      const result = check(key, rule, fields[key], this.now());
      if (result.ok) changes[key] = result.value;
      else errors[key] = [result.message];
    }

    let photo: { bytes: Uint8Array; extension: string } | null = null;
    // Only an uploaded file changes the photo; a path sent as text is ignored like any other kept key.
    const picture = fields.profile_pic;
    if (picture instanceof File) {
      // The size is checked before the bytes are copied, and this answer leaves at once, without
      // the field errors gathered so far.
      if (picture.size > MAX_PHOTO_BYTES) {
        return errorAnswer(c, 413, 'The profile pic must not be greater than 5120 kilobytes.', {
          profile_pic: ['The profile pic must not be greater than 5120 kilobytes.'],
        });
      } else {
        const bytes = new Uint8Array(await picture.arrayBuffer());
        const kind = imageKind(bytes);
        if (kind) photo = { bytes, extension: kind.extension };
        else errors.profile_pic = ['The profile pic must be a file of type: jpeg, png, webp.'];
      }
    }

    const problems = Object.values(errors).flat();
    // The message quotes the first problem and counts the rest: two problems add "(and 1 more
    // error)", three add "(and 2 more errors)".
    if (problems.length > 0) {
      const more =
        problems.length > 1
          ? ` (and ${problems.length - 1} more error${problems.length > 2 ? 's' : ''})`
          : '';
      return errorAnswer(c, 422, problems[0] + more, errors);
    }

    const { studentId, userId } = c.get('student');
    // Read before the update overwrites it, since the old path is needed afterwards to delete the
    // file.
    const previous = this.row(studentId).profile_pic;
    if (photo) changes.profile_pic = this.storePhoto(photo.bytes, photo.extension);
    const keys = Object.keys(changes) as ProfileKey[];
    if (keys.length > 0) {
      // The name is held in both students and users, so one transaction keeps them equal. The
      // column names in the SQL are keys of EDITABLE or profile_pic.
      this.db.transaction(() => {
        this.db
          .prepare(
            `UPDATE students SET ${keys.map((key) => `${key} = @${key}`).join(', ')}, updated_at = @updated_at WHERE id = @id`,
          )
          .run({ ...changes, updated_at: this.now().toISOString(), id: studentId });
        if (changes.name) this.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(changes.name, userId);
      })();
    }
    if (photo && previous && previous !== changes.profile_pic) this.removePhoto(previous);

    return jsonAnswer(c, {
      message: 'Profile updated successfully',
      student_profile: this.record(studentId),
    });
  };

  /** Writes the photo under storage/students with a random name; gives its path relative to the site. */
  private storePhoto(bytes: Uint8Array, extension: string): string {
    const folder = join(this.dataDir, 'storage', 'students');
    mkdirSync(folder, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    // The bytes go to a hidden partial name in the same folder and are then renamed, so a
    // half-written picture never stands under its final name.
    const partial = join(folder, `.${name}.part`);
    writeFileSync(partial, bytes);
    renameSync(partial, join(folder, name));
    return `storage/students/${name}`;
  }

  private removePhoto(path: string): void {
    // Only a plain picture name directly in this folder matches, such as seed_1001.png; a path
    // with further slashes or ".." is left alone.
    const match = /^storage\/students\/([A-Za-z0-9_-]+\.(?:jpg|png|webp))$/.exec(path);
    if (!match) return;
    try {
      unlinkSync(join(this.dataDir, 'storage', 'students', match[1]));
    } catch {
      // already gone
    }
  }
}
