/*
 * Checks the Coming Up list from its Booking tile: the order and marking of its rows, the empty
 * list and a failed load. One description of the screen, comingUp, holds its route, title and way
 * in, and the shared feed helpers take it to open the screen, count its requests and register the
 * failure tests. Expected dates are worked out from today, so they move along with the calendar.
 */
import { expect, test } from './fixtures';
import { weekDayDisplay } from './student-screens';
import {
  expectLoadedOnce,
  expectOneUnpagedLoad,
  feedScreen,
  loadFailureTests,
  openEmpty,
} from './feeds';
import { openBookingTile, expectNoSeriousA11yViolations, seedSignedIn, screens } from './support';

/**
 * The route is what the load checks count in the request log, and the from step is run with the
 * page by the helpers that open the screen.
 */
const comingUp = feedScreen({
  name: 'comingUp',
  route: '/api/jwt/v1/coming-up',
  feed: 'comingUp',
  title: 'Coming Up!',
  from: (page) => openBookingTile(page, 'Coming Up'),
});
const screen = comingUp.screen;

test('the Booking tile opens the family’s next events as a time line, today’s marked "Today"', async ({
  page,
  request,
  consoleErrors,
}) => {
  await seedSignedIn(page, request);
  await comingUp.open(page);
  const rows = screen(page).locator('ion-item.coming-up');
  // This waits for the full list. The reads by position below, and above all evaluateAll, which
  // does not wait, depend on it.
  await expect(rows).toHaveCount(8);
  // Given an array, toHaveText compares the number of rows and their order as well as each text.
  await expect(rows.locator('.title')).toHaveText([
    'Level 2 Tumbling',
    'Parent & Me',
    "Mia's 2nd year with us",
    'Winter Camp',
    'Level 1 Tumbling',
    'Level 2 Tumbling',
    'Birthday party: Leo',
    'Open gym',
  ]);

  // Cancelled today: "Today" unstruck, the title struck, the warning.
  const first = rows.nth(0);
  await expect(first.locator('.date')).toHaveText('Today');
  await expect(first.locator('.date')).not.toHaveClass(/struck/);
  await expect(first.locator('.title')).toHaveClass(/struck/);
  await expect(first.locator('.times')).toHaveText('4:30 PM - 5:30 PM');
  await expect(first.locator('.person')).toHaveText('for Mia');
  await expect(first.locator('.cancelled')).toHaveText('⚠️  CANCELLED');
  // The anniversary tomorrow: its date, no type note and no person.
  const anniversary = rows.nth(2);
  await expect(anniversary.locator('.date')).toHaveText(weekDayDisplay(1));
  await expect(anniversary.locator('.type-note')).toHaveCount(0);
  await expect(anniversary.locator('.person')).toHaveCount(0);
  // A start without an end shows no range; a blackout day is marked like a cancellation.
  await expect(rows.nth(4).locator('.times')).toHaveCount(0);
  await expect(rows.nth(5).locator('.date')).toHaveText(weekDayDisplay(4));
  await expect(rows.nth(5).locator('.date')).toHaveClass(/struck/);
  await expect(rows.nth(5).locator('.cancelled')).toHaveCount(1);
  await expect(rows.nth(3).locator('.type-note')).toHaveText(/camp\s*Full Week/i);
  // Computed styles come back as rgb() text whatever notation the stylesheet uses, so the colours
  // can be compared as strings.
  const dots = await rows
    .locator('.dot')
    .evaluateAll((list) => list.map((dot) => getComputedStyle(dot).backgroundColor));
  expect(dots.slice(0, 4)).toEqual([
    'rgb(72, 138, 255)',
    'rgb(72, 138, 255)',
    'rgb(238, 63, 191)',
    'rgb(35, 198, 83)',
  ]);
  // slice(6) takes the last two of the eight rows; the dots of the fifth and sixth are not
  // compared.
  expect(dots.slice(6)).toEqual(['rgb(204, 118, 230)', 'rgb(42, 165, 231)']);

  // The whole list, asked once, without paging.
  await expectOneUnpagedLoad(request, comingUp);
  await expectNoSeriousA11yViolations(page);
  expect(consoleErrors).toEqual([]);
});

test('no events: no rows and no spinner', async ({ page, request }) => {
  await openEmpty(page, request, comingUp);
  // The load is confirmed first: before the answer is in, an empty list would prove nothing.
  await expectLoadedOnce(request, comingUp);
  await expect(screen(page).locator('ion-spinner')).toHaveCount(0);
  await expect(screen(page).locator('ion-item')).toHaveCount(0);
});

loadFailureTests(
  comingUp,
  'Error loading coming ups',
  'a toast names it and the screen can be left',
  async (page) => {
    await expect(screen(page).locator('ion-spinner')).toHaveCount(0);
    await screen(page).locator('ion-back-button').click();
    await expect(screens.bookings(page).locator('ion-title')).toHaveText('Book');
  },
);
