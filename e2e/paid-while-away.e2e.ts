/*
 * Each test opens the payment form on one screen, keeps the address that formAddress gives, moves
 * to another tab and pays at that address through the request context, so nothing on the shown
 * page is touched. The credit is asserted on that tab before payAt, so the later assertions prove
 * a change. The applied count is polled to 1 before the screen is read, and the counts are read
 * again once the app is idle, which would show a second payment.
 */
import { expect, test } from './fixtures';
import { fillDemoCart, openCart, seedFilledCart } from './cart-fill';
import { formAddress, onFile, payAt, paymentCounts } from './money';
import { openScreen, signedIn } from './fault-roads';
import { summaryStep, workedPartyDrafts } from './parties';
import { appIdle, screens, tabButton } from './support';

// A form's payment is applied by the screen that opened it, under its own tab, while the family
// looks at another money screen: that screen shows the credit and payment as they now stand.

const cart = screens.cart;
const account = screens.account;
const balance = (page: Parameters<typeof account>[0]) =>
  account(page).locator('ion-card.balance-card');

test('the cart paid in the form with credit while the Account tab shows: its credit is spent', async ({
  page,
  request,
}) => {
  await seedFilledCart(page, request);
  await openCart(page);
  await onFile(cart(page)).click();
  await cart(page).getByText('Use credit on account?').first().click();
  // The second test shows the full price and the credit: $281.95 less $20.00 leaves the $261.95
  // that the form is opened for, and the Account tab must show the same figure after the payment.
  await expect(cart(page).getByText('3 Cart Items:')).toContainText('$261.95');
  await cart(page).getByRole('button', { name: 'Pay Now' }).first().click();
  const address = await formAddress(page);

  await tabButton(page, 'Account').click();
  await expect(balance(page)).toContainText('$15.00');
  await expect(balance(page).getByRole('button', { name: 'Apply Credit' })).toBeEnabled();
  await payAt(request, address);
  await expect.poll(async () => (await paymentCounts(request)).applied).toBe(1);

  await expect(balance(page)).toContainText('$261.95');
  await expect(balance(page).locator('.amount.credit')).toHaveText('$0.00');
  await expect(balance(page).getByRole('button', { name: 'Apply Credit' })).toBeDisabled();
  await appIdle(page);
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1 });
});

test('a party paid in the form with credit while the cart shows: the cart no longer offers it', async ({
  page,
  request,
}) => {
  const token = await signedIn(page, request);
  await fillDemoCart(request, token);
  const draft = (await workedPartyDrafts(request, token)).filled;
  await tabButton(page, 'Book').click();
  await expect(screens.bookings(page).getByText('Birthday Parties', { exact: true })).toBeVisible();
  await appIdle(page);
  await openScreen(page, 'PARTY_SUMMARY_PAGE', {}, { handoff: { partyBooking: draft } });
  const summary = summaryStep(page);
  await expect(summary.getByRole('button', { name: /Pay Now!/ })).toBeEnabled();
  await onFile(summary).click();
  await summary.getByText('Use credit on account? ($20.00)').click();
  await summary.getByRole('button', { name: 'Pay Now!' }).click();
  const address = await formAddress(page);

  await openCart(page);
  await expect(cart(page).getByText('Use credit on account? ($20.00)').first()).toBeVisible();
  await payAt(request, address);
  await expect.poll(async () => (await paymentCounts(request)).applied).toBe(1);

  await expect(cart(page).getByText('Use credit on account?')).toHaveCount(0);
  await expect(cart(page).getByText('3 Cart Items:')).toContainText('$281.95');
  await appIdle(page);
  // Asserted twice on purpose: the first check passes as soon as the offer goes, this one fails if
  // a later answer brings it back.
  await expect(cart(page).getByText('Use credit on account?')).toHaveCount(0);
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1 });
});
