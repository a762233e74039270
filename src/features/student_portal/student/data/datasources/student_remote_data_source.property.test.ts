/*
 * Feeds arbitrary answers to the dashboard request and checks that failures stay within the two
 * agreed forms: a ServerException from the remote source and an Outcome from the repository. Both
 * share one client, so the repository run also covers the homework and picture requests. All
 * stores are in memory and the clock stands still.
 */
import { describe, it } from 'vitest';
import { ApiClient } from '../../../../../core/network/api_client';
import { FixedClock } from '../../../../../core/platform/clock';
import { MemoryDocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { MemoryPreferences } from '../../../../../core/platform/preferences_store';
import { MemorySecureStore } from '../../../../../core/platform/secure_store';
import { checkDataSourceProperty } from '../../../../../test/arbitrary_answers';
import { setupMswServer } from '../../../../../test/msw';
import { AuthLocalDataSourceImpl } from '../../../../auth/data/datasources/auth_local_data_source';
import { StudentRepositoryImpl } from '../repositories/student_repository_impl';
import { StudentLocalDataSourceImpl } from './student_local_data_source';
import { StudentRemoteDataSourceImpl } from './student_remote_data_source';
import { stubSiteRoot } from '../../../../../test/session_fixtures';

const { server } = setupMswServer();

stubSiteRoot();

describe('StudentRemoteDataSourceImpl under any answer', () => {
  it('lets nothing but a ServerException out, and the repository always gives an Outcome', async () => {
    const client = ApiClient.create({ baseURL: 'http://service.test/api/', log: false });
    // The month counts from zero, so this is 7 March 2025. A fixed day keeps the dates of the
    // homework request the same in every run.
    const remote = new StudentRemoteDataSourceImpl(client, new FixedClock(new Date(2025, 2, 7)));
    // The direct call receives its token as an argument, but the repository call has none, so the
    // same token is placed in the store its auth source is built on.
    const secure = new MemorySecureStore({ CACHED_TOKEN: 'tok' });
    const documents = new MemoryDocumentsDirectory();
    const repository = new StudentRepositoryImpl(
      remote,
      new StudentLocalDataSourceImpl(new MemoryPreferences(), client, documents),
      new AuthLocalDataSourceImpl(secure, new MemoryPreferences(), client, documents),
    );
    // The dashboard, the homework and the picture requests all get the random answer; whatever
    // happens to the picture stays inside the repository.
    await checkDataSourceProperty({
      server,
      url: /^http:\/\/service\.test\//,
      keys: [
        'homeworks',
        'todayHomeworks',
        'today_homeworks',
        'homework',
        'todayClasses',
        'today_classes',
        'classes',
        'payments',
        'batches',
        'attendances',
        'studentName',
        'studentProfilePic',
        'studentId',
        'class',
        'transection_status',
        'amount',
        'batch_id',
        'id',
        'submissions',
        'start_time',
      ],
      // The source is called directly as well as through the repository, because the repository
      // turns exceptions into outcomes and would hide one of the wrong class.
      call: () => remote.getDashboardData('tok'),
      repositoryCall: () => repository.getDashboardData(),
    });
  }, 180_000);
});
