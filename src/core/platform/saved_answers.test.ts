/*
 * Runs one contract over the in-memory, IndexedDB and deferred stores, then looks at what the
 * IndexedDB one leaves in the database. Most tests build their own `IDBFactory`, which acts as one
 * browser profile: stores given the same factory share data as tabs do, and a new factory starts
 * empty. The raw helpers open that database beside the store under test, so leftovers are seen
 * even where a read would give null.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { Real } from '../network/json';
import { IndexedDbSavedAnswers, paddedLength } from './indexed_db_saved_answers';
import { DeferredSavedAnswers, MemorySavedAnswers, requestKeyOf, type SavedAnswers } from './saved_answers';
import {
  clearSavedAnswersAtRest,
  IndexedDbSecureStore,
  SAVED_ANSWERS_INDEX_STORE,
  SAVED_ANSWERS_STORE,
  type SealedRecord,
  SECURE_DATABASE_NAME,
  SECURE_ENTRIES_STORE,
  SECURE_KEYS_STORE,
} from './secure_store';

const RECEIVED = new Date(2026, 11, 20, 14, 5, 30);
const CACHED_TOKEN = 'CACHED_TOKEN';
const KEY = 'v1/student/fee-history';

/**
 * Turns a request into a promise. Handlers are attached in the same turn the request is made,
 * before its event can fire.
 */
function run<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Without a version this opens an existing database as it is, and the upgrade callback does not
 * run. With a version and store names it builds an older layout. The caller closes the connection,
 * since an open one can hold up a later upgrade.
 */
async function openRaw(factory: IDBFactory, version?: number, stores: string[] = []): Promise<IDBDatabase> {
  const req = factory.open(SECURE_DATABASE_NAME, version);
  req.onupgradeneeded = () => stores.forEach((name) => req.result.createObjectStore(name));
  return run(req);
}

/** Every text and byte sequence of every record of the database, as text. */
async function rawDump(factory: IDBFactory): Promise<string> {
  const db = await openRaw(factory);
  const parts: string[] = [];
  // Walks a value down to its strings, numbers and bytes. Bytes are decoded as UTF-8, so readable
  // text inside a buffer would show up in the dump as it is.
  const show = (value: unknown): void => {
    if (typeof value === 'string' || typeof value === 'number') parts.push(String(value));
    else if (value instanceof ArrayBuffer) parts.push(new TextDecoder().decode(value));
    else if (ArrayBuffer.isView(value)) parts.push(new TextDecoder().decode(value));
    else if (value && typeof value === 'object') Object.values(value).forEach(show);
  };
  for (const name of Array.from(db.objectStoreNames)) {
    const os = db.transaction(name, 'readonly').objectStore(name);
    // Both requests share one transaction. It stays alive because nothing but its own request is
    // awaited before the second one is made.
    (await run(os.getAllKeys())).forEach(show);
    (await run(os.getAll())).forEach(show);
  }
  db.close();
  return parts.join('\n');
}

async function all(factory: IDBFactory, store: string): Promise<unknown[]> {
  const db = await openRaw(factory);
  const values = await run(db.transaction(store, 'readonly').objectStore(store).getAll());
  db.close();
  return values;
}

async function count(factory: IDBFactory, store: string): Promise<number> {
  const db = await openRaw(factory);
  const n = await run(db.transaction(store, 'readonly').objectStore(store).count());
  db.close();
  return n;
}

/**
 * Factories rather than instances, so that a test starts with an empty store and its own database.
 */
const stores: [string, () => SavedAnswers][] = [
  ['IndexedDbSavedAnswers', () => new IndexedDbSavedAnswers({ indexedDB: new IDBFactory() })],
  ['MemorySavedAnswers', () => new MemorySavedAnswers()],
  [
    'DeferredSavedAnswers',
    () =>
      new DeferredSavedAnswers(() =>
        Promise.resolve(new IndexedDbSavedAnswers({ indexedDB: new IDBFactory() })),
      ),
  ],
];

