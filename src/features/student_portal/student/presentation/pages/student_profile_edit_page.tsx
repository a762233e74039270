import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import SaveIcon from '@mui/icons-material/Save';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useBlocListener, useBlocState, useProvidedBloc } from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { useNavStack } from '../../../../../core/navigation/nav_stack';
import { siteRoot } from '../../../../../core/network/site_config';
import { appUpdate } from '../../../../../core/platform/app_update';
import { Clock } from '../../../../../core/platform/clock';
import { ImageCompressor, ImagePicker } from '../../../../../core/platform/image_picker';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import { parseDateText } from '../../../../../core/utils/dates';
import { CustomScaffold } from '../../../../../core/widgets/custom_scaffold';
import {
  isAcceptedProfilePhoto,
  PROFILE_PHOTO_MAX_BYTES,
  PROFILE_PHOTO_REFUSED,
} from '../../domain/entities/profile_photo';
import { PROFILE_PIC_FILE_KEY, type StudentProfile } from '../../domain/entities/student_profile';
import { StudentProfileBloc } from '../bloc/student_profile_bloc';
import { UpdateStudentProfileEvent } from '../bloc/student_profile_event';
import {
  StudentProfileError,
  StudentProfileLoaded,
  StudentProfileLoading,
} from '../bloc/student_profile_state';
import { useFileObjectUrl } from '../widgets/avatar_image';
import { NewVersionSnackbar, PROFILE_COLORS, ProfileSnackbar, useSnack } from '../widgets/profile_ui';
import { announce } from '../../../../../core/widgets/announce';

// The date picker's code comes with this page: its download starts as the page opens, so the form
// shows without waiting for it.
const loadDateOfBirthDialog = () => import('../widgets/date_of_birth_dialog');
const DateOfBirthDialog = lazy(loadDateOfBirthDialog);

const GENDERS = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
  { value: 'other', label: 'Other' },
] as const;
const RELIGIONS = ['Islam', 'Hinduism', 'Christianity', 'Buddhism', 'Others'] as const;
const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

/** The text boxes, by the service key each one fills. */
type TextKey =
  | 'name'
  | 'name_in_native'
  | 'date_of_birth'
  | 'school_or_collage_name'
  | 'father_name'
  | 'mother_name'
  | 'mother_mobile_number'
  | 'student_mobile_number'
  | 'whatsapp_number'
  | 'refer_by'
  | 'present_address'
  | 'permanent_address';

type Texts = Record<TextKey, string>;

/** Every box's text starts as the profile's field, the empty text when that is absent. */
function startTexts(profile: StudentProfile): Texts {
  return {
    name: profile.name ?? '',
    name_in_native: profile.nameInNative ?? '',
    date_of_birth: profile.dateOfBirth ?? '',
    school_or_collage_name: profile.schoolOrCollageName ?? '',
    father_name: profile.fatherName ?? '',
    mother_name: profile.motherName ?? '',
    mother_mobile_number: profile.motherMobileNumber ?? '',
    student_mobile_number: profile.studentMobileNumber ?? '',
    whatsapp_number: profile.whatsappNumber ?? '',
    refer_by: profile.referBy ?? '',
    present_address: profile.presentAddress ?? '',
    permanent_address: profile.permanentAddress ?? '',
  };
}

/** The profile's gender in lower case when it is one of the three, else "female". */
export function startGender(gender: string | undefined): string {
  const lower = (gender ?? '').toLowerCase();
  return GENDERS.some((g) => g.value === lower) ? lower : 'female';
}

/** The religion that matches the profile's, trimmed and in any case; "Islam" when none does. */
export function startReligion(religion: string | undefined): string {
  const wanted = (religion ?? '').trim().toLowerCase();
  return RELIGIONS.find((option) => option.toLowerCase() === wanted) ?? 'Islam';
}

/** The profile's blood group, trimmed and upper-cased, when it is one of the eight; else none. */
export function startBloodGroup(bloodGroup: string | undefined): string | null {
  const wanted = (bloodGroup ?? '').trim().toUpperCase();
  return BLOOD_GROUPS.find((group) => group === wanted) ?? null;
}

/** _parseDate: an ISO 8601 date such as 2005-04-09, maybe followed by a time; anything else is none. */
export function _parseDate(text: string): Date | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d{4,6}-?\d{2}-?\d{2}(?:[T ].*)?$/.test(trimmed)) return null;
  return parseDateText(trimmed);
}

