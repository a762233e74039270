import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { createMemoryRouter, redirect, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { Cubit } from '../bloc/bloc';
import { useOwnedBloc } from '../bloc/react';
import { NavStackHost, useNavStack } from './nav_stack';

class NotesCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

/** Every bloc a list page made, newest last. */
const listBlocs: NotesCubit[] = [];
/** How often a list page's effects were torn down (which starts the close of its bloc). */
let listTeardowns = 0;

function DetailsPage({ label }: { label: string }) {
  const stack = useNavStack();
  return (
    <div>
      <p>{label}</p>
      <button onClick={() => stack.pop('saved')}>Save</button>
    </div>
  );
}

function ListPage() {
  useOwnedBloc(() => {
    const bloc = new NotesCubit();
    listBlocs.push(bloc);
    return bloc;
  });
  useEffect(
    () => () => {
      listTeardowns += 1;
    },
    [],
  );
  const stack = useNavStack();
  const [result, setResult] = useState('none');
  const [typed, setTyped] = useState('');
  return (
    <div>
      <input aria-label="Note" value={typed} onChange={(e) => setTyped(e.target.value)} />
      <p>result: {result}</p>
      <button
        onClick={() =>
          void stack.push<string>(<DetailsPage label="Details" />).then((r) => setResult(String(r)))
        }
      >
        Open
      </button>
    </div>
  );
}

/** A session guard the test answers by hand: each navigation waits until `answer` is called. */
function heldGuard() {
  const waiting: ((signedIn: boolean) => void)[] = [];
  return {
    loader: async () => {
      const signedIn = await new Promise<boolean>((resolve) => waiting.push(resolve));
      if (!signedIn) throw redirect('/login');
      return null;
    },
    waiting,
    /** Answers the oldest check once one waits. */
    async answer(signedIn: boolean) {
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      await act(async () => waiting.shift()?.(signedIn));
    },
  };
}

function setup(guard?: ReturnType<typeof heldGuard>) {
  const list = {
    path: '/student/result-history',
    element: (
      <NavStackHost id="results">
        <ListPage />
      </NavStackHost>
    ),
  };
  const router = createMemoryRouter(
    guard
      ? [
          {
            id: 'root',
            loader: guard.loader,
            shouldRevalidate: () => true,
            children: [list, { path: '/login', element: <p>Sign in</p> }],
          },
        ]
      : [list],
    guard
      ? { initialEntries: ['/login', '/student/result-history'], initialIndex: 1 }
      : { initialEntries: ['/student/result-history'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('the navigation stack', () => {
  it('shows a pushed page at the same location and yields its result when it closes', async () => {
    const router = setup();
    listTeardowns = 0;
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Note'), 'kept');
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('Details')).toBeVisible();
    expect(router.state.location.pathname).toBe('/student/result-history');
    expect(router.state.historyAction).toBe('PUSH');

    // However long it stays covered, the page below keeps its effects, so nothing closes its bloc.
    expect(listTeardowns).toBe(0);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('result: saved')).toBeVisible();
    expect(screen.queryByText('Details')).toBeNull();
    // The page below kept its state while it was covered.
    expect(screen.getByLabelText('Note')).toHaveValue('kept');
    expect(listTeardowns).toBe(0);
    expect(listBlocs.at(-1)?.isClosed).toBe(false);
  });

  it('closes the top page on the back gesture, with no result', async () => {
    const router = setup();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('Details')).toBeVisible();
    await act(() => router.navigate(-1));
    expect(await screen.findByText('result: undefined')).toBeVisible();
    expect(screen.queryByText('Details')).toBeNull();
  });

  it.each([
    { signedIn: true, ends: 'Details' },
    { signedIn: false, ends: 'Sign in' },
  ])(
    'shows a pushed page only once the guard lets its history entry in (signed in: $signedIn)',
    async ({ signedIn, ends }) => {
      const guard = heldGuard();
      const router = setup(guard);
      await guard.answer(true);
      const user = userEvent.setup();
      await user.click(await screen.findByRole('button', { name: 'Open' }));

      // While the guard checks the move, the page stays unseen and the list keeps its entry.
      await waitFor(() => expect(guard.waiting).toHaveLength(1));
      expect(screen.queryByText('Details')).toBeNull();
      expect(router.state.historyAction).toBe('POP');

      await guard.answer(signedIn);
      // Turned away, the move goes to "/login", which the guard checks in turn and lets in.
      if (!signedIn) await guard.answer(true);
      expect(await screen.findByText(ends)).toBeVisible();
      if (!signedIn) {
        expect(screen.queryByText('Details')).toBeNull();
        return;
      }
      // Back right after it appears closes it, on the list's own location.
      act(() => void router.navigate(-1));
      await guard.answer(true);
      expect(await screen.findByText('result: undefined')).toBeVisible();
      expect(screen.queryByText('Details')).toBeNull();
      expect(router.state.location.pathname).toBe('/student/result-history');
    },
  );

  it('drops a pushed page unseen when a back gesture comes before its entry lands', async () => {
    const guard = heldGuard();
    const router = setup(guard);
    await guard.answer(true);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Open' }));
    await waitFor(() => expect(guard.waiting).toHaveLength(1));
    // The back gesture interrupts the push: it leaves the list, as it would with no push.
    act(() => void router.navigate(-1));
    await waitFor(() => expect(guard.waiting).toHaveLength(2));
    await act(async () => guard.waiting.splice(0).forEach((answer) => answer(true)));
    expect(await screen.findByText('Sign in')).toBeVisible();
    expect(router.state.location.pathname).toBe('/login');
    expect(screen.queryByText('Details')).toBeNull();
  });
});
