/*
 * Buys gift certificates in a real browser and checks both what the screen shows and what the
 * server logged. Two ways of paying are covered. The card on file posts straight to the buy route,
 * while the payment form is paid in an iframe, polled for, and then bought with its transaction.
 * Most tests sign in, open the purchase from the More menu, act, and then count the buy requests,
 * since a family must not pay twice. Faults and edited replies have to be in place before the
 * request they are meant to change.
 */
import type { APIRequestContext } from '@playwright/test';
import { heldPayments, paymentCounts, pendingForms } from './money';
import { appIdle, expect, requestEnded, test, type Page } from './fixtures';
import {
  answeredRequests,
  openMenuEntry,
  clearFaults,
  dashboardLoads,
  dismissToasts,
  editReplies,
  expectNoSeriousA11yViolations,
  expectTitleWhole,
  expectWordsWhole,
  payInFrame,
  requests,
  screens,
  seedSignedIn,
  setFault,
  settle,
  settledRequestCount,
  SIDEWAYS_PHONE,
  SMALL_PHONE,
  toast,
  toastsFromNow,
  tapStill,
  sentSince,
} from './support';
import { notConfirmedSeen } from './not-confirmed';

/**
 * Path prefix shared by the settings, form, polling and buy routes. It has no host, so it serves
 * for comparing logged paths as well as for building fault routes and URL patterns.
 */
const GIFT = '/api/open/v1/gift-certificates/demo';
const screen = screens.giftCertificate;
const thankYou = screens.giftThankYou;

/** Opens the purchase from the More menu; answers the request log's length just before. */
export async function openGiftCertificate(page: Page, request: APIRequestContext): Promise<number> {
  await expect(screens.dashboard(page)).toBeVisible();
  // Counted before the tap, so slicing the log at this number leaves what came after it. Counted
  // later, the purchase's own first requests could fall outside the slice.
  const before = await settledRequestCount(page, request);
  await openMenuEntry(page, 'Gift Certificate');
  await expect(screen(page).locator('ion-title')).toHaveText('Gift Certificate');
  await expect(screen(page).getByText('Give the gift of movement!')).toBeVisible();
  return before;
}

/** A field's input by its label. */
const labelled = (page: Page, label: string) =>
  screen(page).getByLabel(label).and(page.locator('input'));
/**
 * The label spells out the allowed range, so finding the field also checks the limits from the
 * settings. Tests that change those settings have to look the field up under its other label.
 */
const amountField = (page: Page) => labelled(page, 'Amount to spend (10-1500):');
const creditField = (page: Page) => labelled(page, 'Amount you receive:');

/**
 * Replaces the whole value instead of adding to it, so repeated calls in one test each start from
 * an empty field.
 */
async function typeAmount(page: Page, amount: string): Promise<void> {
  await amountField(page).fill(amount);
}

