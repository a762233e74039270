/*
 * Checks which states StudentDashboardBloc emits for load and refresh events, and in what order. A
 * fake repository hands out queued answers through the real use case, and blocTest sends the
 * events and returns the states they caused. A bloc keeps its state between blocTest calls, so
 * several tests load first and then examine what a further event does to the data held.
 */
import { describe, expect, it, vi } from 'vitest';
import { blocTest, collectStates } from '../../../../../core/bloc/testing';
import { CacheFailure, type Failure, ServerFailure } from '../../../../../core/error/failures';
import { SavedCopy, SavedDataNotice } from '../../../../../core/error/saved_copy';
import { Outcome } from '../../../../../core/usecases/outcome';
import { deferred } from '../../../../../test/auth_fixtures';
import { StudentDashboardData } from '../../domain/entities/student_dashboard_data';
import type { StudentRepository } from '../../domain/repositories/student_repository';
import { GetStudentDashboardData } from '../../domain/usecases/get_student_dashboard_data';
import { StudentDashboardBloc } from './student_dashboard_bloc';
import { LoadStudentDashboardData, RefreshStudentDashboardData } from './student_dashboard_event';
import {
  StudentDashboardFailure,
  StudentDashboardLoading,
  StudentDashboardSuccess,
} from './student_dashboard_state';

type Answer = Outcome<Failure, StudentDashboardData>;

/**
 * Every call builds a separate record, so the comparisons below succeed by content and not by
 * identity; the name tells one answer from another.
 */
const dashboard = (studentName: string) =>
  new StudentDashboardData({
    message: '',
    todayClasses: [],
    payments: [],
    attendances: [],
    homeworks: [],
    studentName,
    batches: [],
  });

/** A bloc whose use case gives the queued answers in turn. */
function setup(...answers: (Answer | Promise<Answer>)[]) {
  // Each call takes the next answer from the queue, and a promise may stand in for one that is
  // still pending. Once the queue is empty the answer is a failure "none", so an unexpected extra
  // call shows up in the states.
  const getDashboardData = vi.fn(() =>
    Promise.resolve(answers.shift() ?? Outcome.failure(new ServerFailure('none'))),
  );
  // The cast is needed because just one method of the repository exists here; calling another
  // would throw a TypeError.
  const repository = { getDashboardData } as unknown as StudentRepository;
  return { getDashboardData, bloc: new StudentDashboardBloc(new GetStudentDashboardData(repository)) };
}

const loaded = (name: string) => new StudentDashboardSuccess(dashboard(name));

