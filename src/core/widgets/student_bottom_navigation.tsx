import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import DashboardRoundedIcon from '@mui/icons-material/DashboardRounded';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { memo, useCallback, useLayoutEffect, useRef, type ComponentType } from 'react';
import { h, sp } from '../theme/scale';
import { NavigationScope, useAppNavigation } from '../navigation/app_navigation';
import { GREY_400, SHELL_NAVY } from './shell_colors';
import type { TabShellHandle } from './tab_shell_handle';
import { TabNewsBadge } from './news_badge';

export interface StudentBottomNavigationProps {
  /** The tab shown as selected when no handle is given. */
  currentIndex: number;
  /** The tab shell's handle; with it the bar switches branches instead of going to routes. */
  shell?: TabShellHandle;
}

interface Tab {
  label: string;
  icon: ComponentType<{ sx?: object }>;
  selectedIcon: ComponentType<{ sx?: object }>;
  route: string;
  colour: string;
}

/** The four tabs, in the order of the tab shell's branches. */
export const STUDENT_TABS: readonly Tab[] = [
  {
    label: 'ড্যাশবোর্ড',
    icon: DashboardOutlinedIcon,
    selectedIcon: DashboardRoundedIcon,
    route: '/student/dashboard',
    colour: '#B3D4F5',
  },
  {
    label: 'রুটিন',
    icon: CalendarMonthOutlinedIcon,
    selectedIcon: CalendarMonthRoundedIcon,
    route: '/student/student-class-schedule',
    colour: '#ECC5F8',
  },
  {
    label: 'হোমওয়ার্ক',
    icon: MenuBookOutlinedIcon,
    selectedIcon: MenuBookRoundedIcon,
    route: '/student/homework-history',
    colour: '#F8DAB7',
  },
  {
    label: 'প্রোফাইল',
    icon: PersonOutlinedIcon,
    selectedIcon: PersonRoundedIcon,
    route: '/student/profile',
    colour: '#AAFAD2',
  },
];

/** The bottom bar of the student portal with its four Bengali-labelled tabs. */
export function StudentBottomNavigation(props: StudentBottomNavigationProps) {
  return (
    <NavigationScope>
      <BottomBar {...props} />
    </NavigationScope>
  );
}

// The bar's looks, made once: a tab switch redraws only the two tabs whose selection changes.
const BAR_SX = {
  flex: '0 0 auto',
  width: '100%',
  height: `calc(${h(56)} + env(safe-area-inset-bottom, 0px))`,
  pb: 'env(safe-area-inset-bottom, 0px)',
  backgroundColor: SHELL_NAVY,
  boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.18)',
  position: 'relative',
  zIndex: 1,
} as const;

const ICON_SX = { fontSize: sp(24) };

function actionSx(colour: string) {
  return {
    minWidth: 0,
    color: colour,
    '&.Mui-selected': { color: colour },
    '& .MuiBottomNavigationAction-label, &.Mui-selected .MuiBottomNavigationAction-label': {
      fontSize: sp(12),
      color: colour,
      display: 'block',
      maxWidth: '100%',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
  };
}

const UNSELECTED_SX = actionSx(GREY_400);
const SELECTED_SX = STUDENT_TABS.map((tab) => actionSx(tab.colour));

function BottomBar({ currentIndex, shell }: StudentBottomNavigationProps) {
  const { go } = useAppNavigation();
  const selectedIndex = shell ? shell.currentIndex : currentIndex;

  // The tabs keep one tap handler, which reads the bar as it is at the tap.
  const latest = useRef({ currentIndex, shell, go });
  useLayoutEffect(() => {
    latest.current = { currentIndex, shell, go };
  });
  const onTap = useCallback((index: number) => {
    const { currentIndex: shownIndex, shell: handle, go: goTo } = latest.current;
    if (handle) {
      if (index !== handle.currentIndex) handle.goBranch(index);
    } else if (index !== shownIndex) {
      goTo(STUDENT_TABS[index].route);
    }
  }, []);

  return (
    <BottomNavigation component="nav" aria-label="Student tabs" showLabels value={selectedIndex} sx={BAR_SX}>
      {STUDENT_TABS.map((tab, index) => (
        <TabAction key={tab.route} value={index} index={index} onTap={onTap} />
      ))}
    </BottomNavigation>
  );
}

interface TabActionProps {
  index: number;
  onTap: (index: number) => void;
  /** Given by the bar: the tab's value, whether it is selected, whether its label shows. */
  value: number;
  selected?: boolean;
  showLabel?: boolean;
}

/** One tab of the bar, redrawn only when it is selected or unselected. */
const TabAction = memo(function TabAction({ index, onTap, selected = false, ...given }: TabActionProps) {
  const tab = STUDENT_TABS[index];
  const Icon = selected ? tab.selectedIcon : tab.icon;
  return (
    <BottomNavigationAction
      {...given}
      selected={selected}
      // Bengali, said as Bengali; at a large text size cut with an ellipsis (its name is the
      // whole text, with the count of news before it where there is news).
      label={<span lang="bn">{tab.label}</span>}
      icon={
        <TabNewsBadge route={tab.route}>
          <Icon sx={ICON_SX} />
        </TabNewsBadge>
      }
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(index)}
      sx={selected ? SELECTED_SX[index] : UNSELECTED_SX}
    />
  );
});
