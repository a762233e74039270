import { describe, it } from 'vitest';
import { ApiClient } from '../../../../../core/network/api_client';
import { MemoryDocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { MemoryPreferences } from '../../../../../core/platform/preferences_store';
import { MemorySecureStore } from '../../../../../core/platform/secure_store';
import { checkDataSourceProperty } from '../../../../../test/arbitrary_answers';
import { setupMswServer } from '../../../../../test/msw';
import { AuthLocalDataSourceImpl } from '../../../../auth/data/datasources/auth_local_data_source';
import { PaymentRepositoryImpl } from '../repositories/payment_repository_impl';
import { PaymentRemoteDataSourceImpl } from './payment_remote_data_source';

const { server } = setupMswServer();

describe('PaymentRemoteDataSourceImpl under any answer', () => {
  it('lets nothing but a ServerException out, and the repository always gives an Outcome', async () => {
    const client = ApiClient.create({ baseURL: 'http://service.test/api/', log: false });
    const auth = new AuthLocalDataSourceImpl(
      new MemorySecureStore({ CACHED_TOKEN: 'tok' }),
      new MemoryPreferences(),
      client,
      new MemoryDocumentsDirectory(),
    );
    const source = new PaymentRemoteDataSourceImpl(client, auth);
    const repository = new PaymentRepositoryImpl(source);
    await checkDataSourceProperty({
      server,
      url: 'http://service.test/api/v1/student/fee-history',
      keys: [
        'id',
        'transection_id',
        'amount',
        'payment_method',
        'transection_category',
        'payment_date',
        'transection_status',
      ],
      call: () => source.getPaymentHistory(),
      repositoryCall: () => repository.getPaymentHistory(),
    });
  }, 120_000);
});
