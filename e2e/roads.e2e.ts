/*
 * Walks through the app as a family would: signing in, booking a class, a camp and a party, paying
 * charges, editing the account and opening the student screens. Each test begins at the start
 * screen with the organization's code and ends by comparing what the screens showed with the
 * request bodies in the log. The helpers at the top cover the shared stretches, namely sign-in,
 * then the search, then enrolling from its results, and they must run in that order because each
 * one starts on the screen where the previous one stopped. Console errors are collected along the
 * way and must be empty at the end, apart from the hosted form's polls.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import {
  addonsStep,
  detailsStep,
  fillDetails,
  pickFirstDate,
  pickPackage,
  pickSlot,
  summaryStep,
} from './parties';
import { MIA, fromAccountTab, acceptMiasPolicy } from './student-screens';
import { onFile } from './money';
import {
  chooseStudents,
  openCampSearch,
  openBookingTile,
  EMAIL,
  PASSWORD,
  api,
  appIdle,
  field,
  payInFrame,
  requests,
  settle,
  tabButton,
  toast,
  screens,
  logIn,
  tapStill,
} from './support';

// The family's roads through the whole app, each from the start screen against the stand-in.

const API = '/api/jwt/v1';

const account = screens.account;
const cart = screens.cart;
const chooser = screens.enrollChooser;

/** From the start screen: the organization's code, the demo login and its first location. */
async function signInThroughScreens(page: Page): Promise<void> {
  await page.goto('/');
  const start = screens.start(page);
  await field(start, 'e.g.: myawesomeschool').fill('demo');
  await start.getByRole('button', { name: 'Submit' }).click();
  await logIn(page);
  // The picker is answered by exact name, so another location whose name merely contains "Sunrise
  // North" is not tapped.
  await tapStill(page, screens.locationPicker(page).getByText('Sunrise North', { exact: true }));
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/tab-selected/);
  await expect(screens.dashboard(page).getByText('Recent news')).toBeVisible();
  // Callers go straight on to tap tabs and tiles, so the Dashboard is left to come to rest first.
  await settle(page);
}

/** The Booking tab's tile, one student in the chooser, then its search. */
async function searchFor(
  page: Page,
  menuTile: string,
  student: string,
  see: string,
): Promise<void> {
  await chooseStudents(page, menuTile, [student]);
  await chooser(page).getByRole('button', { name: see }).click();
}

/** From the search's first page of results, the offering's page, then its Enroll Now!. */
async function enrollFromResults(
  page: Page,
  results: Locator,
  name: string,
  details: Locator,
): Promise<void> {
  // Both callers, the class search and the camp search, get 24 results from the demo data; a
  // change to either set has to be carried over here. Waiting for the count also ensures that the
  // list has loaded before a name is tapped.
  await expect(results.getByText('24 Results')).toBeVisible();
  await results.getByText(name, { exact: true }).click();
  await expect(details.getByRole('heading', { name })).toBeVisible();
  // The heading has already shown that the details page belongs to the chosen offering, so this
  // button enrolls in `name` and nothing else.
  await tapStill(page, details.getByRole('button', { name: 'Enroll Now!' }));
}

/** Mia's required student policy answered beforehand, so she may book too. */
async function acceptMiasPolicyFirst(request: APIRequestContext): Promise<void> {
  // Uses a login of its own, straight to the API, so no page is needed and the policy can be
  // settled before the app is opened.
  const login = await api(request, 'POST', `${API}/login`, {
    data: { email: EMAIL, password: PASSWORD, type: 'customer', account: 'demo' },
  });
  await acceptMiasPolicy(request, login.access_token);
}

/** The console errors but the hosted form's polls: "not yet" answers 409 until the card is paid. */
const besidesPolls = (lines: string[]): string[] => lines.filter((line) => !/\b409\b/.test(line));

/** The requests of one route, as "METHOD path". */
const sent = async (request: APIRequestContext, method: string, path: string) =>
  (await requests(request, path)).filter((r) => r.method === method);

