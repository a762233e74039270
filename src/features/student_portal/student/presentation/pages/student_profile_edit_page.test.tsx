import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ServerFailure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import { deferred } from '../../../../../test/auth_fixtures';
import { NOW, openProfileEditor, renderProfileTab } from '../../../../../test/profile_screens';
import { StudentProfile, type StudentProfileFields } from '../../domain/entities/student_profile';
import { dateOfBirthPickerRange, pickedExtension } from './student_profile_edit_page';
import { stubSiteRoot } from '../../../../../test/session_fixtures';
import { profileSaved } from '../profile_saved';
import { appUpdate } from '../../../../../core/platform/app_update';

const SITE = 'http://service.test/';
/**
 * Names of sent photos contain this number, so the tests can compare them exactly.
 */
const STAMP = NOW.getTime();

// The edit screen's code loads lazily and its form is large; on a busy machine that takes a while.
vi.setConfig({ testTimeout: 60_000 });

// The profile holds its photo as a relative path; with this root, "storage/students/7.jpg" is
// shown as SITE followed by that path.
stubSiteRoot(SITE);

/**
 * A profile with every field filled, so that a field missing from the sent map was left out by the
 * form and not absent from the start. Tests spread it and override single fields.
 */
const full: StudentProfileFields = {
  name: 'Nusrat Jahan',
  nameInNative: 'নুসরাত জাহান',
  gender: 'female',
  religion: 'Islam',
  bloodGroup: 'B+',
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
  presentAddress: 'House 12, Road 5',
  permanentAddress: 'Char Fasson, Bhola',
  profilePic: 'storage/students/7.jpg',
};

/** The profile tab with the edit screen open for `fields`; the save waits until the test answers it. */
async function editing(fields: StudentProfileFields) {
  const tab = renderProfileTab();
  const save = deferred<Outcome<ServerFailure, StudentProfile>>();
  // Both answers are queued before the editor opens, since the form starts from the profile that
  // was read. The update's answer is a pending promise, good for one save; a test that saves twice
  // has to queue another.
  tab.repository.getAnswers.push(Outcome.value(new StudentProfile(fields)));
  tab.repository.updateAnswers.push(save.promise);
  await openProfileEditor();
  return { ...tab, save };
}

/**
 * The pending answer returned by editing() is called `save` too, so the test that resolves it
 * renames it to `answer`.
 */
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
const choice = (label: string) => screen.getByRole('combobox', { name: label });

describe('the start values of the three choices, and what saving sends for them', () => {
  // Stored values are matched without regard to case or outer spaces: " o+ " becomes "O+", "
  // BUDDHISM " becomes "Buddhism". Missing or unknown values fall back to Female, Islam and no
  // blood group, and the first two fallbacks are sent although the user chose nothing. Gender is
  // sent in lower case, the other two as shown.
  it.each([
    // profile fields, shown gender, religion, blood group, and what the map holds for them
    [
      { gender: 'Male', religion: 'hinduism', bloodGroup: ' o+ ' },
      'Male',
      'Hinduism',
      'O+',
      ['male', 'Hinduism', 'O+'],
    ],
    [{}, 'Female', 'Islam', 'Select Blood Group', ['female', 'Islam', undefined]],
    [
      { gender: 'unknown', religion: 'Jedi', bloodGroup: 'C+' },
      'Female',
      'Islam',
      'Select Blood Group',
      ['female', 'Islam', undefined],
    ],
    [
      { gender: 'OTHER', religion: '  BUDDHISM ', bloodGroup: 'ab-' },
      'Other',
      'Buddhism',
      'AB-',
      ['other', 'Buddhism', 'AB-'],
    ],
  ])('%o starts with %s, %s and %s', async (fields, gender, religion, blood, sent) => {
    const { repository } = await editing(fields);
    expect(choice('Gender')).toHaveTextContent(gender);
    expect(choice('Religion')).toHaveTextContent(religion);
    expect(choice('Blood Group')).toHaveTextContent(blood);
    await save();
    const data = repository.updates[0];
    // A key that was left out reads as undefined here; the next test checks that the key itself is
    // absent.
    expect([data.gender, data.religion, data.blood_group]).toEqual(sent);
  });

  it('takes a new choice, and "Select Blood Group" sends none', async () => {
    const { repository } = await editing(full);
    await userEvent.click(choice('Gender'));
    await userEvent.click(screen.getByRole('option', { name: 'Other' }));
    // The profile starts with "B+", so this takes away a stored value instead of leaving an empty
    // choice alone.
    await userEvent.click(choice('Blood Group'));
    await userEvent.click(screen.getByRole('option', { name: 'Select Blood Group' }));
    await save();
    expect(repository.updates[0].gender).toBe('other');
    expect(repository.updates[0]).not.toHaveProperty('blood_group');
  });
});

