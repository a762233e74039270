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

/**
 * The modules that hold the app's lazy imports (the route tables, the student area that holds
 * them, and the entry that starts them) name every page's file, so a change in one page changes them. They stay in the entry, which no
 * other file imports, and what the entry loads at start goes to two chunks of its own, the
 * libraries and the app's code, which name no page: a change in one page then renames that page,
 * the entry and nothing else, and a returning student fetches only those again.
 */
const NAMES_THE_PAGES =
  /([\\/]src[\\/](main|my_app|sign_in_routes|app_router|student_routes|student_session_area)\.tsx|[\\/]index\.html)$/;
const STABLE_START_CHUNKS = [
  { name: 'libraries', tags: ['$initial' as const], test: /[\\/]node_modules[\\/]/, priority: 3 },
  // react-router comes with the whole map (`app_router`), after sign-in, in a file of its own
  // (ranked below the libraries, so that what they hold, React itself, stays there).
  { name: 'router', test: /[\\/]node_modules[\\/](react-router|cookie|set-cookie-parser)[\\/]/, priority: 2 },
  {
    name: 'start',
    tags: ['$initial' as const],
    test: (id: string) => !NAMES_THE_PAGES.test(id),
    priority: 1,
  },
  // The pages' own navigator, which comes with the whole map: a file of its own too, so that the
  // pages that use it are not renamed with the map (ranked last: what the start holds stays there).
  { name: 'navigation', test: /[\\/]src[\\/]core[\\/]navigation[\\/]nav_stack\.tsx$/, priority: 0 },
];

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
    // The splash's logo is written into index.html, so the splash paints whole with the page; the
    // other pictures stay files (cached, and picked by size); only tiny others are inlined.
    assetsInlineLimit: (file) =>
      file.endsWith('/assets/images/splash-logo.webp')
        ? true
        : file.includes('/assets/images/')
          ? false
          : undefined,
    sourcemap: false,
    rolldownOptions: {
      output: { codeSplitting: { groups: STABLE_START_CHUNKS } },
    },
  },
});
