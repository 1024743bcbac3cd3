import type { PreferencesStore } from '../platform/preferences';

const RECENT_GEM_IDS_KEY = 'recent_gem_ids_v1';
const MAX_RECENT = 8;

/** The ids of the spots opened last, newest first, without repeats, at most eight. */
export class RecentGemsStore {
  constructor(private readonly preferences: PreferencesStore) {}

  read(): readonly string[] {
    return this.preferences.getStringList(RECENT_GEM_IDS_KEY) ?? [];
  }

  /** Forgets every spot opened (the list belongs to whoever opened them). */
  clear(): Promise<void> {
    return this.preferences.remove(RECENT_GEM_IDS_KEY);
  }

  /** Moves `id` to the front of the list; an empty id changes nothing. */
  async recordOpen(id: string): Promise<void> {
    if (id === '') return;
    const recent = [id, ...this.read().filter((stored) => stored !== id)].slice(0, MAX_RECENT);
    await this.preferences.setStringList(RECENT_GEM_IDS_KEY, recent);
  }
}
