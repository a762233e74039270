/*
 * Runs TaskReportBloc against a repository whose answers each test scripts, and compares the
 * states that come out. Events pass through the real GetTaskReport to the fake, which logs every
 * month and year it is asked for. Two tests hold an answer back with a deferred promise, so that
 * they can act on the bloc while a request is still pending.
 */
import { describe, expect, it } from 'vitest';
import { allCallbacksRun, blocTest, collectStates } from '../../../../../core/bloc/testing';
import { type Failure, ServerFailure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import { deferred } from '../../../../../test/auth_fixtures';
import { TaskReport } from '../../domain/entities/task_report';
import { TaskReportRepository } from '../../domain/repositories/task_report_repository';
import { GetTaskReport } from '../../domain/usecases/get_task_report';
import { TaskReportBloc } from './task_report_bloc';
import { GetTaskReportEvent } from './task_report_event';
import { TaskReportError, TaskReportInitial, TaskReportLoaded, TaskReportLoading } from './task_report_state';

/**
 * The month goes into two of the arguments, so reports of different months compare as different
 * while two calls for the same month compare as equal.
 */
const reportOf = (month: number) => new TaskReport('', '', '', `month ${month}`, [], month, 1, 30);

/** Answers each month with the outcome the test gives, when the test lets it. */
class ScriptedRepository extends TaskReportRepository {
  /**
   * One [month, year] pair per request, in the order the requests arrived.
   */
  readonly asked: [number, number][] = [];
  constructor(private readonly answer: (month: number) => Promise<Outcome<Failure, TaskReport>>) {
    super();
  }
  getStudentTaskReport(month: number, year: number) {
    this.asked.push([month, year]);
    return this.answer(month);
  }
}

const bloc = (repository: TaskReportRepository) => new TaskReportBloc(new GetTaskReport(repository));

describe('TaskReportBloc', () => {
  it('starts in TaskReportInitial', () => {
    // No event is added, so the rejecting answer is never called; the state comes from the
    // constructor alone.
    expect(bloc(new ScriptedRepository(() => Promise.reject(new Error('unused')))).state).toStrictEqual(
      new TaskReportInitial(),
    );
  });

  it.each([
    ['a report', Outcome.value(reportOf(3)), new TaskReportLoaded(reportOf(3))],
    [
      'a failure',
      Outcome.failure(new ServerFailure('Failed to load report')),
      new TaskReportError('Failed to load report'),
    ],
  ])('goes through loading to %s', async (_label, outcome, last) => {
    const repository = new ScriptedRepository(() => Promise.resolve(outcome));
    const states = await blocTest(bloc(repository), new GetTaskReportEvent(3, 2025));
    expect(states).toStrictEqual([new TaskReportLoading(), last]);
    expect(states[1].constructor).toBe(last.constructor);
    // Proves both that one event makes one request and that the month is passed before the year.
    expect(repository.asked).toStrictEqual([[3, 2025]]);
  });

  it('handles a new selection only after the one before, so the latest one is shown last', async () => {
    const first = deferred<Outcome<Failure, TaskReport>>();
    // Only month 3 waits. Month 1 would be answered at once, so if the two events ran side by
    // side, its report would show up before the one for month 3.
    const repository = new ScriptedRepository((month) =>
      month === 3 ? first.promise : Promise.resolve(Outcome.value(reportOf(month))),
    );
    const machine = bloc(repository);
    const states = collectStates(machine);
    machine.add(new GetTaskReportEvent(3, 2025));
    machine.add(new GetTaskReportEvent(1, 2025));
    // The first answer is held until the later selection could have been fetched and shown.
    await allCallbacksRun();
    // The second event has not even reached the repository while the first is unanswered: events
    // are queued, not merely reordered when their answers arrive.
    expect(repository.asked).toStrictEqual([[3, 2025]]);
    first.resolve(Outcome.value(reportOf(3)));
    await machine.idle();
    expect(states).toStrictEqual([
      new TaskReportLoading(),
      new TaskReportLoaded(reportOf(3)),
      new TaskReportLoading(),
      new TaskReportLoaded(reportOf(1)),
    ]);
    expect(repository.asked).toStrictEqual([
      [3, 2025],
      [1, 2025],
    ]);
  });

  // The two events are equal in month and year, yet each one runs in full, which gives four states
  // and not two.
  it('shows a retried failure again after loading', async () => {
    const repository = new ScriptedRepository(() => Promise.resolve(Outcome.failure(new ServerFailure('x'))));
    const states = await blocTest(
      bloc(repository),
      new GetTaskReportEvent(3, 2025),
      new GetTaskReportEvent(3, 2025),
    );
    expect(states).toStrictEqual([
      new TaskReportLoading(),
      new TaskReportError('x'),
      new TaskReportLoading(),
      new TaskReportError('x'),
    ]);
  });

  it('emits nothing once closed', async () => {
    const slow = deferred<Outcome<Failure, TaskReport>>();
    const machine = bloc(new ScriptedRepository(() => slow.promise));
    machine.add(new GetTaskReportEvent(3, 2025));
    await Promise.resolve();
    await machine.close();
    // The answer arrives only after close, so whatever the handler does with it must leave the
    // state alone.
    slow.resolve(Outcome.value(reportOf(3)));
    await machine.idle();
    // The state from before closing may stay; what counts is that the late report did not get in.
    expect(machine.state).not.toBeInstanceOf(TaskReportLoaded);
  });
});
