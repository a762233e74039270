// What a returning student downloads again after a small change: the app is built twice from a
// temporary copy of the working tree, the second time with one text changed in one page, and the
// files of the second build are compared with the first's. A file whose name the first build also
// has is one the student's browser (and service worker) already holds; every other file comes
// again over the wire (gzip, as the service sends it).
//
// Alone: node scripts/bench/rebuild.mjs
import {
  cpSync,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { cleanUpOnSignals, ROOT, tempDir } from './setup.mjs';

/** The page changed, and the text in it that gets one more character. */
export const CHANGED_PAGE = {
  file: 'src/features/student_portal/payment/presentation/pages/payment_history_page.tsx',
  text: 'No payment history found',
};

/** What a build of the working tree needs, copied (node_modules linked) into a fresh folder. */
function copyTree(root) {
  const dir = tempDir('rebuild-src');
  for (const name of readdirSync(root)) {
    if (['node_modules', 'dist', '.git', '.bench-cache', 'test-results'].includes(name)) continue;
    if (!statSync(join(root, name)).isFile() && !['src', 'public', 'assets', 'scripts'].includes(name))
      continue;
    cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

async function buildIn(root, outDir) {
  const { build } = await import('vite');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

/** Every file of a build: its path under the folder and its gzip size. */
export function buildFiles(dist) {
  const files = new Map();
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== '.vite') walk(path);
      } else files.set(relative(dist, path), gzipSync(readFileSync(path)).length);
    }
  };
  walk(dist);
  return files;
}

/**
 * The files of `after` a browser holding `before` fetches again: those named anew (hashed names
 * that changed), and those of the same name whose content changed (index.html, sw.js).
 */
export function refetched(beforeDist, afterDist) {
  const before = buildFiles(beforeDist);
  const after = buildFiles(afterDist);
  const again = [];
  for (const [file, gzip] of after) {
    const same =
      before.has(file) && readFileSync(join(beforeDist, file)).equals(readFileSync(join(afterDist, file)));
    if (!same) again.push({ file, gzip, renamed: !before.has(file) });
  }
  const assets = [...after.keys()].filter((f) => f.startsWith('assets/')).length;
  return {
    files: after.size,
    assets,
    renamed: again.filter((f) => f.renamed && f.file.startsWith('assets/')).length,
    bytes: again.reduce((sum, f) => sum + f.gzip, 0),
    again: again.sort((a, b) => b.gzip - a.gzip),
  };
}

/**
 * Two builds of the tree at `root` (this one by default), the second with one text changed; the
 * copy and the builds are removed afterwards.
 */
export async function measureRebuild(root = ROOT) {
  const src = copyTree(root);
  const first = tempDir('rebuild-a');
  const second = tempDir('rebuild-b');
  try {
    await buildIn(src, first);
    const page = join(src, CHANGED_PAGE.file);
    const text = existsSync(page) ? readFileSync(page, 'utf8') : '';
    if (!text.includes(CHANGED_PAGE.text))
      throw new Error(`${CHANGED_PAGE.file} no longer holds "${CHANGED_PAGE.text}"`);
    writeFileSync(page, text.replace(CHANGED_PAGE.text, `${CHANGED_PAGE.text}.`));
    await buildIn(src, second);
    return { changed: CHANGED_PAGE, ...refetched(first, second) };
  } finally {
    for (const dir of [src, first, second]) rmSync(dir, { recursive: true, force: true });
  }
}

const KB = 1024;
export const REBUILD_GOAL_BYTES = 60 * KB;

export function printRebuild(r) {
  console.log(
    `\nAfter a one-text change in ${r.changed.file.split('/').pop()}: ${r.renamed} of ${r.assets} assets renamed, ` +
      `${(r.bytes / KB).toFixed(1)} KB (gzip) fetched again:`,
  );
  for (const f of r.again)
    console.log(`  ${f.file.padEnd(56)} ${`${(f.gzip / KB).toFixed(1)} KB`.padStart(9)}`);
}

export function rebuildGoals(r) {
  return [
    [
      '≤ 60 KB again after a one-text change in a page',
      r.bytes <= REBUILD_GOAL_BYTES,
      `${(r.bytes / KB).toFixed(1)} KB, ${r.renamed} of ${r.assets} renamed`,
    ],
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  cleanUpOnSignals();
  const r = await measureRebuild();
  printRebuild(r);
  for (const [goal, met, value] of rebuildGoals(r))
    console.log(`  ${met ? 'met ' : 'MISS'}  ${goal}  ${value}`);
}
