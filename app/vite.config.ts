import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
// A build-time helper of the design system, loaded by path: the config runs in Node before Vite.
import { kvFontsPlugin } from '../ui/build/kv_fonts_plugin.ts';

// The gallery page is built alongside the app for the team; nothing in the app links to it.
export default defineConfig({
  plugins: [
    react(),
    kvFontsPlugin(),
    VitePWA({
      // A new version waits until every page of the app is closed: it is taken at the next
      // start, never in the middle of a page.
      registerType: 'prompt',
      includeAssets: ['icon.svg', 'apple-touch-icon.png'],
      manifest: {
        name: 'Karuvo Japan',
        short_name: 'Karuvo',
        description: 'Curated, little-known places across Japan.',
        lang: 'en',
        start_url: '/',
        display: 'standalone',
        background_color: '#f6f1e7',
        theme_color: '#f6f1e7',
        icons: [
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The SQLite cache worker's wasm and the map's worker (.mjs) must be precached or they
        // fail offline.
        globPatterns: ['**/*.{js,mjs,css,html,wasm,woff2,svg,png,webmanifest}'],
        // The Japanese font slices (hundreds of files) are cached as the page asks for them.
        globIgnores: [
          'gallery.html',
          'assets/gallery-*',
          'assets/noto-sans-jp-[0-9]*',
          'assets/noto-serif-jp-[0-9]*',
          'assets/shippori-mincho-b1-[0-9]*',
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/gallery\.html/, /^\/assets\/app\.env/],
        runtimeCaching: [
          {
            // The backend keys: fresh when online, the last copy for an offline start.
            urlPattern: ({ url }) => url.pathname.endsWith('/assets/app.env'),
            handler: 'NetworkFirst',
            options: { cacheName: 'karuvo-env', networkTimeoutSeconds: 3 },
          },
          {
            urlPattern: ({ url }) => url.pathname.endsWith('.woff2'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'karuvo-fonts',
              expiration: { maxEntries: 500, maxAgeSeconds: 60 * 60 * 24 * 365 },
            },
          },
          {
            // Catalogue images: the disk cache of the image loader.
            urlPattern: ({ url }) => url.pathname.includes('/storage/v1/object/public/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'karuvo-images',
              expiration: { maxEntries: 600, maxAgeSeconds: 60 * 60 * 24 * 30 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  // A second dev server (the browser tests') must not share the first one's dependency cache.
  cacheDir: process.env.KARUVO_VITE_CACHE_DIR ?? 'node_modules/.vite',
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        gallery: resolve(import.meta.dirname, 'gallery.html'),
      },
    },
  },
});
