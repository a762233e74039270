/*
 * Drives the student screens from the HTTP request up to the bloc's last state, to check when a
 * saved answer stands in for a failed request. A table describes each screen by its answers and a
 * function that builds its bloc, and the same tests run over the whole table. One msw handler
 * serves the answers according to a mode variable that the tests switch between loads. Each load
 * builds a new bloc, so what is shown offline comes from the saved-answer store in the service
 * locator. Further tests cover the dashboard's second request, reals, a logout during a request
 * and a saved body that cannot be read.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authLocalWithToken, TEST_API_ROOT, testClient } from '../../test/session_fixtures';
import { jsonText, setupMswServer } from '../../test/msw';
import type { BlocBase } from '../bloc/bloc';
import { blocTest } from '../bloc/testing';
import { sl } from '../di/service_locator';
import { SavedDataNotice } from '../error/saved_copy';
import { Clock, FixedClock } from '../platform/clock';
import { MemoryDocumentsDirectory } from '../platform/documents_directory';
import { MemoryPreferences } from '../platform/preferences_store';
import { MemorySavedAnswers, SavedAnswers } from '../platform/saved_answers';
import { equals } from '../utils/equals';
import type { HttpClient } from './api_client';
import { numberText } from './json';
import type { AuthLocalDataSource } from '../../features/auth/data/datasources/auth_local_data_source';
import { AttendanceRemoteDataSourceImpl } from '../../features/student_portal/attendance/data/datasources/attendance_remote_data_source';
import { AttendanceRepositoryImpl } from '../../features/student_portal/attendance/data/repositories/attendance_repository_impl';
import { GetAttendanceHistory } from '../../features/student_portal/attendance/domain/usecases/get_attendance_history';
import { AttendanceBloc } from '../../features/student_portal/attendance/presentation/bloc/attendance_bloc';
import { GetAttendanceHistoryEvent } from '../../features/student_portal/attendance/presentation/bloc/attendance_event';
import { ClassScheduleRemoteDataSourceImpl } from '../../features/student_portal/class_schedule/data/datasources/class_schedule_remote_data_source';
import { ClassScheduleRepositoryImpl } from '../../features/student_portal/class_schedule/data/repositories/class_schedule_repository_impl';
import { GetClassSchedules } from '../../features/student_portal/class_schedule/domain/usecases/get_class_schedules';
import { ClassScheduleBloc } from '../../features/student_portal/class_schedule/presentation/bloc/class_schedule_bloc';
import { GetClassSchedulesEvent } from '../../features/student_portal/class_schedule/presentation/bloc/class_schedule_event';
import { TaskReportRemoteDataSourceImpl } from '../../features/student_portal/class_task_report/data/datasources/task_report_remote_data_source';
import { TaskReportRepositoryImpl } from '../../features/student_portal/class_task_report/data/repositories/task_report_repository_impl';
import { GetTaskReport } from '../../features/student_portal/class_task_report/domain/usecases/get_task_report';
import { TaskReportBloc } from '../../features/student_portal/class_task_report/presentation/bloc/task_report_bloc';
import { GetTaskReportEvent } from '../../features/student_portal/class_task_report/presentation/bloc/task_report_event';
import { HomeworkRemoteDataSourceImpl } from '../../features/student_portal/homework/data/datasources/homework_remote_data_source';
import { HomeworkRepositoryImpl } from '../../features/student_portal/homework/data/repositories/homework_repository_impl';
import { GetHomeworkHistory } from '../../features/student_portal/homework/domain/usecases/get_homework_history';
import { HomeworkBloc } from '../../features/student_portal/homework/presentation/bloc/homework_bloc';
import { GetHomeworkHistoryEvent } from '../../features/student_portal/homework/presentation/bloc/homework_event';
import { PaymentRemoteDataSourceImpl } from '../../features/student_portal/payment/data/datasources/payment_remote_data_source';
import { PaymentRepositoryImpl } from '../../features/student_portal/payment/data/repositories/payment_repository_impl';
import { GetPaymentHistory } from '../../features/student_portal/payment/domain/usecases/get_payment_history';
import { PaymentBloc } from '../../features/student_portal/payment/presentation/bloc/payment_bloc';
import { GetPaymentHistoryEvent } from '../../features/student_portal/payment/presentation/bloc/payment_event';
import { ResultRemoteDataSourceImpl } from '../../features/student_portal/result/data/datasources/result_remote_data_source';
import { ResultRepositoryImpl } from '../../features/student_portal/result/data/repositories/result_repository_impl';
import { GetResultHistory } from '../../features/student_portal/result/domain/usecases/get_result_history';
import { ResultBloc } from '../../features/student_portal/result/presentation/bloc/result_bloc';
import { GetResultHistoryEvent } from '../../features/student_portal/result/presentation/bloc/result_event';
import { StudentLocalDataSourceImpl } from '../../features/student_portal/student/data/datasources/student_local_data_source';
import { StudentRemoteDataSourceImpl } from '../../features/student_portal/student/data/datasources/student_remote_data_source';
import { StudentRepositoryImpl } from '../../features/student_portal/student/data/repositories/student_repository_impl';
import { GetStudentDashboardData } from '../../features/student_portal/student/domain/usecases/get_student_dashboard_data';
import { StudentDashboardBloc } from '../../features/student_portal/student/presentation/bloc/student_dashboard_bloc';
import { RefreshStudentDashboardData } from '../../features/student_portal/student/presentation/bloc/student_dashboard_event';
import { StudentProfileBloc } from '../../features/student_portal/student/presentation/bloc/student_profile_bloc';
import { GetStudentProfileEvent } from '../../features/student_portal/student/presentation/bloc/student_profile_event';

const { server } = setupMswServer();

/**
 * Date counts months from 0, so 11 is December, and this is the day of the dashboard's homework
 * entry below. LATER falls on the same day, so moving the clock changes the time of viewing
 * without changing which homework is today's.
 */
