/*
 * Runs the data source against a mocked HTTP service and checks the request it sends, where it
 * finds the list in the body, and which message each kind of failure ends in. A test sets the
 * reply for the one URL, builds a fresh client, source and repository through `setup`, and then
 * looks at the models or the caught error. `seen` gathers the requests that went out. The last
 * block goes through the repository, where the same errors come back as an Outcome.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../../core/error/failures';
import { jsonText, setupMswServer } from '../../../../../test/msw';
import { authLocalWithToken, testClient, TEST_API_ROOT } from '../../../../../test/session_fixtures';
import { ResultRepositoryImpl } from '../repositories/result_repository_impl';
import { ResultRemoteDataSourceImpl } from './result_remote_data_source';
import { failureOf, unreadableFailureOf } from '../../../../../test/failures';

const URL = `${TEST_API_ROOT}v1/student/result-history`;
const { server, seen } = setupMswServer();

/**
 * The default token applies only to undefined, so an explicit null reaches authLocalWithToken and
 * means that no token is stored.
 */
function setup(token: string | null = 'tok-9', connectTimeoutMs?: number) {
  const client = testClient({ connectTimeoutMs });
  const source = new ResultRemoteDataSourceImpl(client, authLocalWithToken(token, client));
  return { source, repository: new ResultRepositoryImpl(source) };
}

/**
 * Takes raw text and not an object, so that a test can also send a body that is not JSON.
 */
function answer(body: string, status = 200) {
  server.use(http.get(URL, () => jsonText(body, { status })));
}

/**
 * fromJson demands an integer id; the exam name is there so that a test can recognise the record
 * after mapping.
 */
const record = (id: number) => `{ "id": ${id}, "exam": { "exam_name": "Test ${id}" } }`;

describe('ResultRemoteDataSourceImpl.getResultHistory', () => {
  // Without a month the query must not hold the key at all, not even with an empty value.
  it.each([
    [3, 2025, 'http://service.test/api/v1/student/result-history?month=3&year=2025'],
    [undefined, 2024, 'http://service.test/api/v1/student/result-history?year=2024'],
  ])('asks for month %s of %i with the bearer token', async (month, year, url) => {
    answer('[]');
    await setup().source.getResultHistory(month, year);
    // The lines below look at the first request alone, so this count is what would reveal a second
    // one.
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(url);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-9');
    expect(seen[0].headers.get('accept')).toBe('application/json');
  });

  // Record 9 is a decoy: it would come out as [9] if "data" were tried before "results". In the
  // fourth row "results" is an object whose "data" is no list, so the search falls through to the
  // outer "data" and gives [5].
  it.each([
    ['a bare list', `[${record(1)}, ${record(2)}]`, [1, 2]],
    ['"results"."data"', `{ "results": { "data": [${record(2)}, ${record(1)}] }, "data": [${record(9)}] }`, [2, 1]],
    ['"results"', `{ "results": [${record(4)}], "data": [${record(9)}] }`, [4]],
    ['"data" when "results" holds no list', `{ "results": { "data": {} }, "data": [${record(5)}] }`, [5]],
    ['none of the keys', `{ "items": [${record(1)}] }`, []],
    ['a body that is text', '"no results"', []],
    ['elements that are not objects, which are skipped', `[1, "x", null, [], ${record(6)}]`, [6]],
  ])('finds the list in %s, in the service\'s order', async (_label, body, ids) => {
    answer(body);
    const results = await setup().source.getResultHistory(3, 2025);
    expect(results.map((result) => result.id)).toEqual(ids);
  });

  it('fails a 200 with a body that is not JSON, instead of showing no results', async () => {
    // The row '"no results"' above is a valid JSON string and gives an empty list; this text has
    // no quotes and cannot be decoded, so it has to fail.
    answer('Results are on the way');
    const error = await failureOf(setup().source.getResultHistory(3, 2025));
    expect(error.message).toBe('The server sent an answer the app cannot read.');
  });

  it('fails the whole answer for one malformed record', async () => {
    // Record 1 is valid but is lost too, because the records are mapped together inside one
    // `parse`. Only elements that are not objects are filtered out beforehand; an object with a
    // bad id reaches fromJson and throws.
    answer(`[${record(1)}, { "id": "2" }]`);
    await unreadableFailureOf(setup().source.getResultHistory(3, 2025), 'Result record: "id" must be an integer');
  });

  // The 201 fails although its body is a valid list: it ends in the source's own statusMessage,
  // like the 204. The 500 and the 422 get a text built from the status, since the source sets
  // readErrorBody to false. HttpResponse.error() stands for a network failure, which has no
  // status.
  it.each([
    ['a 201', () => new HttpResponse('[]', { status: 201 }), 'Failed to fetch results'],
    ['a 204', () => new HttpResponse(null, { status: 204 }), 'Failed to fetch results'],
    [
      'a 500 whose body has a message, which is not read',
      () => HttpResponse.json({ message: 'Database down' }, { status: 500 }),
      'The server could not complete the request (status 500).',
    ],
    [
      'a 422 with a message, which is not read either',
      () => HttpResponse.json({ message: 'The year field is required.' }, { status: 422 }),
      'The server could not complete the request (status 422).',
    ],
    ['a lost connection', () => HttpResponse.error(), 'Cannot reach the server. Please check your internet connection.'],
  ])('ends %s in its message', async (_label, reply, message) => {
    server.use(http.get(URL, reply));
    const error = await failureOf(setup().source.getResultHistory(3, 2025));
    expect(error.message).toBe(message);
  });

  it('ends a service that does not answer in time in the time-out message', async () => {
    server.use(
      http.get(URL, async () => {
        // The reply takes 200 ms against the limit of 20 ms given to `setup` below, so the
        // time-out comes first by a wide margin.
        await delay(200);
        return HttpResponse.json([]);
      }),
    );
    const error = await failureOf(setup('tok', 20).source.getResultHistory(3, 2025));
    expect(error.message).toBe('The server is taking too long to answer. Please try again.');
  });

  it('sends nothing without a stored token', async () => {
    // No reply is set up here, because the request must end before it reaches the network; the
    // empty `seen` proves that it does.
    const error = await failureOf(setup(null).source.getResultHistory(3, 2025));
    expect(error.message).toBe('No token found');
    expect(seen).toHaveLength(0);
  });
});

describe('ResultRepositoryImpl.getResultHistory', () => {
  it('gives the list, or a ServerFailure with the message unchanged', async () => {
    answer(`[${record(7)}]`);
    const ok = await setup().repository.getResultHistory(undefined, 2025);
    // A failure would fold to an empty list and so miss the expected name.
    expect(ok.fold(() => [], (results) => results.map((result) => result.examName))).toEqual(['Test 7']);

    const failed = await setup(null).repository.getResultHistory(undefined, 2025);
    // toStrictEqual compares the class as well as the fields, so another kind of Failure with the
    // same text would not pass.
    expect(failed.fold((failure) => failure, () => null)).toStrictEqual(new ServerFailure('No token found'));
  });
});
