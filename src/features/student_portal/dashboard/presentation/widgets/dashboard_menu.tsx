/*
 * Lays out the dashboard's navigation menu from a constant table of rows. Menu walks the table,
 * wraps each entry's target in a tap handler and hands it to _buildMenuCard, which only draws and
 * knows nothing about routes. A target is either a path or a route name, and the handler picks the
 * matching navigation call. Adding or moving a card therefore means changing the table alone.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import BookIcon from '@mui/icons-material/Book';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import MoneyIcon from '@mui/icons-material/Money';
import PersonIcon from '@mui/icons-material/Person';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';
import { useAppNavigation, type RouteName } from '../../../../../core/navigation/app_navigation';
import './dashboard.css';

/**
 * Keep these as six-digit hex values: the card appends two alpha digits to them, which would not
 * form a valid colour after a name or an rgb() value.
 */
const MENU_COLOURS = {
  teal: '#00897B',
  purple: '#8E24AA',
  green: '#43A047',
  blue: '#1E88E5',
  orange: '#FB8C00',
  pink: '#D81B60',
} as const;

interface MenuEntry {
  /**
   * Also serves as the React key inside its row, so labels within one row must differ.
   */
  label: string;
  colour: string;
  icon: ReactNode;
  /**
   * Exactly one form is given per entry; the key that is present tells the two apart when the card
   * is tapped.
   */
  target: { path: string } | { name: RouteName };
}

const MENU_ROWS: readonly (readonly MenuEntry[])[] = [
  [
    {
      label: 'Profile',
      colour: MENU_COLOURS.teal,
      icon: <PersonIcon />,
      target: { path: '/student/profile' },
    },
    {
      label: 'Results',
      colour: MENU_COLOURS.purple,
      icon: <AssignmentTurnedInIcon />,
      target: { path: '/student/result-history' },
    },
    {
      label: 'Attendance',
      colour: MENU_COLOURS.green,
      icon: <AccessTimeIcon />,
      target: { path: '/student/attendance-history' },
    },
  ],
  [
    {
      label: 'Routine',
      colour: MENU_COLOURS.blue,
      icon: <CalendarMonthIcon />,
      target: { name: 'student_class_schedule' },
    },
    {
      label: 'Payment',
      colour: MENU_COLOURS.orange,
      icon: <MoneyIcon />,
      target: { path: '/student/payment-history' },
    },
    {
      label: 'Homework',
      colour: MENU_COLOURS.pink,
      icon: <BookIcon />,
      target: { path: '/student/homework-history' },
    },
  ],
  [
    {
      label: 'Class Task Report',
      colour: MENU_COLOURS.orange,
      icon: <BookIcon />,
      target: { path: '/student/class-task-report' },
    },
  ],
];

/** The dashboard's menu: three rows of cards, each pushing its feature. */
export function Menu() {
  const navigation = useAppNavigation();
  // The 'path' check narrows the union, so the name is read only for entries without a path.
  // Routine, for example, goes through pushNamed('student_class_schedule'), while Profile pushes
  // '/student/profile'.
  const open = (target: MenuEntry['target']) =>
    'path' in target ? navigation.push(target.path) : navigation.pushNamed(target.name);
  return (
    <nav aria-label="Menu" className="dashboard-menu">
      {MENU_ROWS.map((row, i) => (
        <div key={i} className="dashboard-menu__row">
          {row.map((entry) => (
            <div key={entry.label} className="dashboard-menu__cell">
              {_buildMenuCard(entry.colour, entry.icon, () => open(entry.target), entry.label)}
            </div>
          ))}
        </div>
      ))}
    </nav>
  );
}

/**
 * The colour reaches the stylesheet as the custom property --menu-colour, which CSSProperties does
 * not declare, hence the cast. The icon's background is the same colour with alpha 1F, about 12%
 * opacity: '#00897B' becomes '#00897B1F'.
 */
export function _buildMenuCard(colour: string, icon: ReactNode, onTap: () => void, label: string) {
  return (
    <ButtonBase
      onClick={onTap}
      className="dashboard-menu__card"
      style={{ '--menu-colour': colour } as CSSProperties}
    >
      <div
        aria-hidden
        className="dashboard-menu__icon"
        style={{ color: colour, backgroundColor: `${colour}1F` }}
      >
        {icon}
      </div>
      <span className="dashboard-menu__label">{label}</span>
    </ButtonBase>
  );
}
