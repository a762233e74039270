import type { HttpClient } from '../../../../../core/network/api_client';
import { isJsonObject } from '../../../../../core/network/json';
import { sendRequest } from '../../../../../core/network/request';
import type { AuthLocalDataSource } from '../../../../auth/data/datasources/auth_local_data_source';
import { HomeworkModel } from '../models/homework_model';

export const HOMEWORK_HISTORY_PATH = 'v1/student/homeworks-history';
export const HOMEWORK_HISTORY_FAILED = 'Failed to fetch homework history';

/** The homework history from the service. */
export abstract class HomeworkRemoteDataSource {
  /**
   * The homework set between the two local calendar dates; an absent date leaves that end of the
   * range open. Throws ServerException.
   */
  abstract getHomeworkHistory(startDate?: Date, endDate?: Date): Promise<HomeworkModel[]>;
}

export class HomeworkRemoteDataSourceImpl extends HomeworkRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly auth: AuthLocalDataSource,
  ) {
    super();
  }

  getHomeworkHistory(startDate?: Date, endDate?: Date): Promise<HomeworkModel[]> {
    return sendRequest(this.client, {
      method: 'GET',
      path: HOMEWORK_HISTORY_PATH,
      token: () => this.auth.getLastToken(),
      query: {
        from_date: startDate === undefined ? undefined : _formatDate(startDate),
        to_date: endDate === undefined ? undefined : _formatDate(endDate),
      },
      statusMessage: () => HOMEWORK_HISTORY_FAILED,
      defaultMessage: 'Unknown error',
      parse: (data) => _extractHomeworkList(data).filter(isJsonObject).map((item) => HomeworkModel.fromJson(item)),
    });
  }
}

/** The local calendar date as year-MM-dd: 5 March 2025 gives 2025-03-05; the time is not used. */
function _formatDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/**
 * The homework list in any shape the service answers with: a bare list, "homeworks" as a page
 * object with its list under "data", "homeworks" as a list, or "data" as a list. Any other body
 * holds no homework.
 */
function _extractHomeworkList(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) return [];
  const homeworks = body['homeworks'];
  if (isJsonObject(homeworks) && Array.isArray(homeworks['data'])) return homeworks['data'];
  if (Array.isArray(homeworks)) return homeworks;
  const data = body['data'];
  if (Array.isArray(data)) return data;
  return [];
}

export { _extractHomeworkList as extractHomeworkList, _formatDate as formatDate };
