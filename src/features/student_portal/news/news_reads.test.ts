/*
 * Runs the background reads of the news against a mocked service and checks which requests go out,
 * what counts as news and when a round is held back. A test of the rounds takes a NewsStore from
 * storeWithBaseline, wraps it in a NewsReads through readsOf and awaits schedule. The clock, the
 * tracker, the seen items and the browser's permission are shared variables that beforeEach renews
 * or resets, so a test changes them before it starts a round. The feature injectors register the
 * real data sources in the shared locator, and the recorded requests show what was read. The last
 * block checks the browser's own environment with a stubbed navigator.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../core/di/service_locator';
import { HttpClient } from '../../../core/network/api_client';
import { RequestsInFlight, trackRequests } from '../../../core/network/requests_in_flight';
import { browserReadEnvironment, NEWS_READ_INTERVAL_MS, NewsReads } from '../../../core/news/news_reads';
import { homeworkNewsRecord, paymentNewsRecord, resultNewsRecord } from '../../../core/news/news_rule';
import { NewsStore } from '../../../core/news/news_store';
import { Clock, FixedClock } from '../../../core/platform/clock';
import { MemorySavedAnswers, SavedAnswers } from '../../../core/platform/saved_answers';
import { MemorySeenItems } from '../../../core/platform/seen_items';
import { deferred } from '../../../test/auth_fixtures';
import { setupMswServer } from '../../../test/msw';
import { authLocalWithToken, TEST_API_ROOT, testClient } from '../../../test/session_fixtures';
import { AuthLocalDataSource } from '../../auth/data/datasources/auth_local_data_source';
import { HomeworkInjector } from '../homework/homework_injector';
import { PaymentInjector } from '../payment/payment_injector';
import { ResultInjector } from '../result/result_injector';
import { newsReaders } from './news_injector';

const { server, seen } = setupMswServer();
/**
 * Months count from 0 here, so this is 20 March 2025 at 10:00 local time; the month 2025-03-01 to
 * 2025-03-31 and the year 2025 in the expected requests follow from it.
 */
const NOW = new Date(2025, 2, 20, 10);
const clock = new FixedClock(NOW);
let tracker: RequestsInFlight;
let seenItems: MemorySeenItems;
let environment: { allowed: boolean };
/**
 * Called anew for each homework request, so a test can swap the answer between two rounds without
 * another handler.
 */
let homeworkAnswer: () => Response;

const homeworkRecord = (id: number, date: string) => ({ id, title: `H${id}`, homework_date: date });
const resultRecord = (id: number, date: string) => ({ id, exam: { exam_name: `E${id}`, exam_date: date } });
const paymentRecord = (id: number, status: string, date: string) => ({
  id,
  transection_status: status,
  payment_date: date,
});

function serveLists() {
  server.use(
    http.get(`${TEST_API_ROOT}v1/student/homeworks-history`, () => homeworkAnswer()),
    http.get(`${TEST_API_ROOT}v1/student/result-history`, () =>
      HttpResponse.json({ results: [resultRecord(11, '2025-03-12'), resultRecord(10, '2025-01-12')] }),
    ),
    http.get(`${TEST_API_ROOT}v1/student/fee-history`, () =>
      HttpResponse.json({
        payments: [
          paymentRecord(21, 'paid', '2025-03-05 10:00:00'),
          paymentRecord(20, 'completed', '2025-02-05 10:00:00'),
        ],
      }),
    ),
  );
}

/** The store of a student who saw homework 1, result 10 and payment 21 (then pending) on 1 March. */
async function storeWithBaseline(): Promise<NewsStore> {
  // A new store over the same seenItems acts as a reload: what an earlier store held in memory is
  // gone, what the seen items hold stays.
  const store = new NewsStore({
    seenItems,
    currentStudent: async () => 'student-1',
    now: () => clock.now(),
    badge: { set: () => undefined },
  });
  // Only an empty seenItems gets the baseline. A later call in the same test leaves the clock
  // alone, which the interval test needs because it sets the clock before it builds the next
  // store.
  if (seenItems.texts.size === 0) {
    // The baseline must be observed at 1 March, since its time decides what is new later: payment
    // 20 of 5 February stays out, homework 2 of 19 March counts.
    clock.set(new Date(2025, 2, 1));
    const hw = homeworkNewsRecord({ id: 1, homeworkDate: '2025-03-01', submissionStatus: 'Pending' });
    await store.observe('homework', 'month:2025-03', [hw]);
    await store.observe('result', 'year:2025', [resultNewsRecord({ id: 10, examDate: '2025-01-12' })]);
    const payment = {
      id: 21,
      transectionId: '',
      transectionCategory: '',
      paymentDate: '',
      transectionStatus: 'pending',
    };
    await store.observe('payment', 'all', [paymentNewsRecord(payment)]);
    // The store has to settle before the clock jumps, so that work still pending does not take 20
    // March as its time.
    await store.idle();
    clock.set(NOW);
  }
  return store;
}

function readsOf(store: NewsStore): NewsReads {
  return new NewsReads({
    store,
    readers: newsReaders(sl),
    requests: tracker,
    // Reads the shared clock at each call, so moving it moves the store and the reads together.
    now: () => clock.now(),
    environment: { idle: () => Promise.resolve(), allowed: () => environment.allowed },
  });
}

const listRequests = () =>
  seen.map((request) => new URL(request.url)).map((url) => url.pathname + url.search);

