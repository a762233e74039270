/*
 * Exercises the homework data source over HTTP intercepted by MSW, so the request building, the
 * client's error handling and the parsing all run together. Each test sets the answer first, then
 * calls the source, and looks at the returned models, the failure or the recorded requests. The
 * cases draw the line between an answer that holds no homework, which gives an empty list, and an
 * answer that cannot be used, which must fail.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { jsonText, setupMswServer } from '../../../../../test/msw';
import { authLocalWithToken, stubSiteRoot, testClient, TEST_API_ROOT } from '../../../../../test/session_fixtures';
import { HomeworkRemoteDataSourceImpl } from './homework_remote_data_source';
import { failureOf, unreadableFailureOf } from '../../../../../test/failures';

/**
 * Shadows the global URL class in this module, which is why the tests parse addresses with
 * globalThis.URL.
 */
const URL = `${TEST_API_ROOT}v1/student/homeworks-history`;
/**
 * The tests read seen[0] as their own request, so they rely on the record being empty when each
 * one starts.
 */
const { server, seen } = setupMswServer();

stubSiteRoot();

/**
 * The default applies only to undefined, so source(null) really stands for a session without a
 * token.
 */
function source(token: string | null = 'tok-7') {
  const client = testClient();
  return new HomeworkRemoteDataSourceImpl(client, authLocalWithToken(token, client));
}

/** Answers with the JSON text as it stands, so that reals such as 8.0 reach the parser as reals. */
function answerText(body: string, status = 200) {
  server.use(http.get(URL, () => jsonText(body, { status })));
}

/**
 * JSON text rather than objects, so it can be spliced into the different wrappers below.
 */
const records = '[{"id": 1, "title": "A"}, {"id": 2, "title": "B"}]';

