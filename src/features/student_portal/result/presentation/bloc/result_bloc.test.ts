/*
 * Checks how the bloc turns a month-and-year event into loading, loaded and error states, with the
 * real use case in place and only the repository faked. A test sets `answer` on the fake, adds
 * events, and compares the emitted states and the recorded calls. Where timing matters, deferred
 * promises let the test decide when each answer arrives and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { blocTest, collectStates } from '../../../../../core/bloc/testing';
import { ServerFailure, type Failure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import { deferred } from '../../../../../test/auth_fixtures';
import { Result } from '../../domain/entities/result';
import { ResultRepository } from '../../domain/repositories/result_repository';
import { GetResultHistory } from '../../domain/usecases/get_result_history';
import { ResultBloc } from './result_bloc';
import { GetResultHistoryEvent } from './result_event';
import { ResultError, ResultInitial, ResultLoaded, ResultLoading } from './result_state';

/**
 * Builds a new object and a new Map on each call, so the comparisons below rest on contents and
 * not on shared references.
 */
const result = (id: number, examName = `Exam ${id}`) =>
  new Result(id, examName, 'Physics', '80', 100, 'A+', '5', true, false, '2025-03-12', new Map());

type Answer = Promise<Outcome<Failure, Result[]>>;

class FakeResultRepository extends ResultRepository {
  answer: (month: number | undefined, year: number) => Answer = () => Promise.resolve(Outcome.value([]));
  /**
   * `answer` is looked up on each call, so a test can replace it after the bloc has been built;
   * the mock around it records the arguments.
   */
  getResultHistory = vi.fn((month: number | undefined, year: number) => this.answer(month, year));
}

function setup() {
  const repository = new FakeResultRepository();
  return { repository, bloc: new ResultBloc(new GetResultHistory(repository)) };
}

describe('ResultBloc', () => {
  it('starts in ResultInitial', () => {
    expect(setup().bloc.state).toStrictEqual(new ResultInitial());
  });

  it('asks for the month and year of the event and shows the list as it came', async () => {
    const { repository, bloc } = setup();
    repository.answer = () => Promise.resolve(Outcome.value([result(2), result(1)]));
    const states = await blocTest(
      bloc,
      new GetResultHistoryEvent(3, 2025),
      new GetResultHistoryEvent(undefined, 2024),
    );
    expect(repository.getResultHistory.mock.calls).toStrictEqual([
      [3, 2025],
      [undefined, 2024],
    ]);
    // Both answers hold the same list, yet the second event has to pass through ResultLoading
    // again. The order 2, 1 shows that the bloc does not sort.
    expect(states).toStrictEqual([
      new ResultLoading(),
      new ResultLoaded([result(2), result(1)]),
      new ResultLoading(),
      new ResultLoaded([result(2), result(1)]),
    ]);
  });

  it("shows the failure's message unchanged", async () => {
    const { repository, bloc } = setup();
    repository.answer = () => Promise.resolve(Outcome.failure(new ServerFailure('Failed to fetch results')));
    expect(await blocTest(bloc, new GetResultHistoryEvent(3, 2025))).toStrictEqual([
      new ResultLoading(),
      new ResultError('Failed to fetch results'),
    ]);
  });

  it('ends with the list of the latest selection when an earlier answer comes last', async () => {
    const { repository, bloc } = setup();
    // One promise per month keeps both requests open at the same time, so that they can be
    // answered in reverse order.
    const march = deferred<Outcome<Failure, Result[]>>();
    const june = deferred<Outcome<Failure, Result[]>>();
    repository.answer = (month) => (month === 3 ? march.promise : june.promise);
    const states = collectStates(bloc);

    bloc.add(new GetResultHistoryEvent(3, 2025));
    bloc.add(new GetResultHistoryEvent(6, 2025));
    june.resolve(Outcome.value([result(6, 'June test')]));
    // Lets the handling of the June answer begin before March is resolved; resolving both at once
    // would test the order less clearly.
    await Promise.resolve();
    march.resolve(Outcome.value([result(3, 'March test')]));
    await bloc.idle();

    // Only the last state is checked, which leaves open what is emitted on the way. The calls
    // below show that the March request does go out; its late answer just must not replace June's
    // list.
    expect(states.at(-1)).toStrictEqual(new ResultLoaded([result(6, 'June test')]));
    expect(repository.getResultHistory.mock.calls).toStrictEqual([
      [3, 2025],
      [6, 2025],
    ]);
  });

  it('emits nothing once it is closed', async () => {
    const { repository, bloc } = setup();
    const answer = deferred<Outcome<Failure, Result[]>>();
    repository.answer = () => answer.promise;
    bloc.add(new GetResultHistoryEvent(3, 2025));
    // Gives the handler a turn to start, so that the bloc is closed while a request is pending and
    // not before it began.
    await Promise.resolve();
    await bloc.close();
    answer.resolve(Outcome.value([result(1)]));
    await bloc.idle();
    // The state stays where it was at closing; had the late answer still counted, it would be
    // ResultLoaded.
    expect(bloc.state).toStrictEqual(new ResultLoading());
  });
});

describe('GetResultHistoryEvent and the states', () => {
  // Each row compares separate instances, so a true result comes from their contents. An absent
  // month is not the same as January, ResultLoaded looks into its results beyond the id, and two
  // states without data still differ by class.
  it.each([
    [new GetResultHistoryEvent(3, 2025), new GetResultHistoryEvent(3, 2025), true],
    [new GetResultHistoryEvent(undefined, 2025), new GetResultHistoryEvent(undefined, 2025), true],
    [new GetResultHistoryEvent(undefined, 2025), new GetResultHistoryEvent(1, 2025), false],
    [new ResultLoaded([result(1)]), new ResultLoaded([result(1)]), true],
    [new ResultLoaded([result(1)]), new ResultLoaded([result(1, 'Other')]), false],
    [new ResultError('a'), new ResultError('b'), false],
    [new ResultLoading(), new ResultLoading(), true],
    [new ResultLoading(), new ResultInitial(), false],
  ])('%o equals %o: %s', (a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
  });
});
