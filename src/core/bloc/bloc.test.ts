import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { blocTest, collectStates } from './testing';

class Load {
  constructor(
    readonly value: string,
    readonly delayMs: number,
  ) {}
}
class Reset {}

class State {
  constructor(readonly value: string) {}
  equals(other: unknown) {
    return other instanceof State && other.value === this.value;
  }
}

class TestBloc extends Bloc<Load | Reset, State> {
  constructor() {
    super(new State('initial'));
    this.on(Load, async (event, emit) => {
      emit(new State(`loading ${event.value}`));
      await new Promise((resolve) => setTimeout(resolve, event.delayMs));
      emit(new State(event.value));
    });
    this.on(Reset, (_, emit) => emit(new State('initial')));
  }
}

const values = (states: State[]) => states.map((s) => s.value);

describe('Bloc', () => {
  it('handles events one after another, so a slow first event cannot overwrite a fast second one', async () => {
    const states = await blocTest(new TestBloc(), new Load('slow', 30), new Load('fast', 0));
    expect(values(states)).toEqual(['loading slow', 'slow', 'loading fast', 'fast']);
  });

  it('drops a state equal to the one it holds', async () => {
    const bloc = new TestBloc();
    const states = await blocTest(bloc, new Reset(), new Load('a', 0), new Load('a', 0));
    expect(values(states)).toEqual(['loading a', 'a', 'loading a', 'a']);
    const again = await blocTest(bloc, new Reset(), new Reset());
    expect(values(again)).toEqual(['initial']);
  });

  it('ignores emits of a running handler after close, and drops new events', async () => {
    const bloc = new TestBloc();
    const states = collectStates(bloc);
    bloc.add(new Load('late', 20));
    await new Promise((resolve) => setTimeout(resolve, 5));
    await bloc.close();
    bloc.add(new Load('dropped', 0));
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(values(states)).toEqual(['loading late']);
    expect(bloc.state.value).toBe('loading late');
  });
});
