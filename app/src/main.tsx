/*
 * Finds the root element and starts the app on the shared registry, passing in the functions that
 * set it up.
 */
import './app/global.css';
import { loadKvFonts } from '@karuvo/ui';
import { startApp } from './app/start_app';
import { readEnvAsset } from './core/config/env';
import { sl } from './core/di/registry';
import { configureDependencies } from './injection';
import { fetchWithEarlyReads, takeEarlyEnv } from './startup/early_reads';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
loadKvFonts();
void startApp({
  container,
  registry: sl,
  // The early answer can be taken once; a later call passes undefined.
  readEnvAsset: () => readEnvAsset(takeEarlyEnv()),
  backendFetch: fetchWithEarlyReads,
  configureDependencies,
});
