/*
 * Checks both steps from January, June and December, so each change of year stands beside a month
 * without one.
 */
import { monthAfter, monthBefore } from './month-steps';

describe('month steps', () => {
  it.each([
    [2024, 1, [2023, 12], [2024, 2]],
    [2024, 6, [2024, 5], [2024, 7]],
    [2024, 12, [2024, 11], [2025, 1]],
  ])('from %i-%i: back to %j, on to %j', (year, month, before, after) => {
    expect(monthBefore({ year, month })).toEqual(before);
    expect(monthAfter({ year, month })).toEqual(after);
  });
});