// The first half proves what sign-in sends, the second that the session outlives the page.
test('signing in: code, login and location lead to the dashboard, and the session survives a reload', async ({
  page,
  request,
  consoleErrors,
}) => {
  await signInThroughScreens(page);
  // Taking the first entry is enough, as this test logs in once.
  const [login] = await sent(request, 'POST', `${API}/login`);
  expect(login.body).toMatchObject({ email: EMAIL, type: 'customer', account: 'demo' });
  expect(login.statusCode).toBe(200);
  // Every signed-in request carries the token the login handed out. The dashboard asks for the
  // summary only once its organization reload has answered.
  await appIdle(page);
  // `appIdle` has to come before this read: the log is read once, without retrying, and an entry
  // not yet there would make the next line throw.
  const dashboardLoad = (await requests(request, `${API}/account/summary`))[0];
  expect(dashboardLoad.query.find(([k]) => k === 'token')?.[1]).toMatch(/^eyJ/);

  await page.reload();
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/tab-selected/);
  // No start screen after the reload means the organization's code is not asked for again.
  await expect(screens.start(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

// Leo is enrolled rather than Mia, whose required policy would have to be accepted first.
test('booking a class and checking out through the hosted form', async ({
  page,
  request,
  consoleErrors,
}) => {
  await signInThroughScreens(page);
  await searchFor(page, 'Classes', 'Leo', 'See Classes');
  await enrollFromResults(
    page,
    screens.classSearch(page),
    'Teen Tumbling',
    screens.classDetails(page),
  );
  const form = screens.enrollForm(page);
  await expect(form.getByRole('heading', { name: 'Enrolling Student', exact: true })).toBeVisible();
  await tapStill(page, form.getByRole('button', { name: 'Add To Cart' }));

  await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('1');
  await expect(cart(page).getByText('Teen Tumbling').first()).toBeVisible();
  // Tapping this takes the cart off the card on file, which is why the request below says
  // `useCardOnFile: false` and the hosted form opens.
  await onFile(cart(page)).click();
  await expect(cart(page).locator('.payment-block').first()).toContainText('Credit Card');
  await cart(page).getByRole('button', { name: 'Pay Now' }).first().click();
  // The last four digits typed here, 4444, come back twice: in the thank-you text and as
  // `cardLastFour` in the processed cart.
  await payInFrame(page, '5555 5555 5555 4444');
  await expect(screens.paymentForm(page)).toHaveCount(0);
  await expect(page.locator('.thank-you')).toContainText(
    'was successfully charged to your payment method ending in 4444!',
  );
  // An empty cart drops the badge altogether instead of showing 0, so its count is checked and not
  // its text.
  await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveCount(0);

  const [added] = await sent(request, 'POST', `${API}/add-cart-item`);
  // Student 7002 is Leo, picked in the chooser; `toMatchObject` lets the body hold further fields.
  expect(added.body).toMatchObject({
    locationId: 301,
    newCartItems: [{ studentId: 7002, objectId: 1236, cartItemType: 'class-enrollment' }],
  });
  const [processed] = await sent(request, 'POST', `${API}/process-cart/301`);
  expect(processed.body).toMatchObject({
    useCardOnFile: false,
    cardLastFour: '4444',
    paymentType: 'cnp',
  });
  expect(processed.body!['transactionId']).toMatch(/^txn_/);
  // Exactly one hosted payment was begun for the one tap on Pay Now.
  expect(await requests(request, `${API}/gateway/payment`)).toHaveLength(1);
  expect(besidesPolls(consoleErrors)).toEqual([]);
});

// The credit goes first because the payment starts from the balance it leaves behind: $149.50 -
// $15.00 = $134.50.
test('paying charges and applying the credit from the Account tab', async ({
  page,
  request,
  consoleErrors,
}) => {
  await signInThroughScreens(page);
  await tabButton(page, 'Account').click();
  const balance = account(page).locator('ion-card.balance-card');
  await expect(balance).toContainText('$149.50');
  await expect(balance.locator('.amount.credit')).toHaveText('$15.00');

  // One screen serves both errands and is told apart by its title, so `payments` and `block` are
  // used for the credit and again for the payment.
  const payments = screens.payments(page);
  const block = payments.locator('ion-card.payment-block');
  await balance.getByRole('button', { name: 'Apply Credit' }).click();
  await expect(payments.locator('ion-title')).toHaveText('Apply Credit');
  await expect(block).toContainText('$15.00 credit available.');
  await tapStill(page, block.getByRole('button', { name: 'Apply Credits!' }));
  await toast(page, 'Credits applied!');
  // The screen must be gone before the balance is read and before the same locator is used for the
  // payment.
  await expect(payments).toHaveCount(0);
  await expect(balance.locator('.amount.credit')).toHaveText('$0.00');
  await expect(balance).toContainText('$134.50');
  const [credit] = await sent(request, 'POST', `${API}/process-credit/301`);
  // `toEqual` allows no other field: the full $15.00 goes to the single charge 8101.
  expect(credit.body).toEqual({ chargeEntries: [{ id: 8101, amount: 15 }] });

  await balance.getByRole('button', { name: 'Make Payment' }).click();
  await expect(payments.locator('ion-title')).toHaveText('Payments');
  // The selection is $104.50, which is $30.00 less than the $134.50 balance, so the amount paid
  // must follow the selection and not the balance.
  await expect(block.locator('.amount-selected')).toContainText('$104.50');
  await block.getByRole('button', { name: 'Pay Now!' }).click();
  await payInFrame(page, '5555 5555 5555 4444');
  await expect(screens.paymentForm(page)).toHaveCount(0);
  await expect(page.locator('.thank-you')).toContainText(
    'Your payment of $104.50 was successfully charged!',
  );
  const [payment] = await sent(request, 'POST', `${API}/process-payment/301`);
  // The amount travels as the number 104.5, not as the formatted text shown on the screen.
  expect(payment.body).toMatchObject({
    useCardOnFile: false,
    paymentAmount: 104.5,
    cardLastFour: '4444',
  });
  expect(besidesPolls(consoleErrors)).toEqual([]);
});

test("editing the account: a responsible party's name is changed and the card shows it", async ({
  page,
  request,
  consoleErrors,
}) => {
  await signInThroughScreens(page);
  await tabButton(page, 'Account').click();
  // Found by the card's heading and not by the person's name, so the locator still matches after
  // Casey has become Cass.
  const parties = account(page)
    .locator('ion-card')
    .filter({ has: page.getByText('Responsible Parties', { exact: true }) });
  await parties.getByText('Casey Avery').click();
  const editor = screens.responsibleParty(page);
  await expect(editor.getByText('Edit Responsible Party')).toBeVisible();
  // `fill` replaces the whole field. The last name is left alone, yet the update below must still
  // carry it.
  await field(editor, 'Enter First Name').fill('Cass');
  await tapStill(page, editor.getByRole('button', { name: 'Update' }));
  await toast(page, 'Cass Avery was updated successfully');
  await expect(parties.getByText('Cass Avery')).toBeVisible();
  const [update] = await sent(request, 'PUT', `${API}/responsible-parties/702`);
  expect(update.body).toMatchObject({ id: 702, firstName: 'Cass', lastName: 'Avery' });
  expect(consoleErrors).toEqual([]);
});

test("each student screen opens from the student's card on the Account tab", async ({
  page,
  request,
  consoleErrors,
}) => {
  await signInThroughScreens(page);
  // This list hides the imported `screens` for the rest of the test, so the Account tab is reached
  // through the module's `account`. Titles given as strings must match in full, while the pattern
  // for Attendance matches a part. The Passes title has a curly apostrophe where the others have a
  // straight one.
  const screens: [
    (
      | 'Makeups'
      | 'Evaluations'
      | 'QR Codes'
      | 'Passes'
      | 'Attendance'
      | 'Future Absences'
      | 'Enrollments'
    ),
    string,
    string | RegExp,
  ][] = [
    ['Enrollments', 'wendaro-student-enrollments', "Mia's Enrollments"],
    ['Attendance', 'wendaro-student-attendance', /Attendance/],
    ['Makeups', 'wendaro-app-makeup-list', 'Makeups'],
    ['Future Absences', 'wendaro-app-absence-list', 'Future Absences'],
    ['Evaluations', 'wendaro-student-evaluations', "Mia's Evaluations"],
    ['QR Codes', 'wendaro-student-qrcodes', "Mia's QR Codes"],
    ['Passes', 'wendaro-student-passes', 'Mia\u2019s Passes'],
  ];
  const miasCard = account(page)
    .locator('ion-card')
    .filter({ hasText: `${MIA.firstName} ${MIA.lastName}` });
  for (const [entry, element, title] of screens) {
    // These three entries go through the shared helper, and the comparisons narrow `entry` to just
    // their names for it. The other four are tapped on Mia's card directly.
    if (entry === 'Attendance' || entry === 'Future Absences' || entry === 'Enrollments') {
      await fromAccountTab(page, entry);
    } else {
      await tabButton(page, 'Account').click();
      await miasCard.getByText(entry, { exact: true }).click();
    }
    const screen = page.locator(element);
    await expect(screen.locator('ion-title')).toHaveText(title);
    await settle(page);
    await screen.locator('ion-back-button').click();
    // Waits until the screen has left, so the next round starts from the Account tab with nothing
    // on top.
    await expect(screen).toHaveCount(0);
  }
  // The screens asked for Mia's own records.
  const logged = await requests(request);
  for (const path of [
    `enrollments/${MIA.id}`,
    `attendances/${MIA.id}`,
    `makeup-tokens/student/${MIA.id}/301`,
    `evaluations/${MIA.id}/`,
  ]) {
    // Only the beginning of the path has to match, so whatever follows it is accepted. The second
    // argument names the route in the failure message, since the loop would otherwise not tell
    // which one was missing.
    expect(
      logged.some((r) => r.path.startsWith(`${API}/${path}`)),
      path,
    ).toBe(true);
  }
  expect(consoleErrors).toEqual([]);
});

test('booking a camp: the search, a camp and its week go into the cart, and the next Book starts afresh', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Has to precede the sign-in and the search: Mia may not book while her required policy is open.
  await acceptMiasPolicyFirst(request);
  await signInThroughScreens(page);
  await openCampSearch(page, ['Mia']);
  await enrollFromResults(page, screens.camps(page), 'Summer Week 01', screens.campDetails(page));
  const form = screens.enrollForm(page);
  await expect(form.getByText('Select Schedule')).toBeVisible();
  // The camp is enrolled by week, so a week is ticked before Add To Cart; a class form needs no
  // such choice.
  await tapStill(page, form.getByRole('checkbox', { name: 'Week 01' }));
  await form.getByRole('button', { name: 'Add To Cart' }).click();
  await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('1');
  await expect(cart(page).getByText('Summer Week 01').first()).toBeVisible();
  const [added] = await sent(request, 'POST', `${API}/add-cart-item`);
  // Student 7001 is Mia, and the item type is the camp's counterpart of `class-enrollment` in the
  // class test.
  expect(added.body).toMatchObject({
    locationId: 301,
    newCartItems: [{ studentId: 7001, objectId: 1321, cartItemType: 'camp-enrollment' }],
  });
  // The booking done, the next visit to Book starts with no student chosen.
  await tabButton(page, 'Book').click();
  await expect(screens.bookings(page).getByText('Camps', { exact: true })).toBeVisible();
  // Storage is read once below, without retrying, so the app must have finished its clearing by
  // then.
  await settle(page);
  // `getItem` answers null only for a key that is absent, so a stored empty list would fail here.
  expect(await page.evaluate(() => localStorage.getItem('selectedStudents'))).toBeNull();
  expect(consoleErrors).toEqual([]);
});

test('booking a party: date, slot, package, details and the deposit with the card on file', async ({
  page,
  request,
  consoleErrors,
}) => {
  await signInThroughScreens(page);
  await openBookingTile(page, 'Birthday Parties');
  // The picker decides the day, so its answer is kept and compared with `PartyDate` in the
  // request.
  const date = await pickFirstDate(page);
  await pickSlot(page);
  await pickPackage(page, 'Classic Party');
  await tapStill(page, addonsStep(page).getByRole('button', { name: 'Continue' }));
  // Mia's name given here must reappear as the single entry of `Honorees`.
  await fillDetails(page, '12', [['Mia', 'Avery']]);
  await settle(page);
  await detailsStep(page).getByRole('button', { name: 'Continue' }).click();
  const summary = summaryStep(page);
  await expect(summary.getByText('Party Summary')).toBeVisible();
  const payNow = summary.getByRole('button', { name: /Pay Now!/ });
  // The button is waited for until it can be used, so the tap is not made while the summary is
  // still getting ready.
  await expect(payNow).toBeEnabled();
  await payNow.click();
  await expect(summary.locator('.confirmation').getByText('Party booked!')).toBeVisible();
  await expect(summary.locator('.confirmation')).toContainText(
    'was successfully charged to your payment method ending in 4242!',
  );
  const booked = await sent(request, 'POST', `${API}/parties`);
  // One entry means that the single tap booked a single party.
  expect(booked).toHaveLength(1);
  // This route's fields begin with capitals, unlike the cart and payment bodies above.
  expect(booked[0].body).toMatchObject({
    LocationId: 301,
    FamilyId: 5001,
    PartyDate: date,
    TimeRange: '3:00 PM - 5:00 PM',
    Honorees: [{ FirstName: 'Mia', LastName: 'Avery' }],
  });
  // The card on file is charged without the hosted form, so there are no polls to leave out and
  // the list must be wholly empty.
  expect(consoleErrors).toEqual([]);
});