describe('saving', () => {
  it('sends the fields in their order, trimmed, leaving out emptied and blank ones and the fixed ones', async () => {
    const { repository } = await editing(full);
    // Two ways to end up with nothing: this box is emptied, the father's name becomes three
    // spaces. Trimming makes them equal, and both keys are left out.
    await userEvent.clear(screen.getByLabelText('Refer By'));
    const father = screen.getByLabelText("Father's Name");
    await userEvent.clear(father);
    await userEvent.type(father, '   ');
    const name = screen.getByLabelText('Name');
    await userEvent.clear(name);
    await userEvent.type(name, '  Nusrat J.  ');
    await save();
    // Comparing entries checks the order of the keys as well, which comparing the objects would
    // not. className and guardianMobileNumber are filled in the profile yet missing here: they are
    // the fixed ones.
    expect(Object.entries(repository.updates[0])).toEqual([
      ['name', 'Nusrat J.'],
      ['name_in_native', 'নুসরাত জাহান'],
      ['date_of_birth', '2010-04-12'],
      ['religion', 'Islam'],
      ['gender', 'female'],
      ['school_or_collage_name', 'Dhanmondi Girls School'],
      ['blood_group', 'B+'],
      ['mother_name', 'Rokeya Begum'],
      ['mother_mobile_number', '01819-345678'],
      ['student_mobile_number', '01612-345678'],
      ['whatsapp_number', '01911-456789'],
      ['present_address', 'House 12, Road 5'],
      ['permanent_address', 'Char Fasson, Bhola'],
    ]);
  });

  it('tells the browser what the boxes about the student ask for, so autofill can offer it', async () => {
    await editing(full);
    for (const [label, purpose] of [
      ['Name', 'name'],
      ['Student Mobile Number', 'tel'],
      ['Present Address', 'street-address'],
    ])
      expect(screen.getByLabelText(label)).toHaveAttribute('autocomplete', purpose);
  });

  it('blocks a save while a box holds more than its maximum, until it is shortened', async () => {
    // The long name comes from the profile, not from typing. A box's maximum length limits what
    // the user types but not a value set by code, so the check at saving is what catches these 300
    // characters.
    const { repository } = await editing({ ...full, name: 'N'.repeat(300) });
    await save();
    expect(await screen.findByText('Name must be at most 255 characters')).toBeVisible();
    expect(repository.updates).toHaveLength(0);
    const name = screen.getByLabelText('Name');
    // The message is tied to its box, which takes the focus, and it is spoken.
    expect(name).toHaveAccessibleDescription('Name must be at most 255 characters');
    expect(name).toBeInvalid();
    // Focus and the spoken message may arrive after the visible text, so both are waited for.
    await waitFor(() => expect(name).toHaveFocus());
    await waitFor(() =>
      expect(document.getElementById('app-live-region')).toHaveTextContent(
        'Name must be at most 255 characters',
      ),
    );
    await userEvent.clear(name);
    await userEvent.type(name, 'Nusrat');
    // The live region may still hold the message after the box is corrected, so it is ignored and
    // only the text at the box counts.
    expect(
      screen.queryByText('Name must be at most 255 characters', { ignore: '#app-live-region' }),
    ).toBeNull();
    await save();
    expect(repository.updates).toHaveLength(1);
  });

  it('lets no box take more than its maximum as typed', async () => {
    // The box starts empty so that the whole limit is left for typing: of 25 digits the first 20
    // stay.
    await editing({ ...full, studentMobileNumber: '' });
    const mobile = screen.getByLabelText('Student Mobile Number');
    await userEvent.type(mobile, '0'.repeat(25));
    expect(mobile).toHaveValue('0'.repeat(20));
    expect(mobile).toHaveAttribute('type', 'tel');
  });

  it('disables the choices, the date and the save button while saving, but not the text boxes; a second tap sends nothing', async () => {
    const { repository } = await editing(full);
    const button = screen.getByRole('button', { name: 'Save Changes' });
    // The second click follows at once, and the unanswered save keeps the form in its saving state
    // for all the checks below.
    await userEvent.dblClick(button);
    expect(await screen.findByRole('button', { name: 'Saving...' })).toBeDisabled();
    expect(repository.updates).toHaveLength(1);
    for (const label of ['Gender', 'Religion', 'Blood Group']) {
      // These choices are not native form controls, so their disabled state shows in
      // aria-disabled; the date box is a real input and can be checked with toBeDisabled.
      expect(choice(label)).toHaveAttribute('aria-disabled', 'true');
    }
    expect(screen.getByLabelText('Date of Birth')).toBeDisabled();
    await userEvent.type(screen.getByLabelText('Refer By'), '!');
    expect(screen.getByLabelText('Refer By')).toHaveValue('Kamrul Hasan!');
  });

  it('stays open after a rejected save with the message and every input as typed, and can save again', async () => {
    const { repository, save: answer } = await editing(full);
    const saved = vi.fn();
    // profileSaved is shared by the whole module. subscribe returns the function that ends the
    // subscription, and onTestFinished runs it even when the test fails.
    onTestFinished(profileSaved.subscribe(saved));
    await userEvent.type(screen.getByLabelText('Refer By'), ' Sir');
    await userEvent.click(choice('Religion'));
    await userEvent.click(screen.getByRole('option', { name: 'Others' }));
    await save();
    // Resolving inside act lets React apply the resulting state changes before the next check.
    await act(async () =>
      answer.resolve(Outcome.failure(new ServerFailure('The selected religion is invalid.'))),
    );
    // The selector accepts the snack bar's text only, so a copy of the message elsewhere, such as
    // in the live region, neither satisfies the search nor makes it ambiguous.
    expect(
      await screen.findByText('The selected religion is invalid.', {
        selector: '.MuiSnackbarContent-message',
      }),
    ).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Edit Student Profile' })).toBeVisible();
    expect(screen.getByLabelText('Refer By')).toHaveValue('Kamrul Hasan Sir');
    expect(choice('Religion')).toHaveTextContent('Others');
    const again = screen.getByRole('button', { name: 'Save Changes' });
    expect(again).toBeEnabled();
    // The rejected save used up the answer queued by editing(), so the second save needs its own.
    // A further read of the profile is provided for as well.
    repository.updateAnswers.push(Outcome.value(new StudentProfile(full)));
    repository.getAnswers.push(Outcome.value(new StudentProfile(full)));
    // Checked before the second click, so a notice sent for the rejected save cannot be mistaken
    // for the one expected at the end.
    expect(saved).not.toHaveBeenCalled();
    await userEvent.click(again);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit Student Profile' })).toBeNull());
    expect(repository.updates).toHaveLength(2);
    // The other screens that show the profile (the dashboard tab) hear of the accepted save only.
    expect(saved).toHaveBeenCalledOnce();
  });
});

