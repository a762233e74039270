import { memo } from 'react';
import { CalendarTodayOutlinedIcon, VisibilityOutlinedIcon } from '../../../../../core/widgets/row_icons';
import '../../../../../core/widgets/list_rows.css';
import type { Homework } from '../../domain/entities/homework';
import './homework_card.css';
import { StatusChip } from './homework_details_dialog';
import { NewChip } from '../../../../../core/widgets/new_chip';

// The card is plain elements with fixed classes: drawing a card, as a list scrolls, resolves no
// style objects and builds no toolkit components.

export interface HomeworkCardProps {
  homework: Homework;
  /** Called with the card's homework; keep it the same function, so the card is not redrawn. */
  onViewDetails: (homework: Homework) => void;
}

/**
 * One homework of the list: title and submission state, subject, a two-line description, the
 * assigned date, the mark once submitted, and the way to its details. Memoised: a card is drawn
 * again only when its homework or its action changes.
 */
export const HomeworkCard = memo(function HomeworkCard({ homework, onViewDetails }: HomeworkCardProps) {
  const showMark = homework.isSubmitted && homework.mark !== undefined;
  return (
    <article className="hw-card" aria-label={homework.title}>
      <div className="hw-card__title-row">
        <h3 className="row-text hw-card__title">{homework.title}</h3>
        <StatusChip status={homework.submissionStatus} />
        <NewChip kind="homework" item={homework} />
      </div>
      <p className="row-text hw-card__subject">{homework.subject}</p>
      {homework.description !== '' && (
        <p className="row-text hw-card__description" data-testid="card-description">
          {homework.description}
        </p>
      )}
      <hr className="row-rule hw-card__rule" />
      <div className="hw-card__footer">
        <div className="hw-card__assigned">
          <p className="row-text hw-card__label">Assigned Date</p>
          <div className="hw-card__date-row">
            <CalendarTodayOutlinedIcon className="row-icon hw-card__date-icon" />
            <p className="row-text hw-card__date">{homework.homeworkDate}</p>
          </div>
        </div>
        {showMark && (
          <div className="hw-card__marks">
            <p className="row-text hw-card__label">Marks</p>
            <p className="row-text hw-card__mark">{homework.mark}</p>
          </div>
        )}
      </div>
      <div className="hw-card__actions">
        <button type="button" className="row-button hw-card__details" onClick={() => onViewDetails(homework)}>
          <span className="row-button__icon">
            <VisibilityOutlinedIcon className="row-icon" />
          </span>
          View details
        </button>
      </div>
    </article>
  );
});
