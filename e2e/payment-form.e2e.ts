/*
 * Browser tests for paying the demo cart with a new card in the payment form's iframe.
 * openOverCart brings a page to the form; from then on the app polls for the form's result, and
 * once a payment is heard the form closes and the cart posts it to process-cart. The tests change
 * what happens in between: a declined card, leaving the form, switching tabs, or a back-swipe held
 * at an awkward moment. Where a payment is made, they check that it reaches the cart and that no
 * pending form is left, several of them also that it was taken and applied exactly once.
 */
import type { APIRequestContext, Route } from '@playwright/test';
import { appIdle, expect, installClock, test, type Page } from './fixtures';
import { LOCATION, openFilledCart } from './cart-fill';
import { heldPayments, onFile, paymentCounts, pendingForms } from './money';
import {
  answeredRequests,
  CARD_EXPIRY,
  clearFaults,
  dismissToasts,
  expectNoSeriousA11yViolations,
  payInFrame,
  requests,
  screens,
  setFault,
  settle,
  settledRequestCount,
  swipeBackLetGo,
  tabButton,
  sentSince,
} from './support';

const API = '/api/jwt/v1';
const form = screens.paymentForm;
/**
 * Resolved anew at each use, so it also works after the form has loaded its frame again.
 */
const frame = (page: Page) => page.frameLocator('iframe#paymentFrame');

/**
 * Signed in with the demo cart filled, opens the payment form from the cart's checkout, without
 * the card on file; answers where the request log stood just before.
 */
async function openOverCart(page: Page, request: APIRequestContext): Promise<number> {
  await openFilledCart(page, request);
  const cart = screens.cart(page);
  // Turns the card on file off, so that Pay Now leads to the form.
  await onFile(cart).click();
  // Waits for the cart's own requests to finish first; otherwise late ones would be counted as the
  // form's.
  const logged = await settledRequestCount(page, request);
  // A click on a locator that matches several buttons fails, hence first().
  await cart.getByRole('button', { name: 'Pay Now' }).first().click();
  await expect(form(page).locator('ion-title')).toHaveText('Make Payment');
  return logged;
}

test('a test card paid in the frame reaches the cart through the tagged handoff', async ({
  page,
  request,
}) => {
  const before = await openOverCart(page, request);
  await expect(frame(page).getByText('Amount: $281.95')).toBeVisible();
  // The frame takes the content's height once the page says it is ready.
  await expect
    .poll(() =>
      page.locator('iframe#paymentFrame').evaluate((f) => f.getBoundingClientRect().height),
    )
    .not.toBe(454);

  await expectNoSeriousA11yViolations(page);

  const [formRequest] = await requests(request, `${API}/gateway/payment`);
  // Comparing the keys as an array also pins their order, which the object comparison below
  // ignores.
  expect(Object.keys(formRequest.body!)).toEqual([
    'amount',
    'storeCardInVault',
    'autopayEnabled',
    'locationId',
    'paymentType',
    'redirectUrl',
  ]);
  // The host carries the port but no scheme, and the redirect address is expected in that form:
  // localhost:8100 would give localhost:8100/api/jwt/v1/gateway/payment/complete/ and the
  // location.
  const host = new URL(page.url()).host;
  expect(formRequest.body).toEqual({
    amount: 281.95,
    storeCardInVault: false,
    autopayEnabled: false,
    locationId: LOCATION,
    paymentType: 'cnp',
    redirectUrl: `${host}${API}/gateway/payment/complete/${LOCATION}`,
  });

  await payInFrame(page, '4242 4242 4242 4242');
  // The poll picks the result up and the form closes onto the cart, which posts it.
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByText('Thank you!')).toBeVisible();
  // After the cart has posted the payment, neither the payment nor the form may still be kept on
  // the phone.
  expect(await heldPayments(page)).toEqual([]);
  expect(await pendingForms(page)).toEqual([]);

  const pollPaths = await answeredRequests(page, request, `${API}/poll-spf/`);
  // Without this the loop below would pass on an empty list.
  expect(pollPaths.length).toBeGreaterThan(0);
  for (const entry of pollPaths) {
    expect(entry.method).toBe('POST');
    expect(entry.path).toMatch(/^\/api\/jwt\/v1\/poll-spf\/t[0-9a-f]{24}\/5001$/);
    expect(entry.body).toBeUndefined();
  }
  // Only the poll that hears the result is answered 200, and none may follow it with another.
  expect(pollPaths.filter((e) => e.statusCode === 200)).toHaveLength(1);
  // The form's entry: the policies gate and the two disclosures, then one form request.
  // The poll's requests are not the entry's.
  const entry = async () =>
    (await sentSince(request, before)).filter((line) => !line.includes('/poll-spf/')).sort();
  // Both lists are sorted, so order doesn't matter but number does: three policies requests for
  // the form and one for the cart make four. Polling gives the cart's last requests time to
  // arrive, and an unlisted request fails the comparison.
  await expect.poll(entry).toEqual(
    [
      `GET ${API}/policies`,
      `GET ${API}/policies`,
      `GET ${API}/policies`,
      `POST ${API}/gateway/payment`,
      // The cart below takes its own entry again once the form has closed, and posts the result.
      `GET ${API}/policies`,
      `POST ${API}/organizations`,
      `GET ${API}/account/summary`,
      `GET ${API}/validate-cart/${LOCATION}`,
      `POST ${API}/process-cart/${LOCATION}`,
    ].sort(),
  );
});

