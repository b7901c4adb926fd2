import { TestBed } from '@angular/core/testing';
import { AccountObject } from '../objects/account.object';
import { HttpResponseObject } from '../objects/http-response.object';
import { OrganizationObject } from '../objects/organization.object';
import { HttpResponseService } from './http-response.service';
import { AccountsStoreService } from './accounts-store.service';
import { AddOnce, RemoveOnce } from './not-confirmed';
import { NetworkStoreService } from './network-store.service';
import { OrganizationStoreService } from './organization-store.service';
import { setUpScreenBed } from '../../testing/screen-bed';
import { mayHaveBeenDone } from './request-outcome';

const failed = (status: number) =>
  Object.assign(new HttpResponseObject(), { hasErrors: true, status, errorMessage: '' });

describe('mayHaveBeenDone', () => {
  // Offline, a request that failed at once never left; one that waited out its time limit was
  // sent while the network flag was behind, and may have been done.
  it.each<[string, HttpResponseObject, boolean, boolean]>([
    ['no answer, sent online', failed(0), false, true],
    ['failed at once, sent offline', failed(0), true, false],
    ['out of time, sent online', HttpResponseService.timedOut(), false, true],
    ['out of time, sent offline', HttpResponseService.timedOut(), true, true],
    ['a server breakdown, sent offline', failed(502), true, true],
    ['a refusal', Object.assign(new HttpResponseObject(), { hasErrors: true }), false, false],
  ])('%s', (_, reply, sentOffline, done) => {
    expect(mayHaveBeenDone(reply, true, sentOffline)).toBe(done);
  });
});

describe('AddOnce', () => {
  const added = Object.assign(new HttpResponseObject(), { hasErrors: false });
  beforeEach(() => setUpScreenBed());

  // The read after an add that got no answer finds the record missing; who is signed in when it
  // answers decides whether the add goes again.
  it.each<[string, string, () => void]>([
    ['the same family', 'sent', () => undefined],
    [
      'another family',
      'unread',
      () => TestBed.inject(AccountsStoreService).setCurrent({ id: 5002 } as AccountObject),
    ],
    [
      'another organization',
      'unread',
      () =>
        TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
          id: 102,
          code: 'other',
        } as OrganizationObject),
    ],
  ])('a read answered with %s there: %s', async (_case, outcome, switchOver) => {
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
    } as OrganizationObject);
    TestBed.inject(AccountsStoreService).setCurrent({ id: 5001 } as AccountObject);
    const adds = TestBed.runInInjectionContext(() => new AddOnce());
    const add = vi.fn().mockResolvedValueOnce(failed(0)).mockResolvedValue(added);
    await adds.send(async () => false, add);
    const reply = await adds.send(async () => {
      switchOver();
      return false;
    }, add);
    expect(reply === 'unread' ? 'unread' : 'sent').toBe(outcome);
    expect(add).toHaveBeenCalledTimes(outcome === 'sent' ? 2 : 1);
  });
});

type Network = 'online' | 'offline' | 'went offline';

describe('RemoveOnce', () => {
  beforeEach(() => setUpScreenBed());

  // A "not found" reads as done only for the same thing, after a try that may have removed it;
  // whether that try may have been sent is read from the network at its send.
  it.each<[string, HttpResponseObject, Network, number, number, boolean]>([
    ['"not found" after no answer', failed(0), 'online', 6101, 404, true],
    ['"not found" for another thing', failed(0), 'online', 6102, 404, false],
    ['"not found" after one that never left', failed(0), 'offline', 6101, 404, false],
    ['"not found" after no answer heard offline', failed(0), 'went offline', 6101, 404, true],
    ['"not found" after a refusal', failed(400), 'online', 6101, 404, false],
    ['refusal after no answer', failed(0), 'online', 6101, 400, false],
    ['server failure after no answer', failed(0), 'online', 6101, 500, false],
  ])("a second try's %s", async (_, first, network, secondKey, second, done) => {
    const goOffline = () => TestBed.inject(NetworkStoreService).dispatchNetworkDisconnectedAction();
    if (network === 'offline') goOffline();
    const removals = TestBed.runInInjectionContext(() => new RemoveOnce());
    await removals.send(6101, async () => {
      if (network === 'went offline') goOffline();
      return first;
    });
    const reply = await removals.send(secondKey, async () => failed(second));
    expect(reply.hasErrors ?? false).toBe(!done);
    expect(removals.maybeDone()).toBe(second >= 500);
  });
});
