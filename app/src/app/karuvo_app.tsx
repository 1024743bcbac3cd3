import { KvThemeRoot, kvDarkTheme, kvLightTheme, useSystemBrightness } from '@karuvo/ui';
import { useState } from 'react';
import { BackendClient } from '../core/config/backend_client';
import type { Registry } from '../core/di/registry';
import styles from './karuvo_app.module.css';
import { ServiceUnavailable } from './service_unavailable';

type RootBuild = { ok: true } | { ok: false };

/**
 * The top of the screen tree. Its long-lived state holders are all built on the
 * backend client, so the first build asks the registry for it; when that fails
 * the app shows the service-unavailable page instead of crashing.
 */
export function KaruvoApp({ registry }: { registry: Registry }) {
  const [build] = useState<RootBuild>(() => {
    try {
      registry.get(BackendClient);
      return { ok: true };
    } catch {
      return { ok: false };
    }
  });
  const brightness = useSystemBrightness();
  if (!build.ok) return <ServiceUnavailable deviceLanguage={navigator.language} />;
  return (
    <KvThemeRoot theme={brightness === 'dark' ? kvDarkTheme() : kvLightTheme()}>
      <main className={styles.splash}>
        <h1 className={styles.title}>Karuvo Japan</h1>
      </main>
    </KvThemeRoot>
  );
}
