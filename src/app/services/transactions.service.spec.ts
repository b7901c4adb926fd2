/*
 * Checks the address and method of the ledger requests against a mock HTTP backend. Each table row
 * names a service call and the exact URL it must produce, then a canned reply is sent back and
 * compared with what the caller receives.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TransactionsService } from './transactions.service';
import { setUpClientBed } from '../../testing/client-bed';
import { API } from '../../testing/server-replies';

const BASE = API + '/transactions';

describe('TransactionsService', () => {
  let service: TransactionsService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    service = TestBed.inject(TransactionsService);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  // The URLs are compared as whole strings, so parameter order counts, and a flag that is false or
  // not given must be absent.
  it.each<[string, (s: TransactionsService) => Promise<unknown>, string]>([
    ['the whole history', (s) => s.getAll(), `${BASE}?page=1&pageSize=9999`],
    [
      'a page and size of 0 as the defaults',
      (s) => s.getAll({ page: 0, pageSize: 0, outstanding: false }),
      `${BASE}?page=1&pageSize=9999`,
    ],
    [
      'the payments screen charges, the flag last',
      (s) => s.getChargesForMakingPayments({ outstanding: true }),
      `${BASE}/charges?page=1&pageSize=9999&outstanding=true&showChargesForMakingPayments=true`,
    ],
    [
      'refunds with every filter',
      (s) =>
        s.getRefunds({ page: 2, pageSize: 5, outstanding: true, overdue: true, nonapplied: true }),
      `${BASE}/refunds?page=2&pageSize=5&outstanding=true&overdue=true&nonapplied=true`,
    ],
    ['a charge line item', (s) => s.getChargeLineItems(81), `${BASE}/charge/line-item/81`],
  ])('%s', async (_name, call, url) => {
    // The promise is kept, not awaited, since it settles only after flush() below has answered the
    // request.
    const reply = call(service);
    const request = http.expectOne(url);
    expect(request.request.method).toBe('GET');
    request.flush({ data: { records: [] }, errors: [], hasErrors: false, errorMessage: '' });
    expect((await reply) as object).toMatchObject({ data: { records: [] } });
  });
});
