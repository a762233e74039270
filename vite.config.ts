import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The demo service listens here during `npm run dev`; Vite forwards the service's paths to it.
const serviceOrigin = process.env.SERVICE_ORIGIN ?? 'http://127.0.0.1:8080';

/**
 * The splash in index.html is the first paint, so the app's entry script is fetched after the
 * splash's own picture (Vite writes the script tag itself, so the hint is added to what it wrote).
 */
const entryScriptAfterSplash: Plugin = {
  name: 'entry-script-after-splash',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (tag) =>
        tag.replace('<script ', '<script fetchpriority="low" '),
      ),
  },
};

export default defineConfig({
  plugins: [
    react(),
    entryScriptAfterSplash,
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['robots.txt', 'icons/icon-192.png'],
      includeManifestIcons: false,
      manifest: {
        name: 'Lumora',
        short_name: 'Lumora',
        description: 'Lumora student portal',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1D1E4F',
        background_color: '#1D1E4F',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Only the app shell is precached; answers of the service are never cached.
        globPatterns: ['**/*.{js,css,html,woff2,png,webp,svg,ico,webmanifest}'],
        // The large install icons are the platform's to fetch; the app shell does not need them.
        globIgnores: ['icons/icon-512.png', 'icons/icon-maskable-512.png'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/storage\//, /^\/images\//],
        runtimeCaching: [],
      },
    }),
  ],
  server: {
    proxy: {
      '/api': serviceOrigin,
      '/storage': serviceOrigin,
      '/images': serviceOrigin,
    },
  },
  build: {
    target: 'es2022',
    // The logo's pictures stay files (cached, and picked by size); only tiny others are inlined.
    assetsInlineLimit: (file) => (file.includes('/assets/images/') ? false : undefined),
    sourcemap: false,
  },
});
