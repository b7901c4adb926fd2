import { appIdle, expect, test, type Page } from './fixtures';
import {
  acceptPolicies,
  api,
  openCampSearch,
  editReplies,
  expectTitleWhole,
  expectWordsWhole,
  expectUpdateNoticeWithoutTabBar,
  SMALL_PHONE,
  expectNoSeriousA11yViolations,
  holdAnswers,
  pickLocationWithoutTabBar,
  requests,
  seedSignedIn,
  swipeBackLetGo,
  tabBar,
  tabButton,
  screens,
  settle,
} from './support';
import { acceptMiasPolicy } from './student-screens';

const dashboard = screens.dashboard;
/**
 * Scoped to the dashboard because the notifications screen uses the same item markup and can be in
 * the page at the same time.
 */
const cardTitles = (page: Page) => dashboard(page).locator('ion-item.notification h2');
const notificationsScreen = screens.notifications;
const article = screens.article;

const API = '/api/jwt/v1';
// The organization is also fetched once by the test's own sign-in.
const ENTRY_ROUTES = [
  `${API}/push-notifications`,
  `${API}/notifications/301`,
  `${API}/recent-activity`,
  `${API}/news/by-location/301`,
  `${API}/streams/by-location/301`,
  `${API}/coming-up`,
  `${API}/count-cart`,
  `${API}/account/summary`,
];

/**
 * Compared as a whole array, so both the number of cards and their order count. Four of these can
 * be dismissed together; the birthday card stays, which is why the button beside five cards says
 * 4.
 */
const FIRST_FIVE = [
  'Payment due Friday',
  'Spring Recital tickets',
  'Happy birthday, Mia!',
  'Guest Wi-Fi',
  'Summer camp sign-up is open',
];

/** Opens a notification card's options (as a swipe would) and taps the one named. */
async function slideAndTap(scope: ReturnType<Page['locator']>, title: string, option: string) {
  // The title is matched as a substring, so it must fit a single card: evaluate below fails when
  // the locator finds two.
  const sliding = scope.locator('ion-item-sliding').filter({ hasText: title });
  // open() is the sliding item's own method and returns a promise that evaluate waits for, so the
  // options are out before the tap. The cast is there because HTMLElement does not declare it.
  await sliding.evaluate((el) =>
    (el as HTMLElement & { open(side: 'start' | 'end'): Promise<void> }).open('end'),
  );
  await sliding.locator('ion-item-option').filter({ hasText: option, visible: true }).click();
}

/**
 * For tests that start from an ordinary dashboard. It waits for a card as well as the heading, so
 * that callers can tap or compare cards at once. Tests that begin behind policies or an update
 * notice call seedSignedIn directly, as this wait might never end there.
 */
async function signedIn(page: Page, request: Parameters<typeof seedSignedIn>[1]) {
  await seedSignedIn(page, request);
  await expect(dashboard(page).getByText('Recent news')).toBeVisible();
  await expect(cardTitles(page).first()).toBeVisible();
}

test('the dashboard shows every section from one burst of requests, each sent once', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  const screen = dashboard(page);
  await expect(screen.getByText('Welcome to our Mobile App!')).toBeVisible();
  await expect(screen.locator('.welcome-row')).toHaveText(/Welcome, Jordan Avery!/);
  await expect(screen.locator('.location-row')).toBeVisible();
  await expect(screen.getByText('Live Streams')).toBeVisible();
  await expect(cardTitles(page)).toHaveText(FIRST_FIVE);
  await expect(screen.getByText('Show All News and Announcements!')).toBeVisible();
  await expect(screen.locator('.dismiss-all')).toHaveText('Dismiss (4) News Items');
  await expect(screen.getByText('Recent Activity')).toBeVisible();
  await expect(screen.getByText('Coming Up!')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'See More!' })).toHaveCount(3);
  await expect(screen.getByText('Watch: our new tumbling floor')).toBeVisible();

  // The summary is polled because it may go out after the sections are already visible; the counts
  // below are read once, without a retry.
  await expect.poll(async () => (await requests(request, `${API}/account/summary`)).length).toBe(1);
  // Kept out of ENTRY_ROUTES for this second request, since the loop below demands exactly one for
  // each route.
  expect((await requests(request, `${API}/organizations`)).length).toBe(2);
  for (const route of ENTRY_ROUTES) {
    const sent = await requests(request, route);
    // The route is passed as the message, so a failure in the loop says which request was missing
    // or sent twice.
    expect(sent.length, route).toBe(1);
  }
  const [news] = await requests(request, `${API}/news/by-location/301`);
  // The query is a list of pairs in the order sent, so this fixes page before limit and leaves
  // later parameters open.
  expect(news.query.slice(0, 2)).toEqual([
    ['page', '1'],
    ['limit', '3'],
  ]);
  // Checked before Hide is tapped, so that the welcome card is part of what is examined.
  await expectNoSeriousA11yViolations(page);

  await screen.getByRole('button', { name: 'Hide' }).click();
  await expect(screen.getByText('Welcome to our Mobile App!')).toHaveCount(0);
});

