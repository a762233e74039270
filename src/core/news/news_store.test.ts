import { describe, expect, it } from 'vitest';
import { MemorySeenItems } from '../platform/seen_items';
import { homeworkNewsRecord, resultNewsRecord, type NewsKind } from './news_rule';
import { NewsStore } from './news_store';

const hw = (id: number | bigint, status = 'Pending', mark?: string, date = '2025-03-07') =>
  homeworkNewsRecord({ id, homeworkDate: date, submissionStatus: status, mark });
const result = (id: number, examDate: string) => resultNewsRecord({ id, examDate });

/** A store over in-memory seen items; `who.student` is the student shown, `badges` what the icon showed. */
function setup(
  seenItems = new MemorySeenItems(),
  who: { student: string | null } = { student: 'A' },
  clock = { now: new Date(2025, 2, 7, 10) },
) {
  const badges: number[] = [];
  const store = new NewsStore({
    seenItems,
    currentStudent: async () => who.student,
    now: () => clock.now,
    badge: { set: (count) => badges.push(count) },
  });
  return { store, seenItems, who, badges, clock };
}

/** The student has used the app before: `records` were shown once (the baseline). */
async function withBaseline(
  store: NewsStore,
  kind: NewsKind,
  scope: string,
  records: ReturnType<typeof hw>[],
) {
  await store.observe(kind, scope, records);
}

describe('NewsStore', () => {
  it('takes the first answer of a kind as the baseline: nothing is new, and it is remembered', async () => {
    const { store, seenItems } = setup();
    await store.observe('homework', 'month:2025-03', [hw(1), hw(2)]);
    await store.idle();
    expect(store.newsCounts()).toEqual({ homework: 0, result: 0, payment: 0 });
    expect(store.label('homework', hw(1))).toBeNull();
    expect(seenItems.texts.get('A')).toContain('"since":"2025-03-07"');
  });

  it('keeps the chips while the list is shown and counts them as seen once the student leaves it', async () => {
    const { store, badges } = setup();
    await withBaseline(store, 'homework', 'month:2025-03', [hw(1), hw(2)]);
    const answer = [hw(3), hw(1), hw(2, 'Submitted', '9')];
    await store.observe('homework', 'month:2025-03', answer);
    expect(store.newsCounts().homework).toBe(2);
    expect(badges.at(-1)).toBe(2);

    store.beginVisit('homework');
    store.show('homework', answer);
    await store.idle();
    expect(answer.map((r) => store.label('homework', r))).toEqual(['New', null, 'Marked']);
    await store.flushVisits(); // the page was hidden for a moment: kept, but the chips stay
    expect(answer.map((r) => store.label('homework', r))).toEqual(['New', null, 'Marked']);

    await store.endVisit('homework');
    expect(store.newsCounts().homework).toBe(0);
    expect(answer.map((r) => store.label('homework', r))).toEqual([null, null, null]);
    expect(badges.at(-1)).toBe(0);
  });

  it('marks only what a filter showed', async () => {
    const { store, clock } = setup();
    clock.now = new Date(2025, 0, 20);
    await withBaseline(store, 'result', 'year:2025', [result(1, '2025-01-12')]);
    clock.now = new Date(2025, 2, 7);
    // The background read of the year finds two new results, of March and of February.
    await store.observe('result', 'year:2025', [
      result(5, '2025-03-07'),
      result(4, '2025-02-12'),
      result(1, '2025-01-12'),
    ]);
    expect(store.newsCounts().result).toBe(2);
    // The screen opens on March (result 5 only) and the student leaves.
    store.beginVisit('result');
    await store.observe('result', 'month:2025-03', [result(5, '2025-03-07')]);
    store.show('result', [result(5, '2025-03-07')]);
    await store.endVisit('result');
    expect(store.newsCounts().result).toBe(1);
    expect(store.label('result', result(4, '2025-02-12'))).toBe('New');
  });

  it("keeps each student apart, across a reload, and forgets a student at that student's logout", async () => {
    const { store, seenItems, who } = setup();
    await withBaseline(store, 'homework', 'month:2025-03', [hw(1)]);
    await store.observe('homework', 'month:2025-03', [hw(1), hw(2)]);
    expect(store.newsCounts().homework).toBe(1);

    who.student = 'B';
    await store.observe('homework', 'month:2025-03', [hw(1), hw(2), hw(3)]);
    expect(store.newsCounts().homework).toBe(0); // B's first use: the baseline

    // A reload shows A again: the news not yet seen are still counted, without a new answer.
    who.student = 'A';
    const reloaded = setup(seenItems, who).store;
    await reloaded.idle();
    await reloaded.currentGeneration();
    expect(reloaded.newsCounts().homework).toBe(1);

    await seenItems.clear('A');
    await reloaded.idle();
    expect(reloaded.newsCounts().homework).toBe(0);
    expect(seenItems.texts.has('A')).toBe(false);
    expect(seenItems.texts.has('B')).toBe(true);
    await reloaded.observe('homework', 'month:2025-03', [hw(1), hw(2), hw(4)]);
    expect(reloaded.newsCounts().homework).toBe(0); // after the logout, a fresh baseline
  });

  it('drops what arrives for a student no longer shown', async () => {
    const { store, who } = setup();
    await withBaseline(store, 'homework', 'all', [hw(1)]);
    const generation = await store.currentGeneration();
    store.beginVisit('homework');
    await store.idle();
    store.show('homework', [hw(9)]);
    who.student = 'B';
    await withBaseline(store, 'homework', 'all', [hw(1)]);
    await store.endVisit('homework'); // A's visit: nothing of it goes to B
    await store.observe('homework', 'all', [hw(1), hw(9)], generation!); // A's late answer: dropped
    await store.observe('homework', 'all', [hw(1), hw(9)]);
    expect(store.newsCounts().homework).toBe(1);
  });

  it('counts nothing while nobody is signed in', async () => {
    const { store, seenItems } = setup(undefined, { student: null });
    await store.observe('homework', 'all', [hw(1)]);
    expect(store.newsCounts().homework).toBe(0);
    expect(seenItems.texts.size).toBe(0);
  });
});
