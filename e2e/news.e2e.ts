import { appIdle, expect, test } from './fixtures';
import {
  expectLoadedOnce,
  expectOneUnpagedLoad,
  feedScreen,
  loadFailureTests,
  openEmpty,
} from './feeds';
import {
  openMenuEntry,
  expectNoSeriousA11yViolations,
  requests,
  seedSignedIn,
  screens,
} from './support';

/**
 * The helpers open the screen and look up its requests from this one object. The route carries
 * location 301, so the seeded family's current location has to be that one.
 */
const newsScreen = feedScreen({
  name: 'news',
  route: '/api/jwt/v1/news/by-location/301',
  feed: 'news',
  title: 'News',
  from: (page) => openMenuEntry(page, 'News & Announcements'),
});
const news = newsScreen.screen;

test('the More menu opens the news of the current location, newest first, with their dates and pictures', async ({
  page,
  request,
  consoleErrors,
}) => {
  await seedSignedIn(page, request);
  await newsScreen.open(page);
  const rows = news(page).locator('ion-item.article');
  await expect(rows).toHaveCount(8);
  // Given an array, toHaveText wants exactly these rows in exactly this order, so a swapped pair
  // fails as surely as a missing title.
  await expect(rows.locator('h2')).toHaveText([
    'Spring Recital tickets on sale',
    'Watch: our new tumbling floor',
    'Holiday schedule',
    'Coach Dana joins the team',
    'Meet results: Fall Invitational',
    'Open gym Fridays',
    'Lost and found',
    'Picture day',
  ]);
  await expect(rows.first().locator('.date')).toHaveText('Dec 28th, 2026 9:30 AM');
  await expect(rows.nth(4).locator('.date')).toHaveText('Nov 30th, 2026 6:45 PM');

  // A server picture, a picture shipped with the app, and none (the organization has no logo).
  const thumbnail = (index: number) =>
    rows
      .nth(index)
      .locator('.thumbnail')
      .evaluate((el) => (el as HTMLElement).style.backgroundImage);
  // These reads don't retry; they rely on the rows having been waited for above. Indexes count
  // from 0, so thumbnail(1) is the tumbling floor article.
  expect(await thumbnail(0)).toContain('/api/v1/img/news/spring-recital.svg');
  expect(await thumbnail(2)).toContain('assets/app-icons/organization-color-icon.svg');
  expect(await thumbnail(1)).toBe('');
  // A style can name a picture that doesn't load, so the page itself fetches the address. From
  // url("/a.svg") the pattern takes /a.svg, without the quotes.
  await expect
    .poll(() =>
      rows
        .first()
        .locator('.thumbnail')
        .evaluate(async (el) => {
          const address = /url\("?([^")]+)"?\)/.exec((el as HTMLElement).style.backgroundImage)![1];
          return (await fetch(address)).headers.get('content-type');
        }),
    )
    .toContain('image/svg+xml');

  // One request of the list, with no paging of its own.
  expect((await expectOneUnpagedLoad(request, newsScreen)).statusCode).toBe(200);
  // Only a lower bound: screens opened on the way may ask for policies too.
  expect((await requests(request, '/api/jwt/v1/policies')).length).toBeGreaterThan(0);
  await expectNoSeriousA11yViolations(page);
  expect(consoleErrors).toEqual([]);
});

test('a location without articles shows "No News Found"', async ({ page, request }) => {
  await openEmpty(page, request, newsScreen);
  await expect(news(page).locator('ion-card')).toHaveText('No News Found');
  // The text alone could show beside a spinner that never ends.
  await expect(news(page).locator('ion-spinner')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
});

test.describe('when the news cannot be loaded', () => {
  loadFailureTests(
    newsScreen,
    'Error loading news',
    'a toast names it and the list says "No News Found"',
    async (page) => {
      await expect(news(page).locator('ion-card')).toHaveText('No News Found');
    },
  );
});

test('pending policies stop the family over the news, which have loaded underneath', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  // The Dashboard's own policies check ends first: published before it, they stop the family there.
  await expect(screens.dashboard(page)).toBeVisible();
  await appIdle(page);
  await request.post('/__test/state', { data: { policies: { publishDrafts: true } } });
  await newsScreen.open(page);
  // The Dashboard's own gate may lie in its tab under the news: the one in view is checked.
  await expect(
    screens.familyPolicies(page).filter({ visible: true }).locator('ion-title'),
  ).toBeVisible();
  // Looked at last, with the gate already in view: the gate covers the list but must neither stop
  // its load nor cause a second one.
  await expectLoadedOnce(request, newsScreen);
});
