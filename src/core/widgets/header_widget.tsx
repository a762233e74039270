/*
 * Draws the navy bar at the top of a page and runs its account menu. The outer component only sets
 * up the navigation scope; the inner one reads the stored user and the other students on the phone
 * and keeps the menu's state. The user fills the middle when the page has no title, and the user's
 * role decides where Profile leads. A menu choice closes the menu first and then navigates, or
 * asks the AuthRepository to switch student or log out.
 */
import type { Theme } from '@mui/material/styles';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LogoutIcon from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import type { StudentOnPhone } from '../../features/auth/domain/entities/student_on_phone';
import { sl } from '../di/service_locator';
import { h, sp, w } from '../theme/scale';
import { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import { NavigationScope, routePaths, useAppNavigation } from '../navigation/app_navigation';
import { sessionNotice } from './session_notice';
import { studentColour, studentInitial } from './student_colours';
import { useStoredUser } from './use_stored_user';
import { openAppShellDrawer, useScaffold } from './scaffold';
import { RED, RED_ON_LIGHT, SHELL_NAVY, YELLOW } from './shell_colors';

export interface HeaderWidgetProps {
  /** The page's title; blank counts as none. */
  title?: string;
  /** Extra controls, right of the account button. */
  actions?: ReactNode[];
  /** A pushed page's way back: shows a back button at the bar's start. */
  onBack?: () => void;
}

/** The bar's height in design units. */
export const HEADER_HEIGHT = 56;

/** The top bar of every student page: menu button, title or institute, account menu. */
export function HeaderWidget(props: HeaderWidgetProps) {
  // The bar is a component of its own so that its call of useAppNavigation runs inside this scope;
  // made here, the call would run outside it.
  return (
    <NavigationScope>
      <HeaderBar {...props} />
    </NavigationScope>
  );
}

/**
 * Compares the role in lower case, so 'Student' and 'student' both give '/student/profile'.
 */
function profilePathFor(role: string): string {
  switch (role.toLowerCase()) {
    case 'student':
      return '/student/profile';
    case 'teacher':
      return '/teacher-profile';
    // Every other role, known or not, lands here: 'accountant' gives '/staff-profile'.
    default:
      return '/staff-profile';
  }
}

/** The students signed in on this phone besides the one shown, read when the bar is first shown. */
function useOtherStudents(): StudentOnPhone[] {
  // Starts empty, so the menu already works with its fixed entries while the read is under way;
  // the students' rows join it when the answer comes.
  const [others, setOthers] = useState<StudentOnPhone[]>([]);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false, so an answer that comes
    // after the bar has gone is dropped instead of stored.
    let live = true;
    void sl
      .get(AuthRepository)
      .getOtherStudents()
      .then((found) => live && setOthers(found));
    return () => {
      live = false;
    };
  }, []);
  return others;
}

/**
 * The user is read even when a title covers the name, because Profile needs the role either way.
 */
