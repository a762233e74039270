import { expect, vi } from 'vitest';
import {
  MalformedAnswerException,
  ServerException,
  UNREADABLE_ANSWER_MESSAGE,
} from '../core/error/exceptions';

type ErrorClass<E> = abstract new (...args: never[]) => E;

/**
 * What `promise` was rejected with, checked to be of `kind` (a ServerException unless named);
 * a promise that resolves fails the test.
 */
export async function failureOf(promise: Promise<unknown>): Promise<ServerException>;
export async function failureOf<E>(promise: Promise<unknown>, kind: ErrorClass<E>): Promise<E>;
export async function failureOf(
  promise: Promise<unknown>,
  kind: ErrorClass<unknown> = ServerException,
): Promise<unknown> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(kind);
  return error;
}

/**
 * Checks that `promise` fails as an answer the app cannot read: the student's sentence, no status
 * code, and the technical `detail` written to the console log instead of the screen.
 */
export async function unreadableFailureOf(
  promise: Promise<unknown>,
  detail: string,
): Promise<ServerException> {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    const error = await failureOf(promise);
    expect([error.message, error.statusCode]).toStrictEqual([UNREADABLE_ANSWER_MESSAGE, undefined]);
    expect(warn.mock.calls.map((call) => String(call[0])).join('\n')).toContain(detail);
    return error;
  } finally {
    warn.mockRestore();
  }
}

/** What was wrong with the answer `read` could not read, checked to fail as a MalformedAnswerException. */
export function malformedDetailOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(MalformedAnswerException);
    expect(String(error)).toBe(UNREADABLE_ANSWER_MESSAGE);
    return (error as MalformedAnswerException).detail;
  }
  throw new Error('the answer was read without a failure');
}
