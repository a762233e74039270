/*
 * Signs students in with a login ID and password, then recognises them on later requests by a
 * bearer token. Login checks the password against an scrypt hash and writes a row to the sessions
 * table, keyed by the SHA-256 of a fresh random token. The token itself goes out in the login
 * answer and is not stored. The middleware and the logout hash the token they are sent in the same
 * way to find that row, so all three must keep using the same hash function.
 */
import {
  createHash,
  randomBytes,
  scrypt as scryptCallback,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Context, MiddlewareHandler } from 'hono';
import { errorAnswer, jsonAnswer } from './json.js';

/**
 * Memory use is about 128 * N * r bytes, here 16 MiB. Doubling N reaches Node's default 32 MiB
 * limit for scrypt, so a higher cost would need `maxmem` set as well.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };
const SESSION_DAYS = 30;

/**
 * The callback form derives the key on Node's thread pool, so other requests go on being served
 * meanwhile.
 */
function scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password, salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64url; a fresh random salt every time. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  // The cost travels with the hash, so changing SCRYPT affects new hashes while older ones still
  // verify with their own numbers. Base64url has no `$`, which keeps the split in parseHash
  // unambiguous.
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

function parseHash(stored: string): { salt: Buffer; expected: Buffer; options: ScryptOptions } | null {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return null;
  return {
    salt: Buffer.from(salt, 'base64url'),
    expected: Buffer.from(hash, 'base64url'),
    options: { N: Number(n), r: Number(r), p: Number(p) },
  };
}

/** Checks a password against a stored hash off the main thread, in constant time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  // The derived key takes its length from the stored hash because timingSafeEqual throws when the
  // lengths differ.
  const key = await scrypt(password, parsed.salt, parsed.expected.length, parsed.options);
  return timingSafeEqual(key, parsed.expected);
}

/**
 * Gives the same result as verifyPassword but blocks the thread for the whole derivation.
 */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  return timingSafeEqual(
    scryptSync(password, parsed.salt, parsed.expected.length, parsed.options),
    parsed.expected,
  );
}

/**
 * An unsalted fast hash is enough for 32 random bytes, and it must be repeatable because sessions
 * are looked up by equality on it.
 */
export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

export interface SignedInStudent {
  userId: number;
  studentId: number;
  instituteId: number;
}

/**
 * `student` is set by requireStudent, so a handler can read it only when it runs behind that
 * middleware.
 */
export type AppEnv = { Variables: { student: SignedInStudent } };

interface UserRow {
  id: number;
  login_id: string;
  name: string;
  password_hash: string;
  role: string;
  institute_id: number;
  student_id: number;
  institute_name: string;
  logo: string | null;
}

const FIELD_REQUIRED = (field: string): string => `The ${field} field is required.`;

/** Sign-in and the bearer-token check of the student endpoints. */
export class Auth {
  // Compared against when the login ID is unknown, so both failures take the same time.
  private readonly decoyHash: string;

  constructor(
    private readonly db: Database,
    private readonly now: () => Date,
  ) {
    // Made with the same SCRYPT cost as real hashes; this blocks once, at construction.
    this.decoyHash = hashPassword(randomBytes(16).toString('hex'));
  }

  /**
   * An arrow property keeps `this` bound when the method is handed to the router as a bare
   * function.
   */
  login = async (c: Context): Promise<Response> => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      // A body that is not JSON counts as having no fields, so it ends in the 422 below rather
      // than a server error.
      body = null;
    }
    const fields = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    const email = typeof fields.email === 'string' ? fields.email.trim() : '';
    const password = typeof fields.password === 'string' ? fields.password : '';
    const errors: Record<string, string[]> = {};
    if (!email) errors.email = [FIELD_REQUIRED('email')];
    if (!password) errors.password = [FIELD_REQUIRED('password')];
    const problems = Object.values(errors).flat();
    if (problems.length > 0) {
      // With both fields empty the message reads "The email field is required. (and 1 more
      // error)".
      const more = problems.length > 1 ? ` (and ${problems.length - 1} more error)` : '';
      return errorAnswer(c, 422, problems[0] + more, errors);
    }

    const user = this.db
      .prepare<[string], UserRow>(
        `SELECT u.id, u.login_id, s.name, u.password_hash, u.role, u.institute_id, s.id AS student_id,
                i.name AS institute_name, i.logo
           FROM users u
           JOIN students s ON s.user_id = u.id
           JOIN institutes i ON i.id = u.institute_id
          WHERE u.login_id = ?`,
      )
      .get(email);
    // The derivation runs before the user is looked at, so an unknown login ID costs as much as a
    // wrong password.
    const matches = await verifyPassword(password, user?.password_hash ?? this.decoyHash);
    if (!user || !matches) return errorAnswer(c, 401, 'These credentials do not match our records.');

    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
    // Each login sweeps out expired sessions. ISO timestamps in UTC have a fixed width, so
    // comparing them as text compares them in time.
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString());
    this.db
      .prepare('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(user.id, hashToken(token), now.toISOString(), expires.toISOString());

    return jsonAnswer(c, {
      message: 'Login successful',
      user: {
        id: user.id,
        name: user.name ?? '',
        email: user.login_id,
        role: user.role,
        institute_id: user.institute_id,
        institute_profile_id: user.institute_id,
        student_id: user.student_id,
      },
      token,
      token_type: 'Bearer',
      expires_at: expires.toISOString(),
      institute: { id: user.institute_id, name: user.institute_name, logo: user.logo },
    });
  };

  /**
   * The answer is the same whether or not a session was found; the user's other sessions stay.
   */
  logout = (c: Context<AppEnv>): Response => {
    const token = bearerToken(c);
    if (token) this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
    return jsonAnswer(c, { message: 'Logged out successfully' });
  };

  /** Lets a request through only with the bearer token of a live session of a student. */
  requireStudent: MiddlewareHandler<AppEnv> = async (c, next) => {
    const token = bearerToken(c);
    const row = token
      ? this.db
          .prepare<[string, string], { user_id: number; student_id: number; institute_id: number }>(
            `SELECT u.id AS user_id, s.id AS student_id, u.institute_id
               FROM sessions t
               JOIN users u ON u.id = t.user_id
               JOIN students s ON s.user_id = u.id
              WHERE t.token_hash = ? AND t.expires_at > ? AND u.role = 'student'`,
          )
          .get(hashToken(token), this.now().toISOString())
      : undefined;
    // A missing token, an expired session and a role other than student are answered alike.
    if (!row) {
      c.header('WWW-Authenticate', 'Bearer');
      return errorAnswer(c, 401, 'Unauthenticated.');
    }
    c.set('student', { userId: row.user_id, studentId: row.student_id, instituteId: row.institute_id });
    await next();
  };
}

/**
 * The pattern admits the base64url alphabet, which covers the 43 characters login issues; anything
 * else counts as no token.
 */
function bearerToken(c: Context): string | null {
  const match = /^Bearer\s+([A-Za-z0-9_-]{16,256})\s*$/i.exec(c.req.header('Authorization') ?? '');
  return match ? match[1] : null;
}
