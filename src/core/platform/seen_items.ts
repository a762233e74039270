import type { SecureStore } from './secure_store';

/**
 * What each student has seen of the lists whose news are counted, kept on the phone: one text per
 * student, sealed in the secure store (AES-GCM under its non-extractable key, like the session and
 * the saved answers). A student is named by `seenItemsStudent` of the stored user (institute and
 * user, not the session token), so a new sign-in of the same student finds what was seen before,
 * and two students on one phone never share it. The record's name is a digest, so neither the
 * institute nor the student appears in the database in the clear.
 */
export abstract class SeenItems {
  private readonly clearListeners = new Set<(student: string) => void>();

  abstract read(student: string): Promise<string | null>;
  abstract write(student: string, text: string): Promise<void>;
  /** Removes what that student has seen (at that student's logout); other students keep theirs. */
  async clear(student: string): Promise<void> {
    try {
      await this.remove(student);
    } finally {
      for (const listener of [...this.clearListeners]) listener(student);
    }
  }

  /** Called after every `clear`, with the student cleared. */
  onClear(listener: (student: string) => void): () => void {
    this.clearListeners.add(listener);
    return () => this.clearListeners.delete(listener);
  }

  protected abstract remove(student: string): Promise<void>;
}

/** The name of a student for the seen items: the institute's id, the user's id and the login ID. */
export function seenItemsStudent(user: { instituteId: number; id: number; email: string }): string {
  return JSON.stringify([user.instituteId, user.id, user.email]);
}

const RECORD_PREFIX = 'SEEN_ITEMS_';

export class SecureSeenItems extends SeenItems {
  constructor(
    private readonly secure: SecureStore,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {
    super();
  }

  async read(student: string): Promise<string | null> {
    return this.secure.read(await this.recordName(student));
  }

  async write(student: string, text: string): Promise<void> {
    await this.secure.write(await this.recordName(student), text);
  }

  protected async remove(student: string): Promise<void> {
    await this.secure.delete(await this.recordName(student));
  }

  private async recordName(student: string): Promise<string> {
    const digest = await this.crypto.subtle.digest('SHA-256', new TextEncoder().encode(student));
    return (
      RECORD_PREFIX + Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
    );
  }
}

/** In-memory seen items for unit tests. */
export class MemorySeenItems extends SeenItems {
  readonly texts = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async read(student: string): Promise<string | null> {
    await Promise.resolve();
    if (this.failReads) throw new Error('Seen items read failed');
    return this.texts.get(student) ?? null;
  }

  async write(student: string, text: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('Seen items write failed');
    this.texts.set(student, text);
  }

  protected async remove(student: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('Seen items write failed');
    this.texts.delete(student);
  }
}
