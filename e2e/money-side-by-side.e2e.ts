import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { expect, installClock, pauseClock, test } from './fixtures';
import { openScreen, signedIn } from './fault-roads';
import { FORM_ROADS, openPartySummary } from './money-roads';
import { summaryStep, workedPartyDrafts } from './parties';
import { LOCATION, dashboardWithCart, fillDemoCart, openCart, seedFilledCart } from './cart-fill';
import {
  heldPayments,
  jumpClock,
  onFile,
  openPayments,
  payOnPage,
  paymentCounts,
  pendingForms,
} from './money';
import {
  openMenuEntry,
  answeredRequests,
  appIdle,
  holdAnswers,
  clearFaults,
  editReplies,
  posts,
  requests,
  screens,
  seedSignedIn,
  setFault,
  settle,
  tabButton,
  tapStill,
  toastsFromNow,
  routeUntilLetGo,
} from './support';

// Two money roads open at once: a form payment still unheard on one screen while the family
// pays on the other. Each result reaches its own screen, is posted there once, and the other
// screen takes nothing of it.

const API = '/api/jwt/v1';
const PROCESS_CART = `${API}/process-cart/${LOCATION}`;
const PROCESS_PAYMENT = `${API}/process-payment/${LOCATION}`;
const PARTIES = `${API}/parties`;
/** The payments screen's read of what is due. */
const CHARGES_READ = /\/api\/jwt\/v1\/transactions\/charges\?.*showChargesForMakingPayments=true/;
const cart = screens.cart;
const payments = screens.payments;
const gift = screens.giftCertificate;
const form = (page: Page) => screens.paymentForm(page).or(screens.giftPaymentForm(page));
const GIFT = '/api/open/v1/gift-certificates/demo';
const GIFT_POLLS = `${GIFT}/poll-spf/`;
const giftBuy = (page: Page) => gift(page).getByRole('button', { name: 'Buy Now' });
const giftThanks = (page: Page) =>
  screens.giftThankYou(page).getByText('Please save this for your records');

const cartPay = (page: Page) => cart(page).getByRole('button', { name: 'Pay Now' }).first();
const paymentsPay = (page: Page) =>
  payments(page).locator('ion-card.payment-block').getByRole('button', { name: 'Pay Now!' });
const cartThanks = (page: Page) => cart(page).locator('.thank-you').getByText('Thank you!');
const paymentsThanks = (page: Page) =>
  payments(page).locator('.thank-you').getByText('was successfully charged!');

async function toCart(page: Page): Promise<void> {
  await openCart(page);
  await expect(cartPay(page)).toBeEnabled();
}

/** Pays on the hosted page the app shows; its poll hears "not yet" until `clearFaults`. */
async function payInFormUnheard(page: Page, request: APIRequestContext): Promise<void> {
  await expect(page.locator('iframe#paymentFrame')).toBeVisible();
  await expect.poll(async () => (await pendingForms(page)).length).toBeGreaterThan(0);
  for (const { purpose, token } of await pendingForms(page)) {
    const polls = purpose === 'gift-certificate' ? GIFT_POLLS : `${API}/poll-spf/`;
    await setFault(request, { route: `${polls}${token}/*`, kind: 'http500' });
  }
  await payOnPage(page, request);
  // The form may still be sliding in: its frame shows before the slide ends.
  await settle(page);
  await form(page).locator('ion-back-button').click();
  await expect(form(page)).toHaveCount(0);
}

/** On the gift purchase from the More menu, its amount typed. */
async function toGift(page: Page, amount: string): Promise<void> {
  await openMenuEntry(page, 'Gift Certificate');
  await expect(gift(page).getByText('Give the gift of movement!')).toBeVisible();
  await gift(page).getByLabel('Amount to spend (10-1500):').and(page.locator('input')).fill(amount);
}

/** The filled cart paid in the form (the method on file unticked), its result not yet heard. */
async function cartPaidInFormUnheard(page: Page, request: APIRequestContext): Promise<void> {
  await seedFilledCart(page, request);
  await toCart(page);
  await onFile(cart(page)).click();
  await cartPay(page).click();
  await payInFormUnheard(page, request);
}

