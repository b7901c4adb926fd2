import { expect, test, type Page } from './fixtures';
import { weekDayDisplay } from './student-screens';
import {
  loadFailures,
  openFailing,
  openBookingTile,
  expectNoSeriousA11yViolations,
  requests,
  unpaged,
  seedSignedIn,
  screens,
} from './support';

const screen = screens.comingUp;
const ROUTE = '/api/jwt/v1/coming-up';

async function openComingUp(page: Page): Promise<void> {
  await openBookingTile(page, 'Coming Up');
  await expect(screen(page).locator('ion-title')).toHaveText('Coming Up!');
}

test('the Booking tile opens the family’s next events as a time line, today’s marked "Today"', async ({
  page,
  request,
  consoleErrors,
}) => {
  await seedSignedIn(page, request);
  await openComingUp(page);
  const rows = screen(page).locator('ion-item.coming-up');
  await expect(rows).toHaveCount(8);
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
  const dots = await rows
    .locator('.dot')
    .evaluateAll((list) => list.map((dot) => getComputedStyle(dot).backgroundColor));
  expect(dots.slice(0, 4)).toEqual([
    'rgb(72, 138, 255)',
    'rgb(72, 138, 255)',
    'rgb(238, 63, 191)',
    'rgb(35, 198, 83)',
  ]);
  expect(dots.slice(6)).toEqual(['rgb(204, 118, 230)', 'rgb(42, 165, 231)']);

  // The whole list, asked once, without paging.
  const asked = unpaged(await requests(request, ROUTE));
  expect(asked).toHaveLength(1);
  expect(asked[0].query[0][0]).toBe('token');
  await expectNoSeriousA11yViolations(page);
  expect(consoleErrors).toEqual([]);
});

test('no events: no rows and no spinner', async ({ page, request }) => {
  await request.post('/__test/state', { data: { feeds: { comingUp: [] } } });
  await seedSignedIn(page, request);
  await openComingUp(page);
  await expect.poll(async () => unpaged(await requests(request, ROUTE)).length).toBe(1);
  await expect(screen(page).locator('ion-spinner')).toHaveCount(0);
  await expect(screen(page).locator('ion-item')).toHaveCount(0);
});

for (const [kind, message] of loadFailures('Error loading coming ups')) {
  test(`"${kind}": a toast names it and the screen can be left`, async ({ page, request }) => {
    await openFailing(page, request, { route: `GET ${ROUTE}`, kind }, openComingUp, message);
    await expect(screen(page).locator('ion-spinner')).toHaveCount(0);
    await screen(page).locator('ion-back-button').click();
    await expect(screens.bookings(page).locator('ion-title')).toHaveText('Book');
  });
}
