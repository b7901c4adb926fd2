/*
 * Drives the push message log in the browser through its filled, empty and failed states. One feed
 * description holds the route, the screen and the way in from the More menu, and the tests here
 * and the shared failure tests all work from it. The Dashboard asks the same route, so requests
 * are counted as a difference from the Dashboard's loads.
 */
import { expect, test } from './fixtures';
import { feedScreen, loadFailureTests, openEmpty } from './feeds';
import {
  dismissToasts,
  openMenuEntry,
  expectNoSeriousA11yViolations,
  requests,
  dashboardLoads,
  seedSignedIn,
} from './support';

const pushLog = feedScreen({
  name: 'pushLog',
  route: '/api/jwt/v1/push-notifications',
  feed: 'pushNotifications',
  title: 'Notification Log',
  from: (page) => openMenuEntry(page, 'Notifications'),
});
const log = pushLog.screen;
const ROUTE = pushLog.route;

test('the More menu opens the log of push messages, each formatted and without its scripts', async ({
  page,
  request,
}) => {
  // Signing in has to come first: the log is reached from the More menu of the signed-in app.
  await seedSignedIn(page, request);
  await pushLog.open(page);
  const cards = log(page).locator('ion-card');
  await expect(cards.locator('ion-card-title')).toHaveText([
    'Class cancelled today',
    'Payment received',
    'Summer camp sign-up',
    'Picture day tomorrow',
  ]);
  await expect(cards.first().locator('strong')).toHaveText('Level 2 Tumbling');
  await expect(cards.first().locator('br')).toHaveCount(1);
  await expect(cards.nth(1).locator('b')).toHaveText('$145.00');
  await expect(cards.nth(2).getByRole('link', { name: 'see the camps' })).toHaveAttribute(
    'href',
    'https://www.example.com/camps',
  );
  await expect(cards.nth(3)).toContainText('Wear your team leotard.');
  // Neither the script nor the picture's handler ran.
  await expect(log(page).locator('script')).toHaveCount(0);
  await expect(log(page).locator('[onerror]')).toHaveCount(0);
  expect(await page.title()).not.toBe('pwned');
  await expectNoSeriousA11yViolations(page);

  // Each Dashboard load also asks for the log, for its bell.
  const asked = await requests(request, ROUTE);
  // The log's own share of the requests: with one Dashboard load the route was asked twice, and 2
  // - 1 = 1.
  expect(asked.length - (await dashboardLoads(request))).toBe(1);
  expect(asked[0].method).toBe('GET');
  // Compared as an ordered list, so a missing, extra or moved parameter fails here; the values are
  // not looked at.
  expect(asked[0].query.map(([key]) => key)).toEqual([
    'token',
    'deviceId',
    'platform',
    'settingsLastLoadedDateTime',
    'appVersionNumber',
  ]);

  // Back to the tab bar; opening it again asks again.
  await log(page).locator('ion-back-button').click();
  // `cards` would also match a page still leaving, so the old one must be gone before the four
  // cards below can prove a second load.
  await expect(log(page)).toHaveCount(0);
  await pushLog.open(page);
  await expect(cards).toHaveCount(4);
  expect((await requests(request, ROUTE)).length - (await dashboardLoads(request))).toBe(2);
});

test('an empty log shows no cards and no text', async ({ page, request }) => {
  await openEmpty(page, request, pushLog);
  // An empty screen has no card to wait for, so the request count is polled; both numbers are read
  // anew on each try.
  await expect
    .poll(async () => (await requests(request, ROUTE)).length - (await dashboardLoads(request)))
    .toBe(1);
  await expect(log(page).locator('ion-card')).toHaveCount(0);
  await expect(log(page).locator('ion-content')).toHaveText('');
  await expectNoSeriousA11yViolations(page);
});

loadFailureTests(
  pushLog,
  'Error loading notifications',
  'a toast names it and the screen stays usable',
  async (page) => {
    await expect(log(page).locator('ion-card')).toHaveCount(0);
    // The toast over the header would hold the tap for its time.
    await expect.poll(() => dismissToasts(page)).toBe(0);
    await log(page).locator('ion-back-button').click();
    await expect(log(page)).toHaveCount(0);
  },
);
