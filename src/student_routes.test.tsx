import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppNavigation } from './core/navigation/app_navigation';
import { useNavStack } from './core/navigation/nav_stack';
import { studentTabShellScaffoldKey } from './core/widgets/scaffold';
import { registerShellFakes, student } from './core/widgets/testing';
import { FakeAuthRepository } from './test/auth_fixtures';
import { AppRouter } from './app_router';

const renders = vi.hoisted(() => new Map<string, number>());

/** A tab page that counts its renders, reads the navigation as real pages do, and holds a count. */
function CountingPage({ name }: { name: string }) {
  renders.set(name, (renders.get(name) ?? 0) + 1);
  // Real pages hold the navigation to move on from a tap.
  const navigation = useAppNavigation();
  const [taps, setTaps] = useState(0);
  return (
    <section aria-label={name} data-moves={typeof navigation.go}>
      <button onClick={() => setTaps(taps + 1)}>
        {name} tapped {taps}
      </button>
    </section>
  );
}

vi.mock('./features/student_portal/dashboard/presentation/pages/student_dashboard', () => ({
  default: () => <CountingPage name="dashboard" />,
}));
vi.mock('./features/student_portal/homework/presentation/pages/homework_history_page', () => ({
  default: () => <CountingPage name="homework" />,
}));
/** A page pushed over the profile tab, holding what the student typed. */
function Editor() {
  return <input aria-label="Name being edited" />;
}

function ProfileWithEditor() {
  const stack = useNavStack();
  return (
    <>
      <CountingPage name="profile" />
      <button onClick={() => void stack.push(<Editor />)}>Edit</button>
    </>
  );
}

vi.mock('./features/student_portal/student/presentation/pages/student_profile_page', () => ({
  default: () => <ProfileWithEditor />,
}));

describe('the tab shell', { timeout: 30_000 }, () => {
  beforeEach(() => {
    const auth = new FakeAuthRepository();
    auth.isLoggedIn.mockResolvedValue(true);
    auth.currentUser = () => Promise.resolve(student());
    registerShellFakes(auth);
    renders.clear();
  });

  const tab = (label: string) => userEvent.click(screen.getByRole('button', { name: label }));
  const count = (name: string) => renders.get(name) ?? 0;

  it('draws only the tab that appears: the kept-alive tabs do no work and keep their state', async () => {
    const router = createMemoryRouter(AppRouter.routeList(), { initialEntries: ['/student/dashboard'] });
    render(<RouterProvider router={router} />);
    await userEvent.click(
      await screen.findByRole('button', { name: 'dashboard tapped 0' }, { timeout: 15_000 }),
    );
    await tab('হোমওয়ার্ক');
    await screen.findByRole('button', { name: 'homework tapped 0' }, { timeout: 15_000 });
    await tab('প্রোফাইল');
    await screen.findByRole('button', { name: 'profile tapped 0' }, { timeout: 15_000 });

    // Every tab is built; from here on a switch draws the tab that appears and no other.
    for (const [label, appears] of [
      ['ড্যাশবোর্ড', 'dashboard'],
      ['হোমওয়ার্ক', 'homework'],
      ['ড্যাশবোর্ড', 'dashboard'],
      ['প্রোফাইল', 'profile'],
    ] as const) {
      const before = new Map(renders);
      await tab(label);
      expect(await screen.findByRole('region', { name: appears })).toBeVisible();
      for (const name of ['dashboard', 'homework', 'profile'].filter((n) => n !== appears))
        expect({ name, renders: count(name) }).toStrictEqual({ name, renders: before.get(name) });
    }
    // A move the hidden tabs play no part in leaves them alone too.
    const before = new Map(renders);
    await act(() => router.navigate('/student/homework-history', { replace: true }));
    expect(count('dashboard')).toBe(before.get('dashboard'));

    // Shown again, a tab is as it was left, and it sees where the app is now.
    await tab('ড্যাশবোর্ড');
    const dashboard = await screen.findByRole('region', { name: 'dashboard' });
    expect(within(dashboard).getByRole('button', { name: 'dashboard tapped 1' })).toBeVisible();
    // (A hidden tab is out of the accessibility tree, so it is found by its label alone.)
    expect(screen.getByLabelText('homework')).not.toBeVisible();
  });

  it('a tab reached from the drawer, as from the tab bar, shows its pushed page as it was left', async () => {
    const router = createMemoryRouter(AppRouter.routeList(), { initialEntries: ['/student/profile'] });
    render(<RouterProvider router={router} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Edit' }, { timeout: 15_000 }));
    // The pushed page shows once its history entry lands, after the guard.
    const name = await screen.findByRole('textbox', { name: 'Name being edited' });
    await userEvent.type(name, 'half done');

    const drawer = async (label: string) => {
      act(() => studentTabShellScaffoldKey.current?.openDrawer());
      const menu = await screen.findByRole('navigation', { name: 'Portal destinations' });
      await userEvent.click(within(menu).getByRole('button', { name: label }));
    };
    for (const [leave, comeBack] of [
      [() => tab('ড্যাশবোর্ড'), () => tab('প্রোফাইল')],
      [() => tab('ড্যাশবোর্ড'), () => drawer('Profile')],
      [() => drawer('Homework'), () => drawer('Profile')],
    ] as const) {
      await leave();
      await screen.findByRole('region', { name: /dashboard|homework/ }, { timeout: 15_000 });
      await comeBack();
      expect(router.state.location.pathname).toBe('/student/profile');
      expect(await screen.findByRole('textbox', { name: 'Name being edited' })).toHaveValue('half done');
    }
  });
});