describe('Enter in a one-line box', () => {
  it('moves to the next control and saves nothing; only "Save Changes" saves', async () => {
    const { repository } = await editing(full);
    // The targets are functions, so each control is looked up after Enter was pressed. The pairs
    // cover moves from one text box to another and from a text box to a choice.
    const steps: [from: string, to: () => HTMLElement][] = [
      ['Name', () => screen.getByLabelText('Name (Native)')],
      ['Name (Native)', () => choice('Gender')],
      ['School/College Name', () => choice('Blood Group')],
      ["Mother's Mobile Number", () => screen.getByLabelText('Student Mobile Number')],
      ['Refer By', () => screen.getByLabelText('Present Address')],
    ];
    for (const [from, to] of steps) {
      const box = screen.getByLabelText(from);
      expect(box).toHaveAttribute('enterkeyhint', 'next');
      // type() clicks the box first, so each pair starts from its own box, wherever the pair
      // before left the focus.
      await userEvent.type(box, '{Enter}');
      expect(to()).toHaveFocus();
    }
    expect(repository.updates).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Edit Student Profile' })).toBeVisible();
    // This save goes through, which shows that Enter sent nothing although the form was ready to
    // be saved.
    await save();
    expect(repository.updates).toHaveLength(1);
  });
});

describe('the date of birth', () => {
  // A time after the date is ignored. Empty text, another format and an impossible day start at 1
  // January 2013; plain JavaScript would turn 30 February 2005 into 2 March, so that row needs a
  // real check of the day. Valid dates outside the range move to its nearer end: 1975 to 1 January
  // 1980, 2030 to 7 March 2025, the day of NOW.
  it.each([
    ['2005-04-09', [2005, 4, 9]],
    [' 2005-04-09T22:15:00 ', [2005, 4, 9]],
    ['2005-04-09 08:00', [2005, 4, 9]],
    ['', [2013, 1, 1]],
    ['09/04/2005', [2013, 1, 1]],
    ['2005-02-30', [2013, 1, 1]],
    ['1975-06-01', [1980, 1, 1]],
    ['2030-01-01', [2025, 3, 7]],
  ])('%o opens the picker at %o, between 1 January 1980 and today', (text, [year, month, day]) => {
    // Months count from 0 in Date, hence `month - 1` and the 2 for March. The expected dates are
    // local midnights, so the result may not carry NOW's time of day.
    expect(dateOfBirthPickerRange(text, NOW)).toEqual({
      start: new Date(year, month - 1, day),
      min: new Date(1980, 0, 1),
      max: new Date(2025, 2, 7),
    });
  });

  it('is written as yyyy-MM-dd when a date is chosen, and kept when the picker is cancelled', async () => {
    await editing({ ...full, dateOfBirth: '2006-02-20' });
    const field = screen.getByLabelText('Date of Birth');
    await userEvent.click(field);
    let dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog has to be gone before the field is clicked again, or the next search could find
    // the old one while it closes.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field).toHaveValue('2006-02-20');

    await userEvent.click(field);
    dialog = await screen.findByRole('dialog');
    // The picker opens in the month of the held date, February 2006, so day 3 gives 2006-02-03. A
    // string name must match in full, so 13 and 23 do not match.
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '3' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(field).toHaveValue('2006-02-03'));
  });
});

