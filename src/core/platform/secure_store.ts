/**
 * The encrypted key-value store that holds everything that would let someone act as the student
 * (session token, user record, remembered credentials). How far the encryption reaches is said at
 * the browser implementation below.
 */
export abstract class SecureStore {
  /** The value stored under `key`, or null when it was never written or was deleted. */
  abstract read(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing any earlier value. */
  abstract write(key: string, value: string): Promise<void>;
  /** Removes `key`; removing an absent key is not an error. */
  abstract delete(key: string): Promise<void>;
}

export interface IndexedDbSecureStoreOptions {
  /** Name of the IndexedDB database; tests give each store its own. */
  databaseName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

/** A value at rest: AES-GCM ciphertext (with its tag) and the IV it was sealed with. */
export interface SealedRecord {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

/** The database and the one wrapping key, as every store that seals its values under it uses them. */
export interface SealedDatabase {
  db: IDBDatabase;
  key: CryptoKey;
}

export const SECURE_DATABASE_NAME = 'lumora-secure';
/** Object store of the sealed values, keyed by the value's name. */
export const SECURE_ENTRIES_STORE = 'entries';
/** Object store holding the one wrapping key under {@link SECURE_KEY_RECORD}. */
export const SECURE_KEYS_STORE = 'keys';
export const SECURE_KEY_RECORD = 'aes-gcm-key';
/** Object stores of the saved answers (core/platform/saved_answers), sealed under the same key. */
export const SAVED_ANSWERS_STORE = 'saved_answers';
export const SAVED_ANSWERS_INDEX_STORE = 'saved_answers_index';
const DATABASE_VERSION = 2;

const IV_BYTES = 12;

/**
 * Values are sealed with AES-GCM 256 under a non-extractable CryptoKey that is created on first use
 * and kept (as a structured clone) in the same IndexedDB database. The value's name is the
 * additional data, so a record copied under another name does not open. Nothing of it ever touches
 * localStorage.
 *
 * What this protects against: script can use the key but never read or export its bytes, so a
 * dump of the stored records (developer tools, a backup or sync of the site's storage, a script
 * that copies the database out) shows only ciphertext, and nothing readable sits in localStorage or
 * in the records themselves.
 *
 * What it does not protect against: the key lives beside the ciphertexts, in the same browser
 * profile, and the browser keeps it on the device's disk without a secret of the student's. Anyone
 * who can read that profile from the disk (a stolen, unlocked or rooted phone, malware running as
 * the user) can load it into a browser and decrypt every value, and any script running on this
 * origin (an XSS) can ask the store to decrypt as the app does. Against those, only the device's
 * own disk encryption and lock screen, and a service that can end the session, help.
 */
export class IndexedDbSecureStore extends SecureStore {
  private readonly databaseName: string;
  private readonly factory: IDBFactory;
  private readonly crypto: Crypto;
  private opened: Promise<SealedDatabase> | null = null;

  constructor(options: IndexedDbSecureStoreOptions = {}) {
    super();
    this.databaseName = options.databaseName ?? SECURE_DATABASE_NAME;
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  async read(key: string): Promise<string | null> {
    const { db, key: cryptoKey } = await this.open();
    const record = await request<SealedRecord | undefined>(
      db
        .transaction(SECURE_ENTRIES_STORE, 'readonly')
        .objectStore(SECURE_ENTRIES_STORE)
        .get(key) as IDBRequest<SealedRecord | undefined>,
    );
    if (!record) return null;
    // A record that does not open (sealed under a key the browser has since lost, copied under
    // another name, or damaged) reads as absent: the app then behaves as signed out instead of
    // failing at start-up, and the next write replaces the record.
    return unsealText(this.crypto, cryptoKey, key, record);
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: cryptoKey } = await this.open();
    const sealed = await sealText(this.crypto, cryptoKey, key, value);
    const tx = db.transaction(SECURE_ENTRIES_STORE, 'readwrite');
    tx.objectStore(SECURE_ENTRIES_STORE).put(sealed, key);
    await completion(tx);
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    const tx = db.transaction(SECURE_ENTRIES_STORE, 'readwrite');
    tx.objectStore(SECURE_ENTRIES_STORE).delete(key);
    await completion(tx);
  }