test('buys a gift certificate with the autopay card on file and ends on the thank-you page', async ({
  page,
  request,
  consoleErrors,
}) => {
  await seedSignedIn(page, request);
  const before = await openGiftCertificate(page, request);
  const loadsBefore = await dashboardLoads(request);

  // The entry asks for the settings of the family and, beside them, its summary, each once.
  const entry = async () => (await requests(request)).slice(before);
  // Comparing the whole list, not just looking for the settings path, makes a second settings
  // request or a call to another gift route fail too.
  await expect
    .poll(async () => (await entry()).filter((r) => r.path.startsWith(GIFT)).map((r) => r.path))
    .toEqual([`${GIFT}/settings/5001`]);
  const dashboardSince = (await dashboardLoads(request)) - loadsBefore;
  // A dashboard load fetches a summary of its own, so the expected number grows with the loads
  // since the baseline: none gives 2, one gives 3.
  const summaries = (await entry()).filter((r) => r.path === '/api/jwt/v1/account/summary');
  // The new tab bar's Dashboard loads its own summary first.
  expect(summaries.length).toBe(2 + dashboardSince);

  // The credit is the amount plus a tenth: 10 gives 11 and 1,000 gives 1,100, with the typed comma
  // accepted. An amount of 5 is below the minimum of 10, so it earns no credit and turns Buy Now
  // off.
  await expect(amountField(page)).toHaveValue('10.00');
  await expect(creditField(page)).toHaveValue('11.00');
  await typeAmount(page, '1,000.00');
  await expect(creditField(page)).toHaveValue('1,100.00');
  await typeAmount(page, '5');
  await expect(creditField(page)).toHaveValue('0.00');
  await expect(screen(page).getByRole('button', { name: 'Buy Now' })).toBeDisabled();
  await typeAmount(page, '1000');

  // A signed-in family buys with its own details: no buyer card.
  await expect(screen(page).getByText('Your Name*:')).toHaveCount(0);
  await screen(page).getByText('Use Autopay On File (Visa ending in 4242)').click();
  await expect(screen(page).getByText('you certify that you have the authority')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await screen(page).getByRole('button', { name: 'Buy Now' }).click();

  await expect(thankYou(page).locator('ion-title')).toHaveText('Thank You');
  for (const text of [
    'Paid:',
    '1,000.00',
    'Credit:',
    '1,100.00',
    'Name:',
    'Jordan Avery',
    'Email :',
    'parent@example.com',
    'Phone:',
    '(512) 555-0199',
    'Please save this for your records',
    'Thank you for your purchase! A receipt is on its way by e-mail.',
  ]) {
    // The exact match keeps a short label such as "Name:" from being satisfied by a longer text.
    // Taking the first match avoids Playwright's strict mode error when a text appears more than
    // once.
    await expect(thankYou(page).getByText(text, { exact: true }).first()).toBeVisible();
  }
  // The line the family keeps stands centred under the receipt.
  await expect(thankYou(page).getByText('Please save this for your records')).toHaveCSS(
    'text-align',
    'center',
  );
  await expectNoSeriousA11yViolations(page);

  const [bought] = await requests(request, `${GIFT}/buy`);
  // The whole body is compared, so an added field fails the test. Without a recipient, gift is
  // null and not false, and the family id is a string here although the form request sends it as a
  // number.
  expect(bought.body).toEqual({
    amount: 1000,
    name: 'Jordan Avery',
    email: 'parent@example.com',
    phone: '(512) 555-0199',
    giftName: '',
    giftEmail: '',
    giftMessage: '',
    gift: null,
    useCardOnFile: true,
    familyId: '5001',
    locationId: 301,
  });

  // One tap has to close the purchase underneath as well as the thank-you page, which is why the
  // purchase screen is expected to be gone and not merely covered.
  await thankYou(page).getByRole('button', { name: 'Close' }).click();
  await expect(screen(page)).toHaveCount(0);
  await expect(screens.dashboard(page)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("the payment form shows its title, the gift's name after Purchase, whole", async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await openGiftCertificate(page, request);
  // No amount is typed, as the default one is already enough to open the payment form.
  await screen(page).getByRole('button', { name: 'Buy Now' }).click();
  await expectTitleWhole(screens.giftPaymentForm(page), 'Purchase Sunrise Gift Card');
});

test('buys a gift through the payment form: the purchase carries its transaction', async ({
  page,
  request,
}) => {
  // Every console line from the start: the transaction is heard and bought long before the end.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await seedSignedIn(page, request);
  await openGiftCertificate(page, request);
  await typeAmount(page, '50');
  await expect(creditField(page)).toHaveValue('55.00');
  await tapStill(page, screen(page).getByText('This is a gift for somebody else'));
  await expect(screen(page).getByText('255 Characters')).toBeVisible();
  await screen(page).getByPlaceholder('Recipient Name*').locator('input').fill('Sam Rivera');
  await screen(page).getByPlaceholder('Recipient Email').locator('input').fill('sam@example.com');
  await screen(page)
    .getByPlaceholder('Send a message to the recipient')
    .locator('textarea')
    .fill('Happy birthday!');
  // "Happy birthday!" is 15 characters long, and 255 - 15 leaves 240.
  await expect(screen(page).getByText('240 Characters')).toBeVisible();
  // Taken after the fields are filled and just before the tap, so the later comparison sees only
  // what opening the form sends.
  const before = await settledRequestCount(page, request);
  await screen(page).getByRole('button', { name: 'Buy Now' }).click();

  const form = screens.giftPaymentForm(page);
  await expect(form.locator('ion-title')).toHaveText('Purchase Sunrise Gift Card');
  await expect(page.frameLocator('iframe#paymentFrame').getByText('Amount: $50.00')).toBeVisible();
  const [spf] = await requests(request, `${GIFT}/spf`);
  // The host includes the port but no scheme, and the redirect address is expected in that same
  // form.
  const host = new URL(page.url()).host;
  expect(spf.body).toEqual({
    familyId: 5001,
    amount: 50,
    locationId: 301,
    redirectUrl: `${host}${GIFT}/process`,
  });
  // The form's entry: the policies gate and the one-time disclosure, then one form request.
  const entry = async () =>
    (await sentSince(request, before)).filter((line) => !line.includes('/poll-spf/')).sort();
  // The lines are sorted because the requests may arrive in any order. Polls are left out since
  // their number depends on how long the form stays open.
  await expect
    .poll(entry)
    .toEqual(['GET /api/jwt/v1/policies', 'GET /api/jwt/v1/policies', `POST ${GIFT}/spf`]);
  await expectNoSeriousA11yViolations(page);

  // Nothing is tapped after paying: the app learns of the payment by polling, posts the purchase
  // and moves to the thank-you page by itself.
  await payInFrame(page, '4242 4242 4242 4242');
  await expect(thankYou(page).locator('ion-title')).toHaveText('Thank You');
  await expect(thankYou(page).getByText('55.00', { exact: true })).toBeVisible();

  const polls = await answeredRequests(page, request, `${GIFT}/poll-spf/`);
  expect(polls.length).toBeGreaterThan(0);
  for (const poll of polls) {
    // Each poll names the form's token, a "t" and 24 hex digits, followed by the family id, and
    // sends no body.
    expect(poll.path).toMatch(/\/poll-spf\/t[0-9a-f]{24}\/5001$/);
    expect(poll.body).toBeUndefined();
  }
  const bought = await requests(request, `${GIFT}/buy`);
  expect(bought).toHaveLength(1);
  // Back on the purchase, its entry posts the payment at once and asks for no settings again.
  expect(await requests(request, `${GIFT}/settings/5001`)).toHaveLength(1);
  // Object.keys keeps the order of the posted JSON, so this checks that the transaction is the
  // last field and not only that it is there.
  expect(Object.keys(bought[0].body!).at(-1)).toBe('transactionId');
  expect(bought[0].body).toMatchObject({
    amount: 50,
    giftName: 'Sam Rivera',
    giftEmail: 'sam@example.com',
    giftMessage: 'Happy birthday!',
    gift: true,
    useCardOnFile: false,
    familyId: '5001',
  });
  // The card and transaction values stay out of the console.
  const transactionId = String(bought[0].body!['transactionId']);
  await tapStill(page, thankYou(page).getByRole('button', { name: 'Close' }));
  await expect(screen(page)).toHaveCount(0);
  // Comparing the matching lines with an empty list, instead of counting them, prints the
  // offending line when the check fails.
  expect(lines.filter((l) => l.includes(transactionId))).toEqual([]);
  // The optional spaces catch the card number both as it was typed and run together.
  expect(lines.filter((l) => /4242 ?4242 ?4242 ?4242/.test(l))).toEqual([]);
  expect(await heldPayments(page)).toEqual([]);
});

/** Signed in, on the purchase with the autopay card ticked. */
async function readyWithAutopay(page: Page, request: Parameters<typeof seedSignedIn>[1]) {
  await seedSignedIn(page, request);
  await openGiftCertificate(page, request);
  await screen(page).getByText('Use Autopay On File (Visa ending in 4242)').click();
  // The default amount stands, so ticking the card is enough to enable Buy Now. A test that then
  // turns the purchase into a gift must also fill in the recipient's name.
  await expect(screen(page).getByRole('button', { name: 'Buy Now' })).toBeEnabled();
  await settle(page);
}

test('a message typed up to its limit keeps each flag and emoji family whole, or leaves it out', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await openGiftCertificate(page, request);
  await screen(page).getByText('This is a gift for somebody else').click();
  const message = screen(page)
    .getByPlaceholder('Send a message to the recipient')
    .locator('textarea');
  const flag = '\u{1F1EB}\u{1F1F7}';
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  // The limit of 255 counts UTF-16 units: the flag takes 4 and the family 8. After 252 letters the
  // flag would reach 256 and is dropped, leaving 3. After 248 the family would also reach 256,
  // leaving 7. After 250 the flag fits at 254, but the family behind it does not, leaving 1.
  for (const [typed, put, kept, left] of [
    [252, flag, '', 3],
    [248, family, '', 7],
    [250, `${flag}${family}`, flag, 1],
  ] as const) {
    await message.fill('a'.repeat(typed));
    // Moves the caret behind the letters, so the emoji are inserted at the end of the text.
    await message.press('End');
    await page.keyboard.insertText(put);
    await expect(message).toHaveValue(`${'a'.repeat(typed)}${kept}`);
    await expect(screen(page).getByText(`${left} Characters`)).toBeVisible();
  }
});

test('a card-on-file purchase whose answer was lost cannot be bought again blind', async ({
  page,
  request,
}) => {
  await readyWithAutopay(page, request);
  const buyNow = screen(page).getByRole('button', { name: 'Buy Now' });
  // The stand-in charges the card and records the purchase; the answer never arrives.
  await setFault(request, { kind: 'lost', route: `POST ${GIFT}/buy` });
  // Started before the tap, so it covers the whole purchase and not just the moment of the check.
  const toasts = await toastsFromNow(page);
  // The wait is set up before the tap and awaited after it. Set up later, it could miss a request
  // that had already ended.
  const purchase = requestEnded(page, 'POST', `${GIFT}/buy`);
  await buyNow.click();

  // Cleared before the stand-in had the purchase, the fault would leave it answered.
  await purchase;
  await clearFaults(request);
  await notConfirmedSeen(page, 'purchase');
  await appIdle(page);
  // With the answer lost, nobody knows whether the card was charged. The app therefore shows the
  // not-confirmed notice, raises no toast, and keeps Buy Now off so that a second tap cannot
  // charge again.
  expect(await toasts()).toEqual([]);
  await expect(buyNow).toBeDisabled();
  expect(await requests(request, `${GIFT}/buy`)).toHaveLength(1);
});

test("the keyboard's Go buys as Buy Now does, once, and nothing while Buy Now is off", async ({
  page,
  request,
}) => {
  await readyWithAutopay(page, request);
  await screen(page).getByText('This is a gift for somebody else').click();
  const buyNow = screen(page).getByRole('button', { name: 'Buy Now' });
  const email = screen(page).locator('input[placeholder="Recipient Email"]');
  await email.fill('gran@example.com');
  // The recipient's name is still missing.
  await expect(buyNow).toBeDisabled();
  await email.press('Enter');
  // A count of zero means something only once the app has had time to send; checked right after
  // the key, it would pass in any case.
  await appIdle(page);
  expect(await requests(request, `${GIFT}/buy`)).toHaveLength(0);

  await screen(page).locator('input[placeholder="Recipient Name*"]').fill('Gran Avery');
  await expect(buyNow).toBeEnabled();
  // Two presses with no wait between them: the second can land while the first purchase is still
  // under way, and still only one may be sent.
  await email.press('Enter');
  await page.keyboard.press('Enter');
  await expect(thankYou(page).locator('ion-title')).toHaveText('Thank You');
  await appIdle(page);
  const bought = await requests(request, `${GIFT}/buy`);
  expect(bought).toHaveLength(1);
  expect(bought[0].body).toMatchObject({ giftName: 'Gran Avery', giftEmail: 'gran@example.com' });
});

// Two ways to reach a price of zero: typed by the family where the minimum allows it, or fixed by
// the settings. Only the typed case shows a range in its label.
for (const { name, settings, amountLabel } of [
  {
    name: 'any amount from 0, 0 typed',
    settings: { minAmount: 0 },
    amountLabel: 'Amount to spend (0-1500):',
  },
  {
    name: 'a fixed price of 0',
    settings: { type: '1', chargeAmount: 0, creditAmount: 25 },
    amountLabel: 'Amount to spend:',
  },
]) {
  test(`nothing to pay (${name}): Buy Now and the keyboard's Go open no payment form`, async ({
    page,
    request,
  }) => {
    // Registered before signing in, so the first settings reply already carries the change. The
    // case's values are spread last and win over the server's.
    await editReplies<Record<string, unknown>>(page, `**${GIFT}/settings/**`, (reply) => ({
      ...reply,
      ...settings,
    }));
    await seedSignedIn(page, request);
    await openGiftCertificate(page, request);
    const amount = labelled(page, amountLabel);
    const buyNow = screen(page).getByRole('button', { name: 'Buy Now' });
    if (settings.type === undefined) {
      // Buy Now is first seen enabled at 5, which shows that it is the 0 that turns it off and not
      // a form that was never ready.
      await amount.fill('5');
      await expect(buyNow).toBeEnabled();
      await amount.fill('0');
    } else {
      // The credit of 25 shows that the edited settings have reached the screen before anything
      // else is checked.
      await expect(creditField(page)).toHaveValue('25.00');
    }
    await expect(amount).toHaveValue(settings.type === undefined ? '0' : '0.00');
    await expect(buyNow).toBeDisabled();
    // A normal click would wait for the button to become enabled until it timed out. Forcing it
    // skips that check and really tries the disabled button.
    await buyNow.click({ force: true });
    await amount.press('Enter');
    await appIdle(page);
    await expect(screens.giftPaymentForm(page)).toHaveCount(0);
    expect(await requests(request, `${GIFT}/spf`)).toHaveLength(0);
  });
}

test('offline, a card-on-file purchase never leaves: its failure shows and Buy Now buys once online', async ({
  page,
  request,
  context,
}) => {
  await readyWithAutopay(page, request);
  const buyNow = screen(page).getByRole('button', { name: 'Buy Now' });
  // Cut off only after the purchase is loaded and ready, because its settings come from the
  // server.
  await context.setOffline(true);
  await expect(screen(page).getByText('No Internet Connection')).toBeVisible();
  await screen(page).getByText('Got it').click();
  await buyNow.click();
  // Here the request never left, so the failure is certain: a toast reports it, no alert opens,
  // and buying again is allowed, unlike after a lost answer.
  await toast(page, 'Unable to complete purchase');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The toast over Buy Now would hold the next tap for its time.
  await expect.poll(() => dismissToasts(page)).toBe(0);

  await context.setOffline(false);
  await expect(screen(page).getByText('No Internet Connection')).toHaveCount(0);
  await expect(buyNow).toBeEnabled();
  await buyNow.click();
  await expect(thankYou(page).locator('ion-title')).toHaveText('Thank You');
  // A single request in the log also shows that the offline tap was not kept and sent later beside
  // the new one.
  expect(await requests(request, `${GIFT}/buy`)).toHaveLength(1);
});

test('a form payment heard after the family changed the amount and recipient buys what the form took', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await openGiftCertificate(page, request);
  await typeAmount(page, '50');
  await screen(page).getByText('This is a gift for somebody else').click();
  const recipient = screen(page).getByPlaceholder('Recipient Name*').locator('input');
  await recipient.fill('Sam Rivera');
  await screen(page).getByRole('button', { name: 'Buy Now' }).click();
  // The fault below needs the token of this very form, so the test waits until the app has
  // recorded it as pending.
  await expect.poll(async () => (await pendingForms(page)).length).toBe(1);
  const [form] = await pendingForms(page);
  // Failing the polls for this token keeps the payment unheard while the family leaves the form
  // and edits the purchase.
  await setFault(request, { route: `${GIFT}/poll-spf/${form.token}/*`, kind: 'http500' });
  await payInFrame(page, '4242 4242 4242 4242');
  await screens.giftPaymentForm(page).locator('ion-back-button').click();
  await expect(screens.giftPaymentForm(page)).toHaveCount(0);
  await typeAmount(page, '80');
  await recipient.fill('Alex Moreno');

  // From here a poll can succeed. The page must then show 55.00, the credit for the 50 that was
  // paid, and not 88.00 for the 80 now typed.
  await clearFaults(request);
  await expect(thankYou(page).getByText('55.00', { exact: true })).toBeVisible();
  await appIdle(page);
  const bought = await requests(request, `${GIFT}/buy`);
  expect(bought).toHaveLength(1);
  expect(bought[0].body).toMatchObject({ amount: 50, gift: true, giftName: 'Sam Rivera' });
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1 });
  expect(await heldPayments(page)).toEqual([]);
});

