import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { sl } from '../di/service_locator';
import { useIsShown } from '../navigation/keep_alive';
import type { NewsKind, NewsLabel, NewsRecord } from './news_rule';
import { NewsStore, type NewsCounts } from './news_store';
import { NewsReads } from './news_reads';

const NO_NEWS: NewsCounts = { homework: 0, result: 0, payment: 0 };
const noSubscription = () => () => undefined;

/** The registry's news store, or null where none is registered (most unit tests). */
function newsStore(): NewsStore | null {
  return sl.isRegistered(NewsStore) ? sl.get(NewsStore) : null;
}

/** The chip of one record of a list, kept up to date. */
export function useNewsLabel(kind: NewsKind, record: NewsRecord): NewsLabel | null {
  const store = newsStore();
  return useSyncExternalStore(store ? (listener) => store.subscribe(listener) : noSubscription, () =>
    store ? store.label(kind, record) : null,
  );
}

/** How many items of each kind are news for the student shown. */
export function useNewsCounts(): NewsCounts {
  const store = newsStore();
  return useSyncExternalStore(store ? (listener) => store.subscribe(listener) : noSubscription, () =>
    store ? store.newsCounts() : NO_NEWS,
  );
}

/**
 * A list screen's part: reports each answer of the list (for `scope`) to the news store, and, while
 * the screen is on view, what it shows; leaving the screen (another tab, another page, the page
 * closed) marks what it showed as seen. `items` is undefined while no list is loaded.
 */
export function useNewsList<T>(
  kind: NewsKind,
  scope: string,
  items: readonly T[] | undefined,
  toRecord: (item: T) => NewsRecord,
): void {
  const shown = useIsShown();
  const records = useMemo(() => items?.map(toRecord), [items, toRecord]);
  useEffect(() => {
    if (records) void newsStore()?.observe(kind, scope, records);
    // The scope is the filter the answer was asked with; a new answer comes with a new list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, records]);
  useEffect(() => {
    const store = newsStore();
    if (!store || !shown) return;
    store.beginVisit(kind);
    return () => void store.endVisit(kind);
  }, [kind, shown]);
  useEffect(() => {
    if (shown && records) newsStore()?.show(kind, records);
  }, [kind, shown, records]);
}

/** Starts the background reads of the news (once the dashboard's data are on screen). */
export function startNewsReads(): void {
  if (sl.isRegistered(NewsReads)) void sl.get(NewsReads).schedule();
}