test('"Dismiss (4) News Items" confirms and dismisses only the five shown', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await dashboard(page).locator('.dismiss-all').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Dismiss (4) Notifications?');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  // Seven notifications exist in all. Five are shown, four of them go, the birthday card stays and
  // the two that had no room move up: 5 - 4 + 2 = 3.
  await expect(cardTitles(page)).toHaveText([
    'Happy birthday, Mia!',
    'Closed on Memorial Day',
    'New skill evaluations',
  ]);
  await expect(dashboard(page).getByText('Show All News and Announcements!')).toHaveCount(0);
  // A key that was never written reads as null; the fallback turns that into an empty list, so the
  // comparison below fails with a clear difference instead of sort() throwing.
  const keys = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('dismissedNotifications') ?? '[]'),
  );
  // Sorted because the order of storing is not part of the rule; the expected hashes are already
  // in alphabetical order. The missing birthday key matters as much as the four present.
  expect(keys.sort()).toEqual(
    ['n-autopay-0412', 'n-camp-signup', 'n-recital-2026', 'n-wifi-guest'].map(
      (h) => `101_5001_${h}`,
    ),
  );
});

test('a notification dismissed on the dashboard is restored on the notifications screen', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await slideAndTap(dashboard(page), 'Guest Wi-Fi', 'Dismiss');
  // Waiting for the card to go comes first, because the storage read after it is not retried.
  await expect(cardTitles(page)).not.toContainText(['Guest Wi-Fi']);
  // The raw string is compared, so one key and nothing else may be stored.
  expect(await page.evaluate(() => localStorage.getItem('dismissedNotifications'))).toBe(
    '["101_5001_n-wifi-guest"]',
  );

  await dashboard(page).getByText('Show All News and Announcements!').click();
  const screen = notificationsScreen(page);
  await expect(screen.locator('ion-title')).toHaveText('News and Announcements');
  // Seven notifications less the one just dismissed. The "New" list has no limit of five as the
  // dashboard has.
  await expect(screen.locator('ion-item.notification h2')).toHaveCount(6);
  await screen.locator('ion-segment-button').getByText('Dismissed', { exact: true }).click();
  await expect(screen.locator('ion-item.notification h2')).toHaveText(['Guest Wi-Fi']);
  await expectNoSeriousA11yViolations(page);
  await slideAndTap(screen, 'Guest Wi-Fi', 'Restore');
  await expect(screen.getByText("You haven't dismissed any notifications yet.")).toBeVisible();
  await expect(screen.getByText('Restore All Notifications')).toHaveCount(0);
  // Restoring the last one leaves an empty list in storage, not a removed key, which would read as
  // null here.
  expect(await page.evaluate(() => localStorage.getItem('dismissedNotifications'))).toBe('[]');
  // One request is the dashboard's and one the notifications screen's. Dismissing, switching lists
  // and restoring add none, as they work on the stored keys.
  expect((await requests(request, `${API}/notifications/301`)).length).toBe(2);

  // Exact, because a loose match for "New" would also accept longer words that contain it.
  await screen.locator('ion-segment-button').getByText('New', { exact: true }).click();
  await screen.locator('ion-back-button').click();
  // The dashboard takes the restored card up again on the way back, with no page load or new
  // sign-in between.
  await expect(cardTitles(page)).toContainText(['Guest Wi-Fi']);
});

