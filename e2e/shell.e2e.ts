/*
 * Exercises the frame around the app's screens: the tab bar with a page stack per tab, the More
 * menu, log-out, and the notices for maintenance and lost connection. Most of it starts from a
 * seeded sign-in, with server state posted to the test server before or during the test. Page
 * entries cannot be seen directly, so several tests sign in with expired tokens, where a login
 * check shows up as a renewal request that can be counted. Such counts need the app at rest first,
 * and the toasts of refused loads cleared before the next tap.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, installClock, type Page, pageNow, test } from './fixtures';
import {
  openMenuEntry,
  api,
  appIdle,
  dismissToasts,
  expectClearOfNotch,
  expectNoSeriousA11yViolations,
  field,
  menu,
  requests,
  runClock,
  screens,
  seedSignedIn,
  settle,
  SIDEWAYS_PHONE,
  tabBar,
  tabButton,
  useNotchedScreen,
} from './support';
import { addToCart, openEnrollForm } from './fault-roads';

/** The app's maintenance re-check, while a notice shows. */
const RECHECK_EVERY_MS = 5000;

/** Puts products into the family's cart at the default location. */
async function fillCart(request: APIRequestContext, token: string, skuIds: number[]) {
  // Items are added one after another, each in two calls: the first fetches a template, and the
  // second sends its cart item id and name back with a quantity of 1.
  for (const skuId of skuIds) {
    const template = await api(request, 'GET', `/api/jwt/v1/new-cart-item/product/${skuId}`, {
      token,
      query: { locationId: '301' },
    });
    await api(request, 'POST', '/api/jwt/v1/add-cart-item', {
      token,
      data: {
        newCartItems: [
          {
            cartItemId: template.cartItemId,
            objectId: skuId,
            cartItemType: 'product',
            notes: '',
            objectName: template.cartItemDetails.name,
            locationId: 301,
            image: '',
            quantity: 1,
            isGift: false,
            giftFirst: '',
            giftLast: '',
            giftPhone: '',
            giftEmail: '',
            giftMessage: '',
          },
        ],
      },
    });
  }
}

/**
 * Each tab holds its own ion-nav, so the tab's name is enough to pick one stack out of several
 * that are in the page at once.
 */
const tabNav = (page: Page, tab: string) => page.locator(`ion-tab[tab="${tab}"] ion-nav`);

/**
 * Counts renewal requests whatever their answer, so refused ones count as well.
 */
async function refreshCount(request: APIRequestContext): Promise<number> {
  return (await requests(request, '/api/jwt/v1/refresh')).length;
}

/**
 * Waits until the renewals settle at `expected`, then makes sure no more follow; the refused
 * loads' toasts go, as they would cover the tab bar's next tap for their three seconds.
 */
async function expectRefreshes(page: Page, request: APIRequestContext, expected: number) {
  await expect.poll(() => refreshCount(request)).toBe(expected);
  await appIdle(page);
  // The poll alone could pass on the way through: with 4 expected and counts running 3, 4, 5 it
  // stops at 4. This second reading, taken at rest, would then find 5.
  expect(await refreshCount(request)).toBe(expected);
  await expect.poll(() => dismissToasts(page)).toBe(0);
}

/** Pushes a second copy of the tab's top page onto the tab's own stack. */
async function pushInTab(page: Page, tab: string) {
  await tabNav(page, tab).evaluate(async (nav) => {
    const stack = nav as HTMLElement & {
      getActive(): Promise<{ component: unknown }>;
      push(component: unknown): Promise<boolean>;
    };
    // Taking the component from the active page avoids naming a page class here. Pushed onto a tab
    // at its root, it turns a stack of 1 into a stack of 2.
    await stack.push((await stack.getActive()).component);
  });
}

/**
 * ion-nav answers its length through a promise, which evaluate waits for, so callers get a plain
 * number. Polling it is still needed, because a push or pop takes time to finish.
 */
function stackLength(page: Page, tab: string): Promise<number> {
  return tabNav(page, tab).evaluate((nav) =>
    (nav as HTMLElement & { getLength(): Promise<number> }).getLength(),
  );
}

