import { heldPayments, onFile, paymentCounts } from './money';
import {
  appIdle,
  expect,
  fetchDirect,
  installClock,
  type Page,
  pauseClock,
  test,
} from './fixtures';
import { LOCATION, dashboardWithCart, openCart, seedFilledCart } from './cart-fill';
import { acceptMiasPolicy } from './student-screens';
import {
  REQUEST_TIME_LIMIT_MS,
  TIMED_OUT,
  api,
  chooseStudents,
  clearFaults,
  expectNoSeriousA11yViolations,
  expectSignedOutInTab,
  expectWithin,
  outliveToken,
  payByBankInFrame,
  payInFrame,
  requests,
  screens,
  setFault,
  settle,
  settledRequestCount,
  tabButton,
  toast,
  SIDEWAYS_PHONE,
  SMALL_PHONE,
  useLargeText,
  routeUntilLetGo,
  sentSince,
} from './support';

const API = '/api/jwt/v1';
const cart = screens.cart;
/**
 * Because of first(), a check for count 0 passes only when no Pay Now is rendered at all, while
 * toBeDisabled needs one to be there. The tests use the two for different states: a cart that must
 * be read again, and a checkout still under way.
 */
const payNow = (page: Page) => cart(page).getByRole('button', { name: 'Pay Now' }).first();
const frame = (page: Page) => page.frameLocator('iframe#paymentFrame');
const form = screens.paymentForm;

/**
 * Returns the request count taken after the dashboard has settled and before the cart opens, so a
 * caller can pick out the requests of the cart entry alone. The wait for an enabled Pay Now means
 * the cart has loaded. State a test changes on the server has to be posted before this call.
 */
async function toCart(page: Page, request: Parameters<typeof requests>[0]): Promise<number> {
  await dashboardWithCart(page, request);
  const before = await settledRequestCount(page, request);
  await openCart(page);
  await expect(payNow(page)).toBeEnabled();
  return before;
}

/**
 * Failed and repeated orders are in this list too, oldest first, so its length tells whether the
 * page sent an order again.
 */
const processCalls = (request: Parameters<typeof requests>[0]) =>
  requests(request, `${API}/process-cart/${LOCATION}`);