test('the notifications screen shows its long title whole beside the back arrow', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await dashboard(page).getByText('Show All News and Announcements!').click();
  await expectTitleWhole(notificationsScreen(page), 'News and Announcements');
});

test('pending policies stop the family on the dashboard until answered', async ({
  page,
  request,
}) => {
  // Published before the sign-in, so that the policies are already pending when the app starts.
  await request.post('/__test/state', { data: { policies: { publishDrafts: true } } });
  // signedIn would not do here: it waits for the dashboard's cards before the policies could be
  // answered.
  await seedSignedIn(page, request);
  await acceptPolicies(page);
  await expect(tabBar(page)).toBeVisible();
  await expect(dashboard(page).getByText('Recent news')).toBeVisible();
});

test('an organization that needs a newer app shows the update notice over the dashboard', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request, { organization: { minimumAppVersion: '1.68.0' } });
  await expect(
    dashboard(page)
      .locator('device-update-required-modal')
      .getByText('Please Update To The Latest Version')
      .first(),
  ).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  // The news request shows that the dashboard has started its loads; without it, an empty log for
  // the summary would prove nothing.
  await expect
    .poll(async () => (await requests(request, `${API}/news/by-location/301`)).length)
    .toBe(1);
  // An absence can only be checked once the loads are over: read sooner, a summary request still
  // to come would be missed.
  await appIdle(page);
  expect(await requests(request, `${API}/account/summary`)).toEqual([]);
});

test('a live stream plays on a screen of its own, over the tab bar, asked for on each opening', async ({
  page,
  request,
}) => {
  // The demo's stream addresses lead nowhere: the player is only given them.
  await page.route('https://live.sunrise.example.com/**', (route) => route.abort());
  await signedIn(page, request);
  // The number of the round is also the expected count of stream requests so far: 1 after the
  // first opening, 2 after the second. An address kept from the first round would leave the count
  // at 1 and fail.
  for (const opening of [1, 2]) {
    await dashboard(page).locator('ion-card.streams').getByText('Gym Floor A').click();
    const screen = screens.stream(page);
    await expect(screen.locator('.stream-title h2')).toHaveText('Gym Floor A');
    await expect(screen.locator('ion-title')).toHaveText('Gym Floor A');
    const player = screen.locator('video');
    await expect(player).toHaveAttribute(
      'src',
      'https://live.sunrise.example.com/hls/gym-floor-a/index.m3u8',
    );
    await expect(player).toHaveAttribute('poster', 'assets/stream-placeholder.png');
    await expect(screen.getByText('LIVE', { exact: true })).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    expect((await requests(request, `${API}/streams/21/hls/9001`)).length).toBe(opening);
    // A back-swipe let go leaves the stream over the whole height.
    await swipeBackLetGo(page, screen);
    await expect(screen).toBeVisible();
    await expect(tabBar(page)).toBeHidden();

    await screen.locator('ion-back-button').click();
    // The screen has to leave the page altogether, or the next round's lookups would find two
    // stream screens.
    await expect(screen).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  }
});

test('gone back from a stream to a dashboard that needs a newer app, the tab bar stays hidden beside its notice', async ({
  page,
  request,
}) => {
  await page.route('https://live.sunrise.example.com/**', (route) => route.abort());
  await signedIn(page, request);
  await appIdle(page);
  await tabButton(page, 'Account').click();
  await expect(screens.account(page)).toBeVisible();
  // Nothing may still be loading when the minimum version is raised below, so that the dashboard
  // first learns of it on its next entry.
  await appIdle(page);
  await request.post('/__test/state', {
    data: { organizations: { demo: { minimumAppVersion: '1.68.0' } } },
  });
  // The dashboard's read on its next entry is answered once the stream is open over it.
  const first = await holdAnswers(page, `**${API}/organizations?*`, 'POST');
  await tabButton(page, 'Dashboard').click();
  // The read must be on its way before the stream is tapped; otherwise it could go out after the
  // stream had opened, and the order under test would be lost.
  await first.sent;
  await dashboard(page).locator('ion-card.streams').getByText('Gym Floor A').click();
  const screen = screens.stream(page);
  await expect(screen.locator('.stream-title h2')).toHaveText('Gym Floor A');
  first.answer();
  // Counted and not checked for visibility, because the dashboard lies under the open stream at
  // this point.
  await expect(dashboard(page).locator('device-update-required-modal')).toHaveCount(1);
  await appIdle(page);

  // The read of the entry after Back stays out: only the notice keeps the bar hidden.
  const again = await holdAnswers(page, `**${API}/organizations?*`, 'POST');
  await screen.locator('ion-back-button').click();
  // Once this read is known to be out and unanswered, whatever the dashboard shows next rests on
  // the first answer alone.
  await again.sent;
  await expect(screen).toHaveCount(0);
  await expect(
    dashboard(page).getByRole('heading', { name: 'Please Update To The Latest Version' }),
  ).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  again.answer();
});

