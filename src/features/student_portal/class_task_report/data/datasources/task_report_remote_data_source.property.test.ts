/*
 * Hands a shared property check two calls for the same report, one on the data source and one on
 * the repository built over it, with a pattern matching both report addresses and the keys a
 * report is read from. The keys "5" and "05" name the same day, so day collisions can come up as
 * well.
 */
import { describe, it } from 'vitest';
import { checkDataSourceProperty } from '../../../../../test/arbitrary_answers';
import { setupMswServer } from '../../../../../test/msw';
import { authLocalWithToken, testClient } from '../../../../../test/session_fixtures';
import { TaskReportRepositoryImpl } from '../repositories/task_report_repository_impl';
import { TaskReportRemoteDataSourceImpl } from './task_report_remote_data_source';

const { server } = setupMswServer();

describe('TaskReportRemoteDataSourceImpl under any answer', () => {
  it('lets nothing but a ServerException out, on either address', async () => {
    const client = testClient();
    // The repository rethrows whatever is not a ServerException, so both calls rest on the source
    // letting no other error out.
    const source = new TaskReportRemoteDataSourceImpl(client, authLocalWithToken('tok', client));
    const repository = new TaskReportRepositoryImpl(source);
    await checkDataSourceProperty({
      server,
      // Both addresses give the same random answer, so the fallback is walked too.
      url: /\/api\/v1\/student\/(class-task-report|task-report)$/,
      keys: [
        'report',
        'subjects',
        'subject_name',
        'daily_marks',
        'total',
        'grand_total',
        'position',
        'total_students',
        'student_name',
        'class_name',
        'section',
        'month_name',
        '5',
        '05',
      ],
      call: () => source.getTaskReport(3, 2025),
      repositoryCall: () => repository.getStudentTaskReport(3, 2025),
    });
  }, 120_000);
});
