/*
 * Renders the attendance history page with its real bloc and use case over a scripted repository
 * and a fixed clock. A test sets the repository's answer before it opens the page, then works the
 * Month and Year fields or the cards as a user would. The requests noted in `asked` show which
 * choices led to a fetch. Further tests check the card's date and colour helpers directly, and the
 * dialog that shows shortened texts whole.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { type Failure, ServerFailure } from '../../../../../core/error/failures';
import { Clock, FixedClock } from '../../../../../core/platform/clock';
import { Outcome } from '../../../../../core/usecases/outcome';
import { deferred } from '../../../../../test/auth_fixtures';
import { chooseShownAgainByKeyboard } from '../../../../../test/select_fields';
import { registerShellFakes, renderAt } from '../../../../../core/widgets/testing';
import { Attendance } from '../../domain/entities/attendance';
import { AttendanceRepository } from '../../domain/repositories/attendance_repository';
import { GetAttendanceHistory } from '../../domain/usecases/get_attendance_history';
import { AttendanceBloc } from '../bloc/attendance_bloc';
import { dateBadgeTexts, statusColor } from '../widgets/attendance_history_view';
import { AttendanceHistoryPage } from './attendance_history_page';

class ScriptedRepository extends AttendanceRepository {
  readonly asked: [number, number][] = [];
  /**
   * Tests replace this field; until then a month has no records.
   */
  answer: (month: number) => Promise<Outcome<Failure, Attendance[]>> = () =>
    Promise.resolve(Outcome.value([]));
  getAttendanceHistory(month: number, year: number) {
    this.asked.push([month, year]);
    return this.answer(month);
  }
}

let repository: ScriptedRepository;

beforeEach(() => {
  registerShellFakes();
  repository = new ScriptedRepository();
  // JavaScript counts months from 0, so this is 15 March 2025, 10:00 local time.
  sl.registerLazySingleton(Clock, () => new FixedClock(new Date(2025, 2, 15, 10)));
  // The closure reads `repository` when a bloc is built, so it gets the one made for the current
  // test.
  sl.registerFactory(AttendanceBloc, () => new AttendanceBloc(new GetAttendanceHistory(repository)));
});

const open = () => renderAt('/student/attendance-history', <AttendanceHistoryPage />);

/**
 * The options exist only while the list is open, so the field is clicked first and the option
 * awaited.
 */
async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('AttendanceHistoryPage', () => {
  it("opens on the clock's month, offers two years either side, and fetches it once", async () => {
    open();
    expect(await screen.findByText('No attendance records found')).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'Month' })).toHaveTextContent('March');
    await userEvent.click(screen.getByRole('combobox', { name: 'Year' }));
    const years = within(await screen.findByRole('listbox')).getAllByRole('option');
    // The clock's year is 2025, so the range runs from 2025 - 2 to 2025 + 2.
    expect(years.map((o) => o.textContent)).toEqual(['2023', '2024', '2025', '2026', '2027']);
    // Opening the year list without choosing from it adds no request.
    expect(repository.asked).toEqual([[3, 2025]]);
  });

  it('shows each record with its date badge, status pill, batch, class and remarks', async () => {
    repository.answer = () =>
      Promise.resolve(
        Outcome.value([
          new Attendance('2025-03-15', 'Class 10', 'Science A', 'Present', 'On time'),
          new Attendance('2025-03-16 09:00:00', 'Class 10', 'Science A', 'Absent', ''),
          new Attendance('soon', 'N/A', 'N/A', 'Unknown', 'Not taken yet'),
        ]),
      );
    open();
    // The status is part of a card's accessible name, so the pattern finds the record cards.
    const cards = await screen.findAllByRole('article', { name: /Present|Absent|Unknown/ });
    expect(cards).toHaveLength(3);
    const [present, absent, unknown] = cards;

    // The badge's two texts are read without a space between them: day 15 and Sat.
    expect(within(present).getByTestId('date-badge')).toHaveTextContent('15Sat');
    expect(within(present).getByTestId('present-icon')).toBeInTheDocument();
    expect(present).toHaveTextContent('Batch: Science A');
    expect(present).toHaveTextContent('Class: Class 10');
    expect(present).toHaveTextContent('On time');

    // A time after the date does not disturb the badge; 16 March 2025 is a Sunday.
    expect(within(absent).getByTestId('date-badge')).toHaveTextContent('16Sun');
    expect(within(absent).getByTestId('cross-icon')).toBeInTheDocument();
    // An empty comment leaves the class alone on the second line.
    expect(absent.querySelectorAll('[data-testid="ChatBubbleOutlineOutlinedIcon"]')).toHaveLength(0);

    // The date "soon" cannot be read, so the badge falls back to "?" and "Day".
    expect(within(unknown).getByTestId('date-badge')).toHaveTextContent('?Day');
    // The cross stands for Unknown as well as for Absent; the colour of the pill tells them apart.
    expect(within(unknown).getByTestId('cross-icon')).toBeInTheDocument();
    // This is #9E9E9E, the grey that statusColor gives for an unknown status.
    expect(within(unknown).getByTestId('status-pill')).toHaveStyle({ color: 'rgb(158, 158, 158)' });
  });

  it('shows a failure in the middle; a new choice fetches again and ends with the latest one', async () => {
    const slow = deferred<Outcome<Failure, Attendance[]>>();
    // March fails at once, February waits for the test, and other months answer at once with a
    // record on their third day.
    repository.answer = (month) =>
      month === 3
        ? Promise.resolve(Outcome.failure(new ServerFailure('No records')))
        : month === 2
          ? slow.promise
          : Promise.resolve(Outcome.value([new Attendance(`2025-0${month}-03`, 'C', 'B', 'Present', '')]));
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('No records');
    await choose('Month', 'February');
    await choose('Month', 'January');
    // January was chosen while February was still loading. Its fetch starts after this answer, so
    // January's card replaces February's.
    slow.resolve(Outcome.value([new Attendance('2025-02-03', 'C', 'B', 'Absent', '')]));
    const card = await screen.findByRole('article', { name: /^2025-01-03 Present,/ });
    expect(card).toBeVisible();
    expect(screen.queryByRole('article', { name: /2025-02-03/ })).toBeNull();
    expect(repository.asked).toEqual([
      [3, 2025],
      [2, 2025],
      [1, 2025],
    ]);
  });

  // A select reports no change when the option already shown is picked again, so the page has to
  // notice that choice in another way. Without it, a user could not retry a failed month by
  // picking it once more.
  it('asks again when the shown month or year is chosen again, by tap or Enter, after a failure', async () => {
    const user = userEvent.setup();
    // Counts the calls: the first one fails and the later ones succeed.
    let answers = 0;
    repository.answer = () =>
      Promise.resolve(
        answers++ === 0
          ? Outcome.failure(new ServerFailure('No records'))
          : Outcome.value([new Attendance('2025-03-03', 'C', 'B', 'Present', '')]),
      );
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('No records');
    await choose('Month', 'March');
    expect(await screen.findByRole('article', { name: /^2025-03-03 Present,/ })).toBeVisible();
    await chooseShownAgainByKeyboard(user, screen.getByRole('combobox', { name: 'Year' }));
    await waitFor(() => expect(repository.asked).toHaveLength(3));
    // The three requests come from opening the page, choosing March again and choosing 2025 again.
    expect(repository.asked).toEqual([
      [3, 2025],
      [3, 2025],
      [3, 2025],
    ]);
  });
});

