/*
 * Runs the repository's two profile operations through real data sources and a real ApiClient,
 * with msw answering the requests and in-memory stores standing for the device. The same three
 * cases are repeated for reading and updating: a good answer, a missing token and a refusal by the
 * service.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { CacheFailure, ServerFailure } from '../../../../../core/error/failures';
import { ApiClient } from '../../../../../core/network/api_client';
import { SystemClock } from '../../../../../core/platform/clock';
import { MemoryDocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { MemoryPreferences } from '../../../../../core/platform/preferences_store';
import { MemorySecureStore } from '../../../../../core/platform/secure_store';
import { setupMswServer } from '../../../../../test/msw';
import { serviceProfile } from '../../../../../test/profile_fixtures';
import {
  AuthLocalDataSourceImpl,
  CACHED_TOKEN,
} from '../../../../auth/data/datasources/auth_local_data_source';
import { StudentLocalDataSourceImpl } from '../datasources/student_local_data_source';
import { StudentRemoteDataSourceImpl } from '../datasources/student_remote_data_source';
import { StudentRepositoryImpl } from './student_repository_impl';
import { stubSiteRoot } from '../../../../../test/session_fixtures';

const PROFILE_URL = 'http://service.test/api/v1/student/profile';
/**
 * The tests read the requests sent from this list, and the missing-token case needs it to be empty
 * when that test starts.
 */
const { server, seen } = setupMswServer();

stubSiteRoot();

/**
 * Only an explicit null gives a store without a token; leaving the argument out stores 'tok-1'.
 */
function repository(token: string | null = 'tok-1') {
  const client = ApiClient.create({ baseURL: 'http://service.test/api/', log: false });
  const secure = new MemorySecureStore(token === null ? {} : { [CACHED_TOKEN]: token });
  const documents = new MemoryDocumentsDirectory();
  const auth = new AuthLocalDataSourceImpl(secure, new MemoryPreferences(), client, documents);
  return new StudentRepositoryImpl(
    new StudentRemoteDataSourceImpl(client, new SystemClock()),
    new StudentLocalDataSourceImpl(new MemoryPreferences(), client, documents),
    auth,
  );
}

/**
 * The const assertion keeps 'get' and 'put' as literal types, which http[method] needs to pick a
 * handler factory.
 */
const operations = [
  ['getStudentProfile', 'get', (r: StudentRepositoryImpl) => r.getStudentProfile()],
  ['updateStudentProfile', 'put', (r: StudentRepositoryImpl) => r.updateStudentProfile({ name: 'Nusrat' })],
] as const;

describe.each(operations)('StudentRepositoryImpl.%s', (_name, method, call) => {
  it('sends the stored token and yields the profile', async () => {
    server.use(http[method](PROFILE_URL, () => HttpResponse.json({ student_profile: serviceProfile })));
    const outcome = await call(repository('tok-7'));
    // A failure folds to null, so it cannot pass for the expected name.
    expect(outcome.fold(() => null, (p) => p.name)).toBe('Nusrat Jahan');
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-7');
  });

  it('fails with "No token found" as a CacheFailure without sending anything', async () => {
    const outcome = await call(repository(null));
    // The token is read before the remote call, so its exception ends the operation early and no
    // handler has to be registered. Strict equality also compares the class: a ServerFailure with
    // the same text would not pass.
    expect(outcome.fold((f) => f, () => null)).toStrictEqual(new CacheFailure('No token found'));
    expect(seen).toHaveLength(0);
  });

  it("turns the service's refusal into a ServerFailure with its message", async () => {
    server.use(http[method](PROFILE_URL, () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })));
    const outcome = await call(repository());
    // The 401 itself does not appear in the failure; just the message from the body does.
    expect(outcome.fold((f) => f, () => null)).toStrictEqual(new ServerFailure('Unauthenticated.'));
  });
});
