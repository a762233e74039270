/*
 * Exercises the on-device session, credential and logo storage against in-memory stores, with logo
 * requests answered by a mock server. Each test builds its own stores and data source through a
 * helper, so stored values never carry over between tests. The server and the list of requested
 * addresses are shared by the whole file and are reset after each test. One group uses a recording
 * store to check the order of operations, and the last covers the logo cache and its failures.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CacheException } from '../../../../core/error/exceptions';
import { ApiClient } from '../../../../core/network/api_client';
import { MemoryDocumentsDirectory } from '../../../../core/platform/documents_directory';
import { MemoryPreferences } from '../../../../core/platform/preferences_store';
import { MemorySecureStore } from '../../../../core/platform/secure_store';
import { UserModel } from '../models/user_model';
import {
  AuthLocalDataSourceImpl,
  CACHED_EMAIL,
  CACHED_PASSWORD,
  CACHED_TOKEN,
  CACHED_USER,
} from './auth_local_data_source';

const server = setupServer();
/**
 * Logo addresses requested in the current test, in order. The mock handler pushes to this same
 * array, so it is emptied in place.
 */
const downloads: string[] = [];

// A request without a handler is an error, so a test that forgets to set up the logos cannot
// quietly reach a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Drops the handlers a test added. The server starts with none, so each test that downloads has
  // to call serveLogos itself.
  server.resetHandlers();
  downloads.length = 0;
});
afterAll(() => server.close());

/**
 * The body names the requested picture, which lets a test tell which download a cached file came
 * from. The address is recorded before the 404 is chosen, so failed requests count too.
 */
function serveLogos() {
  server.use(
    http.get('http://site.test/images/:name', ({ request, params }) => {
      downloads.push(request.url);
      if (params.name === 'missing.png') return new HttpResponse('not here', { status: 404 });
      return new HttpResponse(`bytes of ${String(params.name)}`, { headers: { 'Content-Type': 'image/png' } });
    }),
  );
}

/**
 * Leaves out the optional saved answers and seen items, so a logout here touches just the secure
 * store and the pending note in preferences.
 */
function setup(secureValues: Record<string, string> = {}) {
  const secure = new MemorySecureStore(secureValues);
  const preferences = new MemoryPreferences();
  const documents = new MemoryDocumentsDirectory();
  const client = ApiClient.create({
    baseURL: 'http://service.test/api/',
    log: false,
    // Downloads must land in the same documents store that the data source asks whether the file
    // exists; otherwise a repeated call could not find the cached picture.
    fileWriter: (path, data) => documents.writeFile(path, data),
  });
  const source = new AuthLocalDataSourceImpl(secure, preferences, client, documents);
  return { secure, preferences, documents, source };
}

describe('AuthLocalDataSourceImpl session and credentials', () => {
  it('yields no credentials unless both the login ID and the password are stored', async () => {
    expect(await setup({ [CACHED_EMAIL]: 'nusrat01' }).source.getCredentials()).toBeNull();
    expect(await setup({ [CACHED_PASSWORD]: 'pw' }).source.getCredentials()).toBeNull();
    // Only null counts as missing, so a stored empty password still yields a pair.
    expect(await setup({ [CACHED_EMAIL]: 'nusrat01', [CACHED_PASSWORD]: '' }).source.getCredentials()).toEqual({
      email: 'nusrat01',
      password: '',
    });
  });

  it('saves and clears the pair', async () => {
    const { source, secure } = setup();
    // The spaces around the ID show that it is stored as given, without trimming.
    await source.saveCredentials(' id ', 'pw');
    expect(Object.fromEntries(secure.values)).toEqual({ [CACHED_EMAIL]: ' id ', [CACHED_PASSWORD]: 'pw' });
    await source.clearCredentials();
    expect(secure.values.size).toBe(0);
  });

  it('logout removes exactly the token and the user record', async () => {
    const { source, secure } = setup({
      [CACHED_TOKEN]: 't',
      [CACHED_USER]: '{}',
      [CACHED_EMAIL]: 'e',
      [CACHED_PASSWORD]: 'p',
    });
    await source.logout();
    expect([...secure.values.keys()].sort()).toEqual([CACHED_EMAIL, CACHED_PASSWORD]);
    expect(await source.getCredentials()).toEqual({ email: 'e', password: 'p' });
  });

  it('keeps the token and user and reports them missing with fixed messages', async () => {
    const { source } = setup();
    await expect(source.getLastToken()).rejects.toEqual(new CacheException('No token found'));
    await expect(source.getLastUser()).rejects.toEqual(new CacheException('No user found'));
    expect(await source.isLoggedIn()).toBe(false);

    const user = new UserModel(41, 'Nusrat', 'nusrat01', 12, 'student', 'tok', 'Alo', undefined);
    // An empty token still means a session: isLoggedIn compares the stored value with null, not
    // with truthiness.
    await source.cacheToken('');
    await source.cacheUser(user);
    expect(await source.isLoggedIn()).toBe(true);
    expect(await source.getLastToken()).toBe('');
    expect((await source.getLastUser()).equals(user)).toBe(true);
  });

  // Each record fails at a different step. The first breaks JSON.parse, the second parses but is a
  // list, and the third passes both checks and is left for UserModel.fromMap to refuse. That is
  // why the test expects a plain Error and not a CacheException.
  it.each([
    ['not JSON', '{"id": 1, "token": "secret-token"'],
    ['a JSON list', '[1]'],
    ['a malformed record', '{"name": "no id"}'],
  ])('fails to read a stored user record that is %s', async (_label, text) => {
    const failure = await setup({ [CACHED_USER]: text })
      .source.getLastUser()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // The broken record holds a token, and a parser message may quote its input, so the error must
    // not pass that text on.
    expect(String(failure)).not.toContain('secret-token');
  });
});

