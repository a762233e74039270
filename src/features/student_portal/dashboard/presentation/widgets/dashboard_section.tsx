/*
 * Provides the frame for a dashboard section, a heading with a button above whatever children are
 * passed, and a separate placeholder for a section without content. Section does not detect
 * emptiness itself, so the caller decides when to pass the placeholder as its children.
 */
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { sp, w } from '../../../../../core/theme/scale';
import { BLUE } from './dashboard_style';
import './dashboard.css';

/** A titled section of the dashboard with its "See All" link. */
export function Section({
  title,
  onSeeAll,
  children,
}: {
  /**
   * Names the region and the button too, so that several identical "See All" buttons stay
   * distinguishable to a screen reader.
   */
  title: string;
  onSeeAll: () => void;
  children: ReactNode;
}) {
  return (
    <section aria-label={title} className="dashboard-section">
      <div className="dashboard-section__head">
        <h2 className="dashboard-section__title">{title}</h2>
        <Button
          variant="text"
          onClick={onSeeAll}
          aria-label={`See All: ${title}`}
          sx={{ flex: '0 0 auto', fontSize: sp(13), fontWeight: 600, color: BLUE, minWidth: 0, px: w(8) }}
        >
          See All
        </Button>
      </div>
      {children}
    </section>
  );
}

/** The box shown for an empty section. */
export function _buildEmptyState(text: string, icon: ReactNode) {
  return (
    <div data-testid="empty-state" className="dashboard-empty">
      <div aria-hidden className="dashboard-empty__icon">
        {icon}
      </div>
      <div className="dashboard-empty__text">{text}</div>
    </div>
  );
}
