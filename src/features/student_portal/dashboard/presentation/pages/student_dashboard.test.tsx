/*
 * Renders the student dashboard with its real bloc and use case over a stubbed repository, a fixed
 * clock and a fake shell, and checks what a student sees and where the buttons lead. Each test
 * hands its answers to a setup helper, which fills the shared service registry and only then
 * renders, since the page looks up its bloc and clock while it draws. The answers then travel
 * through the use case and the bloc to the screen. The content arrives in steps, so tests wait for
 * the welcome card first and for a section after it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { ServerFailure, type Failure } from '../../../../../core/error/failures';
import { SavedCopy } from '../../../../../core/error/saved_copy';
import { NavigationScope } from '../../../../../core/navigation/app_navigation';
import { Clock, FixedClock } from '../../../../../core/platform/clock';
import { MemoryDocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { Outcome } from '../../../../../core/usecases/outcome';
import {
  FakeAuthRepository,
  registerShellFakes,
  renderAt,
  student,
} from '../../../../../core/widgets/testing';
import { ClassSchedule } from '../../../class_schedule/domain/entities/class_schedule';
import { Homework } from '../../../homework/domain/entities/homework';
import { Batch } from '../../../student/domain/entities/batch';
import { Payment } from '../../../student/domain/entities/payment';
import {
  StudentDashboardData,
  type StudentDashboardFields,
} from '../../../student/domain/entities/student_dashboard_data';
import type { StudentRepository } from '../../../student/domain/repositories/student_repository';
import { GetStudentDashboardData } from '../../../student/domain/usecases/get_student_dashboard_data';
import { StudentDashboardBloc } from '../../../student/presentation/bloc/student_dashboard_bloc';
import { profileSaved } from '../../../student/presentation/profile_saved';
import { deferred } from '../../../../../test/auth_fixtures';
import { StudentDashboard } from './student_dashboard';
import { stubSiteRoot } from '../../../../../test/session_fixtures';

type Answer = Outcome<Failure, StudentDashboardData>;

/**
 * Ends in a slash, so the expected photo addresses append a path such as storage/images/a.jpg
 * directly.
 */
const SITE = 'http://service.test/';
// 7 March 2025, 08:15 local time.
const NOW = new Date(2025, 2, 7, 8, 15);

/**
 * A dashboard with empty lists and no name, photo, class or institute. The given fields are spread
 * last, so they replace these defaults, and a test names only what it is about.
 */
function dashboard(fields: Partial<StudentDashboardFields> = {}): StudentDashboardData {
  return new StudentDashboardData({
    message: '',
    todayClasses: [],
    payments: [],
    attendances: [],
    homeworks: [],
    batches: [],
    ...fields,
  });
}

/**
 * The id is 1 for each item, so a list built with this helper holds duplicates; the page keys its
 * cards by position, not by id.
 */
const homework = (title: string, homeworkDate: string, submissionStatus = 'Pending') =>
  new Homework({ id: 1, title, description: '', subject: 'Math', homeworkDate, submissionStatus });

/**
 * The date must be passed even when it is undefined, so a payment without a date is spelled out in
 * the test.
 */
const payment = (paymentDate: string | undefined, transectionStatus = 'paid', amount = '1500.00') =>
  new Payment({ paymentDate, transectionStatus, amount });

/** Registers what the page looks up and renders it at the dashboard's path. */
function setup(
  answers: Answer[],
  options: { user?: string | null; documents?: MemoryDocumentsDirectory } = {},
) {
  // Without a user name nobody is signed in, so the page has no stored name to fall back on.
  const auth = new FakeAuthRepository(options.user ? student({ name: options.user }) : null);
  const { documents } = registerShellFakes(auth, options.documents);
  // Answers are used up in order, and the last one stays for good: with a failure and then a
  // value, call 1 fails and calls 2, 3 and later succeed. The shift empties the caller's own
  // array, so an answers array should not be shared between tests.
  const getDashboardData = vi.fn(() => Promise.resolve(answers.length > 1 ? answers.shift()! : answers[0]));
  // Only this one method exists on the stub; the cast hides that from the type checker, so a page
  // that called another repository method would fail at run time.
  const repository = { getDashboardData } as unknown as StudentRepository;
  sl.registerFactory(
    StudentDashboardBloc,
    () => new StudentDashboardBloc(new GetStudentDashboardData(repository)),
  );
  // The page compares dates with this clock, so "today" is 7 March 2025 and "this month" is March
  // 2025 whenever the tests run. It has to be registered before the render below.
  sl.registerLazySingleton(Clock, () => new FixedClock(NOW));
  const rendered = renderAt(
    '/student/dashboard',
    <NavigationScope>
      <StudentDashboard />
    </NavigationScope>,
  );
  return { ...rendered, getDashboardData, documents };
}

