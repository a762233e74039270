import type { BlocBase } from './bloc';

/** Collects every state a bloc emits from now on; `idle()` waits for a bloc's queue to drain. */
export function collectStates<S>(bloc: BlocBase<S>): S[] {
  const states: S[] = [];
  bloc.subscribe(() => states.push(bloc.state));
  return states;
}

/** Adds the events, waits until all are handled, and yields the states emitted meanwhile. */
export async function blocTest<E extends object, S>(
  bloc: BlocBase<S> & { add(event: E): void; idle(): Promise<void> },
  ...events: E[]
): Promise<S[]> {
  const states = collectStates(bloc);
  for (const event of events) bloc.add(event);
  await bloc.idle();
  return states;
}

/**
 * Resolves once every promise callback queued so far, and every one those queue in turn, has run:
 * a macrotask starts only when the microtask queue is empty. No clock is involved.
 */
export function allCallbacksRun(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
