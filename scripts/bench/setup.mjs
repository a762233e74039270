// Everything the benchmark needs before it measures: Lighthouse at a pinned version in a cache of
// its own, the app and the floor built by this project's Vite, and demo services to serve them.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..', '..');
export const CACHE = join(ROOT, '.bench-cache');
export const LIGHTHOUSE_VERSION = '12.2.3';

/** Every folder the bench made in the temp folder, and every process it started, until removed. */
const madeDirs = new Set();
const children = new Set();

/** A fresh folder in the temp folder; it is removed when the bench ends, however it ends. */
export function tempDir(name) {
  const dir = mkdtempSync(join(tmpdir(), `lumora-bench-${name}-`));
  madeDirs.add(dir);
  return dir;
}

/** Removes a folder made by `tempDir` at once (a Lighthouse report once read, say). */
export function removeTempDir(dir) {
  rmSync(dir, { recursive: true, force: true });
  madeDirs.delete(dir);
}

/** Keeps a started process (a service, a browser) to be stopped if the bench ends before it does. */
export function ownChild(child) {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function cleanUp() {
  for (const child of children) child.kill('SIGKILL');
  children.clear();
  for (const dir of madeDirs) rmSync(dir, { recursive: true, force: true });
  madeDirs.clear();
}

// Pass or fail, what the bench made goes with it.
process.once('exit', cleanUp);

/**
 * For the bench's own entry points (not for a test that borrows a piece of it): Ctrl-C or a kill
 * stops what the bench started and removes what it made before the process ends.
 */
export function cleanUpOnSignals() {
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ])
    process.once(signal, () => {
      console.error(`\n${signal}: stopping the services and removing the bench's temporary folders…`);
      cleanUp();
      process.exit(code);
    });
}

/** The Lighthouse CLI, installed into the git-ignored cache on first use (not by `npm ci`). */
export function ensureLighthouse() {
  const prefix = join(CACHE, `lighthouse-${LIGHTHOUSE_VERSION}`);
  const cli = join(prefix, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (!existsSync(cli)) {
    console.log(`Fetching lighthouse@${LIGHTHOUSE_VERSION} into ${prefix} (first run only)…`);
    mkdirSync(prefix, { recursive: true });
    execFileSync(
      'npm',
      [
        'install',
        '--prefix',
        prefix,
        '--no-save',
        '--no-audit',
        '--no-fund',
        `lighthouse@${LIGHTHOUSE_VERSION}`,
      ],
      { stdio: 'inherit' },
    );
  }
  return cli;
}

/** The app as the service serves it, with Vite's manifest so chunks can be named by module. */
export async function buildApp(outDir) {
  const { build } = await import('vite');
  await build({
    root: ROOT,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

/** The files of commit `ref` in a fresh folder, with this tree's node_modules linked in. */
export function extractRef(ref) {
  const src = tempDir('before-src');
  const tar = join(src, 'src.tar');
  execFileSync('git', ['-C', ROOT, 'archive', '--format=tar', '-o', tar, ref]);
  execFileSync('tar', ['-xf', tar, '-C', src]);
  symlinkSync(join(ROOT, 'node_modules'), join(src, 'node_modules'));
  return src;
}

/** The app of the tree at `src` (this one, or one from `extractRef`), with its own Vite config. */
export async function buildTree(src, outDir) {
  const { build } = await import('vite');
  await build({
    root: src,
    configFile: join(src, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

const FLOOR_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Floor</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.jsx"></script>
  </body>
</html>
`;

const FLOOR_MAIN = `import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function LoginForm() {
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form onSubmit={(e) => e.preventDefault()}>
      <input aria-label="Login ID" value={id} onChange={(e) => setId(e.target.value)} />
      <input aria-label="Password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      <button type="submit">Login</button>
    </form>
  );
}

createRoot(document.getElementById('root')).render(<LoginForm />);
`;

/**
 * The floor: a bare React login form (one text input, one password input, a button) built by the
 * same Vite and React plugin. Its source sits in the cache so that it resolves this project's React.
 */
export async function buildFloor(outDir) {
  const src = join(CACHE, 'floor');
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), FLOOR_HTML);
  writeFileSync(join(src, 'main.jsx'), FLOOR_MAIN);
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    root: src,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/** A demo service on a fresh data folder and a free port, serving `staticDir`. */
export async function startService(staticDir, name) {
  const port = await freePort();
  const dataDir = tempDir(`${name}-data`);
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  ownChild(child);
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The ${name} service stopped: ${stderr}`);
    try {
      const answer = await fetch(`${url}/robots.txt`);
      if (answer.ok || answer.status === 404) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The ${name} service did not start: ${stderr}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    stop: () =>
      new Promise((done) => {
        const removed = () => {
          removeTempDir(dataDir);
          done();
        };
        if (child.exitCode !== null || child.signalCode !== null) return removed();
        child.once('exit', removed);
        child.kill('SIGTERM');
      }),
  };
}
