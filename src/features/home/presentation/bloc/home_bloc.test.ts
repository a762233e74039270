/*
 * Checks the states HomeBloc passes through for one LoadHomeData event, with the repository's
 * answer supplied by each case as a function. blocTest collects what is emitted after the event,
 * so the starting HomeInitial is not among them.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../../core/bloc/testing';
import { User } from '../../../auth/domain/entities/user';
import { GetCurrentUser } from '../../../auth/domain/usecases/get_current_user';
import { FakeAuthRepository } from '../../../../test/auth_fixtures';
import { HomeBloc } from './home_bloc';
import { LoadHomeData } from './home_event';
import { HomeError, HomeInitial, HomeLoaded, HomeLoading } from './home_state';

function setup(currentUser: () => Promise<User | null>) {
  const repository = new FakeAuthRepository();
  repository.currentUser = currentUser;
  return new HomeBloc(new GetCurrentUser(repository));
}

describe('HomeBloc', () => {
  it('starts in HomeInitial', () => {
    // No event is added, so the lookup is not run.
    expect(setup(() => Promise.resolve(null)).state).toBeInstanceOf(HomeInitial);
  });

  // The answers are functions so that the rejected promise is created only when the bloc asks for
  // it, not while the table is built.
  it.each([
    [
      'a stored user',
      () => Promise.resolve(new User(1, 'A', 'a', 2, 'student')),
      new HomeLoaded(new User(1, 'A', 'a', 2, 'student')),
    ],
    ['no stored user', () => Promise.resolve(null), new HomeError('User not logged in')],
    ['a failing call', () => Promise.reject(new Error('boom')), new HomeError('boom')],
  ])('loads %s', async (_label, currentUser, expected) => {
    const states = await blocTest(setup(currentUser), new LoadHomeData());
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(HomeLoading);
    expect(states[1]).toStrictEqual(expected);
    expect(states[1].constructor).toBe(expected.constructor);
  });
});
