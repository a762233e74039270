/*
 * Checks the student profile page through its rendered screen, from choosing the avatar's address
 * to saving in the editor and coming back. A page test renders the tab, queues the answers its
 * fake repository is to give, then acts as a student would and looks at headings, regions and
 * messages. Queue order matters: the first read answer serves the opening read, the next one a
 * Retry or the read after a save. The read and update counters then show whether the page asked
 * the repository more or less often than it should.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../core/error/failures';
import { MemoryDocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { Outcome } from '../../../../../core/usecases/outcome';
import { deferred } from '../../../../../test/auth_fixtures';
import { openProfileEditor, renderProfileTab } from '../../../../../test/profile_screens';
import { StudentProfile } from '../../domain/entities/student_profile';
import { studentProfileAvatarProvider } from './student_profile_page';
import { stubSiteRoot } from '../../../../../test/session_fixtures';

/**
 * The closing slash matters: expected addresses are this text plus a path without a leading slash,
 * so "/uploads/7.jpg" must come out with a single slash between the two.
 */
const SITE = 'http://service.test/';

// The edit screen's code loads lazily and its form is large; on a busy machine that takes a while.
vi.setConfig({ testTimeout: 60_000 });

stubSiteRoot(SITE);

/**
 * The fields hold different values, the phone numbers above all, so a row that showed the wrong
 * field would fail. The name starts in lower case to show that the heading keeps it as stored.
 */
const full = new StudentProfile({
  name: 'nusrat Jahan',
  nameInNative: 'নুসরাত জাহান',
  gender: 'female',
  religion: 'Islam',
  dateOfBirth: '2010-04-12',
  schoolOrCollageName: 'Dhanmondi Girls School',
  className: 'Class 10',
  fatherName: 'Md. Jahangir Alam',
  motherName: 'Rokeya Begum',
  guardianMobileNumber: '01711-234567',
  motherMobileNumber: '01819-345678',
  studentMobileNumber: '01612-345678',
  whatsappNumber: '01911-456789',
  referBy: 'Kamrul Hasan',
  bloodGroup: 'B+',
  presentAddress: 'House 12, Road 5, Dhanmondi',
  permanentAddress: 'Char Fasson, Bhola',
  profilePic: 'storage/students/7.jpg',
});

