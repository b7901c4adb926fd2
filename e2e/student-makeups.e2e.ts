/*
 * Covers the makeups screen in its two forms: with makeup tokens on it shows token sections, with
 * them off it shows makeup enrollments. The first tests open the screen directly with a student
 * handed over as a parameter, and compare the requests it sends from a mark taken after sign-in.
 * The last ones go the family's way, from the Account tab through the class search into the cart,
 * and share requestMakeupFromAccount for the first half of that road. Tokens are switched off in
 * the test server's state before sign-in, so the app meets the setting from its start.
 */
import {
  expectNoSeriousA11yViolations,
  screens,
  seedSignedIn,
  settledRequestCount,
  tabButton,
  tapStill,
} from './support';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openStudentScreen, pathsSince, signedInWithStudents } from './students';

/**
 * One constant serves both the test that expects the warning and the one that expects none, so the
 * check for its absence cannot pass merely because its wording differs.
 */
const RESTRICTED =
  'Makeup token use is restricted due to no active or future class enrollments for this student.';

test('a student with tokens: the token sections from one request each', async ({
  page,
  request,
}) => {
  const { students } = await signedInWithStudents(page, request);
  const from = await settledRequestCount(page, request);
  await openStudentScreen(page, 'makeup-list', { navTitle: 'Makeups', student: students[0] });
  const screen = screens.makeups(page);
  await expect(screen.locator('ion-title')).toHaveText('Makeups');
  await expect(screen.getByText('Current Location Tokens')).toBeVisible();
  await expect(screen.getByText('Issue Date Nov 20,2026')).toBeVisible();
  // The token captions take the organization's colour (the demo's #2a7ab0).
  const themed = 'rgb(42, 122, 176)';
  // The computed colour is compared, which the browser gives as rgb(): 2a, 7a and b0 are 42, 122
  // and 176. The exact match picks the caption alone, not the line that also holds the date.
  await expect(screen.getByText('Issue Date', { exact: true }).first()).toHaveCSS('color', themed);
  await expect(screen.getByText('Missed class on Nov 18 (illness)')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Use Token' })).toBeEnabled();
  await expect(screen.getByText('Expired Makeup Tokens')).toBeVisible();
  // Checked after the token sections are up, as an unfinished screen would lack the warning too.
  await expect(screen.getByText(RESTRICTED)).toHaveCount(0);

  await screen.getByText('Spent Makeup Tokens').click();
  await expect(screen.getByText('Level 2 Girls Gymnastics')).toBeVisible();
  await expect(screen.getByText('Mon 4:00 PM - 5:30 PM')).toBeVisible();
  await expect(screen.getByText('Makeup: Oct 05,2026')).toBeVisible();
  await expect(screen.getByText('Drop Date: Oct 05,2026')).toBeVisible();
  await expect(screen.getByText('Makeup:', { exact: true }).first()).toHaveCSS('color', themed);
  await screen.getByText('Pending Makeup Tokens').click();
  // An empty section says so in words when opened, rather than showing nothing.
  await expect(screen.getByText('No Tokens Found')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // One after the other, each once; the policies check beside them.
  const sent = await pathsSince(page, request, from);
  // toEqual holds the order as well as the number of requests. The policies request runs beside
  // these and may land anywhere among them, so it is taken out here and counted on its own below.
  expect(sent.filter((p) => !p.endsWith('/policies'))).toEqual([
    'GET /api/jwt/v1/students/7001',
    'GET /api/jwt/v1/makeup-tokens/settings',
    'GET /api/jwt/v1/makeup-tokens/student/7001/301',
  ]);
  expect(sent.filter((p) => p.endsWith('/policies'))).toHaveLength(1);
});

test('"Use Token" opens the class search for a makeup with the one student', async ({
  page,
  request,
}) => {
  const { students } = await signedInWithStudents(page, request);
  await openStudentScreen(page, 'makeup-list', { navTitle: 'Makeups', student: students[0] });
  const screen = screens.makeups(page);
  await screen.getByRole('button', { name: 'Use Token' }).click();
  const search = screens.classSearch(page);
  await expect(search.locator('ion-title')).toHaveText('Request a Makeup');
  // page.evaluate looks once, so it runs after the search's title is up. The class search takes
  // its students from this storage entry as a JSON list; a missing entry parses to null and the
  // map call then fails the test.
  const handedOver = await page.evaluate(() => localStorage.getItem('selectedStudents'));
  expect(JSON.parse(handedOver!).map((s: { id: number }) => s.id)).toEqual([7001]);
  // Going back must lead to the same makeups screen with its sections still there.
  await search.locator('ion-back-button').click();
  await expect(screen.getByText('Current Location Tokens')).toBeVisible();
});

test('an inactive student: the warning, and token buttons that cannot be used', async ({
  page,
  request,
}) => {
  const { students } = await signedInWithStudents(page, request);
  // The second student is the inactive one, and differs from the first also in having a pending
  // token.
  await openStudentScreen(page, 'makeup-list', { navTitle: 'Makeups', student: students[1] });
  const screen = screens.makeups(page);
  await expect(screen.getByText(RESTRICTED)).toBeVisible();
  // The button stays on the screen but disabled; toBeDisabled would fail if it were missing.
  await expect(screen.getByRole('button', { name: 'Use Token' })).toBeDisabled();
  await expectNoSeriousA11yViolations(page);
  await expect(screen.getByText('Expiration Date never')).toBeVisible();
  await screen.getByText('Pending Makeup Tokens').click();
  await expect(screen.getByText('Tumble Tots')).toBeVisible();
  await expect(screen.getByText('Sat 9:00 AM - 9:45 AM')).toBeVisible();
});

test('tokens off: the makeup enrollments, past ones on request', async ({ page, request }) => {
  // This has to come before the makeups screen is opened, because the screen asks for the token
  // settings once as it loads and picks its form from the answer.
  await request.post('/__test/state', {
    data: { makeupTokenSettings: { demo: { enabled: false } } },
  });
  const { students } = await signedInWithStudents(page, request);
  const from = await settledRequestCount(page, request);
  await openStudentScreen(page, 'makeup-list', { navTitle: 'Makeups', student: students[0] });
  const screen = screens.makeups(page);
  await expect(screen.getByRole('button', { name: 'Request a makeup' })).toBeVisible();
  await expect(screen.getByText('Current Makeups')).toBeVisible();
  await expect(screen.getByText('Program: Girls Gymnastics')).toBeVisible();
  await expect(screen.getByText('Instructor:')).toBeVisible();
  // The past enrollment must be absent until it is asked for. The current ones are awaited first,
  // so this does not pass on a list still loading.
  await expect(screen.getByText('Open Tumbling')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Show Past Enrollments' }).click();
  await expect(screen.getByText('Past Makeups')).toBeVisible();
  await expect(screen.getByText('Open Tumbling')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Hide Past Enrollments' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await expect(screen.getByText('Current Location Tokens')).toHaveCount(0);

  const sent = await pathsSince(page, request, from);
  // With tokens off, the token list is not requested; the organization and the enrollments are
  // fetched in its place. The tap on "Show Past Enrollments" falls within this count and adds no
  // request.
  expect(sent.filter((p) => !p.endsWith('/policies'))).toEqual([
    'GET /api/jwt/v1/students/7001',
    'GET /api/jwt/v1/makeup-tokens/settings',
    'POST /api/jwt/v1/organizations',
    'GET /api/jwt/v1/enrollments/7001',
  ]);
  expect(sent.filter((p) => p.endsWith('/policies'))).toHaveLength(1);
});

/** With tokens off, Leo's makeup requested from the Account tab, up to the class search. */
async function requestMakeupFromAccount(page: Page, request: APIRequestContext): Promise<void> {
  await request.post('/__test/state', {
    data: { makeupTokenSettings: { demo: { enabled: false } } },
  });
  await seedSignedIn(page, request);
  await tabButton(page, 'Account').click();
  // The account has a card for each student with the same entries, so the card is narrowed to Leo
  // before "Makeups" is tapped.
  await screens
    .account(page)
    .locator('ion-card')
    .filter({ hasText: 'Leo Avery' })
    .getByText('Makeups', { exact: true })
    .click();
  // Each screen is tapped once it stands still: a tap into a slide is tried again half a second later.
  await tapStill(page, screens.makeups(page).getByRole('button', { name: 'Request a makeup' }));
  const chooser = screens.enrollChooser(page);
  // Leo is chosen in the chooser first; "See Classes" then leads to the class search where both
  // callers go on.
  await tapStill(page, chooser.locator('.tile').filter({ hasText: 'Leo' }));
  await chooser.getByRole('button', { name: 'See Classes' }).click();
}

test('a makeup enrollment requested from the Account tab leaves the Account tab its own screen', async ({
  page,
  request,
}) => {
  await requestMakeupFromAccount(page, request);
  const account = screens.account(page);
  const search = screens.classSearch(page);
  await expect(search.locator('ion-title')).toHaveText('Request a Makeup');
  await search.getByText('Mini Ninjas', { exact: true }).click();
  const details = screens.classDetails(page);
  await expect(details.getByRole('heading', { name: 'Mini Ninjas' })).toBeVisible();
  await details.getByRole('button', { name: 'Request Makeup' }).click();
  await screens.enrollForm(page).getByRole('button', { name: 'Add To Cart' }).click();
  await expect(screens.cart(page).getByText('Mini Ninjas').first()).toBeVisible();
  // The badge of 1 shows that the one request was added once.
  await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('1');

  // The Account tab, chosen again as the family would, shows the family's account, not the
  // Booking menu, and a second time still.
  for (let visit = 0; visit < 2; visit++) {
    await tabButton(page, 'Account').click();
    await expect(account.getByRole('heading', { name: 'Leo Avery', exact: true })).toBeVisible();
    // Ionic keeps covered screens in the document, so the Booking menu is counted only where it is
    // visible.
    await expect(screens.bookings(page).filter({ visible: true })).toHaveCount(0);
    // Leaving for the Dashboard makes the next tap on Account a real change of tab, which is what
    // the second round repeats.
    await tabButton(page, 'Dashboard').click();
    await expect(screens.dashboard(page)).toBeVisible();
  }
  // The Booking tab still opens its own menu.
  await tabButton(page, 'Book').click();
  await expect(screens.bookings(page).getByText('Classes', { exact: true })).toBeVisible();
});

test("a full class's Request Makeup goes into the cart as a makeup", async ({ page, request }) => {
  await requestMakeupFromAccount(page, request);
  await screens.classSearch(page).getByText('Tumble Tots', { exact: true }).click();
  const details = screens.classDetails(page);
  await expect(details.getByRole('heading', { name: 'Tumble Tots' })).toBeVisible();
  await details.getByRole('button', { name: 'Request Makeup' }).click();
  const form = screens.enrollForm(page);
  // The title shows that the form was opened for a makeup. It is awaited before the check that the
  // full class brings up no "No Openings Available".
  await expect(form.locator('ion-title')).toHaveText('New Makeup Enrollment');
  await expect(form.getByText('No Openings Available')).toHaveCount(0);
  await form.getByRole('button', { name: 'Add To Cart' }).click();
  await expect(screens.cart(page).getByText('Tumble Tots').first()).toBeVisible();
  await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('1');
});