/** The route was posted once, with at least these fields; its one post's body. */
async function postedOnce(
  request: APIRequestContext,
  path: string,
  fields: Record<string, unknown> = {},
): Promise<Record<string, unknown> | undefined> {
  const sent = await posts(request, path);
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject(fields);
  return sent[0].body;
}

/** The charges due, from the Account tab, paid in the form; its result not yet heard. */
async function chargesPaidInFormUnheard(page: Page, request: APIRequestContext): Promise<void> {
  await openPayments(page);
  await paymentsPay(page).click();
  await payInFormUnheard(page, request);
}

/** The charges due, from the Account tab, paid with the card on file; the thank-you shown. */
async function chargesPaidOnFile(page: Page): Promise<void> {
  await openPayments(page);
  await onFile(payments(page)).click();
  await paymentsPay(page).click();
  await expect(paymentsThanks(page)).toBeVisible();
}

/** The payments screen's thank-you closed, back on the dashboard. */
async function closeChargesThanks(page: Page): Promise<void> {
  await payments(page).getByRole('button', { name: 'Great!' }).click();
  await expect(screens.dashboard(page)).toBeVisible();
}

/** Back from the gift purchase, its screen gone. */
async function leaveGift(page: Page): Promise<void> {
  await tapStill(page, gift(page).locator('ion-back-button'));
  await expect(gift(page)).toHaveCount(0);
}

/** The More menu makes the tab bar anew: the gift purchase opened from it, then left. */
async function rebuildTabBar(page: Page): Promise<void> {
  await toGift(page, '50');
  await leaveGift(page);
}

/**
 * Pays on the one hosted form the app shows, which stays open; its poll hears "not yet" until
 * `clearFaults`.
 */
async function payInOpenFormUnheard(page: Page, request: APIRequestContext): Promise<void> {
  await expect(page.locator('iframe#paymentFrame')).toBeVisible();
  await expect.poll(async () => (await pendingForms(page)).length).toBe(1);
  const [{ token }] = await pendingForms(page);
  await setFault(request, { route: `${API}/poll-spf/${token}/*`, kind: 'http500' });
  await payOnPage(page, request);
}

/** The form's poll, once a second. */
const POLL_EVERY_MS = 1000;

/** The form's result heard at its next poll, with the page's time held (`withTimeHeld`). */
async function heardOnHeldClock(page: Page, request: APIRequestContext): Promise<void> {
  await clearFaults(request);
  await page.clock.runFor(POLL_EVERY_MS);
}

/** The app's renewals of the sign-in, held until `answer()`. */
const holdRenewal = (page: Page) => holdAnswers(page, `**${API}/refresh?*`, 'POST');

/**
 * The form's result heard at its next poll, on the held clock (`withTimeHeld`); the renewal it
 * leads to, held once out.
 */
async function heardWithRenewalHeld(page: Page, request: APIRequestContext) {
  const renewal = await holdRenewal(page);
  await heardOnHeldClock(page, request);
  await renewal.sent;
  return renewal;
}

/** The app's requests matching the pattern, held unanswered in the order they leave. */
async function holdReads(
  page: Page,
  pattern: RegExp,
): Promise<{ reads: Route[]; letGo: () => void }> {
  const reads: Route[] = [];
  const letGo = await routeUntilLetGo(page, pattern, (route) => void reads.push(route));
  return { reads, letGo };
}

/**
 * Runs `steps` with the page's time held back: it moves on a frame at a time, at the pace of
 * Playwright's polls, so that a read held meanwhile stays inside its time limit however long
 * the steps take on a busy machine. The page's clock is installed. A read is best sent, and
 * answered, within the steps: on the running clock a slow machine can outrun its limit.
 */
async function withTimeHeld(page: Page, steps: () => Promise<void>): Promise<void> {
  await pauseClock(page);
  let done = false;
  const frames = expect
    .poll(
      async () => {
        if (!done) await page.clock.runFor(16);
        return done;
      },
      { timeout: 25_000 },
    )
    .toBe(true);
  try {
    await steps();
  } finally {
    done = true;
    await frames;
    await page.clock.resume();
  }
}

/**
 * The first of two held reads answered, and the renewal of the sign-in it leads to held once
 * out; then the second read answered, and the reads no longer held.
 */
async function readsAnsweredRenewalHeld(page: Page, reads: Route[], letGo: () => void) {
  const renewal = await holdRenewal(page);
  await reads[0].continue();
  await renewal.sent;
  await reads[1].continue();
  letGo();
  return renewal;
}

