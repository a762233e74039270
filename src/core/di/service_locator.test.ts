/*
 * Checks how `ServiceLocator` builds and keeps objects, using a new registry in each test so that
 * no entry carries over. An abstract class with one implementation is the key for singletons, and
 * an empty class is the key for factories.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './service_locator';

abstract class Repo {
  abstract name(): string;
}
class RepoImpl extends Repo {
  name() {
    return 'impl';
  }
}
class Machine {}

describe('ServiceLocator', () => {
  it('builds a lazy singleton once, on first lookup, under its abstract type', () => {
    const sl = new ServiceLocator();
    let built = 0;
    sl.registerLazySingleton(Repo, () => {
      built += 1;
      return new RepoImpl();
    });
    // Registering must not run the builder. The first `get` does, and the second returns the kept
    // object, so the count ends at 1.
    expect(built).toBe(0);
    const first = sl.get(Repo);
    expect(sl.get(Repo)).toBe(first);
    expect(first.name()).toBe('impl');
    expect(built).toBe(1);
  });

  it('builds a new object from a factory on every lookup', () => {
    const sl = new ServiceLocator();
    sl.registerFactory(Machine, () => new Machine());
    expect(sl.get(Machine)).not.toBe(sl.get(Machine));
  });

  it('names the type in the error for a lookup of an unregistered type', () => {
    expect(() => new ServiceLocator().get(Machine)).toThrow(/Machine is not registered/);
  });

  it('lets a builder look up its dependencies when it runs, whatever the order of registration', () => {
    const sl = new ServiceLocator();
    // The lookup of `Repo` waits until `Machine` is requested, by which time `Repo` is registered.
    // Building at registration would throw.
    sl.registerFactory(Machine, () => {
      sl.get(Repo);
      return new Machine();
    });
    sl.registerLazySingleton(Repo, () => new RepoImpl());
    expect(sl.get(Machine)).toBeInstanceOf(Machine);
  });
});
