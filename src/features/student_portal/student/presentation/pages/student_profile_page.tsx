/*
 * Shows the student's profile and lets the student open it for editing. The page takes a bloc from
 * the service locator, starts one load and provides the bloc to the view, which turns the bloc's
 * state into a spinner, an error with a retry, or the profile cards. Editing pushes a lazily
 * loaded page that shares the same bloc; when it returns true, the save is announced through
 * `profileSaved` and the profile is read again. The header's picture goes from a raw string to an
 * `AvatarImage` and then to an address the avatar can load.
 */
import ContactPhoneOutlined from '@mui/icons-material/ContactPhoneOutlined';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { lazy, useEffect, useRef, type ReactNode } from 'react';
import {
  BlocProvider,
  useBlocState,
  useOwnedBloc,
  useProvidedBloc,
  useStartOnce,
} from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { LazyPage } from '../../../../../core/navigation/page_loader';
import { useNavStack } from '../../../../../core/navigation/nav_stack';
import { siteRoot } from '../../../../../core/network/site_config';
import { DocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import { CustomScaffold } from '../../../../../core/widgets/custom_scaffold';
import type { StudentProfile } from '../../domain/entities/student_profile';
import { StudentProfileBloc } from '../bloc/student_profile_bloc';
import { GetStudentProfileEvent } from '../bloc/student_profile_event';
import {
  StudentProfileError,
  StudentProfileLoaded,
  StudentProfileLoading,
} from '../bloc/student_profile_state';
import type { AvatarImage } from '../widgets/avatar_image';
import { useAvatarSource } from '../widgets/avatar_image';
import { ProfileSnackbar, PROFILE_COLORS, useSnack } from '../widgets/profile_ui';
import { profileSaved } from '../profile_saved';
import { SavedDataNoticeView, useRetryKeepingShown } from '../../../../../core/widgets/saved_data_notice';
import { Announcement } from '../../../../../core/widgets/announcement';

// The edit screen, and the date picker with it, loads only when the student opens it.
const StudentProfileEditPage = lazy(() => import('./student_profile_edit_page'));

/**
 * Paths with these beginnings are taken as site paths before the device is asked, so
 * '/storage/a.png' goes to the site root even if a device file has that same path.
 */
const PICTURE_PREFIXES = ['storage/', 'images/', '/storage/', '/images/'];

/**
 * The picture of the profile header: a web address as it is; a path under the service's storage or
 * images folder, or any path that is not a file on the device, from the site root; a device file
 * path from that file.
 */
function _studentProfileAvatarProvider(
  picture: string | undefined,
  documents: DocumentsDirectory = sl.get(DocumentsDirectory),
): AvatarImage | null {
  // Undefined and blank text both give null, which makes `useAvatarSource` return undefined and
  // the avatar show the letter instead.
  if (picture === undefined) return null;
  const text = picture.trim();
  if (text === '') return null;
  if (text.startsWith('http://') || text.startsWith('https://')) return { kind: 'network', url: text };
  if (PICTURE_PREFIXES.some((prefix) => text.startsWith(prefix))) {
    // All leading slashes go, so 'storage/a.png' and '/storage/a.png' give the same address. No
    // slash is put between the two parts, so the separator has to come from the end of
    // `siteRoot()`.
    return { kind: 'network', url: `${siteRoot()}${text.replace(/^\/+/, '')}` };
  }
  // The device is asked only once the web forms are ruled out. A file result holds just the path;
  // `useAvatarSource` later opens it and turns it into an object URL, so the letter stands in
  // until then.
  if (documents.exists(text)) return { kind: 'file', path: text };
  return { kind: 'network', url: `${siteRoot()}${text.startsWith('/') ? text.slice(1) : text}` };
}

export const studentProfileAvatarProvider = _studentProfileAvatarProvider;

/** The profile tab: it owns the profile's state machine and reads the profile once it opens. */
export function StudentProfilePage() {
  const bloc = useOwnedBloc(() => sl.get(StudentProfileBloc));
  // The view below never starts the first load itself; without this event the bloc would have
  // nothing to show. Retries and the reload after a save send the same event.
  useStartOnce(bloc, (b) => b.add(new GetStudentProfileEvent()));
  return (
    <BlocProvider type={StudentProfileBloc} value={bloc}>
      <StudentProfileView />
    </BlocProvider>
  );
}

/**
 * Needs a `BlocProvider` for `StudentProfileBloc` above it. It draws the state held by
 * `useRetryKeepingShown`, which can differ from the bloc's own state while a retry over saved data
 * is running.
 */
export function StudentProfileView() {
  const bloc = useProvidedBloc(StudentProfileBloc);
  // "Try again" over saved data keeps them on screen while it runs (a save shows its progress).
  const {
    shown: state,
    retrying,
    retry,
  } = useRetryKeepingShown(bloc, useBlocState(bloc), (s) => s instanceof StudentProfileLoading);
  const stack = useNavStack();
  const { snack, show, hide } = useSnack();
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not only in `useRef(true)`: in development, StrictMode runs the effect, its
    // cleanup and the effect once more, and the flag would otherwise stay false on a page that is
    // still shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _openEditProfile = async () => {
    // Reads the bloc directly rather than the shown `state`. During a retry over saved data the
    // old profile is still on screen while the bloc is loading, and editing is then refused with
    // the message below.
    const current = bloc.state;
    if (!(current instanceof StudentProfileLoaded)) {
      show('Profile is not loaded yet');
      return;
    }
    // Waits until the edit page closes. The pushed element gets its own provider around the same
    // bloc, so both screens work on one instance; `current.profile` is the profile as it was when
    // the button was pressed.
    const saved = await stack.push<boolean>(
      <BlocProvider type={StudentProfileBloc} value={bloc}>
        <LazyPage>
          <StudentProfileEditPage profile={current.profile} />
        </LazyPage>
      </BlocProvider>,
    );
    // Comes before the mounted check and does not depend on it, because other screens must hear of
    // the save even if this view has gone in the meantime. Any result other than true counts as no
    // save.
    if (saved === true) profileSaved.notify();
    // The message and the reload concern this view only, so they are skipped once it has unmounted
    // during the wait.
    if (saved === true && mounted.current) {
      show('Profile updated successfully');
      bloc.add(new GetStudentProfileEvent());
    }
  };

  // A state that is none of the three classes below leaves the body null; the title bar and the
  // edit button are still drawn.
  let body: ReactNode = null;
  if (state instanceof StudentProfileLoading) {
    body = (
      <Box
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: h(200) }}
      >
        <CircularProgress aria-label="Loading profile" />
        <Announcement text="Loading profile" />
      </Box>
    );
  } else if (state instanceof StudentProfileError) {
    // Retry here goes straight to the bloc and not through `retry`, as an error has no profile
    // worth keeping on screen during the new attempt.
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(12),
          px: w(24),
          textAlign: 'center',
        }}
      >
        <ErrorOutline sx={{ fontSize: sp(56), color: PROFILE_COLORS.red300 }} />
        <Typography sx={{ fontSize: sp(15), color: PROFILE_COLORS.grey, overflowWrap: 'anywhere' }}>
          {state.message}
        </Typography>
        <Button variant="contained" onClick={() => bloc.add(new GetStudentProfileEvent())}>
          Retry
        </Button>
      </Box>
    );
  } else if (state instanceof StudentProfileLoaded) {
    body = <ProfileDetails profile={state.profile} />;
    // `saved` is set when the profile comes from saved data; the notice then stands above the
    // details. The inner `{body}` is evaluated before the assignment takes effect, so it is the
    // details element from the line above, not the new fragment.
    if (state.saved) {
      body = (
        <>
          <SavedDataNoticeView
            notice={state.saved}
            retrying={retrying}
            onRetry={() => retry(() => bloc.add(new GetStudentProfileEvent()))}
          />
          {body}
        </>
      );
    }
  }

  return (
    <>
      <CustomScaffold
        title="Profile"
        actions={[
          <Tooltip key="edit" title="Edit Profile">
            <IconButton
              aria-label="Edit Profile"
              onClick={() => void _openEditProfile()}
              sx={{ color: '#FFFFFF' }}
            >
              <EditIcon />
            </IconButton>
          </Tooltip>,
        ]}
        body={body}
      />
      <ProfileSnackbar snack={snack} onClose={hide} />
    </>
  );
}

