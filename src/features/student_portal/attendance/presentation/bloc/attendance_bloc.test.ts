/*
 * Drives the attendance bloc through the real use case, with a scripted repository in place of the
 * network. The repository notes the month and year of each call, so the tests can check the
 * emitted states and also when a fetch starts.
 */
import { describe, expect, it } from 'vitest';
import { allCallbacksRun, blocTest, collectStates } from '../../../../../core/bloc/testing';
import { type Failure, ServerFailure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import { deferred } from '../../../../../test/auth_fixtures';
import { Attendance } from '../../domain/entities/attendance';
import { AttendanceRepository } from '../../domain/repositories/attendance_repository';
import { GetAttendanceHistory } from '../../domain/usecases/get_attendance_history';
import { AttendanceBloc } from './attendance_bloc';
import { GetAttendanceHistoryEvent } from './attendance_event';
import { AttendanceError, AttendanceInitial, AttendanceLoaded, AttendanceLoading } from './attendance_state';

/**
 * Fits one-digit months, as the zero is fixed: 3 gives 2025-03-01.
 */
const day = (month: number) => new Attendance(`2025-0${month}-01`, 'Class 10', 'A', 'Present', '');

class ScriptedRepository extends AttendanceRepository {
  readonly asked: [number, number][] = [];
  constructor(private readonly answer: (month: number) => Promise<Outcome<Failure, Attendance[]>>) {
    super();
  }
  getAttendanceHistory(month: number, year: number) {
    this.asked.push([month, year]);
    return this.answer(month);
  }
}

const bloc = (repository: AttendanceRepository) => new AttendanceBloc(new GetAttendanceHistory(repository));

describe('AttendanceBloc', () => {
  it('starts in AttendanceInitial', () => {
    // The scripted answer would reject if it were asked for; building the bloc fetches nothing.
    expect(bloc(new ScriptedRepository(() => Promise.reject(new Error('unused')))).state).toStrictEqual(
      new AttendanceInitial(),
    );
  });

  // An empty month is a loaded state with no records, not an error. In the failure row the 404
  // does not reach the state, which holds the message alone.
  it.each([
    ['the records', Outcome.value([day(3)]), new AttendanceLoaded([day(3)])],
    ['no records', Outcome.value([]), new AttendanceLoaded([])],
    ['a failure', Outcome.failure(new ServerFailure('No records', 404)), new AttendanceError('No records')],
  ])('goes through loading to %s', async (_label, outcome, last) => {
    const repository = new ScriptedRepository(() => Promise.resolve(outcome));
    const states = await blocTest(bloc(repository), new GetAttendanceHistoryEvent(3, 2025));
    expect(states).toStrictEqual([new AttendanceLoading(), last]);
    expect(states[1].constructor).toBe(last.constructor);
    expect(repository.asked).toStrictEqual([[3, 2025]]);
  });

  it('handles a new selection only after the one before, so the latest one is shown last', async () => {
    // March hangs until the test resolves it, while February and January would answer at once. If
    // the events ran side by side, March would arrive last and cover January, the latest choice.
    const first = deferred<Outcome<Failure, Attendance[]>>();
    const repository = new ScriptedRepository((month) =>
      month === 3 ? first.promise : Promise.resolve(Outcome.value([day(month)])),
    );
    const machine = bloc(repository);
    const states = collectStates(machine);
    machine.add(new GetAttendanceHistoryEvent(3, 2025));
    machine.add(new GetAttendanceHistoryEvent(2, 2025));
    machine.add(new GetAttendanceHistoryEvent(1, 2025));
    // The first answer is held until every later selection could have been fetched and shown.
    await allCallbacksRun();
    // The two later events are still queued, so their months have not been asked for.
    expect(repository.asked).toStrictEqual([[3, 2025]]);
    first.resolve(Outcome.value([day(3)]));
    // The comparison has to wait until all three events are through.
    await machine.idle();
    expect(states).toStrictEqual([
      new AttendanceLoading(),
      new AttendanceLoaded([day(3)]),
      new AttendanceLoading(),
      new AttendanceLoaded([day(2)]),
      new AttendanceLoading(),
      new AttendanceLoaded([day(1)]),
    ]);
    // No selection is skipped: the months are fetched in the order they were added.
    expect(repository.asked.map(([month]) => month)).toStrictEqual([3, 2, 1]);
  });
});
