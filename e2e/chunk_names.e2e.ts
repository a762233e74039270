import { expect, test } from '@playwright/test';
import { measureRebuild, REBUILD_GOAL_BYTES } from '../scripts/bench/rebuild.mjs';

// No browser: the app is built twice from a temporary copy of this tree, the second time with one
// text changed in the payments page, and the two builds' file names are compared.
test('a one-text change in a page renames that page and the entry only, not the shared chunks', async () => {
  test.setTimeout(240_000);
  const result = await measureRebuild();
  const renamed = result.again
    .filter((f) => f.renamed)
    .map((f) => f.file.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, ''));
  // The changed page, the receipt page that imports code from it, the entry that names both, and
  // the whole map's route table (`app_router`, fetched after sign-in), which names every page.
  expect(renamed.sort()).toEqual(['app_router', 'index', 'payment_history_page', 'payment_receipt_page']);
  expect(result.bytes).toBeLessThanOrEqual(REBUILD_GOAL_BYTES);
});
