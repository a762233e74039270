import type { SecureStore } from '../../../../core/platform/secure_store';
import { MAX_STUDENTS_ON_PHONE } from '../../domain/entities/student_on_phone';
import { UserModel } from '../models/user_model';

/**
 * Followed by a slot number (1 to 5): the session of a student signed in on this phone but not
 * shown. Each slot is a record of its own in the secure store, sealed like "CACHED_TOKEN", so a
 * record that is damaged costs only that one student their session.
 */
export const SAVED_SESSION_PREFIX = 'SAVED_SESSION_';
/** The colour and the time of adding of the student shown ("CACHED_TOKEN", "CACHED_USER"). */
export const CACHED_SESSION_INFO = 'CACHED_SESSION_INFO';

const SLOTS = Array.from({ length: MAX_STUDENTS_ON_PHONE }, (_, i) => i + 1);

/** What a student's session is besides the token and user record: their colour and when they were added. */
export interface SessionInfo {
  colour: number;
  /** When the student was first signed in on this phone (ms since 1970); the list keeps this order. */
  addedAt: number;
}

/** A student's session kept beside the one shown. */
export interface SavedSession extends SessionInfo {
  token: string;
  user: UserModel;
}

/** A saved session and the slot that holds it. */
export interface StoredSession extends SavedSession {
  slot: number;
}

/**
 * The sessions of the students signed in on this phone besides the one shown, and the colour and
 * order of the one shown. The shown student's token and user record stay where they always were.
 */
export abstract class SessionsLocalDataSource {
  /**
   * Every saved session that reads back whole, in the order of adding. A record that is not a
   * session (damaged, of another shape) is removed on the way, the others are untouched; a slot
   * that cannot be read at all counts as empty.
   */
  abstract getSavedSessions(): Promise<StoredSession[]>;
  /** Keeps `session` in a free slot; fails when every slot is taken. */
  abstract saveSession(session: SavedSession): Promise<void>;
  abstract removeSession(slot: number): Promise<void>;
  /** The shown student's colour and time of adding, or null when none is kept (or it is unreadable). */
  abstract getShownInfo(): Promise<SessionInfo | null>;
  abstract setShownInfo(info: SessionInfo): Promise<void>;
  abstract clearShownInfo(): Promise<void>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function infoFrom(record: Record<string, unknown>): SessionInfo | null {
  const { colour, added } = record;
  if (typeof colour !== 'number' || !Number.isSafeInteger(colour) || colour < 0) return null;
  if (typeof added !== 'number' || !Number.isFinite(added)) return null;
  return { colour, addedAt: added };
}

/** The saved session in `text`, or null when the text is not one. */
export function sessionFromText(text: string): SavedSession | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isRecord(decoded) || typeof decoded.token !== 'string' || !isRecord(decoded.user)) return null;
    const info = infoFrom(decoded);
    if (!info) return null;
    return { token: decoded.token, user: UserModel.fromMap(decoded.user), ...info };
  } catch {
    return null;
  }
}

export function sessionText(session: SavedSession): string {
  return JSON.stringify({
    token: session.token,
    user: session.user.toMap(),
    colour: session.colour,
    added: session.addedAt,
  });
}

export class SessionsLocalDataSourceImpl extends SessionsLocalDataSource {
  constructor(private readonly secure: SecureStore) {
    super();
  }

  async getSavedSessions(): Promise<StoredSession[]> {
    const found = await Promise.all(SLOTS.map((slot) => this.readSlot(slot)));
    return found
      .filter((session): session is StoredSession => session !== null)
      .sort((a, b) => a.addedAt - b.addedAt || a.slot - b.slot);
  }

  async saveSession(session: SavedSession): Promise<void> {
    const taken = new Set((await this.getSavedSessions()).map((s) => s.slot));
    const free = SLOTS.find((slot) => !taken.has(slot));
    if (free === undefined) throw new Error('Every session slot is taken');
    await this.secure.write(SAVED_SESSION_PREFIX + free, sessionText(session));
  }

  async removeSession(slot: number): Promise<void> {
    await this.secure.delete(SAVED_SESSION_PREFIX + slot);
  }

  async getShownInfo(): Promise<SessionInfo | null> {
    try {
      const text = await this.secure.read(CACHED_SESSION_INFO);
      if (text === null) return null;
      const decoded: unknown = JSON.parse(text);
      return isRecord(decoded) ? infoFrom(decoded) : null;
    } catch {
      return null;
    }
  }

  async setShownInfo(info: SessionInfo): Promise<void> {
    await this.secure.write(CACHED_SESSION_INFO, JSON.stringify({ colour: info.colour, added: info.addedAt }));
  }

  async clearShownInfo(): Promise<void> {
    await this.secure.delete(CACHED_SESSION_INFO);
  }

  private async readSlot(slot: number): Promise<StoredSession | null> {
    const name = SAVED_SESSION_PREFIX + slot;
    let text: string | null;
    try {
      text = await this.secure.read(name);
    } catch {
      return null; // the store could not be asked now; the record stays for a later read
    }
    if (text === null) return null;
    const session = sessionFromText(text);
    if (session === null) {
      // Not a session: that student signs in again; nothing else is touched.
      await this.secure.delete(name).catch(() => undefined);
      return null;
    }
    return { ...session, slot };
  }
}