/**
 * With a single answer, a refresh gets the very same data object again unless the test changes the
 * mock.
 */
function show(data: StudentDashboardData, options?: Parameters<typeof setup>[1]) {
  return setup([Outcome.value(data)], options);
}

/**
 * Waits for the region to appear, so awaiting it also means that the first load has been answered
 * and drawn.
 */
const welcome = () => screen.findByRole('region', { name: 'Welcome' });
/** A section under the menu, once it is drawn (they come in the render after the welcome card). */
const section = async (name: string) => within(await screen.findByRole('region', { name }));

stubSiteRoot(SITE);

describe('StudentDashboard welcome card', () => {
  // The columns are the label, the dashboard's fields, the signed-in user's name, the name
  // expected on the card and the letter expected in the avatar. The patterns below are anchored at
  // both ends, so a longer text that merely contains the expected one does not pass.
  it.each([
    ['no name anywhere', {}, null, 'Student', 'S'],
    ['the student name', { studentName: 'rarur' }, 'Nusrat', 'rarur', 'R'],
    ['an empty student name', { studentName: '' }, 'Nusrat', '', 'S'],
    ["the signed-in user's name without a student name", {}, 'nusrat', 'nusrat', 'N'],
  ])('shows %s', async (_label, fields, user, name, letter) => {
    show(dashboard(fields), { user });
    await welcome();
    // The stored user arrives a moment later; the shown name settles on the expected one.
    await waitFor(() =>
      expect(screen.getByTestId('student-name')).toHaveTextContent(new RegExp(`^${name}$`)),
    );
    expect(screen.getByTestId('student-avatar')).toHaveTextContent(new RegExp(`^${letter}$`));
  });

  // A relative path gains only what it lacks: images/a.jpg gets the site root and storage/, while
  // storage/students/7.jpg gets the site root alone. An absolute address stays as it is, and a
  // device file is shown through a blob address.
  it.each([
    ['a cached file', '/documents/student_student_1_profile.jpg', 'blob:memory/1'],
    ['an images/ path, from the storage root', 'images/a.jpg', `${SITE}storage/images/a.jpg`],
    ['a storage/ path, from the site root', 'storage/students/7.jpg', `${SITE}storage/students/7.jpg`],
    ['an absolute address', 'https://cdn.test/7.jpg', 'https://cdn.test/7.jpg'],
  ])('shows the photo of %s', async (_label, picture, src) => {
    // The directory is filled by bare file name, while the dashboard's record holds the full path
    // under /documents/.
    const documents = new MemoryDocumentsDirectory({ 'student_student_1_profile.jpg': new Blob(['jpeg']) });
    show(dashboard({ studentProfilePic: picture, studentName: 'Rarur' }), { documents });
    await welcome();
    expect(await screen.findByRole('img', { name: 'Student photo' })).toHaveAttribute('src', src);
  });

  it('shows the letter for a file that is not on the device', async () => {
    // This path starts with neither images/ nor storage/, so it is not joined to the site root,
    // and the test puts no such file on the device.
    show(dashboard({ studentProfilePic: 'students/7.jpg', studentName: 'Rarur' }));
    await welcome();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByTestId('student-avatar')).toHaveTextContent('R');
  });

  it('shows the ID, the institute and one chip for the class and each batch', async () => {
    // The second batch has no name, which gives the "Batch: N/A" chip below.
    show(
      dashboard({
        studentId: 'LMA-7',
        studentInstituteName: 'Alo Academy',
        className: 'Class 10',
        batches: [new Batch(1, 'Morning A'), new Batch(2)],
      }),
    );
    const card = within(await welcome());
    expect(card.getByText('ID: LMA-7')).toBeVisible();
    expect(card.getByText('Alo Academy')).toBeVisible();
    // Comparing the whole list fixes the order, class first and then the batches as given, and
    // also fails on an extra chip.
    expect(card.getAllByTestId('info-chip').map((chip) => chip.textContent)).toEqual([
      'Class: Class 10',
      'Batch: Morning A',
      'Batch: N/A',
    ]);
  });

  it('leaves out the ID line, the institute row and the chips without their data', async () => {
    show(dashboard({ studentName: 'Rarur' }));
    const card = within(await welcome());
    expect(card.queryByText(/^ID:/)).toBeNull();
    // Material UI's icons carry their own name as test id, so the institute row is looked for by
    // its icon.
    expect(card.queryByTestId('SchoolIcon')).toBeNull();
    expect(card.queryAllByTestId('info-chip')).toEqual([]);
  });
});