beforeEach(() => {
  tracker = new RequestsInFlight();
  seenItems = new MemorySeenItems();
  environment = { allowed: true };
  homeworkAnswer = () =>
    HttpResponse.json({ homeworks: [homeworkRecord(2, '2025-03-19'), homeworkRecord(1, '2025-03-01')] });
  clock.set(NOW);
  sl.registerLazySingleton(Clock, () => clock);
  sl.registerLazySingleton(SavedAnswers, () => new MemorySavedAnswers());
  // This tracker is the one readsOf hands to NewsReads, so the rounds and the data sources'
  // requests share one record of what is in flight.
  sl.registerLazySingleton(HttpClient, () => trackRequests(testClient(), tracker));
  sl.registerLazySingleton(AuthLocalDataSource, () => authLocalWithToken('tok-1', sl.get(HttpClient)));
  HomeworkInjector.init(sl);
  ResultInjector.init(sl);
  PaymentInjector.init(sl);
  serveLists();
});
// The locator outlives a single test; without the reset, a SavedAnswers built in one test would
// carry its answers into the next.
afterEach(() => sl.reset());

describe('the background reads of the news', () => {
  it("read this month's homework, this year's results and the payments, count the news, and save the answers for the screens", async () => {
    const store = await storeWithBaseline();
    await readsOf(store).schedule();
    expect(listRequests()).toEqual([
      '/api/v1/student/homeworks-history?from_date=2025-03-01&to_date=2025-03-31',
      '/api/v1/student/result-history?year=2025',
      '/api/v1/student/fee-history',
    ]);
    // Homework 2 and result 11 are new, payment 21 is now paid; 20 is dated before the baseline.
    expect(store.newsCounts()).toEqual({ homework: 1, result: 1, payment: 1 });
    // A saved key is the JSON text of a list; its second element is the path with its query,
    // without the leading "/api/".
    const savedKeys = () =>
      [...(sl.get(SavedAnswers) as MemorySavedAnswers).texts.keys()].map((key) => JSON.parse(key)[1]);
    // Saving may finish after the round does, so the test polls for three keys before it compares
    // them.
    await vi.waitFor(() => expect(savedKeys()).toHaveLength(3));
    expect(savedKeys()).toEqual(listRequests().map((path) => path.replace('/api/', '')));
  });

  it('read at most once in 30 minutes per student, also after a reload', async () => {
    await readsOf(await storeWithBaseline()).schedule();
    expect(seen).toHaveLength(3);
    // One minute short of the interval, at 10:29, the count stays at 3. At exactly 10:30 the next
    // round may run and the count becomes 6, so the boundary itself is allowed.
    clock.set(new Date(NOW.getTime() + NEWS_READ_INTERVAL_MS - 60_000));
    await readsOf(await storeWithBaseline()).schedule();
    expect(seen).toHaveLength(3);
    clock.set(new Date(NOW.getTime() + NEWS_READ_INTERVAL_MS));
    await readsOf(await storeWithBaseline()).schedule();
    expect(seen).toHaveLength(6);
  });

  it('read nothing when the browser asks to save data, is on 2g or offline, and try again later', async () => {
    const store = await storeWithBaseline();
    environment.allowed = false;
    await readsOf(store).schedule();
    expect(seen).toHaveLength(0);
    environment.allowed = true;
    // The clock has not moved since the refused round, so this also shows that a refusal does not
    // use up the interval.
    await readsOf(store).schedule();
    expect(seen).toHaveLength(3);
  });

  it.each([
    ['an error answer', () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })],
    ['no answer, though a saved one exists', () => HttpResponse.error()],
  ])('count nothing for a read that fails: %s', async (_, failure) => {
    const store = await storeWithBaseline();
    // A saved answer from earlier, with the new homework in it.
    await readsOf(store).schedule();
    expect(store.newsCounts().homework).toBe(1);
    // Clearing the seen items lets storeWithBaseline write the baseline again, so the counts start
    // afresh, while the answers saved by the first round remain in the locator.
    await seenItems.clear('student-1');
    const fresh = await storeWithBaseline();
    homeworkAnswer = failure;
    clock.set(new Date(NOW.getTime() + NEWS_READ_INTERVAL_MS));
    await readsOf(fresh).schedule();
    // Homework stays at 0 although the saved answer holds homework 2, and its failure does not
    // stop the other two reads from counting.
    expect(fresh.newsCounts()).toEqual({ homework: 0, result: 1, payment: 1 });
  });

  it('wait while another request of the student is waiting', async () => {
    const store = await storeWithBaseline();
    const held = deferred<void>();
    // Keeps one request in flight by hand: the tracked promise stays open until held.resolve is
    // called.
    const other = tracker.track(held.promise);
    const round = readsOf(store).schedule();
    await store.idle();
    // A short real pause gives a round that does not wait the time to send something; without it
    // the zero below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toHaveLength(0);
    held.resolve();
    await other;
    await round;
    expect(seen).toHaveLength(3);
  });
});

describe("the browser's say", () => {
  afterEach(() => vi.unstubAllGlobals());
  it.each([
    ['save-data', { connection: { saveData: true, effectiveType: '4g' }, onLine: true }, false],
    ['2g', { connection: { effectiveType: '2g' }, onLine: true }, false],
    ['slow 2g', { connection: { effectiveType: 'slow-2g' }, onLine: true }, false],
    ['offline', { connection: { effectiveType: '4g' }, onLine: false }, false],
    ['3g', { connection: { effectiveType: '3g' }, onLine: true }, true],
    ['no connection information', { onLine: true }, true],
  ])('%s', (_, navigator, allowed) => {
    vi.stubGlobal('navigator', navigator);
    // The stub is set long after the module was loaded, so these rows pass only if allowed looks
    // at navigator when it is called.
    expect(browserReadEnvironment.allowed()).toBe(allowed);
  });
});