describe('_studentProfileAvatarProvider', () => {
  // The key is the bare file name; the device test below asks for the same name under
  // "/documents/".
  const documents = new MemoryDocumentsDirectory({ 'student_student_7_profile.jpg': new Blob(['x']) });
  it.each([
    ['storage/students/7.jpg', `${SITE}storage/students/7.jpg`],
    ['/storage/students/7.jpg', `${SITE}storage/students/7.jpg`],
    ['images/p.png', `${SITE}images/p.png`],
    ['https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
    ['http://cdn.test/p.jpg', 'http://cdn.test/p.jpg'],
    ['  uploads/7.jpg ', `${SITE}uploads/7.jpg`],
    ['/uploads/7.jpg', `${SITE}uploads/7.jpg`],
  ])('loads %s from %s', (picture, url) => {
    expect(studentProfileAvatarProvider(picture, documents)).toEqual({ kind: 'network', url });
  });

  // A leading slash alone does not make a device file: "/uploads/7.jpg" above goes to the network,
  // while this path stays as it is.
  it('shows a file on the device from that file', () => {
    const path = '/documents/student_student_7_profile.jpg';
    expect(studentProfileAvatarProvider(path, documents)).toEqual({ kind: 'file', path });
  });

  // Each inner array is one call's argument list, so [undefined] passes undefined itself. Text of
  // spaces only counts as no picture, just like the empty text.
  it.each([[undefined], [''], ['   ']])('gives no picture for %o', (picture) => {
    expect(studentProfileAvatarProvider(picture, documents)).toBeNull();
  });
});

describe('StudentProfilePage', () => {
  it('reads the profile once and shows the header and the four cards with their rows', async () => {
    // No await stands between rendering and queueing the answer, so no promise callback can run
    // before the answer is in place.
    const { repository } = renderProfileTab();
    repository.getAnswers.push(Outcome.value(full));
    expect(await screen.findByRole('heading', { name: 'nusrat Jahan' })).toBeVisible();
    // The school shows under the name, and again in the academic card.
    expect(screen.getAllByText('Dhanmondi Girls School')).toHaveLength(2);
    expect(screen.getByText('Active Student')).toBeVisible();
    expect(screen.getByRole('img', { name: 'nusrat Jahan' })).toHaveAttribute(
      'src',
      `${SITE}storage/students/7.jpg`,
    );
    // The pattern matches elements whose own text has at least one character, so wrappers and
    // empty elements drop out. The texts come in document order with the card's title first, so
    // toEqual also catches an extra, missing or swapped row.
    const rows = (title: string) =>
      within(screen.getByRole('region', { name: title }))
        .getAllByText(/./)
        .map((el) => el.textContent);
    expect(rows('Personal Info')).toEqual([
      'Personal Info',
      'Name (Bangla)',
      'নুসরাত জাহান',
      'Gender',
      'female',
      'Religion',
      'Islam',
      'Date of Birth',
      '2010-04-12',
    ]);
    expect(rows('Academic Info')).toEqual([
      'Academic Info',
      'Class',
      'Class 10',
      'Institute',
      'Dhanmondi Girls School',
    ]);
    expect(rows('Contact Info')).toEqual([
      'Contact Info',
      'Mobile',
      '01612-345678',
      'WhatsApp',
      '01911-456789',
      'Present Address',
      'House 12, Road 5, Dhanmondi',
      'Permanent Address',
      'Char Fasson, Bhola',
    ]);
    expect(rows('Guardian Info')).toEqual([
      'Guardian Info',
      "Father's Name",
      'Md. Jahangir Alam',
      "Mother's Name",
      'Rokeya Begum',
      'Guardian Mobile',
      '01711-234567',
      "Mother's Mobile",
      '01819-345678',
    ]);
    // Blood group and referrer are set in the profile yet have no row here. queryByText gives null
    // for no match, where getByText would throw.
    expect(screen.queryByText('B+')).toBeNull();
    expect(screen.queryByText('Kamrul Hasan')).toBeNull();
    expect(repository.getCalls).toBe(1);
  });

  it('makes rows only for present fields and leaves out a card without any', async () => {
    const { repository } = renderProfileTab();
    // One field is present, one is present but empty, and the rest are absent: three cases that
    // the page treats differently.
    repository.getAnswers.push(Outcome.value(new StudentProfile({ className: 'Class 9', fatherName: '' })));
    expect(await screen.findByRole('heading', { name: 'Student Name' })).toBeVisible();
    // With neither name nor picture, the letter comes from the fallback heading: "Student Name"
    // gives "S".
    expect(screen.getByText('S')).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Personal Info' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Contact Info' })).toBeNull();
    expect(screen.queryByText('Institute')).toBeNull();
    // A present but empty father's name keeps its card and heading, with no visible row.
    const guardian = screen.getByRole('region', { name: 'Guardian Info' });
    expect(within(guardian).queryByText("Father's Name")).toBeNull();
  });

  // An empty picture path counts as none. Only the avatar's letter is upper-cased: "rahim" gives
  // "R" while the heading stays "rahim".
  it('shows the first letter of the name, upper-cased, when there is no picture', async () => {
    const { repository } = renderProfileTab();
    repository.getAnswers.push(Outcome.value(new StudentProfile({ name: 'rahim', profilePic: '' })));
    await screen.findByRole('heading', { name: 'rahim' });
    expect(screen.getByText('R')).toBeVisible();
  });

  it('shows progress while reading, and a failure with Retry that reads again', async () => {
    const { repository } = renderProfileTab();
    // Holding the first read open keeps the page in its loading state until the test resolves it;
    // an immediate answer could replace the progress before it is seen.
    const answer = deferred<Outcome<ServerFailure, StudentProfile>>();
    repository.getAnswers.push(answer.promise, Outcome.value(full));
    expect(await screen.findByRole('progressbar', { name: 'Loading profile' })).toBeVisible();
    await act(async () => answer.resolve(Outcome.failure(new ServerFailure('Failed to load profile data'))));
    expect(await screen.findByText('Failed to load profile data')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'nusrat Jahan' })).toBeVisible();
    expect(repository.getCalls).toBe(2);
  });

  it('opens nothing before the profile is loaded', async () => {
    const { repository } = renderProfileTab();
    repository.getAnswers.push(Outcome.failure(new ServerFailure('Failed to load profile data')));
    await screen.findByText('Failed to load profile data');
    await userEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(await screen.findByText('Profile is not loaded yet')).toBeVisible();
    // Checked only after the message has appeared, so the tap has been handled by the time the
    // editor's absence is tested.
    expect(screen.queryByRole('heading', { name: 'Edit Student Profile' })).toBeNull();
  });
});

