/*
 * Checks the activity feed opened from the Booking tile: its row contents, the pictures on and
 * off, no entries, and a failed load. The feed description is shared by the tests and by the
 * helpers that open it and count its requests. Whether a student's picture may show is set per
 * test through the seeded organization, before the app opens the feed.
 */
import { expect, test } from './fixtures';
import {
  expectLoadedOnce,
  expectOneUnpagedLoad,
  feedScreen,
  loadFailureTests,
  openEmpty,
} from './feeds';
import {
  dismissToasts,
  openBookingTile,
  expectNoSeriousA11yViolations,
  seedSignedIn,
  screens,
} from './support';

const recentActivity = feedScreen({
  name: 'recentActivity',
  route: '/api/jwt/v1/recent-activity',
  feed: 'recentActivity',
  title: 'Recent Activity',
  from: (page) => openBookingTile(page, 'Recent Activity'),
});
const screen = recentActivity.screen;

test('the Booking tile opens the feed with its stars, completions and private student pictures', async ({
  page,
  request,
  consoleErrors,
}) => {
  // The token is kept because the picture's address must carry this very one, as checked further
  // down.
  const token = await seedSignedIn(page, request, { organization: { showStudentImages: true } });
  await recentActivity.open(page);
  const rows = screen(page).locator('ion-item.activity');
  await expect(rows).toHaveCount(7);
  await expect(rows.locator('h2')).toHaveText([
    'Cartwheel',
    'Level 1 Tumbling',
    'Back walkover',
    'Swim safety badge',
    'Forward roll',
    'Handstand hold',
    'Bridge',
  ]);
  // Reads the icon names once, without retrying, so it is called only after the rows' text has
  // been waited for.
  const stars = (index: number) =>
    rows
      .nth(index)
      .locator('.stars ion-icon')
      .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('name')));
  // Filled stars come first and outlines fill up the rest: three of five here, and none of four in
  // the last row, so the number of icons differs from row to row.
  expect(await stars(0)).toEqual(['star', 'star', 'star', 'star-outline', 'star-outline']);
  expect(await stars(6)).toEqual(['star-outline', 'star-outline', 'star-outline', 'star-outline']);
  await expect(rows.nth(1).locator('.completed')).toHaveText('Completed Level');
  await expect(rows.nth(3).locator('.completed')).toHaveText('Completed');
  await expect(rows.nth(1).locator('.pass')).toHaveCount(1);
  await expect(rows.nth(0).locator('.pass')).toHaveCount(0);
  await expect(rows.nth(0).locator('.date')).toHaveText('Dec 29th, 2026');
  await expect(rows.locator('.student-name')).toHaveText([
    'Mia',
    'Leo',
    'Mia',
    'Leo',
    'Leo',
    'Mia',
    'Mia',
  ]);

  // Mia's picture from the private route with the sign-in token; Leo has none.
  const picture = await rows
    .nth(0)
    .locator('.avatar')
    .evaluate((el) => (el as HTMLElement).style.backgroundImage);
  expect(picture).toContain(`/api/jwt/v1/img/students/mia-avery.svg?token=${token}`);
  await expect(rows.nth(1).locator('.default-avatar')).toHaveCount(1);
  // Fetched from inside the page, as the app's own origin, to show that the address really
  // answers. The pattern takes the address out of `url("...")`, with or without quotes; the `!`
  // relies on the check above having found a picture.
  const status = await page.evaluate(
    async (address) => (await fetch(address)).status,
    /url\("?([^")]+)"?\)/.exec(picture)![1],
  );
  expect(status).toBe(200);

  await expectOneUnpagedLoad(request, recentActivity);
  await expectNoSeriousA11yViolations(page);
  expect(consoleErrors).toEqual([]);
});

test('while the organization hides student pictures every row shows the default one', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request, { organization: { showStudentImages: false } });
  await recentActivity.open(page);
  await expect(screen(page).locator('ion-item.activity')).toHaveCount(7);
  // Seven is the full row count, so Mia's four rows fall back to the default picture along with
  // Leo's three.
  await expect(screen(page).locator('.default-avatar')).toHaveCount(7);
});

test('an empty feed shows no rows', async ({ page, request }) => {
  await openEmpty(page, request, recentActivity);
  // Having no rows is also true before an answer arrives, so the single load is confirmed first.
  await expectLoadedOnce(request, recentActivity);
  await expect(screen(page).locator('ion-item')).toHaveCount(0);
});

loadFailureTests(
  recentActivity,
  'Error loading recent activity',
  'a toast at the top names it and the screen can be left',
  async (page) => {
    // The toast over the header would hold the tap for its time.
    await expect.poll(() => dismissToasts(page)).toBe(0);
    // Leaving by the back button must land on the Book tab, where the tile was tapped.
    await screen(page).locator('ion-back-button').click();
    await expect(screens.bookings(page).locator('ion-title')).toHaveText('Book');
  },
);
