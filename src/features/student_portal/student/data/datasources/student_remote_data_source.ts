import { errorText, ServerException } from '../../../../../core/error/exceptions';
import type { HttpClient, HttpResponse } from '../../../../../core/network/api_client';
import { copyJsonObject, isJsonObject, numberText, orderedEntries } from '../../../../../core/network/json';
import { sendRequest } from '../../../../../core/network/request';
import { savedAnswerSlot } from '../../../../../core/network/saved_answer_rule';
import type { Clock } from '../../../../../core/platform/clock';
import { PROFILE_PIC_FILE_KEY, type StudentProfileUpdate } from '../../domain/entities/student_profile';
import { StudentDashboardModel } from '../models/student_dashboard_model';
import { StudentProfileModel } from '../models/student_profile_model';

export const DASHBOARD_PATH = 'v1/student/dashboard';
export const HOMEWORKS_HISTORY_PATH = 'v1/student/homeworks-history';
export const DASHBOARD_FAILED = 'Failed to load dashboard data';
const UNKNOWN_SERVER_ERROR = 'Unknown Server Error';
export const PROFILE_PATH = 'v1/student/profile';
export const PROFILE_LOAD_FAILED = 'Failed to load profile data';
export const PROFILE_UPDATE_FAILED = 'Failed to update profile';
export const DASHBOARD_RECEIVE_TIMEOUT_MS = 45_000;
export const DASHBOARD_SEND_TIMEOUT_MS = 30_000;

/**
 * How long an update carrying a photo may take: a minute, and a second more for every 10 KB of
 * the photo (begun), which a slow mobile uplink needs to carry it.
 */
export function photoUploadTimeoutMs(photoBytes: number): number {
  return 60_000 + Math.ceil(photoBytes / 10_240) * 1_000;
}

/** The student's own data at the service: the dashboard (and, with the profile, its record). */
export abstract class StudentRemoteDataSource {
  /** The dashboard's data for the stored session token; throws ServerException. */
  abstract getDashboardData(token: string): Promise<StudentDashboardModel>;
  /** The profile; throws ServerException. */
  abstract getStudentProfile(token: string): Promise<StudentProfileModel>;
  /** Sends the changes and yields the profile as the service holds it afterwards; throws ServerException. */
  abstract updateStudentProfile(token: string, data: StudentProfileUpdate): Promise<StudentProfileModel>;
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
    // Without an answer, the dashboard last received stands in (its `saved` copy); it is then
    // completed from today's homework as last received, without asking the service again.
    let offline: ServerException | undefined;
    let body: Record<string, unknown>;
    try {
      body = await sendRequest(this.client, {
        method: 'GET',
        path: DASHBOARD_PATH,
        token: () => Promise.resolve(token),
        receiveTimeoutMs: DASHBOARD_RECEIVE_TIMEOUT_MS,
        sendTimeoutMs: DASHBOARD_SEND_TIMEOUT_MS,
        statusMessage: () => DASHBOARD_FAILED,
        defaultMessage: UNKNOWN_SERVER_ERROR,
        parse: dashboardBody,
      });
    } catch (error) {
      if (!(error instanceof ServerException) || !error.saved) throw error;
      offline = error;
      body = error.saved.value as Record<string, unknown>;
    }

    const homeworks = body['homeworks'];
    if (!Array.isArray(homeworks) || homeworks.length === 0) {
      const today = this._yyyyMmDd(this.clock.now());
      const query = { from_date: today, to_date: today };
      let todays: unknown[] | null;
      if (offline) {
        const slot = savedAnswerSlot({ method: 'GET', path: HOMEWORKS_HISTORY_PATH, query, token });
        todays = (await slot?.forToken(token).savedCopy(todaysHomeworks))?.value ?? null;
      } else {
        try {
          todays = await sendRequest(this.client, {
            method: 'GET',
            path: HOMEWORKS_HISTORY_PATH,
            token: () => Promise.resolve(token),
            query,
            // Any answer the client lets through is looked at; only a 200 with a list is taken.
            okStatus: () => true,
            statusMessage: () => '',
            defaultMessage: UNKNOWN_SERVER_ERROR,
            parse: todaysHomeworks,
          });
        } catch (error) {
          if (!(error instanceof ServerException)) throw error;
          // Without an answer to the follow-up, the dashboard's saved data stand in, as for any
          // failure without an answer; today's homework as last received completes them.
          const saved = error.withoutAnswer
            ? await savedAnswerSlot({ method: 'GET', path: DASHBOARD_PATH, token })
                ?.forToken(token)
                .savedCopy(dashboardBody)
            : undefined;
          if (!saved) throw new ServerException(error.message, error.statusCode);
          offline = new ServerException(error.message, error.statusCode, saved);
          body = saved.value;
          todays = (error.saved?.value as unknown[] | null | undefined) ?? null;
        }
      }
      const kept = body['homeworks'];
      if (todays !== null && (!Array.isArray(kept) || kept.length === 0)) body['homeworks'] = todays;
    }

