/*
 * Drives the homework history page as a user would, with menus, buttons and keys, over a fake
 * repository and a fixed clock. The filter tests read the recorded requests, written as "from..to"
 * or "all", to prove which range the page asked for and how often. The card and dialog tests feed
 * in one homework with chosen fields and check which parts appear. Each test sets the repository's
 * answer before rendering, since the page sends its first request on opening.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../../core/error/failures';
import type { FixedClock } from '../../../../../core/platform/clock';
import { Outcome } from '../../../../../core/usecases/outcome';
import { registerShellFakes, renderAt } from '../../../../../core/widgets/testing';
import { deferred } from '../../../../../test/auth_fixtures';
import { chooseShownAgainByKeyboard } from '../../../../../test/select_fields';
import {
  FakeHomeworkRepository,
  homework,
  registerHomeworkFakes,
  type HomeworkAnswer,
} from '../../../../../test/homework_fixtures';
import type { Homework } from '../../domain/entities/homework';
import HomeworkHistoryPage from './homework_history_page';

type Answer = HomeworkAnswer;

// Each test drives several pop-up menus and a dialog; a busy machine needs far more than the default.
const UI_TIMEOUT = 30_000;
// Raises the limit for findBy and waitFor separately, because the longer test timeout does not
// extend these waits.
configure({ asyncUtilTimeout: 10_000 });

let repository: FakeHomeworkRepository;
let clock: FixedClock;

beforeEach(() => {
  registerShellFakes();
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ repository, clock } = registerHomeworkFakes());
});

/**
 * The same list answers every request until a test replaces the answer, so changing the filter
 * alone does not change the cards.
 */
function showPage(list: Homework[] = []) {
  repository.answer = () => Promise.resolve(Outcome.value(list));
  return renderAt('/student/homework-history', <HomeworkHistoryPage />);
}

/**
 * A function rather than a stored element, so that the field is looked up afresh at each use,
 * after any re-render.
 */
const monthField = () => screen.getByRole('combobox', { name: 'Month' });
const yearField = () => screen.getByRole('combobox', { name: 'Year' });

