/*
 * Checks `thankYouRows` as a plain function, without building the component: amounts get two
 * decimals and thousands separators, and missing contacts leave no row.
 */
import { thankYouRows } from './gift-certificate-thank-you.component';

describe('the gift certificate thank-you rows', () => {
  // The parameter type is taken from the function itself, so the cases follow its signature.
  it.each<[string, Parameters<typeof thankYouRows>[0], string[]]>([
    [
      'all given',
      { amount: 1000, credit: 1100, name: 'Jordan', email: 'j@example.com', phone: '555' },
      ['Paid: 1,000.00', 'Credit: 1,100.00', 'Name: Jordan', 'Email : j@example.com', 'Phone: 555'],
    ],
    [
      'no e-mail or phone',
      { amount: 25, credit: 25, name: 'Pat', email: '', phone: null },
      ['Paid: 25.00', 'Credit: 25.00', 'Name: Pat'],
    ],
  ])('%s', (_name, values, rows) => {
    expect(thankYouRows(values).map((r) => `${r.heading} ${r.value}`)).toEqual(rows);
  });
});
