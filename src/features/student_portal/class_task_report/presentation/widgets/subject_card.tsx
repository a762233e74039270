import { memo } from 'react';
import { VisibilityOutlinedIcon } from '../../../../../core/widgets/row_icons';
import '../../../../../core/widgets/list_rows.css';
import type { SubjectMark } from '../../domain/entities/task_report';
import './subject_card.css';

// The card is plain elements with fixed classes: drawing a card, as the report scrolls, resolves
// no style objects and builds no toolkit components.

const hasAnyMark = (subject: SubjectMark) =>
  [...subject.dailyMarks.values()].some((mark) => mark.trim() !== '');

export interface SubjectCardProps {
  subject: SubjectMark;
  /** No day of the report has a key: there are no details to open. */
  noDays: boolean;
  onDetails: (subject: SubjectMark) => void;
}

/** One subject of the task report: its name, its total, and the way to its day-wise details. */
export const SubjectCard = memo(function SubjectCard({ subject, noDays, onDetails }: SubjectCardProps) {
  return (
    <article aria-label={subject.subjectName} className="subject-card">
      <div className="subject-card__title-row">
        <h3 className="row-text subject-card__name">{subject.subjectName}</h3>
        <div className="subject-card__total">{`মোট: ${subject.total}`}</div>
      </div>
      {!hasAnyMark(subject) && (
        <p lang="bn" className="row-text subject-card__no-marks">
          এই বিষয়ে কোনো দিনভিত্তিক নম্বর নেই
        </p>
      )}
      <div className="subject-card__actions">
        <button
          type="button"
          className="row-button subject-card__details"
          disabled={noDays}
          onClick={() => onDetails(subject)}
          aria-label={`View Details of ${subject.subjectName}`}
        >
          <span className="row-button__icon">
            <VisibilityOutlinedIcon className="row-icon" />
          </span>
          View Details
        </button>
      </div>
    </article>
  );
});