test('paying with the card on file: the thank-you card, an empty badge and an empty cart', async ({
  page,
  request,
  consoleErrors,
}) => {
  const before = await toCart(page, request);
  const block = cart(page).locator('.payment-block').first();
  await expect(block).toContainText('Use payment method on file?');
  await expect(block).toContainText('Use credit on account? ($20.00)');
  await expect(block).toContainText('Card ending with 4242.');
  await expect(block).toContainText("By clicking 'Pay Now', I agree to the");
  await expectNoSeriousA11yViolations(page);

  // The entry sends each of its requests once; the policies check and the reload go out beside
  // the cart.
  await appIdle(page);
  // Sorting both lists drops the order, which is not fixed for requests sent side by side, but
  // keeps duplicates: a request sent twice would make five entries against four and fail.
  const entry = await sentSince(request, before);
  expect(entry.sort()).toEqual(
    [
      `GET ${API}/policies`,
      `POST ${API}/organizations`,
      `GET ${API}/account/summary`,
      `GET ${API}/validate-cart/${LOCATION}`,
    ].sort(),
  );

  await payNow(page).click();
  const thanks = page.locator('.thank-you');
  await expect(thanks.getByText('Thank you!')).toBeVisible();
  await expect(thanks).toContainText(
    'Your payment of $281.95 was successfully charged to your payment method ending in 4242!',
  );
  await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  const [sent] = await processCalls(request);
  // The order of the keys is checked here, as comparing arrays is sensitive to it. The object
  // comparison below ignores key order and checks the values.
  expect(Object.keys(sent.body!)).toEqual([
    'useCardOnFile',
    'paymentAmount',
    'paymentTotal',
    'paymentType',
    'useAccountCredit',
  ]);
  // The $20.00 credit is offered but left unticked, so amount and total are both the full 281.95.
  expect(sent.body).toEqual({
    useCardOnFile: true,
    paymentAmount: 281.95,
    paymentTotal: 281.95,
    paymentType: 'cnp',
    useAccountCredit: false,
  });

  await thanks.getByRole('button', { name: 'Great!' }).click();
  await expect(screens.dashboard(page)).toBeVisible();
  await tabButton(page, 'Cart').click();
  await expect(cart(page).getByText('The Cart Is Empty')).toBeVisible();
  // Counted after leaving the card and entering the cart again, so an order sent by either step
  // would show up too.
  expect(await processCalls(request)).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('a card-on-file checkout whose answer was lost as the connection went: Pay waits for the cart to be read again', async ({
  page,
  request,
  context,
}) => {
  await toCart(page, request);
  // The order is placed; the phone goes offline before its answer.
  await page.route(new RegExp(`${API}/process-cart/`), async (route) => {
    // Awaited so that the server has charged the card before the page sees a failure. The answer
    // is dropped, which leaves the page unable to tell whether the order went through.
    await fetchDirect(route);
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await payNow(page).click();
  await expect(cart(page).getByText('No Internet Connection')).toBeVisible();
  // Lets whatever the page started after the failure end while still offline. A read still under
  // way could otherwise succeed once the connection is back, and the check for a missing Pay Now
  // would test something else.
  await appIdle(page);
  await context.setOffline(false);
  await expect(cart(page).getByText('No Internet Connection')).toHaveCount(0);

  // The cart shown before the checkout is gone: no Pay Now until it is read again.
  await expect(payNow(page)).toHaveCount(0);
  // The lost outcome is learnt by reading the cart, not by paying again: the server has emptied
  // it, so the read shows there is nothing left to pay.
  await cart(page).getByRole('button', { name: 'Try Again' }).click();
  await expect(cart(page).getByText('The Cart Is Empty')).toBeVisible();
  await appIdle(page);
  // The route is still in place, so a second attempt would have been forwarded to the server and
  // counted both here and in the charges.
  expect(await processCalls(request)).toHaveLength(1);
  expect(await paymentCounts(request)).toMatchObject({ charged: 1 });
});

// Two cart reads overlap. The first, sent after the lost answer, is held; the second, sent on
// entering the tab again, is refused at once. The first is then let go, so the older read is
// answered last, and the screen must still ask for a new read.
test('a card-on-file checkout whose answer was lost, the cart entered again while it is read and refused: no Pay on the cart it paid', async ({
  page,
  request,
}) => {
  await toCart(page, request);
  // The order is placed, and its answer lost.
  await page.route(new RegExp(`${API}/process-cart/`), async (route) => {
    await fetchDirect(route);
    await route.abort('connectionreset');
  });
  // The read after it is held; the entry's read, sent later, is refused.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is the real resolver from here on. Calling
  // it lets the waiting route handler go on.
  const held = new Promise<void>((r) => (release = r));
  let reads = 0;
  const cartReads = new RegExp(`${API}/validate-cart/`);
  const letGo = await routeUntilLetGo(page, cartReads, async (route) => {
    // Counted before any waiting, so the second read sees 2 while the first is still held.
    reads += 1;
    if (reads === 1) {
      await held;
      await route.continue();
    } else {
      // The refusal comes as a normal HTTP answer whose body carries the errors, not as a failed
      // request. The toast below shows its message after "Error in cart:".
      await route.fulfill({
        json: { data: null, hasErrors: true, errors: ['Cart busy'], errorMessage: 'Cart busy' },
      });
    }
  });
  await payNow(page).click();
  await toast(page, 'Error making a payment');
  // The read that follows the checkout must be number 1 before the tabs are switched. Otherwise
  // the read of the new entry could take its place and be held, and the two would swap roles.
  await expect.poll(() => reads).toBe(1);

  await tabButton(page, 'Dashboard').click();
  await tabButton(page, 'Cart').click();
  await toast(page, 'Error in cart: Cart busy');
  release();
  await appIdle(page);
  // Called once the held read has finished. With the route still active, the read from Try Again
  // would be number 3 and get "Cart busy" as well, and the empty cart would not appear.
  letGo();

  await expect(payNow(page)).toHaveCount(0);
  await cart(page).getByRole('button', { name: 'Try Again' }).click();
  await expect(cart(page).getByText('The Cart Is Empty')).toBeVisible();
  await appIdle(page);
  expect(await processCalls(request)).toHaveLength(1);
  expect(await paymentCounts(request)).toMatchObject({ charged: 1 });
});

test('paying in the hosted form: a decline first, then a test card; the card used is named', async ({
  page,
  request,
}) => {
  await toCart(page, request);
  // The method on file is chosen to begin with, as the first test pays with it untouched.
  // Switching it off makes Pay Now open the hosted form.
  await onFile(cart(page)).click();
  await expect(cart(page).locator('.payment-block').first()).toContainText('Credit Card');
  await payNow(page).click();
  await payInFrame(page, '4000 0000 0000 0002');
  // A decline stays inside the frame: the form remains open for another card, and the order that
  // is checked below names only the card that worked.
  await expect(
    frame(page).getByText('Your card was declined. Please use another card.'),
  ).toBeVisible();
  await payInFrame(page, '5555 5555 5555 4444');
  await expect(form(page)).toHaveCount(0);
  await expect(page.locator('.thank-you')).toContainText(
    'Your payment of $281.95 was successfully charged to your payment method ending in 4444!',
  );
  await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveCount(0);

  const [sent] = await processCalls(request);
  expect(Object.keys(sent.body!)).toEqual([
    'useCardOnFile',
    'paymentAmount',
    'transactionId',
    'TransactionId',
    'cardLastFour',
    'paymentTotal',
    'cardType',
    'paymentType',
    'useAccountCredit',
  ]);
  expect(sent.body).toMatchObject({
    useCardOnFile: false,
    paymentAmount: 281.95,
    cardLastFour: '4444',
    paymentTotal: 281.95,
    cardType: 'MasterCard',
    paymentType: 'cnp',
    useAccountCredit: false,
  });
  // The id differs from run to run, so only its prefix is checked. The body carries it under two
  // spellings, and both must hold the same value.
  expect(sent.body!['transactionId']).toMatch(/^txn_/);
  expect(sent.body!['TransactionId']).toBe(sent.body!['transactionId']);
  // Both card attempts ran in one form, so the decline did not make the page request a second one.
  expect(await requests(request, `${API}/gateway/payment`)).toHaveLength(1);
});

test('paying by bank in the hosted form, whose answer names no card type: the cart is checked out once', async ({
  page,
  request,
}) => {
  await toCart(page, request);
  await onFile(cart(page)).click();
  await cart(page).locator('.payment-block').first().getByText('Bank Account').click();
  await payNow(page).click();
  await payByBankInFrame(page);
  await expect(form(page)).toHaveCount(0);
  await expect(page.locator('.thank-you')).toContainText(
    'Your payment of $281.95 was successfully charged to your payment method ending in 6789!',
  );
  const sent = await processCalls(request);
  expect(sent.map((r) => r.statusCode)).toEqual([200]);
  expect(sent[0].body).toMatchObject({ cardLastFour: '6789', paymentType: 'echeck' });
  // Taken counts the money collected through the form, applied counts what an order then used.
  // With both at 1 the payment has reached its order, and the page no longer keeps a record of it.
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1 });
  expect(await heldPayments(page)).toEqual([]);
});

test('credit spent from another phone while the form takes the rest: told taken and not applied', async ({
  page,
  request,
}) => {
  // Seeds directly instead of through toCart because the token is needed later, to act on the same
  // account as the other phone.
  const token = await seedFilledCart(page, request);
  await openCart(page);
  const block = cart(page).locator('.payment-block').first();
  await block.getByText('Use credit on account? ($20.00)').click();
  await onFile(block).click();
  // Both choices must have taken effect before the form opens, as it collects what is due at that
  // moment: 281.95 less 20.00 is 261.95, the amount named in the notice below.
  await settle(page);
  await payNow(page).click();
  // The credit may be spent only once the form is up for 261.95. Spent earlier, it could change
  // the amount the form asks for, and the mismatch this test needs would not arise.
  await expect(frame(page).getByLabel('Card Number')).toBeVisible();
  // The other phone puts the whole credit on a charge: the cart now asks for more.
  const spent = await api(request, 'POST', `${API}/process-credit/${LOCATION}`, {
    token,
    data: { chargeEntries: [{ id: 8101, amount: 20 }] },
  });
  expect(spent.success).toBe(true);
  await payInFrame(page, '5555 5555 5555 4444');

  const notice = cart(page).locator('wendaro-unapplied-payment');
  await expect(notice).toContainText(
    'A payment of $261.95 (card ending 4444) was taken but not applied.',
  );
  await expect(notice).toContainText('The payment amount does not match the cart total');
  await appIdle(page);
  await expect(page.locator('.thank-you')).toHaveCount(0);
  expect(await processCalls(request)).toHaveLength(1);
  // The money was collected but the order was refused, so taken and applied differ. The single
  // process-cart call shows that the page does not keep posting a payment that no longer matches
  // the total.
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 0 });
});

