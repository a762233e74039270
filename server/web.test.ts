/*
 * Runs the web service over real HTTP and checks what leaves it: headers, status codes, bodies,
 * log lines and the files it keeps. One server, one temporary folder posing as the built app and
 * one signed-in token are set up before the tests and shared by them. Requests go through fetch,
 * through rawGet where the exact path matters, or through the server's own api helper. Two tests
 * start servers of their own, one without a built app and one that is closed and started again on
 * the same data.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, rawGet, startTestServer, type TestServer } from './test_support.js';

/**
 * Tests compare whole bodies with this text, so a shell that is altered on its way out fails them.
 */
const INDEX =
  '<!doctype html><html><head><title>Lumora</title></head><body><div id="root"></div></body></html>';
/**
 * 4016 characters: 12 for the call's opening, 4000 letters with 2 quotes, and 2 to close. That is
 * long and repetitive enough for the server to compress it, which the caching test relies on.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;

describe('the service on the web', () => {
  let staticDir: string;
  let server: TestServer;
  let token: string;
  // The app's files are written before the server starts, so it finds a complete folder whenever
  // it looks. The login and the files in dataDir have to come after the start, because they need
  // the running server.
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'lumora-static-'));
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'index.html'), INDEX);
    writeFileSync(join(staticDir, 'assets', 'index-abc123.js'), BUNDLE);
    writeFileSync(join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(staticDir, 'manifest.webmanifest'), '{"name":"Lumora"}');
    server = await startTestServer({ staticDir });
    token = await server.login('1001');
    // Things outside the picture folders that must never be reachable through them.
    writeFileSync(join(server.dataDir, 'secret.txt'), 'top secret');
    // The link has a picture's name and lies inside a picture folder; only its target is outside.
    // It therefore tests that the file reached is checked, not just the path asked for. The folder
    // must already exist at this point, or creating the link throws.
    symlinkSync(join(server.dataDir, 'secret.txt'), join(server.dataDir, 'storage', 'students', 'link.png'));
  });
  afterAll(async () => {
    await server.stop();
    rmSync(staticDir, { recursive: true, force: true });
  });

  it.each([
    ['an API answer', '/api/v1/student/profile', { Authorization: 'Bearer ' }],
    ['a refused API call', '/api/v1/student/profile', {}],
    ['an unknown API path', '/api/v2/nothing', {}],
    ['the app', '/', { Accept: 'text/html' }],
    ['a picture', '/storage/institutes/1/logo.png', {}],
    ['a missing picture', '/storage/nothing.png', {}],
  ])('sends the security headers with %s', async (_case, path, headers) => {
    // The table is built while the tests are being collected, before beforeAll has a token. Its
    // 'Bearer ' entry is only a marker, swapped here for the real header; the row with empty
    // headers passes through unchanged and stays refused.
    const response = await fetch(`${server.url}${path}`, {
      headers:
        path === '/api/v1/student/profile' && 'Authorization' in headers
          ? { Authorization: `Bearer ${token}` }
          : headers,
    });
    // Compared as one exact string, so adding, dropping or reordering a directive in the server
    // has to be repeated here.
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self'; worker-src 'self'; manifest-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    );
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each([
    '/storage/../lumora.sqlite',
    '/storage/%2e%2e/lumora.sqlite',
    '/storage/%2E%2E/secret.txt',
    '/storage/..%2flumora.sqlite',
    '/storage/%2e%2e%2fsecret.txt',
    '/storage/students/..%2f..%2fsecret.txt',
    '/storage/students/%2e%2e%5c%2e%2e%5csecret.txt',
    '/storage/..\\secret.txt',
    '/storage/%252e%252e/secret.txt',
    '/storage/students/link.png',
    '/images/../../secret.txt',
    '/images/%2e%2e/lumora.sqlite',
    '/storage/students/seed_1001.png%00.txt',
    '/storage/./students/../../secret.txt',
    '/student/../storage/%2e%2e/secret.txt',
  ])('refuses the path %s', async (path) => {
    // fetch would resolve dot segments before sending, even when written as %2e%2e:
    // '/storage/../lumora.sqlite' would leave as '/lumora.sqlite' and the case would test nothing.
    // Asking for HTML also makes the app's shell a possible wrong answer, which the status check
    // rules out.
    const answer = await rawGet(server.url, path, { Accept: 'text/html' });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // latin1 turns each byte into one character, so binary content can be searched as text. A
    // SQLite database file starts with the words looked for below.
    const text = answer.body.toString('latin1');
    expect(text).not.toContain('top secret');
    expect(text).not.toContain('SQLite format');
  });

  it('serves the seed pictures from their folders', async () => {
    for (const path of ['/storage/students/seed_1001.png', '/images/default_avatar.png']) {
      const answer = await rawGet(server.url, path);
      expect(answer.status, path).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are
      // read; the end index 4 is exclusive.
      expect(answer.body.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
  });

  it('keeps no password and no token in clear in the database files', async () => {
    const second = await server.login('2001');
    // The prefix also takes in files SQLite keeps beside the database, such as a write-ahead log,
    // where recent writes like this login may still sit.
    const files = readdirSync(server.dataDir).filter((name) => name.startsWith('lumora.sqlite'));
    // Without this an empty list of files would let the search below pass.
    expect(files).toContain('lumora.sqlite');
    const bytes = Buffer.concat(files.map((name) => readFileSync(join(server.dataDir, name))));
    for (const secret of [DEMO_PASSWORD, token, second]) {
      // A failure names the secret by its first four characters only, so the report does not print
      // it whole.
      expect(bytes.includes(Buffer.from(secret)), secret.slice(0, 4)).toBe(false);
    }
  });

  it('writes no password, token or header to its log', async () => {
    await server.api('v1/student/dashboard', token);
    await server.api('v1/login', undefined, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: '1001', password: 'wrong-password' }),
    });
    const log = server.logLines.join('\n');
    // Shows that requests do reach the log; an empty log would satisfy the checks below without
    // proving anything.
    expect(log).toContain('GET /api/v1/student/dashboard 200');
    for (const secret of [token, DEMO_PASSWORD, 'wrong-password', 'Bearer'])
      expect(log).not.toContain(secret);
  });

  it('answers deep links of the app with index.html, not API, picture or asset paths', async () => {
    for (const path of ['/', '/student/dashboard', '/student/payment-history?x=1']) {
      const response = await fetch(`${server.url}${path}`, {
        headers: { Accept: 'text/html,application/xhtml+xml' },
      });
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toBe(INDEX);
    }
    // These ask for HTML just like the deep links above, so only the path can account for the 404.
    for (const path of [
      '/api/v1/unknown',
      '/storage/missing.png',
      '/images/missing.png',
      '/assets/missing-123.js',
    ]) {
      const response = await fetch(`${server.url}${path}`, { headers: { Accept: 'text/html' } });
      expect(response.status, path).toBe(404);
    }
  });

  // curl sends "*/*", a script may send anything: the app's paths answer the app all the same.
  it.each([
    ['GET', '/login', '*/*'],
    ['GET', '/student/dashboard', 'application/json'],
    ['GET', '/no/such/page', 'text/plain'],
    ['HEAD', '/login', '*/*'],
  ])('answers %s %s with Accept %s with the app', async (method, path, accept) => {
    const response = await fetch(`${server.url}${path}`, { method, headers: { Accept: accept } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    // An answer to HEAD carries the headers of a GET but no body, hence the empty text.
    expect(await response.text()).toBe(method === 'HEAD' ? '' : INDEX);
  });

  it('answers only reads with the app, and API and asset paths never with it', async () => {
    // '/login' answers a GET with the app, so its 404 here comes from the method alone.
    for (const [method, path, status] of [
      ['POST', '/login', 404],
      ['GET', '/api/v1/nothing', 404],
      ['GET', '/assets/missing-123.js', 404],
      ['GET', '/storage/missing.png', 404],
    ] as const) {
      const response = await fetch(`${server.url}${path}`, { method, headers: { Accept: '*/*' } });
      expect(response.status, `${method} ${path}`).toBe(status);
      expect(await response.text()).not.toBe(INDEX);
    }
  });

  it('caches hashed assets for a year and revalidates the shell, compressing what is large', async () => {
    const asset = await fetch(`${server.url}/assets/index-abc123.js`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    // 31536000 seconds are 365 days of 86400 seconds. Keeping a file that long works because its
    // name carries a hash: new content gets a new name.
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(asset.headers.get('content-encoding')).toBe('gzip');
    // fetch unpacks gzip by itself, so the text must equal the file as it was written.
    expect(await asset.text()).toBe(BUNDLE);
    // These names stay the same from build to build, so a browser has to ask again before using
    // its stored copy.
    for (const path of ['/sw.js', '/manifest.webmanifest', '/index.html']) {
      expect((await fetch(`${server.url}${path}`)).headers.get('cache-control'), path).toBe('no-cache');
    }
    const answer = await fetch(`${server.url}/api/v1/student/fee-history`, {
      headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' },
    });
    expect(answer.headers.get('content-encoding')).toBe('gzip');
  });

  it('tells to build the app when there is no built app', async () => {
    const bare = await startTestServer({ staticDir: join(staticDir, 'does-not-exist') });
    try {
      const response = await fetch(`${bare.url}/student/dashboard`, { headers: { Accept: 'text/html' } });
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('npm run build');
      // The API still works without the app: an empty login is turned down for its content with
      // 422, not with the 503 of the pages.
      expect((await bare.api('v1/login', undefined, { method: 'POST', body: '{}' })).status).toBe(422);
    } finally {
      await bare.stop();
    }
  });

  it('keeps its data across a restart and takes a changed DEMO_PASSWORD', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumora-restart-'));
    try {
      const { startServer } = await import('./serve.js');
      // Port 0 lets the system pick a free port, so this server cannot collide with the shared
      // one.
      const first = await startServer({ port: 0, dataDir, log: () => {} });
      const login = (url: string, password: string) =>
        fetch(`${url}/api/v1/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: '1002', password }),
        });
      const issued = (await (await login(first.url, 'demo1234')).json()) as { token: string };
      const update = await fetch(`${first.url}/api/v1/student/profile`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${issued.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ refer_by: 'Kept Across Restarts' }),
      });
      expect(update.status).toBe(200);
      // Reading the body to its end frees the connection, which could otherwise hold up the close
      // that follows.
      await update.arrayBuffer();
      await first.close();
      // Same dataDir, new password: the account already stored must take the new one and refuse
      // the old.
      const second = await startServer({ port: 0, dataDir, demoPassword: 'another-secret', log: () => {} });
      const refused = await login(second.url, 'demo1234');
      expect(refused.status).toBe(401);
      const accepted = await login(second.url, 'another-secret');
      expect(accepted.status).toBe(200);
      await Promise.all([refused.arrayBuffer(), accepted.arrayBuffer()]);
      // The token was issued before the restart and the password change, so this also shows that
      // sessions outlive both.
      const profile = await fetch(`${second.url}/api/v1/student/profile`, {
        headers: { Authorization: `Bearer ${issued.token}` },
      });
      expect(
        ((await profile.json()) as { student_profile: { refer_by: string } }).student_profile.refer_by,
      ).toBe('Kept Across Restarts');
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
