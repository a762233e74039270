/*
 * Runs the auth repository over an in-memory secure store and a mocked login service, to check how
 * up to five student sessions share one phone. `serveLogins` installs the service's answers,
 * `setup` builds the repository and helpers that read its state back, and `signInAll` fills the
 * phone in a known order. The sign-in counter and the list of ended tokens are shared by the whole
 * module, so `setup` has to run before a test's first sign-in. Tokens carry the login ID and the
 * sign-in's number, which lets an assertion name exactly which session is shown, kept or ended.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { CacheFailure, type Failure } from '../../../../core/error/failures';
import { ApiClient } from '../../../../core/network/api_client';
import { sessionWatch } from '../../../../core/network/session_watch';
import { MemoryDocumentsDirectory } from '../../../../core/platform/documents_directory';
import { MemoryPreferences } from '../../../../core/platform/preferences_store';
import { MemorySavedAnswers } from '../../../../core/platform/saved_answers';
import { MemorySecureStore } from '../../../../core/platform/secure_store';
import type { Outcome } from '../../../../core/usecases/outcome';
import { setupMswServer } from '../../../../test/msw';
import { PHONE_FULL_MESSAGE, studentKey } from '../../domain/entities/student_on_phone';
import type { SessionChange } from '../../domain/repositories/auth_repository';
import type { User } from '../../domain/entities/user';
import { AuthLocalDataSourceImpl, CACHED_TOKEN, CACHED_USER } from '../datasources/auth_local_data_source';
import { AuthRemoteDataSourceImpl } from '../datasources/auth_remote_data_source';
import { SAVED_SESSION_PREFIX, SessionsLocalDataSourceImpl } from '../datasources/sessions_local_data_source';
import { AuthRepositoryImpl, STUDENT_GONE_MESSAGE } from './auth_repository_impl';

const API = 'http://service.test/api/';
const { server, seen } = setupMswServer();

/** The demo-like service: login ID → user id and institute; each sign-in gets a new token. */
const accounts: Record<string, { id: number; institute: number; name: string }> = {
  '1001': { id: 1, institute: 1, name: 'Nusrat Jahan' },
  '1002': { id: 2, institute: 1, name: 'Tanvir Ahmed' },
  '1003': { id: 4, institute: 1, name: 'Mim Akter' },
  '1004': { id: 5, institute: 1, name: 'Rafi Islam' },
  '1005': { id: 6, institute: 1, name: 'Sumi Das' },
  '1006': { id: 7, institute: 1, name: 'Joy Paul' },
};
/**
 * Part of every token handed out, so two sign-ins of one student differ: `tok-1001-1`, then
 * `tok-1001-2`.
 */
let signIns = 0;
/**
 * Tokens the service was asked to log out, in the order the requests came in.
 */
const endedTokens: string[] = [];

/**
 * `instituteOf` runs after the counter has gone up, so a callback that reads `signIns` sees the
 * number of the sign-in being answered: 1 for the first. It is called twice per answer and must
 * give the same result both times.
 */
function serveLogins(instituteOf: (loginId: string) => number = (id) => accounts[id].institute) {
  server.use(
    http.post(`${API}v1/login`, async ({ request }) => {
      // Like many services, it finds the account whatever the spaces around the login ID.
      const email = ((await request.json()) as { email: string }).email.trim();
      // A login ID missing from `accounts` gives undefined here, and building the answer then
      // throws, so tests must keep to the six listed.
      const account = accounts[email];
      signIns += 1;
      return HttpResponse.json({
        user: { id: account.id, name: account.name, email, role: 'student' },
        token: `tok-${email}-${signIns}`,
        institute: { id: instituteOf(email), name: `Institute ${instituteOf(email)}` },
      });
    }),
    http.post(`${API}v1/logout`, ({ request }) => {
      // The scheme is cut off so that the entries compare directly with the tokens from the login
      // answer.
      endedTokens.push(request.headers.get('authorization')!.replace('Bearer ', ''));
      return HttpResponse.json({ message: 'Logged out' });
    }),
  );
}

/**
 * The shown session and the ones beside it live in this one store, under different keys. A test
 * passes its own store when it needs to make reads fail.
 */
