/*
 * Runs the React bindings on a counter cubit, with fake timers in control of the provider's
 * delayed close. The tests render a provider around `View`, which looks up the counter, shows its
 * state and reports its changes. After unmounting they run the pending timers, and only then does
 * `isClosed` tell whether the provider closed the bloc.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from './bloc';
import { BlocProvider, useBlocListener, useBlocState, useProvidedBloc } from './react';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.emit(this.state + 1);
  }
}

function View({ onChange }: { onChange?: (previous: number, current: number) => void }) {
  const counter = useProvidedBloc(Counter);
  useBlocListener(counter, (p, c) => onChange?.(p, c));
  return <p>count {useBlocState(counter)}</p>;
}

// A provider closes its bloc one tick after it goes (so StrictMode's remount keeps it open); the
// test's clock decides when that tick has passed.
const tick = () => act(() => vi.runOnlyPendingTimers());

describe('bloc bindings', () => {
  beforeEach(() => {
    // The delayed close needs just these two functions, so the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('creates the bloc on first use, rebuilds on state, reacts to changes and closes it with the screen', async () => {
    // `create` below stores each counter here and returns it: `push` gives the new length, so the
    // first call reads index 1 - 1 = 0.
    const created: Counter[] = [];
    const onChange = vi.fn();
    const { unmount } = render(
      <StrictMode>
        <BlocProvider type={Counter} create={() => created[created.push(new Counter()) - 1]}>
          <View onChange={onChange} />
        </BlocProvider>
      </StrictMode>,
    );
    // StrictMode's extra unmount scheduled a close and the remount cancelled it, so running the
    // timers must close nothing.
    await tick();
    expect(created).toHaveLength(1);
    expect(created[0].isClosed).toBe(false); // StrictMode's remount keeps it open
    act(() => created[0].increment());
    expect(screen.getByText('count 1')).toBeVisible();
    expect(onChange).toHaveBeenCalledWith(0, 1);
    unmount();
    await tick();
    expect(created[0].isClosed).toBe(true);
  });

  it('hands down an existing bloc without closing it, and never builds one nobody asks for', async () => {
    const existing = new Counter();
    const create = vi.fn(() => new Counter());
    const { unmount } = render(
      <BlocProvider type={Counter} create={create}>
        <BlocProvider type={Counter} value={existing}>
          <View />
        </BlocProvider>
      </BlocProvider>,
    );
    // The inner provider's entry replaces the outer one for the same class, so the lookup never
    // reaches `create`.
    expect(create).not.toHaveBeenCalled();
    unmount();
    // The outer provider's delayed close runs here and finds no instance; the inner one, given a
    // `value`, scheduled none.
    await tick();
    expect(existing.isClosed).toBe(false);
  });
});
