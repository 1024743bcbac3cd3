import { KvThemeRoot, kvDarkTheme, kvLightTheme, useSystemBrightness } from '@karuvo/ui';
import { useState } from 'react';
import { BackendClient } from '../core/config/backend_client';
import type { Registry } from '../core/di/registry';
import styles from './karuvo_app.module.css';
import { ServiceUnavailable } from './service_unavailable';

/**
 * The top of the screen tree. Its long-lived state holders are all built on the
 * backend client, so the first build asks the registry for it; when that fails
 * the app shows the service-unavailable page instead of crashing.
 */
export function KaruvoApp({ registry }: { registry: Registry }) {
  const [backendReady] = useState(() => {
    try {
      registry.get(BackendClient);
      return true;
    } catch {
      return false;
    }
  });
  const brightness = useSystemBrightness();
  if (!backendReady) return <ServiceUnavailable deviceLanguage={navigator.language} />;
  return (
    <KvThemeRoot theme={brightness === 'dark' ? kvDarkTheme() : kvLightTheme()}>
      <main className={styles.splash}>
        <h1 className={styles.title}>Karuvo Japan</h1>
      </main>
    </KvThemeRoot>
  );
}