test.describe('tab bar', () => {
  // Each row gives a name, the organization fields to override (undefined leaves the seed as it
  // is) and the labels expected from left to right. An empty booking title falls back to
  // "Booking", and with classes, camps and parties all off the tab is left out.
  const cases: [string, Record<string, unknown> | undefined, string[]][] = [
    [
      'the organization offers bookings',
      undefined,
      ['Dashboard', 'Book', 'Account', 'Cart', 'More'],
    ],
    [
      'an empty booking title',
      { bookingTitle: '' },
      ['Dashboard', 'Booking', 'Account', 'Cart', 'More'],
    ],
    [
      'no classes, camps or parties',
      { showClasses: false, showCamps: false, showParties: false },
      ['Dashboard', 'Account', 'Cart', 'More'],
    ],
  ];
  for (const [name, organization, labels] of cases) {
    test(`shows its tabs when ${name}`, async ({ page, request, consoleErrors }) => {
      await seedSignedIn(page, request, { organization });
      // Given an array, toHaveText compares number and order too, so an extra or misplaced tab
      // fails as well as a wrong label.
      await expect(tabBar(page).locator('ion-tab-button')).toHaveText(labels);
      await expect(screens.dashboard(page).locator('ion-title')).toHaveText('Dashboard');
      expect(consoleErrors).toEqual([]);
    });
  }

  test('is built with a clean console: no icon look-ups that fail', async ({ page, request }) => {
    // In a plain browser the app says once per sign-in that push needs the phone shell.
    const pushNotice = /^Push notifications not initialized/;
    const messages: string[] = [];
    // The listener is attached before the sign-in opens the app, since the messages of interest
    // come while the tab bar is being built.
    page.on('console', (msg) => {
      const text = msg.text();
      if (pushNotice.test(text)) return;
      // Errors and warnings are kept whatever they say. Messages of other types are kept when
      // their text tells of a failed icon look-up, as such a message could be logged at a lower
      // level.
      if (
        ['error', 'warning'].includes(msg.type()) ||
        /Invalid base URL|Could not load icon/.test(text)
      ) {
        messages.push(`${msg.type()}: ${text}`);
      }
    });
    await seedSignedIn(page, request);
    await expect(tabBar(page).locator('ion-tab-button')).toHaveText([
      'Dashboard',
      'Book',
      'Account',
      'Cart',
      'More',
    ]);
    await expect(screens.dashboard(page).locator('ion-title')).toHaveText('Dashboard');
    await appIdle(page);
    expect(messages).toEqual([]);
  });

  test("keeps the back-swipe in the tabs' stacks and turns it off only for the root stack", async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, request);
    await expect(screens.dashboard(page).locator('ion-title')).toHaveText('Dashboard');
    // swipeGesture is read as a property of the element, because that is the value the stack
    // itself works with. A missing property gives undefined and fails both toBe(true) and
    // toBe(false).
    const swipe = (locator: ReturnType<Page['locator']>) =>
      locator.evaluate((nav) => (nav as HTMLElement & { swipeGesture?: boolean }).swipeGesture);
    expect(await swipe(page.locator('ion-nav#rootNav'))).toBe(false);
    expect(await swipe(tabNav(page, 'dashboard'))).toBe(true);
    // The Account stack is read after its page shows, since a tab's content is built on its first
    // showing.
    await tabButton(page, 'Account').click();
    await expect(screens.account(page).locator('ion-title')).toHaveText('Account');
    expect(await swipe(tabNav(page, 'account'))).toBe(true);
  });

  // The last value is the badge's text; null stands for no badge at all, not for a badge reading
  // 0.
  const badges: [string, number[], string | null][] = [
    ['two items', [14011, 14021], '2'],
    ['an empty cart', [], null],
  ];
  for (const [name, skuIds, badge] of badges) {
    test(`the Cart badge follows the dashboard's count with ${name}`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      await seedSignedIn(page, request, {
        // The cart is filled before the app starts, so the one count request it makes already sees
        // the items: two SKUs at quantity 1 give a badge of 2.
        beforeStart: (token) => fillCart(request, token, skuIds),
      });
      await expect
        .poll(async () => (await requests(request, '/api/jwt/v1/count-cart')).length)
        .toBe(1);
      const cartBadge = tabButton(page, 'Cart').locator('ion-badge');
      if (badge) {
        await expect(cartBadge).toHaveText(badge);
      } else {
        // A missing badge proves nothing while the count is still on its way, so the app has to
        // come to rest before its absence is checked.
        await appIdle(page);
        await expect(cartBadge).toHaveCount(0);
      }
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a selected tab shows its root, and selecting it again returns its stack to the root', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await seedSignedIn(page, request);
    await expect(screens.dashboard(page).locator('ion-title')).toHaveText('Dashboard');
    await expectNoSeriousA11yViolations(page);
    await tabButton(page, 'Account').click();
    await expect(screens.account(page).locator('ion-title')).toHaveText('Account');
    await expect(screens.dashboard(page)).toBeHidden();
    await expectNoSeriousA11yViolations(page);

    await pushInTab(page, 'account');
    // The test needs a stack deeper than its root; without this wait the tab could be left before
    // the push is done, and the later length of 1 would prove nothing.
    await expect.poll(() => stackLength(page, 'account')).toBe(2);

    await tabButton(page, 'Dashboard').click();
    await tabButton(page, 'Account').click();
    await expect.poll(() => stackLength(page, 'account')).toBe(1);
    // The pushed page was a second copy of the same screen, so a single match shows that the copy
    // was removed and not just hidden.
    await expect(screens.account(page)).toHaveCount(1);
    await expect(screens.account(page).locator('ion-title')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the Book and Cart tabs show their roots', async ({ page, request, consoleErrors }) => {
    await seedSignedIn(page, request);
    // For these two tabs the screen's title equals the tab's label, so one string serves both the
    // tap and the title check.
    for (const [tab, screen] of [
      ['Book', 'wendaro-bookings'],
      ['Cart', 'wendaro-cart'],
    ]) {
      await tabButton(page, tab).click();
      await expect(page.locator(`${screen} ion-title`)).toHaveText(tab);
      await expectNoSeriousA11yViolations(page);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('the visible page of a tab is entered again when its tab is selected again', async ({
    page,
    request,
    consoleErrors: _consoleErrors,
  }) => {
    // Requests with an expired token are refused, so console errors are expected here.
    await seedSignedIn(page, request, { expiredTokens: true });
    await expect(screens.dashboard(page)).toBeVisible();
    await expect.poll(() => refreshCount(request)).toBeGreaterThan(0);
    await appIdle(page);
    // The start's own renewals vary, so they become the baseline. From a baseline of 2, the four
    // taps below must lead to 3, 4, 5 and 6, one renewal for each entry.
    let expected = await refreshCount(request);
    await expect.poll(() => dismissToasts(page)).toBe(0);

    // The Account tab's first showing builds its root; its entry and its notice share one renewal.
    await tabButton(page, 'Account').click();
    await expectRefreshes(page, request, ++expected);
    // Back on the dashboard: its own entry runs again (one renewal).
    await tabButton(page, 'Dashboard').click();
    await expectRefreshes(page, request, ++expected);
    // The Account root's own entry checks the login again (one renewal).
    await tabButton(page, 'Account').click();
    await expectRefreshes(page, request, ++expected);
    await tabButton(page, 'Dashboard').click();
    await expectRefreshes(page, request, ++expected);
  });

  test("a tab's root screen standing on another tab's stack stays still when its own tab is chosen", async ({
    page,
    request,
    consoleErrors,
  }) => {
    // Opened from the dashboard, the enrollment form leaves the Booking menu as the root of the
    // Dashboard tab's stack once the items are in the cart.
    await openEnrollForm(page, request);
    // Adding the items is what puts the Booking menu under the cart on the Dashboard tab's stack,
    // so the wait for the cart's title must come before the other tab is tapped.
    await addToCart(page).click();
    await expect(screens.cart(page).locator('ion-title')).toHaveText('Cart');
    await appIdle(page);
    // The road to this point may already have loaded the menu, so the check below compares with
    // this number instead of expecting a fixed total.
    const before = (await requests(request, '/api/jwt/v1/bookings/301')).length;

    // Only the Booking tab's own menu loads: the one out of sight on the Dashboard tab does not.
    await tabButton(page, 'Book').click();
    await expect(tabNav(page, 'bookings').getByText('Birthday Parties')).toBeVisible();
    await appIdle(page);
    // If the hidden copy on the Dashboard tab loaded too, the count would rise by 2 instead of 1.
    expect((await requests(request, '/api/jwt/v1/bookings/301')).length).toBe(before + 1);
    expect(consoleErrors).toEqual([]);
  });

  test('the visible tab page is entered again when a page over the tab bar closes', async ({
    page,
    request,
    consoleErrors: _consoleErrors,
  }) => {
    // An expired token makes the login check on entry send a renewal, which is how the test can
    // tell that the dashboard was entered again.
    await seedSignedIn(page, request, { expiredTokens: true });
    // The refused start loads' toasts would hold the tap on the menu's last entry for their time.
    await expect(screens.dashboard(page)).toBeVisible();
    await appIdle(page);
    await expect.poll(() => dismissToasts(page)).toBe(0);
    await openMenuEntry(page, 'v.1.67.0');
    await expect(screens.debugView(page).locator('ion-title')).toHaveText('Technical Info');
    await appIdle(page);
    // Taken after the technical-info page has come to rest, so the renewals of the start and of
    // opening that page are not put down to the return.
    const before = await refreshCount(request);
    await expect.poll(() => dismissToasts(page)).toBe(0);

    await screens.debugView(page).locator('ion-back-button').click();
    // The page must have left the stack before the renewals are counted, as the dashboard is
    // entered when the page over it closes.
    await expect(screens.debugView(page)).toHaveCount(0);
    await expect(screens.dashboard(page)).toBeVisible();
    await expectRefreshes(page, request, before + 1);
  });
});

test.describe('More menu', () => {
  test('opens from the More tab over the current tab and greets the family', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await seedSignedIn(page, request);
    await tabButton(page, 'Account').click();
    await tabButton(page, 'More').click();
    await expect(menu(page).getByText('Welcome, Jordan')).toBeVisible();
    await expect(menu(page).getByText('Sunrise Gymnastics Academy')).toBeVisible();
    await expect(menu(page).getByText('Switch Organizations')).toBeVisible();
    await expect(menu(page).getByText('Sunrise North')).toBeVisible();
    await expect(menu(page).getByText('Log Out')).toBeVisible();
    // More opens the menu without becoming the selected tab, so the Account tab keeps its mark
    // while the menu is open.
    await expect(tabButton(page, 'Account')).toHaveClass(/tab-selected/);
    await expect(tabButton(page, 'More')).not.toHaveClass(/tab-selected/);
    await expectNoSeriousA11yViolations(page);
    expect(consoleErrors).toEqual([]);
  });

  test('the version opens the technical-info screen over a fresh tab bar', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await seedSignedIn(page, request);
    // Account is chosen first so that the return can tell the tab bars apart: the old one would
    // come back on Account, a new one starts on Dashboard.
    await tabButton(page, 'Account').click();
    await openMenuEntry(page, 'v.1.67.0');
    await expect(screens.debugView(page).locator('ion-title')).toHaveText('Technical Info');
    await expect(menu(page)).toBeHidden();
    await expectNoSeriousA11yViolations(page);
    await screens.debugView(page).locator('ion-back-button').click();
    // A new tab bar shows the dashboard first.
    await expect(screens.dashboard(page)).toBeVisible();
    await expect(tabButton(page, 'Dashboard')).toHaveClass(/tab-selected/);
    // The replaced tab bar has to be gone from the page, since a second one left behind would
    // answer to the same locators.
    await expect(screens.tabs(page)).toHaveCount(1);
    expect(consoleErrors).toEqual([]);
  });

  // Each row holds the menu entry, the screen's element and its title. The title is kept apart
  // because "Family Policies" opens a screen headed "Policies".
  const policyPages: [string, string, string][] = [
    ['Family Policies', 'wendaro-policies', 'Policies'],
    ['Student Policies', 'wendaro-policies-student', 'Student Policies'],
  ];
  for (const [entry, screen, title] of policyPages) {
    test(`"${entry}" opens its screen over a fresh tab bar once the dashboard confirmed the login`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      await seedSignedIn(page, request);
      await openMenuEntry(page, entry);
      await expect(page.locator(`${screen} ion-title`)).toHaveText(title);
      await expect(menu(page)).toBeHidden();
      await page.locator(`${screen} ion-back-button`).click();
      await expect(page.locator(screen)).toHaveCount(0);
      await expect(screens.dashboard(page)).toBeVisible();
      // Later dashboard entries open nothing more.
      await tabButton(page, 'Account').click();
      // The dashboard has to be left before it can be entered again. This second entry would
      // reopen the policy screen if the menu's request were still pending after its first use.
      await tabButton(page, 'Dashboard').click();
      await appIdle(page);
      await expect(page.locator(screen)).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }

  // The flag says whether the log-out's calls are answered with an error. The sign-in on the phone
  // has to end in both cases.
  const logOuts: [string, boolean][] = [
    ['the server answers', false],
    ['the server fails', true],
  ];
  for (const [name, serverFails] of logOuts) {
    test(`log-out ends the sign-in and shows the sign-in screen when ${name}`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      await seedSignedIn(page, request);
      if (serverFails) {
        // These answers come from the browser's route, so the calls do not reach the server. That
        // is why its log is read just in the run without failures.
        await page.route(/push-notification-tokens|\/logout/, (route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
        );
      }
      const sent: string[] = [];
      // Requests are watched in the page because this event fires for calls a route answers as
      // well, so the same check serves both runs.
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (/push-notification-tokens|\/logout$/.test(path)) sent.push(`${r.method()} ${path}`);
      });

      await openMenuEntry(page, 'Log Out');
      await expect(screens.signIn(page)).toBeAttached();
      await expect(screens.tabs(page)).toHaveCount(0);
      await expect(menu(page)).toBeHidden();
      // The comparison includes the order: the push token's removal goes out before the log-out,
      // and neither is sent twice, even when both fail.
      expect(sent).toEqual([
        'DELETE /api/jwt/v1/push-notification-tokens',
        'POST /api/jwt/v1/logout',
      ]);
      const stored = await page.evaluate(() => ({
        token: localStorage.getItem('WD_APP101'),
        accounts: JSON.parse(localStorage.getItem('@@STATE') ?? '{}').accounts?.records ?? [],
      }));
      expect(stored).toEqual({ token: null, accounts: [] });
      if (!serverFails) {
        const answered = [
          ...(await requests(request, '/api/jwt/v1/push-notification-tokens')),
          ...(await requests(request, '/api/jwt/v1/logout')),
        ].map((r) => `${r.method} ${r.statusCode}`);
        expect(answered).toEqual(['DELETE 200', 'POST 200']);
        // The browser logs each 500 answer as a console error, so a clean console can be asked for
        // just when the server answers normally.
        expect(consoleErrors).toEqual([]);
      }
    });
  }
});

