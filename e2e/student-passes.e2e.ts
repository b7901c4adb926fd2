/*
 * Checks the screen of a student's punch passes: what each card says, which passes can be used,
 * and what "Use Punch Pass" hands to the class search. The passes travel as a screen parameter,
 * taken from the student's punchCardPasses, so a test can change them without touching any server
 * reply.
 */
import { expect, test } from './fixtures';
import {
  LONG_WORD,
  expectNoSeriousA11yViolations,
  expectWithin,
  requests,
  screens,
  settledRequestCount,
} from './support';
import { openStudentScreen, pathsSince, signedInWithStudents } from './students';

test("a student's passes as the Account tab hands them over, with no request of their own", async ({
  page,
  request,
}) => {
  const { students } = await signedInWithStudents(page, request);
  const mia = students[0];
  const from = await settledRequestCount(page, request);
  await openStudentScreen(page, 'student-passes', { student: mia, passes: mia['punchCardPasses'] });
  const screen = screens.passes(page);
  await expect(screen.locator('ion-title')).toHaveText('Mia\u2019s Passes');
  const passes = screen.locator('.pass');
  await expect(passes).toHaveCount(3);
  await expect(passes.nth(0).locator('h2')).toHaveText('Open Gym 10-Visit Pass');
  await expect(passes.nth(0)).toContainText('2 of 10 visits used');
  // A pass without a limit writes the word "Unlimited" where the others have their number of
  // visits.
  await expect(passes.nth(1)).toContainText('5 of Unlimited visits used');
  // Its punches are left out: none used.
  await expect(passes.nth(2)).toContainText('0 of 3 visits used');
  await expect(passes.nth(0).getByRole('button', { name: 'Use Punch Pass' })).toBeVisible();
  await expect(passes.nth(1).getByRole('button', { name: 'Use Punch Pass' })).toBeVisible();
  // Not to be used from the app.
  await expect(passes.nth(2).getByRole('button', { name: 'Use Punch Pass' })).toHaveCount(0);

  await passes.nth(2).getByRole('button', { name: 'View More Details' }).click();
  await expect(passes.nth(2)).toContainText('Not Yet Active');
  await expect(passes.nth(2)).toContainText('None');
  await expect(passes.nth(2)).toContainText('$45.50');
  await expect(passes.nth(2).getByRole('button', { name: 'View Less Details' })).toBeVisible();
  // Each card opens its details by itself: the third is open here, while the first still shows no
  // "Purchased" line.
  await expect(passes.nth(0)).not.toContainText('Purchased');
  await expectNoSeriousA11yViolations(page);

  expect(await pathsSince(page, request, from)).toEqual(['GET /api/jwt/v1/policies']);
});

test('"Use Punch Pass" opens the class search for that pass with the one student', async ({
  page,
  request,
}) => {
  const { students } = await signedInWithStudents(page, request);
  const mia = students[0];
  await openStudentScreen(page, 'student-passes', { student: mia, passes: mia['punchCardPasses'] });
  const screen = screens.passes(page);
  await screen.locator('.pass').nth(1).getByRole('button', { name: 'Use Punch Pass' }).click();
  await expect(screens.classSearch(page)).toBeVisible();
  // The search screen can be visible before its request has been recorded, so the list is polled.
  // The query is a list of key and value pairs, and a request without the pass id would give
  // undefined; the result must be one classes request, with 7602.
  await expect
    .poll(async () =>
      (await requests(request, '/api/jwt/v1/classes')).map(
        (r) => r.query.find(([key]) => key === 'studentPunchCardPassId')?.[1],
      ),
    )
    .toEqual(['7602']);
  const handedOver = await page.evaluate(() => localStorage.getItem('selectedStudents'));
  expect(JSON.parse(handedOver!).map((s: { id: number }) => s.id)).toEqual([7001]);
});

test("a pass's long title breaks inside its card", async ({ page, request }) => {
  const { students } = await signedInWithStudents(page, request);
  const mia = students[0];
  const [first, ...others] = mia['punchCardPasses'] as Record<string, unknown>[];
  // The first pass is copied with a new title and the others go along unchanged, so the student's
  // own data is not altered.
  const passes = [{ ...first, title: `Open Gym ${LONG_WORD}` }, ...others];
  await openStudentScreen(page, 'student-passes', { student: mia, passes });
  const pass = screens.passes(page).locator('.pass').first();
  // The screen adds the word "Pass" itself: the title handed over ends with the long word.
  await expect(pass.locator('h2')).toHaveText(`Open Gym ${LONG_WORD} Pass`);
  await expectWithin(pass.locator('h2'), pass);
});
