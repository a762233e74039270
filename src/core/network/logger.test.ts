/*
 * Runs real client calls against an intercepted network and checks the text entries they leave in
 * the log. A test registers its handlers on the one shared server, awaits the call and then reads
 * the entries; a successful call leaves its request at index 0 and its answer at index 1. Another
 * group changes DEV to see whether entries are written at all, and the last test calls the masking
 * function directly, without a client.
 */
import { delay, http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, type HttpClient } from './api_client';
import { MASK, maskSecrets } from './logger';

const BASE = 'http://site.test/api/';
const server = setupServer();

// A request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers, the stubbed DEV and the console spy outlive a test unless undone here; a leftover
// DEV=false would empty the log that later tests read.
afterEach(() => {
  server.resetHandlers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/** A client writing to `log`; with the default connect time-out unless a test needs a short one. */
function loggedClient(log: string[] = [], connectTimeoutMs?: number): { client: HttpClient; log: string[] } {
  return {
    client: ApiClient.create({ baseURL: BASE, log: (text) => log.push(text), connectTimeoutMs }),
    log,
  };
}

describe('the request log', () => {
  it('writes the request line and headers, masks the Authorization value and leaves out the body', async () => {
    server.use(http.post(`${BASE}v1/login`, () => MswResponse.json({ ok: true })));
    const { client, log } = loggedClient();

    await client.post(
      'v1/login',
      { email: 'rahim@example.com', password: 'hunter2' },
      { headers: { Authorization: 'Bearer sekret-token', 'X-Auth-Token': 'xyz' }, query: { page: 2 } },
    );

    // The request entry is written before the answer's, so it comes first.
    const request = log[0];
    expect(request).toContain('POST http://site.test/api/v1/login?page=2');
    expect(request).toMatch(/Accept: application\/json/);
    expect(request).toContain(`Authorization: ${MASK}`);
    // Authorization is matched by its whole name, this header because its name contains "token" in
    // some letter case.
    expect(request).toContain(`X-Auth-Token: ${MASK}`);
    // Joining the entries extends the checks below to the answer's entry too.
    const all = log.join('\n');
    expect(all).not.toContain('sekret-token');
    expect(all).not.toContain('xyz');
    expect(all).not.toContain('hunter2');
    expect(all).not.toContain('rahim@example.com');
  });

  it('writes the status, headers and body of an answer with every token and password masked', async () => {
    // JSON.stringify writes 500.0 as 500, so the replacement puts the fraction back into the text.
    // The decoder then makes it a Real with the source "500.0", which the log writes out
    // unchanged.
    server.use(
      http.get(`${BASE}v1/me`, () =>
        MswResponse.text(
          JSON.stringify({
            token: 'tok-abc',
            user: { name: 'Rahim', Password: 'pw-1', sessions: [{ access_token: 'tok-def' }] },
            amount: 500.0,
          }).replace('"amount":500', '"amount":500.0'),
          { headers: { 'Content-Type': 'application/json', 'X-Trace': 'trace-1' } },
        ),
      ),
    );
    const { client, log } = loggedClient();

    await client.get('v1/me');

    const response = log[1];
    expect(response).toContain('200 GET http://site.test/api/v1/me');
    // Header names are read back in lower case, though the handler sent "X-Trace".
    expect(response).toContain('x-trace: trace-1');
    expect(response).toContain('"name":"Rahim"');
    expect(response).toContain('"amount":500.0');
    expect(response).toContain(`"token":"${MASK}"`);
    expect(response).toContain(`"Password":"${MASK}"`);
    expect(response).toContain(`"access_token":"${MASK}"`);
    expect(response).not.toMatch(/tok-abc|tok-def|pw-1/);
  });

  it('writes every failure: an error status with its masked body, and a time-out by its description', async () => {
    server.use(
      http.get(`${BASE}denied`, () => MswResponse.json({ message: 'No', token: 'leak' }, { status: 401 })),
      http.get(`${BASE}slow`, async () => {
        // This handler never answers, so the call can end only through the client's 30 ms limit.
        await delay('infinite');
        return MswResponse.json({});
      }),
    );
    const { client, log } = loggedClient();
    // Only the answer that never starts goes through a client with a short time-out.
    const { client: impatient } = loggedClient(log, 30);

    await client.get('denied').catch(() => undefined);
    await impatient.get('slow').catch(() => undefined);

    // Both clients write to the same array, and the calls are awaited in turn, so "denied" comes
    // first and "slow" second. The prefix drops the request entries.
    const failures = log.filter((line) => line.startsWith('<-- FAILED'));
    expect(failures).toHaveLength(2);
    expect(failures[0]).toContain(
      'GET http://site.test/api/denied: The server could not complete the request (status 401).',
    );
    expect(failures[0]).toContain('"message":"No"');
    expect(failures[0]).not.toContain('leak');
    expect(failures[1]).toContain(
      'GET http://site.test/api/slow: The server is taking too long to answer. Please try again.',
    );
  });

  it('writes the size of a downloaded picture instead of its bytes', async () => {
    server.use(
      http.get('http://site.test/storage/p.jpg', () => MswResponse.arrayBuffer(new Uint8Array(5).buffer)),
    );
    const log: string[] = [];
    const client = ApiClient.create({
      baseURL: BASE,
      log: (text) => log.push(text),
      // Resolves without storing anything, so the path given to the download is not written to
      // disk.
      fileWriter: () => Promise.resolve(),
    });

    await client.download('http://site.test/storage/p.jpg', '/documents/p.jpg');

    expect(log[1]).toMatch(/<5 bytes>$/);
  });
});

describe('which builds log', () => {
  it.each([
    [true, 2],
    [false, 0],
  ])('with DEV=%s writes %i entries to the debug console by default', async (dev, count) => {
    vi.stubEnv('DEV', dev);
    // The logger binds console.debug when it is constructed, so the spy must be in place before
    // the client is created; a function bound earlier would bypass it.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.use(http.get(`${BASE}x`, () => MswResponse.json({})));

    await ApiClient.create({ baseURL: BASE }).get('x');

    expect(debug).toHaveBeenCalledTimes(count);
  });

  it('writes nothing in a release build, even to a writer it is given', async () => {
    vi.stubEnv('DEV', false);
    server.use(http.get(`${BASE}x`, () => MswResponse.json({ token: 't' })));
    const log: string[] = [];

    await ApiClient.create({ baseURL: BASE, log: (text) => log.push(text) }).get('x');

    expect(log).toEqual([]);
  });
});

describe('maskSecrets', () => {
  it('masks at any depth without touching other values or the input', () => {
    // "token" inside the list is a value, not a key, so it stays; PASSWORD is masked because keys
    // match in any letter case.
    const input = { a: [{ b: { refreshToken: 'r', keep: 1 } }], PASSWORD: 'p', list: ['token'] };
    expect(maskSecrets(input)).toEqual({
      a: [{ b: { refreshToken: MASK, keep: 1 } }],
      PASSWORD: MASK,
      list: ['token'],
    });
    // Masking builds new arrays and objects, so the caller's data keeps its real values.
    expect(input.a[0].b.refreshToken).toBe('r');
  });
});
