/*
 * Checks what login sends and how it turns each kind of answer into a user or a ServerException. A
 * test sets the mock server's reply, calls login through a real ApiClient, and then inspects
 * either the recorded request or the outcome. The successful cases follow the merging of the
 * answer's user, token and institute into one record; the failing ones cover error statuses,
 * unreadable bodies and a lost connection.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { setupMswServer } from '../../../../test/msw';
import { ApiClient } from '../../../../core/network/api_client';
import { serviceUser } from '../../../../test/auth_fixtures';
import { AuthRemoteDataSourceImpl } from './auth_remote_data_source';
import { failureOf, unreadableFailureOf } from '../../../../test/failures';
import { stubSiteRoot } from '../../../../test/session_fixtures';

const LOGIN_URL = 'http://service.test/api/v1/login';
const { server, seen } = setupMswServer();

// The login code puts the site root in front of a relative logo, so the expected address below
// depends on this stub.
stubSiteRoot();

function answer(body: unknown, init?: ResponseInit) {
  server.use(http.post(LOGIN_URL, () => HttpResponse.json(body as Record<string, unknown>, init)));
}

function source() {
  return new AuthRemoteDataSourceImpl(ApiClient.create({ baseURL: 'http://service.test/api/', log: false }));
}

describe('AuthRemoteDataSourceImpl.login', () => {
  it('posts the login ID and password as typed, as JSON, without a token', async () => {
    answer({ user: serviceUser, token: 'tok-1' });
    // The leading space and the empty password must arrive unchanged, which shows that nothing is
    // trimmed or rejected before sending.
    await source().login(' nusrat01', '');
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers.get('accept')).toBe('application/json');
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(seen[0].headers.has('authorization')).toBe(false);
    // The login ID travels under the key "email", although it need not be an email address.
    expect(await seen[0].json()).toEqual({ email: ' nusrat01', password: '' });
  });

  it('flattens the user, the token and the institute into one record', async () => {
    // JSON leaves out a key whose value is undefined, so this user arrives without a role and gets
    // the default "student". Its own token "old" is there to be overwritten by the answer's
    // "tok-1".
    answer({
      user: { ...serviceUser, role: undefined, token: 'old' },
      token: 'tok-1',
      institute: { id: 12, name: 'Alo Coaching', logo: 'images/logo.png' },
    });
    const user = await source().login('nusrat01', 'pw');
    expect(user).toMatchObject({
      id: 41,
      name: 'Nusrat Jahan',
      email: 'nusrat01',
      role: 'student',
      token: 'tok-1',
      instituteId: 12,
      instituteName: 'Alo Coaching',
      instituteProfileUrl: 'http://service.test/images/logo.png',
    });
  });

  it.each([
    ['an absolute logo unchanged', { id: '12', logo: 'https://cdn.test/l.png' }, 'https://cdn.test/l.png'],
    ['no logo as none', { id: 12, name: 'A' }, undefined],
  ])('keeps %s', async (_label, institute, expected) => {
    answer({ user: serviceUser, institute });
    const user = await source().login('a', 'b');
    expect(user.instituteProfileUrl).toBe(expected);
    // Holds for both rows, as the first sends the id as the text "12" and the second as a number.
    expect(user.instituteId).toBe(12);
  });

  it('keeps the user object\'s own institute fields and token without "institute" and with a null token', async () => {
    // A null token is skipped instead of being laid over "own", and without an institute the
    // user's fields stay as they are. The logo "x" also stays relative, since only a logo inside
    // "institute" is made absolute.
    answer({
      user: { ...serviceUser, token: 'own', institute_profile_id: '5', institute_name: 'Own', institute_profile_url: 'x' },
      token: null,
    });
    const user = await source().login('a', 'b');
    expect(user).toMatchObject({ token: 'own', instituteId: 5, instituteName: 'Own', instituteProfileUrl: 'x' });
  });

  it('turns a 422 with a message into a ServerException with that message and 422', async () => {
    answer({ message: 'These credentials do not match our records.' }, { status: 422 });
    const error = await failureOf(source().login('a', 'b'));
    expect(error.message).toBe('These credentials do not match our records.');
    expect(error.statusCode).toBe(422);
  });

  it('uses the client\'s description for an error body without a message, keeping the status', async () => {
    server.use(http.post(LOGIN_URL, () => new HttpResponse('<html>oops</html>', { status: 500 })));
    const error = await failureOf(source().login('a', 'b'));
    expect(error.message).toBe('The server could not complete the request (status 500).');
    expect(error.statusCode).toBe(500);
  });

  it('ends a 2xx other than 200 with the empty message and no status code', async () => {
    // Login sets no status rule of its own, unlike logout, which accepts 200 to 299; so a 201
    // fails here even though its body holds a good user.
    answer({ user: serviceUser }, { status: 201 });
    const error = await failureOf(source().login('a', 'b'));
    expect(error.message).toBe('');
    expect(error.statusCode).toBeUndefined();
  });

  // The rows follow the order of the checks: first the whole answer, then its "user", then the
  // fields of the merged record. The numeric token passes the merge, which only skips null and
  // undefined, and is refused when the user is built.
  it.each<[string, () => Response, string]>([
    [
      'a page that is not JSON (a Wi-Fi sign-in page)',
      () => new HttpResponse('<html>Sign in to the Wi-Fi</html>', { headers: { 'Content-Type': 'text/html' } }),
      'The login answer is not a JSON object',
    ],
    ['no "user"', () => HttpResponse.json({ token: 't' }), 'The login answer has no "user" object'],
    ['a "user" that is a list', () => HttpResponse.json({ user: [] }), 'The login answer has no "user" object'],
    [
      'a malformed user record',
      () => HttpResponse.json({ user: { ...serviceUser, name: 5 } }),
      'User record: "name" must be text',
    ],
    ['a token that is not text', () => HttpResponse.json({ user: serviceUser, token: 5 }), 'User record: "token" must be text'],
  ])('ends an answer with %s as unreadable, the detail in the console, no status code', async (_label, reply, detail) => {
    server.use(http.post(LOGIN_URL, reply));
    await unreadableFailureOf(source().login('a', 'b'), detail);
  });

  it("ends a lost connection in a ServerException with the client's description and no status code", async () => {
    // Simulates a network failure, not an error reply, so there is no status to report.
    server.use(http.post(LOGIN_URL, () => HttpResponse.error()));
    const error = await failureOf(source().login('a', 'b'));
    expect(error.message).toBe('Cannot reach the server. Please check your internet connection.');
    expect(error.statusCode).toBeUndefined();
  });
});
