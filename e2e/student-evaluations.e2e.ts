/*
 * Drives the skill evaluations screen in a browser: first its content, opened level by level down
 * to a skill's details, then its way in from the recent activity, and last its layout under long
 * names and wide star scales. Tests that need other data change the evaluations reply through
 * editReplies before they sign in, so the screen is built from the changed reply. Where requests
 * are counted, the count follows a wait for the app to come to rest, so that late ones are not
 * missed and earlier ones are not mixed in.
 */
import {
  LONG_WORD,
  appIdle,
  SMALL_PHONE,
  editReplies,
  expectWithin,
  expectWordsWhole,
  openBookingTile,
  expectNoSeriousA11yViolations,
  requests,
  screens,
  seedSignedIn,
  settle,
  settledRequestCount,
} from './support';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openStudentScreen, pathsSince, signedInWithStudents } from './students';

test('skill evaluations: totals, stars, history and media, opened step by step', async ({
  page,
  request,
}) => {
  // With a dialog listener in place Playwright no longer closes dialogs itself, so the listener
  // dismisses each one or the page would hang. The messages are kept for the last check, that none
  // came up.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signedInWithStudents(page, request);
  const from = await settledRequestCount(page, request);
  await openStudentScreen(page, 'student-evaluations', { studentId: 7001 });
  const screen = screens.evaluations(page);
  await expect(screen.locator('ion-title')).toHaveText("Mia's Evaluations");
  // The two requests may go out in either order, so only their presence is checked here. The
  // length of 2 checked next rules out a third request or a repeat.
  expect(await pathsSince(page, request, from)).toEqual(
    expect.arrayContaining([
      'GET /api/jwt/v1/evaluations/7001/false/true',
      'GET /api/jwt/v1/policies',
    ]),
  );
  expect((await pathsSince(page, request, from)).length).toBe(2);

  const levels = screen.locator('.level');
  await expect(levels.nth(0)).toContainText('Level 1');
  await expect(levels.nth(0)).toContainText('12/15');
  await expect(levels.nth(1)).toContainText('6.5/25');
  // Skills without a level card show at once.
  await expect(screen.getByText('Splits')).toBeVisible();

  await levels.nth(1).click();
  // Events sent as an object, in key order.
  await expect(screen.locator('.event .name')).toHaveText(['Bars', 'Vault', 'Floor']);
  await screen.locator('.event').filter({ hasText: 'Bars' }).click();
  const pullover = screen.locator('.skill').filter({ hasText: 'Pullover' });
  // 2.5 stars of 5: two filled.
  await expect(pullover.locator('.skill-row ion-icon.filled')).toHaveCount(2);
  await pullover.locator('.skill-row').click();
  await expect(pullover).toContainText('by Coach Sam');
  await expect(pullover).toContainText('Getting there');
  await pullover.getByRole('button', { name: 'Show Skill Details' }).click();
  // Waiting for this text gives the iframe check its meaning: before the details are drawn there
  // would be no iframe in any case.
  await expect(pullover.getByText('Pull the hips to the bar.')).toBeVisible();
  // A video id that is not one plays nothing.
  await expect(pullover.locator('iframe')).toHaveCount(0);

  await levels.nth(0).click();
  // The level opened before lists a Floor event too, and a click on two matches would fail, so the
  // first in document order is taken.
  await screen.locator('.event').filter({ hasText: 'Floor' }).first().click();
  const roll = screen.locator('.skill').filter({ hasText: 'Forward Roll' }).first();
  await roll.locator('.skill-row').click();
  await expect(roll.locator('.history')).toHaveCount(2);
  await roll.getByRole('button', { name: 'Show Skill Details' }).click();
  // The word is looked for in a b element, so the description's markup has to be rendered and not
  // shown as text.
  await expect(roll.locator('.description b')).toHaveText('roll');
  await expect(roll.locator('iframe')).toHaveAttribute(
    'src',
    'https://www.youtube.com/embed/dQw4w9WgXcQ',
  );
  await expect(roll.locator('.media.photo')).toHaveCount(1);
  await expectNoSeriousA11yViolations(page);
  await roll.getByRole('button', { name: 'Hide Skill Details' }).click();
  // toHaveCount includes hidden elements, so the player must leave the document, not just go out
  // of sight.
  await expect(roll.locator('iframe')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test("a row of the recent activity opens that student's evaluations", async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openBookingTile(page, 'Recent Activity');
  await screens.recentActivity(page).locator('ion-item.activity').first().click();
  const screen = screens.evaluations(page);
  await expect(screen.locator('ion-title')).toHaveText(/^\w+'s Evaluations$/);
  // The requests are read once, without a retry. Waiting for the app to be idle lets a second
  // evaluations request, if there were one, arrive in time to break the length of 1.
  await appIdle(page);
  const sent = await requests(request);
  expect(sent.filter((r) => r.path.startsWith('/api/jwt/v1/evaluations/'))).toHaveLength(1);
});

test("a level's long name breaks inside its card: its totals and arrow stay on it", async ({
  page,
  request,
}) => {
  await editReplies<{ disciplines: { levels: { name: string }[] }[] }>(
    page,
    /^\/api\/jwt\/v1\/evaluations\//,
    (evaluations) => {
      // The reply is changed in place and nothing is returned. Only the first level of the first
      // discipline gets the long word.
      const [level] = evaluations.disciplines[0].levels;
      level.name = `${level.name} ${LONG_WORD}`;
    },
  );
  await signedInWithStudents(page, request);
  await openStudentScreen(page, 'student-evaluations', { studentId: 7001 });
  const level = screens.evaluations(page).locator('.level').first();
  // Seeing the word first proves that the edited reply reached the screen; otherwise the
  // measurements below would pass on the short name.
  await expect(level).toContainText(LONG_WORD);
  for (const part of ['.arrow', '.totals', '.name']) {
    await expectWithin(level.locator(part), level);
  }
  await expect(level.locator('.totals')).toHaveText('12/15');
});

/** Mia's evaluations on a scale of `rating` stars, opened down to the Floor event's skills. */
async function openFloorOnScale(
  page: Page,
  request: APIRequestContext,
  rating: number,
): Promise<Locator> {
  await editReplies<{ settings: { rating: number } }>(
    page,
    /^\/api\/jwt\/v1\/evaluations\//,
    (evaluations) => {
      // Only the length of the scale changes; the skills keep the ratings they came with.
      evaluations.settings.rating = rating;
    },
  );
  await signedInWithStudents(page, request);
  await openStudentScreen(page, 'student-evaluations', { studentId: 7001 });
  const screen = screens.evaluations(page);
  await screen.locator('.level').first().click();
  await screen.locator('.event').filter({ hasText: 'Floor' }).first().click();
  return screen;
}

test.describe('skill evaluations on a small phone', () => {
  test.use({ viewport: SMALL_PHONE });

  test("a ten-star scale beside an indented skill leaves the skill's name readable", async ({
    page,
    request,
  }) => {
    const screen = await openFloorOnScale(page, request, 10);
    const roll = screen.locator('.skill').filter({ hasText: 'Forward Roll' }).first();
    await expect(roll.locator('.skill-row .stars ion-icon')).toHaveCount(10);
    // Staying inside the card is not enough, since a name squeezed to a few letters a line would
    // do that too.
    await expectWordsWhole(roll.locator('.skill-row .name'));
    for (const part of ['.name', '.stars', '.arrow']) {
      await expectWithin(roll.locator(`.skill-row ${part}`), roll);
    }
  });

  // The loop runs while the file loads and registers one test per scale; the number in the title
  // keeps the titles distinct.
  for (const rating of [6, 8]) {
    test(`a ${rating}-star scale keeps each skill's arrow beside its stars`, async ({
      page,
      request,
    }) => {
      const rows = (await openFloorOnScale(page, request, rating)).locator('.skill-row');
      await expect(rows.filter({ hasText: 'Splits' })).toBeVisible();
      // evaluateAll measures once and does not retry, so the screen has to stand still first.
      await settle(page);
      const placed = await rows.evaluateAll((all) =>
        all.map((row) => {
          const stars = row.querySelector('.stars')!.getBoundingClientRect();
          const arrow = row.querySelector('.arrow')!.getBoundingClientRect();
          // The arrow counts as beside the stars when its middle lies between their top and bottom
          // and it starts at or after their right edge. With stars from 100 to 120, an arrow at
          // 102 of height 16 has its middle at 110 and passes; wrapped to 124 its middle is 132
          // and it fails.
          const middle = arrow.top + arrow.height / 2;
          return {
            name: row.querySelector('.name')!.textContent,
            besideStars: middle > stars.top && middle < stars.bottom && arrow.left >= stars.right,
          };
        }),
      );
      // An empty list would pass the next check unseen, so at least three rows must have been
      // measured.
      expect(placed.length).toBeGreaterThan(2);
      // Comparing the misplaced rows with an empty list makes a failure print their names.
      expect(placed.filter((row) => !row.besideStars)).toEqual([]);
    });
  }
});