test('credit paying the whole cart, the method on file updated: the form stores it and the cart is checked out', async ({
  page,
  request,
}) => {
  // A credit of 300.00 is more than the 281.95 due, so nothing is left to charge. The order then
  // carries a paymentAmount of 0 beside the unchanged paymentTotal of 281.95.
  await request.post('/__test/state', {
    data: { family: { 5001: { creditByLocation: [{ locationId: LOCATION, amount: '300.00' }] } } },
  });
  await toCart(page, request);
  const block = cart(page).locator('.payment-block').first();
  await block.getByText('Use credit on account? ($300.00)').click();
  await block.getByText('Update payment method on file?').click();
  await block.getByRole('button', { name: 'Update Card On File' }).click();
  await payInFrame(page, '5555 5555 5555 4444', 'Save');
  await expect(form(page)).toHaveCount(0);
  await expect(page.locator('.thank-you')).toContainText('Transaction Completed successfully');

  const [sent] = await processCalls(request);
  expect(sent.body).toMatchObject({
    useCardOnFile: false,
    paymentAmount: 0,
    cardLastFour: '4444',
    paymentTotal: 281.95,
    useAccountCredit: true,
  });
  expect(sent.body!['transactionId']).toMatch(/^txn_/);
  const [formRequest] = await requests(request, `${API}/gateway/payment`);
  // The form is asked to store the card and gets no amount at all, so its transaction id stands
  // for a stored card and not for a payment. The counts below agree: one stored, none taken, none
  // charged.
  expect(formRequest.body).toMatchObject({ storeCardInVault: true });
  expect(formRequest.body).not.toHaveProperty('amount');
  expect(await paymentCounts(request)).toMatchObject({ taken: 0, stored: 1, charged: 0 });
  expect(await heldPayments(page)).toEqual([]);
});

