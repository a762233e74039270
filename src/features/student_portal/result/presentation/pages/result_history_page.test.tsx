/*
 * Drives the history page through its real bloc and use case, with only a fake repository below
 * them, so each test can see which month and year are asked for and what the page then shows.
 * Before each test a fresh repository is made and the clock is fixed in March 2025, which sets the
 * month the page opens on. A test picks the reply by replacing `answer`, before rendering for the
 * first request or later for the ones that follow.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { ServerFailure, type Failure } from '../../../../../core/error/failures';
import { NavStackHost } from '../../../../../core/navigation/nav_stack';
import { Clock, FixedClock } from '../../../../../core/platform/clock';
import { Outcome } from '../../../../../core/usecases/outcome';
import { registerShellFakes } from '../../../../../core/widgets/testing';
import { chooseShownAgainByKeyboard } from '../../../../../test/select_fields';
import { Result, ResultComponentMark } from '../../domain/entities/result';
import { ResultRepository } from '../../domain/repositories/result_repository';
import { GetResultHistory } from '../../domain/usecases/get_result_history';
import { ResultBloc } from '../bloc/result_bloc';
import ResultHistoryPage from './result_history_page';

const PATH = '/student/result-history';

/**
 * The `in` test keeps an explicit undefined for examTotalMarks; the other fields fall back to
 * their defaults when undefined.
 */
function result(fields: Partial<Result> = {}): Result {
  return new Result(
    fields.id ?? 1,
    fields.examName ?? 'Monthly Test - March 2025',
    fields.subjectName ?? 'Physics',
    fields.totalMarks ?? '85.5',
    'examTotalMarks' in fields ? fields.examTotalMarks : 100,
    fields.grade ?? 'A+',
    fields.gpa ?? '5.0',
    fields.isPassed ?? true,
    fields.isAbsent ?? false,
    fields.examDate ?? '2025-03-12',
    fields.componentMarks ?? new Map([['mcq', new ResultComponentMark(25, 30)]]),
  );
}

class FakeResultRepository extends ResultRepository {
  answer: () => Promise<Outcome<Failure, Result[]>> = () => Promise.resolve(Outcome.value([result()]));
  /**
   * Looks up `answer` at the time of the call, so a test can swap it after rendering. The mock
   * records the arguments that the tests compare.
   */
  getResultHistory = vi.fn((_month: number | undefined, _year: number) => this.answer());
}

let repository: FakeResultRepository;

beforeEach(() => {
  registerShellFakes();
  repository = new FakeResultRepository();
  // Date counts months from 0, so 2 is March; the page sends it to the repository as 3.
  sl.registerLazySingleton(Clock, () => new FixedClock(new Date(2025, 2, 10, 9)));
  sl.registerFactory(ResultBloc, () => new ResultBloc(new GetResultHistory(repository)));
});

