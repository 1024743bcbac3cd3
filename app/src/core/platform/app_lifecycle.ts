import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's lifecycle as the root needs it: only the return to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` each time the app comes back to the foreground; returns the cancel. */
  onResumed(listener: () => void): () => void;
}

/**
 * A page becoming visible again is the web's return to the foreground; inside the native
 * shells Capacitor's `resume` says the same (the web view may not report visibility there).
 */
export const platformAppLifecycle: AppLifecycle = {
  onResumed(listener) {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('resume', listener);
      return () => void handle.then((registered) => registered.remove());
    }
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};
