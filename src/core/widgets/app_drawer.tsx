/*
 * Draws the portal's side menu, or just the entries it is handed. The stored user supplies a
 * picture reference for the banner, which is sorted into a web address, a device file or a
 * site-relative path, with a drawn fallback when none fits or the picture fails. The current path
 * decides which entry is marked. A tap on another entry navigates through the router and closes
 * the drawer through the surrounding scaffold.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ApartmentIcon from '@mui/icons-material/Apartment';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DashboardIcon from '@mui/icons-material/Dashboard';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MoneyIcon from '@mui/icons-material/Money';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { sl } from '../di/service_locator';
import { siteRoot } from '../network/site_config';
import { DocumentsDirectory } from '../platform/documents_directory';
import { h, r, sp, w } from '../theme/scale';
import type { User } from '../../features/auth/domain/entities/user';
import { NavigationScope, useAppNavigation, useNavigationPath } from '../navigation/app_navigation';
import { drawInFrameAfterNext } from '../navigation/frames';
import { useStoredUser } from './use_stored_user';
import { ProfessionalFooter } from './professional_footer';
import { useScaffold } from './scaffold';
import { SELECTED_ITEM_BACKGROUND, SHELL_BLUE, SHELL_BLUE_LIGHT, SHELL_NAVY } from './shell_colors';
import { DrawerNewsCount } from './news_badge';

export interface AppDrawerProps {
  /** When given and not empty, the drawer shows exactly these entries and nothing else. */
  items?: ReactNode[];
}

/**
 * `route` serves as the list key, as the path compared for the selection, as the target of a tap
 * and as the key for the news count, so it must be unique and spelled exactly as the router's
 * path.
 */
interface Destination {
  icon: ReactNode;
  label: string;
  route: string;
}

/**
 * The array's order is the order on screen, and the drawer's test expects it label by label.
 */
const DESTINATIONS: readonly Destination[] = [
  { icon: <DashboardIcon />, label: 'Dashboard', route: '/student/dashboard' },
  { icon: <CalendarMonthIcon />, label: 'Class Schedule', route: '/student/student-class-schedule' },
  { icon: <MenuBookIcon />, label: 'Homework', route: '/student/homework-history' },
  { icon: <ChecklistIcon />, label: 'Task Report', route: '/student/class-task-report' },
  { icon: <AccessTimeIcon />, label: 'Attendance', route: '/student/attendance-history' },
  { icon: <MoneyIcon />, label: 'Payments', route: '/student/payment-history' },
  { icon: <AssignmentTurnedInIcon />, label: 'Results', route: '/student/result-history' },
  { icon: <PersonIcon />, label: 'Profile', route: '/student/profile' },
];

/**
 * The address of a picture path that the service gives relative to its site: leading slashes are
 * dropped, and only paths under "storage/" or "images/" are known to live there. Anything else
 * gives null.
 */
export function remoteUrlForRelativePath(path: string, root: string = siteRoot()): string | null {
  const stripped = path.replace(/^\/+/, '');
  if (stripped.startsWith('storage/') || stripped.startsWith('images/')) return root + stripped;
  return null;
}

/** The portal's side menu: institute banner, the eight destinations and the credit footer. */
export function AppDrawer({ items }: AppDrawerProps) {
  if (items && items.length > 0) {
    return (
      <Box sx={{ height: '100%', overflowY: 'auto', backgroundColor: SHELL_NAVY }}>
        {items.map((item, i) => (
          <Fragment key={i}>{item}</Fragment>
        ))}
      </Box>
    );
  }
  // The content is a component of its own so that its hooks run below `NavigationScope`, and so
  // that a drawer with given entries never reads the stored user. An empty `items` array also ends
  // up here.
  return (
    <NavigationScope>
      <StandardDrawerContent />
    </NavigationScope>
  );
}