  /** Opens the database and obtains the key once; concurrent first calls share the same promise. */
  private open(): Promise<SealedDatabase> {
    if (!this.opened) {
      this.opened = openSealedDatabase(this.factory, this.databaseName, this.crypto, () => {
        this.opened = null;
      }).catch((error: unknown) => {
        this.opened = null; // let a later call try again
        throw error;
      });
    }
    return this.opened;
  }
}

/**
 * Opens the secure database (creating its object stores on first use) and obtains the wrapping
 * key. `onClosed` runs when another tab upgrades the database and this connection is closed.
 */
export async function openSealedDatabase(
  factory: IDBFactory,
  databaseName: string,
  crypto: Crypto,
  onClosed: () => void,
): Promise<SealedDatabase> {
  const openRequest = factory.open(databaseName, DATABASE_VERSION);
  openRequest.onupgradeneeded = () => {
    const db = openRequest.result;
    for (const name of [
      SECURE_ENTRIES_STORE,
      SECURE_KEYS_STORE,
      SAVED_ANSWERS_STORE,
      SAVED_ANSWERS_INDEX_STORE,
    ]) {
      if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    }
  };
  const db = await request(openRequest);
  db.onversionchange = () => {
    db.close();
    onClosed();
  };
  const key = await obtainKey(db, crypto);
  return { db, key };
}

/**
 * Empties the saved answers' object stores of the secure database, for a logout in a tab that has
 * not loaded the saved answers' own code (it may not be fetchable offline).
 */
export async function clearSavedAnswersAtRest(
  factory: IDBFactory = globalThis.indexedDB,
  databaseName: string = SECURE_DATABASE_NAME,
  crypto: Crypto = globalThis.crypto,
): Promise<void> {
  const { db } = await openSealedDatabase(factory, databaseName, crypto, () => undefined);
  try {
    const tx = db.transaction([SAVED_ANSWERS_STORE, SAVED_ANSWERS_INDEX_STORE], 'readwrite');
    tx.objectStore(SAVED_ANSWERS_STORE).clear();
    tx.objectStore(SAVED_ANSWERS_INDEX_STORE).clear();
    await completion(tx);
  } finally {
    db.close();
  }
}

/**
 * The stored key, or a new one. The key is generated before the transaction (no await may happen
 * inside one) and stored only if the store is still empty when the transaction looks; another tab
 * that got there first wins and its key is used.
 */
async function obtainKey(db: IDBDatabase, crypto: Crypto): Promise<CryptoKey> {
  const existing = await request<CryptoKey | undefined>(
    db
      .transaction(SECURE_KEYS_STORE, 'readonly')
      .objectStore(SECURE_KEYS_STORE)
      .get(SECURE_KEY_RECORD) as IDBRequest<CryptoKey | undefined>,
  );
  if (existing) return existing;

  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(SECURE_KEYS_STORE, 'readwrite');
  const store = tx.objectStore(SECURE_KEYS_STORE);
  let chosen: CryptoKey = fresh;
  const lookup = store.get(SECURE_KEY_RECORD);
  lookup.onsuccess = () => {
    const found = lookup.result as CryptoKey | undefined;
    if (found) chosen = found;
    else store.put(fresh, SECURE_KEY_RECORD);
  };
  await completion(tx);
  return chosen;
}

/** Seals `text` with a fresh IV; `name` is the additional data, so the record opens only under it. */
export async function sealText(
  crypto: Crypto,
  key: CryptoKey,
  name: string,
  text: string,
): Promise<SealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encode(name) },
    key,
    encode(text),
  );
  return { iv, ciphertext };
}

/** The text sealed under `name`, or null when the record does not open. */
export async function unsealText(
  crypto: Crypto,
  key: CryptoKey,
  name: string,
  record: SealedRecord,
): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: encode(name) },
      key,
      record.ciphertext,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** In-memory secure store for unit tests; set `failWrites` / `failReads` to make operations reject. */
export class MemorySecureStore extends SecureStore {
  readonly values: Map<string, string>;
  failWrites = false;
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    super();
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    await Promise.resolve();
    if (this.failReads) throw new Error('Secure store read failed');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('Secure store write failed');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('Secure store write failed');
    this.values.delete(key);
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