/**
 * Cards and bank accounts are both still taken for payments; only the two autopay flags are off.
 * That ties the missing offers to recurring billing, not to a lack of payment types.
 */
const NO_RECURRING_TYPE = {
  payment_types: { cnp: true, echeck: true, cnpUseAutopay: false, echeckUseAutopay: false },
};

test('credit paying the whole cart where no stored method carries recurring billing: nothing offers to store one', async ({
  page,
  request,
}) => {
  await request.post('/__test/state', {
    data: {
      organizations: { demo: NO_RECURRING_TYPE },
      family: { 5001: { creditByLocation: [{ locationId: LOCATION, amount: '300.00' }] } },
    },
  });
  await toCart(page, request);
  const block = cart(page).locator('.payment-block').first();
  await block.getByText('Use credit on account? ($300.00)').click();
  const complete = block.getByRole('button', { name: 'Complete Transaction' });
  await expect(complete).toBeEnabled();
  // A check for count 0 passes at once if the element has simply not been drawn yet, so the page
  // has to be idle before absence means anything.
  await appIdle(page);
  await expect(block.getByText('Update payment method on file?')).toHaveCount(0);
  await expect(block.getByText('Opt-In to Recurring Billing')).toHaveCount(0);

  await complete.click();
  await expect(page.locator('.thank-you')).toContainText('Transaction Completed successfully');
  const [sent] = await processCalls(request);
  expect(sent.body).toMatchObject({ paymentAmount: 0, useAccountCredit: true });
  expect(await paymentCounts(request)).toMatchObject({ taken: 0, stored: 0 });
});

test('autopay required without a method where only cards are taken: ticking the credit offers no bank account', async ({
  page,
  request,
}) => {
  await request.post('/__test/state', {
    data: {
      organizations: {
        demo: {
          requireAutopay: true,
          payment_types: { cnp: true, echeck: false, cnpUseAutopay: true, echeckUseAutopay: false },
        },
      },
      family: { 5001: { paymentMethod: null } },
    },
  });
  // Opens the cart without toCart, which waits for an enabled Pay Now. Here the button to wait for
  // is Store Card On File.
  await dashboardWithCart(page, request);
  await openCart(page);
  const block = cart(page).locator('.payment-block').first();
  const store = block.getByRole('button', { name: 'Store Card On File' });
  await expect(store).toBeEnabled();
  await expect(block.getByText('No payment method on file.')).toBeVisible();
  await block.getByText('Use credit on account? ($20.00)').click();
  // The credit ticked hides the line.
  await expect(block.getByText('No payment method on file.')).toHaveCount(0);
  await appIdle(page);
  // The credit covers 20.00 of 281.95, so a method is still needed. With cards the only type taken
  // there is nothing to choose between, hence no radio buttons.
  await expect(block.getByRole('radio')).toHaveCount(0);
  await expect(store).toBeEnabled();
});

