/*
 * Runs the dashboard against a test HTTP backend and checks what it requests, shows, stores and
 * publishes. A test calls setUp first, then bed.enter() to send the requests of an entry, then
 * answers them with answerAll or one by one, and last reads the screen, the spies or the stores.
 * Matching a request takes it off the backend's open list, so a test that wants its own answer for
 * one must pick it before answerAll runs. Many cases hold such a request back, change the session
 * or enter again, and then let the late answer arrive.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { AccountObject } from '../../objects/account.object';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { ConfirmDialogOptionsObject } from '../../objects/confirm-dialog-options.object';
import { ConfirmDialogService } from '../../services/confirm-dialog.service';
import { NotificationsStoreService } from '../../services/notifications-store.service';
import { OrganizationObject } from '../../objects/organization.object';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { ThemeService } from '../../services/theme.service';
import { AppService } from '../../services/app.service';
import { BrowserService } from '../../services/browser.service';
import { LinkHandlerService } from '../../services/link-handler.service';
import { TopicBus } from '../../services/topic-bus';
import { ListScreenBed, setUpListScreen, texts } from '../../../testing/list-screen';
import { SET_CART_ITEMS_EVENT } from '../tabs/cart-badge';
import { TOKEN_REFRESHED_EVENT } from '../tabs/tab-events';
import { DashboardComponent } from './dashboard.component';
import { API, failedReply, ok, refused, replyWith } from '../../../testing/server-replies';
import { HttpResponseObject } from '../../objects/http-response.object';
import { PushNotificationsService } from '../../services/push-notifications.service';
import {
  SESSION_SWITCHES,
  holdLogOut,
  logOutAtOnce,
  signInAnotherFamily,
  switchOrganization,
} from '../../../testing/session-switches';
import { StoreService } from '../../services/store.service';
import { STUDENT_EVALUATIONS_PAGE } from '../app-pages';

/**
 * Organization 101 and location 301 come back in the routes, such as /notifications/301, and in
 * the keys under which dismissed notifications are stored.
 */
const ORG = {
  id: 101,
  code: 'demo',
  name: 'Demo',
  hasLocations: false,
  defaultLocationId: 301,
  defaultLocation: {
    id: 301,
    name: 'Sunrise North',
    showAddressOnPortal: true,
    city: 'Springfield',
  },
  minimumAppVersion: '1.0.0',
  showEvaluations: true,
};

/** One item in each of the three feed cards. */
const FEEDS_WITH_ITEMS = {
  '/recent-activity': [
    {
      type: 'evaluation',
      title: 'Cartwheel',
      date: '2026-12-29 17:10:00',
      student: { id: 7001, firstName: 'Mia', image: '' },
    },
  ],
  '/coming-up': [
    { type: 'class', title: 'Tumble Tots', schedule: { date: '2026-12-31 10:00:00' } },
  ],
  '/news/by-location/301': [{ id: 2, title: 'Open gym Friday' }],
};

/**
 * The title is made from the hash, so the texts read from the screen tell which notes are shown.
 * Extra members are spread last and may replace the defaults; dismissible is absent unless given.
 */
const note = (hash: string, extra: Record<string, unknown> = {}) => ({
  hash,
  type: '',
  title: `Note ${hash}`,
  text: `<p>${hash}</p>`,
  ...extra,
});

