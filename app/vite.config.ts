import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
// A build-time helper of the design system, loaded by path: the config runs in Node before Vite.
import { kvFontsPlugin } from '../ui/build/kv_fonts_plugin.ts';
import { brotliAssets } from './build/brotli_assets.ts';
import { contentSecurityPolicyPlugin } from './build/content_security_policy.ts';
import { devServerFiles } from './build/dev_server_files.ts';
import { earlyStartScript } from './build/early_start_script.ts';

/**
 * Moves the built page's stylesheets from the head to the end of the body. In the head they
 * hold back the first paint until they arrive; at the end, the splash drawn by the page itself
 * shows at once, while the scripts still wait for them, so the app never renders unstyled.
 */
function stylesAfterFirstPaint(): Plugin {
  return {
    name: 'karuvo-styles-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        let moved = html;
        for (const sheet of sheets) moved = moved.replace(sheet, '');
        return moved.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`);
      },
    },
  };
}

/** Modules that every start loads on demand: the splash, the explore page it goes on to by
 * default, and the platform plug-ins' web halves, which the start-up awaits one by one. */
const everyStartModule = [
  /\/app\/pages\/splash_page\.tsx$/,
  /\/app\/pages\/explore_page\.tsx$/,
  /\/@capacitor\/[^/]+\/dist\/esm\/web\.js$/,
];

/** Asks for the chunks of `everyStartModule` alongside the entry, not one round trip after it. */
function preloadEveryStartChunk(): Plugin {
  return {
    name: 'karuvo-preload-every-start-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const links = Object.values(bundle)
          .filter(
            (chunk) =>
              chunk.type === 'chunk' &&
              everyStartModule.some((pattern) => pattern.test(chunk.facadeModuleId ?? '')),
          )
          .map((chunk) => `<link rel="modulepreload" crossorigin href="/${chunk.fileName}">`);
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    kvFontsPlugin(),
    earlyStartScript(),
    stylesAfterFirstPaint(),
    preloadEveryStartChunk(),
    // Before the brotli copies: its headers go on every answer of `vite preview`, those too.
    contentSecurityPolicyPlugin(),
    brotliAssets(),
    VitePWA({
      // Inline: a script file in the head would hold the page back one more request.
      injectRegister: 'inline',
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
        globIgnores: ['assets/kv-fonts/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/assets\/app\.env/],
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
              // At most 600 pictures for 30 days; the whole cache goes first when storage runs out.
              expiration: {
                maxEntries: 600,
                maxAgeSeconds: 60 * 60 * 24 * 30,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  // A second dev server (the browser tests') must not share the first one's dependency cache.
  cacheDir: process.env.KARUVO_VITE_CACHE_DIR ?? 'node_modules/.vite',
  server: { host: '127.0.0.1', strictPort: false, fs: devServerFiles() },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // The entry's chunk is named for it (`assets/main-….js`), not for its page (`index-….js`).
    rollupOptions: { input: { main: resolve(import.meta.dirname, 'index.html') } },
  },
});