const SEEN_AT = new Date(2026, 11, 20, 14, 5);
const LATER = new Date(2026, 11, 20, 16, 30);
/**
 * The same clock object goes into the student data source and the locator, so setting it moves
 * both.
 */
const clock = new FixedClock(SEEN_AT);

/**
 * The common shape of the screens' blocs, whose event and state types differ, so that one table
 * can hold them and one helper can run them.
 */
type AnyBloc = BlocBase<object> & { add(event: object): void; idle(): Promise<void> };

interface Screen {
  name: string;
  /** Each path the screen asks, with the body of its answer; every body holds the text "MARK". */
  answers: Record<string, string>;
  /**
   * Called once per load, with the same auth object when a test wants the same session again. It
   * must build a new bloc each time, or data left in the old one could pass for saved data.
   */
  start: (client: HttpClient, auth: AuthLocalDataSource) => { bloc: AnyBloc; event: object };
}

function student(client: HttpClient, auth: AuthLocalDataSource) {
  // Preferences and documents start empty on each call, so nothing the local data source stored in
  // an earlier load can show up in a later one.
  const local = new StudentLocalDataSourceImpl(
    new MemoryPreferences(),
    client,
    new MemoryDocumentsDirectory(),
  );
  return new StudentRepositoryImpl(new StudentRemoteDataSourceImpl(client, clock), local, auth);
}

/**
 * The bodies are raw JSON text, not objects, so that 45.0 and 500.0 reach the client with their
 * ".0".
 */
