/*
 * Pins the conversion between amounts and whole cents: a table of readable and unreadable inputs,
 * a sum, and a sweep against the real currency pipe. The pipe needs the store and an injection
 * context, which TestBed supplies for the sweep alone.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngxs/store';
import { TvrCurrencyPipe } from '../pipes/tvr-currency.pipe';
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
    // Past two decimals, the cents the currency pipe writes.
    [0.015, 1],
    [1.115, 111],
    ['1.115', 111],
    [1.005, 100],
    [2.675, 267],
    [0.125, 13],
    [-0.125, -13],
    [-12.345, -1235],
    [-0.004, 0],
    [1234567.891, 123456789],
  ])('%s is %s cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it('sums in cents without floating drift', () => {
    // The cents add up to 10 + 20 + 30 = 60 exactly, while 0.1 + 0.2 + 0.3 as doubles gives
    // 0.6000000000000001 and would fail toBe.
    const total = [0.1, 0.2, 0.3].reduce((sum, amount) => sum + toCents(amount), 0);
    expect(fromCents(total)).toBe(0.6);
  });

  it('shows an amount in cents as the currency pipe shows the amount itself', () => {
    TestBed.configureTestingModule({ providers: [provideStore([])] });
    TestBed.inject(Store).reset({});
    const pipe = runInInjectionContext(TestBed.inject(Injector), () => new TvrCurrencyPipe());
    const differing: number[] = [];
    // Counting whole thousandths keeps the steps from drifting.
    for (let thousandths = -30000; thousandths <= 30000; thousandths++) {
      const amount = thousandths / 1000;
      if (pipe.transform(fromCents(toCents(amount))) !== pipe.transform(amount)) {
        differing.push(amount);
      }
    }
    expect(differing).toEqual([]);
  });
});
