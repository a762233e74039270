import type { HttpClient } from '../../../../../core/network/api_client';
import { isJsonObject } from '../../../../../core/network/json';
import { sendRequest } from '../../../../../core/network/request';
import type { AuthLocalDataSource } from '../../../../auth/data/datasources/auth_local_data_source';
import { ResultModel } from '../models/result_model';

export const RESULT_HISTORY_PATH = 'v1/student/result-history';

/** The student's exam results from the service. */
export abstract class ResultRemoteDataSource {
  /** The results of `month` of `year`, or of the whole year without a month; throws ServerException. */
  abstract getResultHistory(month: number | undefined, year: number): Promise<ResultModel[]>;
}

export class ResultRemoteDataSourceImpl extends ResultRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly auth: AuthLocalDataSource,
  ) {
    super();
  }

  getResultHistory(month: number | undefined, year: number): Promise<ResultModel[]> {
    return sendRequest(this.client, {
      method: 'GET',
      path: RESULT_HISTORY_PATH,
      token: () => this.auth.getLastToken(),
      query: { month, year },
      statusMessage: () => 'Failed to fetch results',
      defaultMessage: 'Unknown error occurred',
      // The message is the client's own; what an error answer says is not read.
      readErrorBody: false,
      keepStatusCode: false,
      parse: (data) =>
        ResultRemoteDataSourceImpl._extractResultsList(data)
          .filter(isJsonObject)
          .map((record) => ResultModel.fromJson(record)),
    });
  }

  /** The list: the body itself, or "results"."data", "results" or "data"; empty when none is a list. */
  private static _extractResultsList(body: unknown): unknown[] {
    if (Array.isArray(body)) return body;
    if (!isJsonObject(body)) return [];
    const results = body['results'];
    if (isJsonObject(results) && Array.isArray(results['data'])) return results['data'];
    if (Array.isArray(results)) return results;
    if (Array.isArray(body['data'])) return body['data'];
    return [];
  }
}