/**
 * Told on the screen shown, with no toast beside it (`toasts` recorded from before the result
 * was heard): the route posted once, with at least these fields; one payment taken and applied,
 * and no result kept.
 */
async function expectPaidOnce(
  page: Page,
  request: APIRequestContext,
  told: Locator,
  path: string,
  fields: Record<string, unknown>,
  toasts: () => Promise<string[]>,
): Promise<void> {
  await expect(told).toBeVisible();
  await appIdle(page);
  expect(await toasts()).toEqual([]);
  await postedOnce(request, path, fields);
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1 });
  expect(await heldPayments(page)).toEqual([]);
}

test('a cart payment unheard while the family pays charges with the card on file: each is applied once, on its own screen', async ({
  page,
  request,
}) => {
  await cartPaidInFormUnheard(page, request);

  await chargesPaidOnFile(page);
  await closeChargesThanks(page);

  await clearFaults(request);
  // The cart, left open on its tab, posts what its form took.
  await expect.poll(async () => (await posts(request, PROCESS_CART)).length).toBe(1);
  await toCartThanks(page);
  await appIdle(page);
  await postedOnce(request, PROCESS_CART, { useCardOnFile: false, paymentAmount: 281.95 });
  await postedOnce(request, PROCESS_PAYMENT, { useCardOnFile: true, paymentAmount: 119.5 });
  // The form payment and the card on file, each charged once.
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1, charged: 2 });
  expect(await heldPayments(page)).toEqual([]);
});

async function toCartThanks(page: Page): Promise<void> {
  await tabButton(page, 'Cart').click();
  await expect(cartThanks(page)).toBeVisible();
}

test('a charge payment unheard while the family checks the cart out with the card on file: each is applied once, on its own screen', async ({
  page,
  request,
}) => {
  await dashboardWithCart(page, request);
  await chargesPaidInFormUnheard(page, request);

  await toCart(page);
  await cartPay(page).click();
  await expect(cartThanks(page)).toBeVisible();

  await clearFaults(request);
  // The payments screen, left open on the Account tab, posts what its form took.
  await expect.poll(async () => (await posts(request, PROCESS_PAYMENT)).length).toBe(1);
  await expect.poll(() => heldPayments(page)).toEqual([]);
  await appIdle(page);
  await expect(cartThanks(page)).toBeVisible();
  await postedOnce(request, PROCESS_PAYMENT, { useCardOnFile: false, paymentAmount: 119.5 });
  const checkout = await postedOnce(request, PROCESS_CART, {
    useCardOnFile: true,
    paymentAmount: 281.95,
  });
  expect(checkout?.['transactionId'] ?? null).toBeNull();
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1, charged: 2 });
});

test('a cart payment and a charge payment both unheard: each result is posted once, by its own screen, with its own amount', async ({
  page,
  request,
}) => {
  await cartPaidInFormUnheard(page, request);
  await chargesPaidInFormUnheard(page, request);
  expect((await pendingForms(page)).map((f) => f.purpose).sort()).toEqual(['cart', 'payments']);

  await clearFaults(request);
  await expect.poll(() => heldPayments(page)).toEqual([]);
  await expect(paymentsThanks(page)).toBeVisible();
  await toCartThanks(page);
  await appIdle(page);
  const checkout = await postedOnce(request, PROCESS_CART, { paymentAmount: 281.95 });
  const charge = await postedOnce(request, PROCESS_PAYMENT, { paymentAmount: 119.5 });
  expect(checkout?.['transactionId']).not.toEqual(charge?.['transactionId']);
  expect(await paymentCounts(request)).toMatchObject({ taken: 2, applied: 2, charged: 2 });
});

