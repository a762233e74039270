import { describe, expect, it, vi } from 'vitest';
import { blocTest, collectStates } from '../../../../../core/bloc/testing';
import { CacheFailure, type Failure, ServerFailure } from '../../../../../core/error/failures';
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
  const getDashboardData = vi.fn(() =>
    Promise.resolve(answers.shift() ?? Outcome.failure(new ServerFailure('none'))),
  );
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
    const { bloc, getDashboardData } = setup(Outcome.value(dashboard('Rarur')));
    const states = await blocTest(bloc, new LoadStudentDashboardData(), new LoadStudentDashboardData());
    expect(states).toStrictEqual([new StudentDashboardLoading(), loaded('Rarur')]);
    expect(await blocTest(bloc, new LoadStudentDashboardData())).toStrictEqual([]);
    expect(getDashboardData).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failure (Try Again)', async () => {
    const { bloc } = setup(
      Outcome.failure(new ServerFailure('Unknown Server Error')),
      Outcome.value(dashboard('R')),
    );
    const states = await blocTest(bloc, new LoadStudentDashboardData(), new LoadStudentDashboardData());
    expect(states).toStrictEqual([
      new StudentDashboardLoading(),
      new StudentDashboardFailure('Unknown Server Error'),
      new StudentDashboardLoading(),
      loaded('R'),
    ]);
  });

  it('refreshes loaded data without showing the loading state, and shows a failed refresh', async () => {
    const { bloc, getDashboardData } = setup(
      Outcome.value(dashboard('Old')),
      Outcome.value(dashboard('New')),
      Outcome.value(dashboard('New')),
      Outcome.failure(new ServerFailure('Connection error')),
    );
    await blocTest(bloc, new LoadStudentDashboardData());
    const states = await blocTest(
      bloc,
      new RefreshStudentDashboardData(),
      new RefreshStudentDashboardData(),
      new RefreshStudentDashboardData(),
    );
    // The unchanged second answer emits nothing.
    expect(states).toStrictEqual([loaded('New'), new StudentDashboardFailure('Connection error')]);
    expect(getDashboardData).toHaveBeenCalledTimes(4);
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
    const { bloc } = setup(answer.promise);
    const states = collectStates(bloc);
    bloc.add(new LoadStudentDashboardData());
    await Promise.resolve();
    await bloc.close();
    answer.resolve(Outcome.value(dashboard('R')));
    await bloc.idle();
    expect(states).toStrictEqual([new StudentDashboardLoading()]);
  });
});
