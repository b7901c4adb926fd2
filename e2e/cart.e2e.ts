/*
 * Checks the Cart tab on the demo cart: its prices and totals, removing an item, paying, and what
 * happens when the reservation runs out. The cart is filled through the booking routes before the
 * app starts, so a test begins with three items in place. The reservation tests read its end from
 * the server, install a page clock set just before its start, and then pause, run or jump that
 * clock; the server's time does not move with it. Results are judged by the screen together with
 * the request log, often as the requests sent since a count taken earlier. Answers and faults are
 * held or set before the tap that meets them.
 */
import { expect, installClock, type Page, requestsAnswered, test } from './fixtures';
import {
  LOCATION,
  dashboardWithCart,
  demoCartStartDate,
  openCart,
  openFilledCart,
  seedFilledCart,
} from './cart-fill';
import { demoCartBody } from '../server/src/lib/demo-cart-plan';
import { applyPromo, promoCard } from './fault-roads';
import { onFile } from './money';
import {
  answerAfterLogOut,
  api,
  appIdle,
  chicagoInstant,
  clearFaults,
  dismissToasts,
  expectNoSeriousA11yViolations,
  holdAnswers,
  openMenuEntry,
  requests,
  screens,
  setFault,
  settledRequestCount,
  tabButton,
  toast,
  toastsFromNow,
  sentSince,
} from './support';

const API = '/api/jwt/v1';
const cart = screens.cart;
/**
 * Picks cards by the text they contain. "for Mia Avery" fits one card, but Leo has two, so his are
 * found by the camp's title or by position. The locator is resolved anew at each use and finds
 * nothing once the item is gone.
 */
const itemCard = (page: Page, text: string) =>
  cart(page).locator('ion-card.cart-item').filter({ hasText: text });

test('the booked items show with their schedules, prices, add-ons and totals', async ({
  page,
  request,
  consoleErrors,
}) => {
  await dashboardWithCart(page, request);
  // Taken once the dashboard's own requests have settled, so that the list further down holds what
  // entering the Cart tab sent.
  const before = await settledRequestCount(page, request);
  await openCart(page);
  // The sum of the three item totals and Leo's fee: 85.50 + 94.50 + 76.95 + 25.00 = 281.95.
  await expect(cart(page).locator('.cart-count b')).toHaveText('$281.95');
  await expect(cart(page).getByText('Reserved, cart expires in')).toBeVisible();
  // Accepts 18 or 19 minutes, so the time the test itself takes to get here does not fail it.
  await expect(cart(page).locator('.countdown')).toHaveText(/^1[89]m \d{1,2}s$/);
  await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('3');

  const mia = itemCard(page, 'for Mia Avery');
  await expect(mia).toContainText('Level 2 Girls Gymnastics');
  await expect(mia.locator('.schedule-note')).toHaveText(`Start date: ${demoCartStartDate()}`);
  await expect(mia.locator('.schedule-row')).toHaveText([
    'Monday 4:00 PM - 5:30 PM',
    'Wednesday 4:00 PM - 5:30 PM',
  ]);
  // An array in toHaveText asks for exactly these rows in this order, so an extra row fails as
  // well. The promo code takes a tenth: 9.50 off 95.00 leaves 85.50.
  await expect(mia.locator('.price-row')).toHaveText([
    /remove\s*Price\s*\$95\.00/,
    /WELCOME10\s*-\$9\.50/,
    /Item Total Due\s*\$85\.50/,
  ]);

  const camp = itemCard(page, 'Spring Break Camp');
  await expect(camp).toContainText('for Leo Avery');
  await expect(camp.locator('.schedule-row')).toHaveText([
    'Monday 9:00 AM - 3:00 PM',
    'Tuesday 9:00 AM - 3:00 PM',
  ]);
  // The promo is reckoned on price and add-on together: a tenth of 105.00 is 10.50, leaving 94.50.
  // The registration fee stands apart; it is neither discounted nor part of the item total.
  await expect(camp.locator('.price-row')).toHaveText([
    /Price\s*\$90\.00/,
    /addOn\s*\$15\.00/,
    /WELCOME10\s*-\$10\.50/,
    /Item Total Due\s*\$94\.50/,
    // Leo's registration fee rides on his first item only.
    /Annual Registration Fee Item Total:\s*\$25\.00/,
  ]);

  const leo = cart(page).locator('ion-card.cart-item').nth(2);
  await expect(leo).toContainText('for Leo Avery');
  // The discounts are taken one after the other: 95.00 less 9.50 for the sibling is 85.50, and the
  // promo's tenth of that is 8.55, leaving 76.95.
  await expect(leo.locator('.price-row')).toHaveText([
    /Price\s*\$95\.00/,
    /Sibling Discount\s*-\$9\.50/,
    /WELCOME10\s*-\$8\.55/,
    /Item Total Due\s*\$76\.95/,
  ]);

  // The subtotal is 95 + 105 + 25 + 95 = 320.00, so it includes add-on and fee. The discounts add
  // up to 9.50 + 10.50 + 9.50 + 8.55 = 38.05, and the difference is the 281.95 at the top.
  await expect(cart(page).locator('.summary-row')).toHaveText([
    /Subtotal\s*\$320\.00/,
    /Discounts\s*-\$38\.05/,
    /Tax\s*\$0\.00/,
    /Total\s*\$281\.95/,
  ]);

  await expectNoSeriousA11yViolations(page);

  // The entry: the policies gate, the organization and the cart, each once.
  await expect
    .poll(() => sentSince(request, before))
    .toEqual(
      expect.arrayContaining([
        `GET ${API}/policies`,
        `POST ${API}/organizations`,
        `GET ${API}/validate-cart/${LOCATION}`,
      ]),
    );
  const sent = await sentSince(request, before);
  for (const route of [
    `GET ${API}/policies`,
    `POST ${API}/organizations`,
    `GET ${API}/validate-cart/${LOCATION}`,
  ]) {
    // The poll above only waits until the three routes are there and would let a repeat pass, so
    // each is counted here. The route is handed over as the message, to name the one that fails.
    expect(
      sent.filter((s) => s === route),
      route,
    ).toHaveLength(1);
  }
  expect(consoleErrors).toEqual([]);
});

