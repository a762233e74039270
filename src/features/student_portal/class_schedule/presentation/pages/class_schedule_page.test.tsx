/*
 * Renders the routine page with a real bloc over a replaced use case and checks what the student
 * sees. The setup registers a factory in the service locator, from which the page takes its bloc;
 * the fetch then calls whatever function the running test has put in answer. The tests cover
 * grouping by day, the loading, empty and failure views, and the bloc's life under StrictMode.
 */
import { act, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { ServerFailure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import { registerShellFakes, renderAt } from '../../../../../core/widgets/testing';
import { deferred } from '../../../../../test/auth_fixtures';
import { ClassSchedule } from '../../domain/entities/class_schedule';
import type { ClassScheduleRepository } from '../../domain/repositories/class_schedule_repository';
import { GetClassSchedules } from '../../domain/usecases/get_class_schedules';
import { ClassScheduleBloc } from '../bloc/class_schedule_bloc';
import { ClassScheduleInitial } from '../bloc/class_schedule_state';
import { ClassSchedulePage } from './class_schedule_page';

type Answer = Outcome<ServerFailure, ClassSchedule[]>;

const entry = (id: string, day: string, subject = `Subject ${id}`) =>
  new ClassSchedule(id, subject, 'Teacher', '9:00 AM', '10:00 AM', '101', day);

/**
 * Must be set by each test before it renders, since the page fetches as soon as it is mounted.
 */
let answer: () => Promise<Answer>;
let fetches: ReturnType<typeof vi.fn>;
let blocs: ClassScheduleBloc[];

beforeEach(() => {
  registerShellFakes();
  blocs = [];
  // The wrapper looks up answer at call time, so a test can assign it after this setup has run.
  fetches = vi.fn(() => answer());
  const useCase = new GetClassSchedules({} as ClassScheduleRepository);
  useCase.call = fetches as unknown as GetClassSchedules['call'];
  sl.registerFactory(ClassScheduleBloc, () => {
    const bloc = new ClassScheduleBloc(useCase);
    // Keeps each bloc the factory builds, including one React throws away, so the StrictMode test
    // can inspect them all.
    blocs.push(bloc);
    return bloc;
  });
});

/** Each section's heading and the subjects of its cards, in screen order. */
/** The day headings, each followed by its cards' subjects, in page order. */
const sections = () => {
  // One inner array per day: an h2 opens it and the cards after it are added to the last one. A
  // card with no heading before it makes the helper throw.
  const found: (string | null)[][] = [];
  for (const element of document.querySelectorAll<HTMLElement>('h2, [data-testid="class-schedule-card"]')) {
    if (element.tagName === 'H2') found.push([element.textContent]);
    else found.at(-1)!.push(within(element).getByText(/^Subject: /).textContent);
  }
  return found;
};

describe('ClassSchedulePage', () => {
  it('groups by the exact day text in the order days first occur, without sorting', async () => {
    answer = () =>
      Promise.resolve(
        Outcome.value([
          entry('1', 'Sunday'),
          entry('2', 'saturday'),
          entry('3', 'Sunday'),
          entry('4', 'Monday'),
          entry('5', 'monday'),
          entry('6', ''),
          entry('7', 'saturday'),
        ]),
      );
    renderAt('/student/student-class-schedule', <ClassSchedulePage />);
    await screen.findAllByTestId('class-schedule-card');
    // "Monday" and "monday" stay two sections although both are headed "Monday", because grouping
    // uses the raw day and only the heading is capitalised. The second Sunday class joins the
    // first section even though a Saturday class came between them, and an empty day still gets
    // its own heading.
    expect(sections()).toEqual([
      ['Sunday', 'Subject: Subject 1', 'Subject: Subject 3'],
      ['Saturday', 'Subject: Subject 2', 'Subject: Subject 7'],
      ['Monday', 'Subject: Subject 4'],
      ['Monday', 'Subject: Subject 5'],
      ['', 'Subject: Subject 6'],
    ]);
    expect(screen.getByText('Class Schedule')).toBeInTheDocument();
  });

  it('shows progress while waiting, then the empty-schedule message', async () => {
    const pending = deferred<Answer>();
    answer = () => pending.promise;
    renderAt('/student/student-class-schedule', <ClassSchedulePage />);
    expect(await screen.findByRole('progressbar', { name: 'Loading class schedule' })).toBeInTheDocument();
    // This is the page's text for the initial state; the event is sent before the first paint so
    // that it does not show.
    expect(screen.queryByText('No schedules found')).not.toBeInTheDocument();
    // The answer is released inside act so that React applies the resulting state before the next
    // checks.
    await act(async () => pending.resolve(Outcome.value([])));
    expect(await screen.findByText('No Class Schedule Found')).toBeInTheDocument();
    expect(screen.queryByText('No schedules found')).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows "Server Failure" for any failure, with no retry', async () => {
    answer = () => Promise.resolve(Outcome.failure(new ServerFailure('Server Error')));
    renderAt('/student/student-class-schedule', <ClassSchedulePage />);
    // The anchored pattern demands that the alert holds this text and nothing else.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Server Failure$/);
    expect(screen.queryByText('Server Error')).not.toBeInTheDocument();
  });

  it('fetches once under StrictMode and closes its bloc when it goes', async () => {
    answer = () => Promise.resolve(Outcome.value([entry('1', 'Sunday')]));
    const { unmount } = renderAt(
      '/student/student-class-schedule',
      <StrictMode>
        <ClassSchedulePage />
      </StrictMode>,
    );
    await screen.findByTestId('class-schedule-card');
    // StrictMode runs mount effects twice in development; the page remembers which blocs it has
    // started, so the second run sends no event.
    expect(fetches).toHaveBeenCalledTimes(1);
    // StrictMode builds the state a second time and throws one away; only the kept bloc fetched.
    const used = blocs.filter((b) => !(b.state instanceof ClassScheduleInitial));
    // A bloc that was sent the event has left the initial state, which tells the one in use from a
    // discarded one.
    expect(used).toHaveLength(1);
    unmount();
    // Polled rather than checked at once, so the bloc may close a little after the unmount.
    await vi.waitFor(() => expect(used[0].isClosed).toBe(true));
  });
});
