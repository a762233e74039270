import { delay, http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { setupMswServer } from '../../test/msw';
import { ApiClient, HttpFailure, type HttpClient } from './api_client';
import { Real } from './json';

const BASE = 'http://site.test/api/';
const { server, seen } = setupMswServer();

function client(options: Parameters<typeof ApiClient.create>[0] = {}): HttpClient {
  return ApiClient.create({ baseURL: BASE, log: false, ...options });
}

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
    expect([...received.entries()]).toEqual([
      ['name', 'Rahim'],
      ['class', 'Ten'],
    ]);
  });
});

describe('decoding of answers', () => {
  it.each([
    [
      'a JSON object as a map, keeping reals apart from integers',
      '{"a":500.0,"b":500,"c":[1.5]}',
      { a: new Real(500), b: 500, c: [new Real(1.5)] },
    ],
    ['a JSON array as a list', '[1,"x",null]', [1, 'x', null]],
    ['an HTML page as its text', '<html><body>Oops</body></html>', '<html><body>Oops</body></html>'],
    ['an empty body as ""', '', ''],
    ['a bare JSON text as its value', '"hello"', 'hello'],
    ['a bare number as its text', '500.0', '500.0'],
    ['a bare true as its text', 'true', 'true'],
    ['a bare null as its text', 'null', 'null'],
  ])('gives %s', async (_name, body, expected) => {
    server.use(
      http.get(`${BASE}d`, () => new MswResponse(body, { headers: { 'Content-Type': 'text/html' } })),
    );
    const response = await client().get('d');
    expect(response.data).toEqual(expected);
  });

  it('keeps a real as a Real and an integer as a number', async () => {
    server.use(http.get(`${BASE}d`, () => MswResponse.text('{"amount":500.0,"count":500}')));
    const { data } = await client().get('d');
    const { amount, count } = data as { amount: unknown; count: unknown };
    expect(amount).toBeInstanceOf(Real);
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
    expect(response).toMatchObject({ status: 201, statusText: 'Created', headers: { 'x-trace': 'abc' } });
  });
});

/**
 * Waits (in real time, as long as a busy machine needs) until the client has let go of every
 * timer it armed, such as the connect time-out once the answer has started to arrive.
 */
async function untilTheClientHasNoTimer(): Promise<void> {
  const giveUpAt = Date.now() + 10_000;
  while (vi.getTimerCount() > 0) {
    if (Date.now() > giveUpAt) throw new Error('The client still has a time-out armed');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('failures', () => {
  it('reports an error status with the decoded body', async () => {
    server.use(
      http.get(`${BASE}e`, () => MswResponse.json({ message: 'Unauthenticated.' }, { status: 401 })),
      http.get(`${BASE}html`, () => MswResponse.text('<html>boom</html>', { status: 500 })),
    );

    const unauthorised = await failureOf(client().get('e'));
    expect(unauthorised).toMatchObject({ kind: 'status', message: 'Request failed with status code 401' });
    expect(unauthorised.response).toMatchObject({ status: 401, data: { message: 'Unauthenticated.' } });

    const crashed = await failureOf(client().get('html'));
    expect(crashed).toMatchObject({ kind: 'status', message: 'Request failed with status code 500' });
    expect(crashed.response).toMatchObject({ status: 500, data: '<html>boom</html>' });
  });

  it('reports a lost connection without a response', async () => {
    server.use(http.get(`${BASE}e`, () => MswResponse.error()));
    const failure = await failureOf(client().get('e'));
    expect(failure).toMatchObject({ kind: 'connection', message: 'Connection error', response: undefined });
  });

  it('times out when the answer does not start within the connect time-out', async () => {
    server.use(
      http.get(`${BASE}slow`, async () => {
        await delay('infinite');
        return MswResponse.json({});
      }),
    );
    const failure = await failureOf(client({ connectTimeoutMs: 30 }).get('slow'));
    expect(failure).toMatchObject({
      kind: 'timeout',
      message: 'Connection timed out after 30 ms',
      response: undefined,
    });
  });

  it("bounds the whole request by a request's own receive time-out", async () => {
    server.use(
      http.get(`${BASE}slow`, async () => {
        await delay('infinite');
        return MswResponse.json({});
      }),
    );
    const failure = await failureOf(client().get('slow', { receiveTimeoutMs: 30 }));
    expect(failure).toMatchObject({ kind: 'timeout', message: 'Receiving the answer timed out after 30 ms' });
  });

  it('lets an answer that has started arrive after the connect time-out', async () => {
    const encoder = new TextEncoder();
    let sendRest: () => void = () => {};
    const restAllowed = new Promise<void>((resolve) => (sendRest = resolve));
    let firstChunkPulled: () => void = () => {};
    const started = new Promise<void>((resolve) => (firstChunkPulled = resolve));
    server.use(
      http.get(`${BASE}stream`, () => {
        const stream = new ReadableStream<Uint8Array>({
          async start(controller) {
            controller.enqueue(encoder.encode('{"items":['));
            firstChunkPulled();
            await restAllowed;
            controller.enqueue(encoder.encode('1,2]}'));
            controller.close();
          },
        });
        // With a length given, MSW hands over each chunk as it comes instead of reading the whole body first.
        return new MswResponse(stream, {
          headers: { 'Content-Type': 'application/json', 'Content-Length': '15' },
        });
      }),
    );

    // The client's timers run on a clock of the test's, so only the test lets time pass.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = client({ connectTimeoutMs: 50 }).get('stream');
      await started;
      await untilTheClientHasNoTimer();
      // Well past the connect time-out before the rest of the body comes.
      vi.advanceTimersByTime(1000);
      sendRest();
      expect((await pending).data).toEqual({ items: [1, 2] });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('download', () => {
  it('writes the bytes of an absolute address to the file path', async () => {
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
    expect(written[0].data.type).toBe('image/jpeg');
    expect(new Uint8Array(await written[0].data.arrayBuffer())).toEqual(bytes);
  });

  it('fails with the status and writes nothing when the picture is missing', async () => {
    server.use(http.get('http://site.test/storage/x.jpg', () => new MswResponse(null, { status: 404 })));
    const written: string[] = [];
    const http_ = client({ fileWriter: (path) => Promise.resolve(void written.push(path)) });

    const failure = await failureOf(http_.download('http://site.test/storage/x.jpg', '/documents/x.jpg'));

    expect(failure).toMatchObject({ kind: 'status', response: { status: 404 } });
    expect(written).toEqual([]);
  });
});