test('a charge with the card on file whose sign-in is renewed while another form payment is heard pays the charges as tapped', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await expect(screens.dashboard(page)).toBeVisible();
  await chargesPaidInFormUnheard(page, request);
  await expect(payments(page).locator('.amount-selected')).toContainText('$119.50');
  await payments(page)
    .locator('ion-item.charge', { hasText: 'Fall Recital Costume' })
    .getByRole('checkbox')
    .click();
  await expect(payments(page).locator('.amount-selected')).toContainText('$164.50');
  await onFile(payments(page)).click();
  // The renewal before the charge is held until the other form's payment has been heard and
  // the screen has read its charges again.
  let renewal: Route | null = null;
  const letGo = await routeUntilLetGo(page, /\/api\/jwt\/v1\/refresh(\?|$)/, (route) => {
    renewal = route;
  });
  const summaries = (await requests(request, `${API}/account/summary`)).length;
  await paymentsPay(page).click();
  await expect.poll(() => renewal !== null).toBe(true);
  await clearFaults(request);
  await expect.poll(async () => (await heldPayments(page)).length).toBe(1);
  await expect
    .poll(async () => (await requests(request, `${API}/account/summary`)).length)
    .toBeGreaterThan(summaries);
  await renewal!.continue();
  letGo();
  await expect(paymentsThanks(page)).toBeVisible();
  const [onFilePayment] = (await posts(request, PROCESS_PAYMENT)).filter(
    (p) => p.body?.['useCardOnFile'] === true,
  );
  expect(onFilePayment.body).toMatchObject({ paymentAmount: 164.5 });
  expect((onFilePayment.body?.['chargeEntries'] as unknown[]).length).toBe(3);
  await expect(payments(page).locator('.thank-you')).toContainText('$164.50');
});

test('a cart checkout out unanswered while the family pays charges on the Account tab: each is answered on its own screen, once', async ({
  page,
  request,
}) => {
  await seedFilledCart(page, request);
  await toCart(page);
  let checkout: Route | null = null;
  const pattern = new RegExp(`${PROCESS_CART}(\\?|$)`);
  const letGo = await routeUntilLetGo(page, pattern, (route) => {
    checkout = route;
  });
  await cartPay(page).click();
  await expect.poll(() => checkout !== null).toBe(true);
  await expect(cartPay(page)).toBeDisabled();
  // The tab bar works while the cart's checkout is out; the cart's own tab again changes nothing,
  // also once what its entry reads has come: each of the two reads marked, both drawn.
  const stopCartMark = await editReplies<{ cartItems: { objectName: string }[] }>(
    page,
    `**${API}/validate-cart/*`,
    (read) => {
      read.cartItems[0].objectName += ' (read again)';
    },
  );
  const stopCreditMark = await editReplies<{ credit: number }>(
    page,
    `**${API}/account/summary*`,
    (summary) => {
      summary.credit = 21;
    },
  );
  await tabButton(page, 'Cart').click();
  await expect(cart(page).getByText('(read again)')).toBeVisible();
  await expect(cart(page).getByText('Use credit on account? ($21.00)').first()).toBeVisible();
  stopCartMark();
  stopCreditMark();
  await expect(cartPay(page)).toBeDisabled();
  await chargesPaidOnFile(page);
  await checkout!.continue();
  letGo();
  await expect.poll(async () => (await posts(request, PROCESS_CART)).length).toBe(1);
  await tabButton(page, 'Cart').click();
  await expect(cartThanks(page)).toBeVisible();
  await appIdle(page);
  await postedOnce(request, PROCESS_CART);
  await postedOnce(request, PROCESS_PAYMENT);
  await expect(cart(page).locator('.thank-you')).toContainText('ending in 4242!');
});

test('a gift payment unheard while the family pays charges through the form: each screen posts its own, once', async ({
  page,
  request,
}) => {
  await dashboardWithCart(page, request);
  await toGift(page, '50');
  await tapStill(page, giftBuy(page));
  await payInFormUnheard(page, request);
  await leaveGift(page);

  await openPayments(page);
  await paymentsPay(page).click();
  await payOnPage(page, request);
  await expect(paymentsThanks(page)).toBeVisible();
  await clearFaults(request);
  // The gift's payment waits for its own screen: the payments screen took only its own.
  await expect
    .poll(async () => (await heldPayments(page)).map((h) => h.purpose))
    .toEqual(['gift-certificate']);
  await closeChargesThanks(page);
  await openMenuEntry(page, 'Gift Certificate');
  await expect(giftThanks(page)).toBeVisible();
  await appIdle(page);
  const charge = await postedOnce(request, PROCESS_PAYMENT);
  const bought = await postedOnce(request, `${GIFT}/buy`, { amount: 50, useCardOnFile: false });
  expect(bought?.['transactionId']).not.toEqual(charge?.['transactionId']);
  expect(await paymentCounts(request)).toMatchObject({ taken: 2, applied: 2 });
  expect(await heldPayments(page)).toEqual([]);
});

