import { describe, expect, it } from 'vitest';
import { User } from './features/auth/domain/entities/user';
import { FakeAuthRepository } from './test/auth_fixtures';
import { guardRedirect } from './app_router';

const userWithRole = (role: string) => new User(1, 'Nusrat', '1001', 1, role, 't');

function auth(token: boolean, user: User | null) {
  const repo = new FakeAuthRepository();
  repo.isLoggedIn.mockResolvedValue(token);
  repo.currentUser = () => Promise.resolve(user);
  return repo;
}

describe('the session guard', () => {
  it.each([
    // token, path, stored user, where the navigation ends
    [false, '/login', null, null],
    [false, '/', userWithRole('student'), '/login'],
    [false, '/student/profile', null, '/login'],
    [true, '/', userWithRole('student'), '/student/dashboard'],
    [true, '/login', userWithRole('student'), '/student/dashboard'],
    [true, '/', userWithRole('Student'), null],
    [true, '/login', null, null],
    [true, '/student/attendance-history', userWithRole('teacher'), null],
  ] as const)('token %s, path %s, user %o → %s', async (token, path, user, target) => {
    expect(await guardRedirect(path, auth(token, user))).toBe(target);
  });

  it('treats a secure store that cannot be read as signed out', async () => {
    const repo = new FakeAuthRepository();
    repo.isLoggedIn.mockRejectedValue(new Error('IndexedDB unavailable'));
    expect(await guardRedirect('/student/dashboard', repo)).toBe('/login');
  });
});