function HeaderBar({ title, actions, onBack }: HeaderWidgetProps) {
  const frame = useScaffold();
  const { go } = useAppNavigation();
  // _fetchUser: read once per bar; a later change of the stored user is not noticed.
  const { user, loading: isLoading } = useStoredUser();
  // The element doubles as the open flag: null means closed, and the pressed button means open and
  // placed beneath it. Clearing it is all it takes to close the menu.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const others = useOtherStudents();
  // A ref, not state, because handleLogout reads it after an await and needs the value of that
  // moment; changing it also draws nothing.
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect and not only as a starting value, so that it becomes true again when
    // React's strict mode runs the cleanup and the effect a second time in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A switch rebuilds the whole student area, this bar included; only a failure is told here.
  const handleSwitch = async (student: StudentOnPhone) => {
    const outcome = await sl.get(AuthRepository).switchTo(student.key);
    // The fold takes a handler for either result; success needs nothing more here, so its handler
    // is empty.
    outcome.fold(
      (failure) => sessionNotice.tell(failure.message),
      () => undefined,
    );
  };

  const handleProfile = () => {
    // While the user is loading, or when none is stored, there is no role to choose a page by, so
    // the entry only closes the menu.
    if (!user) return;
    go(profilePathFor(user.role));
  };

  const handleLogout = async () => {
    // Awaited before the navigation, so the login page is not opened while the session is still
    // being removed.
    await sl.get(AuthRepository).logout();
    // The user may have moved to another page during the wait. Without this check a late logout
    // would pull them from there to /login.
    if (mounted.current) go('/login');
  };

  const onSelected = (value: 'profile' | 'logout' | 'add') => {
    // Cleared first for every entry; otherwise the menu would stay open when Profile has no user
    // to act on, or while a logout is pending.
    setMenuAnchor(null);
    if (value === 'profile') handleProfile();
    else if (value === 'add') go(routePaths.add_student);
    else void handleLogout();
  };

  // Trimming only decides whether there is a title: '   ' becomes '' and gives way to the user's
  // lines, while a real title is drawn as it was passed.
  const trimmedTitle = title?.trim() ?? '';
  // Stays null while the user is loading and when there is none, which leaves the middle empty
  // instead of showing a placeholder.
  let middle: ReactNode = null;
  if (trimmedTitle) {
    middle = (
      <Typography noWrap component="h1" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: sp(18) }}>
        {title}
      </Typography>
    );
  } else if (!isLoading && user) {
    // The institute's name comes first, and the user's own name stands in when it is null or
    // undefined. A role of 'Teacher' gives the second line 'TEACHER ACCOUNT'.
    middle = (
      <>
        <Typography
          noWrap
          component="h1"
          sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: sp(16), lineHeight: 1.2 }}
        >
          {user.instituteName ?? user.name}
        </Typography>
        <Typography noWrap sx={{ color: YELLOW, fontSize: sp(11), lineHeight: 1.3 }}>
          {`${user.role.toUpperCase()} ACCOUNT`}
        </Typography>
      </>
    );
  }

  // The middle box takes the free width, and its minWidth of 0 lets it shrink below its text, so a
  // long title ends in an ellipsis instead of pushing the account button out of the bar.
  return (
    <Box
      component="header"
      sx={{
        width: '100%',
        height: h(HEADER_HEIGHT),
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        backgroundColor: SHELL_NAVY,
        pl: w(4),
      }}
    >
      {onBack && (
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIcon sx={{ fontSize: sp(24) }} />
        </IconButton>
      )}
      <IconButton aria-label="Open menu" onClick={() => openAppShellDrawer(frame)} sx={{ color: '#FFFFFF' }}>
        <MenuIcon sx={{ fontSize: sp(24) }} />
      </IconButton>
      <Box
        data-testid="header-middle"
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: w(8),
        }}
      >
        {middle}
      </Box>
      <IconButton
        aria-label="Account menu"
        aria-haspopup="menu"
        aria-expanded={menuAnchor ? 'true' : undefined}
        onClick={(e) => setMenuAnchor(e.currentTarget)}
        sx={{ color: '#FFFFFF' }}
      >
        <AccountCircleIcon sx={{ fontSize: sp(26) }} />
      </IconButton>
      {actions?.map((action, i) => (
        <Fragment key={i}>{action}</Fragment>
      ))}
      <Box sx={{ width: w(8), flex: '0 0 auto' }} />
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {others.map((student) => (
          <MenuItem
            key={student.key}
            data-value="student"
            onClick={() => {
              // Handled here and not in onSelected, because a switch needs the student of this row
              // and not one of the fixed values. The menu closes at once, without waiting for the
              // switch to finish.
              setMenuAnchor(null);
              void handleSwitch(student);
            }}
          >
            <ListItemIcon>
              <Avatar
                aria-hidden
                sx={{
                  width: 28,
                  height: 28,
                  fontSize: 14,
                  fontWeight: 700,
                  color: '#FFFFFF',
                  bgcolor: studentColour(student.colour),
                }}
              >
                {studentInitial(student.name, student.loginId)}
              </Avatar>
            </ListItemIcon>
            <ListItemText primary={student.name} secondary={student.loginId} />
          </MenuItem>
        ))}
        <MenuItem data-value="add" onClick={() => onSelected('add')}>
          <ListItemIcon>
            <PersonAddAlt1Icon fontSize="small" />
          </ListItemIcon>
          <ListItemText>Add another student</ListItemText>
        </MenuItem>
        <Divider />
        <MenuItem data-value="profile" onClick={() => onSelected('profile')}>
          <ListItemIcon>
            <PersonIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>Profile</ListItemText>
        </MenuItem>
        <Divider />
        <MenuItem data-value="logout" onClick={() => onSelected('logout')}>
          <ListItemIcon>
            <LogoutIcon fontSize="small" sx={logoutRed} />
          </ListItemIcon>
          <ListItemText sx={logoutRed}>Logout</ListItemText>
        </MenuItem>
      </Menu>
    </Box>
  );
}

/** "Logout" in red that reads on the menu: the lighter red on the dark theme's menu, a darker one on white. */
const logoutRed = (theme: Theme) => ({ color: theme.palette.mode === 'dark' ? RED : RED_ON_LIGHT });