// Each entry answers nine requests through several redraws; a busy machine needs the time.
describe('DashboardComponent', { timeout: 20000 }, () => {
  // These three are replaced by setUp, so nothing carries over between tests, but a test that
  // skips setUp would read the previous test's bed.
  let bed: ListScreenBed<DashboardComponent>;
  let published: unknown[][];
  let confirmTitles: string[];

  // The overrides go into the starting organization only. The reload is answered with plain ORG by
  // default, so a test whose switches must outlast the reload has to give the same organization to
  // answerAll too.
  function setUp(org: Record<string, unknown> = {}): void {
    // Local storage outlives a test bed. It is emptied before the new bed is made, so that no
    // saved list or dismissal of an earlier test is read.
    localStorage.clear();
    published = [];
    confirmTitles = [];
    bed = setUpListScreen(DashboardComponent, { ...ORG, ...org });
    // Every confirmation is answered with yes at once and its title is kept, so a tap on a dismiss
    // button does its work without a dialog on screen.
    vi.spyOn(TestBed.inject(ConfirmDialogService), 'show').mockImplementation(
      async (yes, options) => {
        confirmTitles.push(options?.title ?? '');
        yes();
      },
    );
    // The account's names feed the greeting, and its id 5001 with organization 101 forms the start
    // of the dismissal keys.
    TestBed.inject(AccountsStoreService).setCurrent({
      id: 5001,
      primaryFirstName: 'Jordan',
      primaryLastName: 'Avery',
      orgId: 101,
    } as AccountObject);
    // Publishing is recorded, not passed on, so no subscriber reacts. Topic and arguments share
    // one array, as in [SET_CART_ITEMS_EVENT, 2].
    vi.spyOn(TestBed.inject(TopicBus), 'publish').mockImplementation((topic, ...args) => {
      published.push([topic, ...args]);
    });
  }

  // Each call takes the open requests off the backend's list. A request it returned will not be
  // returned again, so the caller has to keep it to answer it later.
  const pending = (): TestRequest[] => bed.http.match(() => true);
  const route = (r: TestRequest) => r.request.urlWithParams.split('?')[0].replace(API, '');

  /** Answers every open request but `held` with the data its route maps to (or an empty list). */
  async function answerAll(
    data: Record<string, unknown> = {},
    held?: TestRequest,
  ): Promise<string[]> {
    const seen: string[] = [];
    // One pass is not enough, because an answer can lead to another request: the account summary
    // is asked only after the organization has answered. Settling between the rounds lets such
    // requests go out.
    for (let round = 0; round < 3; round++) {
      for (const r of pending().filter((open) => open !== held)) {
        const path = route(r) === '/organizations' ? 'org' : route(r);
        // The query is kept up to the token, so a test can still check the page and limit.
        seen.push(
          path === 'org' ? 'org' : r.request.urlWithParams.replace(API, '').split('&token')[0],
        );
        // The cart count needs a number and the organization a record; for the other routes an
        // empty list is the neutral answer.
        const fallback = path === 'org' ? { ...ORG } : path === '/count-cart' ? 2 : [];
        // Asking with in, not with ??, lets a test answer a route with null on purpose.
        r.flush(ok(path in data ? data[path] : fallback));
      }
      await bed.settle();
    }
    return seen;
  }

  it('sends each request of an entry once and asks the cart count only until it has an answer', async () => {
    setUp();
    localStorage.setItem('transferEnrollmentData', '{}');
    await bed.enter();
    const first = await answerAll();
    // The queries are cut off and both sides sorted, since the order of sending is not part of the
    // rule. A request sent twice would still show as an extra entry.
    expect(first.map((p) => p.split('?')[0]).sort()).toEqual(
      [
        'org',
        '/push-notifications',
        '/notifications/301',
        '/recent-activity',
        '/news/by-location/301',
        '/streams/by-location/301',
        '/coming-up',
        '/count-cart',
        '/account/summary',
      ].sort(),
    );
    // Three of the feeds ask for their first page of three items only.
    expect(first.filter((p) => /page=1&limit=3/.test(p)).length).toBe(3);
    expect(localStorage.getItem('transferEnrollmentData')).toBeNull();
    expect(published).toContainEqual([TOKEN_REFRESHED_EVENT]);
    expect(published).toContainEqual([SET_CART_ITEMS_EVENT, 2]);

    await bed.enter();
    // The first entry got its count of 2, so the second one does not ask again.
    expect((await answerAll()).some((p) => p.startsWith('/count-cart'))).toBe(false);
  });

  // Zero is a real count and shows as 0. After a failure there is no badge element, so the
  // optional chain gives undefined.
  it.each<[string, HttpResponseObject, string | undefined]>([
    ['two messages', replyWith([{ id: 1 }, { id: 2 }]), '2'],
    ['an empty log', replyWith([]), '0'],
    ['a failed request', failedReply(502), undefined],
  ])('the bell shows no count until the push log has answered: %s', async (_kind, reply, shown) => {
    setUp();
    let answer!: (reply: HttpResponseObject) => void;
    // The push log is held back by a promise the test resolves itself. The executor runs at once,
    // so answer is set before the dashboard calls getAll.
    vi.spyOn(TestBed.inject(PushNotificationsService), 'getAll').mockReturnValue(
      new Promise((resolve) => (answer = resolve)) as never,
    );
    await bed.enter();
    await answerAll();
    const bell = () => bed.el.querySelector('.bell');
    expect(bell()).not.toBeNull();
    // The bell itself already shows, since the notifications have answered; only its number is
    // still unknown.
    expect(bell()!.querySelector('ion-badge')).toBeNull();

    answer(reply);
    await bed.settle();
    expect(bell()!.querySelector('ion-badge')?.textContent?.trim()).toBe(shown);
  });

  // A refusal is an answer and ends the asking, while a transport failure leaves the count open.
  // After the 502 the second entry asks once more, gets 2 and publishes it; after the refusal
  // nothing is asked or published.
  it.each([
    [
      'a failed request',
      false,
      (r: TestRequest) => r.flush(null, { status: 502, statusText: 'Bad Gateway' }),
    ],
    ['a refusal', true, (r: TestRequest) => r.flush(refused('Cart not available'))],
  ])(
    'after %s the cart count is settled for this dashboard: %s',
    async (_kind, settled, answer) => {
      setUp();
      await bed.enter();
      // The count is picked and answered before answerAll, which would otherwise answer it with 2.
      answer(bed.http.match((r) => r.url.endsWith('/count-cart'))[0]);
      await answerAll();
      await bed.enter();
      const asked = (await answerAll()).filter((p) => p.startsWith('/count-cart')).length;
      expect(asked).toBe(settled ? 0 : 1);
      expect(published.filter(([t]) => t === SET_CART_ITEMS_EVENT)).toEqual(
        settled ? [] : [[SET_CART_ITEMS_EVENT, 2]],
      );
    },
  );

  /** Pulls the screen down; `completed` counts how often the pull was ended. */
  async function pull(): Promise<{ completed: number }> {
    // The returned object stays live: the replaced complete() goes on counting after pull() has
    // returned, so a test can look before and after an answer.
    const control = { completed: 0 };
    const refresher = bed.el.querySelector('ion-refresher') as HTMLElement & {
      complete(): Promise<void>;
    };
    refresher.complete = async () => {
      control.completed += 1;
    };
    // Ionic's own gesture is not needed; the event alone starts the handler, which ends the pull
    // through the element's complete().
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    await bed.settle();
    return control;
  }

  it.each([
    ['an answer', (r: TestRequest) => r.flush(ok({ ...ORG }))],
    ['a refusal', (r: TestRequest) => r.flush(refused('Organization locked'))],
    ['a failed request', (r: TestRequest) => r.flush(null, { status: 502, statusText: 'Bad' })],
  ])(
    'a pull loads the lists again and ends with the reload, whatever its answer: %s',
    async (_kind, answer) => {
      setUp();
      await bed.enter();
      await answerAll();
      localStorage.setItem('transferEnrollmentData', '{}');
      published = [];
      // Counted before the pull, so that login checks made during the entry stay out of the
      // comparison.
      const checks = bed.auth.validateLogin.mock.calls.length;

      const control = await pull();
      expect(bed.auth.validateLogin.mock.calls.length).toBe(checks + 1);
      // The requests are now held in open and no longer known to the backend, so each has to be
      // answered from this list further down.
      const open = pending();
      // Compared with an entry, the cart count is missing because a pull does not ask it, and the
      // account summary because it waits for the organization's answer.
      expect(open.map(route).sort()).toEqual(
        [
          '/organizations',
          '/push-notifications',
          '/notifications/301',
          '/recent-activity',
          '/news/by-location/301',
          '/streams/by-location/301',
          '/coming-up',
        ].sort(),
      );
      // The pull waits for the organization alone: it is still running here, and ends once that
      // request is answered although six lists are still open.
      expect(control.completed).toBe(0);
      answer(open.find((r) => route(r) === '/organizations')!);
      await bed.settle();
      expect(control.completed).toBe(1);
      for (const r of open.filter((r) => route(r) !== '/organizations')) {
        r.flush(ok([]));
      }
      await answerAll();
      // Only an entry clears a transfer, tells the tab bar and counts the cart.
      expect(localStorage.getItem('transferEnrollmentData')).toBe('{}');
      expect(published).toEqual([]);
    },
  );

  // The login is checked before anything is loaded. When it is gone the spinner still has to end,
  // but no request goes out and the pull itself does not move the family to another screen.
  it('a pull once the login has gone only ends the pull', async () => {
    setUp();
    await bed.enter();
    await answerAll();
    bed.login.valid = false;
    const control = await pull();
    expect(control.completed).toBe(1);
    expect(pending()).toEqual([]);
    expect(bed.navigation.setRootOfStack).not.toHaveBeenCalled();
  });

  // The starting organization has evaluations off and only the first reload turns them on, so the
  // card can appear only if that older answer is still used.
  it('shows the organization that a reload brings even when a later entry began meanwhile', async () => {
    setUp({ showEvaluations: false });
    await bed.enter();
    // Taken before the second entry, so the first entry's request stays in the test's hands.
    const reload = bed.http.match((r) => r.url.endsWith('/organizations'));
    // The second entry's reload answers at once with the saved record: the first is still out.
    await bed.enter();
    reload[0].flush(ok({ ...ORG, showEvaluations: true }));
    await answerAll();
    expect(texts(bed.el, 'ion-card.recent-activity ion-card-title')).toEqual(['Recent Activity']);
  });

  it('shows the greeting and address of a single-location organization already on its default', async () => {
    setUp();
    await bed.enter();
    await answerAll();
    expect(texts(bed.el, '.welcome-row h2')).toEqual(['Welcome, Jordan Avery!']);
    expect(texts(bed.el, '.location-row')).toEqual(['Sunrise North']);
    expect(bed.el.querySelector('ion-card.address')?.textContent).toContain('Sunrise North');
  });

  it("opens the mail composer once when the address card's e-mail is tapped", async () => {
    // The same organization starts the bed and answers the reload. Otherwise the answer, which has
    // no e-mail, would replace the one with the link before the tap.
    const org = { ...ORG, defaultLocation: { ...ORG.defaultLocation, email: 'north@example.com' } };
    setUp(org);
    const opened = vi.spyOn(TestBed.inject(BrowserService), 'openSystem').mockReturnValue(true);
    // The app's link handler listens on the whole page, as it does after start.
    const links = TestBed.inject(LinkHandlerService);
    // The function is kept in a variable because removeEventListener needs the same one. The
    // document outlives the test, so a listener left behind would handle clicks in later tests.
    const listener = (event: Event) => links.handleClick(event);
    document.addEventListener('click', listener);
    try {
      await bed.enter();
      await answerAll({ org });
      bed.el.querySelector<HTMLElement>('ion-card.address a[href^="mailto:"]')!.click();
      await bed.settle();
    } finally {
      document.removeEventListener('click', listener);
    }
    // The whole list of calls is compared. If the card and the page-wide handler both opened the
    // link, there would be two entries.
    expect(opened.mock.calls).toEqual([['mailto:north@example.com']]);
  });

  // In a mailto link a question mark starts further fields, and in any link a hash starts the
  // fragment. Encoded, they stay part of the recipient or the number.
  it("keeps an e-mail or phone holding link characters to the address card's one recipient and number", async () => {
    const place = { email: 'north@example.com?bcc=spy@evil.example', phone: '555 0100#2?x=1' };
    const org = { ...ORG, defaultLocation: { ...ORG.defaultLocation, ...place } };
    setUp(org);
    const opened = vi.spyOn(TestBed.inject(BrowserService), 'openSystem').mockReturnValue(true);
    await bed.enter();
    await answerAll({ org });
    const mail = bed.el.querySelector<HTMLAnchorElement>('ion-card.address a[href^="mailto:"]')!;
    const dial = bed.el.querySelector<HTMLAnchorElement>('ion-card.address a[href^="tel:"]')!;
    // The visible text stays as entered; only the link target is changed.
    expect(mail.textContent).toBe(place.email);
    expect(dial.textContent).toBe(place.phone);
    // The question mark becomes %3F and the equals sign %3D, while the at sign stays. In the phone
    // number the space is dropped and the hash becomes %23.
    expect(mail.getAttribute('href')).toBe('mailto:north@example.com%3Fbcc%3Dspy@evil.example');
    expect(dial.getAttribute('href')).toBe('tel:5550100%232%3Fx%3D1');
    mail.click();
    await bed.settle();
    expect(opened.mock.calls).toEqual([['mailto:north@example.com%3Fbcc%3Dspy@evil.example']]);
  });

  // The notice stops the summary only. The feeds are requested alongside the organization, before
  // its minimum version is known, so the news request is still seen.
  it('an organization that needs a newer app shows the update notice and asks no summary', async () => {
    setUp();
    await bed.enter();
    const seen = await answerAll({ org: { ...ORG, minimumAppVersion: '99.0.0' } });
    expect(bed.el.querySelector('device-update-required-modal')).not.toBeNull();
    expect(seen.some((p) => p.startsWith('/account/summary'))).toBe(false);
    expect(seen.some((p) => p.startsWith('/news/'))).toBe(true);
  });

  // Hiding the tab bar acts on the whole page, so it may happen only while the dashboard is on
  // view. An answer that arrives behind another screen still shows the notice but leaves the bar
  // alone.
  it.each([
    ['the dashboard shows', true, 'none'],
    ['another tab or a screen over it shows', false, ''],
  ])(
    'an organization that needs a newer app, answered while %s, leaves the tab bar to the tab on view',
    async (_case, onTop, display) => {
      setUp();
      // The bed renders the dashboard alone, so the bar is added to the document by hand. Its
      // removal is registered at once and happens even when an expectation fails.
      const tabBar = document.body.appendChild(document.createElement('ion-tab-bar'));
      onTestFinished(() => tabBar.remove());
      // Set before the entry, so that the answer is in place when the organization's reply is
      // handled.
      bed.navigation.onTopNow.mockResolvedValue(onTop);
      await bed.enter();
      await answerAll({ org: { ...ORG, minimumAppVersion: '99.0.0' } });
      expect(bed.el.querySelector('device-update-required-modal')).not.toBeNull();
      expect(tabBar.style.display).toBe(display);
    },
  );

  // The reminder follows the latest summary and is not kept once shown: the second entry answers
  // false and takes it away.
  it('a later summary that no longer needs an update takes the payment reminder away', async () => {
    setUp();
    await bed.enter();
    await answerAll({ '/account/summary': { needsUpdatedAutopay: true } });
    expect(bed.el.querySelector('wendaro-payment-update-notice')).not.toBeNull();
    await bed.enter();
    await answerAll({ '/account/summary': { needsUpdatedAutopay: false } });
    expect(bed.el.querySelector('wendaro-payment-update-notice')).toBeNull();
  });

  it("a tap on a recent-activity row opens that student's evaluations", async () => {
    setUp();
    await bed.enter();
    await answerAll(FEEDS_WITH_ITEMS);
    bed.el.querySelector<HTMLElement>('wendaro-activity-item ion-item')?.click();
    // The student id comes from the activity entry's own student, 7001 in the feed above.
    expect(bed.navigation.push.mock.calls).toEqual([
      [STUDENT_EVALUATIONS_PAGE, { studentId: 7001 }],
    ]);
  });

  // Each slide holds two options and both must carry the same word, so a note that cannot be
  // dismissed offers no Dismiss whichever option is reached.
  it('a notification the family may not dismiss slides open on "Cannot Dismiss" only', async () => {
    setUp();
    await bed.enter();
    await answerAll({
      '/notifications/301': [
        note('may', { dismissible: true }),
        note('stays', { dismissible: false }),
      ],
    });
    const options = [...bed.el.querySelectorAll('ion-item-sliding')].map((slide) =>
      texts(slide as HTMLElement, 'ion-item-option'),
    );
    expect(options).toEqual([
      ['Dismiss', 'Dismiss'],
      ['Cannot Dismiss', 'Cannot Dismiss'],
    ]);
  });

  // With no reminder the optional click does nothing, so the false case also proves that no tab
  // was selected by itself.
  it.each([true, false])(
    'a summary whose autopay needs updating (%s) shows the payment reminder, which opens the Account tab',
    async (needs) => {
      setUp();
      await bed.enter();
      await answerAll({ '/account/summary': { needsUpdatedAutopay: needs } });
      const reminder = bed.el.querySelector<HTMLElement>(
        'wendaro-payment-update-notice ion-item.notification',
      );
      expect(!!reminder).toBe(needs);
      reminder?.click();
      expect(bed.navigation.selectTab.mock.calls).toEqual(needs ? [[2]] : []);
    },
  );

  // Eight notes arrive and n0 is already dismissed, which leaves seven. The card shows the first
  // five, n1 to n5, and the button counts and dismisses just those.
  it('shows five of seven active notifications and dismisses only those five', async () => {
    setUp();
    // A dismissal is stored as organization, account and hash joined by underscores. It is written
    // before the entry, so that the first list is already filtered.
    localStorage.setItem(
      NotificationsStoreService.DISMISSED_NOTIFICATIONS_KEY,
      JSON.stringify(['101_5001_n0']),
    );
    await bed.enter();
    const list = ['n0', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7'].map((h) =>
      note(h, { dismissible: true }),
    );
    await answerAll({ '/notifications/301': list });
    expect(texts(bed.el, 'ion-item.notification h2')).toEqual([
      'Note n1',
      'Note n2',
      'Note n3',
      'Note n4',
      'Note n5',
    ]);
    expect(bed.el.textContent).toContain('Show All News and Announcements!');
    expect(texts(bed.el, '.dismiss-all')).toEqual(['Dismiss (5) News Items']);

    (bed.el.querySelector('.dismiss-all') as HTMLElement).click();
    await bed.settle();
    expect(confirmTitles).toEqual(['Dismiss (5) Notifications?']);
    // The notes n6 and n7 were not on view when the family agreed, so they stay and move up. Two
    // are within the limit of five, so the link to the full list goes.
    expect(texts(bed.el, 'ion-item.notification h2')).toEqual(['Note n6', 'Note n7']);
    expect(bed.el.textContent).not.toContain('Show All News and Announcements!');
    expect(texts(bed.el, '.dismiss-all')).toEqual(['Dismiss (2) News Items']);
  });

  // The question names a number of notes. A new dismissible one, n9, would change what a yes
  // covers, so the dialog closes; k1 cannot be dismissed and leaves that set as it was.
  it.each([
    { name: 'a new one among them closes it as Cancel', again: ['n9', 'n1', 'n2'], closed: true },
    { name: 'the same ones leave it open', again: ['n1', 'n2'], closed: false },
    {
      name: 'a new one that cannot be dismissed leaves it open',
      again: ['n1', 'n2', 'k1'],
      closed: false,
    },
  ])('a dismiss-all dialog open as the list is read again: $name', async ({ again, closed }) => {
    setUp();
    const dialogs: ConfirmDialogOptionsObject[] = [];
    // This replaces the mock from setUp, which says yes at once. The options are only collected
    // and yes is not called, so the dialog counts as open while the list is read again.
    vi.spyOn(TestBed.inject(ConfirmDialogService), 'show').mockImplementation(
      async (_yes, options) => void dialogs.push(options!),
    );
    await bed.enter();
    await answerAll({
      '/notifications/301': ['n1', 'n2'].map((h) => note(h, { dismissible: true })),
    });
    // Entered again, the saved list shows while the new one is read.
    await bed.enter();
    (bed.el.querySelector('.dismiss-all') as HTMLElement).click();
    await bed.settle();
    // The signal in closeOn is how the dashboard closes its own dialog; it must not be aborted
    // before the new list has come.
    expect(dialogs.map((d) => [d.title, d.closeOn?.aborted])).toEqual([
      ['Dismiss (2) Notifications?', false],
    ]);
    // Hashes starting with k become notes that cannot be dismissed, so the table can give plain
    // hashes.
    await answerAll({
      '/notifications/301': again.map((h) => note(h, { dismissible: !h.startsWith('k') })),
    });
    expect(dialogs[0].closeOn?.aborted).toBe(closed);
  });

  // Six notes are saved, then n0, n1 and n4 are dismissed and n4 is restored. That leaves n2 to
  // n5, so the button must say 4.
  it('back from the notifications screen, shows and counts the saved list as it now stands, before the new list comes', async () => {
    setUp();
    await bed.enter();
    const list = ['n0', 'n1', 'n2', 'n3', 'n4', 'n5'].map((h) => note(h, { dismissible: true }));
    await answerAll({ '/notifications/301': list });
    expect(texts(bed.el, '.dismiss-all')).toEqual(['Dismiss (5) News Items']);

    // The notifications screen's own list, saved over the dashboard's: two dismissed, then
    // one of them restored, another dismissed.
    const store = TestBed.inject(NotificationsStoreService);
    // Copies, so that the dashboard's own note objects are not changed. The screen can then be
    // right only by reading the saved list again.
    const fresh = list.map((n) => ({ ...n }));
    store.saveNotifications(101, 5001, fresh);
    for (const n of [fresh[0], fresh[1], fresh[4]]) store.dismissNotification(101, 5001, n);
    store.restoreNotification(101, 5001, fresh[4]);
    // The requests of this entry are left unanswered on purpose: what shows next can come only
    // from the saved list.
    await bed.enter();

    expect(texts(bed.el, 'ion-item.notification h2')).toEqual([
      'Note n2',
      'Note n3',
      'Note n4',
      'Note n5',
    ]);
    expect(texts(bed.el, '.dismiss-all')).toEqual(['Dismiss (4) News Items']);
    expect(bed.el.textContent).not.toContain('Show All News and Announcements!');
  });

  // An empty log still gets a badge with 0. Only the colour, the icon and the active class tell it
  // from a log with entries.
  it.each([
    [0, 'light', 'notifications-outline', false],
    [3, 'primary', 'notifications', true],
  ])(
    'a push log of %s entries gives the bell the %s badge and the %s icon',
    async (entries, color, icon, active) => {
      setUp();
      await bed.enter();
      await answerAll({
        '/push-notifications': Array.from({ length: entries }, (_, i) => ({ title: `P${i}` })),
      });
      const bell = bed.el.querySelector('ion-button.bell') as HTMLElement;
      expect(bell.classList.contains('active')).toBe(active);
      expect(bell.querySelector('ion-icon')?.getAttribute('name')).toBe(icon);
      const badge = bell.querySelector('ion-badge');
      expect(badge?.getAttribute('color')).toBe(color);
      expect(badge?.textContent?.trim()).toBe(String(entries));
    },
  );

  // The state with everything on, from which a case turns off a single switch. If a part
  // disappears, that switch is the reason.
  const SWITCHES_ON = {
    live: { app: true },
    showEvaluations: true,
    showRoom: true,
    roomLabel: 'ROOM',
  };
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['live on', {}, 'ion-card.streams', true],
    ['live off', { live: { app: false } }, 'ion-card.streams', false],
    ['showEvaluations on', {}, 'ion-card.recent-activity', true],
    ['showEvaluations off', { showEvaluations: false }, 'ion-card.recent-activity', false],
    ['showRoom on', {}, 'wendaro-coming-up-row .room', true],
    ['showRoom off', { showRoom: false }, 'wendaro-coming-up-row .room', false],
  ])("with the organization's switch %s, %s shows: %s", async (_name, change, part, shown) => {
    // Used both for the start and for the reload's answer, since the reload would otherwise set
    // the switches back to those of ORG.
    const org = { ...SWITCHES_ON, ...change };
    setUp(org);
    await bed.enter();
    await answerAll({
      ...FEEDS_WITH_ITEMS,
      org: { ...ORG, ...org },
      '/coming-up': [
        {
          type: 'class',
          title: 'Tumble Tots',
          roomName: 'Gym B',
          schedule: { date: '2026-12-31 10:00:00' },
        },
      ],
      '/streams/by-location/301': [{ id: 21, name: 'Gym Floor A', type: 'hls', enrollment: 9001 }],
    });
    expect(!!bed.el.querySelector(part)).toBe(shown);
  });

  // A refused notification list hides the bell even with one push message answered. The second
  // entry gets an empty list without errors, and that is enough for the bell to show.
  it('shows no bell until the notifications have answered without errors', async () => {
    setUp();
    await bed.enter();
    for (const r of pending().filter((open) => route(open) === '/notifications/301')) {
      r.flush(refused('No notifications today'));
    }
    await answerAll({ '/push-notifications': [{ title: 'P0' }] });
    expect(bed.el.querySelector('ion-button.bell')).toBeNull();

    await bed.enter();
    await answerAll({ '/push-notifications': [{ title: 'P0' }] });
    expect(bed.el.querySelector('ion-button.bell')).not.toBeNull();
  });

  // Five is the number of notes the card holds, so the link appears from the sixth on, when
  // something is not on view.
  it.each([
    [5, false],
    [6, true],
  ])('%s active notifications: "Show All" shows (%s)', async (count, shown) => {
    setUp();
    await bed.enter();
    await answerAll({
      '/notifications/301': Array.from({ length: count }, (_, i) => note(`a${i}`)),
    });
    expect(bed.el.textContent?.includes('Show All News and Announcements!')).toBe(shown);
  });

  // One dismissible note gives the singular Item. In the second row only the sixth note can be
  // dismissed, and it is outside the five shown, so there is no button.
  it.each([
    [[true], 'Dismiss (1) News Item'],
    [[false, false, false, false, false, true], null],
  ])('the dismiss-all button for dismissible flags %j', async (flags, label) => {
    setUp();
    await bed.enter();
    await answerAll({
      '/notifications/301': flags.map((d, i) => note(`h${i}`, { dismissible: d })),
    });
    expect(texts(bed.el, '.dismiss-all')).toEqual(label ? [label] : []);
  });

  // Null in place of a list is read as an empty feed, not as a failure: the card shows its empty
  // text and there is no toast. The other two cards keep their items, so just one empty text is
  // found.
  it.each([
    ['/recent-activity', 'No Activity Found'],
    ['/coming-up', 'No Events Found'],
    ['/news/by-location/301', 'No News Found'],
  ])('a feed answered without a list (%s) shows no items: "%s"', async (feed, empty) => {
    setUp();
    await bed.enter();
    await answerAll({ ...FEEDS_WITH_ITEMS, [feed]: null });
    expect(texts(bed.el, '.empty')).toEqual([empty]);
    expect(bed.toasts.messages).toEqual([]);
  });

  // Each change is run with both versions because they lead to different work: 1.0.0 would go on
  // to the summary, 99.0.0 would show the notice and hide the tab bar.
  it.each([
    ['another organization became current', '1.0.0', { id: 202, code: 'other', name: 'Other' }],
    ['another organization became current', '99.0.0', { id: 202, code: 'other', name: 'Other' }],
    ['the organization was left for the start screen', '1.0.0', null],
    ['the organization was left for the start screen', '99.0.0', null],
  ])(
    'an organization reload answered after %s changes nothing of what the family now sees (minimum %s)',
    async (_case, minimumAppVersion, next) => {
      setUp({ themeColorHex: '#aa0000' });
      // The spies are set after setUp and before the entry, so calls made while the bed is built
      // are not counted.
      const setTheme = vi.spyOn(TestBed.inject(ThemeService), 'setThemeStyles');
      const hideTabbar = vi.spyOn(AppService, 'hideTabbar');
      // A static spy outlives the test bed: left on, it would count the next tests' calls.
      onTestFinished(() => hideTabbar.mockRestore());
      await bed.enter();
      // The reload is kept open while the current organization changes, so its answer belongs to
      // an organization no longer on view.
      const reload = bed.http.match((r) => r.url.endsWith('/organizations'));
      const organizations = TestBed.inject(OrganizationStoreService);
      if (next) {
        organizations.addOrganizationAndSetCurrent(next as OrganizationObject);
      } else {
        organizations.removeCurrentOrganization();
      }
      // The answer carries both a theme colour and a minimum version, so using it for the wrong
      // organization would show in one of the checks below.
      reload[0].flush(ok({ ...ORG, themeColorHex: '#aa0000', minimumAppVersion }));
      const seen = await answerAll();

      expect(setTheme).not.toHaveBeenCalled();
      expect(hideTabbar).not.toHaveBeenCalled();
      expect(bed.el.querySelector('device-update-required-modal')).toBeNull();
      expect(seen.some((p) => p.startsWith('/account/summary'))).toBe(false);
    },
  );

  // Each switch brings its name and the function that performs it. The name is only for the test
  // title.
  it.each(SESSION_SWITCHES)(
    'a cart count answered after %s leaves the badge to the new tab bar',
    async (_, move) => {
      setUp();
      await bed.enter();
      const count = bed.http.match((r) => r.url.endsWith('/count-cart'))[0];
      move();
      // The count 7 belongs to the session before the move. Publishing it would put one family's
      // cart count on the badge of the next.
      count.flush(ok(7));
      await answerAll();
      expect(published.filter(([topic]) => topic === SET_CART_ITEMS_EVENT)).toEqual([]);
    },
  );

  // Logging out is added to the switches here, because a list saved after it would stay on the
  // device for the family that left.
  it.each<[string, () => void]>([['the family logged out', logOutAtOnce], ...SESSION_SWITCHES])(
    'a notification list answered after %s is not kept for the family',
    async (_, move) => {
      setUp();
      await bed.enter();
      const list = bed.http.match((r) => r.url.endsWith('/notifications/301'))[0];
      move();
      list.flush(ok([note('a')]));
      await answerAll();
      // Read under the old organization and account, where a late save would have landed.
      expect(TestBed.inject(NotificationsStoreService).getNotifications(101, 5001)).toEqual([]);
    },
  );

  // Here the list arrives between the sending of the log-out and its answer. The session is still
  // ending at that point, so the list must be gone once the log-out has been answered.
  it('a notification list answered while the log-out is out is not kept after it', async () => {
    setUp();
    await bed.enter();
    const list = bed.http.match((r) => r.url.endsWith('/notifications/301'))[0];
    const logOut = await holdLogOut(bed.auth, bed.http, () =>
      TestBed.inject(NotificationsStoreService).signedOut(),
    );
    list.flush(ok([note('a')]));
    await answerAll();
    await logOut.answer();
    expect(TestBed.inject(NotificationsStoreService).getNotifications(101, 5001)).toEqual([]);
  });

  // markSession gives back a function that tells whether work begun now still counts. The mark is
  // taken after the switch, so the late answer to the old log-out must not end it; answer() gives
  // false here.
  it('work of the organization switched to while the log-out is out still counts', async () => {
    setUp();
    await bed.enter();
    const logOut = await holdLogOut(bed.auth, bed.http, () => undefined);
    switchOrganization();
    signInAnotherFamily();
    const there = TestBed.inject(StoreService).markSession();
    expect(there()).toBe(true);
    expect(await logOut.answer()).toBe(false);
    expect(there()).toBe(true);
  });

  // The counterpart of the case above: nothing changed while the log-out was out, so answer()
  // gives true. A mark taken after the next sign-in is valid from the start.
  it('work of a family signed in after the log-out counts', async () => {
    setUp();
    await bed.enter();
    const logOut = await holdLogOut(bed.auth, bed.http, () => undefined);
    expect(await logOut.answer()).toBe(true);
    signInAnotherFamily();
    expect(TestBed.inject(StoreService).markSession()()).toBe(true);
  });

  // Both entries ask for news and the second is answered first. When the first answer follows it
  // must be dropped, or the older title would replace the newer one.
  it('drops an older load answer that arrives after a newer one', async () => {
    setUp();
    await bed.enter();
    // Picked before the second entry, so that each variable holds the request of its own entry.
    const firstNews = bed.http.match((r) => r.url.includes('/news/'))[0];
    await bed.enter();
    const secondNews = bed.http.match((r) => r.url.includes('/news/'))[0];
    secondNews.flush(ok([{ id: 2, title: 'Newer' }]));
    await bed.settle();
    firstNews.flush(ok([{ id: 1, title: 'Older' }]));
    await answerAll();
    expect(texts(bed.el, 'ion-card.news h3')).toEqual(['Newer']);
  });

  it('a sign-in token that cannot be read ends the activity card with its failure, the other cards load', async () => {
    setUp();
    // Only the first call is rejected; later ones give a token. The rejection has to end as that
    // card's own failure and must not stop the rest of the entry.
    const getToken = vi.fn(async () => 'tkn').mockRejectedValueOnce(new Error('locked'));
    Object.assign(bed.auth, { getToken });
    // The failure is expected here, so the console is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await bed.enter();
    const seen = await answerAll(FEEDS_WITH_ITEMS);
    // The activity request is not sent at all without a token, so the card cannot wait for an
    // answer to end its spinner.
    expect(seen.some((p) => p.startsWith('/recent-activity'))).toBe(false);
    expect(bed.toasts.messages).toEqual(['Error loading recent activity']);
    expect(bed.el.querySelector('ion-card.recent-activity .loading')).toBeNull();
    expect(texts(bed.el, 'ion-card.recent-activity .empty')).toEqual(['No Activity Found']);
    expect(texts(bed.el, 'ion-card.news h3')).toEqual(['Open gym Friday']);
  });

  /** Each feed card told its failure: its toast (with `others`), no spinner, its empty text. */
  function expectFeedsFailed(others: string[] = []): void {
    // Both sides are sorted because the feeds fail in no fixed order. The full list is compared,
    // so a missing, doubled or extra toast fails too.
    expect(bed.toasts.messages.sort()).toEqual(
      [
        ...others,
        'Error loading notifications',
        'Error loading recent activity',
        'Error loading news',
        'Error loading coming ups',
      ].sort(),
    );
    expect(bed.el.querySelectorAll('.loading, .notifications-loading').length).toBe(0);
    // These come in the order of the cards on screen. The notifications have no empty text of
    // their own in this list.
    expect(texts(bed.el, '.empty')).toEqual([
      'No Activity Found',
      'No Events Found',
      'No News Found',
    ]);
  }

  // The answer is a proper list, but its entry is not a record. That counts as a failed load,
  // unlike null in place of the list, which is simply empty.
  it.each([
    ['texts', 'Cartwheel'],
    ['numbers', 7],
    ['lists', []],
  ])(
    'feeds whose entries are %s are failed loads: their fixed texts and no rows',
    async (_n, wrong) => {
      // Live is switched on for the start, and the failed streams load then has to leave the card
      // away. It adds no toast, since the helper expects only the four feed texts.
      setUp({ live: { app: true } });
      await bed.enter();
      await answerAll({
        '/notifications/301': [wrong],
        '/recent-activity': [wrong],
        '/coming-up': [wrong],
        '/news/by-location/301': [wrong],
        '/streams/by-location/301': [wrong],
      });
      expectFeedsFailed();
      expect(bed.el.querySelector('ion-card.streams')).toBeNull();
      expect(bed.el.querySelectorAll('ion-item.notification')).toHaveLength(0);
    },
  );

  it('keeps the lists and toasts the fixed texts when the requests fail in transport', async () => {
    setUp();
    await bed.enter();
    for (const r of pending()) {
      // The organization's request is not failed with the others, so the toasts below come from
      // the lists alone.
      if (route(r) !== '/organizations') {
        // Status 0 with a progress event is how Angular's client reports that no response came, as
        // opposed to an error status sent by a server.
        r.error(new ProgressEvent('error'), { status: 0 });
      }
    }
    await answerAll();
    // In transport the push log fails too, which adds its own toast to those of the four feeds.
    expectFeedsFailed(['Error loading push notifications.']);

    // A load that brought items, then one that fails: what the first brought stays.
    await bed.enter();
    await answerAll({
      '/notifications/301': [note('k1', { dismissible: true })],
      ...FEEDS_WITH_ITEMS,
    });
    // A function, so that the screen is read anew each time and the state after the failure can be
    // compared with the one before.
    const shown = () => ({
      notifications: texts(bed.el, 'ion-item.notification h2'),
      activity: bed.el.querySelectorAll('wendaro-activity-item').length,
      comingUp: bed.el.querySelectorAll('wendaro-coming-up-row').length,
      news: texts(bed.el, 'ion-card.news h3'),
    });
    const loaded = {
      notifications: ['Note k1'],
      activity: 1,
      comingUp: 1,
      news: ['Open gym Friday'],
    };
    expect(shown()).toEqual(loaded);
    // Emptied in place, so that the bed goes on writing to the same array and only toasts of the
    // next failure are seen.
    bed.toasts.messages.length = 0;
    await bed.enter();
    for (const r of pending()) {
      if (route(r) !== '/organizations') {
        r.error(new ProgressEvent('error'), { status: 0 });
      }
    }
    await answerAll();
    expect(bed.toasts.messages).toContain('Error loading news');
    // A failed load must not clear what is on screen: the earlier items stay and the toast alone
    // tells of the failure.
    expect(shown()).toEqual(loaded);
    // With items still in the cards, an empty text would contradict them.
    expect(texts(bed.el, '.empty')).toEqual([]);
  });
});
