/*
 * Checks the encrypted store against fake-indexeddb, where a new factory is an empty browser
 * profile and a shared factory acts as a restart or a second tab. Some cases go through the
 * store's own methods only; others open the same database beside it, read or copy raw records, and
 * compare them with what the store returns. The raw helpers need the store to have run first,
 * because the store's own open creates the object stores. The memory store is checked last,
 * including its failure switches.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import {
  IndexedDbSecureStore,
  MemorySecureStore,
  SECURE_DATABASE_NAME,
  SECURE_ENTRIES_STORE,
  SECURE_KEYS_STORE,
} from './secure_store';

/**
 * Opening without a version takes the database at its current one, so the store's own connection
 * gets no versionchange event and stays open. On a factory the store has not used yet, this would
 * create an empty database without object stores.
 */
async function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(SECURE_DATABASE_NAME);
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function run<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function rawAll(
  factory: IDBFactory,
  store: string,
): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  const db = await openRaw(factory);
  const os = db.transaction(store, 'readonly').objectStore(store);
  // Both requests share one transaction: the second is issued as soon as the first resolves, while
  // the transaction is still active. Awaiting anything other than an IndexedDB request in between
  // would let it finish early.
  const [keys, values] = [await run(os.getAllKeys()), await run(os.getAll())];
  db.close();
  return { keys, values };
}