async function choose(field: HTMLElement, option: string) {
  await userEvent.click(field);
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('HomeworkHistoryPage filter', { timeout: UI_TIMEOUT }, () => {
  it('opens on the current month, asking once for its whole range', async () => {
    showPage();
    expect(await screen.findByText('No homework records found')).toBeVisible();
    expect(repository.requests).toEqual(['2024-02-01..2024-02-29']);
    expect(screen.getByText('Filter by month & year')).toBeVisible();
    expect(monthField()).toHaveTextContent('Feb');
    expect(yearField()).toHaveTextContent('2024');
    expect(screen.getByText('Searching for Feb 2024')).toBeVisible();
  });

  it('offers twelve months and seven years centred on the current one', async () => {
    showPage();
    await userEvent.click(monthField());
    const months = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(months.map((o) => o.textContent)).toEqual(
      'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' '),
    );
    await userEvent.keyboard('{Escape}');
    // The month menu must be gone before the year menu opens, or the next search for a listbox
    // could find the old one.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    await userEvent.click(yearField());
    const years = within(await screen.findByRole('listbox')).getAllByRole('option');
    // Three years either side of 2024, the year of the fixed clock.
    expect(years.map((o) => o.textContent)).toEqual(['2021', '2022', '2023', '2024', '2025', '2026', '2027']);
  });

  it('asks again at each change; "Clear filter" asks for everything, and a year alone keeps it so', async () => {
    showPage();
    await screen.findByText('No homework records found');
    await choose(monthField(), 'Dec');
    expect(screen.getByText('Searching for Dec 2024')).toBeVisible();

    // The clock has moved on into the next year by the time the filter is cleared.
    clock.set(new Date(2025, 0, 3));
    await userEvent.click(screen.getByRole('button', { name: 'Clear filter' }));
    expect(screen.queryByText(/^Searching for /)).toBeNull();
    // No letter or digit may remain in the month field, whatever blank placeholder it shows.
    expect(monthField()).not.toHaveTextContent(/\w/);
    // The year is read from the clock at the moment of clearing: 2025, not the 2024 the page
    // opened with.
    expect(yearField()).toHaveTextContent('2025');

    // With no month chosen, a new year still sends a request, but one without a range. That is the
    // second "all" in the list below; the year 2023 takes effect only once March is chosen.
    await choose(yearField(), '2023');
    expect(screen.queryByText(/^Searching for /)).toBeNull();
    await choose(monthField(), 'Mar');
    expect(screen.getByText('Searching for Mar 2023')).toBeVisible();
    await waitFor(() =>
      expect(repository.requests).toEqual([
        '2024-02-01..2024-02-29',
        '2024-12-01..2024-12-31',
        'all',
        'all',
        '2023-03-01..2023-03-31',
      ]),
    );
  });

  it('shows the answer to the latest choice when an earlier answer arrives later', async () => {
    const answers = [deferred<Answer>(), deferred<Answer>(), deferred<Answer>()];
    let next = 0;
    // Each request takes the next deferred answer, so next also counts the requests made so far.
    repository.answer = () => answers[next++].promise;
    renderAt('/student/homework-history', <HomeworkHistoryPage />);
    expect(await screen.findByRole('progressbar', { name: 'Loading homework' })).toBeVisible();
    await choose(monthField(), 'Mar');
    await choose(monthField(), 'Apr');
    answers[0].resolve(Outcome.value([homework({ id: 2, title: 'February work' })]));
    // Two requests mean February's answer has been dealt with and March is under way, while April
    // still waits its turn. Settling April's promise before March's then creates the reversed
    // arrival this test is about.
    await waitFor(() => expect(next).toBe(2));
    answers[2].resolve(Outcome.value([homework({ id: 4, title: 'April work' })]));
    answers[1].resolve(Outcome.value([homework({ id: 3, title: 'March work' })]));
    expect(await screen.findByText('April work')).toBeVisible();
    expect(screen.queryByText('March work')).toBeNull();
    expect(repository.requests.at(-1)).toBe('2024-04-01..2024-04-30');
  });

  it('shows a failure with "Retry", which asks again for the current filter', async () => {
    repository.answer = () => Promise.resolve(Outcome.failure(new ServerFailure('No token found')));
    renderAt('/student/homework-history', <HomeworkHistoryPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('No token found');
    await choose(monthField(), 'Jun');
    await screen.findByRole('alert');
    repository.answer = () => Promise.resolve(Outcome.value([homework()]));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Algebra worksheet')).toBeVisible();
    // The three entries are the opening, the change to June and the retry. The retry repeats June,
    // not the range the page opened with.
    expect(repository.requests).toEqual([
      '2024-02-01..2024-02-29',
      '2024-06-01..2024-06-30',
      '2024-06-01..2024-06-30',
    ]);
  });

  it('asks again when the shown month or year is chosen again, by tap or by Enter', async () => {
    const user = userEvent.setup();
    showPage();
    await screen.findByText('No homework records found');
    await choose(monthField(), 'Feb');
    await chooseShownAgainByKeyboard(user, yearField());
    // Neither choice alters the filter, so the count is what matters: one request for opening, one
    // for the month chosen by click and one for the year chosen by keyboard.
    await waitFor(() => expect(repository.requests).toHaveLength(3));
    expect(repository.requests).toEqual(Array(3).fill('2024-02-01..2024-02-29'));
  });
});

describe('HomeworkHistoryPage cards', { timeout: UI_TIMEOUT }, () => {
  // The last row has a trailing blank: isSubmitted ignores case but does not trim, so "submitted "
  // counts as pending. A pending homework hides its mark even when it has one, as the third row
  // shows.
  it.each([
    ['submitted with a mark', { submissionStatus: 'Submitted', mark: '8.0' }, 'SUBMITTED', '8.0'],
    ['submitted without a mark', { submissionStatus: 'Submitted' }, 'SUBMITTED', null],
    ['pending with a mark', { submissionStatus: 'Pending', mark: '5' }, 'PENDING', null],
    ['of an unknown status', { submissionStatus: 'submitted ' }, 'PENDING', null],
  ])(
    'a homework %s shows its chip and marks only when submitted and marked',
    async (_l, fields, chip, mark) => {
      showPage([homework(fields)]);
      const card = await screen.findByRole('article', { name: 'Algebra worksheet' });
      expect(within(card).getByText(chip)).toBeVisible();
      expect(within(card).getByText('Mathematics')).toBeVisible();
      expect(within(card).getByText('2024-02-12')).toBeVisible();
      // Compares two yes-or-no answers, so a null mark requires the label to be absent and a given
      // mark requires it to be present.
      expect(within(card).queryByText('Marks') !== null).toBe(mark !== null);
      if (mark !== null) expect(within(card).getByText(mark)).toBeVisible();
    },
  );

  // On the card only an empty description is left out; one made of blanks still gets its line. The
  // dialog differs and drops blank descriptions as well.
  it.each([
    ['an empty description', '', false],
    ['a description of blanks', '   ', true],
  ])('%s: the card shows a description line: %s', async (_l, description, shown) => {
    showPage([homework({ description })]);
    const card = await screen.findByRole('article');
    expect(within(card).queryByTestId('card-description') !== null).toBe(shown);
  });

  it('lists the cards in the order of the answer', async () => {
    // The ids and titles are out of order on purpose, so sorting by either would fail.
    showPage([
      homework({ id: 3, title: 'C' }),
      homework({ id: 1, title: 'A' }),
      homework({ id: 2, title: 'B' }),
    ]);
    await screen.findByText('C');
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['C', 'A', 'B']);
  });
});

describe('HomeworkHistoryPage details dialog', { timeout: UI_TIMEOUT }, () => {
  // The given fields override those of the sample homework, and fields left out keep the sample's
  // values, such as the assigned date 2024-02-12.
  async function openDetails(fields: Partial<ConstructorParameters<typeof Homework>[0]>) {
    showPage([homework(fields)]);
    await userEvent.click(await screen.findByRole('button', { name: 'View details' }));
    return screen.findByRole('dialog', { name: 'Homework details' });
  }

  // Keeps the labels found in the dialog, in the fixed order of this array. The comparison
  // therefore tests which rows are present, not their order on screen; a label that occurs twice
  // makes queryByText throw.
  const rowLabels = (dialog: HTMLElement) =>
    ['Assigned date', 'Submitted on', 'Marks', 'Description'].filter((l) => within(dialog).queryByText(l));

  it.each([
    [
      'a marked submission',
      { submissionStatus: 'Submitted', submissionDate: '2024-02-13', mark: '9' },
      ['Assigned date', 'Submitted on', 'Marks', 'Description'],
    ],
    [
      'a submission without a mark',
      { submissionStatus: 'Submitted', submissionDate: '2024-02-13' },
      ['Assigned date', 'Submitted on', 'Description'],
    ],
    ['a pending homework with a mark', { mark: '4' }, ['Assigned date', 'Description']],
    [
      'a blank submission date and description',
      { submissionDate: '  ', description: ' \n ' },
      ['Assigned date'],
    ],
  ])('for %s shows the rows %j', async (_l, fields, rows) => {
    const dialog = await openDetails(fields);
    expect(rowLabels(dialog)).toEqual(rows);
    expect(within(dialog).getByText('2024-02-12')).toBeVisible();
  });

  it('shows every detail of a submitted homework', async () => {
    const dialog = await openDetails({
      submissionStatus: 'Submitted',
      submissionDate: '2024-02-13',
      mark: '8.5',
      description: 'Line one\nLine two',
    });
    for (const text of ['Algebra worksheet', 'Mathematics', 'SUBMITTED', '2024-02-13', '8.5']) {
      expect(within(dialog).getByText(text)).toBeVisible();
    }
    // Text matching collapses a line break into a single blank by default, so the pattern accepts
    // any white space between the two lines.
    expect(within(dialog).getByText(/Line one\s+Line two/)).toBeVisible();
  });

  // Both controls are named "Close". The icon is singled out by its accessible description, and
  // the text button is taken as the last match in document order. They are functions because the
  // buttons exist only once the dialog is open.
  it.each([
    ['the close icon', () => screen.getByRole('button', { name: 'Close', description: 'Close' })],
    ['the "Close" button', () => screen.getAllByRole('button', { name: 'Close' }).at(-1)!],
  ])('closes with %s and leaves the list as it was', async (_l, button) => {
    await openDetails({});
    await userEvent.click(button());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('article', { name: 'Algebra worksheet' })).toBeVisible();
    // Still only the opening request: closing the dialog does not load the list again.
    expect(repository.requests).toHaveLength(1);
  });

  it('closes on Escape', async () => {
    await openDetails({});
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