test('an article with a video and a table, opened from Recent news', async ({ page, request }) => {
  await signedIn(page, request);
  await dashboard(page).getByText('Watch: our new tumbling floor').click();
  const screen = article(page);
  await expect(screen.locator('ion-title')).toHaveText('Article');
  await expect(screen.locator('h1')).toHaveText('Watch: our new tumbling floor');
  await expect(screen.locator('iframe')).toHaveAttribute(
    'src',
    'https://www.youtube.com/embed/dQw4w9WgXcQ',
  );
  await expect(screen.locator('.body table')).toHaveAttribute('width', '100%');
  await expect(screen.getByText('Spring floor')).toBeVisible();
  // With no request logged, sent is undefined and the next line throws, so this also proves that
  // the article was fetched.
  const [sent] = await requests(request, `${API}/news/9102`);
  expect(sent.method).toBe('GET');
  await expectNoSeriousA11yViolations(page);
  await screen.locator('ion-back-button').click();
  await expect(tabButton(page, 'Dashboard')).toBeVisible();
});

test('a notification card opens its target: the article', async ({ page, request }) => {
  await signedIn(page, request);
  await cardTitles(page).filter({ hasText: 'Spring Recital tickets' }).click();
  // The card says "Spring Recital tickets" while the article's heading goes on with "on sale", so
  // a match cannot come from the card's own title.
  await expect(article(page).locator('h1')).toHaveText('Spring Recital tickets on sale');
  // Idle first, so that a second request for the same article would be in the log when it is
  // counted.
  await appIdle(page);
  expect((await requests(request, `${API}/news/9101`)).length).toBe(1);
});

// Mia and Leo were chosen for an earlier booking; Leo has since been removed from the family.
for (const { target, screen, path } of [
  { target: 'camps', screen: screens.camps, path: `${API}/camps` },
  { target: 'classes', screen: screens.classSearch, path: `${API}/classes` },
]) {
  test(`a notification's ${target} search drops a stored student the family no longer has`, async ({
    page,
    request,
  }) => {
    // The same card is pointed at each search in turn by changing its target in the reply. The
    // hash must exist in the list: find would otherwise give undefined and the edit would throw.
    await editReplies<{ hash: string; target: string }[]>(
      page,
      /\/notifications\/301$/,
      (list) => void (list.find((n) => n.hash === 'n-camp-signup')!.target = target),
    );
    await seedSignedIn(page, request, {
      beforeStart: async (token) => {
        // Read while Leo is still in the family, so that his full record can be stored; he is
        // removed only further down. The other way round, there would be no Leo to store.
        const family = await api(request, 'GET', `${API}/students`, { token });
        const chosen = family.filter((s: { id: number }) => s.id === 7001 || s.id === 7002);
        await page.addInitScript((list) => {
          // An init script runs again on every page load and in every frame. The flag in session
          // storage lets it seed only once, so a reload cannot put Leo back after the app has
          // dropped him, and frames are left out.
          if (window.top === window && !sessionStorage.getItem('e2e-chosen')) {
            sessionStorage.setItem('e2e-chosen', '1');
            localStorage.setItem('selectedStudents', list);
          }
        }, JSON.stringify(chosen));
        await request.post('/__test/state', { data: { students: { 7002: null } } });
      },
    });
    await cardTitles(page).filter({ hasText: 'Summer camp sign-up is open' }).click();
    await expect(screen(page).getByText(/\d+ Results/)).toBeVisible();
    await appIdle(page);
    await expect(screen(page).getByText('0 Results')).toHaveCount(0);
    const searches = await requests(request, path);
    // The first search goes out with the stored pair, the second with Mia alone once Leo has been
    // dropped. The order of the two is part of the check.
    expect(searches.map((s) => new URLSearchParams(s.query).get('students'))).toEqual([
      '7001,7002',
      '7001',
    ]);
    // The correction reaches storage too, so a later search starts from 7001 and not from the old
    // pair.
    const stored = await page.evaluate(() => localStorage.getItem('selectedStudents'));
    expect(JSON.parse(stored ?? '[]').map((s: { id: number }) => s.id)).toEqual([7001]);
  });
}