    let model: StudentDashboardModel;
    try {
      model = StudentDashboardModel.fromJson(body);
    } catch (error) {
      // A saved dashboard that does not read leaves the failure as it was, with nothing saved.
      if (offline) throw new ServerException(offline.message, offline.statusCode);
      throw new ServerException(errorText(error));
    }
    if (offline?.saved) {
      throw new ServerException(offline.message, offline.statusCode, offline.saved.withValue(model));
    }
    return model;
  }

  getStudentProfile(token: string): Promise<StudentProfileModel> {
    return sendRequest(this.client, {
      method: 'GET',
      path: PROFILE_PATH,
      token: () => Promise.resolve(token),
      statusMessage: () => PROFILE_LOAD_FAILED,
      defaultMessage: UNKNOWN_SERVER_ERROR,
      parse: (data) => {
        if (!isJsonObject(data)) throw new ServerException('The profile answer is not a JSON object');
        const inner = data['student_profile'];
        return StudentProfileModel.fromJson(inner === undefined || inner === null ? data : inner);
      },
    });
  }

  /**
   * A new photo goes as a multipart form (a POST whose "_method" says PUT), everything else as a
   * JSON PUT. An answer that holds no profile object is followed by a fresh read of the profile.
   */
  async updateStudentProfile(token: string, data: StudentProfileUpdate): Promise<StudentProfileModel> {
    const fields = new Map<string, string | File>(Object.entries(data));
    const photo = fields.get(PROFILE_PIC_FILE_KEY);
    fields.delete(PROFILE_PIC_FILE_KEY);

    let method: 'POST' | 'PUT' = 'PUT';
    let body: FormData | Record<string, string | File> = Object.fromEntries(fields);
    let receiveTimeoutMs: number | undefined;
    if (photo instanceof Blob) {
      fields.set('profile_pic', photo);
      fields.set('_method', 'PUT');
      method = 'POST';
      body = multipartForm(fields);
      receiveTimeoutMs = photoUploadTimeoutMs(photo.size);
    }

    const updated = await sendRequest(this.client, {
      method,
      path: PROFILE_PATH,
      token: () => Promise.resolve(token),
      body,
      receiveTimeoutMs,
      okStatus: (status) => status === 200 || status === 201,
      statusMessage: () => PROFILE_UPDATE_FAILED,
      defaultMessage: PROFILE_UPDATE_FAILED,
      serviceMessage: (errorBody) =>
        errorBody['message'] === undefined || errorBody['message'] === null
          ? undefined
          : jsonText(errorBody['message']),
      parse: profileInUpdateAnswer,
    });
    return updated ?? this.getStudentProfile(token);
  }

  /** The local calendar date as year-MM-dd: 7 March 2025 gives 2025-03-07. */
  _yyyyMmDd(date: Date): string {
    const month = String(date.getMonth() + 1).padStart(2, '0');
    const day = String(date.getDate()).padStart(2, '0');
    return `${date.getFullYear()}-${month}-${day}`;
  }
}

/** A copy of the dashboard answer, which must be a JSON object. */
function dashboardBody(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) throw new ServerException('The dashboard answer is not a JSON object');
  return copyJsonObject(data);
}

/** Today's homework in a 200 answer holding a list under "homeworks"; null for any other answer. */
function todaysHomeworks(data: unknown, response: HttpResponse): unknown[] | null {
  return response.status === 200 && isJsonObject(data) && Array.isArray(data['homeworks'])
    ? data['homeworks']
    : null;
}

/** The profile an update answer holds, or null when it holds none and must be read anew. */
function profileInUpdateAnswer(data: unknown): StudentProfileModel | null {
  if (!isJsonObject(data)) return null;
  const chosen =
    [data['student_profile'], data['data'], data['profile']].find((v) => v !== undefined && v !== null) ??
    data;
  return isJsonObject(chosen) ? StudentProfileModel.fromJson(chosen) : null;
}

/** The form's parts in the map's order; a file goes with its own name and the type its extension gives. */
function multipartForm(fields: Map<string, string | File>): FormData {
  const form = new FormData();
  for (const [key, value] of fields) {
    if (typeof value === 'string') {
      form.append(key, value);
    } else {
      const name = fileNameOf(value.name);
      form.append(key, new Blob([value], { type: contentTypeOf(name) }), name);
    }
  }
  return form;
}

/** The part of a path after its last "/". */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
};

/** The content type a file name's extension stands for; application/octet-stream when unknown. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** The text form of a JSON value: text as it is, a number as written, a list or map spelled out. */
function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${orderedEntries(value)
      .map(([key, item]) => `${key}: ${jsonText(item)}`)
      .join(', ')}}`;
  }
  return numberText(value);
}
