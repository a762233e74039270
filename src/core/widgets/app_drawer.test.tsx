/*
 * Exercises the side menu at three levels: the path resolver as a plain function, the drawer
 * opened from a page frame by its menu button, and the drawer rendered alone to look at its
 * banner. The shell fakes are registered ahead of each render, because the components look up
 * their services while rendering or in effects. Most checks go by role and accessible name, and
 * the router's path and history action show what a tap did.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { siteRoot } from '../network/site_config';
import { MemoryDocumentsDirectory } from '../platform/documents_directory';
import { AppDrawer, remoteUrlForRelativePath } from './app_drawer';
import { CustomScaffold } from './custom_scaffold';
import { FakeAuthRepository, registerShellFakes, renderAt, student } from './testing';

/**
 * An empty async `act` lets promises that have already settled run their callbacks and React apply
 * the resulting state, so assertions see the drawer after its reads.
 */
const flush = () => act(async () => {});

describe('remoteUrlForRelativePath', () => {
  it.each([
    ['/storage/logos/a.png', 'https://lumora.test/storage/logos/a.png'],
    ['storage/logos/a.png', 'https://lumora.test/storage/logos/a.png'],
    ['///images/x.png', 'https://lumora.test/images/x.png'],
    ['images/x.png', 'https://lumora.test/images/x.png'],
    ['logos/a.png', null],
    ['/documents/institute_3_profile.jpg', null],
    ['storage', null],
    ['', null],
  ])('%j gives %j', (path, expected) => {
    // The root ends with a slash and the resolver strips the leading ones, so "///images/x.png" is
    // joined with exactly one. A bare "storage" gives null because the accepted prefix includes
    // its slash.
    expect(remoteUrlForRelativePath(path, 'https://lumora.test/')).toBe(expected);
  });

  it('uses the site root by default', () => {
    expect(remoteUrlForRelativePath('images/x.png')).toBe(`${siteRoot()}images/x.png`);
  });
});

describe('AppDrawer in a page frame', () => {
  let auth: FakeAuthRepository;

  beforeEach(() => {
    ({ auth } = registerShellFakes(new FakeAuthRepository(student())));
  });

  // Opens the drawer as a user would and returns its `presentation` element, so that `within`
  // keeps the page behind out of the queries. The tests also take the absence of that role as the
  // sign that the drawer has closed.
  const openDrawer = async (path: string) => {
    const view = renderAt(path, <CustomScaffold showDrawer body={<p>page</p>} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    const drawer = await screen.findByRole('presentation');
    return { ...view, user, drawer };
  };

  it('highlights exactly the current route; a tap on it only closes the drawer', async () => {
    const { user, drawer, path, router } = await openDrawer('/student/homework-history');
    // Filtering all the buttons, instead of looking up one, makes the test fail also when a second
    // entry is marked as current.
    const current = within(drawer)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'page');
    expect(current.map((b) => b.textContent)).toEqual(['Homework']);

    await user.click(within(drawer).getByRole('button', { name: 'Homework' }));
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    expect(path()).toBe('/student/homework-history');
    // A router starts with the action POP. Still finding it here proves that no navigation took
    // place, which the path alone could not: replacing a route with itself leaves the same path.
    expect(router.state.historyAction).toBe('POP');
  });

  it('a tap on Payments closes the drawer and goes to the payment history', async () => {
    const { user, drawer, path, router } = await openDrawer('/student/result-history');
    expect(within(drawer).getByRole('button', { name: 'Results' })).toHaveAttribute('aria-current', 'page');
    await user.click(within(drawer).getByRole('button', { name: 'Payments' }));
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    expect(path()).toBe('/student/payment-history');
    // REPLACE means the destination took over the current history entry, so going back does not
    // step through earlier menu choices.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('shows the eight destinations in order and the compact footer', async () => {
    const { drawer } = await openDrawer('/student/dashboard');
    // `textContent` takes in everything inside a button, so this also requires that no news count
    // adds text to an entry when there is no news.
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Dashboard',
      'Class Schedule',
      'Homework',
      'Task Report',
      'Attendance',
      'Payments',
      'Results',
      'Profile',
    ]);
    expect(within(drawer).getByText('প্রযুক্তি সহায়তায়')).toBeInTheDocument();
    expect(within(drawer).getByText('Vendrix')).toBeInTheDocument();
  });

  it('reads the user anew each time it opens', async () => {
    const { user, drawer } = await openDrawer('/student/dashboard');
    await flush();
    // The count is taken after the first opening has settled, so reads made earlier do not matter;
    // one more opening must then add exactly one.
    const reads = auth.currentUserCalls;
    await user.click(within(drawer).getByRole('button', { name: 'Dashboard' }));
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await screen.findByRole('presentation');
    await flush();
    expect(auth.currentUserCalls).toBe(reads + 1);
  });
});