describe.each(stores)('%s', (_name, make) => {
  it('gives the answer back to the same token and request only, reals kept as reals', async () => {
    const store = make();
    // The two 500s differ only in type: plain JSON would write them alike, and the strict
    // comparison below fails if the `Real` comes back as a number. The note checks text outside
    // ASCII.
    const body = { data: [{ amount: new Real(500), paid: 500, note: 'হোমওয়ার্ক' }] };
    await store.write('tok-a', KEY, { body, receivedAt: RECEIVED }, store.epoch());

    const back = await store.read('tok-a', KEY);
    expect(back?.receivedAt).toStrictEqual(RECEIVED);
    expect(back?.body).toStrictEqual(body);
    expect(await store.read('tok-b', KEY)).toBeNull();
    expect(await store.read('tok-a', `${KEY}?month=1`)).toBeNull();
  });

  it('clears everything, and drops a write that began before the clear', async () => {
    const store = make();
    await store.write('tok-a', KEY, { body: [1], receivedAt: RECEIVED }, store.epoch());
    // The epoch is read before the clear and used after it. In the memory store it is 0 here and 1
    // after the clear, so the late write no longer matches and is dropped.
    const before = store.epoch();
    await store.clear();
    await store.write('tok-a', 'v1/late', { body: [2], receivedAt: RECEIVED }, before);

    expect(await store.read('tok-a', KEY)).toBeNull();
    expect(await store.read('tok-a', 'v1/late')).toBeNull();
  });

  it("removes one session's answers and keeps the others'", async () => {
    const store = make();
    await store.write('tok-a', KEY, { body: [1], receivedAt: RECEIVED }, store.epoch());
    // A second request under the same token, so the removal has to find answers by session and not
    // by one key.
    await store.write('tok-a', `${KEY}?page=2`, { body: [2], receivedAt: RECEIVED }, store.epoch());
    await store.write('tok-b', KEY, { body: [3], receivedAt: RECEIVED }, store.epoch());

    await store.removeSession('tok-a');

    expect(await store.read('tok-a', KEY)).toBeNull();
    expect(await store.read('tok-a', `${KEY}?page=2`)).toBeNull();
    expect((await store.read('tok-b', KEY))?.body).toStrictEqual([3]);
  });
});

describe('saved answers in several tabs', () => {
  /** One browser: the secure store and two tabs' saved answers over one database. */
  async function browser() {
    const factory = new IDBFactory();
    const secure = new IndexedDbSecureStore({ indexedDB: factory });
    await secure.write(CACHED_TOKEN, 'tok-1');
    // Each tab is a separate object with its own epoch; what the tabs share is the database and
    // the token entry named here.
    const tab = () => new IndexedDbSavedAnswers({ indexedDB: factory, liveTokenEntry: CACHED_TOKEN });
    // The token goes first. A write landing after its removal finds no live session, and one that
    // landed before is swept away by the clear.
    const logout = async (saved: SavedAnswers) => {
      await secure.delete(CACHED_TOKEN);
      await saved.clear();
    };
    return { factory, secure, tab, logout };
  }
  const late = { body: { data: ['late'] }, receivedAt: RECEIVED };

  it.each([
    [
      'after',
      async (write: () => Promise<void>, logout: () => Promise<void>) => {
        // The clear runs in the other tab, so this tab's epoch still matches. What stops the write
        // is that its token is no longer stored.
        await logout();
        await write();
      },
    ],
    [
      'while',
      async (write: () => Promise<void>, logout: () => Promise<void>) => {
        // Both start before either is awaited, so their database steps may interleave; the result
        // must be empty in whichever order they land.
        await Promise.all([write(), logout()]);
      },
    ],
  ])('keeps nothing of an answer that another tab receives %s a logout', async (_when, order) => {
    const { factory, tab, logout } = await browser();
    const [here, there] = [tab(), tab()];
    // An answer stored beforehand makes the zero counts below prove that the logout removed
    // something, not just that the late write was refused.
    await there.write('tok-1', KEY, { body: 1, receivedAt: RECEIVED }, there.epoch());
    const sent = there.epoch();

    await order(
      () => there.write('tok-1', 'v1/late', late, sent),
      () => logout(here),
    );

    expect(await count(factory, SAVED_ANSWERS_STORE)).toBe(0);
    expect(await count(factory, SAVED_ANSWERS_INDEX_STORE)).toBe(0);
  });

  it('drops an answer of the old session once another student has signed in, in any tab', async () => {
    const { secure, tab } = await browser();
    const [here, there] = [tab(), tab()];
    // Overwrites `tok-1` with no clear in between, so the comparison with the stored token alone
    // decides which of the two writes is kept.
    await secure.write(CACHED_TOKEN, 'tok-2');

    await there.write('tok-1', KEY, late, there.epoch());
    await there.write('tok-2', KEY, { body: 2, receivedAt: RECEIVED }, there.epoch());

    expect(await here.read('tok-1', KEY)).toBeNull();
    expect((await here.read('tok-2', KEY))?.body).toBe(2);
  });
});

