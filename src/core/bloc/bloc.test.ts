/*
 * Exercises `Bloc` through a small bloc whose load handler can be held open by a promise. States
 * are collected from a subscription made before the events are added, so the initial state is not
 * in the lists. Where a handler is held, the promise is settled before `idle()` is awaited, since
 * `idle()` waits for that handler too.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/auth_fixtures';
import { Bloc } from './bloc';
import { blocTest, collectStates } from './testing';

/** Loads `value`; the handler waits for `answered`, as it would for the service. */
class Load {
  constructor(
    readonly value: string,
    readonly answered: Promise<void> = Promise.resolve(),
  ) {}
}
class Reset {}

class State {
  constructor(readonly value: string) {}
  /**
   * Compares by text, because the handlers build a new instance for each emit and identity would
   * tell equal states apart.
   */
  equals(other: unknown) {
    return other instanceof State && other.value === this.value;
  }
}

class TestBloc extends Bloc<Load | Reset, State> {
  constructor() {
    super(new State('initial'));
    this.on(Load, async (event, emit) => {
      emit(new State(`loading ${event.value}`));
      await event.answered;
      emit(new State(event.value));
    });
    this.on(Reset, (_, emit) => emit(new State('initial')));
  }
}

const values = (states: State[]) => states.map((s) => s.value);

describe('Bloc', () => {
  it('handles events one after another, so a slow first event cannot overwrite a fast second one', async () => {
    const bloc = new TestBloc();
    const states = collectStates(bloc);
    const slow = deferred<void>();
    bloc.add(new Load('slow', slow.promise));
    // Queued behind the slow load: its handler has not started, so not even `loading fast` may
    // show yet.
    bloc.add(new Load('fast'));
    // The fast answer is there long before the slow one.
    await vi.waitFor(() => expect(values(states)).toEqual(['loading slow']));
    slow.resolve();
    await bloc.idle();
    expect(values(states)).toEqual(['loading slow', 'slow', 'loading fast', 'fast']);
  });

  it('drops a state equal to the one it holds', async () => {
    const bloc = new TestBloc();
    // The reset adds nothing to the list, since a new bloc already holds `initial`. The second
    // load shows in full because each of its states differs from the one just before it.
    const states = await blocTest(bloc, new Reset(), new Load('a'), new Load('a'));
    expect(values(states)).toEqual(['loading a', 'a', 'loading a', 'a']);
    // The bloc now holds `a`, so the first reset changes the state and the second is dropped: two
    // events, one state.
    const again = await blocTest(bloc, new Reset(), new Reset());
    expect(values(again)).toEqual(['initial']);
  });

  it('ignores emits of a running handler after close, and drops new events', async () => {
    const bloc = new TestBloc();
    const states = collectStates(bloc);
    const late = deferred<void>();
    bloc.add(new Load('late', late.promise));
    await vi.waitFor(() => expect(bloc.state.value).toBe('loading late'));
    await bloc.close();
    bloc.add(new Load('dropped'));
    late.resolve();
    // The late handler still counts as pending after the close, so this waits until its second
    // emit has been tried.
    await bloc.idle();
    expect(values(states)).toEqual(['loading late']);
    // Closing also removes the listeners, so the list alone could not show that the state itself
    // stayed put.
    expect(bloc.state.value).toBe('loading late');
  });
});
