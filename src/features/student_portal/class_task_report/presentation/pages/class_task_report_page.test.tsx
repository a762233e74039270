/*
 * Renders the report page with a real bloc and use case over a scripted repository and a fixed
 * clock, and drives it as a user would, through the selects, buttons and history. The tests check
 * both what is visible and which requests were made, since the page must fetch on every choice but
 * not on coming back from a subject's days. The last group calls the pure helpers of the details
 * page directly, without rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { type Failure, ServerFailure } from '../../../../../core/error/failures';
import { NavStackHost } from '../../../../../core/navigation/nav_stack';
import { Clock, FixedClock } from '../../../../../core/platform/clock';
import { Outcome } from '../../../../../core/usecases/outcome';
import { registerShellFakes, renderAt } from '../../../../../core/widgets/testing';
import { chooseShownAgainByKeyboard } from '../../../../../test/select_fields';
import { SubjectMark, TaskReport } from '../../domain/entities/task_report';
import { TaskReportRepository } from '../../domain/repositories/task_report_repository';
import { GetTaskReport } from '../../domain/usecases/get_task_report';
import { TaskReportBloc } from '../bloc/task_report_bloc';
import { buildDayDetails, statusColour, STATUS_COLOURS } from './subject_mark_details_page';
import { ClassTaskReportPage } from './class_task_report_page';

// The shown texts, code point by code point: the two "no data" lines write য় as U+09DF,
// which Unicode normalisation would split into U+09AF U+09BC.
const NO_SUBJECTS =
  '\u098f\u0987 \u09ae\u09be\u09b8\u09c7 \u09ac\u09bf\u09b7\u09df\u09ad\u09bf\u09a4\u09cd\u09a4\u09bf\u0995 \u099f\u09be\u09b8\u09cd\u0995 \u09b0\u09bf\u09aa\u09cb\u09b0\u09cd\u099f \u09aa\u09be\u0993\u09df\u09be \u09af\u09be\u09df\u09a8\u09bf';
const NO_DAY_MARKS =
  '\u098f\u0987 \u09ac\u09bf\u09b7\u09df\u09c7 \u0995\u09cb\u09a8\u09cb \u09a6\u09bf\u09a8\u09ad\u09bf\u09a4\u09cd\u09a4\u09bf\u0995 \u09a8\u09ae\u09cd\u09ac\u09b0 \u09a8\u09c7\u0987';
const SUMMARY_TITLE =
  '\u09ab\u09b2\u09be\u09ab\u09b2 \u09b8\u09be\u09b0\u09b8\u0982\u0995\u09cd\u09b7\u09c7\u09aa';
/**
 * This and the next two are prefixes that end in a space; the tests append the number, as in
 * `${GRAND_TOTAL}87`.
 */
const GRAND_TOTAL = '\u09ae\u09cb\u099f \u09a8\u09ae\u09cd\u09ac\u09b0: ';
const POSITION = '\u09ae\u09c7\u09a7\u09be \u09b8\u09cd\u09a5\u09be\u09a8: ';
const SUBJECT_TOTAL = '\u09ae\u09cb\u099f: ';

const marks = (entries: Record<string, string>) => new Map(Object.entries(entries));

/**
 * Covers three kinds of entry: day 3 has a mark, day 5 an absence, and day 7 only a space, which
 * the details must leave out.
 */
const physics = new SubjectMark('Physics', marks({ '3': '8', '5': 'A', '7': ' ' }), 8);
const chemistry = new SubjectMark('Chemistry', marks({}), 0);
/**
 * The position is 0 on purpose, a value that a truthiness check would wrongly hide.
 */
const REPORT = new TaskReport('Nusrat', 'Class 10', 'A', 'March', [physics, chemistry], 87, 0, 30);

class ScriptedRepository extends TaskReportRepository {
  readonly asked: [number, number][] = [];
  /**
   * Can be replaced in the middle of a test, and the next request then uses the new answer; this
   * is how a failure turns into a success for Retry.
   */
  answer: (month: number) => Outcome<Failure, TaskReport> = () => Outcome.value(REPORT);
  getStudentTaskReport(month: number, year: number) {
    this.asked.push([month, year]);
    return Promise.resolve(this.answer(month));
  }
}

let repository: ScriptedRepository;

