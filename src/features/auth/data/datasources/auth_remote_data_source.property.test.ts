/*
 * Runs login against generated answers built around the field names it reads, and checks that a
 * failure comes out only as a ServerException.
 */
import { describe, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { checkDataSourceProperty } from '../../../../test/arbitrary_answers';
import { setupMswServer } from '../../../../test/msw';
import { AuthRemoteDataSourceImpl } from './auth_remote_data_source';
import { stubSiteRoot } from '../../../../test/session_fixtures';

const { server } = setupMswServer();

// Needed because a relative logo in an answer makes the login code ask for the site root.
stubSiteRoot();

describe('AuthRemoteDataSourceImpl under any answer', () => {
  it('lets nothing but a ServerException out', async () => {
    const source = new AuthRemoteDataSourceImpl(
      ApiClient.create({ baseURL: 'http://service.test/api/', log: false }),
    );
    await checkDataSourceProperty({
      server,
      method: 'post',
      url: 'http://service.test/api/v1/login',
      keys: ['user', 'token', 'institute', 'id', 'name', 'email', 'logo'],
      // Passed as a function, so the request starts when the check calls it.
      call: () => source.login('1001', 'pw'),
    });
  }, 120_000);
});