test('a failed checkout after the form keeps its result; the retry posts it, paying nothing twice', async ({
  page,
  request,
}) => {
  await toCart(page, request);
  // Only the order fails. The payment in the hosted form goes through, which leaves money taken
  // with no order to show for it.
  await setFault(request, { route: `POST ${API}/process-cart/:locationId`, kind: 'http500' });
  await onFile(cart(page)).click();
  await payNow(page).click();
  await payInFrame(page, '4242 4242 4242 4242');
  await expect(form(page)).toHaveCount(0);
  await toast(page, 'Error making a payment');
  await expect(cart(page).getByText('3 Cart Items:')).toBeVisible();
  // A server error does not say whether the order was placed, so the page keeps the payment as
  // unanswered. That record is what lets the next Pay Now post the same transaction instead of
  // opening the form again.
  expect(await heldPayments(page)).toMatchObject([
    { purpose: 'cart', state: 'unanswered', transactionId: expect.stringMatching(/^txn_/) },
  ]);

  await clearFaults(request);
  await payNow(page).click();
  await expect(page.locator('.thank-you').getByText('Thank you!')).toBeVisible();
  const calls = await processCalls(request);
  expect(calls).toHaveLength(2);
  // The same transaction id goes out both times, so the retry claims the payment already taken.
  // With a new id the family would have paid twice.
  expect(calls[1].body!['transactionId']).toBe(calls[0].body!['transactionId']);
  expect(calls[1].statusCode).toBe(200);
  // One form, one payment.
  expect(await requests(request, `${API}/gateway/payment`)).toHaveLength(1);
  expect(await heldPayments(page)).toEqual([]);
});

test('a checkout in flight keeps Pay off while the cart is entered again; its answer ends it', async ({
  page,
  request,
}) => {
  let token = '';
  // The clock has to be installed before the checkout starts its time limit, or pausing it later
  // would not hold that limit back. The callback is also where the token is kept for the direct
  // server calls below.
  await seedFilledCart(page, request, async (own) => {
    token = own;
    await installClock(page);
  });
  await openCart(page);
  await expect(payNow(page)).toBeEnabled();
  await setFault(request, { route: `POST ${API}/process-cart/:locationId`, kind: 'stall' });
  // Time stands still from the tap: the checkout stays unanswered until the clock runs it out.
  await pauseClock(page);
  await payNow(page).click();
  // The poll runs in the test process on real time, so the paused page clock does not stop it.
  await expect.poll(async () => (await processCalls(request)).length).toBe(1);

  // The cart changes meanwhile, so its next load shows when it has been heard.
  const held = await api(request, 'GET', `${API}/validate-cart/${LOCATION}`, { token });
  // Takes the cart from three items to two, so the text "2 Cart Items:" can only come from a read
  // made after this change.
  await api(request, 'DELETE', `${API}/remove-cart-item/${held.cartItems[0].cartItemId}`, {
    token,
  });
  await tabButton(page, 'Dashboard').click();
  await tabButton(page, 'Cart').click();
  const reloaded = cart(page).getByText('2 Cart Items:');
  await expect
    .poll(async () => {
      // With the clock paused the page's timers do not fire, so each round moves it on by 50 ms
      // until the new cart is drawn. One large step could run out the checkout's time limit as
      // well, and the state under test would be over.
      await page.clock.runFor(50);
      return reloaded.isVisible();
    })
    .toBe(true);
  // The fresh cart must not reset the state of the order under way: paying again could charge
  // twice, and removing an item would change the cart beneath the order.
  await expect(payNow(page)).toBeDisabled();
  await expect(cart(page).getByRole('button', { name: 'remove' }).first()).toBeDisabled();

  // Only the checkout's own answer (here its time limit) lets Pay work again.
  await page.clock.runFor(REQUEST_TIME_LIMIT_MS);
  // The full limit has been run on top of the time already stepped through, so the checkout has
  // timed out by now. Normal time is needed again for the toast and the waits that follow.
  await page.clock.resume();
  await toast(page, 'Error making a payment');
  await expect(page.getByText(TIMED_OUT).first()).toBeVisible();
  await expect(payNow(page)).toBeEnabled();
  expect(await processCalls(request)).toHaveLength(1);
});

const promoCard = (page: Page) => cart(page).locator('.promo-codes');

