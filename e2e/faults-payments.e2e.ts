/*
 * Hands faultTable rows for the payments screen: three for the requests made as it opens, one for
 * paying with the card on file and one for applying credit. In the loading rows reach only signs
 * in and act opens the screen. In the other two, ready opens it and waits for the selected amount
 * before act presses the button. Each row leaves through back, which ends on the dashboard.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, type Page } from './fixtures';
import { FAULT_KINDS, faultTable, settle, screens } from './support';
import { openScreen, signedIn } from './fault-roads';

// The payments screen's routes failing every way the stand-in can fail.

const dashboard = screens.dashboard;
const payments = screens.payments;
const block = (page: Page): Locator => payments(page).locator('ion-card.payment-block');
/**
 * Gives the button itself without pressing it, as a row's control needs.
 */
const tryAgain = (page: Page): Locator => payments(page).getByRole('button', { name: 'Try Again' });
const payNow = (page: Page): Locator => block(page).getByRole('button', { name: 'Pay Now!' });
const applyCredits = (page: Page): Locator =>
  block(page).getByRole('button', { name: 'Apply Credits!' });
const INCOMPLETE = 'The server sent an incomplete answer';

/** The payments screen as the Account tab's Make Payment (or Apply Credit) opens it. */
async function openPayments(page: Page, button = 'Make Payment'): Promise<void> {
  // Only the exact text 'Apply Credit' opens the screen in applyCredit mode; any other button text
  // opens it with no parameters.
  await openScreen(page, 'PAYMENTS_PAGE', button === 'Apply Credit' ? { mode: 'applyCredit' } : {});
}

/**
 * Signs in, opens the screen and waits for the amount. With the defaults the block must read
 * 'Amount Selected: $119.50'; with 'Apply Credit' and '$15.00' it must read 'Amount Selected:
 * $15.00'.
 */
async function ready(
  page: Page,
  request: APIRequestContext,
  button = 'Make Payment',
  selected = '$119.50',
): Promise<void> {
  await signedIn(page, request);
  await openPayments(page, button);
  await expect(block(page)).toContainText(`Amount Selected: ${selected}`);
  await settle(page);
}

/** Back to the dashboard it was opened over, which works. */
async function back(page: Page): Promise<void> {
  await payments(page).locator('ion-back-button').click();
  await expect(payments(page)).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
}

faultTable([
  {
    screen: 'payments',
    reach: signedIn,
    act: (page) => openPayments(page),
    route: 'GET /api/jwt/v1/transactions/charges',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading charges'],
    control: tryAgain,
    leave: back,
  },
  {
    screen: 'payments, account summary',
    reach: signedIn,
    act: (page) => openPayments(page),
    route: 'GET /api/jwt/v1/account/summary',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading account summary'],
    control: tryAgain,
    leave: back,
  },
  {
    screen: 'payments, organization reload',
    reach: signedIn,
    act: (page) => openPayments(page),
    route: 'POST /api/jwt/v1/organizations',
    kinds: FAULT_KINDS,
    failures: () => ['Error reloading organization'],
    leave: async (page) => {
      // The charges still load.
      await expect(payments(page)).toContainText('Overdue Charges');
      await back(page);
    },
  },
  {
    screen: 'payments, card on file',
    reach: async (page, request) => {
      await ready(page, request);
      // The method on file has to be chosen before act, so that Pay Now! goes to process-payment.
      await block(page).getByText('Use payment method on file?').click();
    },
    act: (page) => payNow(page).click(),
    route: 'POST /api/jwt/v1/process-payment/:locationId',
    kinds: FAULT_KINDS,
    failures: () => ['Error processing payment', INCOMPLETE],
    control: payNow,
    leave: back,
  },
  {
    screen: 'apply credit',
    reach: (page, request) => ready(page, request, 'Apply Credit', '$15.00'),
    act: (page) => applyCredits(page).click(),
    route: 'POST /api/jwt/v1/process-credit/:locationId',
    kinds: FAULT_KINDS,
    failures: () => ['Error applying credits, please try again.', INCOMPLETE],
    control: applyCredits,
    leave: back,
  },
]);
