import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { useContext, useMemo } from 'react';
import { UNSAFE_DataRouterContext, UNSAFE_LocationContext } from 'react-router';
import { afterEach } from 'vitest';
import { setOuterRouter, type AppNavigate } from '../core/navigation/app_location';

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

// Screens drawn by a test inside a bare react-router (not the app's own route table, whose root
// gives the screens the router) read that router's location and move with it.
setOuterRouter({
  useLocation: () => useContext(UNSAFE_LocationContext)?.location ?? null,
  useNavigate: () => {
    const data = useContext(UNSAFE_DataRouterContext);
    return useMemo<AppNavigate | null>(
      () =>
        data
          ? (to, options) =>
              typeof to === 'number' ? data.router.navigate(to) : data.router.navigate(to, options)
          : null,
      [data],
    );
  },
});
