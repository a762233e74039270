/*
 * Checks how long the sign-in and logout calls may take and how they end when the service refuses
 * or stays silent. The slow sign-in cases run on a fake clock, so a minute passes at once, while
 * the silent logout uses a real but very short time-out. Requests go through the mock server,
 * except in the one case that swaps in a recording client to read the options passed to it.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import {
  ApiClient,
  HttpClient,
  type HttpResponse as ClientResponse,
  type RequestOptions,
} from '../../../../core/network/api_client';
import { setupMswServer } from '../../../../test/msw';
import { AuthRemoteDataSourceImpl, type AuthRemoteLimits } from './auth_remote_data_source';
import { failureOf } from '../../../../test/failures';
import { heldAnswer, tricklingAnswer, turns, useClientClock } from '../../../../test/slow_network';

const API = 'http://service.test/api/';
const { server, seen } = setupMswServer();

function source(limits: Partial<AuthRemoteLimits> = {}) {
  // The limits go in as a whole object, so the minute is repeated here and a test overrides only
  // what it needs.
  return new AuthRemoteDataSourceImpl(ApiClient.create({ baseURL: API, log: false }), {
    loginMs: 60_000,
    ...limits,
  });
}

describe('the limits of the sign-in calls', () => {
  describe('on a clock of the test', () => {
    useClientClock();

    it('waits a minute for a sign-in answer to start, past the connect time-out', async () => {
      const held = heldAnswer(() => HttpResponse.json({ user: { id: 7 }, token: 't' }));
      server.use(http.post(`${API}v1/login`, held.respond));
      const pending = source().login('1001', 'pw');
      // The clock may move only once the request has arrived; otherwise the 59 seconds could pass
      // before the wait being measured has begun.
      await held.reached;
      // One second short of the 60,000 ms limit, so the answer released next still counts.
      vi.advanceTimersByTime(59_000);
      held.release();
      expect((await pending).id).toBe(7);
    });

    it('ends an answer that starts and then trickles in without end after a minute, as a time-out', async () => {
      // JSON allows blanks between tokens, so the padded text would parse as a good answer if it
      // arrived whole; only the time limit can make this login fail.
      const answer = tricklingAnswer(`{"user":${' '.repeat(1000)}{"id":7}}`);
      server.use(http.post(`${API}v1/login`, answer.respond));
      // Collected before the clock moves, because the login can reject while the loop below is
      // still running.
      const error = failureOf(source().login('1001', 'pw'));
      await answer.started;
      // Six rounds of 10 seconds add up to exactly 60,000 ms. Data arrives in each round, so a
      // limit that only measured silence between pieces would not end this call.
      for (let at = 0; at < 60_000; at += 10_000) {
        vi.advanceTimersByTime(10_000);
        answer.push();
        // Lets pending promise work run before the next jump, since moving the fake timers does
        // not wait for it.
        await turns();
      }
      expect(await error).toMatchObject({
        message: 'The server is taking too long to answer. Please try again.',
        statusCode: undefined,
      });
    });
  });

  /** A client that answers every POST with a good login answer and notes the options it was given. */
  class RecordingClient extends HttpClient {
    readonly options: (RequestOptions | undefined)[] = [];
    post(_path: string, _body?: unknown, options?: RequestOptions): Promise<ClientResponse> {
      this.options.push(options);
      // Status 200 matters, as login does not accept other 2xx codes, and a user with only an id
      // is enough because the remaining fields have defaults.
      return Promise.resolve({ status: 200, statusText: 'OK', headers: {}, data: { user: { id: 1 } } });
    }
    /**
     * These reject so that a login sent by another method fails the test instead of passing
     * unnoticed.
     */
    get = () => Promise.reject(new Error('not used'));
    put = () => Promise.reject(new Error('not used'));
    download = () => Promise.reject(new Error('not used'));
  }

  it('gives a login a minute by default', async () => {
    const client = new RecordingClient();
    await new AuthRemoteDataSourceImpl(client).login('1001', 'pw');
    expect(client.options[0]?.receiveTimeoutMs).toBe(60_000);
  });
});

describe('AuthRemoteDataSourceImpl.logout', () => {
  it('posts to v1/logout with the bearer token and no body, and takes any 2xx', async () => {
    // A 204 has no body to parse; logout accepts it because its status check covers 200 to 299 and
    // its parser ignores the data.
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
        // This delay never ends, so the return below it is not reached.
        await delay('infinite');
        return HttpResponse.json({});
      },
      'The server is taking too long to answer. Please try again.',
    ],
  ])('throws a ServerException when %s', async (_case, answer, message) => {
    server.use(http.post(`${API}v1/logout`, answer));
    // Logout passes no time limit of its own, so the client's 40 ms decides, and the unanswered
    // case ends quickly on the real clock.
    const impatient = new AuthRemoteDataSourceImpl(
      ApiClient.create({ baseURL: API, log: false, connectTimeoutMs: 40 }),
    );
    expect((await failureOf(impatient.logout('tok-1'))).message).toBe(message);
  });
});
