import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy… and waitFor wait for what a test means, however slow the machine: a lazily loaded page
// compiles on first use, which takes seconds on a cold, busy machine, far past the library's
// default of one second. A wait that fails still fails well inside the test's own time-out.
// The app's live region repeats, a moment later, words that are on screen (a form's error, a
// saved-data notice): text queries look past it, so what a test finds does not depend on whether
// that moment has come; a test of what is spoken reads the region by its id.
configure({ asyncUtilTimeout: 15_000, defaultIgnore: 'script, style, #app-live-region' });

afterEach(() => {
  cleanup();
});
