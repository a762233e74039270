import { errorText, ServerException } from '../../../../../core/error/exceptions';
import type { HttpClient } from '../../../../../core/network/api_client';
import { isJsonObject } from '../../../../../core/network/json';
import { sendRequest } from '../../../../../core/network/request';
import type { Clock } from '../../../../../core/platform/clock';
import { StudentDashboardModel } from '../models/student_dashboard_model';

export const DASHBOARD_PATH = 'v1/student/dashboard';
export const HOMEWORKS_HISTORY_PATH = 'v1/student/homeworks-history';
export const DASHBOARD_FAILED = 'Failed to load dashboard data';
const UNKNOWN_SERVER_ERROR = 'Unknown Server Error';
export const DASHBOARD_RECEIVE_TIMEOUT_MS = 45_000;
export const DASHBOARD_SEND_TIMEOUT_MS = 30_000;

/** The student's own data at the service: the dashboard (and, with the profile, its record). */
export abstract class StudentRemoteDataSource {
  /** The dashboard's data for the stored session token; throws ServerException. */
  abstract getDashboardData(token: string): Promise<StudentDashboardModel>;
}

export class StudentRemoteDataSourceImpl extends StudentRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly clock: Clock,
  ) {
    super();
  }

  /**
   * One call for the whole dashboard. An answer without any homework under "homeworks" is
   * completed with today's homework from the homework history before it is read.
   */
  async getDashboardData(token: string): Promise<StudentDashboardModel> {
    const body = await sendRequest(this.client, {
      method: 'GET',
      path: DASHBOARD_PATH,
      token: () => Promise.resolve(token),
      receiveTimeoutMs: DASHBOARD_RECEIVE_TIMEOUT_MS,
      sendTimeoutMs: DASHBOARD_SEND_TIMEOUT_MS,
      statusMessage: () => DASHBOARD_FAILED,
      defaultMessage: UNKNOWN_SERVER_ERROR,
      parse: (data) => {
        if (!isJsonObject(data)) throw new TypeError('The dashboard answer is not a JSON object');
        return { ...data };
      },
    });

    const homeworks = body['homeworks'];
    if (!Array.isArray(homeworks) || homeworks.length === 0) {
      const today = this._yyyyMmDd(this.clock.now());
      const todays = await sendRequest(this.client, {
        method: 'GET',
        path: HOMEWORKS_HISTORY_PATH,
        token: () => Promise.resolve(token),
        query: { from_date: today, to_date: today },
        // Any answer the client lets through is looked at; only a 200 with a list is taken.
        okStatus: () => true,
        statusMessage: () => '',
        defaultMessage: UNKNOWN_SERVER_ERROR,
        parse: (data, response) =>
          response.status === 200 && isJsonObject(data) && Array.isArray(data['homeworks'])
            ? data['homeworks']
            : null,
      });
      if (todays !== null) body['homeworks'] = todays;
    }

    try {
      return StudentDashboardModel.fromJson(body);
    } catch (error) {
      throw new ServerException(errorText(error));
    }
  }

  /** The local calendar date as year-MM-dd: 7 March 2025 gives 2025-03-07. */
  _yyyyMmDd(date: Date): string {
    const month = String(date.getMonth() + 1).padStart(2, '0');
    const day = String(date.getDate()).padStart(2, '0');
    return `${date.getFullYear()}-${month}-${day}`;
  }
}