beforeEach(() => {
  registerShellFakes();
  repository = new ScriptedRepository();
  // Date months count from 0, so 2 is March and the page must open on month 3 of 2025.
  sl.registerLazySingleton(Clock, () => new FixedClock(new Date(2025, 2, 15, 10)));
  // The arrow reads `repository` when a bloc is requested, so it picks up the instance made for
  // the current test.
  sl.registerFactory(TaskReportBloc, () => new TaskReportBloc(new GetTaskReport(repository)));
});

/**
 * The page sits in a NavStackHost because a subject's details open above it, and going back has to
 * find the report still there.
 */
function open() {
  return renderAt(
    '/student/class-task-report',
    <NavStackHost id="class_task_report">
      <ClassTaskReportPage />
    </NavStackHost>,
  );
}

/**
 * The options are looked up only after the click, and awaited, because they appear once the list
 * is open.
 */
async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('ClassTaskReportPage', () => {
  it("opens on the clock's month, offers three years either side, and fetches it once", async () => {
    open();
    expect(await screen.findByText('Showing report for Mar 2025')).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'Month' })).toHaveTextContent('Mar');
    expect(screen.getByRole('combobox', { name: 'Year' })).toHaveTextContent('2025');
    await userEvent.click(screen.getByRole('combobox', { name: 'Year' }));
    const years = within(await screen.findByRole('listbox')).getAllByRole('option');
    // Seven years centred on the clock's year: 2025 - 3 = 2022 up to 2025 + 3 = 2028.
    expect(years.map((o) => o.textContent)).toEqual(['2022', '2023', '2024', '2025', '2026', '2027', '2028']);
    // Opening the year list without choosing from it must not start a second request.
    expect(repository.asked).toEqual([[3, 2025]]);
  });

  it('fetches again at once for every choice, the shown month and year included', async () => {
    const user = userEvent.setup();
    open();
    await screen.findByText('Showing report for Mar 2025');
    await choose('Month', 'Jan');
    expect(await screen.findByText('Showing report for Jan 2025')).toBeVisible();
    await choose('Year', '2023');
    expect(await screen.findByText('Showing report for Jan 2023')).toBeVisible();
    // January is already the shown month here. Choosing it again must still make a request, so the
    // handler may not skip unchanged values.
    await choose('Month', 'Jan');
    await chooseShownAgainByKeyboard(user, screen.getByRole('combobox', { name: 'Year' }));
    // Five requests: one on opening, one each for January and 2023, and one each for choosing
    // January and 2023 again.
    await waitFor(() => expect(repository.asked).toHaveLength(5));
    expect(repository.asked).toEqual([
      [3, 2025],
      [1, 2025],
      [1, 2023],
      [1, 2023],
      [1, 2023],
    ]);
  });

  it('shows a failure with Retry, which fetches the month in the filter', async () => {
    repository.answer = () => Outcome.failure(new ServerFailure('Failed to load report'));
    open();
    await screen.findByText('Failed to load report');
    await choose('Month', 'Feb');
    expect(await screen.findByText('Failed to load report')).toBeVisible();
    repository.answer = () => Outcome.value(REPORT);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(`${GRAND_TOTAL}87`)).toBeVisible();
    // February was chosen while the error was on screen, so Retry must ask for [2, 2025], not for
    // the month the page opened on.
    expect(repository.asked.at(-1)).toEqual([2, 2025]);
  });

  it('shows the summary with position 0, and each subject with its total', async () => {
    open();
    expect(await screen.findByText(`${POSITION}0`)).toBeVisible();
    expect(screen.getByText(SUMMARY_TITLE)).toBeVisible();
    // The badge repeats the position as a bare number, and 0 has to appear there as well.
    expect(screen.getByTestId('position-badge')).toHaveTextContent('0');
    const cards = screen.getAllByRole('article');
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'Physics',
      'Chemistry',
    ]);
    expect(cards[0]).toHaveTextContent(`${SUBJECT_TOTAL}8`);
    // Physics has marks and Chemistry has none, so only the second card may carry the line about
    // missing daily marks.
    expect(cards[0]).not.toHaveTextContent(NO_DAY_MARKS);
    expect(cards[1]).toHaveTextContent(NO_DAY_MARKS);
    // Chemistry has no days of its own, but the report has days, so its details open.
    expect(within(cards[1]).getByRole('button', { name: /View Details/ })).toBeEnabled();
  });

  // The buttons depend on the report as a whole, not on their own subject. A day key with an empty
  // mark is enough: Physics with { '4': '' } enables the button of Chemistry too, although
  // Chemistry has no days.
  it.each([
    ['no subject has a day', [new SubjectMark('Physics', marks({}), 0)], true],
    ['one subject has a blank day', [new SubjectMark('Physics', marks({ '4': '' }), 0), chemistry], false],
  ] as const)('when %s, every View Details is disabled: %s', async (_label, subjects, disabled) => {
    repository.answer = () => Outcome.value(new TaskReport('', '', '', 'March', [...subjects], 0, 0, 0));
    open();
    const buttons = await screen.findAllByRole('button', { name: /View Details/ });
    for (const button of buttons) expect(button.hasAttribute('disabled')).toBe(disabled);
  });

  it('says so when the month has no subjects', async () => {
    repository.answer = () => Outcome.value(new TaskReport('', '', '', 'March', [], 0, 0, 0));
    open();
    expect(await screen.findByText(NO_SUBJECTS)).toBeVisible();
  });

  it("opens a subject's days above the report and comes back to it as it was on back", async () => {
    const view = open();
    await screen.findByText('Showing report for Mar 2025');
    await choose('Month', 'Apr');
    await screen.findByText('Showing report for Apr 2025');
    const [physicsCard] = await screen.findAllByRole('article');
    await userEvent.click(within(physicsCard).getByRole('button', { name: /View Details/ }));

    // The name pattern keeps the subject cards out of the result, as they are articles too.
    const days = await screen.findAllByRole('article', { name: /^Day / });
    // Day 7 is missing because its mark is blank. The month name comes from the report, which says
    // March whatever the filter is set to, so April in the filter does not show here.
    expect(days.map((d) => d.getAttribute('aria-label'))).toEqual(['Day 03 - March', 'Day 05 - March']);
    // Label and value are neighbouring elements, and textContent joins them without a space.
    expect(days[0]).toHaveTextContent('Task StatusCompleted');
    expect(days[0]).toHaveTextContent('Marks8');
    expect(days[1]).toHaveTextContent('Task StatusAbsent');
    expect(days[1]).toHaveTextContent('MarksA');
    expect(days[1]).toHaveTextContent('Teacher RemarksN/A');
    // The details open without changing the address, so the path still names the report page.
    expect(view.path()).toBe('/student/class-task-report');

    // The navigation is started outside userEvent, so act lets React finish the updates it causes
    // before the checks.
    await act(() => view.router.navigate(-1));
    expect(await screen.findByText('Showing report for Apr 2025')).toBeVisible();
    expect(screen.queryByRole('article', { name: /^Day / })).toBeNull();
    // One request on opening and one for April; coming back keeps the loaded report instead of
    // fetching it again.
    expect(repository.asked).toHaveLength(2);
  });

  it('shows "No day-wise details found" for a subject without days', async () => {
    open();
    const cards = await screen.findAllByRole('article');
    // Chemistry's button works because Physics has days, so the details page must cope with a
    // subject that has none.
    await userEvent.click(within(cards[1]).getByRole('button', { name: /View Details/ }));
    expect(await screen.findByText('No day-wise details found')).toBeVisible();
  });
});

