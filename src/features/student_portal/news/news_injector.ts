import type { ServiceLocator } from '../../../core/di/service_locator';
import { NewsReads, type NewsReader } from '../../../core/news/news_reads';
import {
  ALL_SCOPE,
  homeworkNewsRecord,
  monthScope,
  paymentNewsRecord,
  resultNewsRecord,
  yearScope,
  type NewsRecord,
} from '../../../core/news/news_rule';
import { NewsStore } from '../../../core/news/news_store';
import { requestsInFlight } from '../../../core/network/requests_in_flight';
import { Clock } from '../../../core/platform/clock';
import { MemorySeenItems, SeenItems, seenItemsStudent } from '../../../core/platform/seen_items';
import type { Failure } from '../../../core/error/failures';
import type { Outcome } from '../../../core/usecases/outcome';
import { AuthRepository } from '../../auth/domain/repositories/auth_repository';
import { GetHomeworkHistory } from '../homework/domain/usecases/get_homework_history';
import { GetPaymentHistory } from '../payment/domain/usecases/get_payment_history';
import { GetResultHistory } from '../result/domain/usecases/get_result_history';

/** The records of a successful outcome; null for a failure (it counts nothing). */
function recordsOf<T>(
  outcome: Outcome<Failure, T[]>,
  toRecord: (item: T) => NewsRecord,
): NewsRecord[] | null {
  return outcome.fold(
    () => null,
    (items) => items.map(toRecord),
  );
}

/**
 * The background reads of the news, through the lists' own use cases (and so through the same
 * request, saved answer included, as the screens): this month's homework, this year's results, the
 * payment history. The dates are the ones the homework screen asks with for this month.
 */
export function newsReaders(sl: ServiceLocator): NewsReader[] {
  return [
    {
      kind: 'homework',
      scope: (now) => monthScope(now.getFullYear(), now.getMonth() + 1),
      read: async (now) =>
        recordsOf(
          await sl
            .get(GetHomeworkHistory)
            .call(
              new Date(now.getFullYear(), now.getMonth(), 1),
              new Date(now.getFullYear(), now.getMonth() + 1, 0),
            ),
          homeworkNewsRecord,
        ),
    },
    {
      kind: 'result',
      scope: (now) => yearScope(now.getFullYear()),
      read: async (now) =>
        recordsOf(await sl.get(GetResultHistory).call(undefined, now.getFullYear()), resultNewsRecord),
    },
    {
      kind: 'payment',
      scope: () => ALL_SCOPE,
      read: async () => recordsOf(await sl.get(GetPaymentHistory).call(), paymentNewsRecord),
    },
  ];
}

/** Registers what is new since the last visit: the news store the screens read, and its background reads. */
export class NewsInjector {
  static init(sl: ServiceLocator): void {
    sl.registerLazySingleton(NewsStore, () => {
      const store = new NewsStore({
        seenItems: sl.isRegistered(SeenItems) ? sl.get(SeenItems) : new MemorySeenItems(),
        currentStudent: async () => {
          const user = await sl.get(AuthRepository).getCurrentUser();
          return user === null ? null : seenItemsStudent(user);
        },
        now: () => (sl.isRegistered(Clock) ? sl.get(Clock).now() : new Date()),
      });
      // A page being hidden or closed keeps what its lists have shown so far.
      if (typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'hidden') void store.flushVisits();
        });
      }
      return store;
    });
    sl.registerLazySingleton(
      NewsReads,
      () =>
        new NewsReads({
          store: sl.get(NewsStore),
          readers: newsReaders(sl),
          requests: requestsInFlight,
          now: () => sl.get(Clock).now(),
        }),
    );
  }
}