describe('IndexedDbSavedAnswers at rest', () => {
  it('holds neither the token, the path nor the body in the clear', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbSavedAnswers({ indexedDB: factory });
    await store.write('secret-token', KEY, { body: { data: ['Monthly Fee'] }, receivedAt: RECEIVED }, 0);

    const dump = await rawDump(factory);
    // The receiving time is looked for as its millisecond text, the form in which `answerText`
    // writes it into the record.
    for (const text of ['secret-token', 'fee-history', 'Monthly Fee', String(RECEIVED.getTime())]) {
      expect(dump).not.toContain(text);
    }
    // Reading the answer back shows that it was stored; an empty database would pass the checks
    // above as well.
    expect(await store.read('secret-token', KEY)).not.toBeNull();
  });

  it('keeps in its index only a counter of order, and pads the seal so its length tells little', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbSavedAnswers({ indexedDB: factory });
    await store.write('tok', 'v1/a', { body: 'x'.repeat(3000), receivedAt: RECEIVED }, 0);
    await store.write('tok', 'v1/b', { body: 'x'.repeat(3100), receivedAt: RECEIVED }, 0);
    // Writing `v1/a` again moves it to the newest place: the three writes take orders 1, 2 and 3,
    // and the third replaces the first, leaving 2 and 3. Strict equality also rules out further
    // fields in the index.
    await store.write('tok', 'v1/a', { body: 1, receivedAt: RECEIVED }, 0);

    const index = await all(factory, SAVED_ANSWERS_INDEX_STORE);
    expect(
      index.sort((x, y) => (x as { order: number }).order - (y as { order: number }).order),
    ).toStrictEqual([{ order: 2 }, { order: 3 }]);
    // Puts the long body back in place of the short one, so bodies of 3000 and 3100 characters are
    // compared. One distinct length means both were padded to the same step.
    await store.write('tok', 'v1/a', { body: 'x'.repeat(3000), receivedAt: RECEIVED }, 0);
    const lengths = (await all(factory, SAVED_ANSWERS_STORE)).map(
      (r) => (r as SealedRecord).ciphertext.byteLength,
    );
    expect(new Set(lengths).size).toBe(1);
  });

  it("drops the first version's entries, which kept times and sizes in the clear, at first use", async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbSavedAnswers({ indexedDB: factory });
    await first.write('tok', KEY, { body: 1, receivedAt: RECEIVED }, 0);
    const db = await openRaw(factory);
    const [name] = await run(
      db.transaction(SAVED_ANSWERS_INDEX_STORE).objectStore(SAVED_ANSWERS_INDEX_STORE).getAllKeys(),
    );
    const tx = db.transaction(SAVED_ANSWERS_INDEX_STORE, 'readwrite');
    // Overwrites the index entry under its existing key with the old shape, a time as the order
    // plus a size, while the sealed answer stays as written.
    tx.objectStore(SAVED_ANSWERS_INDEX_STORE).put({ order: RECEIVED.getTime(), bytes: 540 }, name);
    // Waits for the commit, not just the request, so the next store finds the old entry in place.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    const next = new IndexedDbSavedAnswers({ indexedDB: factory });
    expect(await next.read('tok', KEY)).toBeNull();
    expect(await count(factory, SAVED_ANSWERS_STORE)).toBe(0);
    expect(await count(factory, SAVED_ANSWERS_INDEX_STORE)).toBe(0);
    // The store that dropped the old entries must go on working, so a write and a read follow on
    // the same instance.
    await next.write('tok', KEY, { body: 2, receivedAt: RECEIVED }, 0);
    expect((await next.read('tok', KEY))?.body).toBe(2);
  });

  it("is cleared at a logout by a tab whose saved answers' code cannot be fetched", async () => {
    const factory = new IDBFactory();
    await new IndexedDbSavedAnswers({ indexedDB: factory }).write(
      'tok',
      KEY,
      { body: 1, receivedAt: RECEIVED },
      0,
    );
    // Nothing is loaded yet, so `clear` goes straight to the second callback and empties the
    // database without calling the loader.
    const offline = new DeferredSavedAnswers(
      () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
      () => clearSavedAnswersAtRest(factory),
    );

    await offline.clear();

    expect(await count(factory, SAVED_ANSWERS_STORE)).toBe(0);
    expect(await count(factory, SAVED_ANSWERS_INDEX_STORE)).toBe(0);
  });

  it('seals under the secure store key: both stores work side by side in one database', async () => {
    const factory = new IDBFactory();
    const secure = new IndexedDbSecureStore({ indexedDB: factory });
    const saved = new IndexedDbSavedAnswers({ indexedDB: factory });
    // Started together on an empty database, both stores need the key at once. A count of one
    // shows that they settled on the same key, and the two reads show that it opens both records.
    await Promise.all([
      secure.write('CACHED_TOKEN', 'tok'),
      saved.write('tok', KEY, { body: 1, receivedAt: RECEIVED }, 0),
    ]);
    expect(await count(factory, SECURE_KEYS_STORE)).toBe(1);
    expect(await secure.read('CACHED_TOKEN')).toBe('tok');
    expect((await saved.read('tok', KEY))?.body).toBe(1);
  });

  it('upgrades a database of the first version and keeps its values', async () => {
    const factory = new IDBFactory();
    // Builds version 1 with just the secure store's two object stores, so the stores for answers
    // have to be added by the upgrade.
    const old = await openRaw(factory, 1, [SECURE_ENTRIES_STORE, SECURE_KEYS_STORE]);
    const tx = old.transaction(SECURE_ENTRIES_STORE, 'readwrite');
    tx.objectStore(SECURE_ENTRIES_STORE).put('kept', 'OLD_RECORD');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    // Closed before the newer code opens the database, because an upgrade waits for connections to
    // the older version.
    old.close();

    const saved = new IndexedDbSavedAnswers({ indexedDB: factory });
    await saved.write('tok', KEY, { body: 1, receivedAt: RECEIVED }, 0);
    expect(await count(factory, SECURE_ENTRIES_STORE)).toBe(1);
    expect(await count(factory, SAVED_ANSWERS_STORE)).toBe(1);
  });

  // One sealed answer of a one-digit body: its text padded to the smallest step, the 16-byte tag
  // and the 12-byte IV.
  const size = paddedLength(1) + 28;
  // Both limits leave room for two answers. In the bytes case two take 2 × size and fit within 2.5
  // × size, while a third would make 3 × size, so `v1/1` goes.
  it.each([
    ['entries', { maxEntries: 2, maxBytes: 1_000_000 }],
    ['bytes', { maxEntries: 100, maxBytes: Math.floor(2.5 * size) }],
  ])('keeps within its bound of %s, the oldest answers going first', async (_label, limits) => {
    const store = new IndexedDbSavedAnswers({ indexedDB: new IDBFactory(), limits });
    for (const n of [1, 2, 3]) await store.write('tok', `v1/${n}`, { body: n, receivedAt: RECEIVED }, 0);

    expect(await store.read('tok', 'v1/1')).toBeNull();
    expect((await store.read('tok', 'v1/2'))?.body).toBe(2);
    expect((await store.read('tok', 'v1/3'))?.body).toBe(3);
  });

  it('does not keep an answer larger than the whole bound', async () => {
    const store = new IndexedDbSavedAnswers({
      indexedDB: new IDBFactory(),
      limits: { maxEntries: 10, maxBytes: 1000 },
    });
    await store.write('tok', 'v1/small', { body: 1, receivedAt: RECEIVED }, 0);
    // A thousand characters plus the rest of the record exceed 1000 bytes by themselves. The small
    // answer must survive, so nothing is evicted to make room for one that cannot fit.
    await store.write('tok', 'v1/big', { body: 'x'.repeat(1000), receivedAt: RECEIVED }, 0);
    expect(await store.read('tok', 'v1/big')).toBeNull();
    expect((await store.read('tok', 'v1/small'))?.body).toBe(1);
  });
});

describe('requestKeyOf', () => {
  // Covers a missing query, which adds no question mark, an undefined value, which is left out,
  // and a value holding `&` and `=`. These become `%26` and `%3D`, so the value cannot pass for a
  // second parameter and share a key with another request.
  it.each([
    ['v1/student/fee-history', undefined, 'v1/student/fee-history'],
    ['v1/a', { month: 3, year: 2025 }, 'v1/a?month=3&year=2025'],
    ['v1/a', { month: undefined, year: 2025 }, 'v1/a?year=2025'],
    ['v1/a', { q: 'a&b=c' }, 'v1/a?q=a%26b%3Dc'],
  ])('%s with %o is %s', (path, query, key) => {
    expect(requestKeyOf(path, query)).toBe(key);
  });
});
