import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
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

function setup() {
  const router = createMemoryRouter(
    [
      {
        path: '/student/result-history',
        element: (
          <NavStackHost id="results">
            <ListPage />
          </NavStackHost>
        ),
      },
    ],
    { initialEntries: ['/student/result-history'] },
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
});