describe('AppDrawer banner', () => {
  const logo = new Blob(['png'], { type: 'image/png' });

  // Null stands for no stored user at all, undefined for a user without a picture reference. Both
  // end in the fallback, but by different routes.
  const renderDrawer = async (instituteProfileUrl: string | undefined | null) => {
    // Only this one file exists on the fake device, so a reference to `institute_9_profile.jpg`
    // acts as a deleted file.
    const documents = new MemoryDocumentsDirectory({ 'institute_3_profile.jpg': logo });
    registerShellFakes(
      new FakeAuthRepository(instituteProfileUrl === null ? null : student({ instituteProfileUrl })),
      documents,
    );
    renderAt('/student/dashboard', <AppDrawer />);
    await flush();
    return within(screen.getByTestId('institute-banner'));
  };

  it.each([
    ['no stored user', null],
    ['no picture reference', undefined],
    ['a blank reference', '   '],
    ['a deleted file (leading "/" matches no prefix)', '/documents/institute_9_profile.jpg'],
    ['a relative path outside storage/ and images/', 'logos/a.png'],
  ])('shows the fallback for %s', async (_, reference) => {
    const banner = await renderDrawer(reference);
    expect(banner.getByTestId('institute-banner-fallback')).toBeInTheDocument();
    expect(banner.queryByRole('img', { name: 'Institute' })).toBeNull();
  });

  it('loads a trimmed web address with a progress ring, and falls back when it fails', async () => {
    const banner = await renderDrawer('  https://cdn.lumora.test/logo.png \n');
    const img = banner.getByRole('img', { name: 'Institute' });
    expect(img).toHaveAttribute('src', 'https://cdn.lumora.test/logo.png');
    expect(banner.getByRole('progressbar')).toBeInTheDocument();

    fireEvent.load(img);
    expect(banner.queryByRole('progressbar')).toBeNull();
    // An error is honoured even after a successful load: the status goes from loaded to failed and
    // the picture gives way to the fallback.
    fireEvent.error(banner.getByRole('img', { name: 'Institute' }));
    expect(banner.getByTestId('institute-banner-fallback')).toBeInTheDocument();
  });

  it('shows an existing device file through its object URL, and falls back when it cannot be decoded', async () => {
    const banner = await renderDrawer('/documents/institute_3_profile.jpg');
    // The image has to be awaited here, since a device file draws nothing until the promise for
    // its object URL settles.
    const img = await banner.findByRole('img', { name: 'Institute' });
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    fireEvent.error(img);
    expect(banner.getByTestId('institute-banner-fallback')).toBeInTheDocument();
  });

  it('resolves a storage path against the site root', async () => {
    const banner = await renderDrawer('/storage/logos/a.png');
    expect(banner.getByRole('img', { name: 'Institute' })).toHaveAttribute(
      'src',
      `${siteRoot()}storage/logos/a.png`,
    );
  });

  it('given entries, shows only those', async () => {
    // `renderDrawer` cannot serve here: it looks up the banner, which a drawer with its own
    // entries does not have.
    registerShellFakes();
    renderAt('/student/dashboard', <AppDrawer items={[<p key="a">Only entry</p>]} />);
    await flush();
    expect(screen.getByText('Only entry')).toBeInTheDocument();
    expect(screen.queryByTestId('institute-banner')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Dashboard' })).toBeNull();
  });
});
