import { MalformedAnswerException } from '../../../../../core/error/exceptions';
import { isInteger, type JsonInteger } from '../../../../../core/network/json';

type JsonMap = Record<string, unknown>;

/** The text under `key`, undefined when missing or null; any other kind makes `record` malformed. */
export function optionalText(map: JsonMap, key: string, record: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MalformedAnswerException(`${record}: "${key}" must be text`);
  return value;
}

/**
 * The JSON integer under `key`, undefined when missing or null; a real (5.0), text or any other
 * kind makes `record` malformed.
 */
export function optionalInteger(map: JsonMap, key: string, record: string): JsonInteger | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isInteger(value)) throw new MalformedAnswerException(`${record}: "${key}" must be an integer`);
  return value;
}
