import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy… and waitFor wait for what a test means, however slow the machine: a lazily loaded page
// compiles on first use, which takes seconds on a cold, busy machine, far past the library's
// default of one second. A wait that fails still fails well inside the test's own time-out.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
});
