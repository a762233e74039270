import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          css: false,
          // Above the 15 s that findBy… may wait (src/test/setup.ts), so a missing element fails
          // with its own message; hooks may load every lazy page of the app.
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          testTimeout: 20000,
          // Starting a service seeds its database (scrypt hashes), slow on a busy machine.
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
