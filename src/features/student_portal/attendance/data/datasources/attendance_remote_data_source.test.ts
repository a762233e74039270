/*
 * Runs the attendance data source and its repository against a mock server. A test first sets the
 * answer, then makes the call and looks at the records, the failure or the requests gathered in
 * `seen`.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../../core/error/failures';
import { setupMswServer } from '../../../../../test/msw';
import { authLocalWithToken, testClient, TEST_API_ROOT } from '../../../../../test/session_fixtures';
import { AttendanceRepositoryImpl } from '../repositories/attendance_repository_impl';
import { AttendanceRemoteDataSourceImpl } from './attendance_remote_data_source';
import { failureOf, unreadableFailureOf } from '../../../../../test/failures';

const URL_ = `${TEST_API_ROOT}v1/student/attendance-history`;
const { server, seen } = setupMswServer();

const present = { date: '2025-03-15', class: 'Class 10', batch: 'A', present_status: 1, absent_status: 0 };
const absent = { date: '2025-03-16', class: 'Class 10', batch: 'A', present_status: 0, absent_status: 1 };

/**
 * Handlers added later win in msw, so a second call within one test replaces the answer of the
 * first.
 */
function serve(body: unknown, init?: ResponseInit) {
  server.use(http.get(URL_, () => HttpResponse.json(body as object, init)));
}

/**
 * Passing null leaves no token stored; leaving the argument out gives "tok-1", as a default stands
 * in for undefined but not for null.
 */
function source(token: string | null = 'tok-1') {
  const client = testClient();
  return new AttendanceRemoteDataSourceImpl(client, authLocalWithToken(token, client));
}

describe('AttendanceRemoteDataSourceImpl.getAttendanceHistory', () => {
  it('asks for the month and year with the bearer token', async () => {
    serve({ attendanceRecords: [] });
    await source().getAttendanceHistory(3, 2025);
    expect(seen).toHaveLength(1);
    const url = new URL(seen[0].url);
    expect(url.pathname).toBe('/api/v1/student/attendance-history');
    // The text is compared whole, so the order of the query's keys counts: month, then year.
    expect(url.search).toBe('?month=3&year=2025');
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
    expect(seen[0].headers.get('accept')).toBe('application/json');
  });

  // The second row has both keys, and the list under "attendanceRecords" wins: the result is
  // Absent alone. The last two rows hold no list in a known place, which gives an empty month, not
  // a failure.
  it.each<[string, unknown, string[]]>([
    ['a list', [present, absent], ['Present', 'Absent']],
    ['"attendanceRecords" before "data"', { attendanceRecords: [absent], data: [present] }, ['Absent']],
    ['"data"', { data: [present, absent] }, ['Present', 'Absent']],
    ['neither key', { records: [present] }, []],
    ['a JSON text', 'no records', []],
  ])('finds the records in %s', async (_label, body, statuses) => {
    serve(body);
    const records = await source().getAttendanceHistory(3, 2025);
    expect(records.map((record) => record.status)).toEqual(statuses);
  });

  // A key that exists settles where the list is, even when its value is null: the first row fails
  // and does not fall back to the good list under "data". The last two rows start with a good
  // record, which is lost with the bad one.
  it.each<[string, unknown, string]>([
    ['"attendanceRecords" that is null', { attendanceRecords: null, data: [present] }, 'The attendance records are not a list'],
    ['"data" that is a map', { data: { '1': present } }, 'The attendance records are not a list'],
    ['a record that is not a map', [present, 'absent'], 'An attendance record is not a map'],
    ['a record whose date is not text', [present, { ...absent, date: 20250316 }], 'Attendance record: "date" must be text'],
  ])('fails the whole month for %s, saying what was wrong', async (_label, body, message) => {
    serve(body);
    await unreadableFailureOf(source().getAttendanceHistory(3, 2025), message);
  });

  // The 404 row takes its message from the body and keeps its code. The 202 row fails although its
  // body is a readable empty list; its message is the response's status text, and no status code
  // is attached.
  it.each<[string, () => Response, string, number | undefined]>([
    ['a 404 with a message', () => HttpResponse.json({ message: 'No records' }, { status: 404 }), 'No records', 404],
    ['a 2xx other than 200 with a status text', () => HttpResponse.json([], { status: 202, statusText: 'Accepted' }), 'Accepted', undefined],
  ])('ends %s in its message', async (_label, answer, message, statusCode) => {
    server.use(http.get(URL_, answer));
    const error = await failureOf(source().getAttendanceHistory(3, 2025));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(statusCode);
  });

  it('ends an HTML error page in the client\'s description with the status code', async () => {
    server.use(http.get(URL_, () => new HttpResponse('<html>oops</html>', { status: 500 })));
    const error = await failureOf(source().getAttendanceHistory(3, 2025));
    expect(error.message).toBe('The server could not complete the request (status 500).');
    expect(error.message).not.toContain('<html>');
    expect(error.statusCode).toBe(500);
  });

  it('sends nothing without a stored token', async () => {
    expect((await failureOf(source(null).getAttendanceHistory(3, 2025))).message).toBe('No token found');
    // The missing token ends the call before a request leaves, so the server has seen none.
    expect(seen).toHaveLength(0);
  });
});

describe('AttendanceRepositoryImpl', () => {
  it('hands up the records, or a failure with the message unchanged', async () => {
    const repository = new AttendanceRepositoryImpl(source());
    serve([present]);
    const ok = await repository.getAttendanceHistory(3, 2025);
    // A failure would fold to null here, so 1 proves both the success and the number of records.
    expect(ok.fold(() => null, (records) => records.length)).toBe(1);

    serve({ message: 'No records' }, { status: 404 });
    const failed = await repository.getAttendanceHistory(3, 2025);
    // The exception's 404 is dropped on the way: the expected failure is built from the message
    // alone, and a strict comparison would show a leftover code.
    expect(failed.fold((failure) => failure, () => null)).toStrictEqual(new ServerFailure('No records'));
  });
});
