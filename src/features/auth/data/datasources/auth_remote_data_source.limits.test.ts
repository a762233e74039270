import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ApiClient,
  HttpClient,
  type HttpResponse as ClientResponse,
  type RequestOptions,
} from '../../../../core/network/api_client';
import { setupMswServer } from '../../../../test/msw';
import { AuthRemoteDataSourceImpl, type AuthRemoteLimits } from './auth_remote_data_source';
import { failureOf } from '../../../../test/failures';

const API = 'http://service.test/api/';
const { server, seen } = setupMswServer();

function source(limits: Partial<AuthRemoteLimits> = {}) {
  return new AuthRemoteDataSourceImpl(ApiClient.create({ baseURL: API, log: false }), {
    loginMs: 60_000,
    logoutMs: 5_000,
    ...limits,
  });
}

/** Stops the answers that trickle in after their test is over. */
let endTrickles: (() => void)[] = [];
afterEach(() => {
  endTrickles.forEach((end) => end());
  endTrickles = [];
});

/** An answer that starts at once and then sends a blank every few milliseconds, never ending. */
function trickle(): Response {
  const encoder = new TextEncoder();
  let ended = false;
  endTrickles.push(() => (ended = true));
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(encoder.encode('{"user":'));
    },
    async pull(controller) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (ended) controller.close();
      else controller.enqueue(encoder.encode(' '));
    },
  });
  // With a length given, MSW hands over each chunk as it comes instead of reading the whole body first.
  return new HttpResponse(stream, {
    headers: { 'Content-Type': 'application/json', 'Content-Length': '100000000' },
  });
}

describe('the limits of the sign-in calls', () => {
  it('ends an answer that starts and then trickles in without end as a time-out of the client', async () => {
    server.use(http.post(`${API}v1/login`, trickle));
    // The connect time-out stops at the first byte; only the login's own limit can end this.
    const error = await failureOf(source({ loginMs: 150 }).login('1001', 'pw'));
    expect(error.message).toBe('Receiving the answer timed out after 150 ms');
    expect(error.statusCode).toBeUndefined();
  });


  /** A client that answers every POST with a good login answer and notes the options it was given. */
  class RecordingClient extends HttpClient {
    readonly options: (RequestOptions | undefined)[] = [];
    post(_path: string, _body?: unknown, options?: RequestOptions): Promise<ClientResponse> {
      this.options.push(options);
      return Promise.resolve({ status: 200, statusText: 'OK', headers: {}, data: { user: { id: 1 } } });
    }
    get = () => Promise.reject(new Error('not used'));
    put = () => Promise.reject(new Error('not used'));
    download = () => Promise.reject(new Error('not used'));
  }

  it.each([
    ['a login', (s: AuthRemoteDataSourceImpl) => s.login('1001', 'pw'), 60_000],
    ['ending a session', (s: AuthRemoteDataSourceImpl) => s.logout('tok-1'), 5_000],
  ])('bound %s by default to %i ms in all', async (_case, call, limit) => {
    const client = new RecordingClient();
    await call(new AuthRemoteDataSourceImpl(client));
    expect(client.options[0]?.receiveTimeoutMs).toBe(limit);
  });
});

describe('AuthRemoteDataSourceImpl.logout', () => {
  it('posts to v1/logout with the bearer token and no body, and takes any 2xx', async () => {
    server.use(http.post(`${API}v1/logout`, () => new HttpResponse(null, { status: 204 })));
    await source().logout('tok-1');
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
    expect(seen[0].headers.get('accept')).toBe('application/json');
    expect(await seen[0].text()).toBe('');
  });

  it.each([
    ['refused', () => HttpResponse.json({ message: 'Not found' }, { status: 404 }), 'Not found'],
    [
      'never answered',
      async () => {
        await delay('infinite');
        return HttpResponse.json({});
      },
      'Receiving the answer timed out after 40 ms',
    ],
  ])('throws a ServerException when %s, within its limit', async (_case, answer, message) => {
    server.use(http.post(`${API}v1/logout`, answer));
    expect((await failureOf(source({ logoutMs: 40 }).logout('tok-1'))).message).toBe(message);
  });
});