const screens: Screen[] = [
  {
    name: 'dashboard',
    // The dashboard's own answer has no homework: today's comes from the homework history.
    answers: {
      'v1/student/dashboard': '{"student_name":"Rafi","homeworks":[]}',
      'v1/student/homeworks-history':
        '{"homeworks":[{"id":7,"title":"MARK essay","homework_date":"2026-12-20"}]}',
    },
    start: (client, auth) => ({
      bloc: new StudentDashboardBloc(new GetStudentDashboardData(student(client, auth))),
      event: new RefreshStudentDashboardData(),
    }),
  },
  {
    name: 'profile',
    answers: { 'v1/student/profile': '{"student_profile":{"name":"MARK Rafi","class_name":"Ten"}}' },
    start: (client, auth) => ({
      bloc: new StudentProfileBloc(student(client, auth)),
      event: new GetStudentProfileEvent(),
    }),
  },
  {
    name: 'routine',
    answers: {
      'v1/student/class-schedule': '{"schedules":{"saturday":[{"subject":"MARK Math","day":"saturday"}]}}',
    },
    start: (client, auth) => ({
      bloc: new ClassScheduleBloc(
        new GetClassSchedules(
          new ClassScheduleRepositoryImpl(new ClassScheduleRemoteDataSourceImpl(client, auth)),
        ),
      ),
      event: new GetClassSchedulesEvent(),
    }),
  },
  {
    name: 'homework',
    answers: { 'v1/student/homeworks-history': '{"homeworks":[{"id":1,"title":"MARK essay"}]}' },
    // This is the path the dashboard also asks. The two do not mix, because each test starts with
    // an empty store. The range sent with the event does not affect the answer, since the handler
    // looks at the path alone.
    start: (client, auth) => ({
      bloc: new HomeworkBloc(
        new GetHomeworkHistory(new HomeworkRepositoryImpl(new HomeworkRemoteDataSourceImpl(client, auth))),
      ),
      event: new GetHomeworkHistoryEvent(new Date(2026, 11, 1), new Date(2026, 11, 31)),
    }),
  },
  {
    name: 'task report',
    answers: { 'v1/student/class-task-report': '{"data":{"student_name":"MARK","subjects":[]}}' },
    start: (client, auth) => ({
      bloc: new TaskReportBloc(
        new GetTaskReport(new TaskReportRepositoryImpl(new TaskReportRemoteDataSourceImpl(client, auth))),
      ),
      event: new GetTaskReportEvent(12, 2026),
    }),
  },
  {
    name: 'attendance',
    answers: {
      'v1/student/attendance-history':
        '{"attendanceRecords":[{"date":"2026-12-01","present_status":1,"comment":"MARK"}]}',
    },
    start: (client, auth) => ({
      bloc: new AttendanceBloc(
        new GetAttendanceHistory(
          new AttendanceRepositoryImpl(new AttendanceRemoteDataSourceImpl(client, auth)),
        ),
      ),
      event: new GetAttendanceHistoryEvent(12, 2026),
    }),
  },
  {
    name: 'results',
    answers: {
      'v1/student/result-history':
        '{"results":[{"id":3,"exam":{"exam_name":"MARK Mid"},"total_marks":45.0}]}',
    },
    start: (client, auth) => ({
      bloc: new ResultBloc(
        new GetResultHistory(new ResultRepositoryImpl(new ResultRemoteDataSourceImpl(client, auth))),
      ),
      event: new GetResultHistoryEvent(12, 2026),
    }),
  },
  {
    name: 'payments',
    answers: { 'v1/student/fee-history': '{"payments":[{"amount":500.0,"transection_category":"MARK"}]}' },
    // The amount of 500.0 is used again further down, to check that a real survives being saved.
    start: (client, auth) => ({
      bloc: new PaymentBloc(
        new GetPaymentHistory(new PaymentRepositoryImpl(new PaymentRemoteDataSourceImpl(client, auth))),
      ),
      event: new GetPaymentHistoryEvent(),
    }),
  },
];

type Network = 'online' | 'offline' | 'error status' | 'refused' | 'homework offline';
/**
 * The handler reads this when a request arrives, so a test can change the network between two
 * loads without installing handlers again.
 */
let network: Network = 'online';

function serve(answers: Record<string, string>) {
  server.use(
    http.get(`${TEST_API_ROOT}*`, ({ request }) => {
      // The first three modes answer alike for all paths, so they come before the path is looked
      // at. An error() response is a lost connection to the client, while 500 and 401 are answers,
      // and the rule treats the two differently.
      if (network === 'offline') return HttpResponse.error();
      if (network === 'error status') return HttpResponse.json({ message: 'Server down' }, { status: 500 });
      if (network === 'refused') return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
      // Turns a pathname such as /api/v1/student/dashboard into v1/student/dashboard, the form
      // used as key in the answers.
      const path = new URL(request.url).pathname.replace('/api/', '');
      // Just the dashboard's second request is lost in this mode; its first one still gets its
      // normal answer.
      if (network === 'homework offline' && path === 'v1/student/homeworks-history')
        return HttpResponse.error();
      const body = answers[path];
      // A path that the screen does not list gets a 404, so a request missing from the table shows
      // up as a failure.
      return body === undefined ? new HttpResponse(null, { status: 404 }) : jsonText(body);
    }),
  );
}

/** What a state holds, as the screen would read it: its data, notice, or message. */
function read(state: object): { data?: unknown; saved?: SavedDataNotice; message?: string } {
  const fields = state as Record<string, unknown>;
  // The name of the data field differs from state to state, so the first field that is neither
  // "saved" nor "message" is taken. A state holding payments and saved gives the payments; one
  // holding just a message gives undefined. A state with another field ahead of its data would be
  // misread.
  const data = Object.entries(fields).find(([k]) => k !== 'saved' && k !== 'message')?.[1];
  return {
    data,
    saved: fields.saved as SavedDataNotice | undefined,
    message: fields.message as string | undefined,
  };
}

