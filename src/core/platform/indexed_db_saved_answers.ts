import { sessionIdOf } from './session_channel';
import {
  completion,
  openSealedDatabase,
  request,
  SAVED_ANSWERS_INDEX_STORE,
  SAVED_ANSWERS_STORE,
  SECURE_DATABASE_NAME,
  SECURE_ENTRIES_STORE,
  sealText,
  unsealText,
  type SealedDatabase,
  type SealedRecord,
} from './secure_store';
import {
  answerFromText,
  answerText,
  DEFAULT_SAVED_ANSWERS_LIMITS,
  SavedAnswers,
  type SavedAnswer,
  type SavedAnswersLimits,
} from './saved_answers';

export interface IndexedDbSavedAnswersOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  limits?: SavedAnswersLimits;
  /**
   * The secure store's entry that holds the live session's token ("CACHED_TOKEN"). When given, an
   * answer is written, and found, only while its token is the one stored there, checked in the
   * same transaction as the write: a logout or a sign-in in any tab wins over a late write.
   */
  liveTokenEntry?: string;
}

/**
 * What the index keeps of each answer, in the clear: only its place in the order, a plain counter.
 * (The first version kept the time of receipt as the order and the size beside it; such entries
 * are dropped with their answers at first use.)
 */
interface IndexEntry {
  order: number;
}

function isIndexEntry(value: unknown): value is IndexEntry {
  if (value === null || typeof value !== 'object') return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === 'order' && Number.isSafeInteger((value as IndexEntry).order);
}

/** The sealed record stored as the live session's token, or null when none is stored. */
type LiveRecord = SealedRecord | null;

function sameRecord(a: unknown, b: SealedRecord): boolean {
  if (a === null || typeof a !== 'object') return false;
  const { iv } = a as { iv?: unknown };
  if (!ArrayBuffer.isView(iv) || iv.byteLength !== b.iv.byteLength) return false;
  const bytes = new Uint8Array(iv.buffer, iv.byteOffset, iv.byteLength);
  return bytes.every((byte, i) => byte === b.iv[i]);
}

/**
 * The sealed text is padded with spaces to the next of eight steps per power of two (at most an
 * eighth more, 512 bytes at least), so the ciphertext's length tells little of the answer's size.
 */
export function paddedLength(bytes: number): number {
  if (bytes <= 512) return 512;
  const step = 2 ** (Math.floor(Math.log2(bytes)) - 3);
  return Math.ceil(bytes / step) * step;
}

function padded(text: string): string {
  const bytes = new TextEncoder().encode(text).byteLength;
  return text + ' '.repeat(paddedLength(bytes) - bytes);
}

const recordBytes = (record: SealedRecord) => record.ciphertext.byteLength + record.iv.byteLength;

/**
 * The browser's saved answers: in the secure store's database, sealed with AES-GCM under its
 * non-extractable key, like the secure store's values. A record's name is a SHA-256 digest of the
 * session token and the request, so neither the token nor the path appears in the database; the
 * name is also the additional data of the seal, so a record copied under another name does not
 * open. The time received and the session's id travel inside the seal; the index holds only the
 * order, and the sealed text is padded so its length says little.
 */