interface Row {
  label: string;
  /**
   * Undefined means the field is absent and its row is filtered out by `InfoCard`. An empty string
   * passes that filter and is dropped later by `InfoRow`.
   */
  value: string | undefined;
}

function ProfileDetails({ profile }: { profile: StudentProfile }) {
  // Array order is screen order. Titles are React keys and section names for screen readers, and
  // labels are keys within their card, so a new card or row needs a text not yet used beside it.
  const cards: { title: string; icon: ReactNode; rows: Row[] }[] = [
    {
      title: 'Personal Info',
      icon: <PersonOutline />,
      rows: [
        { label: 'Name (Bangla)', value: profile.nameInNative },
        { label: 'Gender', value: profile.gender },
        { label: 'Religion', value: profile.religion },
        { label: 'Date of Birth', value: profile.dateOfBirth },
      ],
    },
    {
      title: 'Academic Info',
      icon: <SchoolOutlined />,
      rows: [
        { label: 'Class', value: profile.className },
        { label: 'Institute', value: profile.schoolOrCollageName },
      ],
    },
    {
      title: 'Contact Info',
      icon: <ContactPhoneOutlined />,
      rows: [
        { label: 'Mobile', value: profile.studentMobileNumber },
        { label: 'WhatsApp', value: profile.whatsappNumber },
        { label: 'Present Address', value: profile.presentAddress },
        { label: 'Permanent Address', value: profile.permanentAddress },
      ],
    },
    {
      title: 'Guardian Info',
      icon: <FamilyRestroomOutlined />,
      rows: [
        { label: "Father's Name", value: profile.fatherName },
        { label: "Mother's Name", value: profile.motherName },
        { label: 'Guardian Mobile', value: profile.guardianMobileNumber },
        { label: "Mother's Mobile", value: profile.motherMobileNumber },
      ],
    },
  ];

  return (
    <Box sx={{ px: w(16), pt: h(20), pb: h(24), display: 'flex', flexDirection: 'column', gap: h(16) }}>
      <ProfileHeader profile={profile} />
      {cards.map((card) => (
        <InfoCard key={card.title} {...card} />
      ))}
    </Box>
  );
}

