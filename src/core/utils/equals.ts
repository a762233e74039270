/**
 * Value equality for entities, events and states: objects with an `equals` method decide for
 * themselves; arrays, plain maps, Maps and Dates compare deeply; everything else by identity.
 */
export function equals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const ea = (a as { equals?: unknown }).equals;
  if (typeof ea === 'function') return (ea as (o: unknown) => boolean).call(a, b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => equals(item, b[i]));
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !equals(v, b.get(k))) return false;
    return true;
  }
  const pa = Object.getPrototypeOf(a) as unknown;
  const pb = Object.getPrototypeOf(b) as unknown;
  if (pa !== pb || (pa !== Object.prototype && pa !== null)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      equals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** Field-wise equality helper for value classes: same class and equal listed fields. */
export function sameFields<T extends object>(a: T, b: unknown, fields: readonly (keyof T)[]): boolean {
  if (a === b) return true;
  if (b === null || typeof b !== 'object' || b.constructor !== a.constructor) return false;
  return fields.every((f) => equals(a[f], (b as T)[f]));
}
