/*
 * Checks that a logout clears the seen items of the student who leaves and of nobody else, and
 * that it ends the session even if that clearing fails. Each logout case builds a signed-in data
 * source over in-memory stores, calls logout(), then looks at what is left in those stores. The
 * last case tests the key alone, on which the other two rely to tell students apart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentsDirectory } from '../../../../core/platform/documents_directory';
import { MemoryPreferences } from '../../../../core/platform/preferences_store';
import { MemorySeenItems, seenItemsStudent } from '../../../../core/platform/seen_items';
import { MemorySecureStore } from '../../../../core/platform/secure_store';
import { testClient } from '../../../../test/session_fixtures';
import { UserModel } from '../models/user_model';
import { AuthLocalDataSourceImpl, CACHED_TOKEN, CACHED_USER } from './auth_local_data_source';

const nusrat = new UserModel(41, 'Nusrat', 'nusrat01', 12, 'student', 'tok', 'Alo', undefined);
const tanvir = new UserModel(42, 'Tanvir', 'tanvir02', 12, 'student', 'tok2', 'Alo', undefined);

function signedIn(user: UserModel, seenItems: MemorySeenItems) {
  // logout() takes no argument, so the user record seeded here is what says whose session is
  // ending.
  const secure = new MemorySecureStore({ [CACHED_TOKEN]: 'tok', [CACHED_USER]: user.toJson() });
  const local = new AuthLocalDataSourceImpl(
    secure,
    new MemoryPreferences(),
    testClient(),
    new MemoryDocumentsDirectory(),
    undefined,
    seenItems,
  );
  return { local, secure };
}

describe('logout and what the student has seen', () => {
  it("removes the seen items of the student who logs out, and no other student's", async () => {
    const seenItems = new MemorySeenItems();
    seenItems.texts.set(seenItemsStudent(nusrat), '{"v":1}');
    seenItems.texts.set(seenItemsStudent(tanvir), '{"v":1}');
    await signedIn(nusrat, seenItems).local.logout();
    // Comparing the full key list catches both mistakes: Nusrat's key left behind, or Tanvir's
    // removed too.
    expect([...seenItems.texts.keys()]).toEqual([seenItemsStudent(tanvir)]);
  });

  it('still ends the session when the seen items cannot be removed', async () => {
    const seenItems = new MemorySeenItems();
    seenItems.failWrites = true;
    const { local, secure } = signedIn(nusrat, seenItems);
    // A rejection here would fail the test, so logout() has to absorb the failed removal.
    await local.logout();
    expect(secure.values.has(CACHED_TOKEN)).toBe(false);
    expect(secure.values.has(CACHED_USER)).toBe(false);
  });

  it('names a student by institute, user and login ID, not by session', () => {
    expect(seenItemsStudent(nusrat)).toBe(
      seenItemsStudent(new UserModel(41, 'Nusrat', 'nusrat01', 12, 'student', 'another-session')),
    );
    // Same user and login ID, but institute 13 instead of 12, so the key must differ.
    expect(seenItemsStudent(nusrat)).not.toBe(seenItemsStudent(new UserModel(41, 'Nusrat', 'nusrat01', 13, 'student')));
  });
});