export class IndexedDbSavedAnswers extends SavedAnswers {
  private readonly databaseName: string;
  private readonly factory: IDBFactory;
  private readonly crypto: Crypto;
  private readonly limits: SavedAnswersLimits;
  private readonly liveTokenEntry: string | undefined;
  private opened: Promise<SealedDatabase> | null = null;
  private generation = 0;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: IndexedDbSavedAnswersOptions = {}) {
    super();
    this.databaseName = options.databaseName ?? SECURE_DATABASE_NAME;
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
    this.limits = options.limits ?? DEFAULT_SAVED_ANSWERS_LIMITS;
    this.liveTokenEntry = options.liveTokenEntry;
  }

  epoch(): number {
    return this.generation;
  }

  read(token: string, requestKey: string): Promise<SavedAnswer | null> {
    return this.inTurn(() => this.readNow(token, requestKey));
  }

  write(token: string, requestKey: string, answer: SavedAnswer, epoch: number): Promise<void> {
    return this.inTurn(() => this.writeNow(token, requestKey, answer, epoch));
  }

  clear(): Promise<void> {
    this.generation += 1;
    return this.inTurn(() => this.clearNow());
  }

  removeSession(token: string): Promise<void> {
    return this.inTurn(() => this.removeSessionNow(token));
  }

  /** Runs `operation` after every operation called before it has ended. */
  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * The sealed record of the live session's token when that token is `token`; null when it is
   * not (signed out, or another session); undefined when liveness is not checked.
   */
  private async liveRecord({ db, key }: SealedDatabase, token: string): Promise<LiveRecord | undefined> {
    if (this.liveTokenEntry === undefined) return undefined;
    const record = await request<SealedRecord | undefined>(
      db
        .transaction(SECURE_ENTRIES_STORE, 'readonly')
        .objectStore(SECURE_ENTRIES_STORE)
        .get(this.liveTokenEntry) as IDBRequest<SealedRecord | undefined>,
    );
    if (!record) return null;
    const live = await unsealText(this.crypto, key, this.liveTokenEntry, record);
    return live === token ? record : null;
  }

  private async readNow(token: string, requestKey: string): Promise<SavedAnswer | null> {
    const database = await this.open();
    const { db, key } = database;
    if ((await this.liveRecord(database, token)) === null) return null;
    const name = await this.recordName(token, requestKey);
    const record = await request<SealedRecord | undefined>(
      db
        .transaction(SAVED_ANSWERS_STORE, 'readonly')
        .objectStore(SAVED_ANSWERS_STORE)
        .get(name) as IDBRequest<SealedRecord | undefined>,
    );
    if (!record) return null;
    const text = await unsealText(this.crypto, key, name, record);
    const answer = text === null ? null : answerFromText(text);
    return answer && { body: answer.body, receivedAt: answer.receivedAt };
  }

  private async writeNow(token: string, requestKey: string, answer: SavedAnswer, epoch: number) {
    const database = await this.open();
    const { db, key } = database;
    const live = await this.liveRecord(database, token);
    if (live === null) return;
    const name = await this.recordName(token, requestKey);
    const text = padded(answerText(answer, await sessionIdOf(token, this.crypto)));
    const sealed = await sealText(this.crypto, key, name, text);
    // A clear called since the request was sent wins, whether or not it has run yet.
    if (epoch !== this.generation || recordBytes(sealed) > this.limits.maxBytes) return;

    const scope = [SAVED_ANSWERS_STORE, SAVED_ANSWERS_INDEX_STORE];
    if (live) scope.push(SECURE_ENTRIES_STORE);
    const tx = db.transaction(scope, 'readwrite');
    const answers = tx.objectStore(SAVED_ANSWERS_STORE);
    const index = tx.objectStore(SAVED_ANSWERS_INDEX_STORE);
    const store = () => {
      const names = index.getAllKeys();
      const entries = index.getAll();
      const recordNames = answers.getAllKeys();
      const records = answers.getAll();
      records.onsuccess = () => {
        const sizes = new Map<IDBValidKey, number>();
        (records.result as SealedRecord[]).forEach((r, i) =>
          sizes.set(recordNames.result[i], recordBytes(r)),
        );
        const kept: { name: IDBValidKey; order: number; bytes: number }[] = [];
        (entries.result as unknown[]).forEach((entry, i) => {
          const entryName = names.result[i];
          if (!isIndexEntry(entry) || !sizes.has(entryName)) {
            // An entry of the first version, or one without its answer: both go.
            index.delete(entryName);
            answers.delete(entryName);
          } else if (entryName !== name) {
            kept.push({ name: entryName, order: entry.order, bytes: sizes.get(entryName)! });
          }
        });
        const order = kept.reduce((last, e) => Math.max(last, e.order), 0) + 1;
        answers.put(sealed, name);
        index.put({ order } satisfies IndexEntry, name);
        kept.sort((a, b) => a.order - b.order);
        let total = kept.reduce((sum, e) => sum + e.bytes, recordBytes(sealed));
        let count = kept.length + 1;
        for (const oldest of kept) {
          if (count <= this.limits.maxEntries && total <= this.limits.maxBytes) break;
          answers.delete(oldest.name);
          index.delete(oldest.name);
          count -= 1;
          total -= oldest.bytes;
        }
      };
    };
    if (live && this.liveTokenEntry !== undefined) {
      // The token must still be the one read above, now, inside this transaction: a logout or a
      // sign-in in any tab either came before (and the answer is dropped) or comes after (and
      // its clear finds the answer).
      const check = tx.objectStore(SECURE_ENTRIES_STORE).get(this.liveTokenEntry);
      check.onsuccess = () => {
        if (sameRecord(check.result, live)) store();
      };
    } else {
      store();
    }
    await completion(tx);
  }

  private async clearNow(): Promise<void> {
    const { db } = await this.open();
    const tx = db.transaction([SAVED_ANSWERS_STORE, SAVED_ANSWERS_INDEX_STORE], 'readwrite');
    tx.objectStore(SAVED_ANSWERS_STORE).clear();
    tx.objectStore(SAVED_ANSWERS_INDEX_STORE).clear();
    await completion(tx);
  }

  /** Opens every answer (a rare event: the service refused the session) and removes those of `token`. */
  private async removeSessionNow(token: string): Promise<void> {
    const { db, key } = await this.open();
    const session = await sessionIdOf(token, this.crypto);
    const read = db.transaction(SAVED_ANSWERS_STORE, 'readonly').objectStore(SAVED_ANSWERS_STORE);
    const namesRequest = read.getAllKeys();
    const records = await request(read.getAll() as IDBRequest<SealedRecord[]>);
    const gone: IDBValidKey[] = [];
    for (const [i, record] of records.entries()) {
      const name = namesRequest.result[i];
      const text = typeof name === 'string' ? await unsealText(this.crypto, key, name, record) : null;
      const answer = text === null ? null : answerFromText(text);
      // A record that does not open, or one kept without its session, cannot be told apart: it goes.
      if (answer?.session === undefined || answer.session === session) gone.push(name);
    }
    if (gone.length === 0) return;
    const tx = db.transaction([SAVED_ANSWERS_STORE, SAVED_ANSWERS_INDEX_STORE], 'readwrite');
    for (const name of gone) {
      tx.objectStore(SAVED_ANSWERS_STORE).delete(name);
      tx.objectStore(SAVED_ANSWERS_INDEX_STORE).delete(name);
    }
    await completion(tx);
  }

  private async recordName(token: string, requestKey: string): Promise<string> {
    const digest = await this.crypto.subtle.digest(
      'SHA-256',
      new TextEncoder().encode(`${token}\u0000${requestKey}`),
    );
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  private open(): Promise<SealedDatabase> {
    if (!this.opened) {
      this.opened = openSealedDatabase(this.factory, this.databaseName, this.crypto, () => {
        this.opened = null;
      })
        .then(async (database) => {
          await dropFirstVersionEntries(database.db);
          return database;
        })
        .catch((error: unknown) => {
          this.opened = null;
          throw error;
        });
    }
    return this.opened;
  }
}

/**
 * The first version's index kept each answer's time of receipt and size in the clear: such entries
 * go, with their answers, before the store is first used (they are only a copy of an answer, which
 * the next visit of its screen saves again).
 */
async function dropFirstVersionEntries(db: IDBDatabase): Promise<void> {
  const tx = db.transaction([SAVED_ANSWERS_STORE, SAVED_ANSWERS_INDEX_STORE], 'readwrite');
  const index = tx.objectStore(SAVED_ANSWERS_INDEX_STORE);
  const names = index.getAllKeys();
  const entries = index.getAll();
  entries.onsuccess = () => {
    (entries.result as unknown[]).forEach((entry, i) => {
      if (isIndexEntry(entry)) return;
      index.delete(names.result[i]);
      tx.objectStore(SAVED_ANSWERS_STORE).delete(names.result[i]);
    });
  };
  await completion(tx);
}
