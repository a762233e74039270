/** Plain key-value store of small values (theme mode, picture cache addresses). Reads are immediate. */
export abstract class PreferencesStore {
  /** The value under `key`, or null when it is missing. */
  abstract getString(key: string): string | null;
  /** Stores `value` under `key`; completes once the value is persisted. */
  abstract setString(key: string, value: string): Promise<void>;
  /** Removes `key`; completes once the removal is persisted. */
  abstract remove(key: string): Promise<void>;
}

/**
 * The localStorage key under which a preference is kept. The app owns its origin, so the key is used
 * exactly as given ("theme_mode" is stored as "theme_mode").
 */
export function preferencesStorageKey(key: string): string {
  return key;
}

/** Preferences over localStorage, whose reads are synchronous and whose writes are durable once made. */
export class LocalStoragePreferences extends PreferencesStore {
  private static instance: Promise<PreferencesStore> | null = null;

  private constructor(private readonly storage: Storage) {
    super();
  }

  /**
   * The shared instance, obtained once during start-up. When localStorage cannot be used (storage
   * disabled by the browser) the preferences live in memory for this session.
   */
  static getInstance(): Promise<PreferencesStore> {
    LocalStoragePreferences.instance ??= Promise.resolve(LocalStoragePreferences.create());
    return LocalStoragePreferences.instance;
  }

  private static create(): PreferencesStore {
    try {
      const storage = globalThis.localStorage;
      storage.getItem(preferencesStorageKey('theme_mode')); // throws when access is denied
      return new LocalStoragePreferences(storage);
    } catch (error) {
      console.warn('localStorage is unavailable; preferences are kept for this session only.', error);
      return new MemoryPreferences();
    }
  }

  getString(key: string): string | null {
    return this.storage.getItem(preferencesStorageKey(key));
  }

  async setString(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this.storage.setItem(preferencesStorageKey(key), value); // rejects on a full quota
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    this.storage.removeItem(preferencesStorageKey(key));
  }
}

/** In-memory preferences for unit tests; `failWrites` makes writes and removals reject. */
export class MemoryPreferences extends PreferencesStore {
  readonly values: Map<string, string>;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    super();
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('Preferences write failed');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('Preferences write failed');
    this.values.delete(key);
  }
}
