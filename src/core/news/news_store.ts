import { isJsonObject } from '../network/json';
import type { SeenItems } from '../platform/seen_items';
import {
  countNews,
  dayText,
  markSeen,
  NEWS_KINDS,
  newsLabel,
  type NewsKind,
  type NewsLabel,
  type NewsRecord,
  type SeenKind,
} from './news_rule';

export type NewsCounts = Readonly<Record<NewsKind, number>>;
const NO_NEWS: NewsCounts = { homework: 0, result: 0, payment: 0 };

/** The answers of one list kept per scope (a month, a year, all), the most recent scopes only. */
const KNOWN_SCOPES_LIMIT = 12;

interface KnownScope {
  order: number;
  records: readonly NewsRecord[];
}

interface Visit {
  /** The student the visit belongs to; a visit of a student no longer shown commits nothing. */
  generation: number;
  /** What was seen when the visit began: the chips stay as they were while the student reads. */
  snapshot: SeenKind | undefined;
  ready: boolean;
  shown: Map<string, NewsRecord>;
}

/** The installed app's icon badge, where the browser has one. */
export interface AppBadge {
  set(count: number): void;
}

export const browserAppBadge: AppBadge = {
  set(count) {
    const nav = globalThis.navigator as
      | (Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> })
      | undefined;
    if (!nav?.setAppBadge || !nav.clearAppBadge) return;
    const done = count > 0 ? nav.setAppBadge(count) : nav.clearAppBadge();
    done.catch(() => undefined);
  },
};

export interface NewsStoreOptions {
  seenItems: SeenItems;
  /** The student shown now (see `seenItemsStudent`), or null when nobody is signed in. */
  currentStudent: () => Promise<string | null>;
  now: () => Date;
  badge?: AppBadge;
}

/**
 * What is new for the student shown, in one place that the screens subscribe to: the lists report
 * the answers they receive (`observe`) and what they show (`beginVisit`, `show`, `endVisit`); the
 * chips, the tab badge, the drawer counts, the dashboard line and the app's icon read from here.
 * What was seen, the news still unseen and the time of the last background read are kept per
 * student in `SeenItems`, so they outlive a reload.
 */
export class NewsStore {
  private student: string | null = null;
  private generationValue = 0;
  private seen: Partial<Record<NewsKind, SeenKind>> = {};
  private known: Record<NewsKind, Map<string, KnownScope>> = emptyKnown();
  private lastRead: number | undefined;
  private order = 0;
  private readonly visits = new Map<NewsKind, Visit>();
  private readonly listeners = new Set<() => void>();
  private counts: NewsCounts = NO_NEWS;
  private badgeShown: number | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private writeQueued = false;

  constructor(private readonly options: NewsStoreOptions) {
    options.seenItems.onClear((student) => {
      if (student === this.student) void this.inTurn(() => this.switchTo(null));
    });
  }