describe('StudentDashboard sections', () => {
  it("shows today's classes as the service lists them, and empty boxes for the other sections", async () => {
    // The list is neither sorted nor filtered: the 9:00 class comes before the 8:00 one, and the
    // two are on Monday and Sunday although 7 March 2025 is a Friday.
    show(
      dashboard({
        todayClasses: [
          new ClassSchedule('1', 'Physics', 'A', '9:00 AM', '10:00 AM', '101', 'Monday'),
          new ClassSchedule('2', 'Math', 'B', '8:00 AM', '9:00 AM', '102', 'Sunday'),
        ],
      }),
    );
    await welcome();
    // Sixteen characters just hold "Subject: Physics"; the shorter "Subject: Math" leaves room for
    // the first three letters of the text after it.
    expect(
      (await section("Today's Class"))
        .getAllByTestId('class-schedule-card')
        .map((card) => card.textContent?.slice(0, 16)),
    ).toEqual(['Subject: Physics', 'Subject: MathRoo']);
    expect((await section("Today's Homework")).getByText('No homework assigned for today')).toBeVisible();
    expect((await section('Payments')).getByText('No payment record for this month')).toBeVisible();
  });

  it('shows the empty box without classes, independent of the other sections', async () => {
    show(dashboard({ homeworks: [homework('Algebra', '2025-03-07')], payments: [payment('2025-03-02')] }));
    await welcome();
    expect((await section("Today's Class")).getByText('No classes scheduled for today')).toBeVisible();
    // The section has been awaited by now, so a missing empty box means that cards are shown and
    // not that nothing is drawn yet.
    expect((await section("Today's Homework")).queryByTestId('empty-state')).toBeNull();
    expect((await section('Payments')).queryByTestId('empty-state')).toBeNull();
  });

  it("shows only homework set on today's local date", async () => {
    // The clock stands at 08:15, yet both 00:00 and 23:59 of that day count, as only the calendar
    // day is compared. "Padded" passes because the text is trimmed before it is parsed; the blank
    // text and the word are dropped.
    show(
      dashboard({
        homeworks: [
          homework('Midnight', '2025-03-07 00:00:00'),
          homework('Yesterday', '2025-03-06'),
          homework('Word', 'tomorrow'),
          homework('Blank', '   '),
          homework('Padded', ' 2025-03-07 '),
          homework('Late', '2025-03-07T23:59:00', 'Submitted'),
        ],
      }),
    );
    await welcome();
    const cards = (await section("Today's Homework")).getAllByTestId('homework-card');
    // Text content joins a card's parts without spaces: title, subject line, status. The kept
    // items stay in the order they were given.
    expect(cards.map((card) => card.textContent)).toEqual([
      'MidnightSubject: MathPending',
      'PaddedSubject: MathPending',
      'LateSubject: MathSubmitted',
    ]);
    expect(within(cards[0]).getByText('Pending')).toHaveStyle({ color: '#E65100' });
    expect(within(cards[2]).getByText('Submitted')).toHaveStyle({ color: '#2E7D32' });
  });

  // The first match in list order wins, not the latest date: 1 March is taken over 5 March. The
  // year counts too, so 5 March 2024 is passed over, and a missing or unreadable date is skipped
  // without ending the search. The last two columns are the amount and the status as shown, in
  // capitals.
  it.each([
    [
      'the first of two this month',
      [payment('2025-03-01 09:00:00', 'paid', '1500.00'), payment('2025-03-05', 'paid', '800.00')],
      '1500.00',
      'PAID',
    ],
    [
      'none of last year in the same month',
      [payment('2024-03-05', 'paid', '9.00'), payment('2025-03-05', 'paid', '800.00')],
      '800.00',
      'PAID',
    ],
    [
      'one without a date or with a word for a date skipped',
      [payment(undefined), payment('soon'), payment('2025-03-05', 'Pending', '700.00')],
      '700.00',
      'PENDING',
    ],
  ])("shows %s as this month's fee", async (_label, payments, amount, status) => {
    show(dashboard({ payments }));
    await welcome();
    // This query throws when it finds more than one element, so it also proves that a single fee
    // is shown.
    const card = within((await section('Payments')).getByTestId('fee-card'));
    expect(card.getByText(amount)).toBeVisible();
    expect(card.getByText(status)).toBeVisible();
  });

  it.each([
    ['pending', '#E65100'],
    ['Pending', '#2E7D32'],
    ['failed', '#2E7D32'],
  ])('colours the fee status %s', async (status, colour) => {
    show(dashboard({ payments: [new Payment({ paymentDate: '2025-03-02', transectionStatus: status })] }));
    await welcome();
    const card = within((await section('Payments')).getByTestId('fee-card'));
    expect(card.getByText(status.toUpperCase())).toHaveStyle({ color: colour });
    // The payment above is built without an amount, and the card shows this text in its place.
    expect(card.getByText('N/A')).toBeVisible();
    expect(card.getByText('Date: 2025-03-02')).toBeVisible();
  });
});

