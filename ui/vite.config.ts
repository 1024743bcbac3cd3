import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { kvFontsPlugin } from './build/kv_fonts_plugin.ts';

/**
 * The design-system gallery: every Kv component in each palette and language,
 * for the team building screens. A page of its own, apart from the app and its service worker.
 */
export default defineConfig({
  root: resolve(import.meta.dirname, 'gallery'),
  plugins: [react(), kvFontsPlugin()],
  cacheDir: resolve(import.meta.dirname, 'node_modules/.vite'),
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    outDir: resolve(import.meta.dirname, 'dist/gallery'),
    emptyOutDir: true,
  },
});