async function lastState(screen: Screen, auth: AuthLocalDataSource): Promise<object> {
  const { bloc, event } = screen.start(testClient(), auth);
  const states = await blocTest(bloc, event);
  // Earlier states, such as a loading one, are passed over. The "!" relies on the event leading to
  // at least one state.
  return states.at(-1)!;
}

beforeEach(() => {
  // The mode and the clock are module variables, so a change made by the previous test would carry
  // over without these two lines.
  network = 'online';
  clock.set(SEEN_AT);
  // A new store for each test; the tests later fetch this same instance from the locator to look
  // inside it.
  sl.registerLazySingleton(SavedAnswers, () => new MemorySavedAnswers());
  sl.registerLazySingleton(Clock, () => clock);
});
afterEach(() => sl.reset());

describe.each(screens)(
  'the $name screen, through the real client, data source, repository and bloc',
  (screen) => {
    it('shows the data last received, with their time and the failure, when the service cannot be reached', async () => {
      serve(screen.answers);
      const auth = authLocalWithToken('tok-a');
      const fresh = read(await lastState(screen, auth));
      expect(fresh.saved).toBeUndefined();
      // The mark shows that the data was built from the served body, so the comparison with the
      // offline data further down is not one between two empty results.
      expect(JSON.stringify(fresh.data)).toContain('MARK');

      network = 'offline';
      // The clock moves on before the second load, so that a notice stamped with the time of
      // viewing would differ from one stamped with the time of receipt.
      clock.set(LATER);
      const offline = read(await lastState(screen, auth));
      // The message the screen shows for the same failure without saved data.
      const plain = read(await lastState(screen, authLocalWithToken('tok-b')));

      expect(plain.message).toEqual(expect.any(String));
      expect(plain.data).toBeUndefined();
      // The notice has to carry 14:05, when the data arrived, although the clock now says 16:30,
      // and the same message that a session without saved data gets for this failure.
      expect(offline.saved).toStrictEqual(new SavedDataNotice(SEEN_AT, plain.message!));
      // The offline data is rebuilt from the saved text, so it consists of new objects and is
      // compared by value.
      expect(equals(offline.data, fresh.data)).toBe(true);
    });

    it('shows the failure, not saved data, for an answer with an error status', async () => {
      serve(screen.answers);
      const auth = authLocalWithToken('tok-a');
      // Fills the store first. Without a saved answer the test would pass even if an error status
      // did bring one up.
      await lastState(screen, auth);

      network = 'error status';
      const failed = read(await lastState(screen, auth));
      // A 500 means the service was reached and did answer, so the copy saved a moment ago must
      // stay hidden.
      expect(failed.saved).toBeUndefined();
      expect(failed.message).toEqual(expect.any(String));
    });

    it("removes the saved answers of a session the service refused, and only that session's", async () => {
      serve(screen.answers);
      const [refused, other] = [authLocalWithToken('tok-a'), authLocalWithToken('tok-b')];
      await lastState(screen, refused);
      // The second session is loaded as well, to show that the removal goes by token and does not
      // empty the store.
      await lastState(screen, other);

      network = 'refused';
      const failed = read(await lastState(screen, refused));
      // The screen shows what it shows a session without saved answers.
      expect(failed.saved).toBeUndefined();
      // The session tok-c has not loaded anything in this test and is refused in the same way, so
      // the equality shows that no trace of the saved data reaches the screen.
      expect(failed).toStrictEqual(read(await lastState(screen, authLocalWithToken('tok-c'))));

      const store = sl.get(SavedAnswers) as MemorySavedAnswers;
      // A key of the store is a JSON list whose first element is the session's token.
      const tokens = () => [...store.texts.keys()].map((key) => (JSON.parse(key) as string[])[0]);
      // Polls, so the test does not depend on the removal being finished by the time the bloc
      // shows its last state.
      await vi.waitFor(() => expect(tokens()).not.toContain('tok-a'));
      expect(tokens()).toContain('tok-b');
    });
  },
);

