import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The demo service listens here during `npm run dev`; Vite forwards the service's paths to it.
const serviceOrigin = process.env.SERVICE_ORIGIN ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['robots.txt', 'icons/*.png', 'assets/images/logo.png'],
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
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,ico,webmanifest}'],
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
    sourcemap: false,
  },
});
