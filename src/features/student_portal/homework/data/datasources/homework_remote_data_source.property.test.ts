/*
 * Runs the homework data source and the repository above it against generated server answers, to
 * check the error contract instead of particular values. Whatever the service returns, the data
 * source may reject only with a ServerException, and the repository must resolve to an Outcome.
 * Both share one client and one stored token, so they exercise the same request path.
 */
import { describe, it } from 'vitest';
import { checkDataSourceProperty } from '../../../../../test/arbitrary_answers';
import { setupMswServer } from '../../../../../test/msw';
import { authLocalWithToken, stubSiteRoot, testClient, TEST_API_ROOT } from '../../../../../test/session_fixtures';
import { HomeworkRepositoryImpl } from '../repositories/homework_repository_impl';
import { HomeworkRemoteDataSourceImpl } from './homework_remote_data_source';

const { server } = setupMswServer();

stubSiteRoot();

describe('HomeworkRemoteDataSourceImpl under any answer', () => {
  it('lets nothing but a ServerException out, and the repository always gives an Outcome', async () => {
    const client = testClient();
    const source = new HomeworkRemoteDataSourceImpl(client, authLocalWithToken('tok', client));
    const repository = new HomeworkRepositoryImpl(source);
    await checkDataSourceProperty({
      server,
      url: `${TEST_API_ROOT}v1/student/homeworks-history`,
      keys: [
        'homeworks',
        'data',
        'id',
        'title',
        'description',
        'subject',
        'homework_date',
        'submissions',
        'is_submitted',
        'submission_date',
        'mark',
      ],
      // Months count from zero, so the range is 1 to 31 March 2025.
      call: () => source.getHomeworkHistory(new Date(2025, 2, 1), new Date(2025, 2, 31)),
      repositoryCall: () => repository.getHomeworkHistory(),
    });
  }, 120_000);
});