test('a cart payment unheard while the family buys a gift through its form: each is applied once, by its own screen', async ({
  page,
  request,
}) => {
  await cartPaidInFormUnheard(page, request);
  await tabButton(page, 'Dashboard').click();
  await toGift(page, '50');
  await tapStill(page, giftBuy(page));
  await payOnPage(page, request);
  await expect(giftThanks(page)).toBeVisible();

  await clearFaults(request);
  // The cart's result is heard while the cart screen that opened its form has gone with the
  // tab bar the More menu made anew: it waits for the next cart screen, which posts it once and
  // tells the family the order was placed.
  await expect.poll(async () => (await pendingForms(page)).length).toBe(0);
  await appIdle(page);
  expect(await posts(request, PROCESS_CART)).toHaveLength(0);
  await screens.giftThankYou(page).getByRole('button', { name: 'Close' }).click();
  await toCartThanks(page);
  await expect.poll(() => heldPayments(page)).toEqual([]);
  await appIdle(page);
  const bought = await postedOnce(request, `${GIFT}/buy`, { amount: 50 });
  const checkout = await postedOnce(request, PROCESS_CART, {
    useCardOnFile: false,
    paymentAmount: 281.95,
  });
  expect(checkout?.['transactionId']).not.toEqual(bought?.['transactionId']);
  expect(await paymentCounts(request)).toMatchObject({ taken: 2, applied: 2, charged: 1 });
});

test('a charge payment heard while its form stays open on the Account tab and a payment notification has opened a second payments screen: the result is posted once', async ({
  page,
  request,
}) => {
  await installClock(page);
  await seedSignedIn(page, request);
  await openPayments(page);
  await paymentsPay(page).click();
  await payInOpenFormUnheard(page, request);

  // The form stays on the Account tab's stack, over its payments screen; the notification
  // opens another payments screen on the Dashboard's.
  await tabButton(page, 'Dashboard').click();
  const dashboardTab = screens.tabs(page).locator('ion-tab[tab="dashboard"]');
  await dashboardTab
    .locator('ion-item.notification h2')
    .filter({ hasText: 'Payment due Friday' })
    .click();
  await expect(dashboardTab.locator('wendaro-payments .amount-selected')).toBeVisible();
  await appIdle(page);

  // Heard: the form closes and the screen under it reads what is due, as does the one that
  // listens. Both reach their post and wait on the one renewal of the sign-in. The reads are
  // held until both are out: a renewal already out would hold the entry of the screen under the
  // form, and with it that screen's read, past the renewal's time limit.
  const { reads, letGo } = await holdReads(page, CHARGES_READ);
  await withTimeHeld(page, async () => {
    await heardOnHeldClock(page, request);
    await expect.poll(() => reads.length).toBe(2);
    const renewal = await readsAnsweredRenewalHeld(page, reads, letGo);
    await expect(page.locator('ion-loading')).toHaveCount(2);
    renewal.answer();
  });

  await expect(
    dashboardTab.locator('wendaro-payments .thank-you').getByText('was successfully charged!'),
  ).toBeVisible();
  await appIdle(page);
  await postedOnce(request, PROCESS_PAYMENT, { useCardOnFile: false, paymentAmount: 119.5 });
  await tabButton(page, 'Account').click();
  await expect(screens.account(page).getByRole('button', { name: 'Make Payment' })).toBeVisible();
  await appIdle(page);
  await postedOnce(request, PROCESS_PAYMENT, { useCardOnFile: false, paymentAmount: 119.5 });
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1, charged: 1 });
  expect(await heldPayments(page)).toEqual([]);
  expect(await pendingForms(page)).toEqual([]);
});

