import { beforeAll } from 'vitest';

/** Every module the navigation map loads lazily: the pages and the tab shell's frame. */
const lazyModules = import.meta.glob([
  '../features/**/presentation/pages/*.tsx',
  '!../features/**/*.test.tsx',
  '../core/widgets/student_tab_shell.tsx',
]);

/**
 * Loads every lazily loaded module once before the file's tests, so that no test depends on how
 * fast a cold chunk compiles: a lazy page then shows as soon as React has rendered it.
 */
export function preloadLazyPages(): void {
  beforeAll(async () => {
    await Promise.all(Object.values(lazyModules).map((load) => load()));
  });
}
