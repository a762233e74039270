/*
 * Runs the real client against a mock server and checks both sides: the requests that reach the
 * server, and the value or `HttpFailure` the caller gets back. Each test registers a handler,
 * makes a call through `client()` and reads `seen`, the response or the failure. Failures go
 * through `failureOf`, which turns a rejection into a value to compare. The time-out tests move
 * the clock by hand, so they must wait until the request has reached the handler before they
 * advance it.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { setupMswServer } from '../../test/msw';
import { heldAnswer, hasSettled, tricklingAnswer, turns, useClientClock } from '../../test/slow_network';
import { ApiClient, HttpFailure, type HttpClient, type RequestOptions } from './api_client';
import { Real } from './json';

const BASE = 'http://site.test/api/';
/**
 * Tests read `seen[0]` as their own request, so the list has to start empty for each of them.
 */
const { server, seen } = setupMswServer();

/**
 * The caller's options are spread last, so a test can replace the base address or the logging as
 * well as add a limit or a file writer.
 */
function client(options: Parameters<typeof ApiClient.create>[0] = {}): HttpClient {
  return ApiClient.create({ baseURL: BASE, log: false, ...options });
}

/**
 * A promise that resolves yields undefined here and so fails the instance check; a call that
 * wrongly succeeds cannot pass as a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('addresses and headers', () => {
  it('sends a path under the API root of the page origin by default, with Accept and the query', async () => {
    const origin = window.location.origin;
    server.use(http.get(`${origin}/api/v1/student/fee-history`, () => MswResponse.json({ ok: 1 })));

    // No `baseURL` is given, so the address has to come from the page's origin. The number 3 and
    // the text "2025" both end up as plain query text, and the undefined entry leaves no trace,
    // not even an empty `skipped=`.
    const response = await ApiClient.create({ log: false }).get('v1/student/fee-history', {
      query: { month: 3, year: '2025', skipped: undefined },
    });

    expect(response.status).toBe(200);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(`${origin}/api/v1/student/fee-history?month=3&year=2025`);
    expect(seen[0].headers.get('accept')).toBe('application/json');
  });

  it('does not prefix an absolute address with the base', async () => {
    server.use(http.get('https://cdn.example.com/logo.png', () => MswResponse.text('x')));
    await client().get('https://cdn.example.com/logo.png');
    expect(seen.map((r) => r.url)).toEqual(['https://cdn.example.com/logo.png']);
  });

  it('merges per-request headers over the defaults', async () => {
    server.use(http.get(`${BASE}h`, () => MswResponse.json({})));
    // `Accept` has a default and must be replaced, while `Authorization` has none and must be
    // added.
    await client().get('h', { headers: { Accept: 'text/plain', Authorization: 'Bearer t' } });
    expect(seen[0].headers.get('accept')).toBe('text/plain');
    expect(seen[0].headers.get('authorization')).toBe('Bearer t');
  });
});

describe('bodies', () => {
  it('sends a plain object as JSON', async () => {
    server.use(http.put(`${BASE}v1/student/profile`, () => MswResponse.json({})));
    await client().put('v1/student/profile', { name: 'Rahim', fee: 500.5 });
    expect(seen[0].headers.get('content-type')).toContain('application/json');
    expect(await seen[0].json()).toEqual({ name: 'Rahim', fee: 500.5 });
  });

  it('sends a FormData as multipart with the boundary set by the platform', async () => {
    server.use(http.post(`${BASE}v1/student/profile`, () => MswResponse.json({})));
    const form = new FormData();
    form.append('name', 'Rahim');
    form.append('class', 'Ten');

    // A JSON content type given by the caller must not turn the form into JSON.
    await client().post('v1/student/profile', form, { headers: { 'Content-Type': 'application/json' } });

    expect(seen[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    // File parts are not compared here: jsdom's File does not survive MSW's hand-over to Node's
    // Request (name and bytes are lost there); the browser tests upload a real photo.
    const received = await seen[0].formData();
    // Parsing the form back also shows that the boundary in the header is the one used in the
    // body; with a wrong one the fields could not be read.
    expect([...received.entries()]).toEqual([
      ['name', 'Rahim'],
      ['class', 'Ten'],
    ]);
  });
});

describe('decoding of answers', () => {
  // Each row gives a name, the body sent, the value expected and whether the answer is marked as
  // not JSON. Objects, arrays and quoted texts are decoded, but a bare number, true or null stays
  // as its text: `null` arrives as the text "null", and `500.0` keeps its decimal.
  it.each([
    [
      'a JSON object as a map, keeping reals apart from integers',
      '{"a":500.0,"b":500,"c":[1.5]}',
      { a: new Real(500), b: 500, c: [new Real(1.5)] },
      false,
    ],
    ['a JSON array as a list', '[1,"x",null]', [1, 'x', null], false],
    ['a bare JSON text as its value', '"hello"', 'hello', false],
    ['a bare number as its text', '500.0', '500.0', false],
    ['a bare true as its text', 'true', 'true', false],
    ['a bare null as its text', 'null', 'null', false],
    [
      'an HTML page as its text, marked as not JSON',
      '<html><body>Oops</body></html>',
      '<html><body>Oops</body></html>',
      true,
    ],
    ['an empty body as "", marked as not JSON', '', '', true],
    ['a cut-off body as its text, marked as not JSON', '{"data":[{"id":1},', '{"data":[{"id":1},', true],
  ])('gives %s', async (_name, body, expected, notJson) => {
    // Every body is sent as text/html, the JSON ones too, so these results cannot depend on the
    // server naming the content type correctly.
    server.use(
      http.get(`${BASE}d`, () => new MswResponse(body, { headers: { 'Content-Type': 'text/html' } })),
    );
    const response = await client().get('d');
    expect(response.data).toEqual(expected);
    // The comparison with true lets an absent mark count the same as false.
    expect(response.notJson === true).toBe(notJson);
  });

  it('keeps a real as a Real and an integer as a number', async () => {
    server.use(http.get(`${BASE}d`, () => MswResponse.text('{"amount":500.0,"count":500}')));
    const { data } = await client().get('d');
    const { amount, count } = data as { amount: unknown; count: unknown };
    expect(amount).toBeInstanceOf(Real);
    // The text form tells the two apart: a plain number 500 would print as "500" and lose the ".0"
    // that the server sent.
    expect(String(amount)).toBe('500.0');
    expect(count).toBe(500);
  });

  it('gives the status, status text and lower-case headers', async () => {
    server.use(
      http.get(`${BASE}d`, () =>
        MswResponse.json({}, { status: 201, statusText: 'Created', headers: { 'X-Trace': 'abc' } }),
      ),
    );
    const response = await client().get('d');
    // A partial match, because the answer may carry further headers such as its content type; the
    // key must be `x-trace` although the server sent `X-Trace`.
    expect(response).toMatchObject({ status: 201, statusText: 'Created', headers: { 'x-trace': 'abc' } });
  });
});

describe('failures', () => {
  // An error status still carries its status and decoded body in `response`, so a caller can read
  // the server's own message there. A lost connection has no answer at all, hence the undefined in
  // the last row.
  it.each([
    [
      'an error status with a JSON body',
      () => MswResponse.json({ message: 'Unauthenticated.' }, { status: 401 }),
      { kind: 'status', message: 'The server could not complete the request (status 401).' },
      { status: 401, data: { message: 'Unauthenticated.' } },
    ],
    [
      'an error status with an HTML page',
      () => MswResponse.text('<html>boom</html>', { status: 502 }),
      { kind: 'status', message: 'The server could not complete the request (status 502).' },
      { status: 502, data: '<html>boom</html>' },
    ],
    [
      'a lost connection',
      () => MswResponse.error(),
      { kind: 'connection', message: 'Cannot reach the server. Please check your internet connection.' },
      undefined,
    ],
  ])('reports %s', async (_case, respond, expected, response) => {
    server.use(http.get(`${BASE}e`, respond));
    const failure = await failureOf(client().get('e'));
    expect({ kind: failure.kind, message: failure.message }).toStrictEqual(expected);
    if (response === undefined) expect(failure.response).toBeUndefined();
    else expect(failure.response).toMatchObject(response);
  });
});

describe('answers larger than the client reads', () => {
  // Small enough to pass quickly: with chunks of 1024 bytes the fourth just reaches 4096 and the
  // fifth goes past it.
  const LIMIT = 4096;
  /** A body that never ends, counting the bytes the client pulled out of it. */
  function endless() {
    // An object rather than a bare number, so the caller sees the count grow after this function
    // has returned.
    const pulled = { bytes: 0 };
    const stream = new ReadableStream<Uint8Array>({
      // The stream calls this when its queue has room, so the count follows what is read plus what
      // is buffered ahead. Without that demand an endless body would fill the memory.
      pull(controller) {
        pulled.bytes += 1024;
        controller.enqueue(new TextEncoder().encode('['.padEnd(1024, ' ')));
      },
    });
    return { stream, pulled };
  }

  it.each([
    ['a JSON read', (c: HttpClient) => c.get('big')],
    ['a download', (c: HttpClient) => c.download(`${BASE}big`, '/documents/x.jpg')],
  ])('stops %s that grows past the limit and fails in words', async (_case, act) => {
    const { stream, pulled } = endless();
    server.use(http.get(`${BASE}big`, () => new MswResponse(stream, { status: 200 })));
    const writes: string[] = [];
    const c = client({ maxBodyBytes: LIMIT, fileWriter: (path) => Promise.resolve(void writes.push(path)) });

    const failure = await failureOf(act(c));

    expect({ kind: failure.kind, message: failure.message }).toStrictEqual({
      kind: 'unknown',
      message: "The server's answer is too large.",
    });
    // The limit is passed at 5120 bytes, and the bound of 8192 leaves room for two more chunks
    // buffered ahead. A client that checked the size only at the end would never finish.
    expect(pulled.bytes).toBeLessThan(LIMIT + 4 * 1024);
    // The download must not leave the first part of a file behind.
    expect(writes).toEqual([]);
  });

  it('fails on a whole answer just past the limit', async () => {
    // The JSON around the padding adds 10 bytes, so the body is 4106 bytes against a limit of
    // 4096.
    server.use(http.get(`${BASE}big`, () => MswResponse.json({ pad: 'x'.repeat(LIMIT) })));
    const failure = await failureOf(client({ maxBodyBytes: LIMIT }).get('big'));
    expect(failure.message).toBe("The server's answer is too large.");
  });

  it('fails at once on an answer whose Content-Length is past the limit, reading none of it', async () => {
    const { stream, pulled } = endless();
    server.use(
      http.get(
        `${BASE}big`,
        () => new MswResponse(stream, { headers: { 'Content-Length': String(LIMIT + 1) } }),
      ),
    );
    const failure = await failureOf(client({ maxBodyBytes: LIMIT }).get('big'));
    expect(failure.message).toBe("The server's answer is too large.");
    // Not zero, because a stream fills its own queue with a chunk before anyone reads; two chunks
    // at most means the client did not work through the body up to the limit.
    expect(pulled.bytes).toBeLessThanOrEqual(2 * 1024);
  });

  it('reads an answer of exactly the limit, Bengali split across chunks included', async () => {
    const text = JSON.stringify({ note: 'হোমওয়ার্ক' }).padEnd(LIMIT, ' ');
    const bytes = new TextEncoder().encode(text);
    // Measured in bytes, not taken from `LIMIT`: `padEnd` counts characters, and each Bengali one
    // takes three bytes in UTF-8, so the body is longer than 4096 bytes.
    const limit = bytes.byteLength;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Seven-byte pieces cut through letters: the word starts at byte 9, so its second letter
        // fills bytes 12 to 14 and the cut at 14 splits it. Decoding each chunk by itself would
        // damage that letter.
        for (let at = 0; at < bytes.length; at += 7) controller.enqueue(bytes.slice(at, at + 7));
        controller.close();
      },
    });
    server.use(http.get(`${BASE}exact`, () => new MswResponse(stream)));
    const response = await client({ maxBodyBytes: limit }).get('exact');
    expect(response.data).toStrictEqual({ note: 'হোমওয়ার্ক' });
  });

  it('holds 32 MB by default', async () => {
    const { DEFAULT_MAX_BODY_BYTES } = await import('./http_client');
    expect(DEFAULT_MAX_BODY_BYTES).toBe(32 * 1024 * 1024);
  });
});