function setup(secure = new MemorySecureStore()) {
  signIns = 0;
  // Emptied in place, because the logout handler and the assertions hold this same array.
  endedTokens.length = 0;
  const documents = new MemoryDocumentsDirectory();
  const client = ApiClient.create({ baseURL: API, log: false });
  const saved = new MemorySavedAnswers();
  const local = new AuthLocalDataSourceImpl(secure, new MemoryPreferences(), client, documents, saved);
  const repository = new AuthRepositoryImpl(
    new AuthRemoteDataSourceImpl(client),
    local,
    new SessionsLocalDataSourceImpl(secure),
  );
  const changes: SessionChange[] = [];
  // Listening starts before any sign-in, so an exact match on `changes` also proves that the
  // sign-ins reported nothing.
  repository.onSessionChange((change) => changes.push(change));
  const shownToken = () => secure.values.get(CACHED_TOKEN);
  // With no user stored, the text 'null' parses to null, so callers can use `?.` instead of
  // catching a parse error.
  const shownUser = () => JSON.parse(secure.values.get(CACHED_USER) ?? 'null') as { email: string } | null;
  const others = async () => (await repository.getOtherStudents()).map((s) => s.loginId);
  return { secure, saved, repository, changes, shownToken, shownUser, others };
}

/**
 * Turns success into undefined, so a test can assert success with `toBeUndefined` and read a
 * failure's message with `?.`.
 */
function failureOf(outcome: Outcome<Failure, User>): Failure | undefined {
  return outcome.fold<Failure | undefined>(
    (failure) => failure,
    () => undefined,
  );
}

/**
 * Signs in one at a time, since the order decides the token numbers, who ends up shown (the last)
 * and the order of the others. A failed sign-in stops the test here instead of confusing a later
 * assertion.
 */
async function signInAll(repository: AuthRepositoryImpl, ...loginIds: string[]) {
  for (const id of loginIds) expect(failureOf(await repository.login(id, 'pw'))).toBeUndefined();
}

