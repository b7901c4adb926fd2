import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { appIdle, expect, pageNow } from './fixtures';
import { CARD_EXPIRY, requests, screens, settle, tabButton } from './support';

// What the money roads read: the app's kept forms and results, and the stand-in's count of
// the payments its hosted page took and the ones that were applied.

/** The paying screens' "Use payment method on file?" row within `scope`. */
export const onFile = (scope: Locator) => scope.getByText('Use payment method on file?').first();

export interface HeldPayment {
  purpose: string;
  account: string;
  amountCents: number | null;
  transactionId: string;
  state: 'new' | 'unanswered' | 'unapplied';
  message?: string;
  /** Its post is out, unanswered. */
  inFlight?: boolean;
}

/** The results the app keeps, of every family. */
export const heldPayments = (page: Page): Promise<HeldPayment[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('paymentResults') ?? '[]'));

/** The forms the app still asks for a result. */
export const pendingForms = (page: Page): Promise<Array<{ purpose: string; token: string }>> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('paymentForms') ?? '[]'));

export interface PaymentCounts {
  /** Payments the hosted page took. */
  taken: number;
  /** Methods it only stored. */
  stored: number;
  /** Taken ones that an order, payment, purchase or booking used. */
  applied: number;
  /** Charges recorded on families, card on file and form alike. */
  charged: number;
}

export async function paymentCounts(request: APIRequestContext): Promise<PaymentCounts> {
  // Inside a poll's five seconds: a read that hangs fails with its own call log.
  const reply = await request.get('/__test/payments', { timeout: 4_000 });
  expect(reply.status()).toBe(200);
  return (await reply.json()).data;
}

export interface AppliedOnce {
  /** Its screen's word is looked for first; off where a notice covers the screen. */
  shown?: boolean;
  /** What the stand-in counts; by default one payment the form took, applied. */
  counts?: Partial<PaymentCounts>;
  /** How many requests the road's post has logged, looked at last. */
  posts?: number;
}

/**
 * The screen tells the payment applied, the stand-in counts it once, and nothing is kept to be
 * asked or posted again.
 */
export async function expectAppliedOnce(
  page: Page,
  request: APIRequestContext,
  road: { post?: string; done(page: Page): Locator },
  { shown = true, counts = { taken: 1, applied: 1 }, posts }: AppliedOnce = {},
): Promise<void> {
  if (shown) await expect(road.done(page)).toBeVisible();
  // Nothing shown to wait for (under the maintenance notice): the stand-in's count is the outcome.
  else await expect.poll(() => paymentCounts(request)).toMatchObject(counts);
  await appIdle(page);
  expect(await paymentCounts(request)).toMatchObject(counts);
  expect(await heldPayments(page)).toEqual([]);
  expect(await pendingForms(page)).toEqual([]);
  if (posts !== undefined) {
    if (!road.post) throw new Error('posts counted on a road that posts nothing');
    expect(await requests(request, road.post)).toHaveLength(posts);
  }
}

/** The page's clock (installed) set on by `by` ms at once, no timer run on the way. */
export async function jumpClock(page: Page, by: number): Promise<void> {
  await page.clock.setSystemTime((await pageNow(page)) + by);
}

/** From the Account tab's Make Payment to the payments screen, once it has picked what is due. */
export async function openPayments(page: Page): Promise<void> {
  await tabButton(page, 'Account').click();
  await screens.account(page).getByRole('button', { name: 'Make Payment' }).click();
  await expect(screens.payments(page).locator('.amount-selected')).toContainText('$119.50');
  // The screen may still be sliding in, and the next tap is on it.
  await settle(page);
}

// Not the card on file (4242), so a stored method shows as new.
const GOOD_CARD = { cardNumber: '5555 5555 5555 4444', expiry: CARD_EXPIRY, cvc: '123' };

/** The address of the hosted page the app shows. */
export async function formAddress(page: Page): Promise<string> {
  const frame = page.locator('iframe#paymentFrame');
  await expect(frame).toBeVisible();
  return (await frame.getAttribute('src'))!;
}

/** Pays on the hosted page at the address, as the family would: the page takes the card. */
export async function payAt(request: APIRequestContext, address: string): Promise<void> {
  const paid = await request.post(`${new URL(address).pathname}/submit`, { data: GOOD_CARD });
  expect(paid.status(), await paid.text()).toBe(200);
}

/** Pays on the hosted page the app shows. */
export async function payOnPage(page: Page, request: APIRequestContext): Promise<void> {
  await payAt(request, await formAddress(page));
}