const EARLIEST_BIRTH_DATE = new Date(1980, 0, 1);

/**
 * Where the date picker opens and its range: from 1 January 1980 to today, starting at the field's
 * date, or at 1 January twelve years ago when it holds none. A start outside the range is moved to
 * its nearer end, so the picker always opens.
 */
export function dateOfBirthPickerRange(fieldText: string, now: Date): { start: Date; min: Date; max: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const parsed = _parseDate(fieldText);
  const wanted = parsed
    ? new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate())
    : new Date(now.getFullYear() - 12, 0, 1);
  let start = wanted;
  if (start < EARLIEST_BIRTH_DATE) start = EARLIEST_BIRTH_DATE;
  if (start > today) start = today;
  return { start, min: EARLIEST_BIRTH_DATE, max: today };
}

/** A date as the service takes it: year, "-", two-digit month, "-", two-digit day. */
function yyyyMmDd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** _nullableText: the text trimmed at both ends; the empty text gives none. */
function _nullableText(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The extension of a picked picture's name, its last "." included; ".bin" when it has none. */
export function pickedExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '.bin' : name.slice(dot);
}

interface TextFieldSpec {
  key: TextKey;
  label: string;
  keyboard?: 'text' | 'phone';
  maxLength?: number;
  lines?: number;
  /** What the box asks for about the student, for the browser's autofill (`autocomplete`). */
  purpose?: string;
}

const FIELDS: Record<TextKey, TextFieldSpec> = {
  name: { key: 'name', label: 'Name', maxLength: 255, purpose: 'name' },
  name_in_native: { key: 'name_in_native', label: 'Name (Native)', maxLength: 255 },
  date_of_birth: { key: 'date_of_birth', label: 'Date of Birth' },
  school_or_collage_name: { key: 'school_or_collage_name', label: 'School/College Name', maxLength: 255 },
  father_name: { key: 'father_name', label: "Father's Name", maxLength: 255 },
  mother_name: { key: 'mother_name', label: "Mother's Name", maxLength: 255 },
  mother_mobile_number: {
    key: 'mother_mobile_number',
    label: "Mother's Mobile Number",
    keyboard: 'phone',
    maxLength: 20,
  },
  student_mobile_number: {
    key: 'student_mobile_number',
    label: 'Student Mobile Number',
    keyboard: 'phone',
    maxLength: 20,
    purpose: 'tel',
  },
  whatsapp_number: { key: 'whatsapp_number', label: 'WhatsApp Number', keyboard: 'phone', maxLength: 20 },
  refer_by: { key: 'refer_by', label: 'Refer By', maxLength: 255 },
  present_address: {
    key: 'present_address',
    label: 'Present Address',
    maxLength: 500,
    lines: 2,
    purpose: 'street-address',
  },
  permanent_address: { key: 'permanent_address', label: 'Permanent Address', maxLength: 500, lines: 2 },
};

/** The validator of a box with a maximum length: the trimmed text may not be longer. */
function validate(spec: TextFieldSpec, text: string): string | undefined {
  if (spec.maxLength === undefined) return undefined;
  return text.trim().length > spec.maxLength
    ? `${spec.label} must be at most ${spec.maxLength} characters`
    : undefined;
}

/** The picture the avatar shows before a new one is picked. */
function currentPictureUrl(picture: string | undefined): string | undefined {
  if (picture === undefined || picture === '') return undefined;
  if (picture.startsWith('http')) return picture;
  return `${siteRoot()}${picture.replace(/^\/+/, '')}`;
}

/** What a tap on the date shows while the picker's code is still on its way. */
function PickerLoading() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading date picker"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(0, 0, 0, 0.3)',
      }}
    >
      <CircularProgress />
    </Box>
  );
}

/**
 * Enter (the phone keyboard's Go or Next) in a one-line box moves the focus to the next control of
 * the form instead of sending the form: the profile is saved by "Save Changes" only.
 */
/** The id of a text box of the form. */
const fieldId = (key: string) => `profile-${key.replaceAll('_', '-')}`;

