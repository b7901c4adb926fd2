/*
 * Redeems makeup tokens and pass punches through the class search and the class details, then
 * checks both ends of the result: what the screens show and which requests the test server logged.
 * The usual path signs a family in, opens Mia's Makeups or Passes, starts the class search from
 * there, picks a class on a day it meets and taps the redeem button, after which the app has to
 * close both screens. Order carries much of the meaning: a lost answer, a held answer or a request
 * from another phone is set up after the steps that need normal answers and before the tap it
 * should affect.
 */
import { appIdle, expect, test } from './fixtures';
import {
  CLAIM_UNANSWERED,
  CLASS,
  PUNCH_IN_UNANSWERED,
  details,
  nextClassDay,
  openFromMiasCard,
  pickClassOnItsDay,
  search,
} from './claims';
import {
  api,
  expectNoSeriousA11yViolations,
  holdAnswers,
  requests,
  seedSignedIn,
  setFault,
  toast,
  screens,
  tapStill,
} from './support';
import {
  chicagoDay,
  datePicker,
  openEnrollments,
  pickDayFromToday,
  startTransfer,
  weekDayOffset,
} from './student-screens';

// Redeeming from the class details: either way the family lands back on the screen that
// opened the class search.

test('Use Token from the makeup list schedules the makeup and comes back to the list', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await openFromMiasCard(page, 'Makeups');
  const list = screens.makeups(page);
  await expect(list.getByText('Current Location Tokens')).toBeVisible();
  // Playwright's actions refuse a locator that matches several elements, so first() narrows it to
  // one button however many tokens the list offers.
  await tapStill(page, list.getByRole('button', { name: 'Use Token' }).first());
  await expect(search(page).locator('ion-title')).toHaveText('Request a Makeup');
  // The returned day is kept because the toast and the logged request are both compared with it.
  // On a Monday the helper skips Tuesday and returns Wednesday; on a Wednesday it runs on to the
  // Monday five days later.
  const day = await pickClassOnItsDay(page);

  await expectNoSeriousA11yViolations(page);
  await details(page).getByRole('button', { name: 'Use Token' }).click();
  await toast(page, `Mia is scheduled for ${CLASS} on ${day}`);
  // toHaveCount(0) retries until nothing matches, so these two checks also wait out the closing of
  // the screens before the list is looked at.
  await expect(details(page)).toHaveCount(0);
  await expect(search(page)).toHaveCount(0);
  await expect(list.locator('ion-title')).toHaveText('Makeups');
  const claims = await requests(request, '/api/jwt/v1/makeup-tokens/apply');
  // Comparing the whole array checks three things at once: a single claim was sent, it was
  // answered with 200, and it carried the day that was picked.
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
  const screen = screens.passes(page);
  // nth() counts from zero, so this is the second pass. The locator is resolved anew at each use,
  // which lets the same variable read the card again after the return, as long as the passes keep
  // their order.
  const pass = screen.locator('.pass').nth(1);
  await expect(pass).toContainText('5 of Unlimited visits used');
  await tapStill(page, pass.getByRole('button', { name: 'Use Punch Pass' }));
  const day = await pickClassOnItsDay(page);

  await expectNoSeriousA11yViolations(page);
  await details(page).getByRole('button', { name: 'Punch In' }).click();
  await toast(page, `Punched in for ${CLASS}`);
  await expect(details(page)).toHaveCount(0);
  await expect(search(page)).toHaveCount(0);
  // One more than the 5 read before the search opened: the card must show the count after the
  // punch, not the text it had when the family left it.
  await expect(pass).toContainText('6 of Unlimited visits used');
  const punches = await requests(request, '/api/jwt/v1/student-punch-card-passes/punch-in');
  expect(punches).toHaveLength(1);
  expect(punches[0].statusCode).toBe(200);
  // The item travels as JSON text inside the body, so it is parsed before comparing. If it were
  // missing, String() would give "undefined" and JSON.parse would throw, failing the test. Other
  // fields of the item may be present, since toMatchObject looks at the date alone.
  expect(JSON.parse(String(punches[0].body?.['item']))).toMatchObject({ date: day });
});

