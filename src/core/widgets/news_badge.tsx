import type { ReactNode } from 'react';
import type { NewsKind } from '../news/news_rule';
import { useNewsCounts } from '../news/use_news';
import './news.css';

/** The lists whose news are counted, by the route that shows them. */
const KIND_OF_ROUTE: Readonly<Record<string, NewsKind>> = {
  '/student/homework-history': 'homework',
  '/student/result-history': 'result',
  '/student/payment-history': 'payment',
};

function useRouteNews(route: string, kinds: readonly NewsKind[]): number {
  const counts = useNewsCounts();
  const kind = KIND_OF_ROUTE[route] as NewsKind | undefined;
  return kind !== undefined && kinds.includes(kind) ? counts[kind] : 0;
}

const TAB_KINDS: readonly NewsKind[] = ['homework'];
const DRAWER_KINDS: readonly NewsKind[] = ['result', 'payment'];

/** A tab's icon with the count of its list's news (the homework tab's only), none at zero. */
export function TabNewsBadge({ route, children }: { route: string; children: ReactNode }) {
  const count = useRouteNews(route, TAB_KINDS);
  if (count === 0) return children;
  return (
    <span className="news-badge-host">
      {children}
      <span className="news-badge" aria-hidden="true">
        {count > 99 ? '99+' : count}
      </span>
      <span className="news-hidden">{`${count} new`}</span>
    </span>
  );
}

/** The count of news at the end of a drawer entry (results and payments), none at zero. */
export function DrawerNewsCount({ route }: { route: string }) {
  const count = useRouteNews(route, DRAWER_KINDS);
  if (count === 0) return null;
  return (
    <span className="news-count">
      <span aria-hidden="true">{count > 99 ? '99+' : count}</span>
      <span className="news-hidden">{`${count} new`}</span>
    </span>
  );
}