test('a declined card shows the page message and hands nothing over', async ({ page, request }) => {
  await openOverCart(page, request);
  await payInFrame(page, '4000 0000 0000 0002');
  await expect(
    frame(page).getByText('Your card was declined. Please use another card.'),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // The poll goes on hearing "not yet"; nothing is written, the form stays.
  const before = (await requests(request)).filter((e) => e.path.includes('/poll-spf/')).length;
  // Waits for a poll sent after the decline, so the checks below are made when the app has had a
  // chance to act on its answer.
  await expect
    .poll(async () => (await requests(request)).filter((e) => e.path.includes('/poll-spf/')).length)
    .toBeGreaterThan(before);
  await expect(form(page)).toBeVisible();
  expect(await heldPayments(page)).toEqual([]);
});

test('leaving the form keeps asking for its result for the cart; the result heard ends the poll', async ({
  page,
  request,
}) => {
  // A poll left running asks again a second later: the clock is run past it at the end.
  await installClock(page);
  await openOverCart(page, request);
  // Read while the frame exists; once the form is left there is no element to take it from.
  const address = await page.locator('iframe#paymentFrame').getAttribute('src');
  await form(page).locator('ion-back-button').click();
  await expect(form(page)).toHaveCount(0);
  // Still asked for after the form has gone: a payment made on its page is not lost.
  const left = (await requests(request)).filter((e) => e.path.includes('/poll-spf/')).length;
  await expect
    .poll(async () => (await requests(request)).filter((e) => e.path.includes('/poll-spf/')).length)
    .toBeGreaterThan(left);
  // The app still remembers the form it left, which is what lets the poll go on.
  expect(await pendingForms(page)).toHaveLength(1);
  // The frame is gone, so the card is posted straight to the page's submit route. Only the path of
  // the address is used, and the request fixture adds its own base URL.
  const paid = await request.post(`${new URL(address!).pathname}/submit`, {
    data: { cardNumber: '4242 4242 4242 4242', expiry: CARD_EXPIRY, cvc: '123' },
  });
  expect(paid.status()).toBe(200);
  await expect(page.getByText('Thank you!')).toBeVisible();
  expect(await pendingForms(page)).toEqual([]);
  await appIdle(page);
  const asked = (await requests(request)).filter((e) => e.path.includes('/poll-spf/')).length;
  // Five seconds of the installed clock pass at once. A poll that asks every second would add
  // several requests, so an unchanged count shows it has ended.
  await page.clock.runFor(5000);
  await appIdle(page);
  const polls = (await requests(request)).filter((e) => e.path.includes('/poll-spf/'));
  expect(polls).toHaveLength(asked);
  expect(polls.filter((e) => e.statusCode === 200)).toHaveLength(1);
});

// With back false the form is still on the cart's stack when the other tab opens, so tapping Cart
// has to clear it away.
for (const { name, back } of [
  {
    name: 'Back from the form, then another tab and the cart tapped while the form slides away',
    back: true,
  },
  { name: 'the form left open for another tab, then the cart tapped', back: false },
]) {
  test(`${name}: the cart shows, and a payment made on the page is applied once`, async ({
    page,
    request,
  }) => {
    await openOverCart(page, request);
    const address = await page.locator('iframe#paymentFrame').getAttribute('src');
    await settle(page);
    // The taps come at once, while the stack is still moving.
    if (back) await form(page).locator('ion-back-button').click();
    await tabButton(page, 'Dashboard').click();
    await tabButton(page, 'Cart').click();
    await expect(form(page)).toHaveCount(0);
    await expect(screens.cart(page).getByText('3 Cart Items:')).toBeVisible();
    const paid = await request.post(`${new URL(address!).pathname}/submit`, {
      data: { cardNumber: '4242 4242 4242 4242', expiry: CARD_EXPIRY, cvc: '123' },
    });
    expect(paid.status()).toBe(200);
    await expect(screens.cart(page).locator('.thank-you').getByText('Thank you!')).toBeVisible();
    await appIdle(page);
    // Both the form left behind and the cart could act on the result; one request shows that only
    // one did.
    expect(await requests(request, `${API}/process-cart/${LOCATION}`)).toHaveLength(1);
    expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1 });
    expect(await pendingForms(page)).toEqual([]);
  });
}