test('removing an item asks first, sends nothing on Cancel, and updates the badge', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openFilledCart(page, request);
  const mia = itemCard(page, 'for Mia Avery');

  await mia.getByRole('button', { name: 'remove' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Remove Cart Item')).toBeVisible();
  await expect(dialog.getByText('Are you sure?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  expect((await requests(request)).filter((e) => e.method === 'DELETE')).toEqual([]);

  await mia.getByRole('button', { name: 'remove' }).click();
  // Counted with the second dialog already open, so the exact list below starts with the confirmed
  // removal and leaves out everything before it.
  const before = await settledRequestCount(page, request);
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(cart(page).getByText('2 Cart Items:')).toBeVisible();
  await expect(itemCard(page, 'for Mia Avery')).toHaveCount(0);
  await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('2');
  const deletes = (await requests(request)).filter((e) => e.method === 'DELETE');
  expect(deletes.map((e) => e.path)).toEqual([`${API}/remove-cart-item/80001`]);
  // Only the cart is read again: the organization and the summary stay as the entry read them.
  await appIdle(page);
  // The order matters too: the cart is read after the removal, since an earlier read would still
  // contain the item.
  expect(await sentSince(request, before)).toEqual([
    `DELETE ${API}/remove-cart-item/80001`,
    `GET ${API}/validate-cart/${LOCATION}`,
  ]);
  expect(consoleErrors).toEqual([]);
});

/**
 * The demo cart on a five-minute reservation, the page's clock a minute behind its start; answers
 * the family's token and the reservation's end as the server gave it.
 */
async function seedFiveMinuteCart(page: Page, request: Parameters<typeof requests>[0]) {
  // Has to come before the cart is filled, because the reservation begins with the fill. The end
  // is then read and the clock installed while the app has not started yet. At 360 seconds before
  // the end, the page is 60 seconds short of the reservation's start, which leaves time for
  // loading before a test pauses the clock at that start; a clock can be paused at a later moment,
  // not at an earlier one.
  await request.post('/__test/state', { data: { cart: { reservationSeconds: 300 } } });
  let expires = '';
  const token = await seedFilledCart(page, request, async (token) => {
    expires = (await api(request, 'GET', `${API}/validate-cart/${LOCATION}`, { token })).expires;
    await installClock(page, { time: chicagoInstant(expires) - 360_000 });
  });
  return { token, expires };
}

/**
 * Each entry pairs a route and method to hold with the taps that send that request. The act
 * returns without waiting for a result, as the answer is still held at that point.
 */
const CART_CHANGES_ANSWERED_AFTER_LOG_OUT = [
  {
    name: 'a promo code applied',
    route: '/add-promo-code',
    method: 'POST',
    act: async (page: Page) => {
      await promoCard(page)
        .getByRole('button', { name: /Apply Promo Code/ })
        .click();
      await promoCard(page).locator('input[placeholder="Enter Promo Code"]').fill('FAMILY5');
      await applyPromo(page).click();
    },
  },
  {
    name: 'an item removed',
    route: '/remove-cart-item/*',
    method: 'DELETE',
    act: async (page: Page) => {
      await itemCard(page, 'for Mia Avery').getByRole('button', { name: 'remove' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
    },
  },
];
for (const change of CART_CHANGES_ANSWERED_AFTER_LOG_OUT) {
  test(`${change.name}, answered after a log-out: the cart is not read again for the family gone`, async ({
    page,
    request,
  }) => {
    await installClock(page);
    await openFilledCart(page, request);
    await appIdle(page);
    // Done on the stand-in at once; the answer comes once the sign-in screen shows.
    const held = await holdAnswers(page, `**${change.route}?*`, change.method, { done: true });
    await change.act(page);
    const { sent, told } = await answerAfterLogOut(page, request, held, () =>
      openMenuEntry(page, 'Log Out'),
    );
    // Neither a request nor a toast may follow the late answer: the change belongs to a family
    // that is no longer signed in.
    expect(sent).toEqual([]);
    expect(told).toEqual([]);
  });
}

test('the countdown reads 4m 59s a second in, and at its end the cart is emptied', async ({
  page,
  request,
  consoleErrors,
}) => {
  const { expires } = await seedFiveMinuteCart(page, request);
  await openCart(page);
  // Five minutes before the end of the reservation, the clock stops; one tick later:
  await page.clock.pauseAt(chicagoInstant(expires) - 300_000 + 1);
  // The clock stands 299,999 ms before the end. One second more leaves 298,999 ms, expected as 4m
  // 59s, and the next 59 seconds leave 239,999 ms, expected as 4m 0s.
  await page.clock.runFor(1000);
  await expect(cart(page).locator('.countdown')).toHaveText('4m 59s');
  await page.clock.runFor(59_000);
  await expect(cart(page).locator('.countdown')).toHaveText('4m 0s');

  // Away on another tab, the end still empties the cart. The clock jumps rather than runs, once
  // the tab's own requests are answered: a request sent on the way has its answer in time.
  await tabButton(page, 'Dashboard').click();
  await requestsAnswered(page);
  // With 239,999 ms left, a jump of 241,000 ms lands about one second past the end. fastForward
  // fires a due timer at most once, whereas runFor would go through each tick on the way.
  await page.clock.fastForward(241_000);
  await page.clock.resume();
  await toast(page, 'Reservation time has ended, your cart was emptied.');
  await expect
    .poll(async () => (await requests(request, `${API}/remove-all-cart-items`)).length)
    .toBe(1);
  await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveCount(0);
  await tabButton(page, 'Cart').click();
  await expect(cart(page).getByText('The Cart Is Empty')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  expect(expires).not.toBe('');
  expect(consoleErrors).toEqual([]);
});

test('a Remove Cart Item dialog open at the end of the reservation closes as the cart is emptied', async ({
  page,
  request,
}) => {
  const { expires } = await seedFiveMinuteCart(page, request);
  await openCart(page);
  await itemCard(page, 'for Mia Avery').getByRole('button', { name: 'remove' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Remove Cart Item')).toBeVisible();
  await requestsAnswered(page);
  // The dialog is opened and the requests are answered before the clock stops, so the jump meets
  // an open dialog and nothing still on its way. It ends about a second after the reservation
  // does.
  await page.clock.pauseAt(chicagoInstant(expires) - 300_000 + 1);
  await page.clock.fastForward(301_000);
  await page.clock.resume();
  await toast(page, 'Reservation time has ended, your cart was emptied.');
  await expect(dialog).toHaveCount(0);
  await expect(cart(page).getByText('The Cart Is Empty')).toBeVisible();
  // The slash at the end keeps the emptying route, remove-all-cart-items, out of this list; what
  // must be missing is a removal of the single item the dialog asked about.
  const removals = (await requests(request)).filter((r) => r.path.includes('/remove-cart-item/'));
  expect(removals).toEqual([]);
});

test('a card-on-file checkout answered only after the reservation ran out: the order it placed is thanked for, and the cart is not emptied over it', async ({
  page,
  request,
}) => {
  const { expires } = await seedFiveMinuteCart(page, request);
  await openCart(page);
  const payNow = cart(page).getByRole('button', { name: 'Pay Now' }).first();
  await expect(payNow).toBeEnabled();
  await requestsAnswered(page);
  // Two seconds left as the family taps Pay; the order is placed on the server at once, and its
  // answer is held on the way back.
  await page.clock.pauseAt(chicagoInstant(expires) - 2000);
  // The clock is paused, so the two seconds do not run down while the hold and the toast record
  // are set up. Both must be in place before the tap.
  const checkout = await holdAnswers(page, `**${API}/process-cart/**`, 'POST', { done: true });
  const told = await toastsFromNow(page);
  await payNow.click();
  // Waits until the checkout has gone out. Running the clock earlier could end the reservation
  // before the payment was sent, which is a different case.
  await checkout.sent;
  // The countdown reaches its end while the answer is out, inside the app's time limit.
  await page.clock.runFor(3500);
  // 3.5 seconds on a reservation with 2 left puts the page 1.5 seconds past its end. The missing
  // countdown shows that the end was noticed before the answer is let through.
  await expect(cart(page).locator('.countdown')).toHaveCount(0);
  checkout.answer();
  await page.clock.resume();
  await expect(page.locator('.thank-you')).toContainText(
    'was successfully charged to your payment method ending in 4242!',
  );
  await appIdle(page);
  expect(await requests(request, `${API}/remove-all-cart-items`)).toEqual([]);
  expect(await told()).toEqual([]);
  expect(await requests(request, `${API}/process-cart/${LOCATION}`)).toHaveLength(1);
});

test('Pay on a cart whose reservation ended but could not be emptied ends it again, and opens no form', async ({
  page,
  request,
}) => {
  const { expires } = await seedFiveMinuteCart(page, request);
  await openCart(page);
  // The card-on-file box starts out ticked, and this unticks it. Pay on a valid cart would then
  // open the payment form, which gives the checks for no form at the end their meaning.
  await onFile(cart(page)).click();
  await appIdle(page);
  // The emptying at the end fails: the cart still shows, its reservation over.
  await setFault(request, { route: `DELETE ${API}/remove-all-cart-items`, kind: 'http500' });
  await page.clock.pauseAt(chicagoInstant(expires) - 300_000 + 1);
  // Listening starts before the jump, as the response could otherwise arrive before anyone waits
  // for it.
  const removal = page.waitForResponse((r) => r.url().includes('/remove-all-cart-items'));
  await page.clock.fastForward(301_000);
  await page.clock.resume();
  expect((await removal).status()).toBe(500);
  await appIdle(page);
  await expect(cart(page).getByText('3 Cart Items:')).toBeVisible();
  await expect(cart(page).locator('.countdown')).toHaveCount(0);
  await clearFaults(request);
  // The jump moved the page's clock and not the server's, so the server is told separately that
  // the reservation is over. The fault is cleared first, so that the next emptying can succeed.
  await request.post('/__test/state', { data: { cart: { expireAll: true } } });
  // Repeated until no toast is left, so the message awaited after Pay cannot be one from the
  // first, failed ending.
  await expect.poll(() => dismissToasts(page)).toBe(0);

  await cart(page).getByRole('button', { name: 'Pay Now' }).first().click();
  await toast(page, 'Reservation time has ended, your cart was emptied.');
  await expect(cart(page).getByText('The Cart Is Empty')).toBeVisible();
  await appIdle(page);
  expect(await requests(request, `${API}/gateway/payment`)).toEqual([]);
  await expect(screens.paymentForm(page)).toHaveCount(0);
});

test('a reservation renewed on another phone outlives the end this phone counted down to', async ({
  page,
  request,
  consoleErrors,
}) => {
  const { token, expires } = await seedFiveMinuteCart(page, request);
  await openCart(page);
  // Stops the page at the reservation's start, so its countdown keeps to the old end while the
  // calls below change the cart on the server with the same family's token.
  await page.clock.pauseAt(chicagoInstant(expires) - 300_000 + 1);

  // The other phone takes Mia's place out and books it again: a new reservation, an hour long.
  await request.post('/__test/state', { data: { cart: { reservationSeconds: 3600 } } });
  const shown = await api(request, 'GET', `${API}/validate-cart/${LOCATION}`, { token });
  const mia = shown.cartItems.find(
    (i: { studentId: number; objectId: number }) => i.studentId === 7001,
  );
  await api(request, 'DELETE', `${API}/remove-cart-item/${mia.cartItemId}`, { token });
  const started = await api(request, 'GET', `${API}/new-cart-item/class-enrollment/1201`, {
    token,
    query: { locationId: String(LOCATION), studentId: '7001' },
  });
  // demoCartBody builds entries for three items, but just the first is wanted. The zeros fill the
  // other two places and are cut off by the slice before anything is sent.
  const body = demoCartBody([started.cartItemId, 0, 0]) as { newCartItems: unknown[] };
  await api(request, 'POST', `${API}/add-cart-item`, {
    token,
    data: { newCartItems: body.newCartItems.slice(0, 1), locationId: LOCATION },
  });

  // This phone's countdown runs out on the old end: it reads the cart again and keeps it.
  const reads = (await requests(request, `${API}/validate-cart/${LOCATION}`)).length;
  await page.clock.fastForward(301_000);
  await page.clock.resume();
  await expect
    .poll(async () => (await requests(request, `${API}/validate-cart/${LOCATION}`)).length)
    .toBe(reads + 1);
  // The jump puts the page about 301 seconds after the old start. Of the new 3600 seconds roughly
  // 3299 or a little more remain, about 55 minutes, so any reading from 50 to 59 minutes is
  // accepted.
  await expect(cart(page).locator('.countdown')).toHaveText(/^5\dm \d+s$/);
  await appIdle(page);
  expect(await requests(request, `${API}/remove-all-cart-items`)).toEqual([]);
  await expect(cart(page).getByText('3 Cart Items:')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('credit unticked after coming back from an unpaid form stays off through a removal, and Pay sends it off', async ({
  page,
  request,
}) => {
  await openFilledCart(page, request);
  const credit = cart(page)
    .getByRole('checkbox', { name: /Use credit on account/ })
    .first();
  // This local name hides the imported onFile within the test. The box is ticked at the start, so
  // the first click below turns it off and Pay leads to the payment form instead of charging the
  // card.
  const onFile = cart(page).getByRole('checkbox', { name: 'Use payment method on file?' }).first();
  await credit.click();
  await expect(credit).toHaveAttribute('aria-checked', 'true');
  await onFile.click();
  await cart(page).getByRole('button', { name: 'Pay Now' }).first().click();
  await expect(page.locator('iframe#paymentFrame')).toBeVisible();
  await screens.paymentForm(page).locator('ion-back-button').click();
  await expect(screens.paymentForm(page)).toHaveCount(0);
  await appIdle(page);
  // Back without paying: the choice the form was opened with returns, once.
  await expect(credit).toHaveAttribute('aria-checked', 'true');
  await credit.click();
  await expect(credit).toHaveAttribute('aria-checked', 'false');

  await cart(page).getByRole('button', { name: 'remove' }).first().click();
  await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
  await expect(cart(page).getByText('2 Cart Items:')).toBeVisible();
  await appIdle(page);
  // The removal makes the app read the cart again. If the remembered choice were applied a second
  // time on that read, the credit would be ticked here once more.
  await expect(credit).toHaveAttribute('aria-checked', 'false');
  // Ticked again so that Pay places the order directly, without the form.
  await onFile.click();
  await expect(onFile).toHaveAttribute('aria-checked', 'true');
  await cart(page).getByRole('button', { name: 'Pay Now' }).first().click();
  await expect(page.locator('.thank-you').getByText('Thank you!')).toBeVisible();
  const posts = await requests(request, `${API}/process-cart/${LOCATION}`);
  // One post in total: opening the form and leaving it unpaid must not have placed an order. Its
  // body has to carry the choices last shown on the screen, card on and credit off.
  expect(posts).toHaveLength(1);
  expect(posts[0].body).toMatchObject({ useCardOnFile: true, useAccountCredit: false });
});
