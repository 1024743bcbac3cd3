import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

let cached: readonly string[] = [];
// The snapshot must keep its identity while the list is unchanged.
function snapshot(): readonly string[] {
  const current = navigator.languages?.length
    ? navigator.languages
    : navigator.language
      ? [navigator.language]
      : [];
  if (current.length !== cached.length || current.some((tag, i) => tag !== cached[i])) {
    cached = [...current];
  }
  return cached;
}

/** The browser's preferred languages, best first; follows a change of the browser's setting. */
export const useDeviceLanguages = (): readonly string[] =>
  useSyncExternalStore(subscribe, snapshot, snapshot);