describe('the day details of a subject', () => {
  // Each row gives the subject's marks by day, the day to look up, and the expected status, mark
  // and remarks. Together they fix that marks are trimmed but otherwise kept as written, so '8.0'
  // stays '8.0' and ' a ' becomes 'a'.
  it.each<[string, Record<string, string>, number, [string, string, string]]>([
    ['a mark', { '3': '8' }, 3, ['Completed', '8', 'N/A']],
    ['a real mark kept as written', { '3': '8.0' }, 3, ['Completed', '8.0', 'N/A']],
    ['"A"', { '5': 'A' }, 5, ['Absent', 'A', 'N/A']],
    ['a lower-case "a"', { '5': ' a ' }, 5, ['Absent', 'a', 'N/A']],
    ['a key padded to two digits', { '05': '9' }, 5, ['Completed', '9', 'N/A']],
    ['a blank mark', { '6': '  ' }, 6, ['No Task', '-', '-']],
    ['no entry', {}, 6, ['No Task', '-', '-']],
  ])('%s', (_label, entries, day, [status, marksText, remarks]) => {
    expect(buildDayDetails(day, new SubjectMark('Physics', marks(entries), 0))).toEqual({
      status,
      marks: marksText,
      remarks,
    });
  });

  // 'ABSENT' checks that letter case is ignored, and 'No Task' that a status without a colour of
  // its own gets the fallback.
  it.each([
    ['Completed', STATUS_COLOURS.completed],
    ['ABSENT', STATUS_COLOURS.absent],
    ['No Task', STATUS_COLOURS.other],
  ])('colours the status %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });
});
