/*
 * Fails each request of a gift certificate purchase: its settings, a purchase with the card on
 * file, the payment form and the poll for the form's result. The helpers build on one another,
 * from opening the screen, to waiting until it can be bought from, to choosing autopay. That
 * choice decides what Buy Now sends, so the rows for the form leave it out. Every row ends through
 * backToTabs, which closes the purchase over the dashboard.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, type Page } from './fixtures';
import { FAULT_KINDS, clearFaults, faultTable, settle, screens } from './support';
import { fromMenu } from './fault-roads';
import { notConfirmedMessage, notConfirmedSeen } from './not-confirmed';

const GIFT = '/api/open/v1/gift-certificates/:orgCode';
const screen = screens.giftCertificate;
const form = screens.giftPaymentForm;
const buyNow = (page: Page) => screen(page).getByRole('button', { name: 'Buy Now' });

/**
 * Waits for the title only, not for Buy Now, so it also serves the row whose settings fail to
 * load.
 */
async function openGift(page: Page, request: APIRequestContext): Promise<void> {
  await fromMenu(page, request, 'Gift Certificate');
  await expect(screen(page).locator('ion-title')).toHaveText('Gift Certificate');
}

async function readyToBuy(page: Page, request: APIRequestContext): Promise<void> {
  await openGift(page, request);
  await expect(buyNow(page)).toBeEnabled();
  await settle(page);
}

/**
 * With the card on file chosen, Buy Now posts the purchase itself; without it, the same button
 * asks for the payment form.
 */
async function withAutopay(page: Page, request: APIRequestContext): Promise<void> {
  await readyToBuy(page, request);
  await screen(page).getByText('Use Autopay On File (Visa ending in 4242)').click();
}

/** Back over the tab bar from the purchase, which is still usable. */
async function backToTabs(page: Page): Promise<void> {
  // Asks only that the button is visible, not enabled, because an unconfirmed purchase comes
  // through here with Buy Now switched off.
  await expect(buyNow(page)).toBeVisible();
  await screen(page).locator('ion-back-button').click();
  await expect(screen(page)).toHaveCount(0);
  await expect(screens.dashboard(page)).toBeVisible();
}

/**
 * The form lies over the purchase, so there are two screens to go back through, the form first.
 */
async function formBackToPurchase(page: Page): Promise<void> {
  await settle(page);
  await form(page).locator('ion-back-button').click();
  await expect(form(page)).toHaveCount(0);
  await backToTabs(page);
}

faultTable([
  {
    screen: 'gift certificate, settings',
    reach: openGift,
    route: `GET ${GIFT}/settings/:familyId`,
    kinds: FAULT_KINDS,
    failures: () => ['Unable to load the gift certificate.'],
    control: (page) => screen(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page, request) => {
      // Cleared first, so that Try Again loads the settings and Buy Now appears, which backToTabs
      // waits for.
      await clearFaults(request);
      await screen(page).getByRole('button', { name: 'Try Again' }).click();
      await backToTabs(page);
    },
  },
  {
    screen: 'gift certificate, purchase',
    reach: withAutopay,
    act: (page) => buyNow(page).click(),
    route: `POST ${GIFT}/buy`,
    kinds: FAULT_KINDS,
    // Each of these may have charged the card: the family is told so, and Buy Now stays off.
    failures: () => [notConfirmedMessage('purchase')],
    leave: async (page) => {
      await notConfirmedSeen(page);
      // Stays disabled because a second tap could charge the card again.
      await expect(buyNow(page)).toBeDisabled();
      await backToTabs(page);
    },
  },
  {
    screen: 'gift certificate, payment form',
    reach: readyToBuy,
    act: (page) => buyNow(page).click(),
    route: `POST ${GIFT}/spf`,
    kinds: FAULT_KINDS,
    failures: () => ['Error loading payment form', 'The payment form could not be loaded.'],
    control: (page) => form(page).getByRole('button', { name: 'Try Again' }),
    leave: formBackToPurchase,
  },
  {
    screen: 'gift certificate, payment form poll',
    reach: readyToBuy,
    act: (page) => buyNow(page).click(),
    route: `POST ${GIFT}/poll-spf/:token/:familyId`,
    // A failed poll means "not paid yet" and polling goes on without a word; only an answer
    // that came through is a failure to show.
    kinds: ['dataNull'],
    failures: () => ['The payment result was incomplete. Please try again.'],
    leave: async (page) => {
      // Closing the alert takes the form away too, so this row goes straight on from the purchase
      // and does not use formBackToPurchase.
      await page.locator('ion-alert').getByRole('button', { name: 'Close' }).click();
      await expect(form(page)).toHaveCount(0);
      await backToTabs(page);
    },
  },
]);
