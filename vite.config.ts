import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, minify, transformWithOxc, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The demo service listens here during `npm run dev`; Vite forwards the service's paths to it.
const serviceOrigin = process.env.SERVICE_ORIGIN ?? 'http://127.0.0.1:8080';

/**
 * The page starts the app itself (`src/first_paint.ts`, written into the page as an inline script):
 * the script tag and the preload hints Vite wrote are taken out of the page and handed to that
 * script, which asks for them in the page's first frame, the one that draws the splash. The tab's
 * icon is handed to it as well: the page names an empty one until the app's code is in. The dev
 * server keeps the page as written (it serves the entry's source).
 */
const START_SCRIPT = fileURLToPath(new URL('./src/first_paint.ts', import.meta.url));
const ENTRY_TAG = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g;
const PRELOAD_TAG = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;
const ICON_TAG = /(<link rel="icon" type="image\/png" href=")([^"]+)(" \/>)/;
const startInFirstFrame: Plugin = {
  name: 'start-in-first-frame',
  transformIndexHtml: {
    order: 'post',
    handler: async (html, { bundle }) => {
      if (!bundle) return html;
      const entries = [...html.matchAll(ENTRY_TAG)].map((m) => m[1]);
      const preloads = [...html.matchAll(PRELOAD_TAG)].map((m) => m[1]);
      const icon = ICON_TAG.exec(html)?.[2];
      if (entries.length !== 1 || !icon) throw new Error('The page has no entry script or no tab icon');
      const { code } = await transformWithOxc(readFileSync(START_SCRIPT, 'utf8'), START_SCRIPT, {
        lang: 'ts',
      });
      const body = code.replace(/^export /gm, '');
      if (/^\s*(import|export)\b/m.test(body)) throw new Error('The start script must stand alone');
      const call = `startAppInFirstFrame(${JSON.stringify([...preloads, entries[0]])}, ${JSON.stringify(icon)});`;
      const script = (await minify('first_paint.js', `(() => {\n${body}\n${call}\n})();`, {})).code.trim();
      if (script.includes('</')) throw new Error('The start script cannot be written into the page as it is');
      return html
        .replace(ENTRY_TAG, '')
        .replace(PRELOAD_TAG, '')
        .replace(ICON_TAG, '$1data:,$3')
        .replace('</body>', `  <script>${script}</script>\n  </body>`);
    },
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
    startInFirstFrame,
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