test("a party payment heard while its form stays open on the Booking tab and the same party's summary shows on the Dashboard: the party is booked once", async ({
  page,
  request,
}) => {
  await installClock(page);
  // A sign-in shorter than the form's hour, so that it can run out while the form is open.
  await request.post('/__test/state', { data: { switches: { tokenLifetimeSeconds: 600 } } });
  const party = FORM_ROADS.find((road) => road.name === 'party summary')!;
  await party.start(page, request);
  await party.pay(page);
  await payInOpenFormUnheard(page, request);

  // The form stays on the Booking tab's stack, over its summary; the same party's summary
  // opens on the Dashboard's, as its details step pushes it.
  await tabButton(page, 'Dashboard').click();
  await openScreen(page, 'PARTY_SUMMARY_PAGE');
  const dashboardTab = screens.tabs(page).locator('ion-tab[tab="dashboard"]');
  await expect(dashboardTab.locator('party-summary').getByText('Party Summary')).toBeVisible();
  await appIdle(page);

  // The sign-in has run out meanwhile. Heard: the summary that listens books at once, the one
  // under the form enters; both wait on the one renewal of the sign-in.
  await jumpClock(page, 11 * 60_000);
  const toasts = await toastsFromNow(page);
  await withTimeHeld(page, async () => {
    const renewal = await heardWithRenewalHeld(page, request);
    await expect(page.locator('iframe#paymentFrame')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    renewal.answer();
  });

  // The summary under the form tells nothing: the other's answer has told.
  await expectPaidOnce(
    page,
    request,
    dashboardTab.locator('party-summary').getByText('Party booked!'),
    PARTIES,
    { PayDepositOnly: false, TotalAmount: 303.1 },
    toasts,
  );
  expect(await pendingForms(page)).toEqual([]);
});

test('a cart payment heard while the cart reads itself, then the tab bar made anew and its new cart read too: the order is placed once', async ({
  page,
  request,
}) => {
  await installClock(page);
  // A sign-in shorter than the form's hour, and a reservation longer than the jump below.
  await request.post('/__test/state', {
    data: { switches: { tokenLifetimeSeconds: 600 }, cart: { reservationSeconds: 86_400 } },
  });
  await cartPaidInFormUnheard(page, request);
  const pattern = new RegExp(`${API}/validate-cart/${LOCATION}(\\?|$)`);
  const { reads, letGo } = await holdReads(page, pattern);

  // Heard: the cart reads itself again before it posts. Meanwhile the More menu makes the tab
  // bar anew, and the new cart reads itself as well.
  const toasts = await toastsFromNow(page);
  await withTimeHeld(page, async () => {
    await heardOnHeldClock(page, request);
    await expect.poll(() => reads.length).toBe(1);
    await rebuildTabBar(page);
    await tabButton(page, 'Cart').click();
    await expect.poll(() => reads.length).toBe(2);

    // The sign-in has run out meanwhile: the first cart waits on its renewal, and the new one
    // takes the result while it is out.
    await jumpClock(page, 11 * 60_000);
    const renewal = await readsAnsweredRenewalHeld(page, reads, letGo);
    await expect(cart(page).getByText('3 Cart Items:')).toBeVisible();
    renewal.answer();
  });

  // The cart shown tells the family the order was placed; the one taken away sent nothing.
  await expectPaidOnce(
    page,
    request,
    cartThanks(page),
    PROCESS_CART,
    { useCardOnFile: false, paymentAmount: 281.95 },
    toasts,
  );
});

test('a charge payment heard while the payments screen reads what is due, then the tab bar made anew and a new payments screen opened: paid once, told on the screen shown', async ({
  page,
  request,
}) => {
  await installClock(page);
  await seedSignedIn(page, request);
  await chargesPaidInFormUnheard(page, request);
  const { reads, letGo } = await holdReads(page, CHARGES_READ);

  // Heard: the screen reads what is due before it posts. Meanwhile the More menu makes the tab
  // bar anew, and the family opens the payments screen again.
  const toasts = await toastsFromNow(page);
  await withTimeHeld(page, async () => {
    await heardOnHeldClock(page, request);
    await expect.poll(() => reads.length).toBe(1);
    await rebuildTabBar(page);
    await tabButton(page, 'Account').click();
    await screens.account(page).getByRole('button', { name: 'Make Payment' }).click();
    await expect.poll(() => reads.length).toBe(2);

    // The screen taken away waits on the renewal before its post; the new one takes the result
    // while it is out.
    const renewal = await readsAnsweredRenewalHeld(page, reads, letGo);
    await expect(page.locator('ion-loading')).toHaveCount(2);
    renewal.answer();
  });

  await expectPaidOnce(
    page,
    request,
    paymentsThanks(page),
    PROCESS_PAYMENT,
    { useCardOnFile: false, paymentAmount: 119.5 },
    toasts,
  );
});

test('a gift payment waiting for its screen, the purchase opened and left while it reads its settings, then opened again: bought once, on the screen shown', async ({
  page,
  request,
}) => {
  await installClock(page);
  // A sign-in shorter than the form's hour, so that it can run out while the form is open.
  await request.post('/__test/state', { data: { switches: { tokenLifetimeSeconds: 600 } } });
  await seedSignedIn(page, request);
  await toGift(page, '50');
  await giftBuy(page).click();
  await payInFormUnheard(page, request);
  await leaveGift(page);
  const toasts = await toastsFromNow(page);
  await clearFaults(request);
  await expect.poll(async () => (await pendingForms(page)).length).toBe(0);
  await appIdle(page);

  const pattern = new RegExp(`${GIFT}/settings/5001(\\?|$)`);
  const { reads, letGo } = await holdReads(page, pattern);
  await withTimeHeld(page, async () => {
    await openMenuEntry(page, 'Gift Certificate');
    await expect.poll(() => reads.length).toBe(1);
    await leaveGift(page);
    await openMenuEntry(page, 'Gift Certificate');
    await expect.poll(() => reads.length).toBe(2);

    // The sign-in has run out meanwhile: the screen left waits on its renewal before buying,
    // and the new one takes the payment while it is out.
    await jumpClock(page, 11 * 60_000);
    const renewal = await readsAnsweredRenewalHeld(page, reads, letGo);
    await expect(page.locator('ion-loading')).toHaveCount(2);
    renewal.answer();
  });

  await expectPaidOnce(
    page,
    request,
    giftThanks(page),
    `${GIFT}/buy`,
    { amount: 50, useCardOnFile: false },
    toasts,
  );
});

const partyPay = (page: Page) => summaryStep(page).getByRole('button', { name: 'Pay Now!' });
const partyCredit = (page: Page) => summaryStep(page).getByText('Use credit on account? ($20.00)');
const cartCredit = (page: Page) => cart(page).getByText('Use credit on account? ($20.00)').first();

/** Signed in with the demo cart filled, on the worked party's summary, paid in full. */
async function toPartySummaryWithCart(page: Page, request: APIRequestContext): Promise<void> {
  const token = await signedIn(page, request, {
    beforeStart: (family) => fillDemoCart(request, family),
  });
  await openPartySummary(page, (await workedPartyDrafts(request, token)).filled);
  await summaryStep(page).getByText('Full Amount: $303.10').click();
  await expect(partyPay(page)).toBeEnabled();
}

/**
 * The held result heard at last: the screen left open on its tab posts it once, while `shown`
 * stays on view with no toast over it. Answers the toasts' recorder, which goes on recording.
 */
async function heardUnderAnotherTab(
  page: Page,
  request: APIRequestContext,
  route: string,
  shown: Locator,
): Promise<() => Promise<string[]>> {
  const toasts = await toastsFromNow(page);
  await clearFaults(request);
  await expect.poll(async () => (await posts(request, route)).length).toBe(1);
  await answeredRequests(page, request, route);
  await appIdle(page);
  await expect(shown).toBeVisible();
  expect(await toasts()).toEqual([]);
  return toasts;
}

test('a party payment unheard while the family checks the cart out with the card on file: each is applied once, on its own screen', async ({
  page,
  request,
}) => {
  await toPartySummaryWithCart(page, request);
  await onFile(summaryStep(page)).click();
  await partyPay(page).click();
  await payInFormUnheard(page, request);

  await toCart(page);
  await cartPay(page).click();
  await expect(cartThanks(page)).toBeVisible();
  // Heard while the Cart tab shows: the summary left open on its tab books it.
  await heardUnderAnotherTab(page, request, PARTIES, cartThanks(page));

  // Its tab's tap takes the family back to the Booking menu, where nothing is left to tell.
  await tabButton(page, 'Book').click();
  await expect(screens.bookings(page).getByText('Birthday Parties', { exact: true })).toBeVisible();
  await appIdle(page);
  await expect(page.getByText(/was taken|was stored on file/)).toHaveCount(0);
  await postedOnce(request, PARTIES, { PayDepositOnly: false, TotalAmount: 303.1 });
  await postedOnce(request, PROCESS_CART, { useCardOnFile: true, paymentAmount: 281.95 });
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1, charged: 2 });
  expect(await heldPayments(page)).toEqual([]);
});

