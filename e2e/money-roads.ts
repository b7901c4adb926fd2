import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { LOCATION, openCart, seedFilledCart } from './cart-fill';
import { onFile, openPayments } from './money';
import { openScreen, signedIn } from './fault-roads';
import { summaryStep, workedPartyDrafts } from './parties';
import { openMenuEntry, screens, seedSignedIn, tabButton, tapStill } from './support';

// The money roads through the hosted form: how each screen is reached, pays and shows its payment
// applied.

const API = '/api/jwt/v1';
const GIFT = '/api/open/v1/gift-certificates/demo';

export interface Road {
  name: string;
  /** The path of the post that applies the form's payment. */
  post: string;
  /** Signed in, the screen ready for the form. */
  start(page: Page, request: APIRequestContext): Promise<void>;
  /** The tap that opens the form. */
  pay(page: Page): Promise<void>;
  /** The screen again, in an app started afresh. */
  reopen(page: Page): Promise<void>;
  /** What shows once the payment is applied. */
  done(page: Page): Locator;
  /** The screen's own tab, when the tab bar shows under it. */
  tab?: string;
  /** The screen is its tab's first: a tap on its tab leaves it shown. */
  tabRoot?: boolean;
}

let partyDraft: Record<string, unknown> = {};

/** The roads that pay through the hosted form, each from its own screen. */
export const FORM_ROADS: Road[] = [
  {
    name: 'cart',
    post: `${API}/process-cart/${LOCATION}`,
    start: async (page, request) => {
      await seedFilledCart(page, request);
      await openCart(page);
      await onFile(screens.cart(page)).click();
    },
    pay: (page) => screens.cart(page).getByRole('button', { name: 'Pay Now' }).first().click(),
    reopen: (page) => tabButton(page, 'Cart').click(),
    done: (page) => page.locator('.thank-you').getByText('Thank you!'),
    tab: 'Cart',
    tabRoot: true,
  },
  {
    name: 'payments screen',
    post: `${API}/process-payment/${LOCATION}`,
    start: async (page, request) => {
      await seedSignedIn(page, request);
      await openPayments(page);
    },
    pay: (page) =>
      screens
        .payments(page)
        .locator('ion-card.payment-block')
        .getByRole('button', { name: 'Pay Now!' })
        .click(),
    reopen: async (page) => {
      await tabButton(page, 'Account').click();
      await screens.account(page).getByRole('button', { name: 'Make Payment' }).click();
    },
    done: (page) => page.locator('.thank-you').getByText('was successfully charged!'),
    tab: 'Account',
  },
  {
    name: 'gift certificate',
    post: `${GIFT}/buy`,
    start: async (page, request) => {
      await seedSignedIn(page, request);
      await openMenuEntry(page, 'Gift Certificate');
      const gift = screens.giftCertificate(page);
      await expect(gift.getByText('Give the gift of movement!')).toBeVisible();
      await gift.getByLabel('Amount to spend (10-1500):').and(page.locator('input')).fill('50');
    },
    pay: (page) =>
      tapStill(page, screens.giftCertificate(page).getByRole('button', { name: 'Buy Now' })),
    reopen: (page) => openMenuEntry(page, 'Gift Certificate'),
    done: (page) => screens.giftThankYou(page).getByText('Please save this for your records'),
  },
  {
    name: 'party summary',
    post: `${API}/parties`,
    start: async (page, request) => {
      partyDraft = (await workedPartyDrafts(request, await signedIn(page, request))).filled;
      await openPartySummary(page, partyDraft);
      await summaryStep(page).getByText('Full Amount: $303.10').click();
      await onFile(summaryStep(page)).click();
    },
    pay: (page) => summaryStep(page).getByRole('button', { name: 'Pay Now!' }).click(),
    reopen: (page) => openPartySummary(page, partyDraft),
    done: (page) => summaryStep(page).getByText('Party booked!'),
    tab: 'Book',
  },
];

/** The party's summary as its details step pushes it with `draft`, on the Booking tab. */
export async function openPartySummary(page: Page, draft: Record<string, unknown>): Promise<void> {
  const menuLoaded = page.waitForResponse((r) =>
    new URL(r.url()).pathname.startsWith(`${API}/bookings`),
  );
  await tabButton(page, 'Book').click();
  await menuLoaded;
  await expect(screens.bookings(page).getByText('Birthday Parties', { exact: true })).toBeVisible();
  await page.waitForFunction(() => 'wendaroE2e' in window);
  await openScreen(page, 'PARTY_SUMMARY_PAGE', {}, { handoff: { partyBooking: draft } });
  await expect(summaryStep(page).getByText('Party Summary')).toBeVisible();
}
