/*
 * Drives the routine's state machine with a use case whose call method is replaced, so no
 * repository or network takes part. The tests follow one fetch from the initial state through
 * loading to a list or an error, then the case where the bloc is closed before its answer comes.
 * The last test compares states directly, without a bloc.
 */
import { describe, expect, it, vi } from 'vitest';
import { blocTest } from '../../../../../core/bloc/testing';
import { ServerFailure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import { NoParams } from '../../../../../core/usecases/usecase';
import { deferred } from '../../../../../test/auth_fixtures';
import { ClassSchedule } from '../../domain/entities/class_schedule';
import { GetClassSchedules } from '../../domain/usecases/get_class_schedules';
import type { ClassScheduleRepository } from '../../domain/repositories/class_schedule_repository';
import { ClassScheduleBloc } from './class_schedule_bloc';
import { GetClassSchedulesEvent } from './class_schedule_event';
import {
  ClassScheduleError,
  ClassScheduleInitial,
  ClassScheduleLoaded,
  ClassScheduleLoading,
} from './class_schedule_state';

const physics = new ClassSchedule('1', 'Physics', 'A. Viduzi', '9:00 AM', '10:00 AM', '101', 'Sunday');
const math = new ClassSchedule('2', 'Math', 'B. Roy', '10:10 AM', '11:10 AM', '102', 'Sunday');

/**
 * Answers are handed out in order, one per fetch. A fetch beyond the last one would resolve to
 * undefined and break the bloc's fold, so pass as many answers as the test sends events.
 */
function blocWith(...answers: Outcome<ServerFailure, ClassSchedule[]>[]) {
  const getClassSchedules = vi.fn((_params: NoParams) => Promise.resolve(answers.shift()!));
  // The empty repository is never touched: the next line puts a call on the instance that hides
  // the class's own method, the only one that reads it.
  const useCase = new GetClassSchedules({} as ClassScheduleRepository);
  useCase.call = getClassSchedules;
  return { bloc: new ClassScheduleBloc(useCase), getClassSchedules };
}

describe('ClassScheduleBloc', () => {
  it('starts in ClassScheduleInitial', () => {
    expect(blocWith().bloc.state).toBeInstanceOf(ClassScheduleInitial);
  });

  it.each([
    [
      'the list as it came',
      Outcome.value<ClassSchedule[]>([math, physics]),
      new ClassScheduleLoaded([math, physics]),
    ],
    ['an empty list', Outcome.value<ClassSchedule[]>([]), new ClassScheduleLoaded([])],
    [
      '"Server Failure" for any failure, not its message',
      Outcome.failure<ServerFailure, ClassSchedule[]>(new ServerFailure('Server Error', 500)),
      new ClassScheduleError('Server Failure'),
    ],
  ])('emits loading, then %s', async (_label, answer, last) => {
    const { bloc, getClassSchedules } = blocWith(answer);
    const states = await blocTest(bloc, new GetClassSchedulesEvent());
    // Strict equality also compares classes, which matters for states without fields. In the first
    // row Math (10:10) stands before Physics (9:00), so sorting by time would fail here.
    expect(states).toStrictEqual([new ClassScheduleLoading(), last]);
    expect(getClassSchedules).toHaveBeenCalledTimes(1);
    expect(getClassSchedules.mock.calls[0][0]).toBeInstanceOf(NoParams);
  });

  it('ignores the answer that arrives after it was closed', async () => {
    const answer = deferred<Outcome<ServerFailure, ClassSchedule[]>>();
    const useCase = new GetClassSchedules({} as ClassScheduleRepository);
    useCase.call = () => answer.promise;
    const bloc = new ClassScheduleBloc(useCase);
    bloc.add(new GetClassSchedulesEvent());
    // Waiting for the loading state makes sure the handler has started its fetch, so the close
    // falls between the request and its answer.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ClassScheduleLoading));
    await bloc.close();
    answer.resolve(Outcome.value([physics]));
    // Resolving the promise does not run the handler's next step at once; without this wait the
    // check could pass before a late emit had its chance.
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(ClassScheduleLoading);
  });

  it('tells states apart by their fields', () => {
    // A separate object with the same seven fields, so the lists can be equal only by content, not
    // by identity.
    const copy = new ClassSchedule('1', 'Physics', 'A. Viduzi', '9:00 AM', '10:00 AM', '101', 'Sunday');
    expect(new ClassScheduleLoaded([physics]).equals(new ClassScheduleLoaded([copy]))).toBe(true);
    expect(new ClassScheduleLoaded([physics]).equals(new ClassScheduleLoaded([math]))).toBe(false);
    expect(new ClassScheduleError('a').equals(new ClassScheduleError('b'))).toBe(false);
    expect(new ClassScheduleLoading().equals(new ClassScheduleInitial())).toBe(false);
  });
});
