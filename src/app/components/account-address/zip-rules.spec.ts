/*
 * Checks in one table how a state code gives its country and the shortest postal code allowed
 * there; both results come from the same input, so a failing row shows whether the split or the
 * country look-up went wrong.
 */
import { countryOfStateCode, zipMessage, zipMinimum } from './zip-rules';

describe('zip rules', () => {
  it.each([
    ['NSW_AUSTRALIA', 'AUSTRALIA', 4],
    ['AUK_NEW ZEALAND', 'NEW ZEALAND', 4],
    ['GP_SOUTH AFRICA', 'SOUTH AFRICA', 4],
    ['BM', 'BM', 4],
    ['OM', 'OM', 3],
    ['X_OM', 'OM', 3],
    // Only the first "_" splits the code.
    ['A_B_OM', 'B_OM', 5],
    // Capitals count: the comparison is exact.
    ['NSW_Australia', 'Australia', 5],
    ['ON_CANADA', 'CANADA', 5],
    ['TX', 'TX', 5],
    ['', '', 5],
    [null, '', 5],
  ])('%s is in %s and needs %i characters', (code, country, minimum) => {
    expect(countryOfStateCode(code)).toBe(country);
    expect(zipMinimum(code)).toBe(minimum);
  });

  it('names the minimum in its message', () => {
    expect(zipMessage(4)).toBe('Zip Must Be 4 Characters Or More');
  });
});
