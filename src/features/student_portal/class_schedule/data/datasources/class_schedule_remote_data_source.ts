import type { HttpClient } from '../../../../../core/network/api_client';
import { isJsonObject, orderedValues } from '../../../../../core/network/json';
import { sendRequest } from '../../../../../core/network/request';
import type { AuthLocalDataSource } from '../../../../auth/data/datasources/auth_local_data_source';
import { ClassScheduleModel } from '../models/class_schedule_model';

export const CLASS_SCHEDULE_PATH = 'v1/student/class-schedule';
const SERVER_ERROR = 'Server Error';

/** The student's routine from the service. */
export abstract class ClassScheduleRemoteDataSource {
  /** Every class of the routine, in the service's order; throws ServerException. */
  abstract getClassSchedules(): Promise<ClassScheduleModel[]>;
}

export class ClassScheduleRemoteDataSourceImpl extends ClassScheduleRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly authLocal: AuthLocalDataSource,
  ) {
    super();
  }

  getClassSchedules(): Promise<ClassScheduleModel[]> {
    return sendRequest(this.client, {
      method: 'GET',
      path: CLASS_SCHEDULE_PATH,
      token: () => this.authLocal.getLastToken(),
      headers: { Accept: 'application/json' },
      statusMessage: (response) => (response.statusText !== '' ? response.statusText : SERVER_ERROR),
      defaultMessage: SERVER_ERROR,
      parse: schedulesFromAnswer,
    });
  }
}

/**
 * The classes under "schedules", an object of day lists walked in its own order. A list (the
 * service's answer for a student without classes), a missing key or any other value gives no
 * classes; a day entry that is not a list is skipped. Every element of a day list must be a
 * record, or the whole answer is malformed.
 */
function schedulesFromAnswer(data: unknown): ClassScheduleModel[] {
  if (!isJsonObject(data)) return [];
  const schedules = data['schedules'];
  if (!isJsonObject(schedules)) return [];
  const classes: ClassScheduleModel[] = [];
  for (const dayClasses of orderedValues(schedules)) {
    if (!Array.isArray(dayClasses)) continue;
    for (const record of dayClasses) classes.push(ClassScheduleModel.fromJson(record));
  }
  return classes;
}
