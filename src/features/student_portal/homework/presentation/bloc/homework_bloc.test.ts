/*
 * Tests the homework bloc together with its events and states, using the real use case over a
 * scripted repository. An event added to the bloc becomes a repository request, and the scripted
 * answer comes back as emitted states, which are compared as short strings. The event tests pin
 * down month ranges and date equality. The two ordering tests use deferred promises to decide
 * exactly when an answer arrives relative to other events or to closing.
 */
import { describe, expect, it } from 'vitest';
import { blocTest, collectStates } from '../../../../../core/bloc/testing';
import { type Failure, ServerFailure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import { deferred } from '../../../../../test/auth_fixtures';
import { Homework } from '../../domain/entities/homework';
import { HomeworkRepository } from '../../domain/repositories/homework_repository';
import { GetHomeworkHistory } from '../../domain/usecases/get_homework_history';
import { HomeworkBloc } from './homework_bloc';
import { GetHomeworkHistoryEvent } from './homework_event';
import {
  HomeworkError,
  HomeworkInitial,
  HomeworkLoaded,
  HomeworkLoading,
  type HomeworkState,
} from './homework_state';

type Answer = Outcome<Failure, Homework[]>;

/** A repository that records each request and answers with the promises the test hands it. */
class ScriptedRepository extends HomeworkRepository {
  readonly requests: [Date | undefined, Date | undefined][] = [];
  constructor(private readonly answers: Promise<Answer>[]) {
    super();
  }
  getHomeworkHistory(startDate?: Date, endDate?: Date): Promise<Answer> {
    this.requests.push([startDate, endDate]);
    // Answers are handed out in the order of the requests, whatever the dates. A request beyond
    // the script rejects, so an unexpected extra load shows up as an error.
    return this.answers.shift() ?? Promise.reject(new Error('no answer scripted'));
  }
}

const homework = (id: number) =>
  new Homework({
    id,
    title: `H${id}`,
    description: '',
    subject: 'Math',
    homeworkDate: '2025-03-04',
    submissionStatus: 'Pending',
  });

function setup(...answers: Promise<Answer>[]) {
  const repository = new ScriptedRepository(answers);
  return { repository, bloc: new HomeworkBloc(new GetHomeworkHistory(repository)) };
}

/**
 * Turns states into text for easy comparison: a loaded state becomes its ids in list order, such
 * as "loaded 2,1", an error its message, and the others their class name. An empty list gives
 * "loaded " with the trailing blank.
 */
function describeStates(states: HomeworkState[]) {
  return states.map((s) =>
    s instanceof HomeworkLoaded
      ? `loaded ${s.homeworks.map((h) => h.id).join(',')}`
      : s instanceof HomeworkError
        ? `error ${s.message}`
        : s.constructor.name,
  );
}

describe('GetHomeworkHistoryEvent', () => {
  // The last day comes from day 0 of the following month. For month 2 of 2024 that is new
  // Date(2024, 2, 0), 29 February; for month 12 it is new Date(2024, 12, 0), which rolls back to
  // 31 December of the same year.
  it.each([
    [2, 2024, '2024-02-01', '2024-02-29'],
    [2, 2025, '2025-02-01', '2025-02-28'],
    [4, 2025, '2025-04-01', '2025-04-30'],
    [12, 2024, '2024-12-01', '2024-12-31'],
  ])('for month %i of %i runs from %s to %s in local dates', (month, year, from, to) => {
    const event = GetHomeworkHistoryEvent.forMonth(month, year);
    // Reads the local parts of the date. toISOString would convert to UTC and, in zones ahead of
    // it, turn local midnight into the previous day.
    const local = (d?: Date) =>
      d &&
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect([local(event.startDate), local(event.endDate)]).toEqual([from, to]);
    expect([event.startDate?.getHours(), event.endDate?.getHours()]).toEqual([0, 0]);
  });

  it('is equal by its dates, an absent date only to an absent one', () => {
    expect(GetHomeworkHistoryEvent.forMonth(3, 2025).equals(GetHomeworkHistoryEvent.forMonth(3, 2025))).toBe(
      true,
    );
    expect(new GetHomeworkHistoryEvent().equals(new GetHomeworkHistoryEvent())).toBe(true);
    // One side has a start date and the other has none, the mixed case in which sameDate must not
    // call getTime on undefined.
    expect(new GetHomeworkHistoryEvent(new Date(2025, 2, 1)).equals(new GetHomeworkHistoryEvent())).toBe(
      false,
    );
    expect(GetHomeworkHistoryEvent.forMonth(3, 2025).equals(GetHomeworkHistoryEvent.forMonth(4, 2025))).toBe(
      false,
    );
  });
});

describe('HomeworkBloc', () => {
  it('starts in HomeworkInitial', () => {
    expect(setup().bloc.state).toBeInstanceOf(HomeworkInitial);
  });

  it('loads the list as it came, for the dates of the event', async () => {
    const { bloc, repository } = setup(Promise.resolve(Outcome.value([homework(2), homework(1)])));
    const event = GetHomeworkHistoryEvent.forMonth(3, 2025);
    const states = await blocTest(bloc, event);
    expect(describeStates(states)).toEqual(['HomeworkLoading', 'loaded 2,1']);
    expect(repository.requests).toEqual([[event.startDate, event.endDate]]);
  });

  it('asks without a range when the event has no dates, and shows an empty list', async () => {
    const { bloc, repository } = setup(Promise.resolve(Outcome.value([])));
    const states = await blocTest(bloc, new GetHomeworkHistoryEvent());
    expect(describeStates(states)).toEqual(['HomeworkLoading', 'loaded ']);
    expect(repository.requests).toEqual([[undefined, undefined]]);
  });

  it("shows the failure's message as it came", async () => {
    const { bloc } = setup(Promise.resolve(Outcome.failure(new ServerFailure('No token found'))));
    const states = await blocTest(bloc, new GetHomeworkHistoryEvent());
    expect(describeStates(states)).toEqual(['HomeworkLoading', 'error No token found']);
  });

  it('ends with the answer to the latest filter, whichever answer arrives first', async () => {
    // The promises belong to the requests by position: first answers March, second answers April.
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    const { bloc, repository } = setup(first.promise, second.promise);
    const states = collectStates(bloc);
    bloc.add(GetHomeworkHistoryEvent.forMonth(3, 2025));
    bloc.add(GetHomeworkHistoryEvent.forMonth(4, 2025));
    // The answer to the later choice is ready first; it must not be overtaken by the earlier one.
    second.resolve(Outcome.value([homework(4)]));
    // Gives pending callbacks a turn, so the April answer is already settled when the March one is
    // released.
    await Promise.resolve();
    first.resolve(Outcome.value([homework(3)]));
    await bloc.idle();
    // March is loaded before the second HomeworkLoading appears, which shows that the April event
    // waits until the March event is finished. The last state is thus the latest choice, at the
    // price of briefly showing the earlier one.
    expect(describeStates(states)).toEqual(['HomeworkLoading', 'loaded 3', 'HomeworkLoading', 'loaded 4']);
    // getMonth counts from 0, so March and April read as 2 and 3.
    expect(repository.requests.map(([from]) => from?.getMonth())).toEqual([2, 3]);
    expect(bloc.state.equals(new HomeworkLoaded([homework(4)]))).toBe(true);
  });

  it('emits nothing once closed, even for a request under way', async () => {
    const answer = deferred<Answer>();
    const { bloc } = setup(answer.promise);
    bloc.add(new GetHomeworkHistoryEvent());
    // Lets the handler start and emit HomeworkLoading before the bloc closes; the final check
    // relies on that state having been reached.
    await Promise.resolve();
    await bloc.close();
    answer.resolve(Outcome.value([homework(1)]));
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(HomeworkLoading);
  });
});

describe('HomeworkState equality', () => {
  // Each homework(1) call builds a new object, so the first row holds only if lists are compared
  // by the content of their elements, not by reference.
  it.each([
    [new HomeworkLoaded([homework(1)]), new HomeworkLoaded([homework(1)]), true],
    [new HomeworkLoaded([homework(1)]), new HomeworkLoaded([homework(2)]), false],
    [new HomeworkLoaded([]), new HomeworkLoaded([homework(1)]), false],
    [new HomeworkError('a'), new HomeworkError('a'), true],
    [new HomeworkError('a'), new HomeworkError('b'), false],
    [new HomeworkLoading(), new HomeworkLoading(), true],
    [new HomeworkInitial(), new HomeworkLoading(), false],
  ])('%o equals %o: %s', (a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
  });
});