/** Records every store operation as "<op> <key>". */
class RecordingSecureStore extends MemorySecureStore {
  readonly operations: string[] = [];

  override read(key: string): Promise<string | null> {
    // Recorded before the store is called, so the list shows the order in which operations were
    // issued. That matters for logout, which starts both deletes together instead of awaiting the
    // first.
    this.operations.push(`read ${key}`);
    return super.read(key);
  }

  override write(key: string, value: string): Promise<void> {
    this.operations.push(`write ${key}`);
    return super.write(key, value);
  }

  override delete(key: string): Promise<void> {
    this.operations.push(`delete ${key}`);
    return super.delete(key);
  }
}

describe('AuthLocalDataSourceImpl store order', () => {
  // The expected keys are spelled out instead of using the constants, so changing a key's value,
  // which would orphan data already stored on devices, fails here. Logout shows no read because
  // there are no seen items; with them it would first read the user record.
  it.each([
    ['saveCredentials', (s: AuthLocalDataSourceImpl) => s.saveCredentials('e', 'p'), ['write CACHED_EMAIL', 'write CACHED_PASSWORD']],
    ['getCredentials', (s: AuthLocalDataSourceImpl) => s.getCredentials(), ['read CACHED_EMAIL', 'read CACHED_PASSWORD']],
    ['clearCredentials', (s: AuthLocalDataSourceImpl) => s.clearCredentials(), ['delete CACHED_EMAIL', 'delete CACHED_PASSWORD']],
    ['logout', (s: AuthLocalDataSourceImpl) => s.logout(), ['delete CACHED_TOKEN', 'delete CACHED_USER']],
  ])('%s touches its keys in order', async (_label, act, expected) => {
    const secure = new RecordingSecureStore();
    const source = new AuthLocalDataSourceImpl(
      secure,
      new MemoryPreferences(),
      ApiClient.create({ baseURL: 'http://service.test/api/', log: false }),
      new MemoryDocumentsDirectory(),
    );
    await act(source);
    expect(secure.operations).toEqual(expected);
  });
});

describe('AuthLocalDataSourceImpl.cacheInstituteProfileImage', () => {
  it('downloads once for the same address and again for a new one, overwriting the file', async () => {
    serveLogos();
    const { source, documents, preferences } = setup();
    // The name depends on the file key alone and ends in .jpg even for a PNG, so a new address for
    // institute_12 replaces the old file instead of adding another.
    const path = '/documents/institute_12_profile.jpg';

    expect(await source.cacheInstituteProfileImage('http://site.test/images/a.png', 'institute_12')).toBe(path);
    expect(await source.cacheInstituteProfileImage('http://site.test/images/a.png', 'institute_12')).toBe(path);
    // The second call found both the matching address and the file, so it returned the path
    // without a request.
    expect(downloads).toEqual(['http://site.test/images/a.png']);
    expect(preferences.getString('CACHE_URL_institute_12')).toBe('http://site.test/images/a.png');

    expect(await source.cacheInstituteProfileImage('http://site.test/images/b.png', 'institute_12')).toBe(path);
    expect(downloads).toHaveLength(2);
    expect(await documents.files.get('institute_12_profile.jpg')!.text()).toBe('bytes of b.png');
    expect(preferences.getString('CACHE_URL_institute_12')).toBe('http://site.test/images/b.png');
  });

  it('downloads again when the address matches but the file is gone', async () => {
    serveLogos();
    const { source, preferences } = setup();
    // Seeds the address without a file. A matching address alone is not enough to skip the
    // download.
    await preferences.setString('CACHE_URL_institute_3', 'http://site.test/images/a.png');
    await source.cacheInstituteProfileImage('http://site.test/images/a.png', 'institute_3');
    expect(downloads).toHaveLength(1);
  });

  // The file key is part of both the file name and the preferences key, so neither the pictures
  // nor their addresses collide.
  it('keeps two institutes apart', async () => {
    serveLogos();
    const { source, documents, preferences } = setup();
    await source.cacheInstituteProfileImage('http://site.test/images/a.png', 'institute_1');
    await source.cacheInstituteProfileImage('http://site.test/images/b.png', 'institute_2');
    expect([...documents.files.keys()].sort()).toEqual(['institute_1_profile.jpg', 'institute_2_profile.jpg']);
    expect(preferences.getString('CACHE_URL_institute_1')).toBe('http://site.test/images/a.png');
  });

  // The cases fail at successive steps: the request, writing the file, then storing the address.
  // The address is stored last, so none of them leaves one behind. In the third case the picture
  // is already saved, but without its address the next call downloads it again.
  it.each([
    ['a failed download', (_d: MemoryDocumentsDirectory, _p: MemoryPreferences) => 'http://site.test/images/missing.png'],
    ['a failed file write', (d: MemoryDocumentsDirectory) => ((d.failWrites = true), 'http://site.test/images/a.png')],
    ['a failed address write', (_d: MemoryDocumentsDirectory, p: MemoryPreferences) => ((p.failWrites = true), 'http://site.test/images/a.png')],
  ])('ends %s in a CacheException and records no address', async (_label, arrange) => {
    serveLogos();
    const { source, documents, preferences } = setup();
    const url = arrange(documents, preferences);
    // Turns the rejection into a value so that its type and message can both be checked. Had the
    // call succeeded, the value would be a path string and the type check would fail.
    const failure = await source.cacheInstituteProfileImage(url, 'institute_5').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CacheException);
    // The final dot requires at least one character after the prefix, so the cause must be
    // included.
    expect((failure as CacheException).message).toMatch(/^Failed to download image: ./);
    expect(preferences.values.has('CACHE_URL_institute_5')).toBe(false);
  });
});