test('signed in through the screens, the family switches location and logs out from the menu', async ({
  page,
  consoleErrors,
}) => {
  // Nothing is seeded here: organization, sign-in and location are gone through by hand, so the
  // state that the menu's entries work on is what the screens themselves stored.
  await page.goto('/');
  await field(screens.start(page), 'e.g.: myawesomeschool').fill('demo');
  await screens.start(page).getByRole('button', { name: 'Submit' }).click();
  await screens.landing(page).getByRole('button', { name: 'Log In' }).click();
  await field(screens.signIn(page), 'Enter Email').fill('parent@example.com');
  await field(screens.signIn(page), 'Enter Password').fill('demo-pass-1');
  await screens.signIn(page).getByRole('button', { name: 'Log In' }).click();
  // The exact match keeps longer texts that contain the location's name from matching too, which
  // would make the locator ambiguous.
  await screens.locationPicker(page).getByText('Sunrise North', { exact: true }).click();
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/tab-selected/);

  await tabButton(page, 'More').click();
  await expect(menu(page).getByText('Welcome, Jordan')).toBeVisible();
  await menu(page).getByText('Switch Locations').click();
  await screens.locationPicker(page).getByText('Sunrise South', { exact: true }).click();
  await expect(tabBar(page)).toBeVisible();

  await tabButton(page, 'More').click();
  // The menu is opened again because its location line must show the new choice, not the one it
  // was first built with.
  await expect(menu(page).getByText('Sunrise South')).toBeVisible();
  await menu(page).getByText('Log Out').click();
  await expect(field(screens.signIn(page), 'Enter Email')).toBeVisible();
  await expect(screens.tabs(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test.describe('status notices', () => {
  test('maintenance blocks every screen with one re-check, and its end leads back to the dashboard', async ({
    page,
    request,
    consoleErrors: _consoleErrors,
  }) => {
    // Expired tokens make each login check ask the server, and each request starts a check.
    await installClock(page);
    // With tokens already expired, the tab taps below do not need a wait for a token to run out
    // before the app asks the server again.
    await seedSignedIn(page, request, { expiredTokens: true });
    // The round shows all four tabs, so each has its page built and can carry a notice. It ends on
    // Dashboard, which makes the later tap on Account a real change of tab.
    for (const tab of ['Account', 'Cart', 'Book', 'Dashboard']) {
      // The refused loads' toasts would hold the tap for their three seconds.
      await appIdle(page);
      await expect.poll(() => dismissToasts(page)).toBe(0);
      await tabButton(page, tab).click();
    }
    // There is one notice element for each tab visited, also in the tabs out of sight. The polling
    // check further down relies on these four being present together.
    await expect(screens.connectionNotice(page)).toHaveCount(4);
    // The tabs' loads are answered first: one still on its way would find the maintenance
    // before the Account tab does.
    await appIdle(page);
    // Past the maintenance check's 3000 ms window.
    await page.clock.runFor(3100);
    // Moving the clock can set off timed requests. They have to be answered while the server still
    // reports normal service, or one of them would find the maintenance early.
    await appIdle(page);
    await request.post('/__test/state', {
      data: {
        maintenance: { demo: { maintenanceMode: true, maintenanceMessage: 'Back at noon.' } },
      },
    });
    // The Account tab's entry checks the login, and that request finds the maintenance.
    await expect.poll(() => dismissToasts(page)).toBe(0);
    await tabButton(page, 'Account').click();

    const account = screens.account(page);
    await expect(account.getByText('Maintenance Mode', { exact: true })).toBeVisible();
    await expect(account.getByText('Maintenance Mode.')).toBeVisible();
    await expect(account.getByText('Back at noon.')).toBeVisible();
    // The tab bar is hidden as well, so the notice cannot be got round by choosing another tab.
    await expect(tabBar(page)).toBeHidden();
    await expectNoSeriousA11yViolations(page);

    await account.getByText('Check Again').click();
    await expect(page.getByText('Sorry. Still under maintenance.')).toBeVisible();
    // With the app switched off as well, "Check Again" says so instead.
    await request.post('/__test/state', {
      data: { maintenance: { demo: { isMobileAppEnabled: false } } },
    });
    await account.getByText('Check Again').click();
    await expect(page.getByText('Sorry. Mobile app is disabled.')).toBeVisible();
    // The app is switched on again while maintenanceMode is left out of this post. It is set to
    // false further down, so the notice stays up for the polling check.
    await request.post('/__test/state', {
      data: { maintenance: { demo: { isMobileAppEnabled: true } } },
    });

    // Four notices, one poll: a check about every 5 s of the page's clock, which also runs on
    // while the test waits.
    const checks = async () => (await requests(request, '/api/v1/maintenance-mode')).length;
    // The clock is read before the first count here and after the last count below, so the
    // measured time covers every check that is counted, and the limit cannot come out too low.
    const from = await pageNow(page);
    const before = await checks();
    await runClock(page, 10_500);
    // At one check every 5,000 ms, 10,500 ms have room for two; fewer would mean that the polling
    // had stopped.
    await expect.poll(async () => (await checks()) - before).toBeGreaterThanOrEqual(2);
    const made = (await checks()) - before;
    const ran = (await pageNow(page)) - from;
    // For 10,500 ms the limit is floor(10500 / 5000) + 1 = 3, the extra one allowing for a check
    // due right at the start. Four notices polling on their own would make about 8.
    expect(made).toBeLessThanOrEqual(Math.floor(ran / RECHECK_EVERY_MS) + 1);

    await request.post('/__test/state', {
      data: { maintenance: { demo: { maintenanceMode: false } } },
    });
    // The next re-check finds the maintenance over.
    const sent = await checks();
    // Five seconds are one full interval, so a check falls due wherever in its interval the poll
    // stood when the maintenance ended.
    await runClock(page, 5_000);
    await expect.poll(checks).toBeGreaterThan(sent);
    await expect(page.getByText('Maintenance Mode', { exact: true })).toHaveCount(0);
    // A fresh dashboard slides in over the old one; once the move is done only it stays.
    await appIdle(page);
    // During the slide two dashboards are in the page, which is why the count of 1 is asked for
    // after the app has come to rest.
    await expect(screens.dashboard(page)).toHaveCount(1);
    await expect(screens.dashboard(page)).toBeVisible();
    await expect(tabButton(page, 'Dashboard')).toHaveClass(/tab-selected/);
    await expect(tabBar(page)).toBeVisible();
  });

  test('pending policies that come after the maintenance report open under the notice', async ({
    page,
    request,
  }) => {
    // Publishing the drafts gives the family policies it has yet to accept, so the policies screen
    // opens by itself after the sign-in.
    await request.post('/__test/state', { data: { policies: { publishDrafts: true } } });
    // Makes a gate: whoever awaits held stands still until release is called. The Promise
    // constructor runs its callback at once, so release already points at the real resolve when
    // the object is returned, and the empty function is just its starting value.
    const hold = () => {
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      return { held, release };
    };
    const policiesAnswer = hold();
    // The policies answer is held back so that the maintenance report arrives first, fixing an
    // order that would otherwise depend on timing.
    await page.route('**/api/jwt/v1/policies?**', async (route) => {
      await policiesAnswer.held;
      await route.continue();
    });
    await seedSignedIn(page, request, {
      // The maintenance is set before the app starts, so its first check already reports it.
      beforeStart: async () => {
        await request.post('/__test/state', {
          data: {
            maintenance: { demo: { maintenanceMode: true, maintenanceMessage: 'Back at noon.' } },
          },
        });
      },
    });
    await expect(screens.dashboard(page).getByText('Back at noon.')).toBeVisible();
    // No later check answers: what the policies screen shows comes from the report heard.
    const laterChecks = hold();
    // This route is added after the notice has shown, so the first report got through and just the
    // checks after it are held.
    await page.route('**/api/v1/maintenance-mode?**', async (route) => {
      await laterChecks.held;
      await route.continue();
    });
    // The policies are let through once both conditions hold: the dashboard shows the notice, and
    // no further maintenance answer can arrive to explain what the new screen shows.
    policiesAnswer.release();
    const policies = screens.familyPolicies(page);
    // Continue is looked for in the page without asking that it be visible; it proves that the
    // policies screen opened. The notice's own text and button must be visible.
    await expect(policies.getByRole('button', { name: 'Continue' })).toBeAttached();
    await expect(policies.getByText('Back at noon.')).toBeVisible();
    await expect(policies.getByRole('button', { name: 'Check Again' })).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    // Opening the gate lets held requests finish instead of leaving their route handlers waiting
    // when the test ends.
    laterChecks.release();
  });

  test('"Switch Organization" on the notice leads to the saved organizations, not to the notice again', async ({
    page,
    request,
  }) => {
    const dashboard = await signedInUnderMaintenance(page, request, 1);
    await dashboard.getByRole('button', { name: 'Switch Organization' }).click();
    const start = screens.start(page);
    await expect(start.getByText('Please select an organization')).toBeVisible();
    // The notice could come back with a later check, so its absence is tested after the app has
    // come to rest and not right after the move.
    await appIdle(page);
    await expect(page.getByText('Maintenance Mode', { exact: true })).toHaveCount(0);
    await expect(start.getByRole('button', { name: 'Check Again' })).toHaveCount(0);
  });

  test('offline shows the bar and the modal until the connection returns', async ({
    page,
    request,
    context,
    consoleErrors: _consoleErrors,
  }) => {
    await seedSignedIn(page, request);
    const dashboard = screens.dashboard(page);
    // The dashboard has to be loaded before the connection is cut, or the test would meet a failed
    // start instead of a connection lost in use.
    await expect(dashboard).toBeVisible();
    await context.setOffline(true);
    await expect(dashboard.getByText('No Internet Connection')).toBeVisible();
    await expect(dashboard.getByText('Oops! No Connection.')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await dashboard.getByText('Got it').click();
    // "Got it" closes the modal alone. The bar is tied to the connection and shows again on the
    // Account tab below.
    await expect(dashboard.getByText('Oops! No Connection.')).toBeHidden();

    await tabButton(page, 'Account').click();
    const account = screens.account(page);
    await expect(account.getByText('No Internet Connection')).toBeVisible();
    // The modal, once dismissed, does not return on another tab, though that tab's page is built
    // while still offline. A count of 0 also rules out a hidden copy.
    await expect(account.getByText('Oops! No Connection.')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    await context.setOffline(false);
    await expect(account.getByText('No Internet Connection')).toHaveCount(0);
  });

  test('on a notched phone a long maintenance notice lies between the status bar and the home indicator', async ({
    page,
    request,
  }) => {
    await useNotchedScreen(page);
    // Fourteen sentences make the card tall enough to press against the top and bottom of the
    // screen, where a short notice would stay clear without any care for the insets.
    const dashboard = await signedInUnderMaintenance(page, request, 14);
    // Positions are measured next, and a page still sliding in would give coordinates that are out
    // of date a moment later.
    await settle(page);
    await expectClearOfNotch(dashboard.locator('.maintenance-notice .notice-card'));
  });

  test.describe('on a phone turned sideways', () => {
    test.use({ viewport: SIDEWAYS_PHONE });

    test('a long maintenance notice scrolls, so its heading and both buttons can be reached', async ({
      page,
      request,
      consoleErrors: _consoleErrors,
    }) => {
      // Six sentences are fewer than in the notched test, because a phone on its side has much
      // less height to fill.
      const dashboard = await signedInUnderMaintenance(page, request, 6);
      for (const part of [
        dashboard.getByText('Maintenance Mode.'),
        dashboard.getByRole('button', { name: 'Check Again' }),
        dashboard.getByRole('button', { name: 'Switch Organization' }),
      ]) {
        await part.scrollIntoViewIfNeeded();
        // A ratio of 1 asks for the whole element inside the viewport. A heading or button cut off
        // at an edge that scrolling cannot reach would fail, even if partly in sight.
        await expect(part).toBeInViewport({ ratio: 1 });
      }
    });
  });
});

/** Signed in while the server reports maintenance with a message of that many sentences. */
async function signedInUnderMaintenance(
  page: Page,
  request: APIRequestContext,
  sentences: number,
): Promise<Locator> {
  // The array has one copy of the sentence per index, joined by single spaces: 1 gives the bare
  // sentence, and 6 give six sentences with five spaces between them.
  const message = Array.from(
    { length: sentences },
    () => 'Bookings and payments are paused while we move to new servers.',
  ).join(' ');
  await seedSignedIn(page, request, {
    // The state is posted before the app starts, so the notice comes with the first check and
    // callers do not have to wait for a later one.
    beforeStart: async () => {
      await request.post('/__test/state', {
        data: { maintenance: { demo: { maintenanceMode: true, maintenanceMessage: message } } },
      });
    },
  });
  const dashboard = screens.dashboard(page);
  // Waiting for the full message here means callers get a dashboard whose notice already stands,
  // and can tap or measure it at once.
  await expect(dashboard.getByText(message)).toBeVisible();
  return dashboard;
}
