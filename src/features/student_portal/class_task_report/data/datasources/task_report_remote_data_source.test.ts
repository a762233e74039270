/*
 * Drives the report data source through a mock HTTP server and checks which addresses it asks,
 * what it sends, how it reads the body and which sentence each failure becomes. Each case sets the
 * answers with serve, makes the call, then looks at the result and at the requests recorded in
 * seen. The last block puts the repository on top and checks that the report or the sentence
 * arrives unchanged.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../../../core/error/exceptions';
import { ServerFailure } from '../../../../../core/error/failures';
import { setupMswServer } from '../../../../../test/msw';
import { authLocalWithToken, testClient, TEST_API_ROOT } from '../../../../../test/session_fixtures';
import { TaskReportRepositoryImpl } from '../repositories/task_report_repository_impl';
import { TaskReportRemoteDataSourceImpl } from './task_report_remote_data_source';
import { failureOf, unreadableFailureOf } from '../../../../../test/failures';

/**
 * Written out here and not taken from the data source's constants, so a changed path there makes
 * these tests fail.
 */
const PRIMARY = `${TEST_API_ROOT}v1/student/class-task-report`;
const FALLBACK = `${TEST_API_ROOT}v1/student/task-report`;
const { server, seen } = setupMswServer();

const REPORT = {
  month_name: 'March',
  subjects: [{ subject_name: 'Physics', daily_marks: { '3': 8 }, total: 8 }],
  grand_total: 8,
  position: 2,
  total_students: 30,
};

/** What one address answers: a JSON body with a status, raw text, or a dropped connection. */
type Answer = { status: number; body?: unknown; text?: string } | 'offline';

/**
 * Handlers added with server.use come before earlier ones, so a second call for the same address
 * replaces the answer of the first.
 */
function serve(url: string, answer: Answer) {
  server.use(
    http.get(url, () => {
      // An error response makes the request itself fail, so the client sees no status and no body.
      if (answer === 'offline') return HttpResponse.error();
      // Compared with undefined because "" is a real answer here: the 204 and the empty 500 both
      // send it.
      if (answer.text !== undefined) return new HttpResponse(answer.text, { status: answer.status });
      return HttpResponse.json(answer.body as object, { status: answer.status });
    }),
  );
}

/**
 * The default client is built anew on each call. The token store gets the same client as the data
 * source, so a test that passes its own client, such as the time-out one, changes both.
 */
function source(token: string | null = 'tok-1', client = testClient()) {
  return new TaskReportRemoteDataSourceImpl(client, authLocalWithToken(token, client));
}

/**
 * Tests compare the whole list, so they need seen to be empty when they start.
 */
const paths = () => seen.map((request) => new URL(request.url).pathname);

