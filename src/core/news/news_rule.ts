/**
 * What is new since the student last saw a list: the one rule, as pure functions over small
 * records. The lists, the tab badge, the drawer counts and the dashboard line all read it.
 */

/** The three lists whose news are counted, in the order the dashboard names them. */
export type NewsKind = 'homework' | 'result' | 'payment';
export const NEWS_KINDS: readonly NewsKind[] = ['homework', 'result', 'payment'];

/** What the rule needs of one item of a list. */
export interface NewsRecord {
  /** The item's id as its exact digits (a bigint id keeps every digit). */
  readonly key: string;
  /** The state the item is seen in; a change of it is news. */
  readonly state: string;
  /** The item's own date as YYYY-MM-DD, or null when its date text gives none. */
  readonly day: string | null;
  /** Whether the item is now checked with a mark (homework only). */
  readonly marked: boolean;
}

/** What the student has seen of one kind: the ids with the state last shown, oldest first. */
export interface SeenKind {
  /**
   * The day this kind was first remembered (YYYY-MM-DD): the baseline. An item dated before it
   * belongs to the baseline even when no list showed it then, so an older month opened later is
   * not all "New".
   */
  readonly since: string;
  /** Id → state last shown; iteration order is the order of showing, the most recent last. */
  readonly entries: ReadonlyMap<string, string>;
}

/** The chip a card carries: "New", "Marked" (a homework now checked with a mark), or none. */
export type NewsLabel = 'New' | 'Marked';

/** The most ids remembered per kind; the ones shown longest ago go first. */
export const SEEN_LIMIT = 2000;

/**
 * The label of one record against what was seen: none while nothing of the kind is remembered
 * (the first use is the baseline); "New" for an id not seen before (unless dated before the
 * baseline); for a seen id whose state has changed, "Marked" when it is now marked, else "New".
 */
export function newsLabel(record: NewsRecord, seen: SeenKind | undefined): NewsLabel | null {
  if (seen === undefined) return null;
  const state = seen.entries.get(record.key);
  if (state === undefined) {
    return record.day !== null && record.day < seen.since ? null : 'New';
  }
  if (state === record.state) return null;
  return record.marked ? 'Marked' : 'New';
}

/** How many of the records are news (each id once; a later record of the same id wins). */
export function countNews(records: Iterable<NewsRecord>, seen: SeenKind | undefined): number {
  if (seen === undefined) return 0;
  const latest = new Map<string, NewsRecord>();
  for (const record of records) latest.set(record.key, record);
  let count = 0;
  for (const record of latest.values()) if (newsLabel(record, seen) !== null) count += 1;
  return count;
}

/**
 * What was seen after the records have been shown: each shown id with the state shown, moved to
 * the most recent end; then only the `limit` most recent are kept. Within one showing the items
 * dated latest count as the most recent, so they are the last to go. The first showing of a kind
 * sets its baseline day to `today`.
 */
export function markSeen(
  seen: SeenKind | undefined,
  shown: Iterable<NewsRecord>,
  today: string,
  limit = SEEN_LIMIT,
): SeenKind {
  const entries = new Map(seen?.entries ?? []);
  const batch = [...shown].sort(byDay);
  for (const record of batch) {
    entries.delete(record.key);
    entries.set(record.key, record.state);
  }
  let excess = entries.size - limit;
  if (excess > 0) {
    for (const key of entries.keys()) {
      if (excess-- <= 0) break;
      entries.delete(key);
    }
  }
  return { since: seen?.since ?? today, entries };
}

function byDay(a: NewsRecord, b: NewsRecord): number {
  const x = a.day ?? '';
  const y = b.day ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The exact digits of an integer id: a bigint, or a number the service sent (always safe). */
export function idKey(id: number | bigint): string {
  return typeof id === 'bigint' ? id.toString() : String(id);
}

const DAY = /^(\d{4})-?(\d{2})-?(\d{2})/;

/** The calendar day a date text of the service begins with, as YYYY-MM-DD; null for none. */
export function dayOf(text: string): string | null {
  const match = DAY.exec(text.trim());
  return match === null ? null : `${match[1]}-${match[2]}-${match[3]}`;
}

/** Today as YYYY-MM-DD in local time. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A homework's record: its state is the submission state and the mark. */
export function homeworkNewsRecord(homework: {
  id: number | bigint;
  homeworkDate: string;
  submissionStatus: string;
  mark?: string;
}): NewsRecord {
  const submitted = homework.submissionStatus.toLowerCase() === 'submitted';
  const mark = submitted ? homework.mark : undefined;
  return {
    key: idKey(homework.id),
    state: `${homework.submissionStatus}|${mark ?? ''}`,
    day: dayOf(homework.homeworkDate),
    marked: mark !== undefined,
  };
}

/** A result's record: a result is news only when it was not seen before. */
export function resultNewsRecord(result: { id: number | bigint; examDate: string }): NewsRecord {
  return { key: idKey(result.id), state: '', day: dayOf(result.examDate), marked: false };
}

/**
 * A payment's record: its state is the transaction's state. A payment without an id (read as 0)
 * is told apart by its transaction id, date and category.
 */
export function paymentNewsRecord(payment: {
  id: number | bigint;
  transectionId: string;
  transectionCategory: string;
  paymentDate: string;
  transectionStatus: string;
}): NewsRecord {
  const key =
    idKey(payment.id) === '0'
      ? `0|${payment.transectionId}|${payment.paymentDate}|${payment.transectionCategory}`
      : idKey(payment.id);
  return { key, state: payment.transectionStatus, day: dayOf(payment.paymentDate), marked: false };
}

/** The scope of a list's answer: one month, one year, or all. */
export function monthScope(year: number, month: number): string {
  return `month:${year}-${String(month).padStart(2, '0')}`;
}
export function yearScope(year: number): string {
  return `year:${year}`;
}
export const ALL_SCOPE = 'all';
