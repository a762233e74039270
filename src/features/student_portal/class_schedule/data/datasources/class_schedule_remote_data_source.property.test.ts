import { describe, it } from 'vitest';
import { ApiClient } from '../../../../../core/network/api_client';
import { MemoryDocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { MemoryPreferences } from '../../../../../core/platform/preferences_store';
import { MemorySecureStore } from '../../../../../core/platform/secure_store';
import { checkDataSourceProperty } from '../../../../../test/arbitrary_answers';
import { setupMswServer } from '../../../../../test/msw';
import {
  AuthLocalDataSourceImpl,
  CACHED_TOKEN,
} from '../../../../auth/data/datasources/auth_local_data_source';
import { ClassScheduleRepositoryImpl } from '../repositories/class_schedule_repository_impl';
import { ClassScheduleRemoteDataSourceImpl } from './class_schedule_remote_data_source';

const API = 'http://service.test/api/';
const { server } = setupMswServer();

describe('ClassScheduleRemoteDataSourceImpl under any answer', () => {
  it('lets nothing but a ServerException out, and the repository always gives an Outcome', async () => {
    const client = ApiClient.create({ baseURL: API, log: false });
    const authLocal = new AuthLocalDataSourceImpl(
      new MemorySecureStore({ [CACHED_TOKEN]: 'tok' }),
      new MemoryPreferences(),
      client,
      new MemoryDocumentsDirectory(),
    );
    const source = new ClassScheduleRemoteDataSourceImpl(client, authLocal);
    const repository = new ClassScheduleRepositoryImpl(source);
    await checkDataSourceProperty({
      server,
      url: `${API}v1/student/class-schedule`,
      keys: [
        'schedules',
        'Sunday',
        'id',
        'subject',
        'teacher',
        'name',
        'subject_name',
        'teacher_name',
        'start_time',
        'end_time',
        'class_room',
        'day',
        'subject_id',
        'teacher_uid',
      ],
      call: () => source.getClassSchedules(),
      repositoryCall: () => repository.getClassSchedules(),
    });
  }, 120_000);
});