describe('editing from the profile page', () => {
  it('confirms a save and reads the profile anew; the page shows progress while the save runs', async () => {
    const { repository } = renderProfileTab();
    const saved = deferred<Outcome<ServerFailure, StudentProfile>>();
    // The spread copies the full profile's fields, and the name written after it wins, so only the
    // name differs.
    const renamed = new StudentProfile({ ...full, name: 'Nusrat J.' });
    repository.getAnswers.push(Outcome.value(full), Outcome.value(renamed));
    repository.updateAnswers.push(saved.promise);
    await screen.findByRole('heading', { name: 'nusrat Jahan' });
    await openProfileEditor();
    // A plain string must match the whole label, so "Name (Native)" is not picked up.
    const name = screen.getByLabelText('Name');
    await userEvent.clear(name);
    await userEvent.type(name, 'Nusrat J.');
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    // The editor still covers the page during the save, so the query must include hidden elements
    // and can ask only for presence, not visibility.
    expect(
      await screen.findByRole('progressbar', { name: 'Loading profile', hidden: true }),
    ).toBeInTheDocument();
    // The answer moves the shared state from loading to loaded, which is the change the editor
    // waits for before it closes itself with a true result.
    await act(async () => saved.resolve(Outcome.value(renamed)));

    expect(await screen.findByText('Profile updated successfully')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Edit Student Profile' })).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Nusrat J.' })).toBeVisible();
    // One read on opening and one after the save; the update is not counted here.
    expect(repository.getCalls).toBe(2);
  });

  it('closes with the back gesture without saving, confirming or reading again', async () => {
    const { repository, router } = renderProfileTab();
    repository.getAnswers.push(Outcome.value(full));
    await screen.findByRole('heading', { name: 'nusrat Jahan' });
    await openProfileEditor();
    // Typing adds to the existing name, so the form holds an unsaved change when the student goes
    // back.
    await userEvent.type(screen.getByLabelText('Name'), ' changed');
    await act(() => router.navigate(-1));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit Student Profile' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'nusrat Jahan' })).toBeVisible();
    expect(screen.queryByText('Profile updated successfully')).toBeNull();
    expect(repository.updates).toHaveLength(0);
    expect(repository.getCalls).toBe(1);
  });

  it('leaves the error view with Retry underneath after a failed save', async () => {
    const { repository, router } = renderProfileTab();
    repository.getAnswers.push(Outcome.value(full));
    repository.updateAnswers.push(Outcome.failure(new ServerFailure('Failed to update profile')));
    await screen.findByRole('heading', { name: 'nusrat Jahan' });
    await openProfileEditor();
    // Nothing was edited: the form sends its fields even when they are unchanged, so this tap
    // alone reaches the failing update.
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    // The page underneath can show the same message in its error view, and findByText fails on two
    // matches, so the selector narrows the search to the snackbar.
    expect(
      await screen.findByText('Failed to update profile', { selector: '.MuiSnackbarContent-message' }),
    ).toBeVisible();
    // A failed save only shows its message and frees the form for another try; the editor closes
    // by itself on success alone.
    expect(screen.getByRole('heading', { name: 'Edit Student Profile' })).toBeVisible();
    await act(() => router.navigate(-1));
    // Both screens share one state, so the failed save has replaced the loaded profile and the
    // page offers Retry instead of the cards.
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeVisible();
  });
});