test("the camp notification searches for the students last ticked in the Booking tab's chooser", async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request, { beforeStart: (token) => acceptMiasPolicy(request, token) });
  await openCampSearch(page, ['Mia']);
  await expect(screens.camps(page).getByText('Available for Mia').first()).toBeVisible();
  await settle(page);

  await tabButton(page, 'Dashboard').click();
  await cardTitles(page).filter({ hasText: 'Summer camp sign-up is open' }).click();
  // The Booking tab can still hold its own camp search in the page, so the locator names the tab
  // whose screen is meant.
  const fromNotice = screens.tabs(page).locator('ion-tab[tab="dashboard"] wendaro-camps');
  await expect(fromNotice.getByText('Available for Mia').first()).toBeVisible();
  await appIdle(page);
  const searches = await requests(request, `${API}/camps`);
  // One search from each tab, both for Mia: the notification brought no choice of its own.
  expect(searches.map((s) => new URLSearchParams(s.query).get('students'))).toEqual([
    '7001',
    '7001',
  ]);
});

test('a long first name under a recent-activity picture stays in its column, clear of the title', async ({
  page,
  request,
}) => {
  // The first name is one long word; the second is longer but offers a break at its hyphen.
  const names = ['Christopher', 'Anna-Katharina'];
  await editReplies<{ student: { firstName: string } }[]>(
    page,
    '**/api/jwt/v1/recent-activity**',
    (entries) => names.forEach((name, index) => (entries[index].student.firstName = name)),
  );
  await signedIn(page, request);
  const rows = dashboard(page).locator('ion-card.recent-activity wendaro-activity-item');
  // The boxes below are measured once, without a retry, so the edited name must be on the screen
  // first.
  await expect(rows.locator('.student-name').first()).toHaveText('Christopher');
  for (const index of [0, 1]) {
    const row = rows.nth(index);
    await row.scrollIntoViewIfNeeded();
    const name = (await row.locator('.student-name').boundingBox())!;
    const column = (await row.locator('.student').boundingBox())!;
    const title = (await row.locator('ion-label').boundingBox())!;
    // Half a pixel is allowed for fractional layout: a column from 16 to 76 accepts a name from
    // 15.5 to 76.5. The title gets no such slack, as the name must end at or before its left edge.
    expect(name.x, names[index]).toBeGreaterThanOrEqual(column.x - 0.5);
    expect(name.x + name.width, names[index]).toBeLessThanOrEqual(column.x + column.width + 0.5);
    expect(name.x + name.width, names[index]).toBeLessThanOrEqual(title.x);
  }
});