describe('HomeworkRemoteDataSourceImpl.getHomeworkHistory', () => {
  it('asks for the range with the bearer token and JSON accepted', async () => {
    answerText('[]');
    // The end date carries 23:59 to show that the time of day does not reach the query.
    await source().getHomeworkHistory(new Date(2025, 2, 1), new Date(2025, 2, 31, 23, 59));
    expect(seen).toHaveLength(1);
    const url = new globalThis.URL(seen[0].url);
    expect(url.pathname).toBe('/api/v1/student/homeworks-history');
    expect([...url.searchParams]).toEqual([
      ['from_date', '2025-03-01'],
      ['to_date', '2025-03-31'],
    ]);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-7');
    expect(seen[0].headers.get('accept')).toBe('application/json');
  });

  // Month and day are padded to two digits but the year is written as it is, so the year 987 gives
  // 987-01-05. With both dates absent the address has no query at all.
  it.each([
    ['no dates', undefined, undefined, ''],
    ['only a start date', new Date(987, 0, 5), undefined, '?from_date=987-01-05'],
    ['only an end date', undefined, new Date(2024, 1, 29), '?to_date=2024-02-29'],
  ])('leaves out an absent date: %s', async (_label, start, end, search) => {
    answerText('[]');
    await source().getHomeworkHistory(start, end);
    expect(new globalThis.URL(seen[0].url).search).toBe(search);
  });

  // These cases fix the precedence. A "homeworks" list wins over "data", so the record with id 9
  // is ignored; a "homeworks" page whose own "data" is text is passed over, and the search goes on
  // to the top-level "data".
  it.each([
    ['a bare list', records],
    ['"homeworks" as a page with "data"', `{"homeworks": {"data": ${records}, "total": 2}}`],
    ['"homeworks" as a list', `{"homeworks": ${records}, "data": [{"id": 9}]}`],
    ['"data" as a list', `{"data": ${records}}`],
    ['"homeworks" as a page without a list, and "data" as a list', `{"homeworks": {"data": "none"}, "data": ${records}}`],
  ])('finds the list in %s', async (_label, body) => {
    answerText(body);
    const list = await source().getHomeworkHistory();
    expect(list.map((h) => [h.id, h.title])).toEqual([
      [1, 'A'],
      [2, 'B'],
    ]);
  });

  // Readable JSON without a list in a known place counts as no homework. The singular "homework"
  // key is not one of those places.
  it.each([
    ['an object without a list key', '{"message": "ok", "homework": []}'],
    ['"homeworks" holding text', '{"homeworks": "none"}'],
    ['JSON null', 'null'],
  ])('gives an empty list for %s', async (_label, body) => {
    answerText(body);
    expect(await source().getHomeworkHistory()).toEqual([]);
  });

  it.each([
    ['plain text', 'Maintenance'],
    ['an empty body', ''],
  ])('fails a 200 with %s, which is no answer of the service, instead of showing no homework', async (_label, body) => {
    answerText(body);
    const error = await failureOf(source().getHomeworkHistory());
    // The status stays undefined although the response was a 200, because the failure lies in
    // reading the body.
    expect([error.message, error.statusCode]).toEqual(['The server sent an answer the app cannot read.', undefined]);
  });

  // Numbers, text, null and nested lists are dropped before the records are parsed. The ids 1 and
  // 0 show that the order is the service's and not sorted, and that an id of 0 is valid.
  it('skips list elements that are not objects and keeps the order of the rest', async () => {
    answerText('[3, {"id": 1}, "x", null, [], {"id": 0, "submissions": [{"is_submitted": 1, "mark": 8.0}]}]');
    const list = await source().getHomeworkHistory();
    expect(list.map((h) => [h.id, h.submissionStatus, h.mark])).toEqual([
      [1, 'Pending', undefined],
      [0, 'Submitted', '8.0'],
    ]);
  });

  // Unlike an element that is not an object, an object with a wrongly typed field is not skipped:
  // parsing throws, and the good record with id 1 is lost along with it.
  it('fails the whole request for one malformed record', async () => {
    answerText('{"homeworks": [{"id": 1}, {"id": 2, "submissions": [{"submission_date": 5}]}]}');
    await unreadableFailureOf(source().getHomeworkHistory(), 'Homework record: "submission_date" must be text');
  });

  it('keeps the list when a submission mark is a map or a list: the mark is its JSON text', async () => {
    answerText(
      '{"homeworks": [{"id": 1, "submissions": [{"mark": {"got": 8}}]}, {"id": 2, "submissions": [{"mark": [4, 5]}]}]}',
    );
    const list = await source().getHomeworkHistory();
    expect(list.map((h) => h.mark)).toEqual(['{"got":8}', '[4,5]']);
  });

  // The 201 case carries valid records and still fails, so success means exactly 200. The 204 case
  // gets an empty text because that status allows no body.
  it.each([201, 204])('fails a let-through status %i with its own message', async (status) => {
    answerText(status === 204 ? '' : records, status);
    expect((await failureOf(source().getHomeworkHistory())).message).toBe('Failed to fetch homework history');
  });

  // The service's "message" is used only when it is text; a number there, or a body that is not
  // JSON, falls back to a description naming the status. The status code is kept on the exception
  // in all three cases.
  it.each([
    ['the service\'s message', 422, '{"message": "The to date must be a date after from date."}', 'The to date must be a date after from date.'],
    ['the client\'s description when the message is not text', 500, '{"message": 12}', 'The server could not complete the request (status 500).'],
    ['the client\'s description for a body that is not JSON', 502, '<html>Bad gateway</html>', 'The server could not complete the request (status 502).'],
  ])('turns an error status into %s', async (_label, status, body, message) => {
    answerText(body, status);
    const error = await failureOf(source().getHomeworkHistory());
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
  });

  it('turns a lost connection into a ServerException without a status', async () => {
    server.use(http.get(URL, () => HttpResponse.error()));
    const error = await failureOf(source().getHomeworkHistory());
    expect(error.message).toBe('Cannot reach the server. Please check your internet connection.');
    expect(error.statusCode).toBeUndefined();
  });

  it('fails with "No token found" and sends nothing without a stored token', async () => {
    // An answer is ready, so the empty request record below proves that the call stopped before
    // sending.
    answerText('[]');
    expect((await failureOf(source(null).getHomeworkHistory())).message).toBe('No token found');
    expect(seen).toHaveLength(0);
  });
});
