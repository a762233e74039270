import { describe, expect, it } from 'vitest';
import { parseDateText } from './dates';

describe('parseDateText', () => {
  it.each([
    ['2025-03-15', [2025, 2, 15, 0, 0]],
    [' 2025-03-15 ', [2025, 2, 15, 0, 0]],
    ['2025-03-15 10:30:00', [2025, 2, 15, 10, 30]],
    ['2025-03-15T10:30', [2025, 2, 15, 10, 30]],
  ])('reads %j as a local date and time', (text, [year, month, day, hour, minute]) => {
    const date = parseDateText(text)!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [year, month, day, hour, minute],
    );
  });

  it('reads a text with a zone as that instant', () => {
    expect(parseDateText('2025-03-15T04:30:00.000000Z')?.getTime()).toBe(Date.UTC(2025, 2, 15, 4, 30));
  });

  it.each(['', 'soon', '15/03/2025', '2025-03', '2025', '2025-02-30', '2025-13-01', '2025-03-15x'])(
    'gives null for %j',
    (text) => {
      expect(parseDateText(text)).toBeNull();
    },
  );
});
