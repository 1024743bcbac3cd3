import './app/global.css';
import { loadKvFonts } from '@karuvo/ui';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KaruvoApp } from './app/karuvo_app';
import { ServiceUnavailable } from './app/service_unavailable';
import { initSupabase } from './core/config/backend_client';
import { loadEnv, readEnvAsset } from './core/config/env';
import { sl } from './core/di/registry';
import { configureDependencies } from './injection';

/** Start-up, each step awaited before the next; the root appears only once the registry is complete. */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  const root = createRoot(container);
  loadKvFonts();
  try {
    await loadEnv(readEnvAsset);
    initSupabase();
    await configureDependencies(sl);
  } catch (error) {
    // Only the preferences store can fail here; without it the app cannot run.
    console.error('Start-up failed:', error);
    root.render(<ServiceUnavailable deviceLanguage={navigator.language} />);
    return;
  }
  root.render(
    <StrictMode>
      <KaruvoApp registry={sl} />
    </StrictMode>,
  );
}

void main();