test('a cart payment unheard while the family books a party with the card on file: each is applied once, on its own screen', async ({
  page,
  request,
}) => {
  const token = await seedFilledCart(page, request);
  await toCart(page);
  await onFile(cart(page)).click();
  await cartPay(page).click();
  await payInFormUnheard(page, request);

  await openPartySummary(page, (await workedPartyDrafts(request, token)).filled);
  await summaryStep(page).getByText('Full Amount: $303.10').click();
  await partyPay(page).click();
  await expect(summaryStep(page).getByText('Party booked!')).toBeVisible();
  // The cart left open on its tab posts what its form took; the summary shown stays as it was.
  const toasts = await heardUnderAnotherTab(
    page,
    request,
    PROCESS_CART,
    summaryStep(page).getByText('Party booked!'),
  );

  await tabButton(page, 'Cart').click();
  await expectPaidOnce(
    page,
    request,
    cartThanks(page),
    PROCESS_CART,
    { useCardOnFile: false, paymentAmount: 281.95 },
    toasts,
  );
  const [booking] = await posts(request, PARTIES);
  expect(booking.body?.['spfTransactionId'] ?? null).toBeNull();
  expect(await paymentCounts(request)).toMatchObject({ charged: 2 });
});

test('a party payment counting the credit, unheard while the cart spends that credit: the party is not booked, and the family is told on the Booking menu', async ({
  page,
  request,
}) => {
  await toPartySummaryWithCart(page, request);
  await onFile(summaryStep(page)).click();
  await partyCredit(page).click();
  await expect(
    summaryStep(page).getByRole('checkbox', { name: 'Use credit on account? ($20.00)' }),
  ).toBeChecked();
  await partyPay(page).click();
  await payInFormUnheard(page, request);

  await toCart(page);
  await cartCredit(page).click();
  await cartPay(page).click();
  await expect(cartThanks(page)).toBeVisible();
  await postedOnce(request, PROCESS_CART, { useCardOnFile: true, useAccountCredit: true });
  // The summary left open on the Booking tab books with the credit it read before: refused.
  // Nothing is told over the cart's thank-you: the family has just paid the cart.
  await heardUnderAnotherTab(page, request, PARTIES, cartThanks(page));

  await tabButton(page, 'Book').click();
  const notice = screens.bookings(page).locator('wendaro-unapplied-payment');
  await expect(notice).toContainText(
    'A payment of $283.10 (card ending 4444) was taken but not applied.',
  );
  await appIdle(page);
  await postedOnce(request, PARTIES, { useAccountCredit: true });
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 0, charged: 1 });
  await expect(
    screens.bookings(page).getByRole('button', { name: /Birthday Parties/ }),
  ).toBeEnabled();
});

