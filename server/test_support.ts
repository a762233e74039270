import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type ServerOptions } from './serve.js';

export const DEMO_PASSWORD = 'demo1234';

/** A decoded JSON answer; the tests walk it freely, since its shape is what they check. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Decoded = any;

export interface TestServer {
  url: string;
  dataDir: string;
  logLines: string[];
  /** Signs in and gives the bearer token. */
  login(loginId?: string, password?: string): Promise<string>;
  /** A call of an API path ("v1/student/profile") with the token; gives the status, the text and the JSON body. */
  api(
    path: string,
    token?: string,
    init?: RequestInit,
  ): Promise<{ status: number; text: string; body: Decoded; headers: Headers }>;
  stop(): Promise<void>;
}

/** The real service on a free port with a fresh data folder; stop() removes the folder again. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-server-test-'));
  const logLines: string[] = [];
  const server = await startServer({ port: 0, dataDir, log: (line) => logLines.push(line), ...options });
  const api: TestServer['api'] = async (path, token, init = {}) => {
    const headers = new Headers(init.headers);
    headers.set('Accept', 'application/json');
    if (token) headers.set('Authorization', `Bearer ${token}`);
    const response = await fetch(`${server.url}/api/${path}`, { ...init, headers });
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    return { status: response.status, text, body, headers: response.headers };
  };
  return {
    url: server.url,
    dataDir,
    logLines,
    api,
    async login(loginId = '1001', password = DEMO_PASSWORD) {
      const answer = await api('v1/login', undefined, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: loginId, password }),
      });
      if (answer.status !== 200) throw new Error(`login ${loginId} failed with ${answer.status}`);
      return (answer.body as { token: string }).token;
    },
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A request whose path goes out byte for byte as written (fetch would normalise dot segments). */
export function rawGet(
  baseUrl: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Buffer; headers: Record<string, string | string[] | undefined> }> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** A local wall-clock time, as the service's `now` option takes it. */
export const at = (year: number, month: number, day: number, hour = 10): Date =>
  new Date(year, month - 1, day, hour);

interface UploadAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Decoded;
}

/**
 * A form upload on a connection of its own, never shared with another request: the service may
 * answer before it has read the body and then close the connection. Gives the status, the headers
 * and the JSON body; the connection's end while the body is still being written is expected.
 */
export async function uploadOnOwnConnection(
  url: string,
  token: string,
  form: FormData,
): Promise<UploadAnswer> {
  const encoded = new Request(url, { method: 'POST', body: form });
  const bytes = Buffer.from(await encoded.arrayBuffer());
  // A keep-alive agent of its own: the request asks to keep its connection, as a browser's would.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  return new Promise<UploadAnswer>((resolve, reject) => {
    const req = httpRequest(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
          'Content-Type': encoded.headers.get('content-type') ?? '',
          'Content-Length': String(bytes.length),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = null;
          try {
            body = JSON.parse(text);
          } catch {
            // not JSON: the test sees null
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
        });
        res.on('error', reject);
      },
    );
    let answered = false;
    req.on('response', () => (answered = true));
    // The service may close the connection under the rest of the body once it has answered.
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    req.end(bytes);
  }).finally(() => agent.destroy());
}
