// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

type Entry =
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'lazy'; build: () => unknown; instance?: { value: unknown } };

/** The registry: factories build anew on every lookup, lazy singletons once on the first. */
export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();

  registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    this.entries.set(key, { kind: 'factory', build });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    this.entries.set(key, { kind: 'lazy', build });
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name || 'This type'} is not registered in sl`);
    if (entry.kind === 'factory') return entry.build() as T;
    entry.instance ??= { value: entry.build() };
    return entry.instance.value as T;
  }

  /** Forgets every entry; for tests only. */
  reset(): void {
    this.entries.clear();
  }
}

/** The one process-wide registry. */
export const sl = new ServiceLocator();
