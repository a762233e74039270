/*
 * Checks the preferences against the real `localStorage` of the test environment: values are
 * planted or read there directly and compared with what the store reports. The store is a shared
 * instance kept by the class, so the tests reuse it and rely on the cleanup between them. The
 * denied-storage case needs its own copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStoragePreferences, type PreferencesStore } from './preferences_store';

// Mocks are restored before the storage is cleared: the last test makes the `localStorage` getter
// throw, and `clear()` would fail on it.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('LocalStoragePreferences', () => {
  it('reads what localStorage holds at the moment of the read, under the key exactly as given', async () => {
    localStorage.setItem('theme_mode', 'dark');
    const prefs = await LocalStoragePreferences.getInstance();
    expect(await LocalStoragePreferences.getInstance()).toBe(prefs);
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(prefs.getString('CACHE_URL_institute_12')).toBeNull();

    // A value changed outside the app's own operations is read as it now is.
    localStorage.setItem('theme_mode', 'light');
    expect(prefs.getString('theme_mode')).toBe('light');
    expect(prefs.getString('THEME_MODE')).toBeNull();
  });

  it('has a write or a removal in localStorage once it completes, and leaves other keys alone', async () => {
    const prefs = await LocalStoragePreferences.getInstance();
    localStorage.setItem('CACHE_STUDENT_URL_student_7', 'https://lumora.example/storage/7.jpg');

    await prefs.setString('CACHE_URL_institute_12', 'https://lumora.example/storage/logo.png');
    expect(localStorage.getItem('CACHE_URL_institute_12')).toBe('https://lumora.example/storage/logo.png');
    await prefs.setString('CACHE_URL_institute_12', 'https://lumora.example/storage/new.png');
    expect(prefs.getString('CACHE_URL_institute_12')).toBe('https://lumora.example/storage/new.png');

    await prefs.remove('CACHE_URL_institute_12');
    expect(localStorage.getItem('CACHE_URL_institute_12')).toBeNull();
    expect(localStorage.getItem('CACHE_STUDENT_URL_student_7')).toBe('https://lumora.example/storage/7.jpg');
    // A single remaining entry shows that the store left no bookkeeping keys of its own behind.
    expect(localStorage).toHaveLength(1);
  });

  it('reports a write the browser refuses (storage full) as a failed promise and keeps the old value', async () => {
    const prefs = await LocalStoragePreferences.getInstance();
    await prefs.setString('CACHE_URL_institute_12', 'https://lumora.example/old.png');
    // The spy sits on the prototype, where `setItem` is defined, so the store's own reference to
    // the storage meets it too. The first write above has to come before it.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

    const write = prefs.setString('CACHE_URL_institute_12', 'https://lumora.example/new.png');

    await expect(write).rejects.toThrow('The quota has been exceeded.');
    expect(prefs.getString('CACHE_URL_institute_12')).toBe('https://lumora.example/old.png');
  });

  it('keeps preferences for the session when the browser denies localStorage', async () => {
    // The class already holds an instance over working storage from the earlier tests. A freshly
    // imported module starts with none, so `create` runs again and meets the denial.
    vi.resetModules();
    const { LocalStoragePreferences: Fresh } = await import('./preferences_store');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });

    const prefs: PreferencesStore = await Fresh.getInstance();

    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'localStorage is unavailable; preferences are kept for this session only.',
      expect.any(DOMException),
    );
    // Null, then the value, then null again: the in-memory fallback answers through the same
    // interface without touching the denied getter.
    expect(prefs.getString('theme_mode')).toBeNull();
    await prefs.setString('theme_mode', 'dark');
    expect(prefs.getString('theme_mode')).toBe('dark');
    await prefs.remove('theme_mode');
    expect(prefs.getString('theme_mode')).toBeNull();
  });
});