/** Every string and every byte sequence inside a stored value, however nested. */
function fragments(value: unknown, out: (string | Uint8Array)[] = []): (string | Uint8Array)[] {
  // The tag also recognises an ArrayBuffer made in another realm, for which `instanceof` would be
  // false.
  const tag = Object.prototype.toString.call(value);
  if (typeof value === 'string') out.push(value);
  else if (tag === '[object ArrayBuffer]') out.push(new Uint8Array(value as ArrayBuffer));
  else if (ArrayBuffer.isView(value))
    out.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  else if (value && typeof value === 'object') for (const v of Object.values(value)) fragments(v, out);
  return out;
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Stops at the last offset where the needle still fits: 5 bytes and a needle of 3 give offsets 0
  // to 2. A mismatch moves on to the next offset.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('IndexedDbSecureStore', () => {
  it('round-trips, replaces and deletes values; absent keys read as null', async () => {
    const store = new IndexedDbSecureStore({ indexedDB: new IDBFactory() });
    expect(await store.read('CACHED_TOKEN')).toBeNull();
    await store.write('CACHED_TOKEN', 'tok-1');
    await store.write('CACHED_USER', '{"name":"রহিম"}');
    await store.write('CACHED_TOKEN', 'tok-2');
    expect(await store.read('CACHED_TOKEN')).toBe('tok-2');
    expect(await store.read('CACHED_USER')).toBe('{"name":"রহিম"}');
    await store.delete('CACHED_TOKEN');
    await store.delete('NEVER_WRITTEN');
    expect(await store.read('CACHED_TOKEN')).toBeNull();
    expect(await store.read('CACHED_USER')).toBe('{"name":"রহিম"}');
    await store.write('EMPTY', '');
    // Empty text is still sealed into a record object, so the store's check for a missing record
    // does not mistake it for an absent key.
    expect(await store.read('EMPTY')).toBe('');
  });

  it('keeps values across instances (a restart) and stores no plaintext', async () => {
    const factory = new IDBFactory();
    const secret = 'super-secret-password-পাসওয়ার্ড';
    await new IndexedDbSecureStore({ indexedDB: factory }).write('CACHED_PASSWORD', secret);
    expect(await new IndexedDbSecureStore({ indexedDB: factory }).read('CACHED_PASSWORD')).toBe(secret);

    // The store encrypts the UTF-8 bytes of the text, so a leak into a buffer would show up as
    // exactly this sequence.
    const needle = new TextEncoder().encode(secret);
    const stored = [
      ...(await rawAll(factory, SECURE_ENTRIES_STORE)).values,
      ...(await rawAll(factory, SECURE_KEYS_STORE)).values,
    ];
    // One sealed entry and one key; without this count the loop below would pass on an empty
    // database.
    expect(stored.length).toBe(2);
    for (const fragment of fragments(stored)) {
      if (typeof fragment === 'string') expect(fragment).not.toContain(secret);
      else expect(containsBytes(fragment, needle)).toBe(false);
    }
    // Also covers property names, which `fragments` does not collect.
    expect(JSON.stringify(stored)).not.toContain(secret);
    expect(Object.values(localStorage)).not.toContain(secret);
  });

  it('uses a fresh IV for every write', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbSecureStore({ indexedDB: factory });
    await store.write('A', 'same');
    await store.write('B', 'same');
    const { values } = await rawAll(factory, SECURE_ENTRIES_STORE);
    // The IV is the first property of a sealed record, hence the first fragment. Joining its bytes
    // into a string makes `toBe` compare contents; two arrays would differ by identity even with
    // equal bytes.
    const [a, b] = values.map((v) => Array.from(fragments(v)[0] as Uint8Array).join(','));
    expect(a).not.toBe(b);
  });

  it('reads a record copied raw under another key as absent', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbSecureStore({ indexedDB: factory });
    await store.write('CACHED_EMAIL', 'student@example.com');

    const db = await openRaw(factory);
    const tx = db.transaction(SECURE_ENTRIES_STORE, 'readwrite');
    const os = tx.objectStore(SECURE_ENTRIES_STORE);
    const record: unknown = await run(os.get('CACHED_EMAIL'));
    await run(os.put(record, 'CACHED_TOKEN'));
    db.close();

    // The name is authenticated as additional data, so decryption under CACHED_TOKEN fails and the
    // store turns that failure into null.
    expect(await store.read('CACHED_TOKEN')).toBeNull();
    expect(await store.read('CACHED_EMAIL')).toBe('student@example.com');
  });

  it('creates one key under concurrent first use, also from two instances at once', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbSecureStore({ indexedDB: factory });
    const second = new IndexedDbSecureStore({ indexedDB: factory });
    // The first instance's two calls share one opening promise, while the second instance opens
    // its own connection. Both may generate a key, but the write transactions on the key store run
    // one after the other, so the later one finds and adopts the stored key.
    await Promise.all([first.read('X'), first.write('A', 'a'), second.write('B', 'b'), second.read('Y')]);

    expect((await rawAll(factory, SECURE_KEYS_STORE)).keys).toHaveLength(1);
    // Reading across instances proves that both hold the stored key; an instance that had kept its
    // own discarded one would get null here.
    expect(await first.read('B')).toBe('b');
    expect(await second.read('A')).toBe('a');
  });

  it('fails an operation when IndexedDB cannot be opened, and retries on the next call', async () => {
    const factory = new IDBFactory();
    let failOpen = true;
    const flaky = {
      open: (name: string, version?: number) => {
        if (failOpen) throw new Error('IndexedDB disabled');
        return factory.open(name, version);
      },
    } as unknown as IDBFactory;
    const store = new IndexedDbSecureStore({ indexedDB: flaky });
    await expect(store.read('A')).rejects.toThrow('IndexedDB disabled');
    failOpen = false;
    // Succeeds only because the failed opening promise was dropped; a cached rejection would make
    // this call fail as well.
    await store.write('A', 'a');
    expect(await store.read('A')).toBe('a');
  });
});

describe('MemorySecureStore', () => {
  it('round-trips and fails on demand', async () => {
    const store = new MemorySecureStore({ CACHED_TOKEN: 't' });
    expect(await store.read('CACHED_TOKEN')).toBe('t');
    await store.delete('CACHED_TOKEN');
    expect(await store.read('CACHED_TOKEN')).toBeNull();
    store.failWrites = true;
    await expect(store.write('A', 'a')).rejects.toThrow();
    // `failWrites` governs deletion too, even of an absent key.
    await expect(store.delete('A')).rejects.toThrow();
    store.failReads = true;
    await expect(store.read('A')).rejects.toThrow();
  });
});
