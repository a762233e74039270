/*
 * Drives AuthRepositoryImpl's sign-in, session reads and logout through the real local, remote and
 * session sources, with in-memory stores beneath them and msw answering the HTTP calls. A test
 * registers its answers first, calls the repository, then looks at both the returned outcome and
 * the store maps the sources wrote to. Where a test needs a chosen exception or a call that never
 * ends, a SilentRemote subclass takes the place of the HTTP source. The last group keeps the
 * stores in one object and builds new sources over them for each start, so a logout left
 * unfinished in one start can be followed into the next. Handlers, environment values and spies
 * are undone after each test, so nothing arranged in one carries into another.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../../core/error/exceptions';
import { ServerFailure, type Failure } from '../../../../core/error/failures';
import { ApiClient } from '../../../../core/network/api_client';
import { MemoryDocumentsDirectory } from '../../../../core/platform/documents_directory';
import { MemoryPreferences } from '../../../../core/platform/preferences_store';
import { MemorySecureStore } from '../../../../core/platform/secure_store';
import { DeferredSavedAnswers, MemorySavedAnswers } from '../../../../core/platform/saved_answers';
import { MemorySessionChannel, sessionIdOf } from '../../../../core/platform/session_channel';
import type { Outcome } from '../../../../core/usecases/outcome';
import { serviceUser } from '../../../../test/auth_fixtures';
import type { User } from '../../domain/entities/user';
import { AuthLocalDataSourceImpl, CACHED_TOKEN, CACHED_USER } from '../datasources/auth_local_data_source';
import { AuthRemoteDataSource, AuthRemoteDataSourceImpl } from '../datasources/auth_remote_data_source';
import {
  CACHED_SESSION_INFO,
  SessionsLocalDataSourceImpl,
} from '../datasources/sessions_local_data_source';
import type { UserModel } from '../models/user_model';
import { AuthRepositoryImpl, LOGIN_PROCESS_FAILED, LOGOUT_WAIT_MS } from './auth_repository_impl';

const API = 'http://service.test/api/';
/**
 * The address that the relative "images/logo.png" in withInstitute is expected to become once
 * joined to the site root stubbed below; the three values have to change together.
 */
const LOGO = 'http://service.test/images/logo.png';
const server = setupServer();