test.describe('promo codes', () => {
  // The cart starts with WELCOME10 applied, so "(2 applied)" means the new code was accepted and
  // "(1 applied)" that it was not. With sends false the page itself must turn the code down and
  // post nothing; shows is the toast expected, or null for none.
  const cases: Array<{
    name: string;
    code: string;
    sends: boolean;
    shows: string | null;
    applied: string;
  }> = [
    { name: 'valid', code: 'FAMILY5', sends: true, shows: null, applied: '(2 applied)' },
    {
      name: 'duplicate in another letter case',
      code: 'welcome10',
      sends: false,
      shows: 'Promo code already added',
      applied: '(1 applied)',
    },
    {
      name: 'refused',
      code: 'SUMMER25',
      sends: true,
      shows: 'Promo code has expired: SUMMER25',
      applied: '(1 applied)',
    },
  ];
  for (const { name, code, sends, shows, applied } of cases) {
    test(`a ${name} code`, async ({ page, request }) => {
      await toCart(page, request);
      await expect(promoCard(page)).toContainText(/Apply Promo Code\s*\(1 applied\)/);
      await promoCard(page)
        .getByRole('button', { name: /Apply Promo Code/ })
        .click();
      // Without the exact match this would also find the "Apply Promo Code" button that opens the
      // card.
      const apply = promoCard(page).getByRole('button', { name: 'Apply', exact: true });
      await expect(apply).toBeDisabled();
      await promoCard(page).locator('input[placeholder="Enter Promo Code"]').fill(code);
      await apply.click();
      if (shows) await toast(page, shows);
      await expect(promoCard(page)).toContainText(applied);
      const posted = await requests(request, `${API}/add-promo-code`);
      // The demo cart got WELCOME10 before the app started.
      expect(posted.length - 1).toBe(sends ? 1 : 0);
      if (sends) {
        expect(posted[1].body!['promoCode']).toBe(code);
        // One applied code is listed three times, so this is not a list of distinct codes.
        // Comparing the arrays fixes the length at three, while each entry may carry further
        // fields.
        expect(posted[1].body!['promoCodes']).toEqual([
          expect.objectContaining({ code: 'WELCOME10' }),
          expect.objectContaining({ code: 'WELCOME10' }),
          expect.objectContaining({ code: 'WELCOME10' }),
        ]);
      }
      await expectNoSeriousA11yViolations(page);
    });
  }

  test('a code tied to a billing schedule shows as applied, without a value', async ({
    page,
    request,
  }) => {
    await toCart(page, request);
    await promoCard(page)
      .getByRole('button', { name: /Apply Promo Code/ })
      .click();
    await promoCard(page).locator('input[placeholder="Enter Promo Code"]').fill('MONTHLY3');
    await promoCard(page).getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(promoCard(page)).toContainText('(2 applied)');
    // A code applied closes the card: opened again, it lists the codes.
    await promoCard(page)
      .getByRole('button', { name: /Apply Promo Code/ })
      .click();
    const row = promoCard(page).locator('.promo-row', { hasText: 'MONTHLY3' });
    // The value column shows words here, since this code has no single figure for the whole cart.
    // What it takes off stands on the price rows of the classes instead.
    await expect(row.locator('.promo-value')).toHaveText('Promo Applied');
    // On each class billed monthly, what it takes off.
    await expect(cart(page).locator('.price-row', { hasText: 'MONTHLY3' })).toHaveCount(2);
    await expect(
      cart(page).locator('.price-row', { hasText: 'MONTHLY3' }).first().locator('ion-note'),
    ).toHaveText('-$3.00');
  });

  test("on a small phone each code's remove button shows whole, beside its value", async ({
    page,
    request,
  }) => {
    // Set before the cart opens, so the screen is laid out at this width from the start.
    await page.setViewportSize(SMALL_PHONE);
    await toCart(page, request);
    const open = promoCard(page).getByRole('button', { name: /Apply Promo Code/ });
    await open.click();
    await promoCard(page).locator('input[placeholder="Enter Promo Code"]').fill('MONTHLY3');
    await promoCard(page).getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(promoCard(page)).toContainText('(2 applied)');
    await open.click();
    await settle(page);
    for (const code of ['WELCOME10', 'MONTHLY3']) {
      const row = promoCard(page).locator('.promo-row', { hasText: code });
      const remove = row.getByRole('button', { name: 'remove' });
      await row.scrollIntoViewIfNeeded();
      await expectWithin(remove, row);
      const [button, value] = await Promise.all([
        remove.boundingBox(),
        row.locator('.promo-value').boundingBox(),
      ]);
      // The button's right edge must not pass the left edge of the value: a button at x 20 with a
      // width of 60 ends at 80, so the value has to begin at 80 or beyond.
      expect(button!.x + button!.width, `${code}: remove before its value`).toBeLessThanOrEqual(
        value!.x,
      );
      // A squeezed button's box is narrower than its word.
      const clipped = await remove.evaluate((native) => native.scrollWidth > native.clientWidth);
      expect(clipped, `${code}: remove cut off`).toBe(false);
    }
  });

  test('a code applied whose reread fails: no Pay on the old total; read again, it pays the new one', async ({
    page,
    request,
  }) => {
    await toCart(page, request);
    const before = await cart(page).locator('.cart-count b').textContent();
    await promoCard(page)
      .getByRole('button', { name: /Apply Promo Code/ })
      .click();
    await promoCard(page).locator('input[placeholder="Enter Promo Code"]').fill('FAMILY5');
    // Set after the cart has loaded and before Apply, so adding the code succeeds and only the
    // read after it fails. The server's total has then changed while the page still knows the old
    // one.
    await setFault(request, { route: `GET ${API}/validate-cart/:locationId`, kind: 'http500' });
    await promoCard(page).getByRole('button', { name: 'Apply', exact: true }).click();
    const tryAgain = cart(page).getByRole('button', { name: 'Try Again' });
    await expect(tryAgain).toBeVisible();
    await expect(payNow(page)).toHaveCount(0);

    await clearFaults(request);
    await tryAgain.click();
    await expect(promoCard(page)).toContainText('(2 applied)');
    const shown = cart(page).locator('.cart-count b');
    // This check waits until the total has changed; textContent below reads once without waiting
    // for a new value, so it has to come second.
    await expect(shown).not.toHaveText(before!);
    const due = await shown.textContent();
    await payNow(page).click();
    await expect(page.locator('.thank-you').getByText('Thank you!')).toBeVisible();
    const [posted] = await processCalls(request);
    expect(posted.statusCode).toBe(200);
    // Brings both sides to one form: an amount of 1234.5 becomes "$1234.50", and a shown
    // "$1,234.50" loses its comma to match.
    expect(`$${Number(posted.body!['paymentAmount']).toFixed(2)}`).toBe(due!.replace(/,/g, ''));
  });

  test('a removed code', async ({ page, request }) => {
    await toCart(page, request);
    await promoCard(page)
      .getByRole('button', { name: /Apply Promo Code/ })
      .click();
    await expect(promoCard(page)).toContainText('Promo Code: WELCOME10');
    await expect(promoCard(page).locator('.promo-value')).toHaveText('-10%');
    await promoCard(page).getByRole('button', { name: 'remove' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
    // With no code left the count disappears altogether; "(0 applied)" would fail this check.
    await expect(promoCard(page)).not.toContainText('applied');
    await expect(cart(page).locator('.cart-count b')).not.toHaveText('$281.95');
    const deletes = await requests(request, `${API}/remove-promo-code/71`);
    expect(deletes).toHaveLength(1);
  });
});

// The stand-in puts the class in the cart either way; the cart's next read fails.
for (const [added, lost] of [
  ['put in', false],
  ['whose add got no answer', true],
] as const) {
  test(`an item ${added} on a booking screen, the cart then unread: no Pay on the old total; read again, it pays the new one`, async ({
    page,
    request,
  }) => {
    await seedFilledCart(page, request, (token) => acceptMiasPolicy(request, token));
    await openCart(page);
    await expect(payNow(page)).toBeEnabled();

    await chooseStudents(page, 'Classes', ['Mia']);
    await screens.enrollChooser(page).getByRole('button', { name: 'See Classes' }).click();
    await screens.classSearch(page).getByText('Teen Tumbling', { exact: true }).click();
    await screens.classDetails(page).getByRole('button', { name: 'Enroll Now!' }).click();
    const add = screens.enrollForm(page).getByRole('button', { name: 'Add To Cart' });
    await expect(add).toBeEnabled();
    // Lost: the answer breaks off after the server put it in.
    if (lost) await setFault(request, { route: `POST ${API}/add-cart-item`, kind: 'lost' });
    // Stays in force until clearFaults, so it covers the read that follows a successful add as
    // well as the one made by tapping the Cart tab after a lost answer.
    await setFault(request, { route: `GET ${API}/validate-cart/:locationId`, kind: 'http500' });
    await add.click();
    // After a lost answer the page stays on the form with a warning, and the test goes to the cart
    // itself. After a normal add the cart comes up without a tap.
    if (lost) {
      await toast(page, 'the items may be in your cart already');
      await expect(add).toBeEnabled();
      await tabButton(page, 'Cart').click();
    }
    const tryAgain = cart(page).getByRole('button', { name: 'Try Again' });
    await expect(tryAgain).toBeVisible();
    await expect(payNow(page)).toHaveCount(0);

    await clearFaults(request);
    await tryAgain.click();
    // Three seeded items and one new one. A count of four in both variants also shows the class
    // was added once, even when its answer was lost.
    await expect(cart(page).getByText('4 Cart Items:')).toBeVisible();
    await expect(cart(page).getByText('Teen Tumbling').first()).toBeVisible();
    await expect(payNow(page)).toBeEnabled();
    expect(await processCalls(request)).toHaveLength(0);
  });
}

test.describe('a sign-in that runs out while the cart is open', () => {
  // The page's clock runs past the token's expiry; the reservation outlasts it.
  async function toCartOutlived(page: Page, request: Parameters<typeof requests>[0]) {
    // Four hours is 14400 seconds. It has to be longer than the jump of the clock, or the cart
    // would expire together with the token.
    await request.post('/__test/state', { data: { cart: { reservationSeconds: 4 * 3600 } } });
    await installClock(page);
    const token = await seedFilledCart(page, request);
    await openCart(page);
    await expect(payNow(page)).toBeEnabled();
    // Unlike in toCart, the count is taken after the cart has opened, so what follows it in the
    // log comes from the later steps alone.
    const before = await settledRequestCount(page, request);
    return { token, before };
  }

  test('Pay Now renews it first, and the order goes once', async ({ page, request }) => {
    const { token, before } = await toCartOutlived(page, request);
    await outliveToken(page, token);
    await payNow(page).click();
    await expect(page.locator('.thank-you').getByText('Thank you!')).toBeVisible();

    const since = (await requests(request)).slice(before);
    const orders = since.filter((r) => r.path === `${API}/process-cart/${LOCATION}`);
    expect(orders).toHaveLength(1);
    const orderAt = since.indexOf(orders[0]);
    // Only requests logged before the order are searched, so a renewal made after it would not
    // count. Exactly one is expected, and it must have succeeded.
    const renewals = since.slice(0, orderAt).filter((r) => r.path === `${API}/refresh`);
    expect(renewals.map((r) => r.statusCode)).toEqual([200]);
    // The token travels as a query pair. An order still carrying the old one would mean the
    // renewal was made but not used.
    expect(orders[0].query.find(([key]) => key === 'token')?.[1]).not.toBe(token);
    expect((await paymentCounts(request)).charged).toBe(1);
  });

  test('a session ended on the server leads to sign-in in the tab and charges nothing', async ({
    page,
    request,
    consoleErrors: _consoleErrors,
  }) => {
    const { token, before } = await toCartOutlived(page, request);
    // Ending the session first means the old token cannot be renewed when Pay Now tries, which is
    // the opposite of the test above.
    await api(request, 'POST', `${API}/logout`, { token });
    await outliveToken(page, token);
    await payNow(page).click();

    const since = await expectSignedOutInTab(page, request, 'cart', before);
    expect(since.filter((r) => r.path.startsWith(`${API}/process-cart`))).toEqual([]);
    expect((await paymentCounts(request)).charged).toBe(0);
  });
});

test.describe('on a phone turned sideways', () => {
  test.use({ viewport: SIDEWAYS_PHONE });

  test('with large text the thank-you card scrolls, so its heading and "Great!" can be reached', async ({
    page,
    request,
  }) => {
    await toCart(page, request);
    await useLargeText(page);
    await payNow(page).click();
    const thanks = page.locator('.thank-you');
    await expect(thanks.getByText('Thank you!')).toBeVisible();
    await settle(page);
    const great = thanks.locator('ion-button', { hasText: 'Great!' });
    for (const part of [thanks.getByText('Thank you!'), great]) {
      await part.scrollIntoViewIfNeeded();
      // A ratio of 1 requires the whole element to be in view, not just a part of it.
      await expect(part).toBeInViewport({ ratio: 1 });
      // Nothing lies over it (the tab bar below the card).
      const onTop = await part.evaluate((el) => {
        // Probes the middle of the element, 2 px above its bottom edge, where a bar lying over it
        // would show first. A box at x 100, 200 wide with its bottom at 300 is probed at (200,
        // 298). The element itself or anything inside it counts as a hit; a point outside the
        // viewport gives null and so false.
        const box = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(box.x + box.width / 2, box.bottom - 2));
      });
      expect(onTop).toBe(true);
    }
    await great.click();
    await expect(screens.dashboard(page)).toBeVisible();
  });
});
