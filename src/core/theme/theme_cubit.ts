import { Cubit } from '../bloc/bloc';
import type { PreferencesStore } from '../platform/preferences_store';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'theme_mode';

/** Holds the theme mode, read once from the stored "theme_mode" when the holder is created. */
export class ThemeCubit extends Cubit<ThemeMode> {
  constructor(private readonly preferences: PreferencesStore) {
    super('system');
    this._loadTheme();
  }

  private _loadTheme(): void {
    const stored = this.preferences.getString(THEME_MODE_KEY);
    if (stored === null) return;
    this.emit(stored === 'light' ? 'light' : stored === 'dark' ? 'dark' : 'system');
  }
}
