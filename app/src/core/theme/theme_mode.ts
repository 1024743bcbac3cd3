/*
 * Keeps the choice between light, dark and system appearance as plain text under one preference
 * key, with a repository that loads and saves it and a cubit that takes new choices.
 */
import { PreferenceCubit, type PreferenceRepository } from '../bloc/preference_cubit';
import { Token } from '../di/registry';
import type { PreferencesStore } from '../platform/preferences';

/**
 * These names are also the stored text: if 'light' were renamed, choices saved earlier would load
 * as 'dark'.
 */
export type ThemeMode = 'system' | 'light' | 'dark';

export type ThemeRepository = PreferenceRepository<ThemeMode>;
export const ThemeRepository = new Token<ThemeRepository>('ThemeRepository');

export const THEME_MODE_KEY = 'theme_mode';

export class ThemeRepositoryImpl implements ThemeRepository {
  constructor(private readonly preferences: PreferencesStore) {}

  /** Only the exact names "light" and "system" differ from the dark default. */
  async load(): Promise<ThemeMode> {
    const stored = this.preferences.getString(THEME_MODE_KEY);
    return stored === 'light' || stored === 'system' ? stored : 'dark';
  }

  save(mode: ThemeMode): Promise<void> {
    return this.preferences.setString(THEME_MODE_KEY, mode);
  }
}

export class ThemeCubit extends PreferenceCubit<ThemeMode> {
  constructor(repository: ThemeRepository) {
    // The same value `load` falls back to, so the two should change together.
    super(repository, 'dark');
  }

  setMode(mode: ThemeMode): Promise<void> {
    return this.choose(mode);
  }
}