// Each row becomes a test of its own. "as const" keeps the literal types, so entry is 'Makeups' |
// 'Passes' as openFromMiasCard requires, not a plain string.
for (const [label, entry, route, told] of [
  ['Use Token', 'Makeups', '/api/jwt/v1/makeup-tokens/apply', CLAIM_UNANSWERED],
  ['Punch In', 'Passes', '/api/jwt/v1/student-punch-card-passes/punch-in', PUNCH_IN_UNANSWERED],
] as const) {
  test(`${label} done but its answer lost: told it may be done, back on the ${entry}, which show it done`, async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, request);
    await openFromMiasCard(page, entry);
    // Locators do nothing until they are used, so both can be built here although just one of the
    // two screens is open in each run.
    const makeups = screens.makeups(page);
    const pass = screens.passes(page).locator('.pass').nth(1);
    await tapStill(
      page,
      entry === 'Makeups'
        ? makeups.getByRole('button', { name: 'Use Token' }).first()
        : pass.getByRole('button', { name: 'Use Punch Pass' }),
    );
    await pickClassOnItsDay(page);
    // Set this late so that the search and the details still get their answers; the fault names
    // method and route together, so it meets the redeeming request alone.
    await setFault(request, { kind: 'lost', route: `POST ${route}` });
    await details(page).getByRole('button', { name: label }).click();
    await toast(page, told);
    await expect(details(page)).toHaveCount(0);
    await expect(search(page)).toHaveCount(0);
    // The app got no answer, so these texts can come only from reading the server again, and they
    // show that the claim was carried out there.
    if (entry === 'Makeups') {
      await expect(makeups.getByText('No Tokens Found')).toBeVisible();
      await expect(makeups.getByRole('button', { name: 'Use Token' })).toHaveCount(0);
    } else {
      await expect(pass).toContainText('6 of Unlimited visits used');
    }
    // An automatic second try could come late. Waiting for the app to fall idle before counting
    // lets it reach the log, so a length of one means the claim was not repeated.
    await appIdle(page);
    expect(await requests(request, route)).toHaveLength(1);
  });
}

test('back from the class search again after a Punch In, the pass still counts it', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await openFromMiasCard(page, 'Passes');
  const pass = screens.passes(page).locator('.pass').nth(1);
  await tapStill(page, pass.getByRole('button', { name: 'Use Punch Pass' }));
  await pickClassOnItsDay(page);
  await tapStill(page, details(page).getByRole('button', { name: 'Punch In' }));
  // Besides checking the count, this waits until the passes are back, as the next tap needs the
  // pass card again.
  await expect(pass).toContainText('6 of Unlimited visits used');
  // The class search again; its filters are looked at and closed, and the family goes back.
  await tapStill(page, pass.getByRole('button', { name: 'Use Punch Pass' }));
  await tapStill(page, search(page).getByRole('button', { name: '0 Filters' }));
  const filters = screens.classFilters(page);
  await expect(filters.locator('ion-title')).toHaveText('Class Filters');
  await tapStill(page, filters.getByRole('button', { name: 'Close' }));
  // The filters have to be gone before the back button is tapped, or the tap could meet the
  // closing screen instead of the search.
  await expect(filters).toHaveCount(0);
  await search(page).locator('ion-back-button').click();
  await expect(search(page)).toHaveCount(0);
  // The pass may already read 6 from the earlier reload, so an immediate check could pass too
  // soon. Idling first lets any late reload finish, and an older count would then show.
  await appIdle(page);
  await expect(pass).toContainText('6 of Unlimited visits used');
});

