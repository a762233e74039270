/*
 * Checks that a fixed clock hands out independent dates, by changing one it returned, and that
 * only setting it moves the time.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from './clock';

describe('FixedClock', () => {
  it('stands still until set, and a caller mutating the date does not move it', () => {
    const clock = new FixedClock(new Date(2025, 2, 7, 9, 30));
    clock.now().setFullYear(1999);
    expect(clock.now()).toEqual(new Date(2025, 2, 7, 9, 30));
    clock.set(new Date(2025, 11, 31));
    expect(clock.now()).toEqual(new Date(2025, 11, 31));
  });
});
