/*
 * Opens the app's pages through the controls and target words that lead to them and compares the
 * page on top with an expected `Screen`, an element and a title. Tables pair a word or control
 * with its screen, and loops turn the rows into tests, so a new destination is usually a new row.
 * Feeds are posted to the server before `seedSignedIn` starts the app, since the dashboard shows
 * what it loads then. Unknown words are tested as well: `expectNothingOpened` waits for idle and
 * then looks for pages that should not be there.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import {
  openMenuEntry,
  openBookingTile,
  appIdle,
  menu,
  screens,
  seedSignedIn,
  settle,
  tabButton,
  tapStill,
} from './support';

// Every page the tab bar, the More menu and the target words lead to, reached as the app
// leads there.

/** A screen as the family sees it arrive: its element and the title it shows. */
interface Screen {
  /**
   * The tag name of the page's component. Two screens may share it, as Payments and Apply Credit
   * do, and are then told apart by the title.
   */
  element: string;
  title: string;
}

const NEWS: Screen = { element: 'wendaro-news', title: 'News' };
const PUSH_LOG: Screen = { element: 'wendaro-app-push-notifications', title: 'Notification Log' };
const PAYMENTS: Screen = { element: 'wendaro-payments', title: 'Payments' };
const APPLY_CREDIT: Screen = { element: 'wendaro-payments', title: 'Apply Credit' };
const CLASSES: Screen = { element: 'wendaro-classes', title: 'Classes' };
const CAMPS: Screen = { element: 'wendaro-camps', title: 'Camps' };
const PARTIES: Screen = { element: 'wendaro-parties', title: 'Party Booking' };
const RECENT: Screen = { element: 'wendaro-recent-activity', title: 'Recent Activity' };
const COMING_UP: Screen = { element: 'wendaro-coming-up', title: 'Coming Up!' };
const ARTICLE: Screen = { element: 'wendaro-news-article', title: 'Article' };
const NOTIFICATIONS: Screen = {
  element: 'wendaro-app-notifications',
  title: 'News and Announcements',
};
const CHOOSER: Screen = { element: 'wendaro-enroll-choose', title: 'Enroll' };
const PRIORITY: Screen = { element: 'wendaro-priority', title: 'Priority Mode' };

/** The screen on top: its page is not hidden under a later one. */
const onTop = (page: Page, screen: Screen): Locator =>
  page.locator(`${screen.element}:not(.ion-page-hidden)`).last();

/**
 * A page can hold more than one `ion-title`, so the first is taken to keep the locator to one
 * element. `toHaveText` with a string compares the full text, so an empty `title` demands an empty
 * heading and is not a wildcard.
 */
async function expectScreen(page: Page, screen: Screen): Promise<void> {
  await expect(onTop(page, screen).locator('ion-title').first()).toHaveText(screen.title);
}

/** After a tap that should open nothing: the app is idle and none of these came. */
async function expectNothingOpened(page: Page, elements: string[]) {
  // A count of zero is true the moment after a tap, before a page has had time to open. Without
  // this wait the check would pass even for a word that does open something.
  await appIdle(page);
  for (const element of elements) await expect(page.locator(element)).toHaveCount(0);
}

/**
 * Elements are enough for checking absence, so Apply Credit needs no entry beside Payments: both
 * are `wendaro-payments`.
 */
const ALL_ELEMENTS = [
  PAYMENTS,
  CLASSES,
  CAMPS,
  PARTIES,
  RECENT,
  NEWS,
  ARTICLE,
  COMING_UP,
  NOTIFICATIONS,
  PUSH_LOG,
  CHOOSER,
  PRIORITY,
].map((s) => s.element);

