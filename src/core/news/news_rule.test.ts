/*
 * Exercises the news rule as pure functions over small records, without a store or a clock.
 * Homework and payment fixtures go through the real record builders, so a change in how a key or
 * state is composed shows up here too. Labels are checked against hand-built memories first; later
 * cases chain markSeen calls, feeding each result into the next, to check the baseline day, the
 * trimming order and the replaced state.
 */
import { describe, expect, it } from 'vitest';
import {
  countNews,
  dayOf,
  homeworkNewsRecord,
  markSeen,
  newsLabel,
  paymentNewsRecord,
  resultNewsRecord,
  type NewsRecord,
  type SeenKind,
} from './news_rule';

const seen = (since: string, entries: [string, string][]): SeenKind => ({ since, entries: new Map(entries) });

/**
 * The default date lies after the 2025-03-01 baseline used below, so an unseen id counts as new
 * unless a case passes an earlier date.
 */
const homework = (id: number | bigint, fields: { status?: string; mark?: string; date?: string } = {}) =>
  homeworkNewsRecord({
    id,
    homeworkDate: fields.date ?? '2025-03-07',
    submissionStatus: fields.status ?? 'Pending',
    mark: fields.mark,
  });

describe('newsLabel: what a card shows against what was seen', () => {
  // States are written as the homework builder composes them, status, a bar, then the mark:
  // "Submitted|8" is a homework seen with mark 8, "Submitted|" one seen without a mark.
  const remembered = seen('2025-03-01', [
    ['1', 'Pending|'],
    ['2', 'Submitted|'],
    ['3', 'Submitted|8'],
    ['9007199254740993', 'Pending|'],
  ]);
  it.each<[string, NewsRecord, SeenKind | undefined, string | null]>([
    ['nothing remembered yet: the baseline, nothing new', homework(7), undefined, null],
    ['an id never seen', homework(7), remembered, 'New'],
    ['a seen id in the state it was seen', homework(1), remembered, null],
    ['pending, now submitted without a mark', homework(1, { status: 'Submitted' }), remembered, 'New'],
    [
      'submitted, now checked with a mark',
      homework(2, { status: 'Submitted', mark: '9' }),
      remembered,
      'Marked',
    ],
    ['a mark changed', homework(3, { status: 'Submitted', mark: '9' }), remembered, 'Marked'],
    ['a mark on a pending homework is no mark', homework(1, { mark: '9' }), remembered, null],
    ['an unseen id dated before the baseline', homework(7, { date: '2025-02-27' }), remembered, null],
    [
      'an unseen id dated on the baseline day',
      homework(7, { date: '2025-03-01 08:00:00' }),
      remembered,
      'New',
    ],
    ['an unseen id without a readable date', homework(7, { date: 'soon' }), remembered, 'New'],
    // 2^53 + 1 and 2^53 are the same double; as digits they are two ids.
    ['a big id seen, by its digits', homework(9007199254740993n), remembered, null],
    ['a big id one below a seen one', homework(9007199254740992n), remembered, 'New'],
  ])('%s', (_, record, against, label) => {
    expect(newsLabel(record, against)).toBe(label);
  });

  // Payments and results are never marked, so a changed state can only give "New". A result's
  // state is constant, so only its id decides.
  it.each<[string, NewsRecord, SeenKind, string | null]>([
    [
      'a payment now paid',
      paymentNewsRecord(payment(5, 'paid')),
      seen('2025-01-01', [['5', 'pending']]),
      'New',
    ],
    [
      'a payment as it was',
      paymentNewsRecord(payment(5, 'pending')),
      seen('2025-01-01', [['5', 'pending']]),
      null,
    ],
    [
      'a result seen before',
      resultNewsRecord({ id: 4, examDate: '2025-03-12' }),
      seen('2025-01-01', [['4', '']]),
      null,
    ],
    [
      'a result not seen',
      resultNewsRecord({ id: 8, examDate: '2025-03-12' }),
      seen('2025-01-01', [['4', '']]),
      'New',
    ],
  ])('%s', (_, record, against, label) => {
    expect(newsLabel(record, against)).toBe(label);
  });

  it('tells payments without an id apart by their transaction', () => {
    // With id 0 the key also takes in the transaction id, date and category. Keyed by "0" alone,
    // both payments would share the state "paid" and the second would count as seen.
    const first = paymentNewsRecord({ ...payment(0, 'paid'), transectionId: 'TRX1' });
    const second = paymentNewsRecord({ ...payment(0, 'paid'), transectionId: 'TRX2' });
    expect(newsLabel(second, markSeen(undefined, [first], '2025-01-01'))).toBe('New');
  });
});

function payment(id: number, status: string) {
  return {
    id,
    transectionId: 'TRX',
    transectionCategory: 'monthly_fee',
    paymentDate: '2025-03-05 10:15:00',
    transectionStatus: status,
  };
}

describe('markSeen and countNews', () => {
  it('starts the baseline on the first showing, and counts each id once, by its latest record', () => {
    const first = markSeen(undefined, [homework(1), homework(2)], '2025-03-07');
    expect(first.since).toBe('2025-03-07');
    const later = markSeen(first, [homework(3)], '2025-03-20');
    expect(later.since).toBe('2025-03-07');
    // 1 changed twice (the later record wins: back as it was seen), 2 as seen, 4 new.
    const records = [homework(1, { status: 'Submitted' }), homework(1), homework(2), homework(4)];
    // The last record of 1 is back at "Pending|" and 2 is unchanged, so only 4 counts; its day
    // equals the baseline, and only earlier days are left out.
    expect(countNews(records, later)).toBe(1);
    expect(countNews(records, undefined)).toBe(0);
  });

  it('keeps only the most recently shown ids, the latest dated of one showing last to go', () => {
    let remembered = markSeen(undefined, [homework(1), homework(2), homework(3)], '2025-03-07', 3);
    // Shown again, 1 becomes the most recent; 2 then goes first.
    remembered = markSeen(remembered, [homework(1)], '2025-03-08', 3);
    // Before this showing the order is 2, 3, 1. Sorting by day appends 5 and then 4, which makes
    // five entries; the limit of 3 drops 2 and 3 from the front. The day argument has no effect
    // here, since the baseline is already set.
    remembered = markSeen(
      remembered,
      [homework(4, { date: '2025-03-08' }), homework(5, { date: '2025-03-02' })],
      '',
      3,
    );
    expect([...remembered.entries.keys()]).toEqual(['1', '5', '4']);
  });

  it('remembers the state shown, so a later change is news again', () => {
    const marked = homework(2, { status: 'Submitted', mark: '9' });
    // The second showing replaces "Submitted|" with "Submitted|9", so mark 9 is no longer news
    // while mark 10 differs and is.
    const remembered = markSeen(markSeen(undefined, [homework(2)], '2025-03-01'), [marked], '2025-03-09');
    expect(newsLabel(marked, remembered)).toBeNull();
    expect(newsLabel(homework(2, { status: 'Submitted', mark: '10' }), remembered)).toBe('Marked');
  });
});

describe('dayOf', () => {
  // The text is trimmed and must begin with a four-digit year; the dashes are optional and
  // anything after the day is ignored.
  it.each([
    ['2025-03-07', '2025-03-07'],
    ['2025-03-07 10:30:00', '2025-03-07'],
    ['20250307', '2025-03-07'],
    [' 2025-03-07T10:00:00Z', '2025-03-07'],
    ['07/03/2025', null],
    ['', null],
  ])('%j gives %j', (text, day) => {
    expect(dayOf(text)).toBe(day);
  });
});
