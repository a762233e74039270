/*
 * Runs the real use case and the real repository over a fake remote source, so these tests check
 * how a fetch's result or error becomes an outcome. Each test gives the fake a function that
 * resolves or rejects, and reads the outcome through fold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../../../core/error/exceptions';
import { ServerFailure } from '../../../../../core/error/failures';
import { NoParams } from '../../../../../core/usecases/usecase';
import { GetClassSchedules } from '../../domain/usecases/get_class_schedules';
import { ClassScheduleRemoteDataSource } from '../datasources/class_schedule_remote_data_source';
import { ClassScheduleModel } from '../models/class_schedule_model';
import { ClassScheduleRepositoryImpl } from './class_schedule_repository_impl';

class FakeRemote extends ClassScheduleRemoteDataSource {
  constructor(readonly answer: () => Promise<ClassScheduleModel[]>) {
    super();
  }
  /**
   * The arrow reads answer only when the method is called, so a rejected promise is not created
   * before the repository is there to catch it.
   */
  getClassSchedules = vi.fn(() => this.answer());
}

/**
 * With these three keys the teacher and both times come out as "" and the room as "N/A".
 */
const physics = ClassScheduleModel.fromJson({ id: 1, subject: 'Physics', day: 'Sunday' });
const outcomeOf = (remote: FakeRemote) => new GetClassSchedules(new ClassScheduleRepositoryImpl(remote)).call(new NoParams());
/**
 * A success gives "no failure", so a test expecting "Server Error" fails instead of passing
 * unnoticed.
 */
const failureMessage = async (remote: FakeRemote) =>
  (await outcomeOf(remote)).fold(
    (failure) => {
      expect(failure).toBeInstanceOf(ServerFailure);
      return failure.message;
    },
    () => 'no failure',
  );

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ClassScheduleRepositoryImpl through GetClassSchedules', () => {
  it('hands the list up on the value side', async () => {
    const remote = new FakeRemote(() => Promise.resolve([physics]));
    const outcome = await outcomeOf(remote);
    expect(outcome.fold(() => [], (list) => list)).toEqual([physics]);
    expect(remote.getClassSchedules).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a ServerException with its own message and status', () => new ServerException('Unauthenticated.', 401)],
    ['a missing token', () => new ServerException('No token found')],
  ])('turns %s into "Server Error" without a status code', async (_label, error) => {
    const outcome = await outcomeOf(new FakeRemote(() => Promise.reject(error())));
    const failure = outcome.fold(
      (f) => f,
      () => undefined,
    );
    // The 401 of the first row must be dropped, because the repository passes undefined as the
    // status.
    expect(failure).toStrictEqual(new ServerFailure('Server Error'));
    expect(failure?.statusCode).toBeUndefined();
  });

  it('reports an error of another kind and still ends in a failure', async () => {
    // The repository logs whatever is not a ServerException; the spy counts that log and keeps it
    // out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await failureMessage(new FakeRemote(() => Promise.reject(new RangeError('bug'))))).toBe('Server Error');
    expect(log).toHaveBeenCalledTimes(1);
  });
});
