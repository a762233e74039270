/*
 * Puts the fee history data source, and the repository on top of it, under a shared property check
 * that gets the address, the seven keys of a payment record and one call for each layer.
 */
import { describe, it } from 'vitest';
import { checkDataSourceProperty } from '../../../../../test/arbitrary_answers';
import { setupMswServer } from '../../../../../test/msw';
import { authLocalWithToken, testClient, TEST_API_ROOT } from '../../../../../test/session_fixtures';
import { PaymentRepositoryImpl } from '../repositories/payment_repository_impl';
import { PaymentRemoteDataSourceImpl } from './payment_remote_data_source';

const { server } = setupMswServer();

describe('PaymentRemoteDataSourceImpl under any answer', () => {
  it('lets nothing but a ServerException out, and the repository always gives an Outcome', async () => {
    const client = testClient();
    const source = new PaymentRemoteDataSourceImpl(client, authLocalWithToken('tok', client));
    const repository = new PaymentRepositoryImpl(source);
    await checkDataSourceProperty({
      server,
      url: `${TEST_API_ROOT}v1/student/fee-history`,
      keys: [
        'id',
        'transection_id',
        'amount',
        'payment_method',
        'transection_category',
        'payment_date',
        'transection_status',
      ],
      // This call may reject, though only with a ServerException; the repository call below uses
      // the same source and must resolve even then.
      call: () => source.getPaymentHistory(),
      repositoryCall: () => repository.getPaymentHistory(),
    });
  }, 120_000);
});
