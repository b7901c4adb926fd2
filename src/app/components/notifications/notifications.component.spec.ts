/*
 * Runs the notifications screen against a faked server, for account 5001 of organization 101 at
 * location 301. The tests check how the server's list, the saved list and the dismissal marks in
 * localStorage together decide what the New and Dismissed segments show. Tests that start with
 * nothing saved go through open(); those that need a saved list repeat its steps by hand, because
 * the list must be in the store before the screen is entered. The helpers act on the page as a
 * user would and settle it before the DOM is read.
 */
import { TestBed } from '@angular/core/testing';
import { AccountObject } from '../../objects/account.object';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { NotificationsStoreService } from '../../services/notifications-store.service';
import { setUpListScreen, texts } from '../../../testing/list-screen';
import { buttonOf } from '../../../testing/screen-bed';
import { CAMPS_PAGE, NOTIFICATIONS_PAGE } from '../app-pages';
import { NotificationsComponent } from './notifications.component';
import { API, ok } from '../../../testing/server-replies';
import { SESSION_SWITCHES, logOutAtOnce } from '../../../testing/session-switches';

/**
 * A note can be dismissed unless the extras say otherwise; they are spread last and so replace the
 * defaults.
 */
const note = (hash: string, extra: Record<string, unknown> = {}) => ({
  hash,
  type: '',
  title: `Note ${hash}`,
  text: `<p>${hash}</p>`,
  dismissible: true,
  ...extra,
});

/**
 * Storage is cleared before the screen is set up, and the account is set before entering, because
 * the load looks up the saved list by organization and account as soon as it starts. The request
 * is still open on return, so each test gives its own answer.
 */
async function open() {
  localStorage.clear();
  const bed = setUpListScreen(NotificationsComponent);
  TestBed.inject(AccountsStoreService).setCurrent({ id: 5001, orgId: 101 } as AccountObject);
  await bed.enter();
  return bed;
}

type Bed = Awaited<ReturnType<typeof open>>;

async function segment(bed: Bed, value: 'new' | 'dismissed') {
  const control = bed.el.querySelector('ion-segment') as HTMLElement;
  // The event is sent by hand with the value in its detail, in place of a tap on a segment button.
  control.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await bed.settle();
}

/**
 * Finds the card by its title first, since several cards can offer the same label, then clicks the
 * first option whose text matches. If nothing matches, nothing is clicked and no error is raised;
 * the expectations that follow have to show it.
 */
async function option(bed: Bed, title: string, label: RegExp) {
  const card = Array.from(bed.el.querySelectorAll('ion-item-sliding')).find((s) =>
    s.querySelector('h2')?.textContent?.includes(title),
  );
  const button = Array.from(card?.querySelectorAll<HTMLElement>('ion-item-option') ?? []).find(
    (b) => label.test(b.textContent ?? ''),
  );
  button?.click();
  await bed.settle();
}

const titles = (bed: Bed) => texts(bed.el, 'ion-item.notification h2');