describe('StudentDashboard navigation', () => {
  it('greets with "Welcome back," and shows "See All" as the visible text of each section\'s link', async () => {
    show(dashboard({ studentName: 'Rarur' }));
    expect(within(await welcome()).getByText('Welcome back,')).toBeVisible();
    for (const name of ["Today's Class", "Today's Homework", 'Payments']) {
      // The accessible name adds the section's title, which tells apart three buttons with the
      // same visible text.
      const link = (await section(name)).getByRole('button', { name: `See All: ${name}` });
      expect(link).toHaveTextContent(/^See All$/);
      expect(link).toBeVisible();
    }
  });

  // The first seven rows are menu entries and the last three are the section links, some of which
  // lead to the same page as a menu entry.
  it.each([
    ['Profile', '/student/profile'],
    ['Results', '/student/result-history'],
    ['Attendance', '/student/attendance-history'],
    ['Routine', '/student/student-class-schedule'],
    ['Payment', '/student/payment-history'],
    ['Homework', '/student/homework-history'],
    ['Class Task Report', '/student/class-task-report'],
    ["See All: Today's Class", '/student/student-class-schedule'],
    ["See All: Today's Homework", '/student/homework-history'],
    ['See All: Payments', '/student/payment-history'],
  ])('pushes the page of %s, so that back returns', async (name, path) => {
    const { router } = show(dashboard());
    await welcome();
    // A string name has to match in full, so "Payment" does not also find "See All: Payments", and
    // "Homework" finds only the menu entry.
    await userEvent.click(await screen.findByRole('button', { name }));
    expect(router.state.location.pathname).toBe(path);
    // A replaced entry would show the same path but leave no dashboard to go back to, so the kind
    // of navigation is checked as well.
    expect(router.state.historyAction).toBe('PUSH');
  });
});