test('a form payment whose purchase was out when the app restarted is bought once on the next visit', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await openGiftCertificate(page, request);
  await typeAmount(page, '50');
  // The purchase reaches the server but stays unanswered, so the reload below interrupts it
  // halfway.
  await setFault(request, { kind: 'stall', route: `POST ${GIFT}/buy` });
  await tapStill(page, screen(page).getByRole('button', { name: 'Buy Now' }));
  await payInFrame(page, '4242 4242 4242 4242');
  // Reloading before the request is logged would test a purchase that was never sent.
  await expect.poll(async () => (await requests(request, `${GIFT}/buy`)).length).toBe(1);
  await page.reload();
  await expect(screens.dashboard(page)).toBeVisible();
  // Lifted before the purchase is opened again, as the repeated attempt would otherwise stall as
  // well.
  await clearFaults(request);
  // Opening the entry is all the family does; the held payment is bought without another tap on
  // Buy Now.
  await openMenuEntry(page, 'Gift Certificate');
  await expect(thankYou(page).getByText('55.00', { exact: true })).toBeVisible();
  await appIdle(page);
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1 });
  expect(await heldPayments(page)).toEqual([]);
});

test.describe('on a small phone', () => {
  test.use({ viewport: SMALL_PHONE });

  test("the thank-you's labels and the buyer's e-mail address keep their words whole", async ({
    page,
    request,
  }) => {
    await readyWithAutopay(page, request);
    await screen(page).getByRole('button', { name: 'Buy Now' }).click();
    await expect(thankYou(page).getByText('parent@example.com')).toBeVisible();
    await settle(page);
    await expectWordsWhole(thankYou(page).locator('.receipt'));
  });
});

