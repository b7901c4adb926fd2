/*
 * Drives a payments screen in its two modes, paying charges and applying credit, and checks both
 * what the page shows and what the server recorded as sent. The helpers sign in, walk from the
 * Account tab to the screen and wait for a known sum, so a test's own steps begin on loaded data.
 * Changes to server state go in before the screen is opened, while faults are set once it has
 * loaded and so hit just the later calls. The sums rest on a few seeded charges: 95.00 and 24.50
 * overdue, picked from the start when paying, and 45.00 due today, which is not. After acting, a
 * test waits for a visible result before it reads the recorded requests back.
 */
import type { APIRequestContext, Locator, Route } from '@playwright/test';
import { heldPayments, paymentCounts } from './money';
import { expect, test, type Page } from './fixtures';
import {
  openBookingTile,
  appIdle,
  clearFaults,
  expectNoSeriousA11yViolations,
  payByBankInFrame,
  payInFrame,
  requests,
  screens,
  seedSignedIn,
  setFault,
  settledRequestCount,
  swipeBack,
  tabButton,
  toast,
  routeUntilLetGo,
  sentSince,
} from './support';

const API = '/api/jwt/v1';
/**
 * The 301 ending both paths is the number the credit tests below use as `locationId`.
 */
const PROCESS_PAYMENT = `${API}/process-payment/301`;
const PROCESS_CREDIT = `${API}/process-credit/301`;
const CHARGES = `${API}/transactions/charges`;

/** What each entry of the screen sends, once each. */
const ENTRY_REQUESTS = [
  `GET ${API}/policies`,
  `POST ${API}/organizations`,
  `GET ${API}/transactions/charges`,
  `GET ${API}/account/summary`,
].sort();

const account = screens.account;
/**
 * Each locator is a function of the page because every test gets its own, and the query runs again
 * at each use, so a redrawn card is still found.
 */
const balance = (page: Page): Locator => account(page).locator('ion-card.balance-card');
const payments = screens.payments;
const block = (page: Page): Locator => payments(page).locator('ion-card.payment-block');
/**
 * `hasText` matches a part of the row's text, so a title must occur in one charge only: a click or
 * text check on two matches fails in Playwright's strict mode.
 */
const charge = (page: Page, title: string): Locator =>
  payments(page).locator('ion-item.charge').filter({ hasText: title });
const amountSelected = (page: Page): Locator => block(page).locator('.amount-selected');

/** Signs in and opens the Account tab; answers how many requests were sent by then. */
async function toAccount(page: Page, request: APIRequestContext): Promise<number> {
  // The session has to exist before the tab is tapped, and any change to server state must be
  // posted before this call for the balance check below to see it.
  await seedSignedIn(page, request);
  await tabButton(page, 'Account').click();
  // $149.50 is the $119.50 overdue here plus $30.00 at another location. Waiting for it shows that
  // the tab has its data before the requests are counted.
  await expect(balance(page)).toContainText('$149.50');
  // This count is the baseline for `sentSince`. Taken before the tab had finished, it would let
  // the tab's own requests pass for those of the payments screen.
  return settledRequestCount(page, request);
}

/** From the Account tab's Make Payment to the screen, what is due picked; answers as `toAccount`. */
async function toPayments(page: Page, request: APIRequestContext): Promise<number> {
  const before = await toAccount(page, request);
  await balance(page).getByRole('button', { name: 'Make Payment' }).click();
  // 95.00 + 24.50 = 119.50. The sum appears once the charges are loaded and the overdue ones
  // picked, so callers may act on the rows right after.
  await expect(amountSelected(page)).toContainText('$119.50');
  return before;
}

/** From the Account tab's Apply Credit to the screen, the credit here shown. */
async function toApplyCredit(page: Page, request: APIRequestContext): Promise<void> {
  await toAccount(page, request);
  await balance(page).getByRole('button', { name: 'Apply Credit' }).click();
  await expect(block(page)).toContainText('$15.00 credit available.');
}

/** Pays what is picked with the card on file; answers the thank-you once it names `amount`. */
async function payOnFile(page: Page, amount: string): Promise<Locator> {
  // Without this tick, Pay Now! opens the payment form instead of charging the card on file.
  await block(page).getByText('Use payment method on file?').click();
  await block(page).getByRole('button', { name: 'Pay Now!' }).click();
  const thanks = page.locator('.thank-you');
  // Waiting for the amount also means the charge has been answered, so callers can read the
  // recorded post at once without polling.
  await expect(thanks).toContainText(`Your payment of ${amount} was successfully charged!`);
  return thanks;
}

