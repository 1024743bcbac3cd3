import { useSyncExternalStore } from 'react';
import type { KvBrightness } from '../tokens/kv_tokens';

const darkQuery = '(prefers-color-scheme: dark)';

function subscribe(onChange: () => void): () => void {
  const query = globalThis.matchMedia?.(darkQuery);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

const current = (): KvBrightness => (globalThis.matchMedia?.(darkQuery).matches ? 'dark' : 'light');

/** The device's light or dark preference, for the "follow the system" theme mode; live. */
export const useSystemBrightness = (): KvBrightness =>
  useSyncExternalStore(subscribe, current, () => 'light');