test('Punch In with the pass used up on another phone meanwhile comes back to the passes, saying so', async ({
  page,
  request,
}) => {
  const token = await seedSignedIn(page, request);
  await openFromMiasCard(page, 'Passes');
  const screen = screens.passes(page);
  const pass = screen.locator('.pass').first();
  // The starting count matters for the loop below: 2 used visits and 8 more make exactly 10.
  await expect(pass).toContainText('2 of 10 visits used');
  await tapStill(page, pass.getByRole('button', { name: 'Use Punch Pass' }));
  await pickClassOnItsDay(page);
  // Between the details' read and the tap, the other phone spends the pass's last punches.
  const monday = [1, 2, 3, 4, 5, 6, 7]
    .map((offset) => chicagoDay(offset))
    .find((day) => new Date(`${day}T12:00:00Z`).getUTCDay() === 1);
  // The seven offsets cover each weekday once, so a Monday is always found: seen from a Tuesday it
  // is offset 6. Reading the date at noon UTC keeps getUTCDay on the same calendar day.
  const item = { id: 1201, tsId: 5101, date: monday, startTime: '4:00 PM', endTime: '5:30 PM' };
  // The punches are awaited one by one, so the pass stands at 10 of 10 before the family taps.
  // They go through the request context, not the page, so the open details still rest on what they
  // read earlier.
  for (let punch = 0; punch < 8; punch++) {
    await api(request, 'POST', '/api/jwt/v1/student-punch-card-passes/punch-in', {
      token,
      data: { id: 7601, item: JSON.stringify({ ...item, present: 1, tardy: false }) },
    });
  }
  await tapStill(page, details(page).getByRole('button', { name: 'Punch In' }));
  await toast(page, 'This pass has no punches left');
  await expect(details(page)).toHaveCount(0);
  // The card last showed 2 of 10, so this text proves that the passes were read again on the way
  // back, even though the punch was refused.
  await expect(pass).toContainText('10 of 10 visits used');
});

test('Use Token with the token spent on another phone meanwhile comes back to the list, saying so', async ({
  page,
  request,
}) => {
  const token = await seedSignedIn(page, request);
  await openFromMiasCard(page, 'Makeups');
  const list = screens.makeups(page);
  await tapStill(page, list.getByRole('button', { name: 'Use Token' }).first());
  // The other phone's claim below reuses this day, which makes both claims name the same token,
  // class and date.
  const day = await pickClassOnItsDay(page);
  // Between the details' read and the tap, the other phone spends the token on the same class.
  await api(request, 'POST', '/api/jwt/v1/makeup-tokens/apply', {
    token,
    query: { locationId: '301' },
    data: { id: '7501', classId: '1201', classDate: day },
  });
  await tapStill(page, details(page).getByRole('button', { name: 'Use Token' }));
  await toast(page, 'This makeup token has already been used');
  await expect(details(page)).toHaveCount(0);
  await expect(search(page)).toHaveCount(0);
  // Shown again, the list reads the tokens anew: the token is spent, none is left to use.
  await expect(list.getByText('No Tokens Found')).toBeVisible();
  await expect(list.getByRole('button', { name: 'Use Token' })).toHaveCount(0);
  const claims = await requests(request, '/api/jwt/v1/makeup-tokens/apply');
  // The first entry is the other phone's claim and the second is the app's. Both are logged with
  // 200 although the second was refused, so the status alone does not tell a refusal from a
  // success.
  expect(claims.map((r) => [r.statusCode, r.body?.['id']])).toEqual([
    [200, '7501'],
    [200, '7501'],
  ]);
});

