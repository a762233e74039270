/*
 * Runs the class schedule data source against a mocked HTTP service, from the request it sends to
 * the models or the ServerException that come back. Each test installs its answer first, then
 * calls a newly built source, and some look at the recorded requests afterwards. The cases
 * separate shapes that count as an empty routine from malformed records and from failed statuses,
 * which end the whole fetch.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { jsonText, setupMswServer } from '../../../../../test/msw';
import { authLocalWithToken, testClient, TEST_API_ROOT } from '../../../../../test/session_fixtures';
import { ClassScheduleRemoteDataSourceImpl } from './class_schedule_remote_data_source';
import { failureOf, unreadableFailureOf } from '../../../../../test/failures';

const SCHEDULE_URL = `${TEST_API_ROOT}v1/student/class-schedule`;
/**
 * The request counts below hold only if this list is empty when each test begins.
 */
const { server, seen } = setupMswServer();

/**
 * Pass null for a student without a stored token. The default applies only to an omitted argument,
 * so null is not replaced by 'tok-7'.
 */
function source(token: string | null = 'tok-7') {
  const client = testClient();
  return new ClassScheduleRemoteDataSourceImpl(client, authLocalWithToken(token, client));
}

/** Answers with the JSON text as it stands, so that numbers keep their written form. */
function answer(json: string, init: ResponseInit = {}) {
  server.use(http.get(SCHEDULE_URL, () => jsonText(json, init)));
}

/**
 * The subject is derived from the id, and the times are fixed: "09:00:00" comes out of the model
 * as '9:00 AM'.
 */
const record = (id: number, day: string) =>
  `{"id": ${id}, "subject": "S${id}", "start_time": "09:00:00", "end_time": "10:00:00", "day": "${day}"}`;

describe('ClassScheduleRemoteDataSourceImpl.getClassSchedules', () => {
  it('sends one GET with the bearer token and no query', async () => {
    answer('{"schedules": {}}');
    await source().getClassSchedules();
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe(SCHEDULE_URL);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-7');
    expect(seen[0].headers.get('accept')).toBe('application/json');
  });

  it('walks the day lists in the object\'s order, skipping entries that are not lists', async () => {
    // Friday holds a well-formed record inside an object instead of a list, so the absence of id 4
    // shows that the container's type decides. The lower-case 'saturday' comes through as written.
    answer(`{"schedules": {
      "Sunday": [${record(1, 'Sunday')}, ${record(2, 'Sunday')}],
      "Note": "no classes",
      "Saturday": [${record(3, 'saturday')}],
      "Empty": [],
      "Friday": {"0": ${record(4, 'Friday')}}
    }}`);
    const classes = await source().getClassSchedules();
    expect(classes.map((c) => [c.id, c.day, c.startTime])).toEqual([
      ['1', 'Sunday', '9:00 AM'],
      ['2', 'Sunday', '9:00 AM'],
      ['3', 'saturday', '9:00 AM'],
    ]);
  });

  it('keeps the service\'s order of day keys that are numbers', async () => {
    // A plain object would list "0" and "1" before "6".
    answer(`{"schedules": {"6": [${record(6, 'Saturday')}], "0": [${record(0, 'Sunday')}], "1": [${record(1, 'Monday')}]}}`);
    const classes = await source().getClassSchedules();
    expect(classes.map((c) => c.day)).toStrictEqual(['Saturday', 'Sunday', 'Monday']);
  });

  it('takes each record\'s own day, not the key it is listed under', async () => {
    // The key and the record disagree on purpose: with matching days the test could not tell which
    // of them was used.
    answer(`{"schedules": {"Monday": [${record(1, 'Tuesday')}]}}`);
    expect((await source().getClassSchedules())[0].day).toBe('Tuesday');
  });

  // A wrong shape above the day lists means an empty routine, not an error. Several rows carry a
  // valid record, which shows that it is not picked up from the wrong place.
  it.each([
    ['a list under "schedules", even with records', `{"schedules": [${record(1, 'Sunday')}]}`],
    ['no "schedules"', `{"data": {"Sunday": [${record(1, 'Sunday')}]}}`],
    ['null under "schedules"', '{"schedules": null}'],
    ['text under "schedules"', '{"schedules": "none"}'],
    ['a number under "schedules"', '{"schedules": 3}'],
    ['a list body', `[${record(1, 'Sunday')}]`],
  ])('gives no classes for %s', async (_label, json) => {
    answer(json);
    expect(await source().getClassSchedules()).toEqual([]);
  });

  // Inside a day list the rule turns strict: one bad element rejects the whole answer. In the
  // first row a valid record comes before "x", and even that one is not returned.
  it.each([
    [
      'an element that is not a record',
      `{"schedules": {"Sunday": [${record(1, 'Sunday')}, "x"]}}`,
      'Class schedule record: not a JSON object',
    ],
    ['an element that is null', '{"schedules": {"Sunday": [null]}}', 'Class schedule record: not a JSON object'],
    [
      'a start time that is a number',
      '{"schedules": {"Sunday": [{"id": 1, "start_time": 900}]}}',
      'Class schedule record: "start_time" must be text',
    ],
  ])('fails the whole fetch for %s, without a status code', async (_label, json, message) => {
    answer(json);
    await unreadableFailureOf(source().getClassSchedules(), message);
  });

  // The empty request list proves that the token is checked before the call goes out, not after
  // the service has refused it.
  it('fails without a stored token before anything is sent', async () => {
    const error = await failureOf(source(null).getClassSchedules());
    expect(error.message).toBe('No token found');
    expect(seen).toHaveLength(0);
  });

  // The 203 and 299 bodies are valid empty routines, so the status alone makes the fetch fail. The
  // 299 row has no status text and falls back to the source's own 'Server Error'. The 204 row
  // needs a null body, because a Response with that status cannot be built with one.
  it.each<[string, number, string, string | null, string]>([
    ['its status message', 203, 'Non-Authoritative Information', '{"schedules": {}}', 'Non-Authoritative Information'],
    ['"Server Error" when it has none', 299, '', '{"schedules": {}}', 'Server Error'],
    ['its status message for a 204 without a body', 204, 'No Content', null, 'No Content'],
  ])('ends a 2xx other than 200 in %s', async (_label, status, statusText, body, message) => {
    server.use(http.get(SCHEDULE_URL, () => new HttpResponse(body, { status, statusText })));
    const error = await failureOf(source().getClassSchedules());
    expect(error.message).toBe(message);
  });

  // A JSON "message" is passed on as it stands; a body that is not JSON gives the client's own
  // sentence, with the status in it. The code is kept on the exception in both rows.
  it.each([
    ['the service\'s message', '{"message": "Unauthenticated."}', 401, 'Unauthenticated.'],
    ['the client\'s description for an HTML body', '<html>down</html>', 500, 'The server could not complete the request (status 500).'],
  ])('ends an error status in %s, keeping the status code', async (_label, body, status, message) => {
    server.use(http.get(SCHEDULE_URL, () => new HttpResponse(body, { status })));
    const error = await failureOf(source().getClassSchedules());
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
  });

  it('ends a lost connection in a ServerException without a status code', async () => {
    // HttpResponse.error() acts as a network failure: no response arrives, so there is no status
    // to carry.
    server.use(http.get(SCHEDULE_URL, () => HttpResponse.error()));
    expect((await failureOf(source().getClassSchedules())).statusCode).toBeUndefined();
  });
});
