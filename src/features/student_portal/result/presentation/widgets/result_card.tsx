import { memo } from 'react';
import { CalendarTodayIcon, VisibilityFilledIcon } from '../../../../../core/widgets/row_icons';
import '../../../../../core/widgets/list_rows.css';
import type { Result } from '../../domain/entities/result';
import './result_card.css';
import { ResultStatusChip } from './result_status';
import { NewChip } from '../../../../../core/widgets/new_chip';

// The card is plain elements with fixed classes: drawing a card, as a list scrolls, resolves no
// style objects and builds no toolkit components.

function Figure({ label, value, large = false }: { label: string; value: string; large?: boolean }) {
  return (
    <div className="result-card__figure">
      <p className="row-text result-card__figure-label">{label}</p>
      <p className={`row-text result-card__figure-value${large ? ' result-card__figure-value--large' : ''}`}>
        {value}
      </p>
    </div>
  );
}

export interface ResultCardProps {
  result: Result;
  /** Called with the card's result; keep it the same function, so the card is not redrawn. */
  onDetails: (result: Result) => void;
}

/**
 * One exam result: exam and subject, its state, the marks, grade and GPA, the exam's date and the
 * way to its details. Memoised: drawn again only when its result or its action changes.
 */
export const ResultCard = memo(function ResultCard({ result, onDetails }: ResultCardProps) {
  return (
    <article className="result-card" aria-label={`${result.examName}, ${result.subjectName}`}>
      <div className="result-card__title-row">
        <div className="result-card__names">
          <h3 className="row-text result-card__exam">{result.examName}</h3>
          <p className="row-text result-card__subject">{result.subjectName}</p>
        </div>
        <ResultStatusChip isAbsent={result.isAbsent} isPassed={result.isPassed} />
        <NewChip kind="result" item={result} />
      </div>
      <hr className="row-rule result-card__rule" />
      <div className="result-card__figures">
        <Figure label="Obtained Marks" value={result.totalMarks} large />
        <Figure label="Grade" value={result.grade} />
        <Figure label="GPA" value={result.gpa} />
      </div>
      <div className="result-card__date-row">
        <CalendarTodayIcon className="row-icon result-card__date-icon" />
        <p className="row-text result-card__date">{result.examDate === '' ? 'N/A' : result.examDate}</p>
      </div>
      <div className="result-card__actions">
        <button type="button" className="row-button result-card__details" onClick={() => onDetails(result)}>
          <span className="row-button__icon">
            <VisibilityFilledIcon className="row-icon" />
          </span>
          Details
        </button>
      </div>
    </article>
  );
});
