import type { RequestsInFlight } from '../network/requests_in_flight';
import type { NewsKind, NewsRecord } from './news_rule';
import type { NewsStore } from './news_store';

/** One background read: the list of `kind` for `scope(now)`; null when the read failed. */
export interface NewsReader {
  kind: NewsKind;
  scope(now: Date): string;
  read(now: Date): Promise<readonly NewsRecord[] | null>;
}

/** What the browser tells about the moment: whether it is idle, and whether reading is welcome. */
export interface ReadEnvironment {
  /** Resolves when the browser is idle. */
  idle(): Promise<void>;
  /** False when the browser asks to save data, the connection is 2g, or there is no network. */
  allowed(): boolean;
}

interface NetworkInformationLike {
  saveData?: boolean;
  effectiveType?: string;
}

export const browserReadEnvironment: ReadEnvironment = {
  idle: () =>
    new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: 10_000 });
      else setTimeout(resolve, 1_000);
    }),
  allowed: () => {
    const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
    if (nav === undefined) return false;
    const connection = nav.connection;
    if (connection?.saveData === true) return false;
    if (connection?.effectiveType === '2g' || connection?.effectiveType === 'slow-2g') return false;
    return nav.onLine !== false;
  },
};

/** At most one round of background reads per student in this time. */
export const NEWS_READ_INTERVAL_MS = 30 * 60 * 1000;

export interface NewsReadsOptions {
  store: NewsStore;
  readers: readonly NewsReader[];
  requests: RequestsInFlight;
  now: () => Date;
  environment?: ReadEnvironment;
}

/**
 * Counts the news of the lists the student has not opened: once the dashboard has shown its data
 * and the browser is idle, reads this month's homework, this year's results and the payment
 * history, one after another and each only while no other request of the app waits. The reads go
 * the way every screen's request goes, so their answers are saved for those screens as well. At
 * most one round per student in 30 minutes; none while the browser asks to save data, on 2g or
 * offline. A read that fails counts nothing.
 */
export class NewsReads {
  private running: Promise<void> | null = null;

  constructor(private readonly options: NewsReadsOptions) {}

  /** Starts a round when none runs; resolves when it has ended. */
  schedule(): Promise<void> {
    this.running ??= this.round().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async round(): Promise<void> {
    const { store, readers, requests, now } = this.options;
    const environment = this.options.environment ?? browserReadEnvironment;
    await this.whenQuiet(requests, environment);
    // Reading the student's record brings back the news counted before, also when nothing is read now.
    const generation = await store.currentGeneration();
    if (generation === null || !environment.allowed()) return;
    const started = now();
    const last = await store.lastReadAt();
    const since = started.getTime() - (last ?? Number.NEGATIVE_INFINITY);
    if (since >= 0 && since < NEWS_READ_INTERVAL_MS) return;
    await store.markReadAt(started.getTime(), generation);
    for (const reader of readers) {
      await this.whenQuiet(requests, environment);
      if (!environment.allowed() || store.generation !== generation) return;
      let records: readonly NewsRecord[] | null;
      try {
        records = await reader.read(started);
      } catch {
        records = null;
      }
      if (records !== null) await store.observe(reader.kind, reader.scope(started), records, generation);
    }
  }

  /** Waits until no request is waiting and the browser is idle, with still no request waiting. */
  private async whenQuiet(requests: RequestsInFlight, environment: ReadEnvironment): Promise<void> {
    for (;;) {
      await requests.whenNone();
      await environment.idle();
      if (requests.pending === 0) return;
    }
  }
}
