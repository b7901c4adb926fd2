/*
 * Checks the family-billing calls as one table, in which every row pairs a call with the route and
 * body its POST must have.
 */
import { TestBed } from '@angular/core/testing';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { FamilyBillingService } from './family-billing.service';
import { API } from '../../testing/server-replies';

const FAMILY = API + '/family';

describe('FamilyBillingService', () => {
  setUpRestClient();
  // Injects at call time: the table below is built while the tests are being declared, before a
  // test has set up its injector.
  const billing = () => TestBed.inject(FamilyBillingService);

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'removes the method on file',
      () => billing().deleteMethodOnFile(),
      '/delete-method-on-file',
      [],
    ],
    [
      'opts in',
      () => billing().updateRecurringBilling(true),
      '/update-recurring-billing',
      { enableOptIn: true },
    ],
    [
      'opts out',
      () => billing().updateRecurringBilling(false),
      '/update-recurring-billing',
      { enableOptIn: false },
    ],
  ])('%s with a POST of %s', (_case, call, route, body) =>
    expectRequest(call, 'POST', FAMILY + route, body),
  );
});
