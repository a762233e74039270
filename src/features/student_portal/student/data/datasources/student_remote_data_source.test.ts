/*
 * Checks the dashboard load, which takes one request or two: when the first answer has no
 * homework, today's homework is fetched separately and merged in. The real client runs against a
 * mocked service, wrapped so that the options of each request can be read, and the clock is fixed
 * so that "today" is known. Handlers must be installed before a load starts. Time limits, failures
 * of either request and the date format are covered too.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import {
  ApiClient,
  HttpClient,
  TIMEOUT_MESSAGE,
  type HttpResponse as Answer,
  type RequestOptions,
} from '../../../../../core/network/api_client';
import { FixedClock } from '../../../../../core/platform/clock';
import { setupMswServer } from '../../../../../test/msw';
import { StudentRemoteDataSourceImpl } from './student_remote_data_source';
import { failureOf, unreadableFailureOf } from '../../../../../test/failures';
import { hasSettled, heldAnswer, useClientClock } from '../../../../../test/slow_network';

const API = 'http://service.test/api/';
const DASHBOARD_URL = `${API}v1/student/dashboard`;
const HOMEWORK_URL = `${API}v1/student/homeworks-history`;
const { server, seen } = setupMswServer();

/**
 * The smallest homework used here; tests recognise the records by their ids.
 */
const homework = (id: number) => ({ id, title: `HW ${id}`, homework_date: '2025-03-07' });

/** Records the options of every request on its way to the real client. */
class RecordingClient extends HttpClient {
  /**
   * Time-outs never reach the wire, so the mocked service cannot see them; this list is where the
   * tests read them, in the order of the requests.
   */
  readonly options: { path: string; options?: RequestOptions }[] = [];
  private readonly inner = ApiClient.create({ baseURL: API, log: false });

  get(path: string, options?: RequestOptions): Promise<Answer> {
    this.options.push({ path, options });
    return this.inner.get(path, options);
  }
  post(): Promise<Answer> {
    // Loading a dashboard needs GET alone, so a call to one of the other methods throws and fails
    // the test.
    throw new Error('not used');
  }
  put(): Promise<Answer> {
    throw new Error('not used');
  }
  download(): Promise<void> {
    throw new Error('not used');
  }
}

function setup() {
  const client = new RecordingClient();
  // 7 March 2025, 00:30 local time: "today" is the device's calendar date.
  const source = new StudentRemoteDataSourceImpl(client, new FixedClock(new Date(2025, 2, 7, 0, 30)));
  return { client, source, load: () => source.getDashboardData('tok-1') };
}

function serveDashboard(body: unknown, init?: ResponseInit) {
  server.use(http.get(DASHBOARD_URL, () => HttpResponse.json(body as Record<string, unknown>, init)));
}

function serveHomework(respond: () => Response) {
  server.use(http.get(HOMEWORK_URL, respond));
}

describe('the waits of the dashboard and the profile', () => {
  useClientClock();

  // The answer is let go at 44,999 ms, later than both the 25 s limit of the profile read and the
  // 30 s send limit, so it gets through only because the dashboard sets its own 45 s for
  // receiving.
  it('shows a dashboard whose answer starts after 30 s, and gives up at 45 s', async () => {
    const late = heldAnswer(() => HttpResponse.json({ studentName: 'Rarur', homeworks: [homework(1)] }));
    server.use(http.get(DASHBOARD_URL, late.respond));
    const shown = setup().load();
    await late.reached;
    vi.advanceTimersByTime(44_999);
    late.release();
    expect((await shown).studentName).toBe('Rarur');

    const never = heldAnswer();
    // This handler takes the place of the first one, as MSW tries the newest handler first.
    server.use(http.get(DASHBOARD_URL, never.respond));
    const failed = failureOf(setup().load());
    await never.reached;
    vi.advanceTimersByTime(45_000);
    expect(await failed).toMatchObject({ message: TIMEOUT_MESSAGE, statusCode: undefined });
    never.release();
  });

  // The profile read passes no time-out, so the client's own 25 s applies: still waiting at 24,999
  // ms, failed one millisecond later.
  it('gives up on the profile read, which has no limit of its own, at 25 s', async () => {
    const never = heldAnswer();
    server.use(http.get(`${API}v1/student/profile`, never.respond));
    const pending = setup().source.getStudentProfile('tok-1');
    await never.reached;
    vi.advanceTimersByTime(24_999);
    expect(await hasSettled(pending)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await failureOf(pending)).toMatchObject({ message: TIMEOUT_MESSAGE, statusCode: undefined });
    never.release();
  });
});