const TIMED_OUT = { kind: 'timeout', message: 'The server is taking too long to answer. Please try again.' };

describe('time-outs', () => {
  useClientClock();

  interface StartCase {
    name: string;
    method?: 'GET' | 'POST';
    options?: RequestOptions;
    /** When the answer starts, if it does in time; otherwise when the request times out. */
    startsAt?: number;
    /**
     * Each row sets either this or `startsAt`; the test body takes the time-out branch when
     * `startsAt` is undefined and relies on this being there.
     */
    timesOutAt?: number;
  }

  // For a GET the wait for the start is the longer of the 25 s connect time-out and the receive
  // time-out: 45 s extends it, 5 s does not shorten it, and a send time-out of 30 s has no effect.
  // With a body the send time-out does count, and ends the POST at 30 s although 60 s are allowed
  // for receiving.
  it.each<StartCase>([
    { name: 'an answer that starts just within the connect time-out', startsAt: 24_999 },
    { name: 'no answer within the connect time-out', timesOutAt: 25_000 },
    {
      name: 'an answer starting after 30 s, with a receive time-out of 45 s and a send time-out of 30 s',
      options: { receiveTimeoutMs: 45_000, sendTimeoutMs: 30_000 },
      startsAt: 44_999,
    },
    {
      name: 'no answer within a receive time-out of 45 s',
      options: { receiveTimeoutMs: 45_000, sendTimeoutMs: 30_000 },
      timesOutAt: 45_000,
    },
    {
      name: 'an answer within the connect time-out, past a shorter receive time-out',
      options: { receiveTimeoutMs: 5_000 },
      startsAt: 24_999,
    },
    {
      name: 'no answer within the send time-out of a request with a body',
      method: 'POST',
      options: { receiveTimeoutMs: 60_000, sendTimeoutMs: 30_000 },
      timesOutAt: 30_000,
    },
  ])('$name', async ({ method = 'GET', options, startsAt, timesOutAt }) => {
    const held = heldAnswer();
    server.use(http.all(`${BASE}slow`, held.respond));
    // The empty object still gives the POST a body, which is what brings the send time-out into
    // play.
    const pending = method === 'GET' ? client().get('slow', options) : client().post('slow', {}, options);
    // Advancing the clock before the request has arrived could time out a call that the handler
    // had not yet seen.
    await held.reached;

    if (startsAt !== undefined) {
      vi.advanceTimersByTime(startsAt);
      held.release();
      expect((await pending).data).toEqual({ ok: true });
    } else {
      // Stops one millisecond short, checks that the call is still open, then takes the last step:
      // for 25_000 it is pending at 24_999 and failed at 25_000. This catches a limit that is too
      // short as well as one that is too long.
      vi.advanceTimersByTime(timesOutAt! - 1);
      expect(await hasSettled(pending)).toBe(false);
      vi.advanceTimersByTime(1);
      const failure = await failureOf(pending);
      expect({ kind: failure.kind, message: failure.message }).toStrictEqual(TIMED_OUT);
      expect(failure.response).toBeUndefined();
    }
  });

  // The whole answer may take a minute or the receive time-out, whichever is longer: 45 s leaves
  // the limit at 60 s, 90 s raises it to 90 s.
  it.each([
    ["the client's limit of a minute", undefined, 60_000],
    ["the client's limit, for a shorter receive time-out", 45_000, 60_000],
    ['a longer receive time-out', 90_000, 90_000],
  ])('ends a body that trickles in without end at %s', async (_case, receiveTimeoutMs, limit) => {
    const answer = tricklingAnswer();
    server.use(http.get(`${BASE}trickle`, answer.respond));
    const pending = client().get('trickle', { receiveTimeoutMs });
    await answer.started;

    // A byte every five seconds: never a long silence, never the end.
    for (let at = 5_000; at < limit; at += 5_000) {
      vi.advanceTimersByTime(5_000);
      answer.push();
      // Lets the pushed byte get through to the client before the clock moves again, so that each
      // byte arrives at its own time.
      await turns();
    }
    // The loop stops one step before the limit. For 60_000 it ends at 55_000, so this brings the
    // clock to 59_999 and the next step to exactly 60_000.
    vi.advanceTimersByTime(4_999);
    expect(await hasSettled(pending)).toBe(false);
    vi.advanceTimersByTime(1);
    const failure = await failureOf(pending);
    expect({ kind: failure.kind, message: failure.message }).toStrictEqual(TIMED_OUT);
  });

  it('takes a body that has trickled in for most of a minute', async () => {
    const answer = tricklingAnswer();
    server.use(http.get(`${BASE}trickle`, answer.respond));
    const pending = client().get('trickle');
    await answer.started;
    for (let at = 5_000; at < 60_000; at += 5_000) {
      vi.advanceTimersByTime(5_000);
      answer.push();
      await turns();
    }
    // The loop has reached 55_000, so the body ends at 59_998, two milliseconds inside the limit.
    vi.advanceTimersByTime(4_998);
    answer.end();
    expect((await pending).data).toEqual({ data: [1] });
  });
});

