import { decodeJson, encodeJson, isJsonObject } from '../network/json';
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

/** A decoded answer body as it was received, and when. */
export interface SavedAnswer {
  body: unknown;
  receivedAt: Date;
}

/**
 * The last answer of each request, kept so that a screen can show what the student saw last when
 * the network fails. An answer belongs to a session: it is filed under the session token and the
 * request (path and query), and only the same token finds it again. `clear` removes everything.
 *
 * A write that began before a `clear` is dropped: pass the `epoch()` read when the request was
 * sent, so that an answer arriving after a logout is never stored. Operations take effect in the
 * order they are called: a read sees every write called before it.
 */
export abstract class SavedAnswers {
  abstract read(token: string, requestKey: string): Promise<SavedAnswer | null>;
  abstract write(token: string, requestKey: string, answer: SavedAnswer, epoch: number): Promise<void>;
  abstract clear(): Promise<void>;
  /** Changes at every `clear`. */
  abstract epoch(): number;
}

/** The request's path and query in one text; the query's entries in their given order, empty ones left out. */
export function requestKeyOf(path: string, query?: Record<string, string | number | undefined>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined) params.append(name, String(value));
  }
  const text = params.toString();
  return text === '' ? path : `${path}?${text}`;
}

export interface SavedAnswersLimits {
  /** Most answers kept; the oldest go first. */
  maxEntries: number;
  /** Most bytes of ciphertext kept; the oldest go first. An answer larger than this is not kept. */
  maxBytes: number;
}

export const DEFAULT_SAVED_ANSWERS_LIMITS: SavedAnswersLimits = { maxEntries: 64, maxBytes: 2_000_000 };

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

/**
 * In-memory saved answers for unit tests. It keeps the answer as JSON text, as the browser's
 * store does, so a test sees what a round trip through the device gives back.
 */
export class MemorySavedAnswers extends SavedAnswers {
  readonly texts = new Map<string, string>();
  private generation = 0;

  epoch(): number {
    return this.generation;
  }

  async read(token: string, requestKey: string): Promise<SavedAnswer | null> {
    await Promise.resolve();
    const text = this.texts.get(memoryKey(token, requestKey));
    return text === undefined ? null : answerFromText(text);
  }

  async write(token: string, requestKey: string, answer: SavedAnswer, epoch: number): Promise<void> {
    await Promise.resolve();
    if (epoch !== this.generation) return;
    this.texts.set(memoryKey(token, requestKey), answerText(answer));
  }

  async clear(): Promise<void> {
    this.generation += 1;
    await Promise.resolve();
    this.texts.clear();
  }
}

function memoryKey(token: string, requestKey: string): string {
  return JSON.stringify([token, requestKey]);
}

/** The body is written with `encodeJson`, so a real such as 100.0 comes back as a real. */
function answerText(answer: SavedAnswer): string {
  return encodeJson({ receivedAt: answer.receivedAt.getTime(), body: answer.body });
}

function answerFromText(text: string): SavedAnswer | null {
  try {
    const decoded = decodeJson(text);
    if (!isJsonObject(decoded) || typeof decoded.receivedAt !== 'number') return null;
    return { body: decoded.body, receivedAt: new Date(decoded.receivedAt) };
  } catch {
    return null;
  }
}
