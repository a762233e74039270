import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { expect } from 'vitest';
import { ServerException } from '../core/error/exceptions';
import type { Failure } from '../core/error/failures';
import { Outcome } from '../core/usecases/outcome';

/**
 * Any answer a service could give: a status (mostly the interesting ones, sometimes any), and a
 * body that is JSON of any shape, JSON that merely looks like the service's, text that is not
 * JSON, or nothing.
 */
export interface ArbitraryAnswer {
  status: number;
  body: string;
  contentType: string;
}

const statuses = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 405, 422, 429, 500, 502, 503) },
  { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) },
);

/** JSON values that use the keys the service's answers use, so that parsers go deep. */
function serviceLikeJson(keys: readonly string[]): fc.Arbitrary<unknown> {
  const serviceKeys = fc.constantFrom(
    ...keys,
    'data',
    'message',
    'success',
    'status',
    'records',
    'list',
    'items',
    'results',
    'payments',
    'homeworks',
    'schedules',
  );
  const leaf = fc.oneof(
    fc.string(),
    fc.integer(),
    // Integers a double cannot hold, such as ids of 19 digits.
    fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }).filter((n) => n > 2n ** 53n || n < -(2n ** 53n)),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
    fc.constantFrom(
      '2025-03-07',
      '2025-03-07 10:30:00',
      '10:30',
      'Sunday',
      'submitted',
      'pending',
      'paid',
      '',
    ),
  );
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('array'), tie('object')),
    array: fc.array(tie('value'), { maxLength: 4 }),
    object: fc.dictionary(fc.oneof(serviceKeys, fc.string({ maxLength: 6 })), tie('value'), { maxKeys: 6 }),
  }));
  return value;
}

/** JSON.stringify, but a bigint is written as its digits, as a service writes a long integer. */
function jsonWithBigInts(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `<bigint ${v}>` : v));
  return (text ?? 'null').replace(/"<bigint (-?\d+)>"/g, '$1');
}

/** Answers of every kind; `keys` are the JSON keys the feature's parser looks for. */
export function arbitraryAnswer(keys: readonly string[] = []): fc.Arbitrary<ArbitraryAnswer> {
  const json = fc.oneof(fc.jsonValue(), serviceLikeJson(keys)).map((v) => ({
    body: jsonWithBigInts(v),
    contentType: 'application/json',
  }));
  const text = fc.record({
    body: fc.oneof(fc.string(), fc.constantFrom('<html>Bad gateway</html>', '{"data": [', 'null', '')),
    contentType: fc.constantFrom('text/plain', 'text/html', 'application/json'),
  });
  return fc
    .record({
      status: statuses,
      answer: fc.oneof({ weight: 3, arbitrary: json }, { weight: 1, arbitrary: text }),
    })
    .map(({ status, answer }) => ({ status, ...answer }));
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const REDIRECT_TARGET = 'http://redirected.invalid/';

/** Makes MSW give `answer` to every request of `method` to `url`. */
export function serveAnswer(
  server: SetupServer,
  method: 'get' | 'post' | 'put',
  url: string | RegExp,
  answer: ArbitraryAnswer,
): void {
  server.use(
    // A redirect leads to a host that cannot be reached, as a browser following it would find.
    // (Without a Location, MSW's own following of fetch redirects would ask the same handler for
    // ".../null" again and again, for ever; a browser hands such an answer over as it is.)
    http.all(`${REDIRECT_TARGET}*`, () => HttpResponse.error()),
    http[method](url, () => {
      const noBody = answer.status === 204 || answer.status === 205 || answer.status === 304;
      const headers: Record<string, string> = noBody ? {} : { 'Content-Type': answer.contentType };
      if (REDIRECTS.has(answer.status)) headers.Location = REDIRECT_TARGET;
      return new HttpResponse(noBody ? null : answer.body, { status: answer.status, headers });
    }),
  );
}

export interface DataSourceProperty {
  server: SetupServer;
  method?: 'get' | 'post' | 'put';
  url: string | RegExp;
  /** The JSON keys the parser looks for, to make the random bodies go deep. */
  keys?: readonly string[];
  /** One call of the data source. */
  call: () => Promise<unknown>;
  /** The same call through the repository; it must always give an Outcome. */
  repositoryCall?: () => Promise<unknown>;
  runs?: number;
}

/** What a student must never read: the names and text forms of the language's own errors and values. */
const PROGRAMMING_TEXT =
  /\b(?:TypeError|SyntaxError|RangeError|ReferenceError|Error:|BigInt|Cannot read propert|is not a function|is not iterable)|\[object \w+\]|\bundefined\b|\bNaN\b/;

function expectPlainWords(message: string): void {
  expect(message).not.toMatch(PROGRAMMING_TEXT);
}

/**
 * Whatever the service answers, nothing but a ServerException leaves the data source, the
 * repository always returns an Outcome, and no failure's message holds programming text
 * ("TypeError: …", "[object Object]").
 */
export async function checkDataSourceProperty(p: DataSourceProperty): Promise<void> {
  await fc.assert(
    fc.asyncProperty(arbitraryAnswer(p.keys), async (answer) => {
      serveAnswer(p.server, p.method ?? 'get', p.url, answer);
      const error = await p.call().then(
        () => undefined,
        (e: unknown) => e,
      );
      if (error !== undefined) {
        expect(error).toBeInstanceOf(ServerException);
        expectPlainWords((error as ServerException).message);
      }
      if (p.repositoryCall) {
        const outcome = await p.repositoryCall();
        expect(outcome).toBeInstanceOf(Outcome);
        (outcome as Outcome<Failure, unknown>).fold(
          (failure) => expectPlainWords(failure.message),
          () => undefined,
        );
      }
    }),
    { numRuns: p.runs ?? 2000 },
  );
}