test.describe('the More menu', () => {
  const entries: [string, Screen][] = [
    ['News & Announcements', NEWS],
    ['Notifications', PUSH_LOG],
    ['Family Policies', { element: 'wendaro-policies', title: 'Policies' }],
    ['Student Policies', { element: 'wendaro-policies-student', title: 'Student Policies' }],
    ['Gift Certificate', { element: 'wendaro-gift-certificate', title: 'Gift Certificate' }],
    ['v.1.67.0', { element: 'wendaro-debug-view', title: 'Technical Info' }],
  ];
  for (const [entry, screen] of entries) {
    test(`"${entry}" opens its page over a fresh tab bar`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      await seedSignedIn(page, request);
      // Leaves the dashboard first, so that finding Dashboard selected at the end proves the tab
      // bar was made anew. Starting from the dashboard, a kept tab bar would look the same.
      await tabButton(page, 'Account').click();
      await expect(screens.account(page)).toBeVisible();
      await openMenuEntry(page, entry);
      await expect(menu(page)).toBeHidden();
      await expectScreen(page, screen);
      await tapStill(page, onTop(page, screen).locator('ion-back-button'));
      // The count must reach zero, not just the page be hidden: going back has to remove it from
      // the document.
      await expect(page.locator(screen.element)).toHaveCount(0);
      // The fresh tab bar shows the dashboard first.
      await expect(tabButton(page, 'Dashboard')).toHaveClass(/tab-selected/);
      // Exactly one tab bar: the fresh one must replace the old one, not be stacked on it.
      await expect(screens.tabs(page)).toHaveCount(1);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('the page words no menu entry sends', () => {
  const words: [string, Screen][] = [
    ['record-absence', { element: 'wendaro-app-record-absence', title: 'Record Absence' }],
    ['makeup-list', { element: 'wendaro-app-makeup-list', title: '' }],
    ['news', NEWS],
    ['proshop', { element: 'wendaro-app-proshop-products', title: 'Pro Shop' }],
  ];
  for (const [word, screen] of words) {
    test(`"${word}" opens its page over the tab bar once the dashboard confirmed the login`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      await openWord(page, request, word);
      await expectScreen(page, screen);
      await expect(screens.tabs(page)).toHaveCount(1);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a word outside the table opens nothing over the dashboard', async ({
    page,
    request,
    consoleErrors,
  }) => {
    // Differs from the known word 'news' in its capital letter alone, so this also fixes that the
    // lookup respects case.
    await openWord(page, request, 'News');
    await expect(screens.dashboard(page)).toBeVisible();
    await expectNothingOpened(page, [NEWS.element, 'wendaro-app-record-absence']);
    expect(consoleErrors).toEqual([]);
  });
});

/** A fresh tab bar with the page word, as the More menu makes one. */
async function openWord(page: Page, request: APIRequestContext, word: string): Promise<void> {
  await seedSignedIn(page, request);
  await expect(screens.tabs(page)).toBeVisible();
  // The hook is put on the global object by the app itself, and calling it before it exists would
  // throw, so the test waits for its name to appear.
  await page.waitForFunction(() => 'wendaroTestHooks' in globalThis);
  // The function runs in the browser and cannot see this file's variables, hence `word` is passed
  // as an argument. `evaluate` waits for the promise that `openPage` returns.
  await page.evaluate(
    (given) =>
      (
        globalThis as unknown as {
          wendaroTestHooks: { openPage(word: string): Promise<void> };
        }
      ).wendaroTestHooks.openPage(given),
    word,
  );
}

/** A notification of the dashboard's feed that leads to a target. */
function notice(target: string, targetParams?: Record<string, unknown>) {
  // Target and parameters go into both hash and title, so cards with the same target stay distinct
  // and can be found by title. `notice('payments', { mode: 'applyCredit' })` is titled `Go to
  // payments {"mode":"applyCredit"}`, while `notice('news')` is just `Go to news` and has no
  // `targetParams` key. An empty object counts as given: it is kept and shows as `{}`.
  return {
    orgId: 101,
    locationIds: null,
    hash: `n-target-${target}-${JSON.stringify(targetParams ?? null)}`,
    type: '',
    title: `Go to ${target}${targetParams ? ' ' + JSON.stringify(targetParams) : ''}`,
    text: '<p>Tap to open.</p>',
    target,
    ...(targetParams ? { targetParams } : {}),
  };
}

// Targets every notification list leads to.
const NOTICE_TARGETS: [string, Record<string, unknown> | undefined, Screen][] = [
  ['payments', {}, PAYMENTS],
  ['payments', { mode: 'applyCredit' }, APPLY_CREDIT],
  ['classes', {}, CLASSES],
  // A value the class search does not read (here one of its own members' names) is left out.
  ['classes', { filters: { programIds: [3] } }, CLASSES],
  ['camps', {}, CAMPS],
  ['parties', undefined, PARTIES],
  ['recent-activity', undefined, RECENT],
  ['news', undefined, NEWS],
  ['article', { articleId: 9103 }, ARTICLE],
  ['coming-up', undefined, COMING_UP],
];
// Words no notification list knows, and a known word in another letter case.
const UNKNOWN_TO_NOTICES = ['enroll-choose', 'priority-mode', 'Payments'];

/**
 * The function is taken off `screens` and called on its own, so it must not rely on `this`.
 */
const dashboard = screens.dashboard;
const dashboardCard = (page: Page, title: string) =>
  dashboard(page).locator('ion-item.notification h2').filter({ hasText: title });

/**
 * The order matters: the feed is posted first, so the dashboard's first load already contains the
 * notices. Waiting for the "Recent news" section means the dashboard has drawn its content before
 * a card is tapped.
 */
async function withNotices(page: Page, request: APIRequestContext, notices: unknown[]) {
  await request.post('/__test/state', { data: { feeds: { notifications: notices } } });
  await seedSignedIn(page, request);
  await expect(dashboard(page).getByText('Recent news')).toBeVisible();
}

test.describe("the dashboard's notification cards", () => {
  // The dashboard understands two words beyond the shared table. The notifications screen further
  // down takes over 'notifications' but not 'push-notifications'.
  const targets: [string, Record<string, unknown> | undefined, Screen][] = [
    ...NOTICE_TARGETS,
    ['notifications', undefined, NOTIFICATIONS],
    ['push-notifications', undefined, PUSH_LOG],
  ];
  for (const [target, params, screen] of targets) {
    test(`"${target}" ${params ? JSON.stringify(params) : ''} opens ${screen.title}`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      const card = notice(target, params);
      await withNotices(page, request, [card]);
      await dashboardCard(page, card.title).click();
      await expectScreen(page, screen);
      // The title "Article" is the same whichever article is shown; the heading proves that
      // `articleId` 9103 was passed on.
      if (target === 'article') {
        await expect(onTop(page, ARTICLE).locator('h1')).toHaveText('Holiday schedule');
      }
      await tapStill(page, onTop(page, screen).locator('ion-back-button'));
      await expect(page.locator(screen.element)).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }

  test("a tap on a link in a card's text opens only the link, not the card's target", async ({
    page,
    request,
  }) => {
    // An init script runs before the page's own scripts, so it has to be added before the app is
    // loaded by `withNotices`. It replaces `window.open` with a recorder that returns null, which
    // keeps the example address from being opened and leaves the list readable for the test.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = ((url: string) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    // The card has a working target of its own, 'camps'. With a card that leads nowhere, the test
    // could not tell a link that holds back the card's tap from one that lets it through.
    const card = {
      ...notice('camps', {}),
      text: '<p>Sign-up is open: <a href="https://www.example.com/camps">see the camps</a></p>',
    };
    await withNotices(page, request, [card]);
    await dashboard(page).getByText('see the camps').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['https://www.example.com/camps']);
    // Checked after the link was recorded, so the tap is known to have been handled when the camps
    // page is looked for.
    await expectNothingOpened(page, [CAMPS.element]);
  });

  test('words the dashboard does not know open nothing', async ({ page, request }) => {
    const cards = UNKNOWN_TO_NOTICES.map((target) => notice(target));
    await withNotices(page, request, cards);
    // The cards are tapped in turn on the same dashboard, which works because none of them leads
    // away from it.
    for (const card of cards) {
      await dashboardCard(page, card.title).click();
      await expectNothingOpened(page, ALL_ELEMENTS);
    }
  });

  // The controls are functions and not locators because the table is built while the tests are
  // collected, when no `page` exists yet. The three "See More!" buttons share their name, so the
  // mapped rows first narrow down to the card that contains the section's exact title.
  const fixed: [string, (page: Page) => Locator, Screen][] = [
    [
      'the bell',
      (page) => dashboard(page).getByRole('button', { name: /^Push messages/ }),
      PUSH_LOG,
    ],
    ...(
      [
        ['Recent Activity', RECENT],
        ['Coming Up!', COMING_UP],
        ['Recent news', NEWS],
      ] as [string, Screen][]
    ).map(([section, screen]): [string, (page: Page) => Locator, Screen] => [
      `"See More!" of ${section}`,
      (page) =>
        dashboard(page)
          .locator('ion-card')
          .filter({ has: page.getByText(section, { exact: true }) })
          .getByRole('button', { name: 'See More!' }),
      screen,
    ]),
  ];
  for (const [name, control, screen] of fixed) {
    test(`${name} opens ${screen.title}`, async ({ page, request }) => {
      await seedSignedIn(page, request);
      await expect(control(page)).toBeVisible();
      await control(page).click();
      await expectScreen(page, screen);
    });
  }
});

test.describe('the notifications screen', () => {
  const targets: [string, Record<string, unknown> | undefined, Screen][] = [
    ...NOTICE_TARGETS,
    ['notifications', undefined, NOTIFICATIONS],
  ];
  // The dashboard offers the screen once more than five notifications are active.
  const fillers = ['one', 'two', 'three', 'four', 'five'].map((n) => ({
    ...notice('none'),
    hash: `n-filler-${n}`,
    title: `Filler ${n}`,
    target: undefined,
  }));
  // Looks for cards inside the notifications screen on top, because the dashboard beneath may hold
  // a card with the same title.
  const screenCard = (page: Page, title: string) =>
    onTop(page, NOTIFICATIONS).locator('wendaro-notification-card').filter({ hasText: title });

  async function openNotifications(
    page: Page,
    request: APIRequestContext,
    cards: unknown[],
  ): Promise<void> {
    // One card and the five fillers make six, just over the five after which the dashboard offers
    // the button; with no card at all it would not appear. The fillers' `target: undefined` is
    // dropped when the feed is sent as JSON, so they arrive without a target.
    await withNotices(page, request, [...cards, ...fillers]);
    await dashboard(page).getByRole('button', { name: 'Show All News and Announcements!' }).click();
    await expectScreen(page, NOTIFICATIONS);
    // Its cards are tapped next: a tap into the slide is tried again only after half a second.
    await settle(page);
  }

  for (const [target, params, screen] of targets) {
    test(`"${target}" ${params ? JSON.stringify(params) : ''} opens ${screen.title}`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      const card = notice(target, params);
      await openNotifications(page, request, [card]);
      await screenCard(page, card.title).click();
      // The first screen already has the expected element and title, so `expectScreen` alone would
      // pass even if the tap did nothing. The count of two is what proves that a second one
      // opened.
      if (screen === NOTIFICATIONS) {
        // A second notifications screen over the first.
        await expect(page.locator(NOTIFICATIONS.element)).toHaveCount(2);
      }
      await expectScreen(page, screen);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('words the screen does not know open nothing', async ({ page, request }) => {
    // 'push-notifications' joins the unknown words here although the dashboard's cards do lead to
    // the log.
    const cards = [...UNKNOWN_TO_NOTICES, 'push-notifications'].map((target) => notice(target));
    await openNotifications(page, request, cards);
    for (const card of cards) {
      await screenCard(page, card.title).click();
      await expectNothingOpened(page, [
        PUSH_LOG.element,
        CHOOSER.element,
        PRIORITY.element,
        PAYMENTS.element,
      ]);
      // The notifications screen is open already, so it cannot be on the list of absent elements;
      // one copy means that nothing was stacked and that it was not left.
      await expect(page.locator(NOTIFICATIONS.element)).toHaveCount(1);
    }
  });
});

test.describe("an article's buttons", () => {
  // Word, parameters and expected screen, where null marks a word that an article's button does
  // not follow. The whole table is put on one article, so the known and the unknown words are
  // tested on the same set of buttons.
  const buttons: [string, Record<string, unknown>, Screen | null][] = [
    ['payments', { mode: 'applyCredit' }, APPLY_CREDIT],
    ['camps', {}, CAMPS],
    ['recent-activity', {}, RECENT],
    ['news', {}, NEWS],
    ['article', { articleId: 9902 }, ARTICLE],
    ['classes', {}, null],
    ['parties', {}, null],
    ['coming-up', {}, null],
    ['notifications', {}, null],
    ['push-notifications', {}, null],
  ];
  // The id also sets the day: 9901 gives the 21st and 9902 the 22nd. Ids must therefore stay
  // between 9901 and 9909, since 9910 would produce a three-digit day. Without `withButtons` the
  // `buttons` key is missing altogether.
  const article = (id: number, title: string, withButtons: boolean) => ({
    id,
    orgId: 101,
    locationIds: null,
    title,
    date: `2026-12-2${id - 9900} 09:00:00`,
    image: '',
    text: '<p>Read on.</p>',
    videoType: 'photo',
    videoIdentifier: '',
    ...(withButtons
      ? {
          buttons: buttons.map(([target, targetParams]) => ({
            type: '',
            title: `To ${target}`,
            target,
            targetParams,
          })),
        }
      : {}),
  });

  async function openArticle(page: Page, request: APIRequestContext): Promise<void> {
    // Both articles are posted because the 'article' button of the first leads to 9902, which has
    // to exist in the feed to be shown.
    await request.post('/__test/state', {
      data: {
        feeds: {
          news: [article(9901, 'Every way out', true), article(9902, 'The next article', false)],
        },
      },
    });
    await seedSignedIn(page, request);
    await dashboard(page).getByText('Every way out').click();
    await expect(onTop(page, ARTICLE).locator('h1')).toHaveText('Every way out');
    // Its buttons are tapped next, once it has slid in.
    await settle(page);
  }

  // `filter` does not narrow the tuple's type for the compiler, which is why `screen` carries a
  // `!` below although null rows are gone.
  for (const [target, , screen] of buttons.filter(([, , s]) => s !== null)) {
    test(`"${target}" opens ${screen!.title}`, async ({ page, request, consoleErrors }) => {
      await openArticle(page, request);
      await onTop(page, ARTICLE)
        .getByRole('button', { name: `To ${target}` })
        .click();
      await expectScreen(page, screen!);
      if (target === 'article') {
        // Article opens over article, so element and title are the same before and after. The
        // count of two and the other heading show that the second one was really opened.
        await expect(page.locator(ARTICLE.element)).toHaveCount(2);
        await expect(onTop(page, ARTICLE).locator('h1')).toHaveText('The next article');
      }
      expect(consoleErrors).toEqual([]);
    });
  }

  test('words an article does not know open nothing', async ({ page, request }) => {
    await openArticle(page, request);
    for (const [target] of buttons.filter(([, , s]) => s === null)) {
      // Names match by substring, and the leading "To " keeps them apart: "To notifications" is
      // not contained in "To push-notifications", while the bare word would match both buttons and
      // make the click fail.
      await onTop(page, ARTICLE)
        .getByRole('button', { name: `To ${target}` })
        .click();
      // The article's own element is taken out of the list because the article being tapped is
      // still on screen.
      await expectNothingOpened(
        page,
        ALL_ELEMENTS.filter((e) => e !== ARTICLE.element),
      );
    }
  });
});

test.describe("the Booking tab's tiles", () => {
  // Classes and Camps both lead to the enrolment chooser here, unlike the notification targets
  // 'classes' and 'camps', which open their own pages.
  const tiles: [string, Screen][] = [
    ['Classes', CHOOSER],
    ['Camps', CHOOSER],
    ['Birthday Parties', PARTIES],
    ['Priority Registration', PRIORITY],
    ['Make a Payment', PAYMENTS],
    ['Coming Up', COMING_UP],
    ['Recent Activity', RECENT],
    ['News', NEWS],
  ];
  for (const [tile, screen] of tiles) {
    test(`"${tile}" opens ${screen.title}`, async ({ page, request, consoleErrors }) => {
      await seedSignedIn(page, request);
      await openBookingTile(page, tile);
      await expectScreen(page, screen);
      await tapStill(page, onTop(page, screen).locator('ion-back-button'));
      // Finding the tile again shows that going back returns to the Booking tab, where the tap was
      // made, and not to the dashboard.
      await expect(screens.bookings(page).getByText(tile, { exact: true })).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  }
});