describe('StudentDashboardBloc', () => {
  it.each([
    ['the data', Outcome.value(dashboard('Rarur')), loaded('Rarur')],
    [
      'the failure message unchanged',
      Outcome.failure(new CacheFailure('No token found')),
      new StudentDashboardFailure('No token found'),
    ],
  ])('loads and ends with %s', async (_label, answer, last) => {
    const { bloc } = setup(answer);
    expect(await blocTest(bloc, new LoadStudentDashboardData())).toStrictEqual([
      new StudentDashboardLoading(),
      last,
    ]);
  });

  it('drops a load once the data are held, also one sent while the first was running', async () => {
    // One answer is queued for three load events; a second fetch would bring the "none" failure.
    const { bloc, getDashboardData } = setup(Outcome.value(dashboard('Rarur')));
    const states = await blocTest(bloc, new LoadStudentDashboardData(), new LoadStudentDashboardData());
    expect(states).toStrictEqual([new StudentDashboardLoading(), loaded('Rarur')]);
    // The data are already held, so not even a loading state is emitted.
    expect(await blocTest(bloc, new LoadStudentDashboardData())).toStrictEqual([]);
    expect(getDashboardData).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failure (Try Again)', async () => {
    const { bloc } = setup(
      Outcome.failure(new ServerFailure('Unknown Server Error')),
      Outcome.value(dashboard('R')),
    );
    // Unlike the test above, the first load leaves no data behind, so the second is not dropped
    // and starts again from the loading state.
    const states = await blocTest(bloc, new LoadStudentDashboardData(), new LoadStudentDashboardData());
    expect(states).toStrictEqual([
      new StudentDashboardLoading(),
      new StudentDashboardFailure('Unknown Server Error'),
      new StudentDashboardLoading(),
      loaded('R'),
    ]);
  });

  it('refreshes loaded data without showing the loading state; a failed refresh keeps them', async () => {
    // The first answer serves the load and the other five serve the refreshes, in this order.
    const { bloc, getDashboardData } = setup(
      Outcome.value(dashboard('Old')),
      Outcome.value(dashboard('New')),
      Outcome.value(dashboard('New')),
      Outcome.failure(new ServerFailure('Connection error')),
      Outcome.failure(new ServerFailure('Connection error')),
      Outcome.value(dashboard('New')),
    );
    await blocTest(bloc, new LoadStudentDashboardData());
    const states = await blocTest(
      bloc,
      new RefreshStudentDashboardData(),
      new RefreshStudentDashboardData(),
      new RefreshStudentDashboardData(),
      new RefreshStudentDashboardData(),
      new RefreshStudentDashboardData(),
    );
    // The unchanged second answer emits nothing; each failure keeps the data and is a state of its
    // own, so that each is told; the next answer clears it.
    expect(states.map((s) => s.constructor)).toStrictEqual(Array(4).fill(StudentDashboardSuccess));
    // Five refreshes leave four states: "New", two failures and "New" again, as the repeated "New"
    // in second place adds none.
    const [fresh, failed, failedAgain, last] = states as StudentDashboardSuccess[];
    expect(fresh).toStrictEqual(loaded('New'));
    for (const state of [failed, failedAgain]) {
      expect(state.data).toStrictEqual(dashboard('New'));
      expect(state.refreshFailure?.message).toBe('Connection error');
    }
    // Both failures carry the same text, so identity is what shows that the second refresh brought
    // its own.
    expect(failedAgain.refreshFailure).not.toBe(failed.refreshFailure);
    expect(last).toStrictEqual(loaded('New'));
    // One load and five refreshes: the refresh without a visible state still asked the repository.
    expect(getDashboardData).toHaveBeenCalledTimes(6);
  });

  it('a failed refresh over saved data keeps them with their notice', async () => {
    // Month 11 is December, as months count from zero. The saved copy below takes its time from
    // this notice, so the expected and the actual notice agree.
    const notice = new SavedDataNotice(new Date(2026, 11, 20, 14, 5), 'Cannot reach the server.');
    const saved = new ServerFailure(
      'Cannot reach the server.',
      undefined,
      new SavedCopy(dashboard('Kept'), notice.receivedAt),
    );
    const { bloc: offline } = setup(Outcome.failure(saved), Outcome.failure(new ServerFailure('Timed out')));
    await blocTest(offline, new LoadStudentDashboardData());
    // A failed load that brings a saved copy ends as a success with a notice, built from the
    // copy's time and the failure's message.
    expect(offline.state).toStrictEqual(new StudentDashboardSuccess(dashboard('Kept'), notice));
    await blocTest(offline, new RefreshStudentDashboardData());
    const state = offline.state as StudentDashboardSuccess;
    // The second failure has no saved copy, so the data and the earlier notice stay and "Timed
    // out" is held beside them.
    expect([state.data, state.saved, state.refreshFailure?.message]).toStrictEqual([
      dashboard('Kept'),
      notice,
      'Timed out',
    ]);
  });

  it('refreshes like a load when nothing is held', async () => {
    const { bloc } = setup(Outcome.value(dashboard('R')));
    expect(await blocTest(bloc, new RefreshStudentDashboardData())).toStrictEqual([
      new StudentDashboardLoading(),
      loaded('R'),
    ]);
  });

  it('ignores an answer that comes after it was closed', async () => {
    const answer = deferred<Answer>();
    // The deferred promise keeps the request open until the test resolves it, which lets the close
    // come in between.
    const { bloc } = setup(answer.promise);
    // Collecting starts before the event is added, so that the loading state is caught.
    const states = collectStates(bloc);
    bloc.add(new LoadStudentDashboardData());
    // Gives the load a turn to begin before the bloc is closed; the loading state expected below
    // depends on it.
    await Promise.resolve();
    await bloc.close();
    answer.resolve(Outcome.value(dashboard('R')));
    // Waits for the bloc to settle before comparing, so that a success emitted late would have
    // been collected and would fail the test.
    await bloc.idle();
    expect(states).toStrictEqual([new StudentDashboardLoading()]);
  });
});
