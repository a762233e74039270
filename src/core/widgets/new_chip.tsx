import {
  homeworkNewsRecord,
  paymentNewsRecord,
  resultNewsRecord,
  type NewsKind,
  type NewsRecord,
} from '../news/news_rule';
import { useNewsLabel } from '../news/use_news';
import './news.css';

type NewChipProps =
  | { kind: 'homework'; item: Parameters<typeof homeworkNewsRecord>[0] }
  | { kind: 'result'; item: Parameters<typeof resultNewsRecord>[0] }
  | { kind: 'payment'; item: Parameters<typeof paymentNewsRecord>[0] };

function recordOf(props: NewChipProps): NewsRecord {
  switch (props.kind) {
    case 'homework':
      return homeworkNewsRecord(props.item);
    case 'result':
      return resultNewsRecord(props.item);
    case 'payment':
      return paymentNewsRecord(props.item);
  }
}

/**
 * The chip at a card's top right: "New" for an item not seen before (or whose state changed),
 * "Marked" for a homework now checked with a mark; nothing otherwise. Its text is part of the
 * card, so a screen reader reads it with the card.
 */
export function NewChip(props: NewChipProps) {
  const kind: NewsKind = props.kind;
  const label = useNewsLabel(kind, recordOf(props));
  if (label === null) return null;
  return <span className={label === 'Marked' ? 'news-chip news-chip--marked' : 'news-chip'}>{label}</span>;
}