function renderPage() {
  // The host is needed because the page opens details by pushing onto the navigation stack. The
  // router is returned so that a test can go back and read the path.
  const router = createMemoryRouter(
    [
      {
        path: PATH,
        element: (
          <NavStackHost id="result_history">
            <ResultHistoryPage />
          </NavStackHost>
        ),
      },
    ],
    { initialEntries: [PATH] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

async function choose(user: ReturnType<typeof userEvent.setup>, field: 'Month' | 'Year', option: string) {
  await user.click(screen.getByRole('combobox', { name: field }));
  // Waits for the option, which is there only once the list has opened.
  await user.click(await screen.findByRole('option', { name: option }));
}

describe('ResultHistoryPage', () => {
  it('opens on this month, and each filter change asks for exactly its month and year', async () => {
    renderPage();
    const user = userEvent.setup();
    expect(await screen.findByText('Searching for Mar 2025')).toBeVisible();
    // Opening the page makes exactly one request.
    expect(repository.getResultHistory.mock.calls).toEqual([[3, 2025]]);

    await user.click(screen.getByRole('combobox', { name: 'Year' }));
    // Three years before 2025 and three after it, seven in all.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      '2022',
      '2023',
      '2024',
      '2025',
      '2026',
      '2027',
      '2028',
    ]);
    // Closes the list without choosing. The full list of calls at the end shows that this asked
    // for nothing.
    await user.keyboard('{Escape}');

    await user.click(screen.getByRole('button', { name: 'Clear filter' }));
    await waitFor(() => expect(screen.queryByText(/^Searching for/)).toBeNull());
    expect(screen.getByRole('combobox', { name: 'Month' })).not.toHaveTextContent(/\w/);
    expect(screen.getByRole('combobox', { name: 'Year' })).toHaveTextContent('2025');

    await choose(user, 'Year', '2024');
    // A year alone has no "Searching for" line; the line needs a month.
    expect(screen.queryByText(/^Searching for/)).toBeNull();
    await choose(user, 'Month', 'Jun');
    expect(screen.getByText('Searching for Jun 2024')).toBeVisible();

    // In order: opening, clearing, the year 2024 with the month still cleared, then June of that
    // year. An undefined month asks for the whole year.
    await waitFor(() =>
      expect(repository.getResultHistory.mock.calls).toEqual([
        [3, 2025],
        [undefined, 2025],
        [undefined, 2024],
        [6, 2024],
      ]),
    );
  });

  it('shows each result on a card with its state, marks, grade, GPA and date', async () => {
    repository.answer = () =>
      Promise.resolve(
        Outcome.value([
          result({ id: 1, subjectName: 'Physics', isAbsent: true, isPassed: true }),
          result({ id: 2, subjectName: 'Chemistry', isPassed: false, examDate: '', totalMarks: '12.0' }),
          result({ id: 3, subjectName: 'Biology', grade: 'A', gpa: '4' }),
        ]),
      );
    renderPage();
    const cards = await screen.findAllByRole('article');
    // The first result is both absent and passed, and must read as absent.
    expect(cards.map((card) => within(card).getByText(/^(ABSENT|PASSED|FAILED)$/).textContent)).toEqual([
      'ABSENT',
      'FAILED',
      'PASSED',
    ]);
    expect(within(cards[1]).getByText('12.0')).toBeVisible();
    // Stands for the empty exam date. getByText also fails on a second match, so no other text on
    // this card may be "N/A".
    expect(within(cards[1]).getByText('N/A')).toBeVisible();
    expect(within(cards[0]).getByText('2025-03-12')).toBeVisible();
    expect(within(cards[2]).getByText('A')).toBeVisible();
    expect(within(cards[2]).getByText('4')).toBeVisible();
    for (const label of ['Obtained Marks', 'Grade', 'GPA'])
      expect(within(cards[2]).getByText(label)).toBeVisible();
  });

  it.each([
    ['an empty answer', () => Promise.resolve(Outcome.value([])), 'No results found'],
    [
      'a failure',
      () => Promise.resolve(Outcome.failure<Failure, Result[]>(new ServerFailure('Failed to fetch results'))),
      'Failed to fetch results',
    ],
  ])('shows %s below a filter that stays usable, with no retry button', async (_label, answer, text) => {
    // Set before rendering, because the page sends its first request as it opens.
    repository.answer = answer;
    renderPage();
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByRole('button', { name: /retry/i })).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Clear filter' }));
    // The first call came from opening, the second from clearing the filter.
    await waitFor(() => expect(repository.getResultHistory).toHaveBeenCalledTimes(2));
  });

  it('after a failure, choosing the shown month or year again (tap or Enter) is the way to ask again', async () => {
    const user = userEvent.setup();
    repository.answer = () =>
      Promise.resolve(Outcome.failure<Failure, Result[]>(new ServerFailure('Failed to fetch results')));
    renderPage();
    expect(await screen.findByText('Failed to fetch results')).toBeVisible();
    repository.answer = () => Promise.resolve(Outcome.value([result()]));
    // March is already selected, so the filter does not change, yet a request must follow: with no
    // retry button, this is how the student asks again.
    await choose(user, 'Month', 'Mar');
    expect(await screen.findByRole('article')).toBeVisible();
    await chooseShownAgainByKeyboard(user, screen.getByRole('combobox', { name: 'Year' }));
    await waitFor(() => expect(repository.getResultHistory).toHaveBeenCalledTimes(3));
    // Three equal requests: opening, the month chosen again, the year chosen again.
    expect(repository.getResultHistory.mock.calls).toEqual([
      [3, 2025],
      [3, 2025],
      [3, 2025],
    ]);
  });

  it('shows progress while it waits', async () => {
    // A promise that never settles holds the bloc in its loading state, so the progress view
    // cannot vanish before it is checked.
    repository.answer = () => new Promise(() => undefined);
    renderPage();
    expect(await screen.findByRole('progressbar', { name: 'Loading results' })).toBeVisible();
  });

  it('opens the details of a result above the list, and back returns to the list as it was', async () => {
    const router = renderPage();
    const user = userEvent.setup();
    // Moves away from the opening month. A page built anew on the way back would show March, so
    // finding February later proves the filter was kept.
    await choose(user, 'Month', 'Feb');
    await user.click(await screen.findByRole('button', { name: 'Details' }));

    expect(await screen.findByText('Score Summary')).toBeVisible();
    // The text must be hidden but still in the document, as the matcher throws on null. This shows
    // that the list stays mounted under the details.
    expect(screen.queryByText('Searching for Feb 2025')).not.toBeVisible();
    // The details have no path of their own.
    expect(router.state.location.pathname).toBe(PATH);

    // One step back closes the details, so opening them must have added a history entry.
    await router.navigate(-1);
    await waitFor(() => expect(screen.queryByText('Score Summary')).toBeNull());
    expect(screen.getByText('Searching for Feb 2025')).toBeVisible();
    expect(screen.getByRole('article')).toBeVisible();
    // One request from opening and one from choosing February; coming back adds none.
    expect(repository.getResultHistory).toHaveBeenCalledTimes(2);
  });
});