test('a stream name over two lines leaves the whole LIVE badge beside it', async ({
  page,
  request,
}) => {
  const name = 'Competition Team Practice – Main Floor Camera 2';
  await page.route('https://live.sunrise.example.com/**', (route) => route.abort());
  // The pattern fits only the requests below streams/21, so the dashboard's own list keeps "Gym
  // Floor A" and the tap below still finds it, while the opened screen gets the long name.
  await editReplies<{ name: string }>(page, '**/api/jwt/v1/streams/21/**', (stream) => {
    stream.name = name;
  });
  await signedIn(page, request);
  await dashboard(page).locator('ion-card.streams').getByText('Gym Floor A').click();
  const line = screens.stream(page).locator('.stream-title');
  await expect(line.locator('h2')).toHaveText(name);
  const badge = line.locator('ion-badge');
  await expect(badge).toBeInViewport({ ratio: 1 });
  // The badge keeps the width of its word: nothing of "LIVE" runs out of it.
  expect(await badge.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

test('the payment reminder reads clearly on its warning colour', async ({ page, request }) => {
  await editReplies<{ needsUpdatedAutopay: boolean }>(
    page,
    '**/api/jwt/v1/account/summary**',
    (summary) => {
      summary.needsUpdatedAutopay = true;
    },
  );
  await signedIn(page, request);
  const card = dashboard(page).locator('wendaro-payment-update-notice ion-item');
  for (const text of ['Update Payment Info', 'Please update your payment information']) {
    const line = card.getByText(text, { exact: true });
    await expect(line).toBeVisible();
    const ratio = await line.evaluate(
      (el, item) => {
        // A colour may be written as a hex value, a name or a function. Setting it on a probe
        // element makes the browser report it in numbers: #ffc409 becomes rgb(255, 196, 9) and
        // then [255, 196, 9].
        const channels = (css: string) => {
          const probe = document.createElement('div');
          probe.style.color = css;
          // The probe has to be in the document for its computed colour to be resolved, and the
          // colour is read before it is removed.
          document.body.append(probe);
          const rgb = getComputedStyle(probe)
            .color.match(/[\d.]+/g)!
            .map(Number);
          probe.remove();
          return rgb;
        };
        // Relative luminance as WCAG defines it: each channel is made linear and then weighted.
        // White gives 1 and black gives 0.
        const luminance = ([r, g, b]: number[]) => {
          const lin = (c: number) =>
            c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
          return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
        };
        const fore = luminance(channels(getComputedStyle(el).color));
        // ion-item takes its background from a custom property on the host element, so that is
        // read from the card and not from the line of text.
        const back = luminance(channels(getComputedStyle(item!).getPropertyValue('--background')));
        // The lighter colour always goes on top, so dark on light and light on dark give the same
        // figure. Black on white is 1.05 / 0.05 = 21, and equal colours give 1.
        return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
      },
      await card.elementHandle(),
    );
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(ratio, text).toBeGreaterThanOrEqual(4.5);
  }
});

test.describe('on a small phone', () => {
  test.use({ viewport: SMALL_PHONE });

  test('the recent-activity card keeps each word of its rows whole beside the date', async ({
    page,
    request,
  }) => {
    // A long first name widens the picture's column too.
    await editReplies<{ student: { firstName: string }; title: string }[]>(
      page,
      '**/api/jwt/v1/recent-activity**',
      (entries) => {
        entries[0].student.firstName = 'Christopher';
        entries[0].title = 'Advanced Competition Routine';
      },
    );
    await signedIn(page, request);
    const rows = dashboard(page).locator('ion-card.recent-activity wendaro-activity-item');
    // all() does not wait for rows: on a list not yet filled it would return nothing, and the loop
    // would pass without a single check.
    await expect(rows).toHaveCount(3);
    for (const row of await rows.all()) {
      await row.scrollIntoViewIfNeeded();
      await expectWordsWhole(row.locator('ion-label'));
      await expect(row.locator('.date')).toBeInViewport({ ratio: 1 });
    }
  });
});

test("the location row's picker, made the root of the Dashboard tab, stands without the tab bar", async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  // The bar has to be seen first, so that its absence later is known to come from the picker.
  await expect(tabBar(page)).toBeVisible();
  await dashboard(page).locator('.location-row').click();
  await pickLocationWithoutTabBar(page, 'dashboard');
});

// Answering the policies makes the app read the organization once more. Whether that read succeeds
// or fails, the minimum version learned earlier has to keep the notice up and the bar hidden.
for (const reread of ['answered', 'failed']) {
  test(`policies answered over a dashboard that needs a newer app leave the tab bar hidden under its notice, the organization read again ${reread}`, async ({
    page,
    request,
  }) => {
    await request.post('/__test/state', { data: { policies: { publishDrafts: true } } });
    await seedSignedIn(page, request, { organization: { minimumAppVersion: '1.68.0' } });
    // Attached is enough here, because the policies still stand over the dashboard.
    await expect(
      dashboard(page).getByRole('heading', { name: 'Please Update To The Latest Version' }),
    ).toBeAttached();
    // The fault is set only after the notice exists, so it strikes the later read and not the one
    // that brought the minimum version.
    if (reread === 'failed') {
      await request.post('/__test/fault', {
        data: { kind: 'http500', route: 'POST /api/jwt/v1/organizations' },
      });
    }
    await acceptPolicies(page);
    await expectUpdateNoticeWithoutTabBar(dashboard(page));
  });
}