describe('NotificationsComponent', () => {
  it('first entry with nothing saved and a failed answer: New is blank, Dismissed empty', async () => {
    const bed = await open();
    bed.http
      .expectOne(`${API}/notifications/301`)
      .flush(null, { status: 500, statusText: 'Server Error' });
    await bed.settle();
    expect(titles(bed)).toEqual([]);
    // With nothing saved and no answer the empty-state checks have not run, so the screen must not
    // claim that there is nothing new.
    expect(bed.el.textContent).not.toContain('No new notifications.');
    expect(bed.shown()).toEqual([['Error loading notifications', { position: 'top' }]]);
    await segment(bed, 'dismissed');
    expect(bed.el.textContent).toContain("You haven't dismissed any notifications yet.");
  });

  // These answers arrive as successful replies; it is the shape of their entries that makes them
  // failures.
  it.each([
    ['texts', ['a']],
    ['numbers', [1]],
    ['lists', [[note('a')]]],
  ])(
    'an answer of %s is a failed load: the saved list stays, saved as it was',
    async (_n, data) => {
      localStorage.clear();
      const bed = setUpListScreen(NotificationsComponent);
      TestBed.inject(AccountsStoreService).setCurrent({ id: 5001, orgId: 101 } as AccountObject);
      const saved = TestBed.inject(NotificationsStoreService);
      saved.saveNotifications(101, 5001, [note('a')]);
      await bed.enter();
      bed.http.expectOne(`${API}/notifications/301`).flush(ok(data as never));
      await bed.settle();
      expect(titles(bed)).toEqual(['Note a']);
      // The store is read as well as the screen, because a refused answer must not overwrite the
      // saved list either.
      expect(saved.getNotifications(101, 5001).map((n) => n.hash)).toEqual(['a']);
      expect(bed.shown()).toEqual([['Error loading notifications', { position: 'top' }]]);
    },
  );

  it.each([
    ['one of two dismissed', ['b'], ['Note a'], ['Note b']],
    ['all dismissed', ['a', 'b'], [], ['Note a', 'Note b']],
  ])(
    'first entry with a saved list, %s, and a failed answer: the segments say what the list holds',
    async (_case, dismissed, shownNew, shownDismissed) => {
      localStorage.clear();
      // A mark joins organization, account and hash, so dismissing "b" is stored as "101_5001_b".
      // The marks are written before the setup, so they are there whenever the store reads them.
      localStorage.setItem(
        NotificationsStoreService.DISMISSED_NOTIFICATIONS_KEY,
        JSON.stringify(dismissed.map((hash) => `101_5001_${hash}`)),
      );
      const bed = setUpListScreen(NotificationsComponent);
      TestBed.inject(AccountsStoreService).setCurrent({ id: 5001, orgId: 101 } as AccountObject);
      TestBed.inject(NotificationsStoreService).saveNotifications(101, 5001, [
        note('a'),
        note('b'),
      ]);
      await bed.enter();
      bed.http
        .expectOne(`${API}/notifications/301`)
        .flush(null, { status: 500, statusText: 'Server Error' });
      await bed.settle();

      expect(titles(bed)).toEqual(shownNew);
      // The message goes with an empty New segment: with "b" dismissed, Note a is still listed and
      // the message is absent; with both dismissed it must appear.
      expect(bed.el.textContent?.includes('No new notifications.')).toBe(shownNew.length === 0);
      await segment(bed, 'dismissed');
      expect(titles(bed)).toEqual(shownDismissed);
      expect(bed.el.textContent).not.toContain("You haven't dismissed any notifications yet.");
      expect(bed.el.textContent).toContain('Restore All Notifications');
    },
  );

  it('moves a dismissed item to Dismissed and back, with the empty states and Restore All', async () => {
    const bed = await open();
    bed.http.expectOne(`${API}/notifications/301`).flush(ok([note('a')]));
    await bed.settle();
    await option(bed, 'Note a', /Dismiss/);
    expect(titles(bed)).toEqual([]);
    expect(bed.el.textContent).toContain('No new notifications.');
    // The mark is kept as a JSON array of joined keys, apart from the notification list itself.
    expect(localStorage.getItem(NotificationsStoreService.DISMISSED_NOTIFICATIONS_KEY)).toBe(
      '["101_5001_a"]',
    );

    await segment(bed, 'dismissed');
    expect(titles(bed)).toEqual(['Note a']);
    expect(bed.el.textContent).toContain('Restore All Notifications');
    const pad = '\u00a0\u00a0\u00a0';
    // The single card carries two options with the same label. A plain trim() would also strip the
    // no-break spaces that are being checked.
    expect(
      // Only the template's own spaces and line breaks go; the label's no-break spaces stay.
      Array.from(bed.el.querySelectorAll('ion-item-option'), (o) =>
        o.textContent?.replace(/^[ \n]+|[ \n]+$/g, ''),
      ),
    ).toEqual([`${pad}Restore${pad}`, `${pad}Restore${pad}`]);
    await option(bed, 'Note a', /Restore/);
    expect(titles(bed)).toEqual([]);
    expect(bed.el.textContent).toContain("You haven't dismissed any notifications yet.");
    expect(bed.el.textContent).not.toContain('Restore All Notifications');
  });

  it('Restore All leaves a dismissed item that can no longer be restored', async () => {
    const bed = await open();
    // Three cases in one list: "a" is dismissed during the test, "b" arrives dismissed and not
    // dismissible, and "c" stays new throughout.
    bed.http
      .expectOne(`${API}/notifications/301`)
      .flush(ok([note('a'), note('b', { dismissed: true, dismissible: false }), note('c')]));
    await bed.settle();
    await option(bed, 'Note a', /Dismiss/);
    // Restoring is offered under Dismissed only.
    expect(bed.el.textContent).not.toContain('Restore All Notifications');
    await segment(bed, 'dismissed');
    expect(titles(bed)).toEqual(['Note a', 'Note b']);
    buttonOf(bed.el, /Restore All Notifications/).click();
    await bed.settle();
    // Note a went back to New; Note b is still dismissed, which is why the button is expected to
    // remain below.
    expect(titles(bed)).toEqual(['Note b']);
    expect(bed.el.textContent).toContain('Cannot Dismiss');
    expect(bed.el.textContent).toContain('Restore All Notifications');
    expect(bed.toasts.messages).toEqual(['All notifications restored']);
  });

  // "big" counts at either end of the type. "celebration payments" gets the money icon because
  // payments is looked for first, although celebration comes first in the text.
  it.each([
    ['big warning', 'big', null],
    ['warning big', 'big', null],
    ['payments warning', 'small', 'cash-outline'],
    ['celebration payments', 'small', 'cash-outline'],
    ['wifi', 'small', null],
  ])('a type "%s" gives a %s card with icon %s', async (type, kind, icon) => {
    const bed = await open();
    bed.http.expectOne(`${API}/notifications/301`).flush(ok([note('a', { type })]));
    await bed.settle();
    const card = bed.el.querySelector('ion-item.notification') as HTMLElement;
    expect(card.classList.contains(kind)).toBe(true);
    // A small card has a text element and a big one has none.
    expect(card.querySelector('.text') !== null).toBe(kind === 'small');
    expect(card.querySelector('ion-icon')?.getAttribute('name') ?? null).toBe(icon);
  });

  // The first target contains the second as a part, so a comparison by part would open the screen
  // for both cards. Both are tapped and exactly one push is expected.
  it('"notifications" stacks another screen, "push-notifications" opens nothing', async () => {
    const bed = await open();
    bed.http
      .expectOne(`${API}/notifications/301`)
      .flush(
        ok([note('a', { target: 'push-notifications' }), note('b', { target: 'notifications' })]),
      );
    await bed.settle();
    for (const card of Array.from(bed.el.querySelectorAll<HTMLElement>('ion-item.notification'))) {
      card.click();
    }
    await bed.settle();
    expect(bed.navigation.push.mock.calls).toEqual([[NOTIFICATIONS_PAGE, undefined]]);
  });

  it("a tap on a link in a card's text is left to the link; a tap beside it opens the target", async () => {
    const bed = await open();
    bed.http.expectOne(`${API}/notifications/301`).flush(
      ok([
        note('a', {
          target: 'camps',
          text: '<p>Sign-up is open: <a href="https://www.example.com/camps"><b>the camps</b></a></p>',
        }),
      ]),
    );
    await bed.settle();
    // The tap lands on the bold text inside the link, not on the link element itself, so the card
    // has to recognize a link further up from the tapped element.
    bed.el.querySelector<HTMLElement>('ion-item.notification a b')?.click();
    await bed.settle();
    expect(bed.navigation.push).not.toHaveBeenCalled();

    // The same card then opens its target from the title, which shows that the first tap was held
    // back because of the link and not for lack of a target.
    bed.el.querySelector<HTMLElement>('ion-item.notification h2')?.click();
    await bed.settle();
    expect(bed.navigation.push.mock.calls).toEqual([[CAMPS_PAGE, undefined]]);
  });

  it.each<[string, () => void]>([['the family logged out', logOutAtOnce], ...SESSION_SWITCHES])(
    'a list answered after %s is neither shown nor kept for the family',
    async (_n, move) => {
      const bed = await open();
      // The request is caught while it is open, the session changes, and the answer arrives after
      // that; this order is what makes the answer late.
      const request = bed.http.expectOne(`${API}/notifications/301`);
      move();
      request.flush(ok([note('a')]));
      await bed.settle();
      expect(titles(bed)).toEqual([]);
      // The old family's own ids are used here, since a late answer must not be saved under them
      // either.
      expect(TestBed.inject(NotificationsStoreService).getNotifications(101, 5001)).toEqual([]);
    },
  );
});
