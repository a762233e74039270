/*
 * Puts the result data source, and the repository built on it, through checkDataSourceProperty
 * with a mock server in place of the service. Both layers share one client and one source, so the
 * repository is judged on the same reading code.
 */
import { describe, it } from 'vitest';
import { checkDataSourceProperty } from '../../../../../test/arbitrary_answers';
import { setupMswServer } from '../../../../../test/msw';
import { authLocalWithToken, testClient, TEST_API_ROOT } from '../../../../../test/session_fixtures';
import { ResultRepositoryImpl } from '../repositories/result_repository_impl';
import { ResultRemoteDataSourceImpl } from './result_remote_data_source';

const { server } = setupMswServer();

describe('ResultRemoteDataSourceImpl under any answer', () => {
  it('lets nothing but a ServerException out, and the repository always gives an Outcome', async () => {
    const client = testClient();
    const source = new ResultRemoteDataSourceImpl(client, authLocalWithToken('tok', client));
    const repository = new ResultRepositoryImpl(source);
    // These keys are ones that ResultModel.fromJson reads, some from the record and some from its
    // "exam".
    await checkDataSourceProperty({
      server,
      url: `${TEST_API_ROOT}v1/student/result-history`,
      keys: [
        'id',
        'exam',
        'exam_name',
        'subject_name',
        'exam_date',
        'total_marks',
        'grade',
        'gpa',
        'is_passed',
        'is_absent',
        'mcq_marks',
        'mcq_total_marks',
        'cq_total_marks',
        'only_total_marks',
      ],
      // This call names a month and the repository call leaves it out, which covers both forms of
      // the query.
      call: () => source.getResultHistory(3, 2025),
      repositoryCall: () => repository.getResultHistory(undefined, 2025),
    });
  }, 120_000);
});
