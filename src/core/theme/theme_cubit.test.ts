/*
 * Checks how a stored theme mode is read and how the screen factors are worked out.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences_store';
import { ThemeCubit } from './theme_cubit';
import { scaleFactors } from './scale';

describe('ThemeCubit', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    [undefined, 'system'],
  ] as const)('reads a stored "theme_mode" of %s as %s', (stored, mode) => {
    // An absent key leaves the initial 'system' in place; 'Dark' ends there too, because the match
    // is case-sensitive.
    const preferences = new MemoryPreferences(stored === undefined ? {} : { theme_mode: stored });
    expect(new ThemeCubit(preferences).state).toBe(mode);
  });
});

describe('scaleFactors', () => {
  it('scales against 375×812, caps the width at the phone column and lets text follow the smaller factor', () => {
    expect(scaleFactors(375, 812)).toEqual({ width: 1, height: 1, text: 1 });
    expect(scaleFactors(1920, 812).width).toBeCloseTo(480 / 375);
    // The width factor is 480 / 375 = 1.28 after the cap and the height factor 406 / 812 = 0.5, so
    // text takes 0.5.
    expect(scaleFactors(750, 406).text).toBeCloseTo(0.5);
  });
});
