import { MalformedAnswerException } from '../../../../../core/error/exceptions';
import type { HttpClient } from '../../../../../core/network/api_client';
import { isJsonObject } from '../../../../../core/network/json';
import { sendRequest } from '../../../../../core/network/request';
import type { AuthLocalDataSource } from '../../../../auth/data/datasources/auth_local_data_source';
import { AttendanceModel } from '../models/attendance_model';

export const ATTENDANCE_HISTORY_PATH = 'v1/student/attendance-history';
const SERVER_ERROR = 'Server Error';

export abstract class AttendanceRemoteDataSource {
  /** The records of one month (1 to 12) of a year; throws ServerException. */
  abstract getAttendanceHistory(month: number, year: number): Promise<AttendanceModel[]>;
}

export class AttendanceRemoteDataSourceImpl extends AttendanceRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly authLocal: AuthLocalDataSource,
  ) {
    super();
  }

  getAttendanceHistory(month: number, year: number): Promise<AttendanceModel[]> {
    return sendRequest(this.client, {
      method: 'GET',
      path: ATTENDANCE_HISTORY_PATH,
      token: () => this.authLocal.getLastToken(),
      query: { month, year },
      statusMessage: (response) => response.statusText || SERVER_ERROR,
      defaultMessage: SERVER_ERROR,
      parse: (data) => attendanceList(data).map(readRecord),
    });
  }
}

/**
 * The list under "attendanceRecords", else under "data", else the body itself when it is a list;
 * a body of any other shape holds no records. A list that is not a list is malformed.
 */
function attendanceList(data: unknown): unknown[] {
  let list: unknown;
  if (isJsonObject(data) && Object.hasOwn(data, 'attendanceRecords')) list = data['attendanceRecords'];
  else if (isJsonObject(data) && Object.hasOwn(data, 'data')) list = data['data'];
  else if (Array.isArray(data)) list = data;
  else return [];
  if (!Array.isArray(list)) throw new MalformedAnswerException('The attendance records are not a list');
  return list;
}

function readRecord(record: unknown): AttendanceModel {
  if (!isJsonObject(record)) throw new MalformedAnswerException('An attendance record is not a map');
  return AttendanceModel.fromJson(record);
}
