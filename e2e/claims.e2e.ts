import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { expectNoSeriousA11yViolations, requests, seedSignedIn, tabButton, toast } from './support';
import { chicagoDay, datePicker } from './student-screens';

// Redeeming from the class details: a makeup token from the makeup list, a punch from the
// passes. Either way the family lands back on the screen that opened the class search.

const CLASS = 'Level 2 Girls Gymnastics';
/** The class meets on Mondays and Wednesdays. */
const CLASS_DAYS = [1, 3];

/** The first day from today on which the class meets, "YYYY-MM-DD". */
function nextClassDay(): string {
  for (let offset = 0; ; offset++) {
    const day = chicagoDay(offset);
    if (CLASS_DAYS.includes(new Date(`${day}T12:00:00Z`).getUTCDay())) return day;
  }
}

const search = (page: Page): Locator => page.locator('wendaro-classes');
const details = (page: Page): Locator => page.locator('wendaro-class-details');

/** Mia's card on the Account tab, then one of its entries. */
async function openFromMiasCard(page: Page, entry: 'Makeups' | 'Passes'): Promise<void> {
  await tabButton(page, 'Account').click();
  await page
    .locator('wendaro-account ion-card.student-card')
    .filter({ hasText: 'Mia Avery' })
    .getByText(entry, { exact: true })
    .click();
}

/** In the class search: the day the class meets, then the class itself. */
async function pickClassOnItsDay(page: Page): Promise<string> {
  const day = nextClassDay();
  await expect(search(page).getByText(CLASS)).toBeVisible();
  if (day !== chicagoDay(0)) {
    await search(page).locator('ion-button.date-field').click();
    await expect(datePicker(page).getByText('Select Date')).toBeVisible();
    if (day.slice(0, 7) !== chicagoDay(0).slice(0, 7)) {
      await datePicker(page).getByRole('button', { name: 'Next month' }).click();
    }
    await datePicker(page)
      .locator('.tile')
      .getByText(String(Number(day.slice(8))), { exact: true })
      .click();
    await expect(datePicker(page)).toHaveCount(0);
  }
  await search(page).getByText(CLASS).click();
  await expect(details(page).getByText(CLASS).first()).toBeVisible();
  return day;
}

test('Use Token from the makeup list schedules the makeup and comes back to the list', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await openFromMiasCard(page, 'Makeups');
  const list = page.locator('wendaro-makeup-list');
  await expect(list.getByText('Current Location Tokens')).toBeVisible();
  await list.getByRole('button', { name: 'Use Token' }).first().click();
  await expect(search(page).locator('ion-title')).toHaveText('Request a Makeup');
  const day = await pickClassOnItsDay(page);

  await expectNoSeriousA11yViolations(page);
  await details(page).getByRole('button', { name: 'Use Token' }).click();
  await toast(page, `Mia is scheduled for ${CLASS} on ${day}`);
  await expect(details(page)).toHaveCount(0);
  await expect(search(page)).toHaveCount(0);
  await expect(list.locator('ion-title')).toHaveText('Makeups');
  const claims = await requests(request, '/api/jwt/v1/makeup-tokens/apply');
  expect(claims.map((r) => [r.statusCode, r.body?.['classDate']])).toEqual([[200, day]]);
  // The spent token now shows among the spent ones.
  await list.getByText('Spent Makeup Tokens').click();
  await expect(list.getByText(CLASS)).toHaveCount(2);
});

test('Punch In from the passes punches the pass and comes back to the passes, reloaded', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await openFromMiasCard(page, 'Passes');
  const screen = page.locator('wendaro-student-passes');
  const pass = screen.locator('.pass').nth(1);
  await expect(pass).toContainText('5 of Unlimited visits used');
  await pass.getByRole('button', { name: 'Use Punch Pass' }).click();
  const day = await pickClassOnItsDay(page);

  await expectNoSeriousA11yViolations(page);
  await details(page).getByRole('button', { name: 'Punch In' }).click();
  await toast(page, `Punched in for ${CLASS}`);
  await expect(details(page)).toHaveCount(0);
  await expect(search(page)).toHaveCount(0);
  await expect(pass).toContainText('6 of Unlimited visits used');
  const punches = await requests(request, '/api/jwt/v1/student-punch-card-passes/punch-in');
  expect(punches).toHaveLength(1);
  expect(punches[0].statusCode).toBe(200);
  expect(JSON.parse(String(punches[0].body?.['item']))).toMatchObject({ date: day });
});
