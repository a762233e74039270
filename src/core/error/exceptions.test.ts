/*
 * Checks what text a thrown value turns into, and which function an outcome runs. Each thrown
 * value goes through both `errorText` and `logText`, which agree for the app's two exceptions but
 * may differ for other values. The last block folds one failure and one value.
 */
import { describe, expect, it, vi } from 'vitest';
import { Outcome } from '../usecases/outcome';
import { CacheException, errorText, logText, ServerException, UNEXPECTED_ERROR } from './exceptions';
import { ServerFailure } from './failures';

describe('the text form of an error', () => {
  // An empty ServerException message stays "": both helpers return it before the fallback to
  // UNEXPECTED_ERROR is reached.
  it.each([
    ['a ServerException', new ServerException('Failed to load report', 500), 'Failed to load report'],
    ['a ServerException with the empty message', new ServerException(''), ''],
    ['a CacheException', new CacheException('No token found'), 'No token found'],
  ])('of %s is its message, never the name of its type', (_label, error, expected) => {
    expect(errorText(error)).toBe(expected);
    expect(logText(error)).toBe(expected);
    // Both conversions use the `toString` override; the one inherited from Error would give
    // "CacheException: No token found".
    expect(String(error)).toBe(expected);
    expect(`${error as unknown as string}`).toBe(expected);
  });

  it.each([
    ['another error', new TypeError('bad'), 'bad', 'TypeError: bad'],
    ['an error without a message', new RangeError(''), UNEXPECTED_ERROR, 'RangeError'],
    ['a thrown text', 'plain', 'plain', 'plain'],
    ['a thrown object', { code: 7 }, UNEXPECTED_ERROR, '[object Object]'],
    ['nothing', undefined, UNEXPECTED_ERROR, 'undefined'],
  ])('of %s reads without programming terms, and keeps them for the log', (_label, error, text, log) => {
    expect(errorText(error)).toBe(text);
    expect(logText(error)).toBe(log);
  });

  it('wraps a CacheException into a ServerException with the same message and no status code', () => {
    // `String` adds no type name here, so none leaks into the new message.
    const wrapped = new ServerException(String(new CacheException('No token found')));
    expect({ message: wrapped.message, statusCode: wrapped.statusCode }).toEqual({
      message: 'No token found',
      statusCode: undefined,
    });
  });
});

describe('Outcome.fold', () => {
  it.each([
    ['a failure', Outcome.failure<ServerFailure, number>(new ServerFailure('x')), 'failure'],
    ['a value', Outcome.value<number, ServerFailure>(7), 'value'],
  ])('on %s calls only the matching function', (_label, outcome, expected) => {
    const onFailure = vi.fn(() => 'failure');
    const onValue = vi.fn(() => 'value');
    expect(outcome.fold(onFailure, onValue)).toBe(expected);
    // The returned text alone would not reveal that the other function ran too, so both are
    // counted: 1 and 0 for a failure.
    expect(onFailure).toHaveBeenCalledTimes(expected === 'failure' ? 1 : 0);
    expect(onValue).toHaveBeenCalledTimes(expected === 'value' ? 1 : 0);
  });
});
