/*
 * Checks how dismissals are remembered apart from the notification lists. The lists are kept in
 * the store per organization and account, while a dismissal is a key of organization, account and
 * hash in localStorage, such as `12_345_abc`, plus a flag on the notification object. The tests
 * seed or read the raw storage around calls to the service, which pins the stored format as well.
 * A stored key counts only while the notification's `dismissible` is exactly true.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngxs/store';
import { NotificationViewObject } from '../objects/notification-view.object';
import { provideAppState } from '../state/app-state';
import { NotificationsStoreService } from './notifications-store.service';

/**
 * Must equal the name the service stores under, as the tests write and read that entry directly.
 */
const KEY = 'dismissedNotifications';
/**
 * Answers null when the entry was never written, so the tests can tell that from the empty list a
 * restore leaves behind.
 */
const stored = (): unknown => {
  const raw = localStorage.getItem(KEY);
  return raw === null ? null : JSON.parse(raw);
};
/** `dismissible` as the server may send it, a 1 included. */
const notice = (hash: string, dismissible: unknown = true): NotificationViewObject => ({
  hash,
  dismissible: dismissible as NotificationViewObject['dismissible'],
});

describe('NotificationsStoreService', () => {
  let service: NotificationsStoreService;

  beforeEach(() => {
    // Keys left by one test would count as dismissals in the next.
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideAppState()] });
    service = TestBed.inject(NotificationsStoreService);
  });

  describe('dismiss and restore', () => {
    // All rows act on organization 12, account 345 and hash abc. `before` is what storage holds at
    // the start, null for no entry, and `after` is the exact list expected, order and duplicates
    // included.
    it.each([
      {
        name: 'a first dismissal while the key is missing stores one key',
        before: null,
        steps: ['dismiss'],
        after: ['12_345_abc'],
        flag: true,
      },
      {
        name: 'dismissing twice stores the key twice',
        before: null,
        steps: ['dismiss', 'dismiss'],
        after: ['12_345_abc', '12_345_abc'],
        flag: true,
      },
      {
        name: 'one restore after two dismissals removes both keys',
        before: null,
        steps: ['dismiss', 'dismiss', 'restore'],
        after: [],
        flag: false,
      },
      {
        name: 'a restore leaves the keys of other accounts and organizations',
        before: ['12_999_abc', '12_345_abc', '7_345_abc'],
        steps: ['restore'],
        after: ['12_999_abc', '7_345_abc'],
        flag: false,
      },
      {
        name: 'a dismissal appends to the keys already stored',
        before: ['7_345_abc'],
        steps: ['dismiss'],
        after: ['7_345_abc', '12_345_abc'],
        flag: true,
      },
      {
        name: 'a notification that is not dismissible is never dismissed',
        dismissible: false,
        before: null,
        steps: ['dismiss'],
        after: null,
        flag: undefined,
      },
      {
        name: 'a notification that is not dismissible is never restored',
        dismissible: false,
        before: ['12_345_abc'],
        steps: ['restore'],
        after: ['12_345_abc'],
        flag: undefined,
      },
      {
        name: 'a dismissible sent as 1 is not true: never dismissed, as the screens show it',
        dismissible: 1 as unknown,
        before: null,
        steps: ['dismiss'],
        after: null,
        flag: undefined,
      },
    ])('$name', ({ dismissible = true, before, steps, after, flag }) => {
      if (before) {
        localStorage.setItem(KEY, JSON.stringify(before));
      }
      // One object goes through all the steps, so a second dismissal meets a flag that is already
      // true and still stores its key again.
      const notification = notice('abc', dismissible);
      for (const step of steps) {
        if (step === 'dismiss') {
          service.dismissNotification(12, 345, notification);
        } else {
          service.restoreNotification(12, 345, notification);
        }
      }
      expect(stored()).toEqual(after);
      // Undefined means the flag was never touched, which differs from the false that a restore
      // sets.
      expect(notification.dismissed).toBe(flag);
    });
  });

  it.each([
    {
      name: 'its own flag',
      stored: null,
      notification: { ...notice('abc'), dismissed: true },
      org: 12,
      account: 345,
      expected: true,
    },
    {
      name: 'its key',
      stored: ['12_345_abc'],
      notification: notice('abc'),
      org: 12,
      account: 345,
      expected: true,
    },
    {
      name: 'a key of another account',
      stored: ['12_345_abc'],
      notification: notice('abc'),
      org: 12,
      account: 346,
      expected: false,
    },
    {
      name: 'a key of another organization',
      stored: ['12_345_abc'],
      notification: notice('abc'),
      org: 13,
      account: 345,
      expected: false,
    },
    {
      name: 'its key, though the server now sends it as not dismissible',
      stored: ['12_345_abc'],
      notification: notice('abc', false),
      org: 12,
      account: 345,
      expected: false,
    },
    {
      name: 'no key stored at all',
      stored: null,
      notification: notice('abc'),
      org: 12,
      account: 345,
      expected: false,
    },
    {
      name: 'an unreadable stored value',
      stored: '{broken',
      notification: notice('abc'),
      org: 12,
      account: 345,
      expected: false,
    },
  ])(
    'isNotificationDismissed with $name gives $expected',
    ({ stored, notification, org, account, expected }) => {
      // A string is written as it stands so that `{broken` stays invalid JSON; lists are
      // serialized the way the service stores them.
      if (stored !== null) {
        localStorage.setItem(KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
      }
      // For the unreadable value this also shows that the call answers false instead of throwing.
      expect(service.isNotificationDismissed(org, account, notification)).toBe(expected);
    },
  );

  it('splits a saved list into active and dismissed ones, in saved order, by the stored keys', () => {
    const store = TestBed.inject(Store);
    service.saveNotifications(12, 345, [notice('a'), notice('b'), notice('c'), notice('d')]);
    service.dismissNotification(12, 345, service.getNotifications(12, 345)[2]);
    // Adds the key of `a` behind the service's back and after that of `c`. Storage now holds c
    // before a, yet a, c is expected below: the order comes from the saved list, not from the
    // keys.
    localStorage.setItem(KEY, JSON.stringify([...(stored() as string[]), '12_345_a']));

    // A fresh list from the server carries no flags: the stored keys alone decide.
    service.saveNotifications(12, 345, [notice('a'), notice('b'), notice('c'), notice('d')]);

    expect(service.getActiveNotifications(12, 345).map((n) => n.hash)).toEqual(['b', 'd']);
    expect(service.getDismissedNotifications(12, 345).map((n) => n.hash)).toEqual(['a', 'c']);
    // An account with nothing saved gives an empty list, not undefined.
    expect(service.getActiveNotifications(12, 999)).toEqual([]);
    // Saving again for the same organization and account replaced the record instead of adding a
    // second one.
    expect(store.snapshot().notifications.records).toHaveLength(1);
  });

  it('keeps one list per organization and account, and drops all of an organization without its keys', () => {
    service.saveNotifications(12, 1, [notice('a')]);
    service.saveNotifications(12, 2, [notice('b')]);
    service.saveNotifications(13, 1, [notice('c')]);
    // Replaces only the list of organization 12 and account 1; the other two must stay as they
    // were.
    service.saveNotifications(12, 1, [notice('a2')]);
    service.dismissNotification(12, 2, service.getNotifications(12, 2)[0]);

    expect(service.getNotifications(12, 1).map((n) => n.hash)).toEqual(['a2']);
    expect(service.getNotifications(13, 1).map((n) => n.hash)).toEqual(['c']);

    service.removeAllNotificationsForOrganization(12);

    expect(service.getNotifications(12, 1)).toEqual([]);
    expect(service.getNotifications(12, 2)).toEqual([]);
    expect(service.getNotifications(13, 1).map((n) => n.hash)).toEqual(['c']);
    // The lists are gone but the dismissal stays, under account 2 of organization 12.
    expect(stored()).toEqual(['12_2_b']);
  });

  it('shows a notification the server stops letting the family dismiss, and hides it again once it may', () => {
    service.saveNotifications(12, 345, [notice('a'), notice('b')]);
    service.dismissNotification(12, 345, service.getNotifications(12, 345)[0]);

    // The server's new list turns `a` non-dismissible while its key is still stored.
    service.saveNotifications(12, 345, [notice('a', false), notice('b')]);
    expect(service.getActiveNotifications(12, 345).map((n) => n.hash)).toEqual(['a', 'b']);
    // The key outlives the time in which it has no effect; that is why the next save, with `a`
    // dismissible again, hides it without a new dismissal.
    expect(stored()).toEqual(['12_345_a']);

    service.saveNotifications(12, 345, [notice('a'), notice('b')]);
    expect(service.getDismissedNotifications(12, 345).map((n) => n.hash)).toEqual(['a']);
  });

  it('reads a missing notifications state as nothing saved', () => {
    // Empties the whole state tree, so the lists must be read without relying on the notifications
    // slice being there.
    TestBed.inject(Store).reset({});
    expect(service.getNotifications(12, 345)).toEqual([]);
    expect(service.getActiveNotifications(12, 345)).toEqual([]);
  });
});
