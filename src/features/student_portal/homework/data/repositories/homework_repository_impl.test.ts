/*
 * Exercises the repository with a stubbed data source whose answer the test chooses. One test
 * follows the success path, where dates go in and the same list comes back. The others follow two
 * kinds of rejection through to the failure side of the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../../../core/error/exceptions';
import { ServerFailure } from '../../../../../core/error/failures';
import type { Homework } from '../../domain/entities/homework';
import { HomeworkRemoteDataSource } from '../datasources/homework_remote_data_source';
import { HomeworkModel } from '../models/homework_model';
import { HomeworkRepositoryImpl } from './homework_repository_impl';

class StubSource extends HomeworkRemoteDataSource {
  readonly calls: [Date | undefined, Date | undefined][] = [];
  constructor(private readonly answer: () => Promise<HomeworkModel[]>) {
    super();
  }
  getHomeworkHistory(startDate?: Date, endDate?: Date): Promise<HomeworkModel[]> {
    this.calls.push([startDate, endDate]);
    return this.answer();
  }
}

describe('HomeworkRepositoryImpl.getHomeworkHistory', () => {
  it('passes both dates on and gives the list as it came', async () => {
    // The ids run 2, 1 so that any sorting would show; a record with only an id is valid, its
    // missing texts becoming "".
    const list = [HomeworkModel.fromJson({ id: 2 }), HomeworkModel.fromJson({ id: 1 })];
    const source = new StubSource(() => Promise.resolve(list));
    const start = new Date(2025, 2, 1);
    const end = new Date(2025, 2, 31);
    const outcome = await new HomeworkRepositoryImpl(source).getHomeworkHistory(start, end);
    expect(source.calls).toEqual([[start, end]]);
    // toBe compares identity, so even an equal copy of the list would fail here.
    expect(outcome.fold<Homework[] | undefined>(() => undefined, (v) => v)).toBe(list);
  });

  it.each([
    ['a ServerException', new ServerException('Failed to fetch homework history', 201), new ServerFailure('Failed to fetch homework history', 201)],
    ['any other error', new TypeError('bad'), new ServerFailure('bad')],
  ])('turns %s into a ServerFailure with its message', async (_label, error, expected) => {
    // The rejected promise is made only when the stub is called, so the repository is already
    // there to handle it. A success folds to false and fails the test.
    const outcome = await new HomeworkRepositoryImpl(new StubSource(() => Promise.reject(error))).getHomeworkHistory();
    expect(outcome.fold((f) => f.equals(expected), () => false)).toBe(true);
  });
});
