import { MalformedAnswerException } from '../../../../../core/error/exceptions';
import type { HttpClient } from '../../../../../core/network/api_client';
import { isJsonObject } from '../../../../../core/network/json';
import { sendRequest } from '../../../../../core/network/request';
import type { AuthLocalDataSource } from '../../../../auth/data/datasources/auth_local_data_source';
import { PaymentModel } from '../models/payment_model';

export const FEE_HISTORY_PATH = 'v1/student/fee-history';

/** The student's fee payment history from the service. */
export abstract class PaymentRemoteDataSource {
  /** The whole history in the service's order; throws ServerException. */
  abstract getPaymentHistory(): Promise<PaymentModel[]>;
}

export class PaymentRemoteDataSourceImpl extends PaymentRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly auth: AuthLocalDataSource,
  ) {
    super();
  }

  getPaymentHistory(): Promise<PaymentModel[]> {
    return sendRequest(this.client, {
      method: 'GET',
      path: FEE_HISTORY_PATH,
      token: () => this.auth.getLastToken(),
      statusMessage: (response) => response.statusText || 'Server Error',
      defaultMessage: 'Server Error',
      parse: paymentsOf,
    });
  }
}

/**
 * The records under "payments"; a body that is not an object, or has no "payments", holds none.
 * A "payments" that is not a list, or an element that is not an object, fails the whole answer.
 */
function paymentsOf(body: unknown): PaymentModel[] {
  if (!isJsonObject(body) || !Object.hasOwn(body, 'payments')) return [];
  const payments = body['payments'];
  if (!Array.isArray(payments)) throw new MalformedAnswerException('Fee history: "payments" must be a list');
  return payments.map((record) => {
    if (!isJsonObject(record)) throw new MalformedAnswerException('Fee history: every payment must be an object');
    return PaymentModel.fromJson(record);
  });
}
