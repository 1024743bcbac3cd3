import type { Session } from '@supabase/supabase-js';

/** The session the backend client keeps on the device, read without asking the client. */
export interface StoredSessionReader {
  read(): Session | null;
}

/** Reads the client's stored session from the browser's storage under the client's key. */
export class BrowserStoredSessionReader implements StoredSessionReader {
  constructor(
    private readonly storageKey: string,
    private readonly storage: Pick<Storage, 'getItem'> = localStorage,
  ) {}

  read(): Session | null {
    try {
      const raw = this.storage.getItem(this.storageKey);
      const session = raw === null ? null : (JSON.parse(raw) as Session | null);
      return session?.user ? session : null;
    } catch {
      return null;
    }
  }
}