describe("the dashboard's follow-up for today's homework", () => {
  const dashboard = screens.find((s) => s.name === 'dashboard')!;

  it('falls back to the saved dashboard when it gets no answer, like any failure without one', async () => {
    // The dashboard makes two requests, and both succeed in this first load, which gives the saved
    // copy to fall back on.
    serve(dashboard.answers);
    const auth = authLocalWithToken('tok-a');
    const fresh = read(await lastState(dashboard, auth));

    // The dashboard's own answer arrives this time, but without the homework it would be
    // incomplete.
    network = 'homework offline';
    clock.set(LATER);
    const partial = read(await lastState(dashboard, auth));
    network = 'offline';
    const offline = read(await lastState(dashboard, auth));

    expect(partial.message).toBeUndefined();
    // The notice has the same text as when both requests are lost, so the screen does not
    // distinguish the two cases.
    expect(partial.saved?.message).toBe(offline.saved?.message);
    // The homework is compared too: a dashboard shown without it would differ from the first load.
    expect(equals(partial.data, fresh.data)).toBe(true);
  });

  it('fails as before when it gets an answer with an error status', async () => {
    serve(dashboard.answers);
    const auth = authLocalWithToken('tok-a');
    await lastState(dashboard, auth);
    // This handler is added after the general one and so takes precedence for the homework path;
    // the dashboard path is still served normally.
    server.use(
      http.get(`${TEST_API_ROOT}v1/student/homeworks-history`, () =>
        HttpResponse.json({ message: 'Server down' }, { status: 500 }),
      ),
    );
    const failed = read(await lastState(dashboard, auth));
    // The failure of the second request becomes the failure of the whole screen: no partial
    // dashboard and, since a 500 is an answer, no saved one.
    expect(failed).toStrictEqual({ data: undefined, saved: undefined, message: 'Server down' });
  });
});

describe('the saved copy', () => {
  it('keeps a real a real: an amount of 500.0 still reads "500.0" from the device', async () => {
    const payments = screens.find((s) => s.name === 'payments')!;
    serve(payments.answers);
    const auth = authLocalWithToken('tok-a');
    await lastState(payments, auth);
    network = 'offline';
    const { data } = read(await lastState(payments, auth));
    // numberText writes a plain number 500 as "500", so the ".0" shows that the value was still a
    // Real after being stored and read back.
    expect(numberText((data as { amount: unknown }[])[0].amount)).toBe('500.0');
  });

  it('is not kept when the answer arrives after a logout cleared the store', async () => {
    const payments = screens.find((s) => s.name === 'payments')!;
    let release!: () => void;
    // The executor runs at once, so release is set before the handler or the test can use it; the
    // same goes for arrived.
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived!: () => void;
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    server.use(
      http.get(`${TEST_API_ROOT}v1/student/fee-history`, async () => {
        arrived();
        await held;
        return jsonText(payments.answers['v1/student/fee-history']);
      }),
    );
    const auth = authLocalWithToken('tok-a');
    // Not awaited here, because the load cannot finish until the answer is released below.
    const loading = lastState(payments, auth);
    // Waits until the request has reached the handler. Clearing the store earlier would merely
    // test a request started after the logout, which may well be saved.
    await asked;
    await sl.get(SavedAnswers).clear();
    release();
    // The load has to finish before the store is checked; otherwise the size could be 0 simply
    // because the answer had not been handled yet.
    await loading;

    expect((sl.get(SavedAnswers) as MemorySavedAnswers).texts.size).toBe(0);
  });
});

describe('a saved dashboard that does not read', () => {
  it('leaves the failure without an answer as it was: its message, nothing saved', async () => {
    const dashboard = screens.find((s) => s.name === 'dashboard')!;
    // A JSON object, so it is kept, but its "batches" are no list, so no dashboard is built from it.
    serve({ ...dashboard.answers, 'v1/student/dashboard': '{"student_name":"Rafi","batches":"none"}' });
    const auth = authLocalWithToken('tok-a');
    const malformed = read(await lastState(dashboard, auth));
    // The first load must fail on the shape of the body, not on the network, so that the offline
    // load below meets a stored answer that cannot be turned into a dashboard.
    expect(malformed.message).toContain('"batches" must be a list');

    network = 'offline';
    const offline = read(await lastState(dashboard, auth));
    const plain = read(await lastState(dashboard, authLocalWithToken('tok-b')));
    // The unreadable copy must not replace the network failure with its own error: the state
    // equals that of tok-b, which has nothing saved.
    expect(offline).toStrictEqual(plain);
    expect(offline.saved).toBeUndefined();
  });
});
