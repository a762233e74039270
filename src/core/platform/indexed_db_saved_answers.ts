import {
  completion,
  openSealedDatabase,
  request,
  SAVED_ANSWERS_INDEX_STORE,
  SAVED_ANSWERS_STORE,
  SECURE_DATABASE_NAME,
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
}

/** What the index keeps of each answer, in the clear: no content, only what the bound needs. */
interface IndexEntry {
  order: number;
  bytes: number;
}

/**
 * The browser's saved answers: in the secure store's database, sealed with AES-GCM under its
 * non-extractable key, like the secure store's values. A record's name is a SHA-256 digest of the
 * session token and the request, so neither the token nor the path appears in the database; the
 * name is also the additional data of the seal, so a record copied under another name does not
 * open. The time received travels inside the seal.
 */
export class IndexedDbSavedAnswers extends SavedAnswers {
  private readonly databaseName: string;
  private readonly factory: IDBFactory;
  private readonly crypto: Crypto;
  private readonly limits: SavedAnswersLimits;
  private opened: Promise<SealedDatabase> | null = null;
  private generation = 0;
  private lastOrder = 0;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: IndexedDbSavedAnswersOptions = {}) {
    super();
    this.databaseName = options.databaseName ?? SECURE_DATABASE_NAME;
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
    this.limits = options.limits ?? DEFAULT_SAVED_ANSWERS_LIMITS;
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

  /** Runs `operation` after every operation called before it has ended. */
  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async readNow(token: string, requestKey: string): Promise<SavedAnswer | null> {
    const { db, key } = await this.open();
    const name = await this.recordName(token, requestKey);
    const record = await request<SealedRecord | undefined>(
      db
        .transaction(SAVED_ANSWERS_STORE, 'readonly')
        .objectStore(SAVED_ANSWERS_STORE)
        .get(name) as IDBRequest<SealedRecord | undefined>,
    );
    if (!record) return null;
    const text = await unsealText(this.crypto, key, name, record);
    return text === null ? null : answerFromText(text);
  }

  private async writeNow(token: string, requestKey: string, answer: SavedAnswer, epoch: number) {
    const { db, key } = await this.open();
    const name = await this.recordName(token, requestKey);
    const sealed = await sealText(this.crypto, key, name, answerText(answer));
    const bytes = sealed.ciphertext.byteLength + sealed.iv.byteLength;
    // A clear called since the request was sent wins, whether or not it has run yet.
    if (epoch !== this.generation || bytes > this.limits.maxBytes) return;
    this.lastOrder = Math.max(this.lastOrder + 1, Date.now());
    const entry: IndexEntry = { order: this.lastOrder, bytes };
    const tx = db.transaction([SAVED_ANSWERS_STORE, SAVED_ANSWERS_INDEX_STORE], 'readwrite');
    const answers = tx.objectStore(SAVED_ANSWERS_STORE);
    const index = tx.objectStore(SAVED_ANSWERS_INDEX_STORE);
    answers.put(sealed, name);
    index.put(entry, name);
    const keys = index.getAllKeys();
    const entries = index.getAll();
    entries.onsuccess = () => {
      const all = (entries.result as IndexEntry[])
        .map((e, i) => ({ name: keys.result[i], ...e }))
        .sort((a, b) => a.order - b.order);
      let total = all.reduce((sum, e) => sum + e.bytes, 0);
      let count = all.length;
      for (const oldest of all) {
        if (count <= this.limits.maxEntries && total <= this.limits.maxBytes) break;
        answers.delete(oldest.name);
        index.delete(oldest.name);
        count -= 1;
        total -= oldest.bytes;
      }
    };
    await completion(tx);
  }

  private async clearNow(): Promise<void> {
    const { db } = await this.open();
    const tx = db.transaction([SAVED_ANSWERS_STORE, SAVED_ANSWERS_INDEX_STORE], 'readwrite');
    tx.objectStore(SAVED_ANSWERS_STORE).clear();
    tx.objectStore(SAVED_ANSWERS_INDEX_STORE).clear();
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
      }).catch((error: unknown) => {
        this.opened = null;
        throw error;
      });
    }
    return this.opened;
  }
}