test('a transfer left in its class search, then Use Token from the makeup list: the makeup is scheduled, nothing is transferred', async ({
  page,
  request,
}) => {
  await openEnrollments(page, request);
  await startTransfer(page);
  // The family goes back without picking a class: the transfer stays unfinished.
  await tapStill(page, search(page).locator('ion-back-button'));
  await expect(search(page)).toHaveCount(0);
  await openFromMiasCard(page, 'Makeups');
  const list = screens.makeups(page);
  await tapStill(page, list.getByRole('button', { name: 'Use Token' }).first());
  // The title tells which errand the search was opened for: it must be the makeup, not the
  // transfer left behind a moment ago.
  await expect(search(page).locator('ion-title')).toHaveText('Request a Makeup');
  const day = await pickClassOnItsDay(page);

  await tapStill(page, details(page).getByRole('button', { name: 'Use Token' }));
  await toast(page, `Mia is scheduled for ${CLASS} on ${day}`);
  await expect(list.locator('ion-title')).toHaveText('Makeups');
  await appIdle(page);
  const claims = await requests(request, '/api/jwt/v1/makeup-tokens/apply');
  expect(claims.map((r) => [r.statusCode, r.body?.['classDate']])).toEqual([[200, day]]);
  // Checked after the app is idle, so a transfer sent late, alongside or after the claim, would be
  // in the log and fail the test.
  expect(await requests(request, '/api/jwt/v1/classes/transfer-enrollment')).toEqual([]);
});

test('a makeup search that counts the day’s seats as a text shows them and the token books the class', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await openFromMiasCard(page, 'Makeups');
  await tapStill(page, screens.makeups(page).getByRole('button', { name: 'Use Token' }).first());
  await expect(search(page).locator('ion-title')).toHaveText('Request a Makeup');
  // Kinder Gym meets on Saturdays; its seats that day come as "2", without its openings.
  const day = chicagoDay(weekDayOffset(1, 7));
  // The day is picked by hand because pickClassOnItsDay is tied to CLASS and its Mondays and
  // Wednesdays.
  await tapStill(page, search(page).locator('ion-button.date-field'));
  await pickDayFromToday(page, day);
  const row = search(page).locator('ion-item').filter({ hasText: 'Kinder Gym' });
  await expect(row.locator('ion-badge')).toHaveText('2 Openings');
  await expect(row.locator('ion-badge')).toHaveClass(/ion-color-success/);
  await row.click();
  await tapStill(page, details(page).getByRole('button', { name: 'Use Token' }));
  await toast(page, `Mia is scheduled for Kinder Gym on ${day}`);
  const claims = await requests(request, '/api/jwt/v1/makeup-tokens/apply');
  // The class id is expected as text: toEqual does not treat the number 1241 and the string '1241'
  // as equal.
  expect(claims.map((r) => [r.statusCode, r.body?.['classId']])).toEqual([[200, '1241']]);
});

test("the date tapped while a class's seats are asked opens no picker over the details that follow", async ({
  page,
  request,
}) => {
  // Its openings hidden, the tap asks the server for Mia's seat on the day first.
  await request.post('/__test/state', { data: { classes: { 1201: { showOpenings: false } } } });
  await seedSignedIn(page, request);
  await openFromMiasCard(page, 'Passes');
  const pass = screens.passes(page).locator('.pass').nth(1);
  await tapStill(page, pass.getByRole('button', { name: 'Use Punch Pass' }));
  const dateField = search(page).locator('ion-button.date-field');
  await tapStill(page, dateField);
  await pickDayFromToday(page, nextClassDay());
  // Must be in place before the class is tapped, or the request could be answered at once. It
  // gives a promise for the request going out and a function that lets the answer through.
  const { sent, answer } = await holdAnswers(page, '**/classes/1201?selectedStudents=*');
  await search(page).getByText(CLASS).click();
  // The second tap on the date has to fall between the request and its answer: waiting for sent
  // fixes the start of that gap, and answer() ends it.
  await sent;
  await dateField.click();
  answer();
  await expect(details(page).getByText(CLASS).first()).toBeVisible();
  // A count of zero passes at once while a picker is still on its way, so the app is left to
  // settle before the check.
  await appIdle(page);
  await expect(datePicker(page)).toHaveCount(0);
});
