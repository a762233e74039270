import { errorText, logMalformedAnswer, ServerException } from '../../../../../core/error/exceptions';
import { HttpFailure, type HttpClient } from '../../../../../core/network/api_client';
import { isJsonObject } from '../../../../../core/network/json';
import { savedAnswerSlot, type SavedAnswerSlot } from '../../../../../core/network/saved_answer_rule';
import type { AuthLocalDataSource } from '../../../../auth/data/datasources/auth_local_data_source';
import { TaskReportModel } from '../models/task_report_model';

export const TASK_REPORT_PATH = 'v1/student/class-task-report';
/** The older address of the same report, asked when the newer one is missing or not ready. */
export const TASK_REPORT_FALLBACK_PATH = 'v1/student/task-report';

export const SESSION_EXPIRED = 'Your session has expired. Please login again.';
export const REPORT_NOT_AVAILABLE = 'Class task report is not available yet. Please try again later.';
export const REPORT_SERVICE_NOT_READY = 'Class task report service is not ready yet. Please try again later.';
export const SERVER_TOO_SLOW = 'Server is taking too long to respond. Please try again.';
export const NO_CONNECTION = 'No internet connection. Please check your network.';
export const REPORT_UNAVAILABLE_NOW = 'Unable to load class task report right now.';
export const INVALID_REPORT_RESPONSE = 'Invalid class task report response';
export const FAILED_TO_LOAD_REPORT = 'Failed to load report';

export abstract class TaskReportRemoteDataSource {
  /** The report of one month (1 to 12) of a year; throws ServerException with a sentence for the student. */
  abstract getTaskReport(month: number, year: number): Promise<TaskReportModel>;
}

export class TaskReportRemoteDataSourceImpl extends TaskReportRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly authLocal: AuthLocalDataSource,
  ) {
    super();
  }

  /**
   * Asks the newer address first. When that request fails in a way that looks like a missing or
   * unready endpoint (404, 500, or a service message saying "server error", naming a route or
   * saying "not found"), the older address is asked once and its outcome is final.
   */
  async getTaskReport(month: number, year: number): Promise<TaskReportModel> {
    // The last report seen is kept under the newer address, whichever address answered.
    const saved = savedAnswerSlot({ method: 'GET', path: TASK_REPORT_PATH, query: { month, year }, token: true });
    try {
      const token = await this.authLocal.getLastToken();
      saved?.forToken(token);
      try {
        return await this._fetchFromEndpoint(TASK_REPORT_PATH, month, token, year, saved);
      } catch (error) {
        if (!(error instanceof HttpFailure) || !this._looksLikeMissingEndpoint(error)) throw error;
        return await this._fetchFromEndpoint(TASK_REPORT_FALLBACK_PATH, month, token, year, saved);
      }
    } catch (error) {
      if (error instanceof HttpFailure) {
        const exception = new ServerException(this._mapRequestErrorToMessage(error));
        throw saved ? await saved.fallBack(error, exception, readReport) : exception;
      }
      logMalformedAnswer(error, `GET ${TASK_REPORT_PATH}`);
      if (error instanceof ServerException) throw error;
      throw new ServerException(errorText(error));
    }
  }

  private async _fetchFromEndpoint(
    path: string,
    month: number,
    token: string,
    year: number,
    saved?: SavedAnswerSlot,
  ): Promise<TaskReportModel> {
    const response = await this.client.get(path, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      query: { month, year },
    });
    if (response.status !== 200) throw new ServerException(FAILED_TO_LOAD_REPORT);
    const report = readReport(response.data);
    saved?.keep(response);
    return report;
  }

  private _looksLikeMissingEndpoint(failure: HttpFailure): boolean {
    const status = failure.response?.status;
    const message = this._extractServerMessage(failure.response?.data).toLowerCase();
    return (
      status === 404 ||
      status === 500 ||
      message === 'server error' ||
      message.includes('route') ||
      message.includes('not found')
    );
  }

  /** The body's "message" when the body is a map holding it as text; "" otherwise. */
  private _extractServerMessage(body: unknown): string {
    return isJsonObject(body) && typeof body['message'] === 'string' ? body['message'] : '';
  }

  /** The sentence the student sees for a request that failed; the first rule that applies wins. */
  private _mapRequestErrorToMessage(failure: HttpFailure): string {
    const status = failure.response?.status;
    if (status === 401 || status === 403) return SESSION_EXPIRED;
    if (status === 404) return REPORT_NOT_AVAILABLE;
    if (status === 500) return REPORT_SERVICE_NOT_READY;
    if (failure.kind === 'timeout') return SERVER_TOO_SLOW;
    if (failure.kind === 'connection') return NO_CONNECTION;
    const body = failure.response?.data;
    if (!isJsonObject(body) || typeof body['message'] !== 'string') return REPORT_UNAVAILABLE_NOW;
    const message = body['message'].trim();
    if (message.toLowerCase() === 'server error') return REPORT_SERVICE_NOT_READY;
    return message;
  }
}

/** The report in an answer body: under "data", else under "report", else the body itself. */
function readReport(body: unknown): TaskReportModel {
  if (!isJsonObject(body)) throw new ServerException(INVALID_REPORT_RESPONSE);
  const report = body['data'] ?? body['report'] ?? body;
  if (!isJsonObject(report)) throw new ServerException(INVALID_REPORT_RESPONSE);
  return TaskReportModel.fromJson(report);
}