describe('StudentDashboard states', () => {
  it('shows progress, then the failure message unchanged; Try Again loads again', async () => {
    // The first load takes the failure and the click on "Try Again" takes the value, which makes
    // the two calls counted at the end.
    const { getDashboardData } = setup([
      Outcome.failure(new ServerFailure('Failed to load dashboard data')),
      Outcome.value(dashboard({ studentName: 'Rarur' })),
    ]);
    // Read without waiting, straight after the render, while the first answer is still pending.
    expect(screen.getByRole('progressbar', { name: 'Loading dashboard' })).toBeVisible();
    expect(await screen.findByText('Oops! Something went wrong.')).toBeVisible();
    expect(screen.getByText('Failed to load dashboard data')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Rarur')).toBeVisible();
    expect(getDashboardData).toHaveBeenCalledTimes(2);
  });

  it('asks for the data once', async () => {
    const { getDashboardData } = show(dashboard());
    await welcome();
    // The content is drawn in two renders, and neither may start another load.
    expect(getDashboardData).toHaveBeenCalledOnce();
  });

  it('after a profile save, fetches again quietly and shows the new photo of the same cached file', async () => {
    const file = '/documents/student_student_1_profile.jpg';
    const documents = new MemoryDocumentsDirectory({ 'student_student_1_profile.jpg': new Blob(['old']) });
    const data = dashboard({ studentProfilePic: file, studentName: 'Rarur' });
    const { getDashboardData } = show(data, { documents });
    const photo = await screen.findByRole('img', { name: 'Student photo' });
    // The number in the address tells the reads of the file apart: 1 is the first read, and the
    // new photo is expected under 2.
    expect(photo).toHaveAttribute('src', 'blob:memory/1');

    // The refresh downloads the new photo into the same file; the record it gives is unchanged.
    const refreshed = deferred<Answer>();
    // Holds back only the next fetch, so the test can look at the screen while the refresh is
    // still running.
    getDashboardData.mockImplementationOnce(() => refreshed.promise);
    // The notice reaches the page from outside React's own events, so act is needed to have the
    // resulting updates applied.
    act(() => profileSaved.notify());
    await waitFor(() => expect(getDashboardData).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('img', { name: 'Student photo' })).toHaveAttribute('src', 'blob:memory/1');
    await act(async () => {
      // The file has to be written before the fetch is answered, because the page reads the photo
      // again as soon as the bloc is idle; the other way round, it could read the old content. The
      // answer is the same data object as before, so nothing in the record itself can cause the
      // new read.
      await documents.writeFile(file, new Blob(['new']));
      refreshed.resolve(Outcome.value(data));
    });
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Student photo' })).toHaveAttribute('src', 'blob:memory/2'),
    );
    expect(screen.getByText('Rarur')).toBeVisible();
  });

  it('a quiet refresh that fails keeps the dashboard where it was scrolled, and says why each time', async () => {
    const { getDashboardData } = show(dashboard({ studentName: 'Rarur' }));
    await welcome();
    const body = screen.getByTestId('page-body');
    body.scrollTop = 320;
    // Unlike the one-time mocks in the tests around it, this one stays, so both refreshes in the
    // loop fail with the same message.
    getDashboardData.mockResolvedValue(Outcome.failure(new ServerFailure('Cannot reach the server.')));
    for (const time of [1, 2]) {
      act(() => profileSaved.notify());
      // The first load counts as one call, so the expected totals are 2 and then 3.
      await waitFor(() => expect(getDashboardData).toHaveBeenCalledTimes(1 + time));
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent('Cannot reach the server.');
      await userEvent.keyboard('{Escape}');
      // The message must be gone before the next round, or the search for an alert would find the
      // old one and prove nothing about the second failure.
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    }
    // The full-page error view has the alert role too, so its heading is what shows that it never
    // replaced the data.
    expect(screen.queryByText('Oops! Something went wrong.')).toBeNull();
    expect(screen.getByText('Rarur')).toBeVisible();
    // The same scrolling body, still where the student left it.
    expect(screen.getByTestId('page-body')).toBe(body);
    expect(body.scrollTop).toBe(320);
  });

  it('"Try again" over saved data keeps them on screen with its progress, until the answer', async () => {
    // The failure carries a saved copy from the evening before the fixed clock's day; the page
    // shows that copy under a notice instead of the error view.
    const saved = new ServerFailure(
      'Cannot reach the server.',
      undefined,
      new SavedCopy(dashboard({ studentName: 'Kept' }), new Date(2025, 2, 6, 18, 0)),
    );
    const { getDashboardData } = setup([Outcome.failure(saved)]);
    const notice = await screen.findByRole('status', { name: 'Saved data' });
    const answer = deferred<Answer>();
    getDashboardData.mockImplementationOnce(() => answer.promise);
    await userEvent.click(within(notice).getByRole('button', { name: /Try again/ }));
    // The search stays inside the notice found before the click, so the notice itself must remain
    // in place and show the progress.
    expect(within(notice).getByRole('progressbar', { name: 'Trying again' })).toBeVisible();
    expect(screen.getByText('Kept')).toBeVisible();
    // Until this point the retry is unanswered; the fresh value replaces the saved copy, and the
    // notice goes with it.
    await act(async () => answer.resolve(Outcome.value(dashboard({ studentName: 'Fresh' }))));
    expect(await screen.findByText('Fresh')).toBeVisible();
    expect(screen.queryByRole('status', { name: 'Saved data' })).toBeNull();
  });
});
