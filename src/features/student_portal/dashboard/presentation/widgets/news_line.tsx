import type { MouseEvent } from 'react';
import { useNewsCounts } from '../../../../../core/news/use_news';
import { useAppNavigation } from '../../../../../core/navigation/app_navigation';
import './news_line.css';

interface NewsPart {
  text: string;
  route: string;
}

/**
 * The parts of the dashboard's news line, in the order homework, results, payments, only the
 * kinds with news: "homework" for any number, "result"/"results" and "payment"/"payments" by count.
 */
export function newsParts(counts: { homework: number; result: number; payment: number }): NewsPart[] {
  const parts: NewsPart[] = [];
  if (counts.homework > 0)
    parts.push({ text: `${counts.homework} homework`, route: '/student/homework-history' });
  if (counts.result > 0) {
    parts.push({
      text: `${counts.result} ${counts.result === 1 ? 'result' : 'results'}`,
      route: '/student/result-history',
    });
  }
  if (counts.payment > 0) {
    parts.push({
      text: `${counts.payment} ${counts.payment === 1 ? 'payment' : 'payments'}`,
      route: '/student/payment-history',
    });
  }
  return parts;
}

/** "New since your last visit: 2 homework, 1 result, 3 payments", each part a link to its list; nothing without news. */
export function NewsLine() {
  const counts = useNewsCounts();
  const navigation = useAppNavigation();
  const parts = newsParts(counts);
  if (parts.length === 0) return null;
  const open = (route: string) => (event: MouseEvent) => {
    event.preventDefault();
    navigation.push(route);
  };
  return (
    <p className="news-line" data-testid="news-line">
      New since your last visit:{' '}
      {parts.map((part, i) => (
        <span key={part.route}>
          {i > 0 && ', '}
          <a href={part.route} onClick={open(part.route)}>
            {part.text}
          </a>
        </span>
      ))}
    </p>
  );
}