function StandardDrawerContent() {
  // The selection below needs an exact match, so a deeper path such as /student/profile/edit would
  // mark no entry.
  const path = useNavigationPath();
  // Read anew every time the drawer is built; it keeps nothing between openings.
  const { user } = useStoredUser();

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: SHELL_NAVY,
        px: w(12),
        pt: `calc(${h(16)} + env(safe-area-inset-top, 0px))`,
        pb: `calc(${h(16)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      {buildProfileHeader(user)}
      <List
        component="nav"
        aria-label="Portal destinations"
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', mt: h(12), py: 0 }}
      >
        {DESTINATIONS.map((d) => (
          <DrawerNavItem
            key={d.route}
            icon={d.icon}
            label={d.label}
            route={d.route}
            selected={d.route === path}
          />
        ))}
      </List>
      <Divider sx={{ borderColor: '#FCF9F9' }} />
      <Box sx={{ height: h(12) }} />
      <Box sx={{ backgroundColor: '#FFFFFF', borderRadius: r(12) }}>
        <ProfessionalFooter compact />
      </Box>
    </Box>
  );
}

/**
 * Without a user the reference is undefined, which the banner treats like a blank one and answers
 * with the fallback.
 */
function buildProfileHeader(user: User | null): ReactNode {
  return <InstituteHeaderBackground imageUrl={user?.instituteProfileUrl} />;
}

interface DrawerNavItemProps {
  icon: ReactNode;
  label: string;
  route: string;
  selected: boolean;
}

function DrawerNavItem({ icon, label, route, selected }: DrawerNavItemProps) {
  // The frame can be missing when the drawer is rendered outside a scaffold; closing then does
  // nothing, while `go` is still called.
  const frame = useScaffold();
  const { go } = useAppNavigation();
  const colour = selected ? SHELL_BLUE : '#FFFFFF';

  const onTap = () => {
    // Returning before `go` leaves the router's history untouched when the page is already on
    // view.
    if (selected) return frame?.closeDrawer();
    // Closed in the frame that draws a tab's page (the one after the frame answering the tap), so
    // the tap is answered at once; closed first, so its own reading of the layout finds the page
    // as it was and only the drawer changed.
    drawInFrameAfterNext(() => frame?.closeDrawer());
    go(route);
  };

  return (
    <ListItemButton
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{
        borderRadius: r(10),
        mb: h(4),
        px: w(12),
        py: h(8),
        backgroundColor: selected ? SELECTED_ITEM_BACKGROUND : 'transparent',
        '&:hover': { backgroundColor: selected ? SELECTED_ITEM_BACKGROUND : 'rgba(255, 255, 255, 0.08)' },
      }}
    >
      <ListItemIcon sx={{ minWidth: w(36), color: colour, '& svg': { fontSize: sp(22) } }}>
        {icon}
      </ListItemIcon>
      <Typography
        sx={{
          fontSize: sp(13),
          fontWeight: selected ? 600 : 500,
          color: colour,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Typography>
      <DrawerNewsCount route={route} />
    </ListItemButton>
  );
}

interface InstituteHeaderBackgroundProps {
  /** The institute picture reference: a web address, a device file path, or a site-relative path. */
  imageUrl?: string;
}

/**
 * The order of the cases matters. Device files and site paths can both start with a slash, so the
 * directory is asked before the path is resolved against the site.
 * "/documents/institute_3_profile.jpg" is shown from the device while it exists; once deleted, it
 * matches no site prefix and gives the fallback.
 */
function InstituteHeaderBackground({ imageUrl }: InstituteHeaderBackgroundProps) {
  // Trimming turns a blank reference into an empty one, handled as no picture, and removes stray
  // line ends from an address.
  const reference = (imageUrl ?? '').trim();
  if (!reference) return headerShell(buildFallback());
  if (reference.startsWith('http://') || reference.startsWith('https://')) {
    // The key remounts the picture when the reference changes, so a failed or loaded status is not
    // carried over to the next address.
    return headerShell(<NetworkPicture key={reference} url={reference} />);
  }
  if (sl.get(DocumentsDirectory).exists(reference)) {
    return headerShell(<FilePicture key={reference} path={reference} />);
  }
  const remote = remoteUrlForRelativePath(reference);
  return headerShell(remote ? <NetworkPicture key={remote} url={remote} /> : buildFallback());
}

/**
 * The relative position anchors the progress ring's overlay, the hidden overflow clips the picture
 * to the rounded corners, and the fixed flex keeps the banner's height when the list is short of
 * room.
 */
function headerShell(content: ReactNode): ReactNode {
  return (
    <Box
      data-testid="institute-banner"
      sx={{
        position: 'relative',
        flex: '0 0 auto',
        width: '100%',
        height: h(100),
        borderRadius: r(12),
        backgroundColor: SHELL_NAVY,
        overflow: 'hidden',
      }}
    >
      {content}
    </Box>
  );
}

function buildFallback(): ReactNode {
  return (
    <Box
      data-testid="institute-banner-fallback"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(to bottom right, ${SHELL_BLUE}, ${SHELL_BLUE_LIGHT})`,
      }}
    >
      <ApartmentIcon sx={{ fontSize: sp(56), color: 'rgba(255, 255, 255, 0.38)' }} />
    </Box>
  );
}

const coverStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/**
 * A failure is final for the mounted picture: the image is no longer drawn, so no later load event
 * can bring it back. Only a remount under another key tries again.
 */
function NetworkPicture({ url }: { url: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return buildFallback();
  // The image is mounted while still loading, with the ring laid over it, because its own load
  // event is what removes the ring.
  return (
    <>
      <img
        src={url}
        alt="Institute"
        style={coverStyle}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={sp(20)} thickness={4} sx={{ color: 'rgba(255, 255, 255, 0.7)' }} />
        </Box>
      )}
    </>
  );
}

/**
 * Shows a device file in two steps that can fail separately: getting an object URL, where a
 * rejection is stored as null, and decoding the picture, which the image element reports through
 * `failed`.
 */
function FilePicture({ path }: { path: string }) {
  // undefined while the file is being opened, null when it could not be.
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting, or after the path has
    // changed, cannot overwrite the state.
    let live = true;
    sl.get(DocumentsDirectory)
      .objectUrl(path)
      .then(
        (u) => {
          if (live) setUrl(u);
        },
        () => {
          if (live) setUrl(null);
        },
      );
    return () => {
      live = false;
    };
  }, [path]);

  if (url === null || failed) return buildFallback();
  // Nothing is drawn while the file is being opened, so the banner shows its plain background and
  // the fallback does not flash up before a good picture.
  if (url === undefined) return null;
  return <img src={url} alt="Institute" style={coverStyle} onError={() => setFailed(true)} />;
}
