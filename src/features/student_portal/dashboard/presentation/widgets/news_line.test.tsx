/*
 * Checks newsParts as a plain function, without rendering: the wording, the order of the parts and
 * the route behind each. The table covers singular and plural forms, kinds left out at zero, and
 * no news at all.
 */
import { describe, expect, it } from 'vitest';
import { newsParts } from './news_line';

describe("the dashboard's news line", () => {
  it.each([
    [{ homework: 2, result: 1, payment: 3 }, ['2 homework', '1 result', '3 payments']],
    [{ homework: 1, result: 2, payment: 1 }, ['1 homework', '2 results', '1 payment']],
    [{ homework: 0, result: 0, payment: 4 }, ['4 payments']],
    [{ homework: 0, result: 0, payment: 0 }, []],
  ])('%j reads %j, each part leading to its list', (counts, texts) => {
    const parts = newsParts(counts);
    expect(parts.map((p) => p.text)).toEqual(texts);
    const routes = {
      homework: '/student/homework-history',
      result: '/student/result-history',
      payment: '/student/payment-history',
    };
    // Filtering a fixed key order gives the expected routes: counts of 0, 0 and 4 leave only the
    // payment route.
    expect(parts.map((p) => p.route)).toEqual(
      (['homework', 'result', 'payment'] as const).filter((k) => counts[k] > 0).map((k) => routes[k]),
    );
  });
});
