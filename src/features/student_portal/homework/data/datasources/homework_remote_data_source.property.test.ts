import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { ApiClient } from '../../../../../core/network/api_client';
import { MemoryDocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { MemoryPreferences } from '../../../../../core/platform/preferences_store';
import { MemorySecureStore } from '../../../../../core/platform/secure_store';
import { checkDataSourceProperty } from '../../../../../test/arbitrary_answers';
import { setupMswServer } from '../../../../../test/msw';
import { AuthLocalDataSourceImpl } from '../../../../auth/data/datasources/auth_local_data_source';
import { HomeworkRepositoryImpl } from '../repositories/homework_repository_impl';
import { HomeworkRemoteDataSourceImpl } from './homework_remote_data_source';

const { server } = setupMswServer();

beforeEach(() => {
  vi.stubEnv('VITE_SITE_ROOT', 'http://service.test/');
});
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('HomeworkRemoteDataSourceImpl under any answer', () => {
  it('lets nothing but a ServerException out, and the repository always gives an Outcome', async () => {
    const client = ApiClient.create({ baseURL: 'http://service.test/api/', log: false });
    const auth = new AuthLocalDataSourceImpl(
      new MemorySecureStore(),
      new MemoryPreferences(),
      client,
      new MemoryDocumentsDirectory(),
    );
    await auth.cacheToken('tok');
    const source = new HomeworkRemoteDataSourceImpl(client, auth);
    const repository = new HomeworkRepositoryImpl(source);
    await checkDataSourceProperty({
      server,
      url: 'http://service.test/api/v1/student/homeworks-history',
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
      call: () => source.getHomeworkHistory(new Date(2025, 2, 1), new Date(2025, 2, 31)),
      repositoryCall: () => repository.getHomeworkHistory(),
    });
  }, 120_000);
});
