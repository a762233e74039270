/*
 * Gives homework tests a repository that never leaves memory, a ready-made entity and the
 * service-locator registrations tying them together. A bloc resolved from the locator gets a use
 * case built on the registered repository, so its requests end up in `requests` and its results
 * come from `answer`. The returned repository and clock are the registered objects, which lets a
 * test steer them afterwards.
 */
import { sl } from '../core/di/service_locator';
import type { Failure } from '../core/error/failures';
import { Clock, FixedClock } from '../core/platform/clock';
import { Outcome } from '../core/usecases/outcome';
import { Homework } from '../features/student_portal/homework/domain/entities/homework';
import { HomeworkRepository } from '../features/student_portal/homework/domain/repositories/homework_repository';
import { GetHomeworkHistory } from '../features/student_portal/homework/domain/usecases/get_homework_history';
import { HomeworkBloc } from '../features/student_portal/homework/presentation/bloc/homework_bloc';

export type HomeworkAnswer = Outcome<Failure, Homework[]>;

/**
 * Uses the local calendar parts, so `new Date(2024, 1, 1)` gives "2024-02-01" in whatever zone the
 * tests run. A missing date stays undefined.
 */
const day = (d?: Date) =>
  d &&
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Records each request as its two dates ("2024-02-01..2024-02-29", or "all"); answers with `answer`. */
export class FakeHomeworkRepository extends HomeworkRepository {
  readonly requests: string[] = [];
  /**
   * Called anew for each request, so a test can swap it between requests or return a promise that
   * is still pending.
   */
  answer: () => Promise<HomeworkAnswer> = () => Promise.resolve(Outcome.value([]));

  getHomeworkHistory(startDate?: Date, endDate?: Date): Promise<HomeworkAnswer> {
    // One date is enough to count as a range; the absent side is then written as "undefined".
    this.requests.push(startDate || endDate ? `${day(startDate)}..${day(endDate)}` : 'all');
    return this.answer();
  }
}

/** A homework with plain values; `fields` changes some. */
export function homework(fields: Partial<ConstructorParameters<typeof Homework>[0]> = {}): Homework {
  return new Homework({
    id: 1,
    title: 'Algebra worksheet',
    description: 'Solve exercise 3.1',
    subject: 'Mathematics',
    homeworkDate: '2024-02-12',
    submissionStatus: 'Pending',
    ...fields,
  });
}

/** Registers what the homework tab needs: the clock, a fake repository, the use case and the bloc. */
export function registerHomeworkFakes(
  repository = new FakeHomeworkRepository(),
  clock = new FixedClock(new Date(2024, 1, 20, 10, 30)),
): { repository: FakeHomeworkRepository; clock: FixedClock } {
  sl.registerLazySingleton(Clock, () => clock);
  sl.registerLazySingleton(HomeworkRepository, () => repository);
  sl.registerLazySingleton(GetHomeworkHistory, () => new GetHomeworkHistory(sl.get(HomeworkRepository)));
  sl.registerFactory(HomeworkBloc, () => new HomeworkBloc(sl.get(GetHomeworkHistory)));
  return { repository, clock };
}
