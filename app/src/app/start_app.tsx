import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { initSupabase } from '../core/config/backend_client';
import { type EnvLoader, loadEnv } from '../core/config/env';
import type { Registry } from '../core/di/registry';
import { KaruvoApp, prepareKaruvoApp } from './karuvo_app';
import { ServiceUnavailable } from './service_unavailable';

export interface StartUp {
  container: HTMLElement;
  registry: Registry;
  readEnvAsset: EnvLoader;
  /** The backend client's fetch, made once the keys are read. */
  backendFetch?: () => typeof fetch;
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
    initSupabase(startUp.backendFetch?.());
    await startUp.configureDependencies(startUp.registry);
  } catch (error) {
    // Only the preferences store can fail here; without it the app cannot run.
    console.error('Start-up failed:', error);
    root.render(<ServiceUnavailable deviceLanguage={navigator.language} />);
    return;
  }
  // Building the root (the long-lived holders and the router) and drawing the first tree take
  // tens of milliseconds each on a phone: each gets a task of its own, and the tree is drawn as
  // a transition, which React works through in short slices, so a tap is never held up long.
  await nextTask();
  prepareKaruvoApp(startUp.registry);
  await nextTask();
  startTransition(() =>
    root.render(
      <StrictMode>
        <KaruvoApp registry={startUp.registry} />
      </StrictMode>,
    ),
  );
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