describe('download', () => {
  it('writes the bytes of an absolute address to the file path', async () => {
    // The byte 0xff cannot occur in UTF-8, so a picture that was decoded as text on its way to the
    // file would not compare equal.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10]);
    server.use(
      http.get('http://site.test/storage/students/7.jpg', () =>
        MswResponse.arrayBuffer(bytes.buffer, { headers: { 'Content-Type': 'image/jpeg' } }),
      ),
    );
    const written: { path: string; data: Blob }[] = [];
    const http_ = client({ fileWriter: (path, data) => Promise.resolve(void written.push({ path, data })) });

    await http_.download('http://site.test/storage/students/7.jpg', '/documents/student_7_profile.jpg');

    expect(written).toHaveLength(1);
    expect(written[0].path).toBe('/documents/student_7_profile.jpg');
    // The blob takes its type from the answer's Content-Type, so whoever reads the file later
    // still knows what it holds.
    expect(written[0].data.type).toBe('image/jpeg');
    expect(new Uint8Array(await written[0].data.arrayBuffer())).toEqual(bytes);
  });

  it('fails with the status and writes nothing when the picture is missing', async () => {
    server.use(http.get('http://site.test/storage/x.jpg', () => new MswResponse(null, { status: 404 })));
    const written: string[] = [];
    const http_ = client({ fileWriter: (path) => Promise.resolve(void written.push(path)) });

    const failure = await failureOf(http_.download('http://site.test/storage/x.jpg', '/documents/x.jpg'));

    expect(failure).toMatchObject({ kind: 'status', response: { status: 404 } });
    // The status has to be checked before the writer is called, or an error answer would be stored
    // as the picture.
    expect(written).toEqual([]);
  });
});
