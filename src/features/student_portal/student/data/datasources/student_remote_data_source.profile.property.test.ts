// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, it } from 'vitest';
import { SystemClock } from '../../../../../core/platform/clock';
import { MemoryDocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { MemoryPreferences } from '../../../../../core/platform/preferences_store';
import { checkDataSourceProperty } from '../../../../../test/arbitrary_answers';
import { setupMswServer } from '../../../../../test/msw';
import { serviceProfile } from '../../../../../test/profile_fixtures';
import { StudentRepositoryImpl } from '../repositories/student_repository_impl';
import { StudentLocalDataSourceImpl } from './student_local_data_source';
import { StudentRemoteDataSourceImpl } from './student_remote_data_source';
import { authLocalWithToken, stubSiteRoot, testClient, TEST_API_ROOT } from '../../../../../test/session_fixtures';

const PROFILE_URL = `${TEST_API_ROOT}v1/student/profile`;
const { server } = setupMswServer();

stubSiteRoot();

/**
 * The three wrapper names under which an answer may hold the profile, then the field names of the
 * fixture itself, so that both levels of the reader are covered.
 */
const KEYS = ['student_profile', 'data', 'profile', ...Object.keys(serviceProfile)];

describe('the profile requests under any answer', () => {
  // The runs add up to 800 + 600 + 600 = 2000, far too many for Vitest's default time limit, hence
  // the 180 s given at the end.
  it('let nothing but a ServerException out, and the repository always gives an Outcome', async () => {
    const client = testClient();
    const source = new StudentRemoteDataSourceImpl(client, new SystemClock());
    // The repository methods take no token, so it is supplied through this source; it is the same
    // one the direct calls pass.
    const auth = authLocalWithToken('tok-1', client);
    const documents = new MemoryDocumentsDirectory();
    const repository = new StudentRepositoryImpl(
      source,
      new StudentLocalDataSourceImpl(new MemoryPreferences(), client, documents),
      auth,
    );
    // A function rather than a constant, so that each update gets a File of its own.
    const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'profile_1.jpg', { type: 'image/jpeg' });

    await checkDataSourceProperty({
      server,
      url: PROFILE_URL,
      keys: KEYS,
      call: () => source.getStudentProfile('tok-1'),
      repositoryCall: () => repository.getStudentProfile(),
      runs: 800,
    });
    // An update answer without a profile is followed by a read; that read gets a fixed good answer.
    server.use(http.get(PROFILE_URL, () => HttpResponse.json({ student_profile: serviceProfile })));
    // The method must agree with the data: the source sends a PUT without a photo and a POST with
    // one. A wrong pair would send the update past the address and method under test.
    for (const [method, data] of [
      ['put', () => ({ name: 'Nusrat' })],
      ['post', () => ({ name: 'Nusrat', profile_pic_file: photo() })],
    ] as const) {
      await checkDataSourceProperty({
        server,
        method,
        url: PROFILE_URL,
        keys: KEYS,
        // Calling data() here builds a new map for each call, so no call can see changes made to
        // the map of another.
        call: () => source.updateStudentProfile('tok-1', data()),
        repositoryCall: () => repository.updateStudentProfile(data()),
        runs: 600,
      });
    }
  }, 180_000);
});
