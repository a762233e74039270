import { fileURLToPath } from 'node:url';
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
 * The page's script (`first_paint.ts`) starts the app after the splash has painted: the page names
 * the app's entry and the files it loads at start in its "app-code" entry, in the order to fetch
 * them, the entry last (the build knows their names only once written; the dev server serves the
 * entry's source).
 */
const APP_ENTRY = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
const appCodeNamed: Plugin = {
  name: 'app-code-named',
  transformIndexHtml: {
    order: 'post',
    handler: (html, { bundle }) => {
      let files = ['/src/main.tsx'];
      if (bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId === APP_ENTRY);
        if (!entry) throw new Error('The app entry was not built');
        files = [];
        const visit = (file: string) => {
          if (files.includes(`/${file}`)) return;
          for (const dep of chunks.find((c) => c.fileName === file)?.imports ?? []) visit(dep);
          files.push(`/${file}`);
        };
        visit(entry.fileName);
      }
      return html.replace('</head>', `  <meta name="app-code" content="${files.join(' ')}" />\n  </head>`);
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
/** The page's own script stays in the page's entry; the build's helpers it uses are a file apart. */
const STAYS_WITH_THE_PAGE = /([\\/]src[\\/]first_paint\.ts|^\0vite[\\/].*)$/;
const STABLE_START_CHUNKS = [
  { name: 'preload', test: /^\0vite[\\/]preload-helper/, priority: 4 },
  { name: 'libraries', tags: ['$initial' as const], test: /[\\/]node_modules[\\/]/, priority: 3 },
  // react-router comes with the whole map (`app_router`), after sign-in, in a file of its own
  // (ranked below the libraries, so that what they hold, React itself, stays there).
  { name: 'router', test: /[\\/]node_modules[\\/](react-router|cookie|set-cookie-parser)[\\/]/, priority: 2 },
  {
    name: 'start',
    tags: ['$initial' as const],
    test: (id: string) => !NAMES_THE_PAGES.test(id) && !STAYS_WITH_THE_PAGE.test(id),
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
    appCodeNamed,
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
      // The page, and the app's entry, which the page's script starts after the first paint.
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), main: APP_ENTRY },
      output: { codeSplitting: { groups: STABLE_START_CHUNKS } },
    },
  },
});
