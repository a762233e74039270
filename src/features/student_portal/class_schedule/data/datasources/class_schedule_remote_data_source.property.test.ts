/*
 * Feeds generated answers to the class schedule endpoint and checks two promises: the data source
 * fails with nothing but ServerException, and the repository wraps whatever happens in an Outcome.
 */
import { describe, it } from 'vitest';
import { checkDataSourceProperty } from '../../../../../test/arbitrary_answers';
import { setupMswServer } from '../../../../../test/msw';
import { authLocalWithToken, testClient, TEST_API_ROOT } from '../../../../../test/session_fixtures';
import { ClassScheduleRepositoryImpl } from '../repositories/class_schedule_repository_impl';
import { ClassScheduleRemoteDataSourceImpl } from './class_schedule_remote_data_source';

const { server } = setupMswServer();

describe('ClassScheduleRemoteDataSourceImpl under any answer', () => {
  it('lets nothing but a ServerException out, and the repository always gives an Outcome', async () => {
    const client = testClient();
    const source = new ClassScheduleRemoteDataSourceImpl(client, authLocalWithToken('tok', client));
    const repository = new ClassScheduleRepositoryImpl(source);
    // The keys are names the parser and model look for, plus one day name, so generated answers
    // can get past the outer shape checks and reach the record reading. Both calls share one
    // source, so they run the same request and parsing code.
    await checkDataSourceProperty({
      server,
      url: `${TEST_API_ROOT}v1/student/class-schedule`,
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