function ProfileHeader({ profile }: { profile: StudentProfile }) {
  const picture = profile.profilePic;
  // A new object is built on each render, yet a device file is not reopened each time, since the
  // effect in `useAvatarSource` depends on the path string. The hook also runs for a null picture,
  // which keeps the order of hooks stable.
  const source = useAvatarSource(_studentProfileAvatarProvider(picture));
  const name = profile.name;
  // Spreading splits the name by code points, so a first character made of a surrogate pair stays
  // whole where `name[0]` would cut it in half. 'rahim' gives 'R'; a missing or empty name gives
  // 'S'. The avatar shows the letter while it has no source or when the picture fails to load.
  const letter = name !== undefined && name !== '' ? [...name][0].toUpperCase() : 'S';
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: h(6) }}
    >
      <Box sx={{ p: w(4), borderRadius: '50%', border: '2px solid rgba(33, 150, 243, 0.3)', mb: h(6) }}>
        <Avatar
          src={source}
          alt={name ?? 'Student'}
          sx={{
            width: w(104),
            height: w(104),
            bgcolor: PROFILE_COLORS.blue50,
            color: PROFILE_COLORS.blue700,
            fontSize: sp(40),
            fontWeight: 700,
          }}
        >
          {letter}
        </Avatar>
      </Box>
      <Typography
        component="h2"
        sx={{ fontSize: sp(22), fontWeight: 700, color: PROFILE_COLORS.text, overflowWrap: 'anywhere' }}
      >
        {name ?? 'Student Name'}
      </Typography>
      {profile.schoolOrCollageName !== undefined && (
        <Typography sx={{ fontSize: sp(14), color: PROFILE_COLORS.grey, overflowWrap: 'anywhere' }}>
          {profile.schoolOrCollageName}
        </Typography>
      )}
      <Box
        component="span"
        sx={{
          mt: h(4),
          px: w(14),
          py: h(4),
          borderRadius: r(20),
          fontSize: sp(12),
          fontWeight: 600,
          color: PROFILE_COLORS.blue700,
          bgcolor: 'rgba(33, 150, 243, 0.12)',
        }}
      >
        Active Student
      </Box>
    </Box>
  );
}

/** _buildInfoCard: a card of the rows whose field is present; a card without any is not shown. */
function InfoCard({ title, icon, rows }: { title: string; icon: ReactNode; rows: Row[] }) {
  const present = rows.filter((row) => row.value !== undefined);
  // With all four guardian fields undefined, for example, the card leaves no heading behind, and
  // the parent's flex gap adds no space for it.
  if (present.length === 0) return null;
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: r(16),
        boxShadow: '0 2px 10px rgba(29, 30, 79, 0.08)',
        px: w(16),
        py: h(14),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(10), color: PROFILE_COLORS.blue700 }}>
        <Box sx={{ display: 'flex', '& svg': { fontSize: sp(22) } }}>{icon}</Box>
        <Typography component="h3" sx={{ fontSize: sp(16), fontWeight: 700, color: PROFILE_COLORS.text }}>
          {title}
        </Typography>
      </Box>
      <Divider sx={{ my: h(10), borderColor: 'rgba(0, 0, 0, 0.08)' }} />
      {present.map((row) => (
        <InfoRow key={row.label} {...row} />
      ))}
    </Box>
  );
}

/** _buildRow: the label in a fixed column, the value beside it; an empty value takes no space. */
function InfoRow({ label, value }: Row) {
  // Undefined rows are already gone when `InfoCard` calls this, so in practice the check catches
  // the empty string. The text '0' is not empty and is shown.
  if (!value) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: w(8), py: h(5) }}>
      <Typography sx={{ flex: `0 0 ${w(118)}`, fontSize: sp(13), color: PROFILE_COLORS.grey }}>
        {label}
      </Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(14),
          fontWeight: 500,
          color: PROFILE_COLORS.text,
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export default StudentProfilePage;
