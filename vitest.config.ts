import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The unit tests run in a zone west of Greenwich whatever the machine's zone, so a date-only text
// read as UTC midnight (the day before there) fails a test instead of passing on a UTC machine.
process.env.TZ = 'America/New_York';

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
