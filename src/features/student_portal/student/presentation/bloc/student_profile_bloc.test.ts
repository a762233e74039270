/*
 * Sends profile events to the bloc and compares the full list of states each one emits. Every test
 * queues the repository's answers first, because the bloc asks for them while blocTest runs. setUp
 * gives each test its own repository and bloc, so call counts and recorded updates start from
 * nothing. toStrictEqual also compares classes, which tells apart states without fields, such as
 * the initial and the loading one.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../../../core/bloc/testing';
import { CacheFailure, ServerFailure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import { FakeProfileRepository } from '../../../../../test/profile_fixtures';
import { StudentProfile } from '../../domain/entities/student_profile';
import { StudentProfileBloc } from './student_profile_bloc';
import { GetStudentProfileEvent, UpdateStudentProfileEvent } from './student_profile_event';
import {
  StudentProfileError,
  StudentProfileInitial,
  StudentProfileLoaded,
  StudentProfileLoading,
} from './student_profile_state';

/**
 * The two profiles differ in name only, enough to show which answer a loaded state holds.
 */
const profile = new StudentProfile({ name: 'Nusrat Jahan', gender: 'female' });
const updated = new StudentProfile({ name: 'Nusrat J.', gender: 'female' });

function setUp() {
  const repository = new FakeProfileRepository();
  return { repository, bloc: new StudentProfileBloc(repository) };
}

describe('StudentProfileBloc', () => {
  it('starts in StudentProfileInitial', () => {
    expect(setUp().bloc.state).toStrictEqual(new StudentProfileInitial());
  });

  // Each row pairs the read's answer with the last state expected. Neither failure brings a saved
  // copy, so both end in an error state with the message unchanged.
  it.each([
    ['the profile', Outcome.value(profile), new StudentProfileLoaded(profile)],
    [
      'a service failure',
      Outcome.failure(new ServerFailure('Failed to load profile data', 500)),
      new StudentProfileError('Failed to load profile data'),
    ],
    [
      'no stored token',
      Outcome.failure(new CacheFailure('No token found')),
      new StudentProfileError('No token found'),
    ],
  ])('reads and shows %s after the loading state', async (_label, answer, last) => {
    const { repository, bloc } = setUp();
    repository.getAnswers.push(answer);
    const states = await blocTest(bloc, new GetStudentProfileEvent());
    expect(states).toStrictEqual([new StudentProfileLoading(), last]);
  });

  it('reads again when a profile is already shown', async () => {
    const { repository, bloc } = setUp();
    // Answers are used in order: the first event gets `profile`, the second `updated`.
    repository.getAnswers.push(Outcome.value(profile), Outcome.value(updated));
    await blocTest(bloc, new GetStudentProfileEvent());
    const states = await blocTest(bloc, new GetStudentProfileEvent());
    expect(states).toStrictEqual([new StudentProfileLoading(), new StudentProfileLoaded(updated)]);
    expect(repository.getCalls).toBe(2);
  });

  it('sends the field map as given and shows the profile the update returned', async () => {
    const { repository, bloc } = setUp();
    repository.getAnswers.push(Outcome.value(profile));
    repository.updateAnswers.push(Outcome.value(updated));
    await blocTest(bloc, new GetStudentProfileEvent());
    const data = { name: 'Nusrat J.', gender: 'female' };
    const states = await blocTest(bloc, new UpdateStudentProfileEvent(data));
    // Two states and no more: the update's own answer is shown, without another read.
    expect(states).toStrictEqual([new StudentProfileLoading(), new StudentProfileLoaded(updated)]);
    expect(repository.updates).toStrictEqual([data]);
  });

  it("ends a rejected update in the service's message", async () => {
    const { repository, bloc } = setUp();
    repository.updateAnswers.push(Outcome.failure(new ServerFailure('Failed to update profile')));
    // No read comes first, so an update also works from the initial state.
    const states = await blocTest(bloc, new UpdateStudentProfileEvent({ name: 'x' }));
    expect(states).toStrictEqual([
      new StudentProfileLoading(),
      new StudentProfileError('Failed to update profile'),
    ]);
  });
});