describe('the new photo', () => {
  // The type stays image/jpeg unless a test passes another, so several files below have a name or
  // type that disagrees with their bytes; whether such a file is accepted then depends on the
  // bytes.
  const picked = (bytes: number[], name: string, type = 'image/jpeg') =>
    new File([new Uint8Array(bytes)], name, { type });

  it('is compressed to profile_<stamp>.jpg, shown, and sent under "profile_pic_file"', async () => {
    const { repository, picker, compressor } = await editing(full);
    const avatar = screen.getByRole('img', { name: 'Profile picture' });
    expect(avatar).toHaveAttribute('src', `${SITE}storage/students/7.jpg`);
    picker.results.push(picked([1, 2, 3], 'IMG_0001.HEIC', 'image/heic'));
    await userEvent.click(screen.getByRole('button', { name: 'Upload Profile Picture' }));
    await waitFor(() => expect(compressor.calls).toHaveLength(1));
    // Saving is disabled while a picture is processed, so the test waits for the photo button to
    // come back before it clicks save.
    expect(await screen.findByRole('button', { name: 'Upload Profile Picture' })).toBeEnabled();
    await save();
    const file = repository.updates[0].profile_pic_file as File;
    expect(file.name).toBe(`profile_${STAMP}.jpg`);
    expect(file.type).toBe('image/jpeg');
    // The photo comes after all text values in the map.
    expect(Object.keys(repository.updates[0]).at(-1)).toBe('profile_pic_file');
  });

  // The first bytes of a PNG and a WebP picture, which the service takes whatever the file's name.
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 8, 7];
  const WEBP = [0x52, 0x49, 0x46, 0x46, 1, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 9];

  // When compression fails but the bytes are of an accepted kind, the picked file is sent under a
  // "profile_pick_" name. The extension is taken from the picked name even where the bytes
  // disagree, and is ".bin" when the name has none.
  it.each([
    ['photo.heic', `profile_pick_${STAMP}.heic`, PNG],
    ['photo', `profile_pick_${STAMP}.bin`, WEBP],
  ])('that cannot be compressed is sent as picked: %s as %s', async (name, sentName, bytes) => {
    const { repository, picker, compressor } = await editing(full);
    compressor.fail = true;
    picker.results.push(picked(bytes, name));
    await userEvent.click(screen.getByRole('button', { name: 'Upload Profile Picture' }));
    await waitFor(() => expect(compressor.calls).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled());
    await save();
    const file = repository.updates[0].profile_pic_file as File;
    expect(file.name).toBe(sentName);
    // The content must arrive byte for byte as picked; only the name changes.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(bytes);
  });

  const HEIC = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63];
  // Pads the given first bytes with zeros to 5 * 1024 * 1024 + 1 = 5,242,881 bytes, one more than
  // 5 MB, however long the start is.
  const over5MB = (start: number[]) => [
    ...start,
    ...new Array<number>(5 * 1024 * 1024 - start.length + 1).fill(0),
  ];
  // The last value says whether compression fails. The first two rows are refused for their
  // content and the third for its size alone, as its first bytes are those of an accepted PNG. In
  // the last row compression succeeds, so the size limit applies to its result too.
  it.each([
    ['a HEIC picture the browser cannot re-encode', HEIC, 'IMG_0001.HEIC', true],
    [
      'a JPEG-named text the browser cannot read',
      [...'not a picture'].map((c) => c.charCodeAt(0)),
      'a.jpg',
      true,
    ],
    ['a PNG over 5 MB the browser cannot re-encode', over5MB(PNG), 'big.png', true],
    ['a re-encoded photo still over 5 MB', over5MB([0xff, 0xd8, 0xff]), 'huge.jpg', false],
  ])('refuses %s at once, keeping the photo before', async (_label, bytes, name, compressionFails) => {
    const { repository, picker, compressor } = await editing(full);
    compressor.fail = compressionFails;
    picker.results.push(picked(bytes, name));
    await userEvent.click(screen.getByRole('button', { name: 'Upload Profile Picture' }));
    expect(
      await screen.findByText('This picture cannot be used. Choose a JPEG, PNG or WebP photo.'),
    ).toBeVisible();
    expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      `${SITE}storage/students/7.jpg`,
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled());
    await save();
    // The photo still shown is the stored one, known by its path, so there is no file to send.
    expect(repository.updates[0]).not.toHaveProperty('profile_pic_file');
  });

  // Files are made by functions, so each is created when its own test runs. A file of zero bytes
  // and a file whose reading fails lead to different messages.
  it.each([
    ['an empty picture', () => picked([], 'empty.jpg'), 'Could not read the selected image'],
    [
      'a picture that cannot be read',
      () => {
        const file = picked([1], 'gone.jpg');
        // Replaces the method on this one file only; other files still read normally.
        file.arrayBuffer = () => Promise.reject(new Error('NotReadableError'));
        return file;
      },
      'Failed to process selected image',
    ],
  ])('keeps the old photo after %s and says so', async (_label, file, message) => {
    const { repository, picker } = await editing(full);
    picker.results.push(file());
    await userEvent.click(screen.getByRole('button', { name: 'Upload Profile Picture' }));
    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Upload Profile Picture' })).toBeEnabled();
    await save();
    expect(repository.updates[0]).not.toHaveProperty('profile_pic_file');
  });

  it('disables the photo button, and the save, while the picture is processed; a cancelled pick changes nothing', async () => {
    const { repository, picker, compressor } = await editing(full);
    // No result is queued, so the picker returns without a picture, as after a cancel: it was
    // called once, and nothing reached the compressor.
    await userEvent.click(screen.getByRole('button', { name: 'Upload Profile Picture' }));
    expect(picker.calls).toBe(1);
    expect(compressor.calls).toHaveLength(0);

    const done = deferred<File>();
    // The test holds this promise, so processing lasts until it is resolved and the disabled
    // buttons can be checked in between.
    compressor.compressToJpeg = () => done.promise;
    picker.results.push(picked([1], 'a.jpg'));
    await userEvent.click(screen.getByRole('button', { name: 'Upload Profile Picture' }));
    expect(await screen.findByRole('button', { name: 'Processing image...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
    await act(async () => done.resolve(new File([new Uint8Array([1])], `profile_${STAMP}.jpg`)));
    await save();
    expect(repository.updates).toHaveLength(1);
  });

  // The extension starts at the last dot, so "IMG.20.heic" gives ".heic". A dot at the very start
  // counts as well, which makes ".hidden" its own extension.
  it.each([
    ['IMG.20.heic', '.heic'],
    ['photo', '.bin'],
    ['.hidden', '.hidden'],
  ])('gives %s the extension %s', (name, extension) => {
    expect(pickedExtension(name)).toBe(extension);
  });
});

describe('a new version of the app', () => {
  it('waits while the form holds unsaved changes, and the snack bar\'s "Reload" lets it take over', async () => {
    await editing(full);
    const takeOver = vi.fn();
    appUpdate.offer(takeOver);
    // Nothing changed yet: the version takes over at the next navigation, no bar is shown.
    expect(appUpdate.isHeld).toBe(false);
    expect(screen.queryByText('A new version is ready')).toBeNull();

    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), ' A');
    expect(await screen.findByText('A new version is ready')).toBeVisible();
    // A navigation would let the waiting version take over, but the text typed above holds it
    // back.
    await appUpdate.beforeNavigation('http://service.test/student/profile');
    expect(takeOver).not.toHaveBeenCalled();

    // The user's own click overrides the hold, although the typed text is still unsaved.
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(takeOver).toHaveBeenCalledTimes(1);
  });

  it('is held by a new choice too, and no more once the change is undone', async () => {
    await editing(full);
    expect(appUpdate.isHeld).toBe(false);
    const name = screen.getByRole('textbox', { name: 'Name' });
    await userEvent.type(name, 'x');
    expect(appUpdate.isHeld).toBe(true);
    // Back at the start value the hold ends, so it depends on whether the values differ now and
    // not on whether a box was ever touched.
    await userEvent.type(name, '{Backspace}');
    expect(appUpdate.isHeld).toBe(false);
    await userEvent.click(choice('Blood Group'));
    // The profile starts with "B+", so "O-" is a real change.
    await userEvent.click(await screen.findByRole('option', { name: 'O-' }));
    expect(appUpdate.isHeld).toBe(true);
  });
});
