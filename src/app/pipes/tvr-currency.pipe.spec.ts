import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngxs/store';
import { TvrCurrencyPipe } from './tvr-currency.pipe';

function pipeFor(organizations: unknown): TvrCurrencyPipe {
  TestBed.configureTestingModule({ providers: [provideStore([])] });
  TestBed.inject(Store).reset({ organizations });
  return runInInjectionContext(TestBed.inject(Injector), () => new TvrCurrencyPipe());
}

const current = (currencySymbol?: string | null) => ({
  currentOrganization: 12,
  organizationList: [
    { id: 11, currencySymbol: '£' },
    { id: 12, ...(currencySymbol === undefined ? {} : { currencySymbol }) },
  ],
});

describe('TvrCurrencyPipe', () => {
  it.each([
    [0, '$0.00'],
    [12.5, '$12.50'],
    ['7', '$7.00'],
    ['  7.25 items', '$7.25'],
    [-3.456, '-$3.46'],
    [-0.004, '$0.00'],
    [-0.005, '-$0.01'],
    [0.1 + 0.2 - 0.3, '$0.00'],
    [0.3 - 0.1 - 0.2, '$0.00'],
    ['-0.001', '$0.00'],
    [-0, '$0.00'],
    [1000, '$1000.00'],
    [null, '$0.00'],
    [undefined, '$0.00'],
    [1.005, '$1.00'],
    [2.675, '$2.67'],
    [0.125, '$0.13'],
    [-0.125, '-$0.13'],
  ])('writes %j as %s', (input, shown) => {
    expect(pipeFor(current('$')).transform(input)).toBe(shown);
  });

  it.each([['abc'], [''], ['-'], [NaN], [Infinity], ['Infinity']])(
    'shows an unreadable amount %j as an empty text',
    (input) => {
      expect(pipeFor(current('$')).transform(input)).toBe('');
    },
  );

  it.each([
    ['the current organization’s symbol', current('€'), '€12.50', '-€12.50'],
    ['"$" for a missing symbol', current(undefined), '$12.50', '-$12.50'],
    ['"$" for a null symbol', current(null), '$12.50', '-$12.50'],
    ['an empty symbol unchanged', current(''), '12.50', '-12.50'],
    [
      '"$" without a current organization',
      { currentOrganization: null, organizationList: [] },
      '$12.50',
      '-$12.50',
    ],
    [
      '"$" when the current id is no longer saved',
      { currentOrganization: 99, organizationList: [] },
      '$12.50',
      '-$12.50',
    ],
    ['"$" without an organizations state', undefined, '$12.50', '-$12.50'],
  ])('uses %s', (_case, organizations, positive, negative) => {
    const pipe = pipeFor(organizations);
    expect(pipe.transform(12.5)).toBe(positive);
    expect(pipe.transform(-12.5)).toBe(negative);
  });

  it('keeps the symbol it was made with when the organization changes', () => {
    const pipe = pipeFor(current('€'));
    TestBed.inject(Store).reset({ organizations: current('£') });
    expect(pipe.transform(1)).toBe('€1.00');
  });
});