/** Lets the background calls (ending a session at the service, removing a refused one) run. */
const settle = () => vi.waitFor(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('students on one phone: adding, replacing, the limit', () => {
  it('a second sign-in shows the new student and keeps the first beside, with colours of their own', async () => {
    serveLogins();
    const { repository, shownToken, shownUser, others } = setup();

    await signInAll(repository, '1001', '1002', '1003');

    expect(shownToken()).toBe('tok-1003-3');
    expect(shownUser()?.email).toBe('1003');
    expect(await others()).toEqual(['1001', '1002']);
    const colours = (await repository.getOtherStudents()).map((s) => s.colour);
    // The set drops repeats, so a size of 2 means the two students beside the shown one have
    // different colours.
    expect(new Set(colours).size).toBe(2);
    expect(endedTokens).toEqual([]);
  });

  // The columns are the case's name, the sign-ins made first, the login ID that signs in again,
  // and who should be beside the shown student afterwards.
  it.each([
    ['the student shown', ['1001', '1002'], '1002', ['1001']],
    ['a student beside the shown one', ['1001', '1002'], '1001', ['1002']],
  ])(
    'signing in again as %s replaces their session, never duplicates it, and ends the old one',
    async (_, before, again, othersAfter) => {
      serveLogins();
      const { repository, shownUser, others, secure } = setup();
      await signInAll(repository, ...before);
      const colourBefore = async () =>
        (await repository.getOtherStudents()).find((s) => s.loginId === again)?.colour;
      // The list leaves out the shown student, so this is undefined in the first case and a colour
      // in the second.
      const oldColour = await colourBefore();

      await signInAll(repository, again);
      // The old session is ended in the background after the login has resolved, so the logout
      // request needs time to arrive.
      await settle();

      expect(shownUser()?.email).toBe(again);
      expect(await others()).toEqual(othersAfter);
      // The place in `before` gives the number of the first sign-in: '1002' in ['1001', '1002'] is
      // at index 1, so its old token is `tok-1002-2`.
      const oldToken = `tok-${again}-${before.indexOf(again) + 1}`;
      expect(endedTokens).toEqual([oldToken]);
      // Searches every stored value at once, so a leftover copy of the old token is found under
      // whatever key it sits.
      expect([...secure.values.values()].join('\n')).not.toContain(oldToken);
      // The student keeps their colour when they come back into the list.
      await repository.switchTo(othersAfter.map((id) => studentKey({ instituteId: 1, email: id }))[0]);
      if (oldColour !== undefined) expect(await colourBefore()).toBe(oldColour);
    },
  );

  it('the same login ID at another institute is another student', async () => {
    // The first sign-in is answered with institute 1 and the second with institute 2, which makes
    // the keys `1:1001` and `2:1001`.
    serveLogins((id) => (id === '1001' && signIns > 1 ? 2 : 1));
    const { repository, others } = setup();
    await signInAll(repository, '1001', '1001');
    expect(await others()).toEqual(['1001']);
    const [other] = await repository.getOtherStudents();
    expect(other.instituteId).toBe(1);
  });

  it('refuses a sixth student before any request, and lets a replacement through', async () => {
    serveLogins();
    const { repository, others } = setup();
    await signInAll(repository, '1001', '1002', '1003', '1004', '1005');
    // Forgets the five sign-ins, so the counts below cover just the two attempts that follow.
    seen.length = 0;

    const refused = failureOf(await repository.login('1006', 'pw'));
    expect(refused).toBeInstanceOf(CacheFailure);
    expect(refused?.message).toBe(PHONE_FULL_MESSAGE);
    expect(seen).toHaveLength(0);

    // The spaces must not hide that 1002 is already on the phone; taken as a new login ID, it
    // would be refused as a sixth. 1005, shown until now, moves beside.
    expect(failureOf(await repository.login(' 1002 ', 'pw'))).toBeUndefined();
    expect(seen.filter((request) => request.url.endsWith('/v1/login'))).toHaveLength(1);
    expect(await others()).toEqual(['1001', '1003', '1004', '1005']);
  });

  it('refuses, after the answer, a sixth whose login ID matched one of another institute, and ends its session', async () => {
    // The sixth sign-in is answered with institute 9. Its login ID matches the stored `1:1002`, so
    // the check before the request lets it through, and only the answer shows that `9:1002` is a
    // new student.
    serveLogins((id) => (id === '1002' && signIns > 5 ? 9 : 1));
    const { repository, shownToken, others } = setup();
    await signInAll(repository, '1001', '1002', '1003', '1004', '1005');

    const refused = failureOf(await repository.login('1002', 'pw'));
    await settle();

    expect(refused?.message).toBe(PHONE_FULL_MESSAGE);
    // A refusal this late must leave the phone as it was: the fifth sign-in is still shown.
    expect(shownToken()).toBe('tok-1005-5');
    expect(await others()).toEqual(['1001', '1002', '1003', '1004']);
    // The session just opened is the one to end; the stored 1002 of institute 1 keeps
    // `tok-1002-2`.
    expect(endedTokens).toEqual(['tok-1002-6']);
  });
});

describe('switching between the students on the phone', () => {
  it('swaps the chosen session in and keeps the one shown, and tells the listeners', async () => {
    serveLogins();
    const { repository, shownToken, shownUser, others, changes } = setup();
    await signInAll(repository, '1001', '1002');
    // Just a change of this value is checked later, not a particular number.
    const before = sessionWatch.generation();

    const [first] = await repository.getOtherStudents();
    const outcome = await repository.switchTo(first.key);

    expect(failureOf(outcome)).toBeUndefined();
    // The number is still 1, so the switch brought back the stored session and did not sign in
    // again.
    expect(shownToken()).toBe('tok-1001-1');
    expect(shownUser()?.email).toBe('1001');
    expect((await repository.getCurrentUser())?.name).toBe('Nusrat Jahan');
    expect(await others()).toEqual(['1002']);
    expect(sessionWatch.generation()).not.toBe(before);
    expect(changes).toEqual([{ kind: 'switched', user: expect.objectContaining({ email: '1001' }) as User }]);
    // The one switched away from keeps their place in the list's order.
    await repository.switchTo((await repository.getOtherStudents())[0].key);
    expect(await others()).toEqual(['1001']);
  });

  it('fails, changing nothing, for a student no longer on the phone', async () => {
    serveLogins();
    const { repository, shownToken } = setup();
    await signInAll(repository, '1001');
    // Builds the well-formed key `1:1002`, but that student has not signed in during this test.
    const failure = failureOf(await repository.switchTo(studentKey({ instituteId: 1, email: '1002' })));
    expect(failure?.message).toBe(STUDENT_GONE_MESSAGE);
    expect(shownToken()).toBe('tok-1001-1');
  });

  it('a refusal of the first answer after a switch removes that session only, and says whose it was', async () => {
    serveLogins();
    const { repository, shownToken, others, changes } = setup();
    await signInAll(repository, '1001', '1002', '1003');
    await repository.switchTo(studentKey({ instituteId: 1, email: '1001' }));

    // Reports the service's answer straight to the watch, as if a request with this token had come
    // back 401.
    sessionWatch.answered('tok-1001-1', 401);
    // The removal is asynchronous, so this polls for the last change; the 'switched' from the line
    // above the refusal comes before it.
    await vi.waitFor(() => expect(changes.at(-1)).toEqual({ kind: 'revoked', loginId: '1001' }));

    // Nobody takes the removed student's place: the phone shows no one until a student is chosen.
    expect(shownToken()).toBeUndefined();
    expect(await repository.getCurrentUser()).toBeNull();
    expect(await others()).toEqual(['1002', '1003']);
  });

  // The first case sends 200 and then 401 for the shown token: once accepted, a later 401 no
  // longer revokes it here. The second sends one 401 for the token switched away from.
  it.each([
    ['the session was accepted first', [200, 401]],
    ['another session was refused', [401]],
  ])('a refusal keeps the session shown when %s', async (_, statuses) => {
    serveLogins();
    const { repository, shownToken, changes } = setup();
    await signInAll(repository, '1001', '1002');
    await repository.switchTo(studentKey({ instituteId: 1, email: '1001' }));
    // The number of statuses tells the cases apart: one means the other student's token, two the
    // shown one's.
    const token = statuses.length === 1 ? 'tok-1002-2' : 'tok-1001-1';

    for (const status of statuses) sessionWatch.answered(token, status);
    await settle();

    expect(shownToken()).toBe('tok-1001-1');
    expect(changes.map((c) => c.kind)).toEqual(['switched']);
  });
});

describe('logout and damaged records with other students on the phone', () => {
  it('logout signs out the student shown and leaves the others a tap away, their saved data kept', async () => {
    serveLogins();
    const { repository, shownToken, others, saved } = setup();
    await signInAll(repository, '1001', '1002');
    const answer = { body: { studentName: 'x' }, receivedAt: new Date(0) };
    for (const token of ['tok-1001-1', 'tok-1002-2'])
      await saved.write(token, 'v1/student/dashboard', answer, saved.epoch());

    await repository.logout();
    await settle();

    // Saved answers are filed by token, so logging out 1002 can drop theirs and leave those of
    // 1001.
    expect(await saved.read('tok-1002-2', 'v1/student/dashboard')).toBeNull();
    expect(await saved.read('tok-1001-1', 'v1/student/dashboard')).not.toBeNull();
    expect(shownToken()).toBeUndefined();
    expect(await repository.isLoggedIn()).toBe(false);
    expect(endedTokens).toEqual(['tok-1002-2']);
    expect(await others()).toEqual(['1001']);
    // A switch also works with nobody shown. There is no session to put back beside, so the list
    // ends up empty.
    expect(failureOf(await repository.switchTo((await repository.getOtherStudents())[0].key))).toBeUndefined();
    expect(shownToken()).toBe('tok-1001-1');
    expect(await others()).toEqual([]);

    // The last student's logout clears every saved answer, as a logout always did.
    await repository.logout();
    expect(saved.texts.size).toBe(0);
  });

  it.each([
    ['text that is not JSON', '{"token": "tok-x", "user": '],
    ['a record without a token', JSON.stringify({ user: { id: 9 }, colour: 1, added: 5 })],
    ['a user record without an id', JSON.stringify({ token: 't', user: { name: 'x' }, colour: 1, added: 5 })],
  ])('a saved session holding %s is dropped and the others are untouched', async (_, damaged) => {
    serveLogins();
    const { repository, secure, others } = setup();
    await signInAll(repository, '1001', '1002', '1003');
    // 1003 is shown, which leaves two slots, for 1001 and 1002 in that order; damaging the first
    // must cost 1001 alone.
    const slots = [...secure.values.keys()].filter((k) => k.startsWith(SAVED_SESSION_PREFIX));
    expect(slots).toHaveLength(2);
    secure.values.set(slots[0], damaged);

    // Reading the list is what drops the damaged slot, so this has to come before the key checks.
    expect(await others()).toEqual(['1002']);
    expect(secure.values.has(slots[0])).toBe(false);
    expect(secure.values.has(slots[1])).toBe(true);
  });

  it('a student found twice (a switch interrupted half-way) is one student', async () => {
    serveLogins();
    const { repository, secure, others } = setup();
    await signInAll(repository, '1001', '1002');
    const [slot] = [...secure.values.keys()].filter((k) => k.startsWith(SAVED_SESSION_PREFIX));
    const copy = secure.values.get(slot)!;
    // The shown student saved beside too, and the other student in a second slot.
    secure.values.set(`${SAVED_SESSION_PREFIX}4`, copy);
    // Rewrites the copy of 1001's record into one for 1002, who is the student shown. The replaced
    // text must match the stored JSON exactly, without spaces.
    secure.values.set(
      `${SAVED_SESSION_PREFIX}5`,
      copy.replace('tok-1001-1', 'tok-1002-2').replace(/"email":"1001"/, '"email":"1002"'),
    );

    expect(await others()).toEqual(['1001']);
    // Reading the list also cleans the store: of three slots, one remains.
    expect([...secure.values.keys()].filter((k) => k.startsWith(SAVED_SESSION_PREFIX))).toHaveLength(1);
  });

  it('a slot that cannot be read now is left for later, not removed', async () => {
    serveLogins();
    const secure = new MemorySecureStore();
    const { repository, others } = setup(secure);
    await signInAll(repository, '1001', '1002');
    // A failed read says nothing about the content, unlike a damaged record. The list comes back
    // empty without an error, and the slot must survive for the next read.
    secure.failReads = true;
    expect(await repository.getOtherStudents()).toEqual([]);
    secure.failReads = false;
    expect(await others()).toEqual(['1001']);
  });
});
