import { decodeJson, encodeJson, isJsonObject } from '../network/json';

/** A decoded answer body as it was received, and when. */
export interface SavedAnswer {
  body: unknown;
  receivedAt: Date;
}

/**
 * The last answer of each request, kept so that a screen can show what the student saw last when
 * the network fails. An answer belongs to a session: it is filed under the session token and the
 * request (path and query), and only the same token finds it again. `clear` removes everything;
 * `removeSession` the answers of one session.
 *
 * A write that began before a `clear` is dropped: pass the `epoch()` read when the request was
 * sent, so that an answer arriving after a logout is never stored. The browser's store also drops
 * a write, in any tab, whose token is no longer the stored session's. Operations take effect in
 * the order they are called: a read sees every write called before it.
 */
export abstract class SavedAnswers {
  abstract read(token: string, requestKey: string): Promise<SavedAnswer | null>;
  abstract write(token: string, requestKey: string, answer: SavedAnswer, epoch: number): Promise<void>;
  abstract clear(): Promise<void>;
  /** Removes every answer kept for the session of `token` (one the service refused). */
  abstract removeSession(token: string): Promise<void>;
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

/**
 * Saved answers whose store is loaded on first use, so that the browser's store (and its code)
 * comes with the first student request, not with the sign-in page.
 */
export class DeferredSavedAnswers extends SavedAnswers {
  private loaded: Promise<SavedAnswers> | null = null;
  private generation = 0;

  /**
   * `clearAtRest` empties the browser's store without its code, so that a logout clears the
   * answers even when that code cannot be fetched (offline, before it was ever needed).
   */
  constructor(
    private readonly load: () => Promise<SavedAnswers>,
    private readonly clearAtRest?: () => Promise<void>,
  ) {
    super();
  }

  epoch(): number {
    return this.generation;
  }

  async read(token: string, requestKey: string): Promise<SavedAnswer | null> {
    return (await this.store()).read(token, requestKey);
  }

  async write(token: string, requestKey: string, answer: SavedAnswer, epoch: number): Promise<void> {
    const store = await this.store();
    if (epoch !== this.generation) return;
    // The inner store's own epoch, read now: a clear called from here on drops this write too.
    return store.write(token, requestKey, answer, store.epoch());
  }

  async clear(): Promise<void> {
    this.generation += 1;
    if (this.loaded === null && this.clearAtRest) return this.clearAtRest();
    let store: SavedAnswers;
    try {
      store = await this.store();
    } catch (error) {
      if (this.clearAtRest) return this.clearAtRest();
      throw error;
    }
    return store.clear();
  }

  async removeSession(token: string): Promise<void> {
    return (await this.store()).removeSession(token);
  }

  private store(): Promise<SavedAnswers> {
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = null;
      throw error;
    });
    return this.loaded;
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

  async removeSession(token: string): Promise<void> {
    await Promise.resolve();
    for (const key of [...this.texts.keys()]) {
      if ((JSON.parse(key) as string[])[0] === token) this.texts.delete(key);
    }
  }
}

function memoryKey(token: string, requestKey: string): string {
  return JSON.stringify([token, requestKey]);
}

/**
 * The body is written with `encodeJson`, so a real such as 100.0 comes back as a real. `session`
 * (the browser's store gives the session's id) lets the answers of one session be found again.
 */
export function answerText(answer: SavedAnswer, session?: string): string {
  const record: Record<string, unknown> = { receivedAt: answer.receivedAt.getTime() };
  if (session !== undefined) record.session = session;
  record.body = answer.body;
  return encodeJson(record);
}

/** The answer in `text`, and the session it was kept for (undefined for a record without one). */
export function answerFromText(text: string): (SavedAnswer & { session?: string }) | null {
  try {
    const decoded = decodeJson(text);
    if (!isJsonObject(decoded) || typeof decoded.receivedAt !== 'number') return null;
    const answer: SavedAnswer & { session?: string } = {
      body: decoded.body,
      receivedAt: new Date(decoded.receivedAt),
    };
    if (typeof decoded.session === 'string') answer.session = decoded.session;
    return answer;
  } catch {
    return null;
  }
}