for (const { name, loadFails } of [
  { name: 'the form it shows', loadFails: false },
  { name: 'a form it loads again on Try Again', loadFails: true },
]) {
  test(`a back-swipe let go leaves the form screen waiting for ${name}: the payment closes it and is applied once`, async ({
    page,
    request,
  }) => {
    if (loadFails) {
      // Set before the cart opens the form, so that the first load already fails.
      await setFault(request, { route: `POST ${API}/gateway/payment`, kind: 'http500' });
    }
    await openOverCart(page, request);
    if (loadFails) {
      await expect(form(page).getByText('The payment form could not be loaded.')).toBeVisible();
      // Repeated until no toast is left to dismiss, as one could lie in the way of the swipe and
      // the taps.
      await expect.poll(() => dismissToasts(page)).toBe(0);
    }
    await swipeBackLetGo(page, form(page));
    await expect(form(page)).toBeVisible();
    if (loadFails) {
      // The fault has to go before Try Again, or the second load would fail like the first.
      await clearFaults(request);
      await form(page).getByRole('button', { name: 'Try Again' }).click();
    }
    await payInFrame(page, '5555 5555 5555 4444');
    await expect(form(page)).toHaveCount(0);
    // These are the last digits of the card typed above, which ties the thanks to this payment.
    await expect(page.locator('.thank-you')).toContainText('ending in 4444');
    expect(await requests(request, `${API}/process-cart/${LOCATION}`)).toHaveLength(1);
    expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1 });
    expect(await pendingForms(page)).toEqual([]);
  });
}

test('a form whose address comes while a back-swipe is held is waited for once the swipe is let go: its payment closes the screen and is applied once', async ({
  page,
  request,
}) => {
  // The form request's answer waits until the finger is on the screen.
  const held: Route[] = [];
  let holding = true;
  const formRequest = (url: URL) => url.pathname === `${API}/gateway/payment`;
  // While holding is true a matching request is kept unanswered and must be continued by hand.
  // void makes the handler return nothing instead of the array's new length.
  await page.route(formRequest, (route) => (holding ? void held.push(route) : route.continue()));
  await openOverCart(page, request);
  // The gesture may start only when the form's request has really been caught.
  await expect.poll(() => held.length).toBe(1);

  const bar = (await form(page).locator('ion-header').first().boundingBox())!;
  const y = Math.round(bar.y + bar.height / 2);
  await settle(page);
  // The back gesture starts at the left edge, so the press is 2 pixels in, at the middle of the
  // header's height. On a screen 390 wide the drag then ends at 130, in six moves so that it is
  // seen as a drag.
  await page.mouse.move(2, y);
  await page.mouse.down();
  await page.mouse.move(Math.round(page.viewportSize()!.width / 3), y, { steps: 6 });
  holding = false;
  // Listening starts before the request is let go; the other way round the answer could come
  // unnoticed.
  const answered = page.waitForResponse((response) => formRequest(new URL(response.url())));
  await held[0].continue();
  await answered;
  // The frame appears while the finger is still down, which is the moment under test.
  await expect(page.locator('iframe#paymentFrame')).toHaveCount(1);
  // Going back to the edge before the release cancels the swipe; letting go further in could
  // complete it and close the form.
  await page.mouse.move(2, y, { steps: 6 });
  await page.mouse.up();
  await settle(page);

  await payInFrame(page, '5555 5555 5555 4444');
  await expect(form(page)).toHaveCount(0);
  await expect(page.locator('.thank-you')).toContainText('ending in 4444');
  expect(await requests(request, `${API}/process-cart/${LOCATION}`)).toHaveLength(1);
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1 });
  expect(await pendingForms(page)).toEqual([]);
});

test('a payment heard while a back-swipe is held closes the form screen once the swipe is let go, and is applied once', async ({
  page,
  request,
}) => {
  await openOverCart(page, request);
  // The poll's answers wait until the finger is on the screen.
  const held: Route[] = [];
  let holding = true;
  // Added only after the form has opened, so its loading is undisturbed and only later polls are
  // held.
  await page.route(`**${API}/poll-spf/**`, (route) =>
    holding ? void held.push(route) : route.continue(),
  );
  await payInFrame(page, '5555 5555 5555 4444');
  // The payment is taken on the server while the app can't hear of it yet; a held poll, checked
  // next, will bring the news.
  await expect.poll(async () => (await paymentCounts(request)).taken).toBe(1);
  await expect.poll(() => held.length).toBeGreaterThan(0);

  const bar = (await form(page).locator('ion-header').first().boundingBox())!;
  const y = Math.round(bar.y + bar.height / 2);
  await settle(page);
  await page.mouse.move(2, y);
  await page.mouse.down();
  await page.mouse.move(Math.round(page.viewportSize()!.width / 3), y, { steps: 6 });
  holding = false;
  // holding is already false, so no new poll joins the list while splice empties it and all the
  // kept ones go on.
  await Promise.all(held.splice(0).map((route) => route.continue()));
  // The payment is applied with the finger still down. Only then is the swipe let go, and the form
  // has to close after that.
  await expect.poll(async () => (await paymentCounts(request)).applied).toBe(1);
  await page.mouse.move(2, y, { steps: 6 });
  await page.mouse.up();

  await expect(form(page)).toHaveCount(0);
  await expect(page.locator('.thank-you')).toContainText('ending in 4444');
  expect(await requests(request, `${API}/process-cart/${LOCATION}`)).toHaveLength(1);
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1 });
  expect(await pendingForms(page)).toEqual([]);
});
