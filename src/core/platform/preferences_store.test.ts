import { afterEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferences, MemoryPreferences, preferencesStorageKey } from './preferences_store';

afterEach(() => localStorage.clear());

describe('LocalStoragePreferences', () => {
  it('reads a value set in localStorage at once after getInstance; absent keys are null', async () => {
    localStorage.setItem(preferencesStorageKey('theme_mode'), 'dark');
    const prefs = await LocalStoragePreferences.getInstance();
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(prefs.getString('CACHE_URL_institute_12')).toBeNull();
    expect(await LocalStoragePreferences.getInstance()).toBe(prefs);
  });

  it('keeps keys unprefixed and persists writes and removals', async () => {
    expect(preferencesStorageKey('theme_mode')).toBe('theme_mode');
    const prefs = await LocalStoragePreferences.getInstance();
    await prefs.setString('CACHE_URL_institute_12', 'https://lumora.example/storage/logo.png');
    expect(localStorage.getItem('CACHE_URL_institute_12')).toBe('https://lumora.example/storage/logo.png');
    expect(prefs.getString('CACHE_URL_institute_12')).toBe('https://lumora.example/storage/logo.png');
    await prefs.remove('CACHE_URL_institute_12');
    expect(localStorage.getItem('CACHE_URL_institute_12')).toBeNull();
  });
});

describe('MemoryPreferences', () => {
  it('starts with the given values and fails writes on demand', async () => {
    const prefs = new MemoryPreferences({ theme_mode: 'light' });
    expect(prefs.getString('theme_mode')).toBe('light');
    await prefs.setString('theme_mode', 'dark');
    expect(prefs.getString('theme_mode')).toBe('dark');
    prefs.failWrites = true;
    await expect(prefs.setString('theme_mode', 'light')).rejects.toThrow();
    expect(prefs.getString('theme_mode')).toBe('dark');
  });
});