describe('TaskReportRemoteDataSourceImpl.getTaskReport', () => {
  it('asks the newer address with the month, the year and the bearer token', async () => {
    serve(PRIMARY, { status: 200, body: { data: REPORT } });
    const report = await source().getTaskReport(3, 2025);
    expect(report.monthName).toBe('March');
    // A good answer from the newer address ends the call; a second request here would mean the
    // older one was asked for nothing.
    expect(seen).toHaveLength(1);
    const url = new URL(seen[0].url);
    expect(url.pathname).toBe('/api/v1/student/class-task-report');
    expect(url.search).toBe('?month=3&year=2025');
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
    expect(seen[0].headers.get('accept')).toBe('application/json');
  });

  // The report is picked with ??, so only a missing or null "data" gives way to "report". In the
  // first row the broken "report" is not looked at; in the fourth the list under "data" is picked
  // and rejected although "report" holds a good one.
  it.each<[string, unknown, string | null]>([
    ['under "data"', { data: REPORT, report: { subjects: 'x' } }, 'March'],
    ['under "report" when "data" is null', { data: null, report: REPORT }, 'March'],
    ['as the body itself', REPORT, 'March'],
    ['under "data" as a list', { data: [REPORT], report: REPORT }, null],
    ['under "report" as text', { report: 'soon' }, null],
  ])('reads a 200 answer with the report %s', async (_label, body, monthName) => {
    serve(PRIMARY, { status: 200, body });
    if (monthName !== null) {
      expect((await source().getTaskReport(3, 2025)).monthName).toBe(monthName);
    } else {
      expect((await failureOf(source().getTaskReport(3, 2025))).message).toBe(
        'Invalid class task report response',
      );
    }
  });

  // These failures are raised after the client has returned an answer, so they are not
  // HttpFailures and the older address is not considered. A 201 fails even with a full report in
  // it, because only status 200 is read.
  it.each<[string, Answer, string]>([
    ['a 200 body that is not a map', { status: 200, text: '[1, 2]' }, 'Invalid class task report response'],
    ['a 200 body that is not JSON', { status: 200, text: 'ok' }, 'Invalid class task report response'],
    ['a 201', { status: 201, body: { data: REPORT } }, 'Failed to load report'],
    ['a 204', { status: 204, text: '' }, 'Failed to load report'],
  ])('fails on %s without trying the older address', async (_label, answer, message) => {
    serve(PRIMARY, answer);
    expect((await failureOf(source().getTaskReport(3, 2025))).message).toBe(message);
    expect(paths()).toEqual(['/api/v1/student/class-task-report']);
  });

  // The malformed report is found while the body is read, after a successful request, so it too
  // skips the older address.
  it('fails a malformed report as unreadable, the detail in the console, and does not try the older address', async () => {
    serve(PRIMARY, { status: 200, body: { data: { subjects: 'none' } } });
    await unreadableFailureOf(source().getTaskReport(3, 2025), 'Task report: "subjects" must be a list');
    expect(paths()).toHaveLength(1);
  });

  // The token is read before the first request, so a failure there leaves nothing sent.
  it('sends nothing without a stored token', async () => {
    const error = await failureOf(source(null).getTaskReport(3, 2025));
    expect(error.message).toBe('No token found');
    expect(seen).toHaveLength(0);
  });

  describe('the older address', () => {
    // The last column says whether the older address is asked. Status 404 or 500 is enough
    // whatever the body; otherwise the lower-cased message decides, which is why the 403 saying
    // "Student not found" counts and the 401 does not. "server error" must match the whole message
    // without trimming, while "route" and "not found" may stand anywhere in it. A message that is
    // not text counts as "".
    it.each<[string, Answer, boolean]>([
      ['a 404', { status: 404, body: { message: 'Report missing' } }, true],
      ['a 500 with an HTML page', { status: 500, text: '<html>oops</html>' }, true],
      ['a message "Server Error"', { status: 503, body: { message: 'Server Error' } }, true],
      ['a message naming a Route', { status: 422, body: { message: 'Route [x] not defined.' } }, true],
      ['a message saying Not Found', { status: 410, body: { message: 'Page Not Found' } }, true],
      ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }, false],
      ['a 403 saying not found', { status: 403, body: { message: 'Student not found' } }, true],
      ['a 400 with a plain message', { status: 400, body: { message: 'Bad month' } }, false],
      ['" server error " with spaces', { status: 503, body: { message: ' server error ' } }, false],
      ['a message that is not text', { status: 422, body: { message: ['route'] } }, false],
      ['a lost connection', 'offline', false],
    ])('after %s from the newer address: asked %s', async (_label, answer, asked) => {
      serve(PRIMARY, answer);
      // The older address would answer well in every row, so a row that asked it by mistake would
      // yield "March" and fail.
      serve(FALLBACK, { status: 200, body: { report: REPORT } });
      // Both handlers turn the result into a plain value, so one table can cover reports and
      // errors.
      const outcome = await source()
        .getTaskReport(3, 2025)
        .then(
          (report) => report.monthName,
          (error: unknown) => error,
        );
      expect(paths()).toEqual(
        asked
          ? ['/api/v1/student/class-task-report', '/api/v1/student/task-report']
          : ['/api/v1/student/class-task-report'],
      );
      if (asked) expect(outcome).toBe('March');
      else expect(outcome).toBeInstanceOf(ServerException);
    });

    // The second request runs inside the catch of the first, so its failure goes straight to the
    // wording step and cannot start another attempt.
    it('is asked once, with the same query and token, and its failure is final', async () => {
      serve(PRIMARY, { status: 500, body: { message: 'Server Error' } });
      serve(FALLBACK, { status: 500, body: { message: 'Server Error' } });
      const error = await failureOf(source().getTaskReport(11, 2024));
      expect(error.message).toBe('Class task report service is not ready yet. Please try again later.');
      // The exception is built from the sentence alone; the HTTP status is not passed on.
      expect(error.statusCode).toBeUndefined();
      expect(paths()).toEqual(['/api/v1/student/class-task-report', '/api/v1/student/task-report']);
      expect(new URL(seen[1].url).search).toBe('?month=11&year=2024');
      expect(seen[1].headers.get('authorization')).toBe('Bearer tok-1');
    });

    // The 404 alone would read "Class task report is not available yet". The older address then
    // answers 200 with text under "data", and that later failure is the one reported.
    it('gives its own failure when it fails differently', async () => {
      serve(PRIMARY, { status: 404, body: { message: 'Not found' } });
      serve(FALLBACK, { status: 200, body: { data: 'nothing' } });
      expect((await failureOf(source().getTaskReport(3, 2025))).message).toBe(
        'Invalid class task report response',
      );
    });
  });

  // The status is looked at first, then the kind of failure, then the message. So the 403 gets the
  // session sentence despite its plain text body, and the 400 gets its own message, trimmed. A
  // body without a text message gets the general sentence.
  it.each<[string, Answer, string]>([
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }, 'Your session has expired. Please login again.'],
    ['a 403', { status: 403, text: 'Forbidden' }, 'Your session has expired. Please login again.'],
    ['a 404 on both', { status: 404, body: { message: 'x' } }, 'Class task report is not available yet. Please try again later.'],
    ['a 500 on both', { status: 500, text: '' }, 'Class task report service is not ready yet. Please try again later.'],
    ['a lost connection', 'offline', 'No internet connection. Please check your network.'],
    ['an HTML error page', { status: 502, text: '<html>Bad gateway</html>' }, 'Unable to load class task report right now.'],
    ['a message that is not text', { status: 400, body: { message: 42 } }, 'Unable to load class task report right now.'],
    ['a message with spaces', { status: 400, body: { message: '  The month is closed.  ' } }, 'The month is closed.'],
    ['an empty message', { status: 400, body: { message: '' } }, ''],
    ['"SERVER ERROR" on both', { status: 503, body: { message: ' SERVER ERROR ' } }, 'Class task report service is not ready yet. Please try again later.'],
  ])('words %s as its sentence', async (_label, answer, message) => {
    serve(PRIMARY, answer);
    // Both addresses answer alike, so the sentence is the same whether or not the older one is
    // asked.
    serve(FALLBACK, answer);
    const error = await failureOf(source().getTaskReport(3, 2025));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBeUndefined();
  });

  it('words a time-out as its sentence', async () => {
    server.use(
      http.get(PRIMARY, async () => {
        // The answer is held back for good, so only the client's own limit of 30 ms can end the
        // request.
        await delay('infinite');
        return HttpResponse.json({ data: REPORT });
      }),
    );
    const client = testClient({ connectTimeoutMs: 30 });
    expect((await failureOf(source('tok-1', client).getTaskReport(3, 2025))).message).toBe(
      'Server is taking too long to respond. Please try again.',
    );
  });
});

describe('TaskReportRepositoryImpl', () => {
  it('hands up the report, or the failure with the sentence unchanged', async () => {
    const repository = new TaskReportRepositoryImpl(source());
    serve(PRIMARY, { status: 200, body: { data: REPORT } });
    const ok = await repository.getStudentTaskReport(3, 2025);
    // The first function handles a failure and gives null, so a failed call shows up as null
    // instead of 8.
    expect(ok.fold(() => null, (report) => report.grandTotal)).toBe(8);

    // Replaces the good answer above for the same repository, whose next call asks the server
    // again.
    serve(PRIMARY, { status: 401, body: { message: 'Unauthenticated.' } });
    const failed = await repository.getStudentTaskReport(3, 2025);
    // toStrictEqual also compares the class, so a plain object with the same sentence would not
    // pass.
    expect(failed.fold((failure) => failure, () => null)).toStrictEqual(
      new ServerFailure('Your session has expired. Please login again.'),
    );
  });
});