  /** Changes whenever another student is shown (or nobody). */
  get generation(): number {
    return this.generationValue;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  newsCounts(): NewsCounts {
    return this.counts;
  }

  /** The chip of one record: against what was seen when its list's visit began. */
  label(kind: NewsKind, record: NewsRecord): NewsLabel | null {
    const visit = this.visits.get(kind);
    return newsLabel(record, visit ? visit.snapshot : this.seen[kind]);
  }

  /**
   * An answer of a list has arrived for `scope` (a month, a year, all). The first answer of a kind
   * with nothing remembered is the baseline: all of it counts as seen. `generation`, when given, is
   * the one read when the request was sent: an answer for a student no longer shown is dropped.
   */
  observe(kind: NewsKind, scope: string, records: readonly NewsRecord[], generation?: number): Promise<void> {
    return this.inTurn(async () => {
      await this.ensureStudent();
      if (this.student === null || (generation !== undefined && generation !== this.generationValue)) return;
      if (this.seen[kind] === undefined) {
        this.seen[kind] = markSeen(undefined, records, this.today());
      }
      this.know(kind, scope, records);
      this.changed(true);
    });
  }

  /** The list of `kind` is on screen: its chips keep what was seen now until `endVisit`. */
  beginVisit(kind: NewsKind): void {
    const visit: Visit = {
      generation: this.generationValue,
      snapshot: this.seen[kind],
      ready: false,
      shown: new Map(),
    };
    this.visits.set(kind, visit);
    void this.inTurn(async () => {
      await this.ensureStudent();
      if (this.visits.get(kind) !== visit) return;
      visit.generation = this.generationValue;
      visit.snapshot = this.seen[kind];
      visit.ready = true;
      this.changed(false);
    });
  }

  /** The records the list of `kind` shows now (each filter's list adds to what the visit showed). */
  show(kind: NewsKind, records: readonly NewsRecord[]): void {
    const visit = this.visits.get(kind);
    if (!visit) return;
    for (const record of records) visit.shown.set(record.key, record);
  }

  /** The student leaves the list: what it showed counts as seen. */
  endVisit(kind: NewsKind): Promise<void> {
    const visit = this.visits.get(kind);
    if (!visit) return Promise.resolve();
    this.visits.delete(kind);
    return this.inTurn(() => this.commit(kind, visit));
  }

  /** Keeps what the open lists have shown so far (the page is being hidden or closed). */
  flushVisits(): Promise<void> {
    return this.inTurn(() => {
      for (const [kind, visit] of this.visits) this.commit(kind, visit);
    });
  }

  /** When the last background read of the student shown began (ms), if one did. */
  async lastReadAt(): Promise<number | undefined> {
    return this.inTurn(async () => {
      await this.ensureStudent();
      return this.lastRead;
    });
  }

  /** Notes the start of a background read for the student of `generation`. */
  markReadAt(time: number, generation: number): Promise<void> {
    return this.inTurn(() => {
      if (generation !== this.generationValue || this.student === null) return;
      this.lastRead = time;
      this.queueWrite();
    });
  }

  /** Resolves once every operation called so far has run. */
  idle(): Promise<void> {
    return this.inTurn(() => undefined);
  }

  /** Reads the student shown now; returns its generation (to be passed to `observe`). */
  async currentGeneration(): Promise<number | null> {
    return this.inTurn(async () => {
      await this.ensureStudent();
      return this.student === null ? null : this.generationValue;
    });
  }

  private commit(kind: NewsKind, visit: Visit): void {
    if (!visit.ready || visit.generation !== this.generationValue || this.student === null) return;
    if (visit.shown.size === 0) return;
    this.seen[kind] = markSeen(this.seen[kind], visit.shown.values(), this.today());
    this.changed(true);
  }

  private know(kind: NewsKind, scope: string, records: readonly NewsRecord[]): void {
    const scopes = this.known[kind];
    scopes.delete(scope);
    scopes.set(scope, { order: ++this.order, records });
    while (scopes.size > KNOWN_SCOPES_LIMIT) scopes.delete(scopes.keys().next().value as string);
  }

  private async ensureStudent(): Promise<void> {
    let student: string | null;
    try {
      student = await this.options.currentStudent();
    } catch {
      student = null;
    }
    if (student !== this.student) await this.switchTo(student);
  }

  private async switchTo(student: string | null): Promise<void> {
    this.student = student;
    this.generationValue += 1;
    this.seen = {};
    this.known = emptyKnown();
    this.lastRead = undefined;
    if (student !== null) {
      try {
        const text = await this.options.seenItems.read(student);
        if (text !== null) this.load(text);
      } catch {
        // What cannot be read counts as nothing remembered.
      }
    }
    this.changed(false);
  }

  private load(text: string): void {
    const stored = decodeStored(text);
    if (stored === null) return;
    this.seen = stored.seen;
    this.lastRead = stored.lastRead;
    for (const kind of NEWS_KINDS) {
      for (const [scope, records] of stored.known[kind]) this.know(kind, scope, records);
    }
  }

  /** Recounts, tells the subscribers and the app badge; writes the student's record when `persist`. */
  private changed(persist: boolean): void {
    const counts = { ...NO_NEWS };
    for (const kind of NEWS_KINDS) counts[kind] = countNews(this.knownRecords(kind), this.seen[kind]);
    if (NEWS_KINDS.some((kind) => counts[kind] !== this.counts[kind])) this.counts = counts;
    const total = counts.homework + counts.result + counts.payment;
    if (total !== this.badgeShown) {
      this.badgeShown = total;
      (this.options.badge ?? browserAppBadge).set(total);
    }
    if (persist) this.queueWrite();
    for (const listener of [...this.listeners]) listener();
  }

  /** Every known record of a kind, the scopes answered longest ago first (so a later answer wins). */
  private *knownRecords(kind: NewsKind): Iterable<NewsRecord> {
    const scopes = [...this.known[kind].values()].sort((a, b) => a.order - b.order);
    for (const scope of scopes) yield* scope.records;
  }

  private queueWrite(): void {
    if (this.writeQueued) return;
    this.writeQueued = true;
    void this.inTurn(async () => {
      this.writeQueued = false;
      if (this.student === null) return;
      try {
        await this.options.seenItems.write(this.student, this.encode());
      } catch {
        // Not kept this time: the next change writes again.
      }
    });
  }

  /** The student's record: what was seen, and of the known answers only the items still news. */
  private encode(): string {
    const kinds: Record<string, unknown> = {};
    const known: Record<string, unknown> = {};
    for (const kind of NEWS_KINDS) {
      const seen = this.seen[kind];
      if (seen === undefined) continue;
      kinds[kind] = { since: seen.since, seen: [...seen.entries] };
      const scopes: [string, unknown[]][] = [];
      for (const [scope, { records }] of this.known[kind]) {
        const news = records.filter((record) => newsLabel(record, seen) !== null);
        if (news.length > 0) scopes.push([scope, news.map((r) => [r.key, r.state, r.day, r.marked])]);
      }
      known[kind] = scopes;
    }
    return JSON.stringify({ v: 1, kinds, known, lastRead: this.lastRead ?? null });
  }

  private today(): string {
    return dayText(this.options.now());
  }

  private inTurn<T>(operation: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function emptyKnown(): Record<NewsKind, Map<string, KnownScope>> {
  return { homework: new Map(), result: new Map(), payment: new Map() };
}

interface StoredNews {
  seen: Partial<Record<NewsKind, SeenKind>>;
  known: Record<NewsKind, [string, NewsRecord[]][]>;
  lastRead: number | undefined;
}

/** Reads a stored record; anything of the wrong shape reads as nothing remembered. */
export function decodeStored(text: string): StoredNews | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(value) || value.v !== 1) return null;
  const kinds = isJsonObject(value.kinds) ? value.kinds : {};
  const known = isJsonObject(value.known) ? value.known : {};
  const stored: StoredNews = {
    seen: {},
    known: { homework: [], result: [], payment: [] },
    lastRead: typeof value.lastRead === 'number' ? value.lastRead : undefined,
  };
  for (const kind of NEWS_KINDS) {
    const entry = kinds[kind];
    if (!isJsonObject(entry) || typeof entry.since !== 'string' || !Array.isArray(entry.seen)) continue;
    const entries = new Map<string, string>();
    for (const pair of entry.seen as unknown[]) {
      if (Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string') {
        entries.set(pair[0], pair[1]);
      }
    }
    stored.seen[kind] = { since: entry.since, entries };
    const scopes = known[kind];
    if (!Array.isArray(scopes)) continue;
    for (const scope of scopes as unknown[]) {
      if (!Array.isArray(scope) || typeof scope[0] !== 'string' || !Array.isArray(scope[1])) continue;
      const records: NewsRecord[] = [];
      for (const r of scope[1] as unknown[]) {
        if (!Array.isArray(r) || typeof r[0] !== 'string' || typeof r[1] !== 'string') continue;
        records.push({
          key: r[0],
          state: r[1],
          day: typeof r[2] === 'string' ? r[2] : null,
          marked: r[3] === true,
        });
      }
      stored.known[kind].push([scope[0], records]);
    }
  }
  return stored;
}