describe('StudentRemoteDataSourceImpl.getDashboardData', () => {
  it('sends one GET with the token and its own time-outs when the answer has homework', async () => {
    serveDashboard({ studentName: 'Rarur', homeworks: [homework(1), homework(2)] });
    const { client, load } = setup();
    const data = await load();
    expect(data.homeworks.map((h) => h.id)).toEqual([1, 2]);
    expect(data.studentName).toBe('Rarur');
    // The homework list is not empty, so no second request may follow.
    expect(seen.map((r) => r.url)).toEqual([DASHBOARD_URL]);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
    expect(seen[0].headers.get('accept')).toBe('application/json');
    expect(client.options[0].options).toMatchObject({ receiveTimeoutMs: 45_000, sendTimeoutMs: 30_000 });
  });

  // The body has no "homeworks" key at all, which leads to the second request just as an empty
  // list or a null does.
  it("fetches today's homework when the answer has none, and reads it into the record", async () => {
    serveDashboard({ message: 'ok' });
    serveHomework(() => HttpResponse.json({ homeworks: [homework(7)] }));
    const { client, load } = setup();
    const data = await load();
    expect(data.homeworks.map((h) => h.id)).toEqual([7]);
    expect(seen).toHaveLength(2);
    const second = new URL(seen[1].url);
    expect(second.origin + second.pathname).toBe(HOMEWORK_URL);
    // Both ends of the range are the same day, taken from the fixed clock, so the service is asked
    // for today alone.
    expect(Object.fromEntries(second.searchParams)).toEqual({ from_date: '2025-03-07', to_date: '2025-03-07' });
    expect(seen[1].headers.get('authorization')).toBe('Bearer tok-1');
    // The longer limits belong to the dashboard request; the homework request sets none and runs
    // under the client's defaults.
    expect(client.options[1].options?.receiveTimeoutMs).toBeUndefined();
    expect(client.options[1].options?.sendTimeoutMs).toBeUndefined();
  });

  // The second answer is used only if it is a 200 with a "homeworks" list. In these rows it is set
  // aside without an error, and the first answer is read unchanged; homework 7 must not show up.
  it.each([
    ['no "homeworks" list', () => HttpResponse.json({ data: [homework(7)] })],
    ['a 201', () => HttpResponse.json({ homeworks: [homework(7)] }, { status: 201 })],
    ['a 204', () => new HttpResponse(null, { status: 204 })],
  ])('reads the answer as it came when the homework answer has %s', async (_label, respond) => {
    serveDashboard({ homeworks: [], todayHomeworks: [homework(3)] });
    serveHomework(respond);
    const data = await setup().load();
    // The empty "homeworks" list ends the search before "todayHomeworks".
    expect(data.homeworks).toEqual([]);
    expect(seen).toHaveLength(2);
  });

  // An error status on either request fails the whole load. In the second row the dashboard itself
  // was fine, but its null homework led to the request that returned 422. The third has no message
  // to pass on, so the client's description is used.
  it.each([
    [
      'the dashboard',
      () => serveDashboard({ message: 'Unauthenticated.' }, { status: 401 }),
      'Unauthenticated.',
      401,
    ],
    [
      'the homework',
      () => {
        serveDashboard({ homeworks: null });
        serveHomework(() => HttpResponse.json({ message: 'The to date field is invalid.' }, { status: 422 }));
      },
      'The to date field is invalid.',
      422,
    ],
    [
      'the dashboard, with an HTML page',
      () => server.use(http.get(DASHBOARD_URL, () => HttpResponse.html('<h1>Down</h1>', { status: 503 }))),
      'The server could not complete the request (status 503).',
      503,
    ],
  ])('fails with the service message and status when %s request fails', async (_label, serve, message, status) => {
    serve();
    const failure = await failureOf(setup().load());
    expect([failure.message, failure.statusCode]).toEqual([message, status]);
  });

  // The body is complete and has homework, so the status 201 is the only reason for the failure.
  it.each([
    ['a 201 dashboard answer', () => serveDashboard({ homeworks: [homework(1)] }, { status: 201 }), 'Failed to load dashboard data'],
  ])('fails without a status code for %s', async (_label, serve, message) => {
    serve();
    const failure = await failureOf(setup().load());
    expect([failure.message, failure.statusCode]).toStrictEqual([message, undefined]);
  });

  // The payment row includes a homework so that no second request is made and the failure can only
  // come from the payment.
  it.each([
    ['a body that is a list', () => server.use(http.get(DASHBOARD_URL, () => HttpResponse.json([]))), 'The dashboard answer is not a JSON object'],
    ['a payment without a status', () => serveDashboard({ homeworks: [homework(1)], payments: [{ id: 1 }] }), 'Payment record: "transection_status" is required'],
  ])('fails as unreadable for %s, the detail in the console', async (_label, serve, detail) => {
    serve();
    await unreadableFailureOf(setup().load(), detail);
  });

  // The page arrives with status 200 but is not JSON. Unlike a JSON answer that merely lacks the
  // list, it is not set aside.
  it("fails the whole dashboard for a page in place of today's homework, as for a lost connection", async () => {
    serveDashboard({ homeworks: [] });
    serveHomework(() => HttpResponse.html('<title>Sign in to FreeWiFi</title>'));
    const failure = await failureOf(setup().load());
    expect([failure.message, failure.statusCode]).toEqual(['The server sent an answer the app cannot read.', undefined]);
  });

  // The first homework is valid, yet one record without an id fails everything; the list is not
  // shortened to its readable entries.
  it('fails the whole dashboard for a homework of the second answer that cannot be read', async () => {
    serveDashboard({ studentName: 'R' });
    serveHomework(() => HttpResponse.json({ homeworks: [homework(1), { title: 'no id' }] }));
    await unreadableFailureOf(setup().load(), 'Homework record: "id" must be an integer');
  });

  it('gives the local calendar date in year-MM-dd form', () => {
    const { source } = setup();
    // One minute before midnight must still give the same day, which a conversion to UTC would
    // break in time zones behind it.
    expect(source._yyyyMmDd(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
    // Month index 11 becomes 12 and day 1 is padded to 01, while the year is written without
    // padding, so 987 keeps three digits.
    expect(source._yyyyMmDd(new Date(987, 11, 1))).toBe('987-12-01');
  });
});
