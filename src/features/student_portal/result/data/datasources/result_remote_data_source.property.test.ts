import { describe, it } from 'vitest';
import { ApiClient } from '../../../../../core/network/api_client';
import { MemoryDocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { MemoryPreferences } from '../../../../../core/platform/preferences_store';
import { MemorySecureStore } from '../../../../../core/platform/secure_store';
import { checkDataSourceProperty } from '../../../../../test/arbitrary_answers';
import { setupMswServer } from '../../../../../test/msw';
import { AuthLocalDataSourceImpl } from '../../../../auth/data/datasources/auth_local_data_source';
import { ResultRepositoryImpl } from '../repositories/result_repository_impl';
import { ResultRemoteDataSourceImpl } from './result_remote_data_source';

const { server } = setupMswServer();

describe('ResultRemoteDataSourceImpl under any answer', () => {
  it('lets nothing but a ServerException out, and the repository always gives an Outcome', async () => {
    const client = ApiClient.create({ baseURL: 'http://service.test/api/', log: false });
    const auth = new AuthLocalDataSourceImpl(
      new MemorySecureStore({ CACHED_TOKEN: 'tok' }),
      new MemoryPreferences(),
      client,
      new MemoryDocumentsDirectory(),
    );
    const source = new ResultRemoteDataSourceImpl(client, auth);
    const repository = new ResultRepositoryImpl(source);
    await checkDataSourceProperty({
      server,
      url: 'http://service.test/api/v1/student/result-history',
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
      call: () => source.getResultHistory(3, 2025),
      repositoryCall: () => repository.getResultHistory(undefined, 2025),
    });
  }, 120_000);
});
