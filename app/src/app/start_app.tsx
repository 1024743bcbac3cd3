import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initSupabase } from '../core/config/backend_client';
import { type EnvLoader, loadEnv } from '../core/config/env';
import type { Registry } from '../core/di/registry';
import { KaruvoApp } from './karuvo_app';
import { ServiceUnavailable } from './service_unavailable';

export interface StartUp {
  container: HTMLElement;
  registry: Registry;
  readEnvAsset: EnvLoader;
  configureDependencies: (registry: Registry) => Promise<void>;
}

/**
 * Start-up, each step awaited before the next: the keys, the backend client, the
 * registry (which opens the preferences store), and only then the root.
 */
export async function startApp(startUp: StartUp): Promise<void> {
  const root = createRoot(startUp.container);
  try {
    await loadEnv(startUp.readEnvAsset);
    initSupabase();
    await startUp.configureDependencies(startUp.registry);
  } catch (error) {
    // Only the preferences store can fail here; without it the app cannot run.
    console.error('Start-up failed:', error);
    root.render(<ServiceUnavailable deviceLanguage={navigator.language} />);
    return;
  }
  root.render(
    <StrictMode>
      <KaruvoApp registry={startUp.registry} />
    </StrictMode>,
  );
}
