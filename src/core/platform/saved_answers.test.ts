import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { Real } from '../network/json';
import { IndexedDbSavedAnswers } from './indexed_db_saved_answers';
import { DeferredSavedAnswers, MemorySavedAnswers, requestKeyOf, type SavedAnswers } from './saved_answers';
import {
  IndexedDbSecureStore,
  SAVED_ANSWERS_STORE,
  SECURE_DATABASE_NAME,
  SECURE_ENTRIES_STORE,
  SECURE_KEYS_STORE,
} from './secure_store';

const RECEIVED = new Date(2026, 11, 20, 14, 5, 30);
const KEY = 'v1/student/fee-history';

function run<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function openRaw(factory: IDBFactory, version?: number, stores: string[] = []): Promise<IDBDatabase> {
  const req = factory.open(SECURE_DATABASE_NAME, version);
  req.onupgradeneeded = () => stores.forEach((name) => req.result.createObjectStore(name));
  return run(req);
}

/** Every text and byte sequence of every record of the database, as text. */
async function rawDump(factory: IDBFactory): Promise<string> {
  const db = await openRaw(factory);
  const parts: string[] = [];
  const show = (value: unknown): void => {
    if (typeof value === 'string' || typeof value === 'number') parts.push(String(value));
    else if (value instanceof ArrayBuffer) parts.push(new TextDecoder().decode(value));
    else if (ArrayBuffer.isView(value)) parts.push(new TextDecoder().decode(value));
    else if (value && typeof value === 'object') Object.values(value).forEach(show);
  };
  for (const name of Array.from(db.objectStoreNames)) {
    const os = db.transaction(name, 'readonly').objectStore(name);
    (await run(os.getAllKeys())).forEach(show);
    (await run(os.getAll())).forEach(show);
  }
  db.close();
  return parts.join('\n');
}

async function count(factory: IDBFactory, store: string): Promise<number> {
  const db = await openRaw(factory);
  const n = await run(db.transaction(store, 'readonly').objectStore(store).count());
  db.close();
  return n;
}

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
    const before = store.epoch();
    await store.clear();
    await store.write('tok-a', 'v1/late', { body: [2], receivedAt: RECEIVED }, before);

    expect(await store.read('tok-a', KEY)).toBeNull();
    expect(await store.read('tok-a', 'v1/late')).toBeNull();
  });
});

describe('IndexedDbSavedAnswers at rest', () => {
  it('holds neither the token, the path nor the body in the clear', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbSavedAnswers({ indexedDB: factory });
    await store.write('secret-token', KEY, { body: { data: ['Monthly Fee'] }, receivedAt: RECEIVED }, 0);

    const dump = await rawDump(factory);
    for (const text of ['secret-token', 'fee-history', 'Monthly Fee', String(RECEIVED.getTime())]) {
      expect(dump).not.toContain(text);
    }
    expect(await store.read('secret-token', KEY)).not.toBeNull();
  });

  it('seals under the secure store key: both stores work side by side in one database', async () => {
    const factory = new IDBFactory();
    const secure = new IndexedDbSecureStore({ indexedDB: factory });
    const saved = new IndexedDbSavedAnswers({ indexedDB: factory });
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
    const old = await openRaw(factory, 1, [SECURE_ENTRIES_STORE, SECURE_KEYS_STORE]);
    const tx = old.transaction(SECURE_ENTRIES_STORE, 'readwrite');
    tx.objectStore(SECURE_ENTRIES_STORE).put('kept', 'OLD_RECORD');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    old.close();

    const saved = new IndexedDbSavedAnswers({ indexedDB: factory });
    await saved.write('tok', KEY, { body: 1, receivedAt: RECEIVED }, 0);
    expect(await count(factory, SECURE_ENTRIES_STORE)).toBe(1);
    expect(await count(factory, SAVED_ANSWERS_STORE)).toBe(1);
  });

  // One sealed answer of a one-digit body: its JSON text, the 16-byte tag and the 12-byte IV.
  const size = JSON.stringify({ receivedAt: RECEIVED.getTime(), body: 1 }).length + 28;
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
      limits: { maxEntries: 10, maxBytes: 100 },
    });
    await store.write('tok', 'v1/small', { body: 1, receivedAt: RECEIVED }, 0);
    await store.write('tok', 'v1/big', { body: 'x'.repeat(500), receivedAt: RECEIVED }, 0);
    expect(await store.read('tok', 'v1/big')).toBeNull();
    expect((await store.read('tok', 'v1/small'))?.body).toBe(1);
  });
});

describe('requestKeyOf', () => {
  it.each([
    ['v1/student/fee-history', undefined, 'v1/student/fee-history'],
    ['v1/a', { month: 3, year: 2025 }, 'v1/a?month=3&year=2025'],
    ['v1/a', { month: undefined, year: 2025 }, 'v1/a?year=2025'],
    ['v1/a', { q: 'a&b=c' }, 'v1/a?q=a%26b%3Dc'],
  ])('%s with %o is %s', (path, query, key) => {
    expect(requestKeyOf(path, query)).toBe(key);
  });
});
