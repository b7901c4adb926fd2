import { fromCents, toCents } from './money';

describe('money', () => {
  it.each([
    [19.99, 1999],
    ['19.99', 1999],
    [0.1 + 0.2, 30],
    [1.15, 115],
    [-4.5, -450],
    [null, 0],
    ['abc', 0],
    [undefined, 0],
  ])('%s is %s cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it('sums in cents without floating drift', () => {
    const total = [0.1, 0.2, 0.3].reduce((sum, amount) => sum + toCents(amount), 0);
    expect(fromCents(total)).toBe(0.6);
  });
});