function focusNextFieldOnEnter(event: KeyboardEvent<HTMLDivElement>) {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  const current = event.target;
  const form = current instanceof HTMLElement ? current.closest('form') : null;
  if (!form || !(current instanceof HTMLElement)) return;
  const controls = Array.from(
    form.querySelectorAll<HTMLElement>('input, textarea, [role="combobox"], button'),
  ).filter(
    (control) =>
      control.tabIndex >= 0 &&
      !control.matches(':disabled') &&
      control.getAttribute('aria-hidden') !== 'true' &&
      control.getAttribute('type') !== 'hidden',
  );
  const next = controls[controls.indexOf(current) + 1];
  if (next && next.getAttribute('type') !== 'submit') next.focus();
}

/** The edit screen of the loaded profile; it sends the changes through the profile screen's state machine. */
export function StudentProfileEditPage({ profile }: { profile: StudentProfile }) {
  const bloc = useProvidedBloc(StudentProfileBloc);
  const state = useBlocState(bloc);
  const stack = useNavStack();
  const { snack, show, hide } = useSnack();

  const [texts, setTexts] = useState<Texts>(() => startTexts(profile));
  const [errors, setErrors] = useState<Partial<Record<TextKey, string>>>({});
  // A save the validators stopped: once the messages show (each tied to its box by the toolkit's
  // aria-describedby), the first box in error takes the focus and the messages are spoken.
  const [stopped, setStopped] = useState(0);
  useEffect(() => {
    if (stopped === 0) return;
    const first = Object.values(FIELDS).find((spec) => errors[spec.key] !== undefined);
    if (!first) return;
    document.getElementById(fieldId(first.key))?.focus();
    announce(
      Object.values(FIELDS)
        .flatMap((spec) => errors[spec.key] ?? [])
        .join('. '),
    );
    // Only a new stopped save moves the focus, not the student's typing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stopped]);
  const [selectedGender, setSelectedGender] = useState(() => startGender(profile.gender));
  const [selectedReligion, setSelectedReligion] = useState(() => startReligion(profile.religion));
  const [selectedBloodGroup, setSelectedBloodGroup] = useState(() => startBloodGroup(profile.bloodGroup));
  const [profilePicFile, setProfilePicFile] = useState<File | null>(null);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isProcessingImage, setIsProcessingImage] = useState(false);
  const [picker, setPicker] = useState<{ key: number; start: Date; min: Date; max: Date } | null>(null);

  // Changes not saved yet hold back a new version of the app, which then waits for "Reload".
  const [start] = useState(() => ({
    texts: startTexts(profile),
    choices: [
      startGender(profile.gender),
      startReligion(profile.religion),
      startBloodGroup(profile.bloodGroup),
    ],
  }));
  const unsaved =
    profilePicFile !== null ||
    [selectedGender, selectedReligion, selectedBloodGroup].some((c, i) => c !== start.choices[i]) ||
    (Object.keys(texts) as TextKey[]).some((key) => texts[key] !== start.texts[key]);
  useEffect(() => (unsaved ? appUpdate.hold() : undefined), [unsaved]);

  // The flags as of now, for the handlers that run between renders.
  const submitting = useRef(false);
  const processing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    void loadDateOfBirthDialog().catch(() => undefined);
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setSubmitting = (value: boolean) => {
    submitting.current = value;
    setIsSubmitting(value);
  };

  useBlocListener(bloc, (previous, current) => {
    if (!submitting.current) return;
    if (current instanceof StudentProfileError) {
      setSubmitting(false);
      show(current.message);
    } else if (previous instanceof StudentProfileLoading && current instanceof StudentProfileLoaded) {
      if (!mounted.current) return;
      setSubmitting(false);
      stack.pop(true);
    }
  });

  const isSaving = isSubmitting && state instanceof StudentProfileLoading;
  const pictureUrl = useFileObjectUrl(profilePicFile) ?? currentPictureUrl(profile.profilePic);

  const setText = (key: TextKey, text: string) => {
    setTexts((all) => ({ ...all, [key]: text }));
    // A message shown by the last save goes as soon as the text is valid again.
    setErrors((all) => (all[key] === undefined ? all : { ...all, [key]: validate(FIELDS[key], text) }));
  };

  const _pickDateOfBirth = () => {
    if (isSaving) return;
    const range = dateOfBirthPickerRange(texts.date_of_birth, sl.get(Clock).now());
    setPicker((open) => ({ key: (open?.key ?? 0) + 1, ...range }));
  };

  const _pickAndCompressImage = async () => {
    if (processing.current) return;
    const picked = await sl.get(ImagePicker).pickImage();
    if (!picked || !mounted.current) return;
    processing.current = true;
    setIsProcessingImage(true);
    try {
      const stamp = sl.get(Clock).now().getTime();
      const bytes = await picked.arrayBuffer();
      if (bytes.byteLength === 0) {
        if (mounted.current) show('Could not read the selected image');
        return;
      }
      let file: File;
      let accepted: boolean;
      try {
        file = await sl
          .get(ImageCompressor)
          .compressToJpeg(new File([bytes], picked.name, { type: picked.type }), `profile_${stamp}.jpg`);
        accepted = file.size <= PROFILE_PHOTO_MAX_BYTES;
      } catch {
        // A picture the browser cannot re-encode is sent as it was picked, when the service takes it.
        file = new File([bytes], `profile_pick_${stamp}${pickedExtension(picked.name)}`, {
          type: picked.type,
        });
        accepted = isAcceptedProfilePhoto(new Uint8Array(bytes));
      }
      if (!mounted.current) return;
      // What the service would refuse is refused here, at once, and not after a long upload.
      if (!accepted) {
        show(PROFILE_PHOTO_REFUSED);
        return;
      }
      setProfilePicFile(file);
    } catch {
      if (mounted.current) show('Failed to process selected image');
    } finally {
      processing.current = false;
      if (mounted.current) setIsProcessingImage(false);
    }
  };

  const _submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (submitting.current || processing.current) return;
    const found: Partial<Record<TextKey, string>> = {};
    for (const spec of Object.values(FIELDS)) {
      const message = validate(spec, texts[spec.key]);
      if (message !== undefined) found[spec.key] = message;
    }
    setErrors(found);
    if (Object.keys(found).length > 0) {
      setStopped((n) => n + 1);
      return;
    }
    setSubmitting(true);

    const data: Record<string, string | File> = {};
    const put = (key: string, value: string | File | null | undefined) => {
      if (value !== undefined && value !== null) data[key] = value;
    };
    put('name', _nullableText(texts.name));
    put('name_in_native', _nullableText(texts.name_in_native));
    put('date_of_birth', _nullableText(texts.date_of_birth));
    put('religion', selectedReligion.trim() === '' ? undefined : selectedReligion);
    put('gender', selectedGender.trim() === '' ? undefined : selectedGender);
    put('school_or_collage_name', _nullableText(texts.school_or_collage_name));
    put('blood_group', selectedBloodGroup === '' ? undefined : selectedBloodGroup);
    put('father_name', _nullableText(texts.father_name));
    put('mother_name', _nullableText(texts.mother_name));
    put('mother_mobile_number', _nullableText(texts.mother_mobile_number));
    put('student_mobile_number', _nullableText(texts.student_mobile_number));
    put('whatsapp_number', _nullableText(texts.whatsapp_number));
    put('refer_by', _nullableText(texts.refer_by));
    put('present_address', _nullableText(texts.present_address));
    put('permanent_address', _nullableText(texts.permanent_address));
    put(PROFILE_PIC_FILE_KEY, profilePicFile);
    bloc.add(new UpdateStudentProfileEvent(data));
  };

  /** _buildEditTextField: an outlined, labelled box without a character counter. */
  const _buildEditTextField = (
    spec: TextFieldSpec,
    options: { readOnly?: boolean; onTap?: () => void; endIcon?: ReactNode; disabled?: boolean } = {},
  ) => {
    const lines = spec.lines ?? 1;
    const id = fieldId(spec.key);
    return (
      <TextField
        id={id}
        label={spec.label}
        value={texts[spec.key]}
        onChange={(e) => setText(spec.key, e.target.value)}
        error={errors[spec.key] !== undefined}
        helperText={errors[spec.key]}
        disabled={options.disabled}
        fullWidth
        multiline={lines > 1}
        rows={lines > 1 ? lines : undefined}
        type={spec.keyboard === 'phone' ? 'tel' : 'text'}
        autoComplete={spec.purpose}
        onClick={options.onTap}
        onKeyDown={
          options.onTap
            ? (e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  options.onTap?.();
                }
              }
            : lines === 1
              ? focusNextFieldOnEnter
              : undefined
        }
        slotProps={{
          htmlInput: {
            maxLength: spec.maxLength,
            readOnly: options.readOnly,
            inputMode: spec.keyboard === 'phone' ? 'tel' : undefined,
            // The phone keyboard's action key moves on; only "Save Changes" saves.
            enterKeyHint: lines === 1 && !options.onTap ? 'next' : undefined,
            style: options.onTap ? { cursor: 'pointer' } : undefined,
          },
          input: options.endIcon
            ? { endAdornment: <InputAdornment position="end">{options.endIcon}</InputAdornment> }
            : undefined,
        }}
      />
    );
  };

  /** _buildProfileImagePicker: the avatar and the upload button beside it. */
  const _buildProfileImagePicker = () => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: w(14) }}>
      <Avatar
        src={pictureUrl}
        alt="Profile picture"
        sx={{
          width: w(72),
          height: w(72),
          flex: '0 0 auto',
          bgcolor: PROFILE_COLORS.grey200,
          color: PROFILE_COLORS.grey,
        }}
      >
        <PersonIcon sx={{ fontSize: sp(40) }} />
      </Avatar>
      <Button
        variant="outlined"
        onClick={() => void _pickAndCompressImage()}
        disabled={isProcessingImage}
        startIcon={isProcessingImage ? <CircularProgress size={sp(16)} /> : <PhotoLibraryOutlined />}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: h(48),
          borderRadius: r(12),
          fontSize: sp(14),
          lineHeight: 1.3,
        }}
      >
        {isProcessingImage ? 'Processing image...' : 'Upload Profile Picture'}
      </Button>
    </Box>
  );

  const choice = (
    id: string,
    label: string,
    value: string,
    onChange: (value: string) => void,
    options: readonly { value: string; label: string }[],
  ) => (
    <TextField
      id={id}
      select
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      disabled={isSaving}
      fullWidth
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );

  const body = (
    <>
      <Box
        component="form"
        noValidate
        onSubmit={_submit}
        sx={{ px: w(16), pt: h(20), pb: h(28), display: 'flex', flexDirection: 'column', gap: h(16) }}
      >
        {_buildProfileImagePicker()}
        {_buildEditTextField(FIELDS.name)}
        {_buildEditTextField(FIELDS.name_in_native)}
        {choice('profile-gender', 'Gender', selectedGender, setSelectedGender, GENDERS)}
        {_buildEditTextField(FIELDS.date_of_birth, {
          readOnly: true,
          onTap: _pickDateOfBirth,
          endIcon: <CalendarMonthOutlined />,
          disabled: isSaving,
        })}
        {choice(
          'profile-religion',
          'Religion',
          selectedReligion,
          setSelectedReligion,
          RELIGIONS.map((religion) => ({ value: religion, label: religion })),
        )}
        {_buildEditTextField(FIELDS.school_or_collage_name)}
        {choice(
          'profile-blood-group',
          'Blood Group',
          selectedBloodGroup ?? '',
          (value) => setSelectedBloodGroup(value === '' ? null : value),
          [
            { value: '', label: 'Select Blood Group' },
            ...BLOOD_GROUPS.map((group) => ({ value: group, label: group })),
          ],
        )}
        {_buildEditTextField(FIELDS.father_name)}
        {_buildEditTextField(FIELDS.mother_name)}
        {_buildEditTextField(FIELDS.mother_mobile_number)}
        {_buildEditTextField(FIELDS.student_mobile_number)}
        {_buildEditTextField(FIELDS.whatsapp_number)}
        {_buildEditTextField(FIELDS.refer_by)}
        {_buildEditTextField(FIELDS.present_address)}
        {_buildEditTextField(FIELDS.permanent_address)}
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={isSaving || isProcessingImage}
          startIcon={isSaving ? <CircularProgress size={sp(16)} sx={{ color: 'inherit' }} /> : <SaveIcon />}
          sx={{ minHeight: h(50), borderRadius: r(12), mt: h(4) }}
        >
          {isSaving ? 'Saving...' : 'Save Changes'}
        </Button>
      </Box>
      {picker && (
        <Suspense fallback={<PickerLoading />}>
          <DateOfBirthDialog
            key={picker.key}
            start={picker.start}
            min={picker.min}
            max={picker.max}
            onPick={(date) => setText('date_of_birth', yyyyMmDd(date))}
            onClose={() => setPicker(null)}
          />
        </Suspense>
      )}
    </>
  );

  return (
    <>
      <CustomScaffold title="Edit Student Profile" body={body} />
      <ProfileSnackbar snack={snack} onClose={hide} />
      <NewVersionSnackbar />
    </>
  );
}

export default StudentProfileEditPage;
