/*
 * Puts the attendance data source through generated answers built around the keys a record uses.
 * The source and the repository under test share one client and one stored token.
 */
import { describe, it } from 'vitest';
import { checkDataSourceProperty } from '../../../../../test/arbitrary_answers';
import { setupMswServer } from '../../../../../test/msw';
import { authLocalWithToken, testClient, TEST_API_ROOT } from '../../../../../test/session_fixtures';
import { AttendanceRepositoryImpl } from '../repositories/attendance_repository_impl';
import { AttendanceRemoteDataSourceImpl } from './attendance_remote_data_source';

const { server } = setupMswServer();

describe('AttendanceRemoteDataSourceImpl under any answer', () => {
  // The last argument of this test allows 120,000 ms, as many answers take longer than Vitest's
  // default limit.
  it('lets nothing but a ServerException out', async () => {
    const client = testClient();
    const source = new AttendanceRemoteDataSourceImpl(client, authLocalWithToken('tok', client));
    const repository = new AttendanceRepositoryImpl(source);
    await checkDataSourceProperty({
      server,
      url: `${TEST_API_ROOT}v1/student/attendance-history`,
      keys: ['attendanceRecords', 'date', 'class', 'batch', 'comment', 'present_status', 'absent_status'],
      // Both calls ask for March 2025 through the same source.
      call: () => source.getAttendanceHistory(3, 2025),
      repositoryCall: () => repository.getAttendanceHistory(3, 2025),
    });
  }, 120_000);
});