test('a cart payment counting the credit, unheard while a party booking spends that credit: the order is not placed, and the family is told on the cart', async ({
  page,
  request,
}) => {
  const token = await seedFilledCart(page, request);
  await toCart(page);
  await onFile(cart(page)).click();
  await cartCredit(page).click();
  await expect(
    cart(page).getByRole('checkbox', { name: 'Use credit on account? ($20.00)' }).first(),
  ).toBeChecked();
  await cartPay(page).click();
  await payInFormUnheard(page, request);

  await openPartySummary(page, (await workedPartyDrafts(request, token)).filled);
  await summaryStep(page).getByText('Full Amount: $303.10').click();
  await partyCredit(page).click();
  await partyPay(page).click();
  const booked = summaryStep(page).getByText('Party booked!');
  await expect(booked).toBeVisible();
  await postedOnce(request, PARTIES, { useAccountCredit: true });
  // The cart left open on its tab posts with the credit it read before: refused.
  // Nothing is told over the party's confirmation: the family has just booked it.
  await heardUnderAnotherTab(page, request, PROCESS_CART, booked);

  await tabButton(page, 'Cart').click();
  await expect(cart(page).locator('wendaro-unapplied-payment')).toContainText(
    'was taken but not applied.',
  );
  await appIdle(page);
  await postedOnce(request, PROCESS_CART, { useAccountCredit: true });
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 0 });
});