test.describe('on a phone turned sideways', () => {
  test.use({ viewport: SIDEWAYS_PHONE });

  test('turned upright, a description that no longer fits its box offers "Read More"', async ({
    page,
    request,
  }) => {
    // A few lines across the sideways screen, more than the box holds on the upright one.
    const text = `Give the gift of movement! ${'Classes, camps and open gym for every age. '.repeat(10)}`;
    await editReplies<Record<string, unknown>>(page, `**${GIFT}/settings/**`, (settings) => ({
      ...settings,
      description: `<p>${text}</p>`,
    }));
    await seedSignedIn(page, request);
    await openGiftCertificate(page, request);
    const readMore = screen(page).getByRole('button', { name: 'Read More' });
    // The absence of the button is checked only once the app is idle, since it would also be
    // absent before the description is drawn.
    await appIdle(page);
    await expect(readMore).toHaveCount(0);

    // The page is resized without a reload, so the button can appear only if the description is
    // measured again.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(readMore).toBeVisible();
    await readMore.click();
    await expect(screen(page).getByRole('button', { name: 'Read Less' })).toBeVisible();
    const box = screen(page).locator('.gift-description');
    // No text may stay hidden once opened. Both heights are rounded to whole pixels, so a
    // difference of 1 is allowed.
    expect(await box.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
  });
});