// A request without a registered handler fails instead of going out to the network, so each test
// has to arrange the routes it depends on.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  vi.stubEnv('VITE_SITE_ROOT', 'http://service.test/');
});
// Handlers added with server.use outlive the test that added them unless they are reset, and a
// console spy left in place would add its earlier calls to the next test's count.
afterEach(() => {
  server.resetHandlers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/** A secure store whose failures quote the value being written, as a careless adapter might. */
class LeakyFailingStore extends MemorySecureStore {
  constructor(private readonly failingKey: string) {
    super();
  }

  override write(key: string, value: string): Promise<void> {
    // Writes under other keys still work, so a test can let the token through and fail on the user
    // record that follows it.
    if (key !== this.failingKey) return super.write(key, value);
    // The value is quoted on purpose: it puts the token into the error text, which gives the
    // repository's masking something to remove.
    return Promise.reject(new Error(`could not write ${key}=${value}`));
  }
}

/** A remote source for the tests that replace its login; ending a session does nothing. */
abstract class SilentRemote extends AuthRemoteDataSource {
  logout(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * One secure store serves both the account source and the sessions source, so secure.values shows
 * the token, the user record and the shown student's info side by side. No session channel is
 * passed, so a sign-in or logout made through this setup publishes nothing.
 */
function setup(options: { secure?: MemorySecureStore; remote?: AuthRemoteDataSource } = {}) {
  const secure = options.secure ?? new MemorySecureStore();
  const preferences = new MemoryPreferences();
  const documents = new MemoryDocumentsDirectory();
  const client = ApiClient.create({
    baseURL: API,
    log: false,
    // Downloads made by the client land in the same memory directory that the local source is
    // given, which lets a test read the saved logo back from documents.files.
    fileWriter: (path, data) => documents.writeFile(path, data),
  });
  const local = new AuthLocalDataSourceImpl(secure, preferences, client, documents);
  const repository = new AuthRepositoryImpl(
    options.remote ?? new AuthRemoteDataSourceImpl(client),
    local,
    new SessionsLocalDataSourceImpl(secure),
  );
  return { secure, preferences, documents, repository };
}

function answerLogin(body: unknown, init?: ResponseInit) {
  // The handler answers with the body as given, and init carries the status; without it the answer
  // is a 200. It has to be registered before login is called.
  server.use(http.post(`${API}v1/login`, () => HttpResponse.json(body as Record<string, unknown>, init)));
}

function serveLogo(status = 200) {
  server.use(http.get(LOGO, () => new HttpResponse(status === 200 ? 'logo-bytes' : 'gone', { status })));
}

/**
 * Exactly one side is filled. A test that expects a user but gets a failure therefore reads
 * undefined through "user?." and fails on its expectation rather than on a type error.
 */
function sides(outcome: Outcome<Failure, User>): { failure?: Failure; user?: User } {
  return outcome.fold<{ failure?: Failure; user?: User }>(
    (failure) => ({ failure }),
    (user) => ({ user }),
  );
}

/**
 * The quote in the token matters: inside the JSON text of a stored record it is written as
 * tok\"123, so the raw and the escaped form differ and masking one does not mask the other.
 */
const withInstitute = {
  user: serviceUser,
  token: 'tok"123',
  institute: { id: 12, name: 'Alo Coaching', logo: 'images/logo.png' },
};

describe('AuthRepositoryImpl.login', () => {
  it('caches the logo as a file, then stores the token and the user with the file path', async () => {
    answerLogin(withInstitute);
    serveLogo();
    const { repository, secure, documents } = setup();

    const { user } = sides(await repository.login('nusrat01', 'pw'));

    // login names the image "institute_" plus the institute's id, 12 here, and the expected file
    // name adds "_profile.jpg" to that.
    const path = '/documents/institute_12_profile.jpg';
    expect(user?.instituteProfileUrl).toBe(path);
    expect(await documents.files.get('institute_12_profile.jpg')?.text()).toBe('logo-bytes');
    expect(secure.values.get(CACHED_TOKEN)).toBe('tok"123');
    // The token before the user record; then the colour and order of the student shown.
    expect([...secure.values.keys()]).toEqual([CACHED_TOKEN, CACHED_USER, CACHED_SESSION_INFO]);
    // The record holds the file path and not the web address because login swaps the address for
    // the path before it stores the user.
    expect(JSON.parse(secure.values.get(CACHED_USER)!)).toMatchObject({ institute_profile_url: path, token: 'tok"123' });
    expect((await repository.getCurrentUser())?.equals(user)).toBe(true);
  });

  it('keeps the remote logo address when the download fails, and still signs in', async () => {
    answerLogin(withInstitute);
    // The 404 makes the image step throw. Its own catch logs the error and leaves the user as it
    // was, so the address from the service is what gets returned and stored.
    serveLogo(404);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { repository, secure } = setup();

    const { user } = sides(await repository.login('nusrat01', 'pw'));

    expect(user?.instituteProfileUrl).toBe(LOGO);
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0]).toMatch(/^Non-critical: Image cache failed: Failed to download image: ./);
    expect(JSON.parse(secure.values.get(CACHED_USER)!)).toMatchObject({ institute_profile_url: LOGO });
  });

  it('downloads nothing without a logo and stores no token when the answer has none', async () => {
    // Without a token there is no session to keep, but as no student is shown yet the user record
    // is still written. That is why the record exists below while isLoggedIn answers false.
    answerLogin({ user: serviceUser });
    const { repository, secure, documents } = setup();

    const { user } = sides(await repository.login('nusrat01', 'pw'));

    expect(user?.instituteProfileUrl).toBeUndefined();
    expect(documents.files.size).toBe(0);
    expect(secure.values.has(CACHED_TOKEN)).toBe(false);
    expect(secure.values.has(CACHED_USER)).toBe(true);
    expect(await repository.isLoggedIn()).toBe(false);
  });

  // The two keys fail at different points: a refused token stops the storing before the user
  // record is tried, while a refused user record comes after the token was written. In both cases
  // the error ends in the caching catch, and the user is still returned.
  it.each([CACHED_TOKEN, CACHED_USER])('signs in when %s cannot be stored, logging no secret', async (failingKey) => {
    answerLogin(withInstitute);
    serveLogo();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { repository } = setup({ secure: new LeakyFailingStore(failingKey) });

    const { user } = sides(await repository.login('nusrat01', 'pw-secret'));

    expect(user?.token).toBe('tok"123');
    expect(log).toHaveBeenCalledOnce();
    const line = String(log.mock.calls[0][0]);
    expect(line).toMatch(/^Non-critical: User data caching failed: Error: could not write \w+=/);
    // The first check covers the token written as it is, the second the token inside the user
    // record's JSON text. Neither string contains the other, so each failing key needs its own
    // check.
    expect(line).not.toContain('tok"123');
    expect(line).not.toContain('tok\\"123');
    expect(line).not.toContain('pw-secret');
  });

  it('hands on the service\'s message and status code of a 422', async () => {
    answerLogin({ message: 'These credentials do not match our records.' }, { status: 422 });
    const { repository, secure } = setup();

    const { failure } = sides(await repository.login('nusrat01', 'wrong'));

    expect(failure).toStrictEqual(new ServerFailure('These credentials do not match our records.', 422));
    // The refusal is thrown before the storing step, so not even a partial record may be left.
    expect(secure.values.size).toBe(0);
  });

  it('turns an unexpected error into the fixed Bengali failure and logs it without the password', async () => {
    class BrokenRemote extends SilentRemote {
      login(_email: string, password: string): Promise<UserModel> {
        // A RangeError is not a ServerException, so it takes the path that hides the cause from
        // the user. The password sits in the message and so also in the stack, and both parts of
        // the logged line need masking.
        return Promise.reject(new RangeError(`bad state near ${password}`));
      }
    }
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { repository } = setup({ remote: new BrokenRemote() });

    const { failure } = sides(await repository.login('nusrat01', 'pw-secret'));

    expect(failure).toStrictEqual(new ServerFailure(LOGIN_PROCESS_FAILED));
    expect(failure?.statusCode).toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
    const line = String(error.mock.calls[0][0]);
    // The \S+ stands where the mask replaced the password. The s flag lets the dot cross line
    // breaks, so the second RangeError is found in the stack below the first line.
    expect(line).toMatch(/^Fatal Repo Error: RangeError: bad state near \S+\n.*RangeError/s);
    expect(line).not.toContain('pw-secret');
  });

  it('words the fixed failure with the precomposed Bengali letter YYA', () => {
    // Spelled in escapes because U+09DF looks the same as U+09AF followed by U+09BC but does not
    // compare equal to it. Unicode normalization, NFC included, turns the single letter into the
    // pair, so a tool that normalizes the source would change the text unseen.
    expect(LOGIN_PROCESS_FAILED).toBe('\u09b2\u0997\u0987\u09a8 \u09aa\u09cd\u09b0\u09b8\u09c7\u09b8\u09c7 \u09b8\u09ae\u09b8\u09cd\u09af\u09be \u09b9\u09df\u09c7\u099b\u09c7\u0964 \u0986\u09ac\u09be\u09b0 \u099a\u09c7\u09b7\u09cd\u099f\u09be \u0995\u09b0\u09c1\u09a8\u0964');
  });

  it.each([
    {
      line: 'Non-critical: Image cache failed: ',
      // The comma expression registers the handlers and yields the setup. It is wrapped in a
      // function because the table is built before the tests run, and the reset after each test
      // would drop handlers registered that early.
      arrange: () => (answerLogin(withInstitute), serveLogo(404), setup()),
    },
    {
      line: 'Non-critical: User data caching failed: ',
      arrange: () => (answerLogin(withInstitute), serveLogo(), setup({ secure: new LeakyFailingStore(CACHED_TOKEN) })),
    },
    {
      line: 'Fatal Repo Error: ',
      arrange: () => setup({ remote: new (class extends SilentRemote {
        login(): Promise<UserModel> {
          return Promise.reject(new Error('a'));
        }
      })() }),
    },
  ])('keeps the start "$line" intact when the password is a single letter of it', async ({ line, arrange }) => {
    // The first two cases write with console.log and the fatal one with console.error, so both are
    // watched and their calls joined below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { repository } = arrange();

    // The letter "a" occurs in each fixed start. Were the whole line masked, "Fatal" would come
    // out as "F[hidden]t[hidden]l".
    await repository.login('nusrat01', 'a');

    const written = [...log.mock.calls, ...error.mock.calls].map((call) => String(call[0]));
    expect(written).toHaveLength(1);
    expect(written[0].startsWith(line)).toBe(true);
  });

  it('keeps a ServerException thrown by the remote source as a failure with its status', async () => {
    class RefusingRemote extends SilentRemote {
      login(): Promise<UserModel> {
        // Unlike the RangeError case, this type is meant to reach the user: its message and status
        // 429 are carried over unchanged.
        return Promise.reject(new ServerException('Too many attempts', 429));
      }
    }
    const { repository } = setup({ remote: new RefusingRemote() });
    expect(sides(await repository.login('a', 'b')).failure).toStrictEqual(new ServerFailure('Too many attempts', 429));
  });
});

describe('AuthRepositoryImpl.getCurrentUser', () => {
  // The last record is valid JSON, yet UserModel.fromMap refuses a map whose id is not a whole
  // number. A broken record must read as nobody signed in, not as an error to the caller.
  it.each([
    ['no stored record', {}],
    ['a record that is not JSON', { [CACHED_USER]: 'not json' }],
    ['a record without an id', { [CACHED_USER]: '{"name":"A"}' }],
  ])('yields null for %s', async (_label, values: Record<string, string>) => {
    const { repository } = setup({ secure: new MemorySecureStore(values) });
    expect(await repository.getCurrentUser()).toBeNull();
  });
});

describe('AuthRepositoryImpl.logout', () => {
  // The e-mail and password entries belong to the remembered login, not to the session, so a
  // logout has to leave them. The user record can be this short because fromMap requires no key
  // but the id.
  const signedIn = () =>
    new MemorySecureStore({
      [CACHED_TOKEN]: 'tok-1',
      [CACHED_USER]: JSON.stringify({ id: 41, token: 'tok-1' }),
      CACHED_EMAIL: 'nusrat01',
      CACHED_PASSWORD: 'pw',
    });

  /** Resolves with the logout request once the service has seen it, and what the phone held then. */
  function watchLogout(secure: MemorySecureStore, answer: () => Response | Promise<Response>) {
    // The handler is registered while the promise is being created, so it is in place as soon as
    // this returns. Call it before logout, and await the result afterwards.
    return new Promise<{ request: Request; tokenStillStored: boolean }>((resolve) => {
      server.use(
        http.post(`${API}v1/logout`, ({ request }) => {
          // The store is looked at while the request is being served, which is what proves the
          // order of removal and request. The clone keeps the body readable after the handler has
          // answered.
          resolve({ request: request.clone(), tokenStillStored: secure.values.has(CACHED_TOKEN) });
          return answer();
        }),
      );
    });
  }

  it('removes the session first, then asks the service to end it with the removed token', async () => {
    const secure = signedIn();
    const seen = watchLogout(secure, () => HttpResponse.json({ message: 'Logged out successfully' }));
    const { repository } = setup({ secure });

    await repository.logout();

    expect([...secure.values.keys()]).toEqual(['CACHED_EMAIL', 'CACHED_PASSWORD']);
    // logout does not wait for its request, so the test has to wait for it here before checking
    // what was sent.
    const { request, tokenStillStored } = await seen;
    expect(tokenStillStored).toBe(false);
    // The token has already left the store by now, so the header can only be right if the token
    // read before the removal is passed on.
    expect(request.headers.get('authorization')).toBe('Bearer tok-1');
    expect(request.headers.get('accept')).toBe('application/json');
    expect(await request.text()).toBe('');
  });

  it.each([
    ['a service without the route', () => HttpResponse.json({ message: 'Not found' }, { status: 404 })],
    ['a failing service', () => new HttpResponse('<html>down</html>', { status: 500 })],
    ['a lost connection', () => HttpResponse.error()],
  ])('ends the session on the phone whatever %s answers', async (_case, answer) => {
    const secure = signedIn();
    const seen = watchLogout(secure, answer);
    const { repository } = setup({ secure });

    await repository.logout();
    // Waiting for the request makes sure the service really was asked, so the checks below are not
    // passed by a call that never happened.
    await seen;

    expect(await repository.isLoggedIn()).toBe(false);
    expect(await repository.getCurrentUser()).toBeNull();
  });

  it('does not wait for the service', async () => {
    const secure = signedIn();
    const remote = new (class extends SilentRemote {
      login = vi.fn<AuthRemoteDataSource['login']>();
      /**
       * This promise never settles, so a logout that awaited it would hang until the test timed
       * out.
       */
      override logout = vi.fn(() => new Promise<void>(() => {}));
    })();
    const { repository } = setup({ secure, remote });

    await repository.logout();

    expect(remote.logout).toHaveBeenCalledWith('tok-1');
    expect(await repository.isLoggedIn()).toBe(false);
  });

  it('asks the service nothing when no session is stored', async () => {
    const remote = new (class extends SilentRemote {
      login = vi.fn<AuthRemoteDataSource['login']>();
      override logout = vi.fn(() => Promise.resolve());
    })();
    const { repository } = setup({ remote });

    await repository.logout();

    // With no stored token there is nothing the service could end, so the call is left out
    // altogether.
    expect(remote.logout).not.toHaveBeenCalled();
  });

  it('still asks the service to end the session when the phone could not remove it', async () => {
    const secure = signedIn();
    // The removal now fails, but the token was read before it was tried. The service can still end
    // the session even though the phone keeps its copy for the time being.
    secure.failWrites = true;
    const seen = watchLogout(secure, () => HttpResponse.json({}));
    const { repository } = setup({ secure });

    await repository.logout();
    expect((await seen).request.headers.get('authorization')).toBe('Bearer tok-1');
  });
});

describe('a logout that the phone cannot finish', () => {
  /** Saved answers whose clear fails while `refuse` is set, as IndexedDB does when it refuses. */
  class RefusingSavedAnswers extends MemorySavedAnswers {
    refuse = false;
    override clear(): Promise<void> {
      if (this.refuse) return Promise.reject(new Error('IndexedDB refused'));
      return super.clear();
    }
  }

  /** The phone's stores, which outlive a start of the app; `start` is one start over them. */
  function phone() {
    // These stores are created once per phone, while each start builds its own client, sources and
    // repository. What one start must pass on to the next can therefore travel only through the
    // stores.
    const secure = new MemorySecureStore({
      [CACHED_TOKEN]: 'tok-1',
      [CACHED_USER]: JSON.stringify({ id: 41, token: 'tok-1' }),
    });
    const preferences = new MemoryPreferences();
    const saved = new RefusingSavedAnswers();
    // Read at the moment the code is loaded, so a change made after start still takes effect,
    // provided the saved answers have not been used yet.
    let codeLoads = true;
    // The saved answers as the app registers them: their code is loaded on first use.
    const start = () => {
      const deferred = new DeferredSavedAnswers(() =>
        codeLoads ? Promise.resolve(saved) : Promise.reject(new Error('Failed to fetch module')),
      );
      const documents = new MemoryDocumentsDirectory();
      const client = ApiClient.create({ baseURL: API, log: false });
      const local = new AuthLocalDataSourceImpl(secure, preferences, client, documents, deferred);
      // A new channel for each start, so its published list holds that start's messages alone.
      const channel = new MemorySessionChannel();
      const sessions = new SessionsLocalDataSourceImpl(secure);
      return {
        repository: new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(client), local, sessions, channel),
        channel,
      };
    };
    return { secure, saved, start, setCodeLoads: (v: boolean) => (codeLoads = v) };
  }

  beforeEach(() => {
    // Registered anew for each test because handlers are reset after each one. The warning is
    // silenced since a failed removal is reported through console.warn.
    server.use(http.post(`${API}v1/logout`, () => HttpResponse.json({})));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it.each([
    ['the secure store refuses', (p: ReturnType<typeof phone>) => (p.secure.failWrites = true)],
    ['IndexedDB refuses the saved answers', (p: ReturnType<typeof phone>) => (p.saved.refuse = true)],
    ["the saved answers' code cannot be loaded", (p: ReturnType<typeof phone>) => p.setCodeLoads(false)],
  ])('ends signed out when %s, and the next start removes the rest before answering', async (_case, fail) => {
    const device = phone();
    // Puts an answer under the session's token so that the final check on saved.texts has
    // something that must disappear.
    await device.saved.write('tok-1', 'v1/student/fee-history', { body: [1], receivedAt: new Date() }, 0);
    const first = device.start();
    // The fault is set after the saved answer is written, so it meets the logout and not the
    // preparation.
    fail(device);

    await first.repository.logout();

    expect(await first.repository.isLoggedIn()).toBe(false);
    expect(await first.repository.getCurrentUser()).toBeNull();
    expect(await first.repository.currentSessionId()).toBeNull();
    // The other tabs are told even though the removal failed, because this tab already counts as
    // signed out.
    expect(first.channel.published).toEqual([{ kind: 'signed-out' }]);

    // The next start, with the device working again: the first session check finishes the logout.
    device.secure.failWrites = false;
    device.saved.refuse = false;
    device.setCodeLoads(true);
    // The new sources have no memory of the failed logout except what the stores hold, so this
    // shows that the unfinished removal was recorded on the device.
    const next = device.start();
    expect(await next.repository.isLoggedIn()).toBe(false);
    expect([...device.secure.values.keys()]).toEqual([]);
    expect(device.saved.texts.size).toBe(0);
  });

  it('ends even when the device never answers, and counts as signed out meanwhile', async () => {
    const device = phone();
    const { repository } = device.start();
    // A deletion that neither succeeds nor fails can be ended by the time limit alone.
    device.secure.delete = () => new Promise<void>(() => {});
    vi.useFakeTimers();
    try {
      const ended = repository.logout();
      // Reading the token and the other sessions settles without the clock moving, so the removal
      // is the one wait that needs time: 3,001 ms passes its limit of 3,000. The async form also
      // lets pending promises run between timers.
      await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS + 1);
      await ended;
    } finally {
      // Kept in finally because restoring mocks does not bring the real timers back, and a failure
      // here would leave later tests with a stopped clock.
      vi.useRealTimers();
    }
    // The token is still stored, so the null below comes from the logout being remembered and not
    // from an empty store.
    expect(device.secure.values.has(CACHED_TOKEN)).toBe(true);
    expect(await repository.getCurrentUser()).toBeNull();
  });

  it('lets a new sign-in through after a logout that left the session behind', async () => {
    const device = phone();
    const first = device.start();
    device.secure.failWrites = true;
    await first.repository.logout();
    // Writes must work again before the sign-in, or the new token could not be stored and no
    // sign-in would be announced.
    device.secure.failWrites = false;

    answerLogin({ user: serviceUser, token: 'tok-2' });
    const outcome = await first.repository.login('nusrat01', 'pw');

    expect(sides(outcome).user?.token).toBe('tok-2');
    // What the earlier logout left to be removed must not take the new session with it.
    expect(await first.repository.isLoggedIn()).toBe(true);
    // The sign-in is published after the session is stored, and carries an id made from the token
    // in place of the token itself.
    expect(first.channel.published).toEqual([
      { kind: 'signed-out' },
      { kind: 'signed-in', sessionId: await sessionIdOf('tok-2') },
    ]);
  });
});
