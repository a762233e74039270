/*
 * Checks the saved-answer rule by running random sequences of requests and logouts through
 * sendRequest and comparing the results with a simple model. A scripted client supplies the
 * outcome of each request, while the answers are kept in a real IndexedDbSavedAnswers over an
 * in-memory database. The model is a map from session and path to the last number received. Steps
 * run strictly one after another, so the map and the store can be compared after each request.
 */
import fc from 'fast-check';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '../di/service_locator';
import { ServerException } from '../error/exceptions';
import { IndexedDbSavedAnswers } from '../platform/indexed_db_saved_answers';
import { SavedAnswers } from '../platform/saved_answers';
import { HttpClient, HttpFailure, type HttpFailureKind, type HttpResponse } from './http_client';
import { isJsonObject } from './json';
import { sendRequest } from './request';

/**
 * A status belongs to the failure kind 'status' alone; the other kinds stand for requests that got
 * no answer.
 */
type Outcome = { ok: number } | { fail: HttpFailureKind; status?: number };
type Step = { logout: true } | { token: string; path: string; outcome: Outcome };

/** A client that answers each request as the step says, without a network. */
class ScriptedClient extends HttpClient {
  /**
   * Set by the test before each request, so this first value is not served.
   */
  next: Outcome = { ok: 0 };

  /**
   * Path and token are ignored here, so keeping the four combinations of them apart is left
   * entirely to the code under test.
   */
  get(): Promise<HttpResponse> {
    const outcome = this.next;
    if ('ok' in outcome) {
      return Promise.resolve({ status: 200, statusText: 'OK', headers: {}, data: { data: [outcome.ok] } });
    }
    const response =
      outcome.fail === 'status'
        ? { status: outcome.status!, statusText: '', headers: {}, data: { message: 'no' } }
        : undefined;
    return Promise.reject(new HttpFailure(outcome.fail, 'failed', response));
  }
  post(): Promise<HttpResponse> {
    throw new Error('not used');
  }
  put(): Promise<HttpResponse> {
    throw new Error('not used');
  }
  download(): Promise<void> {
    throw new Error('not used');
  }
}

const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  fc.integer({ min: 1, max: 1000 }).map((ok) => ({ ok })),
  fc.constantFrom<HttpFailureKind>('timeout', 'connection', 'unknown').map((fail) => ({ fail })),
  fc.constantFrom(401, 404, 500, 503).map((status) => ({ fail: 'status' as const, status })),
);

/**
 * About one step in nine is a logout. With two tokens and two paths there are just four keys, so
 * up to 14 steps often come back to a key that has a saved answer.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ logout: true as const }) },
  {
    weight: 8,
    arbitrary: fc.record({
      token: fc.constantFrom('tok-student-a', 'tok-student-b'),
      path: fc.constantFrom('v1/student/fee-history', 'v1/student/result-history'),
      outcome,
    }),
  },
);

afterEach(() => sl.reset());

describe('the saved-answer rule under random answers and failures', () => {
  it('hands up only the same session and request’s last answer, only for a failure without an answer, nothing of a refused session, and every request ends', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (steps) => {
        // afterEach runs once for the whole test, not between generated sequences, so each
        // sequence clears the locator itself and gets an empty database.
        sl.reset();
        const store = new IndexedDbSavedAnswers({ indexedDB: new IDBFactory() });
        sl.registerLazySingleton(SavedAnswers, () => store);
        const client = new ScriptedClient();
        // What the student was last shown for each session and request since the last logout.
        const lastSeen = new Map<string, number>();

        for (const s of steps) {
          if ('logout' in s) {
            await store.clear();
            lastSeen.clear();
            continue;
          }
          client.next = s.outcome;
          const result = await sendRequest(client, {
            method: 'GET',
            path: s.path,
            token: () => Promise.resolve(s.token),
            statusMessage: () => 'bad status',
            defaultMessage: 'Server Error',
            parse: (data) => {
              if (!isJsonObject(data) || !Array.isArray(data.data)) throw new TypeError('not a list');
              return data.data[0] as number;
            },
          }).then(
            (value) => ({ value }),
            (error: unknown) => ({ error }),
          );
          const key = `${s.token} ${s.path}`;

          if ('ok' in s.outcome) {
            expect(result).toStrictEqual({ value: s.outcome.ok });
            lastSeen.set(key, s.outcome.ok);
            continue;
          }
          // A session the service refused keeps nothing: its saved answers go with the 401.
          if (s.outcome.fail === 'status' && s.outcome.status === 401) {
            // A 401 on one path removes the answers of both paths for that token. For example, 5
            // received for fee-history, then a 401 for result-history, then a time-out for
            // fee-history must offer nothing. The space after the token ends the prefix.
            for (const seen of [...lastSeen.keys()])
              if (seen.startsWith(`${s.token} `)) lastSeen.delete(seen);
          }
          // For a call that succeeded the expression is false, which is no ServerException, so an
          // unexpected success fails here.
          expect('error' in result && result.error).toBeInstanceOf(ServerException);
          const saved = (result as { error: ServerException }).error.saved;
          // The kind 'unknown' has no answer either, but it does not bring up the saved copy. It
          // leaves the copy in place, as a 500 does: 5, then a 500, then a time-out still offers
          // 5.
          const withoutAnswer = s.outcome.fail === 'timeout' || s.outcome.fail === 'connection';
          if (withoutAnswer && lastSeen.has(key)) {
            expect(saved?.value).toBe(lastSeen.get(key));
          } else {
            expect(saved).toBeUndefined();
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});