test('paying the overdue charges and part of the one due today with the card on file', async ({
  page,
  request,
  consoleErrors,
}) => {
  const before = await toPayments(page, request);
  await expect(payments(page).locator('ion-title')).toHaveText('Payments');

  // Each request of the entry, once: the policies check and the reload go out beside the charges.
  await appIdle(page);
  // Both lists are sorted because the requests run side by side and may arrive in any order.
  // Comparing whole lists also catches a request sent twice or one that does not belong.
  expect((await sentSince(request, before)).sort()).toEqual(ENTRY_REQUESTS);
  const [charges] = await requests(request, `${API}/transactions/charges`);
  // The query is compared as ordered pairs, and only the first four; whatever follows them is left
  // open.
  expect(charges.query.slice(0, 4)).toEqual([
    ['page', '1'],
    ['pageSize', '9999'],
    ['outstanding', 'true'],
    ['showChargesForMakingPayments', 'true'],
  ]);

  // By the organization's today; the other location's charge is only counted.
  const headings = await payments(page).locator('.group-heading').allInnerTexts();
  expect(headings.map((h) => h.trim())).toEqual([
    'Overdue Charges',
    'Charges Due Today',
    'Upcoming Charges',
  ]);
  await expect(payments(page)).toContainText('1 charge in other locations');
  await expect(payments(page)).not.toContainText('Open Gym Pass');
  // What is left of a charge paid in part.
  await expect(charge(page, 'Competition Leotard')).toContainText('$24.50');
  await expect(charge(page, 'Competition Leotard')).toContainText('Competition Leotard // Charge');
  await expect(block(page).locator('.method-line')).toHaveText('Card ending with 4242');
  await expectNoSeriousA11yViolations(page);

  const lesson = charge(page, 'Fall Recital Costume');
  await lesson.getByRole('checkbox').click();
  // Ticking the charge due today adds its 45.00: 119.50 + 45.00 = 164.50.
  await expect(amountSelected(page)).toContainText('$164.50');
  await lesson.getByRole('button', { name: 'Pay a different amount' }).click();
  const amount = lesson.locator('ion-input input');
  const update = lesson.getByRole('button', { name: 'Update' });
  // The accepted range runs from 1 to the 45 still owed on this charge, so the first two values
  // miss it on either side.
  for (const [typed, message] of [
    ['0.5', 'Please enter a value greater than or equal to 1'],
    ['60', 'Please enter a value less than or equal to 45'],
    // Checked as typed, not as the 1.00 it rounds to.
    ['0.999', 'Please enter a value greater than or equal to 1'],
  ]) {
    await amount.fill(typed);
    await expect(lesson.getByRole('alert')).toHaveText(message);
    // A refused amount cannot be confirmed: the button stays disabled for as long as the message
    // stands.
    await expect(update).toBeDisabled();
  }
  // 20 lies inside the range, so the message left by the last refused value must go before Update
  // can be tapped.
  await amount.fill('20');
  await expect(lesson.getByRole('alert')).toHaveCount(0);
  await update.click();
  // The part amount replaces the full one: 164.50 - 45.00 + 20.00 = 139.50.
  await expect(amountSelected(page)).toContainText('$139.50');

  const thanks = await payOnFile(page, '$139.50');

  const [sent] = await requests(request, PROCESS_PAYMENT);
  // The keys are compared as a list to pin the order they are sent in, which the object comparison
  // below does not look at.
  expect(Object.keys(sent.body!)).toEqual([
    'useCardOnFile',
    'paymentAmount',
    'chargeEntries',
    'paymentType',
  ]);
  // The entries add up to the amount charged, 95 + 24.5 + 20 = 139.5, and the amounts must be
  // numbers, since `toEqual` would not accept '95' for 95.
  expect(sent.body).toEqual({
    useCardOnFile: true,
    paymentAmount: 139.5,
    chargeEntries: [
      { id: 8101, amount: 95 },
      { id: 8102, amount: 24.5 },
      { id: 8105, amount: 20 },
    ],
    paymentType: 'cnp',
  });
  expect(sent.statusCode).toBe(200);

  await thanks.getByRole('button', { name: 'Great!' }).click();
  await expect(screens.dashboard(page)).toBeVisible();
  // The Account tab shows what is left: the other location's charge.
  await tabButton(page, 'Account').click();
  // 149.50 less the 119.50 paid on the two overdue charges is 30.00. The 20.00 paid on the costume
  // does not lower this figure, as that charge is not overdue.
  await expect(balance(page)).toContainText('$30.00');
  // Counted at the very end, so a second post sent while leaving the thank-you or reopening the
  // tab would show.
  expect(await requests(request, PROCESS_PAYMENT)).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('a keyboard whose decimal mark is a comma: the amount typed is the amount paid', async ({
  page,
  request,
  consoleErrors,
}) => {
  // In the de-DE culture the comma is the decimal mark and the dot groups thousands. The sums on
  // the screen still use a dot, as in €119.50; it is the typing that differs.
  await seedSignedIn(page, request, {
    organization: { defaultCountryCulture: 'de-DE', currencySymbol: '€' },
  });
  // The steps of `toPayments` are written out here because that helper waits for sums in dollars.
  await tabButton(page, 'Account').click();
  await balance(page).getByRole('button', { name: 'Make Payment' }).click();
  await expect(amountSelected(page)).toContainText('€119.50');
  const lesson = charge(page, 'Fall Recital Costume');
  await lesson.getByRole('checkbox').click();
  await expect(amountSelected(page)).toContainText('€164.50');
  await lesson.getByRole('button', { name: 'Pay a different amount' }).click();
  const amount = lesson.locator('ion-input input');
  // Typed key by key, as the phone's keyboard does.
  await amount.clear();
  // Read by German rules this is 1234.50, far above 45, so it is refused. Were the dot taken for
  // the decimal mark, the value would be about 1.23 and would pass.
  await amount.pressSequentially('1.234,50');
  await expect(lesson.getByRole('alert')).toHaveText(
    'Please enter a value less than or equal to 45',
  );
  await amount.clear();
  // Must be read as 12.5. With the comma dropped it would be 1250 and refused by the upper limit.
  await amount.pressSequentially('12,50');
  await expect(lesson.getByRole('alert')).toHaveCount(0);
  await lesson.getByRole('button', { name: 'Update' }).click();
  await expect(charge(page, 'Fall Recital Costume')).toContainText('€12.50');
  // 119.50 + 12.50 = 132.00, the sum the card is then charged.
  await expect(amountSelected(page)).toContainText('€132.00');

  await payOnFile(page, '€132.00');
  const [sent] = await requests(request, PROCESS_PAYMENT);
  expect(sent.body).toMatchObject({
    paymentAmount: 132,
    chargeEntries: [
      { id: 8101, amount: 95 },
      { id: 8102, amount: 24.5 },
      { id: 8105, amount: 12.5 },
    ],
  });
  expect(consoleErrors).toEqual([]);
});

/**
 * The payments screen with the card on file, Pay Now! tapped and its charge held on its way to
 * the stand-in; the step returned lets it go on.
 */
async function payOnFileHeld(page: Page, request: APIRequestContext): Promise<() => Promise<void>> {
  await toPayments(page, request);
  await block(page).getByText('Use payment method on file?').click();
  let charging: Route | null = null;
  // The route has to be in place before Pay Now! is tapped, or the post could slip past it. The
  // pattern's ending accepts a query string but no longer path.
  const letGo = await routeUntilLetGo(page, new RegExp(`${PROCESS_PAYMENT}(\\?|$)`), (route) => {
    charging = route;
  });
  await block(page).getByRole('button', { name: 'Pay Now!' }).click();
  // The tap returns before the post reaches the handler. Polling until it is caught makes sure
  // that what the caller does next happens while the charge is out.
  await expect.poll(() => charging !== null).toBe(true);
  // Each caller must run this step, since the thank-you cannot come until the held post goes on.
  // `charging` is set by then, as the poll above has passed.
  return async () => {
    await charging!.continue();
    letGo();
  };
}

/** A tap where the family sees the target, through whatever stands over the screen. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  // `boundingBox` answers null for an element that is not visible, so the target must be on the
  // screen when this is called.
  const box = (await target.boundingBox())!;
  // Clicks the middle of the box by coordinates. A locator's own `click` would wait for the target
  // to be free of anything covering it, and so would hang under an overlay instead of tapping it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('a charge with the card on file is answered on the screen: neither the back-swipe nor Back leaves it while it is out, nor its thank-you', async ({
  page,
  request,
  consoleErrors,
}) => {
  const answer = await payOnFileHeld(page, request);
  // Both attempts to leave are made between the post being caught and its answer, the span in
  // which leaving would lose the result.
  await swipeBack(page);
  await tapAt(page, payments(page).locator('ion-back-button'));
  await answer();

  // Once every slide has ended, the thank-you is still the screen shown.
  await appIdle(page);
  // Looked up inside the payments screen, not on the page as `payOnFile` does, so it also shows
  // that this screen is still the one in place.
  const thanks = payments(page).locator('.thank-you');
  await expect(thanks).toContainText('Your payment of $119.50 was successfully charged!');
  // The thank-you is left through "Great!".
  await swipeBack(page);
  await appIdle(page);
  await expect(thanks).toBeVisible();
  await thanks.getByRole('button', { name: 'Great!' }).click();
  await expect(screens.dashboard(page)).toBeVisible();
  expect(await requests(request, PROCESS_PAYMENT)).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('a charge with the card on file out: a tap on another tab or on a charge box moves nothing, and the charges tapped are paid', async ({
  page,
  request,
  consoleErrors,
}) => {
  const answer = await payOnFileHeld(page, request);
  // Neither tap is checked straight away. An effect could appear late, so the box and the screen
  // are examined after the answer is in and the app is idle.
  await tapAt(page, charge(page, 'Fall Recital Costume').getByRole('checkbox'));
  await tapAt(page, tabButton(page, 'Cart'));
  await answer();

  await appIdle(page);
  const thanks = payments(page).locator('.thank-you');
  await expect(thanks).toContainText('Your payment of $119.50 was successfully charged!');
  await expect(thanks).toBeVisible();
  // Still unticked, so the tap on the box did not take effect once the charge was over either.
  await expect(charge(page, 'Fall Recital Costume').getByRole('checkbox')).not.toBeChecked();
  const [sent] = await requests(request, PROCESS_PAYMENT);
  expect(sent.body).toMatchObject({ paymentAmount: 119.5 });
  expect(await requests(request, PROCESS_PAYMENT)).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('applying the credit here to the first overdue charge', async ({ page, request }) => {
  const before = await toAccount(page, request);
  await expect(balance(page).locator('.amount.credit')).toHaveText('$15.00');
  await balance(page).getByRole('button', { name: 'Apply Credit' }).click();
  await expect(payments(page).locator('ion-title')).toHaveText('Apply Credit');
  await expect(block(page)).toContainText('$15.00 credit available.');
  await appIdle(page);
  // Opening the screen to apply credit sends the same four requests as opening it to pay.
  expect((await sentSince(request, before)).sort()).toEqual(ENTRY_REQUESTS);

  // The credit goes to the overdue charges in their order: all of it to the first.
  await expect(charge(page, 'November Tuition')).toContainText('Credit Amount $15.00');
  // The first charge owes 95.00, more than the 15.00 there is, so it takes everything and the
  // second gets nothing and stays unticked.
  await expect(charge(page, 'Competition Leotard')).toContainText('Credit Amount $0.00');
  await expect(charge(page, 'Competition Leotard').getByRole('checkbox')).not.toBeChecked();
  await expect(amountSelected(page)).toContainText('$15.00');
  await expect(block(page)).toContainText("By clicking 'Apply Credits!', I agree to the");
  await expect(block(page)).not.toContainText('Use payment method on file?');
  await expectNoSeriousA11yViolations(page);

  // More than the credit is refused in the panel.
  const lesson = charge(page, 'Fall Recital Costume');
  await lesson.getByRole('button', { name: 'Credit a different amount' }).click();
  await lesson.locator('ion-input input').fill('20');
  // The limit is the credit still free: 15.00 held less 15.00 given to the first charge leaves 0.
  await expect(lesson.getByRole('alert')).toHaveText(
    'Please enter a value less than or equal to 0',
  );
  // Cancel drops the typed 20, and the post below accordingly holds the first charge alone.
  await lesson.getByRole('button', { name: 'Cancel' }).click();

  await block(page).getByRole('button', { name: 'Apply Credits!' }).click();
  await toast(page, 'Credits applied!');
  // The screen closes by itself after the credit is applied; there is no thank-you to leave.
  await expect(payments(page)).toHaveCount(0);
  const [sent] = await requests(request, PROCESS_CREDIT);
  expect(sent.body).toEqual({ chargeEntries: [{ id: 8101, amount: 15 }] });

  // Back on the Account tab, which loads again: no credit left here, less overdue.
  await expect(balance(page).locator('.amount.credit')).toHaveText('$0.00');
  // 149.50 - 15.00 = 134.50.
  await expect(balance(page)).toContainText('$134.50');
});

test('a summary that keeps the credit whole, without a list by location: all of it shows and is applied', async ({
  page,
  request,
}) => {
  // Posted before signing in, so the first summary the Account tab reads already has this shape.
  await request.post('/__test/state', {
    data: { family: { 5001: { creditByLocationSent: false } } },
  });
  await toAccount(page, request);
  await expect(balance(page).locator('.amount.credit')).toHaveText('$20.00');
  await balance(page).getByRole('button', { name: 'Apply Credit' }).click();
  await expect(block(page)).toContainText('$20.00 credit available.');
  // 20.00 is still less than the 95.00 owed on the first overdue charge, so that charge takes it
  // whole.
  await expect(charge(page, 'November Tuition')).toContainText('Credit Amount $20.00');
  await expect(amountSelected(page)).toContainText('$20.00');
  await block(page).getByRole('button', { name: 'Apply Credits!' }).click();
  await toast(page, 'Credits applied!');
  const [sent] = await requests(request, PROCESS_CREDIT);
  expect(sent.body).toEqual({ chargeEntries: [{ id: 8101, amount: 20 }] });
  await expect(balance(page).locator('.amount.credit')).toHaveText('$0.00');
});

test('applying credit whose answer is lost: what is due is read again before the button works', async ({
  page,
  request,
}) => {
  await toApplyCredit(page, request);
  await expect(amountSelected(page)).toContainText('$15.00');
  const apply = block(page).getByRole('button', { name: 'Apply Credits!' });
  await expect(apply).toBeEnabled();
  await appIdle(page);
  // Counted once the app is idle, so no load from opening the screen can be mistaken for the
  // reload that the lost answer must cause.
  const loads = (await requests(request, CHARGES)).length;
  // The stand-in applies the credit, then the answer is lost.
  await setFault(request, { kind: 'lost', route: `POST ${PROCESS_CREDIT}` });

  await apply.click();
  await toast(page, 'Error applying credits, please try again.');
  // Polled because the reload may go out after the message is shown. Exactly one more is expected,
  // not a series of retries.
  await expect.poll(async () => (await requests(request, CHARGES)).length).toBe(loads + 1);
  await appIdle(page);
  // The reload shows the credit spent: nothing is left to apply, nothing was sent again.
  await expect(block(page)).toContainText('$0.00 credit available.');
  await expect(apply).toBeDisabled();
  // With no credit left, no charge stays chosen with a credit amount it cannot receive.
  for (const title of ['November Tuition', 'Competition Leotard']) {
    await expect(charge(page, title)).toContainText('Credit Amount $0.00');
    await expect(charge(page, title).getByRole('checkbox')).not.toBeChecked();
  }
  // Failing to hear back must not lead to a second post, as the first one has already spent the
  // credit.
  expect(await requests(request, PROCESS_CREDIT)).toHaveLength(1);
});

test('applying credit whose answer is lost, the credit then unread: no button on the credit from before; read again, none is left', async ({
  page,
  request,
}) => {
  await toApplyCredit(page, request);
  const apply = block(page).getByRole('button', { name: 'Apply Credits!' });
  await expect(apply).toBeEnabled();
  await appIdle(page);
  // The stand-in applies the credit, then the answer is lost; the summary read after it fails.
  await setFault(request, { kind: 'lost', route: `POST ${PROCESS_CREDIT}` });
  // Set after the screen has loaded, so it is the summary read following the lost answer that
  // fails, not the one that showed the 15.00.
  await setFault(request, { kind: 'http500', route: `GET ${API}/account/summary` });

  await apply.click();
  const tryAgain = payments(page).getByRole('button', { name: 'Try Again' });
  await expect(tryAgain).toBeVisible();
  await appIdle(page);
  // The button must be gone altogether, not just disabled: with the summary unread, there is no
  // known credit to offer.
  await expect(apply).toHaveCount(0);
  await expect(payments(page)).not.toContainText('$15.00 credit available.');

  // Cleared before the tap so that the new read of the summary can succeed.
  await clearFaults(request);
  await tryAgain.click();
  await expect(block(page)).toContainText('$0.00 credit available.');
  await expect(apply).toBeDisabled();
  expect(await requests(request, PROCESS_CREDIT)).toHaveLength(1);
});

test('a charge ticked again once the credit has run out goes along with no credit', async ({
  page,
  request,
}) => {
  await toApplyCredit(page, request);
  const leotard = charge(page, 'Competition Leotard');
  await expect(leotard.getByRole('checkbox')).not.toBeChecked();
  // All 15.00 sits on the first charge, so this one can be ticked but receives 0.00, and the sum
  // stays as it was.
  await leotard.getByRole('checkbox').click();
  await expect(leotard.getByRole('checkbox')).toBeChecked();
  await expect(leotard).toContainText('Credit Amount $0.00');
  await expect(amountSelected(page)).toContainText('$15.00');

  await block(page).getByRole('button', { name: 'Apply Credits!' }).click();
  await toast(page, 'Credits applied!');
  const [sent] = await requests(request, PROCESS_CREDIT);
  // A ticked charge is sent even with an amount of 0, whereas an unticked one is left out of the
  // list.
  expect(sent.body).toEqual({
    chargeEntries: [
      { id: 8101, amount: 15 },
      { id: 8102, amount: 0 },
    ],
  });
  await expect(balance(page).locator('.amount.credit')).toHaveText('$0.00');
  await expect(balance(page)).toContainText('$134.50');
});

test('credit beyond what a charge still owes is refused in its panel', async ({
  page,
  request,
}) => {
  // The amount is sent as a text, '100.00', and is enough to cover the first overdue charge with
  // some to spare.
  await request.post('/__test/state', {
    data: { family: { 5001: { creditByLocation: [{ locationId: 301, amount: '100.00' }] } } },
  });
  await toAccount(page, request);
  await balance(page).getByRole('button', { name: 'Apply Credit' }).click();
  await expect(block(page)).toContainText('$100.00 credit available.');
  const leotard = charge(page, 'Competition Leotard');
  // 100.00 - 95.00 for the first charge leaves 5.00 for this one, out of the 24.50 it owes.
  await expect(leotard).toContainText('Credit Amount $5.00');
  // Unticking the first charge frees its 95.00 but does not move it on: this charge keeps its
  // 5.00, and the sum falls from 100.00 to 5.00.
  await charge(page, 'November Tuition').getByRole('checkbox').click();
  await expect(amountSelected(page)).toContainText('$5.00');

  // $95 of credit is still free, but only $24.50 is owed on the leotard.
  await leotard.getByRole('button', { name: 'Credit a different amount' }).click();
  const amount = leotard.locator('ion-input input');
  // 50 is within the credit, so just the limit of what is owed can refuse it. That limit itself,
  // 24.50, is accepted further down.
  await amount.fill('50');
  await expect(leotard.getByRole('alert')).toHaveText(
    'Please enter a value less than or equal to 24.5',
  );
  await expect(leotard.getByRole('button', { name: 'Update' })).toBeDisabled();
  await amount.fill('24.50');
  await expect(leotard.getByRole('alert')).toHaveCount(0);
  await leotard.getByRole('button', { name: 'Update' }).click();
  await expect(leotard).toContainText('Credit Amount $24.50');
  await expect(amountSelected(page)).toContainText('$24.50');

  await block(page).getByRole('button', { name: 'Apply Credits!' }).click();
  await toast(page, 'Credits applied!');
  const [sent] = await requests(request, PROCESS_CREDIT);
  expect(sent.body).toEqual({ chargeEntries: [{ id: 8102, amount: 24.5 }] });
});

test('paying in the form: the completion posts the charges and the amount it was opened for', async ({
  page,
  request,
}) => {
  await toPayments(page, request);
  // With the card on file not ticked, this opens the payment form, where the card number is typed.
  await block(page).getByRole('button', { name: 'Pay Now!' }).click();
  const form = screens.paymentForm(page);
  await expect(form.locator('ion-title')).toHaveText('Make Payment');
  await payInFrame(page, '5555 5555 5555 4444');
  await expect(form).toHaveCount(0);
  await expect(page.locator('.thank-you')).toContainText(
    'Your payment of $119.50 was successfully charged!',
  );

  const [formRequest] = await requests(request, `${API}/gateway/payment`);
  expect(formRequest.body).toMatchObject({ amount: 119.5, paymentType: 'cnp' });
  const [sent] = await requests(request, PROCESS_PAYMENT);
  // Unlike a charge on file, this post also carries the transaction and the card's details, again
  // in a fixed order.
  expect(Object.keys(sent.body!)).toEqual([
    'transactionId',
    'useCardOnFile',
    'paymentAmount',
    'chargeEntries',
    'cardLastFour',
    'cardType',
    'paymentType',
  ]);
  // Matched in part because the transaction id is not a fixed value; its form is checked on its
  // own below. The last four digits come from the number typed into the form.
  expect(sent.body).toMatchObject({
    useCardOnFile: false,
    paymentAmount: 119.5,
    chargeEntries: [
      { id: 8101, amount: 95 },
      { id: 8102, amount: 24.5 },
    ],
    cardLastFour: '4444',
    cardType: 'MasterCard',
    paymentType: 'cnp',
  });
  expect(sent.body!['transactionId']).toMatch(/^txn_/);
  // Once the charges are posted, nothing of the payment may stay behind in the page, neither a
  // held payment nor the stored selection.
  expect(await heldPayments(page)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('selectedCharges'))).toBeNull();
});

test('what is due sent as texts: the sums and the charges paid are the amounts they read', async ({
  page,
  request,
}) => {
  // Added as texts, these two would give '9524.50' instead of 119.5, so they must be turned into
  // numbers before any sum is made.
  await request.post('/__test/state', {
    data: { charges: { 8101: { TotalDue: '95' }, 8102: { TotalDue: '24.50' } } },
  });
  await toPayments(page, request);
  await expect(charge(page, 'Competition Leotard')).toContainText('$24.50');
  const thanks = await payOnFile(page, '$119.50');
  await expect(thanks).toBeVisible();
  const [sent] = await requests(request, PROCESS_PAYMENT);
  expect(sent.body).toMatchObject({
    paymentAmount: 119.5,
    chargeEntries: [
      { id: 8101, amount: 95 },
      { id: 8102, amount: 24.5 },
    ],
  });
});

test('paying by bank in the form, whose answer names no card type: the charges are paid once', async ({
  page,
  request,
}) => {
  await toPayments(page, request);
  await block(page).getByText('Bank Account').click();
  await block(page).getByRole('button', { name: 'Pay Now!' }).click();
  await payByBankInFrame(page);
  await expect(screens.paymentForm(page)).toHaveCount(0);
  await expect(page.locator('.thank-you')).toContainText(
    'Your payment of $119.50 was successfully charged!',
  );
  const [formRequest] = await requests(request, `${API}/gateway/payment`);
  expect(formRequest.body).toMatchObject({ amount: 119.5, paymentType: 'echeck' });
  const sent = await requests(request, PROCESS_PAYMENT);
  // Comparing the whole list of rows checks the fields and at the same time that a single post was
  // sent.
  expect(
    sent.map((r) => [r.statusCode, r.body?.['cardLastFour'], r.body?.['paymentType']]),
  ).toEqual([[200, '6789', 'echeck']]);
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1 });
  expect(await heldPayments(page)).toEqual([]);
});

test('a minimum partial amount sent as a text: shown and checked as the amount it reads', async ({
  page,
  request,
}) => {
  await request.post('/__test/state', {
    data: { organizations: { demo: { minimumPartialPaymentAmount: '150.00' } } },
  });
  await toPayments(page, request);
  const costume = charge(page, 'Fall Recital Costume');
  await costume.getByRole('checkbox').click();
  await expect(amountSelected(page)).toContainText('$164.50');
  await costume.getByRole('button', { name: 'Pay a different amount' }).click();
  await expect(costume.locator('.minimum')).toHaveText(
    '(Minimum cumulative sum of amount required: $150.00)',
  );
  // The minimum applies to the whole sum, not to this field: 119.50 + 20 = 139.50 is below 150 and
  // is refused, though 20 is less than the 45 owed.
  await costume.locator('ion-input input').fill('20');
  await expect(costume.getByRole('alert')).toHaveText(
    'Cumulative sum of payments should not be lesser than 150',
  );
  // 119.50 + 31 = 150.50 reaches the minimum.
  await costume.locator('ion-input input').fill('31');
  await expect(costume.getByRole('alert')).toHaveCount(0);
  await costume.getByRole('button', { name: 'Update' }).click();
  await expect(amountSelected(page)).toContainText('$150.50');
});

test('paying part of a charge in the form whose answer is lost: the next entry shows it paid', async ({
  page,
  request,
}) => {
  await toPayments(page, request);
  const costume = charge(page, 'Fall Recital Costume');
  await costume.getByRole('checkbox').click();
  await costume.getByRole('button', { name: 'Pay a different amount' }).click();
  await costume.locator('ion-input input').fill('20');
  await costume.getByRole('button', { name: 'Update' }).click();
  await expect(amountSelected(page)).toContainText('$139.50');
  // The stand-in applies the payment, then the answer is lost.
  await setFault(request, { kind: 'lost', route: `POST ${PROCESS_PAYMENT}` });
  await block(page).getByRole('button', { name: 'Pay Now!' }).click();
  await payInFrame(page, '5555 5555 5555 4444');
  await expect(screens.paymentForm(page)).toHaveCount(0);
  // The form closing does not show that the post has gone out, so the count is polled before the
  // screen is left.
  await expect.poll(async () => (await requests(request, PROCESS_PAYMENT)).length).toBe(1);
  await appIdle(page);

  await payments(page).locator('ion-back-button').click();
  // Coming in again loads the charges afresh, and comparing them with what was being paid is how
  // the lost payment is recognised.
  await balance(page).getByRole('button', { name: 'Make Payment' }).click();
  // Two charges gone and the third down by the part paid: that post paid them.
  await expect(page.locator('.thank-you')).toContainText(
    'Your payment of $139.50 was successfully charged!',
  );
  await appIdle(page);
  await expect(payments(page)).not.toContainText('was taken but not applied');
  // The payment is settled from what was read, without posting it a second time.
  expect(await requests(request, PROCESS_PAYMENT)).toHaveLength(1);
  expect(await heldPayments(page)).toEqual([]);
});

test('the Booking tile opens the screen', async ({ page, request }) => {
  await seedSignedIn(page, request);
  // A second way in, with the same result: the overdue charges are already picked.
  await openBookingTile(page, 'Make a Payment');
  await expect(payments(page).locator('ion-title')).toHaveText('Payments');
  await expect(amountSelected(page)).toContainText('$119.50');
});

test('where overdue charges must be paid in full first, they cannot be left out or paid in part', async ({
  page,
  request,
  consoleErrors,
}) => {
  await request.post('/__test/state', {
    data: { organizations: { demo: { requirePastDueChargesToBePaidInFullFirst: true } } },
  });
  await toPayments(page, request);
  const overdue = ['November Tuition', 'Competition Leotard'];
  for (const title of overdue) {
    // Both overdue boxes are ticked and locked, so the 119.50 is the least that can be paid.
    await expect(charge(page, title).getByRole('checkbox')).toBeDisabled();
  }
  // A tap on the row itself keeps the charge in.
  await charge(page, 'November Tuition').locator('.charge-title').click();
  await expect(amountSelected(page)).toContainText('$119.50');
  const today = charge(page, 'Fall Recital Costume');
  // The lock covers overdue charges only; the one due today can still be added, making 164.50.
  await today.getByRole('checkbox').click();
  await expect(amountSelected(page)).toContainText('$164.50');

  await payOnFile(page, '$164.50');
  const [sent] = await requests(request, PROCESS_PAYMENT);
  expect(sent.body?.['chargeEntries']).toEqual([
    { id: 8101, amount: 95 },
    { id: 8102, amount: 24.5 },
    { id: 8105, amount: 45 },
  ]);
  expect(consoleErrors).toEqual([]);
});

test('where overdue charges must be paid in full first, their credit amount cannot be changed', async ({
  page,
  request,
}) => {
  await request.post('/__test/state', {
    data: { organizations: { demo: { requirePastDueChargesToBePaidInFullFirst: true } } },
  });
  await toAccount(page, request);
  await balance(page).getByRole('button', { name: 'Apply Credit' }).click();
  await expect(charge(page, 'November Tuition')).toContainText('Credit Amount $15.00');
  const different = { name: 'Credit a different amount' };
  for (const title of ['November Tuition', 'Competition Leotard']) {
    await expect(charge(page, title).getByRole('checkbox')).toBeDisabled();
    // The row offers no button to change the amount, so its share of the credit stays as it was
    // given out.
    await expect(charge(page, title).getByRole('button', different)).toHaveCount(0);
  }
  // The same button on a charge that is not overdue shows that its absence above comes from the
  // rule, not from a label that matches nothing.
  await expect(charge(page, 'Fall Recital Costume').getByRole('button', different)).toBeVisible();
});
