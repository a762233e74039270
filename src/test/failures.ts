import { expect } from 'vitest';
import { ServerException } from '../core/error/exceptions';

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