describe('the attendance card', () => {
  // The day loses its leading zero, so 2025-03-02 gives "2". An empty text and a date that starts
  // with the day both count as unreadable.
  it.each([
    ['2025-03-15', '15', 'Sat'],
    ['2025-03-17T08:00:00', '17', 'Mon'],
    ['2025-03-02', '2', 'Sun'],
    ['', '?', 'Day'],
    ['15-03-2025', '?', 'Day'],
  ])('reads the date %j as day %s, %s', (date, day, weekday) => {
    expect(dateBadgeTexts(date)).toEqual({ day, weekday });
  });

  // The names are in lower case here, while the records carry "Present" or "Unknown".
  it.each([
    ['present', '#22C55E'],
    ['absent', '#EF4444'],
    ['late', '#F59E0B'],
    ['unknown', '#9E9E9E'],
  ])('colours the status %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });

  describe('a text cut with an ellipsis', () => {
    const remark = 'Came late because the bus broke down on the way, and left early for the exam';
    /** Makes the texts the card may cut report a width: `cut` ones wider than they show. */
    function layout(cut: (text: string) => boolean) {
      // A text counts as cut when its content is wider than its box: 400 against 100 for a cut
      // one, 100 against 100 for one that fits.
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
      // A plain function, not an arrow, because the getter needs the element as `this`.
      vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return cut(this.textContent ?? '') ? 400 : 100;
      });
    }
    // The fake widths sit on a prototype shared by all elements and would otherwise leak into
    // later tests.
    afterEach(() => vi.restoreAllMocks());

    // Each row cuts one line alone, so any of the three is enough to open the dialog.
    it.each([
      ['the remark', (t: string) => t === remark],
      ['the class', (t: string) => t.startsWith('Class: ')],
      ['the batch', (t: string) => t.startsWith('Batch: ')],
    ])('%s shows whole when the card is tapped, or Enter is pressed on it', async (_label, cut) => {
      repository.answer = () =>
        Promise.resolve(
          Outcome.value([new Attendance('2025-03-15', 'Class 10 Science', 'Morning A', 'Late', remark)]),
        );
      open();
      const card = await screen.findByRole('article', { name: /^2025-03-15 Late/ });
      // Read whole by a screen reader, without a tap.
      expect(card).toHaveAccessibleName(
        `2025-03-15 Late, Batch: Morning A, Class: Class 10 Science, ${remark}`,
      );
      // The widths change after the card has been drawn, so a measurement kept from the first
      // drawing would miss the cut.
      layout(cut);
      // The order matters: Enter goes to the focused element, and the card has the focus because
      // closing the first dialog gave it back.
      for (const open of [() => userEvent.click(card), () => userEvent.keyboard('{Enter}')]) {
        await open();
        const dialog = await screen.findByRole('dialog', { name: '2025-03-15 Late' });
        // The dialog shows all three lines, whichever of them was cut.
        for (const line of ['Batch: Morning A', 'Class: Class 10 Science', remark])
          expect(within(dialog).getByText(line)).toBeVisible();
        await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
        // The focus comes back to the card.
        expect(card).toHaveFocus();
      }
    });

    it('a card whose texts all show whole answers a tap with nothing more', async () => {
      repository.answer = () =>
        Promise.resolve(Outcome.value([new Attendance('2025-03-15', 'C', 'B', 'Present', 'On time')]));
      open();
      // No text is cut, so each width reads 100 and there is nothing more to show.
      layout(() => false);
      await userEvent.click(await screen.findByRole('article', { name: /^2025-03-15 Present/ }));
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });
});
