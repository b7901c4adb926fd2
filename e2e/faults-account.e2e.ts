/*
 * Puts the account screen through failing backend calls, one row for each route. A row tells
 * faultTable how to get to the screen, which route and fault kinds it concerns, which texts belong
 * to the failure and how to leave afterwards. Loading rows mostly leave through accountAgain,
 * while the two rows that change billing data clear the fault and repeat the action, so they also
 * cover recovery.
 */
import { expect } from './fixtures';
import {
  FAULT_KINDS,
  appIdle,
  clearFaults,
  seedSignedIn,
  tabButton,
  faultTable,
  screens,
} from './support';
import {
  accountAgain,
  contactCard,
  optOut,
  removeMethod,
  toAccount,
  toAccountCards,
  without,
} from './fault-roads';

faultTable([
  {
    screen: 'account',
    reach: toAccount,
    route: 'GET /api/jwt/v1/account/summary',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading account summary'],
    leave: accountAgain,
  },
  {
    screen: 'account',
    reach: toAccount,
    route: 'GET /api/jwt/v1/students',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading students'],
    leave: accountAgain,
  },
  {
    screen: 'account',
    reach: toAccount,
    route: 'GET /api/jwt/v1/transactions',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading transactions'],
    // The account screen coming back does not by itself tell that the transactions loaded, so the
    // history is awaited as well.
    leave: async (page, request) => {
      await accountAgain(page, request);
      await expect(screens.transactionHistory(page)).toBeVisible();
    },
  },
  {
    screen: 'account',
    reach: toAccount,
    route: 'GET /api/jwt/v1/makeup-tokens/settings',
    // Without a record the organization simply has no makeup-token settings.
    kinds: without('dataNull'),
    failures: () => ['Error loading makeup token settings'],
    leave: accountAgain,
  },
  {
    screen: 'account',
    // The signing in of the test itself looks the organization up, and so does the dashboard's
    // entry: the fault comes after both (the dashboard's failure toast would cover the tab bar).
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await expect(screens.tabs(page)).toBeVisible();
      await appIdle(page);
    },
    act: (page) => tabButton(page, 'Account').click(),
    route: 'POST /api/jwt/v1/organizations',
    kinds: FAULT_KINDS,
    failures: () => ['Error reloading organization'],
    leave: accountAgain,
  },
  {
    screen: 'account, opting out of recurring billing',
    reach: toAccountCards,
    act: async (page) => {
      await optOut(page).click();
      // Playwright matches button names by substring unless told otherwise; exact keeps "Yes" from
      // also matching a longer label such as "Yes, Delete It".
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
    },
    route: 'POST /api/jwt/v1/family/update-recurring-billing',
    // Only hasErrors and the message are read.
    kinds: without('dataNull'),
    failures: () => ['Failed to update recurring payment.'],
    control: optOut,
    // The fault has to go before the second attempt, or that would fail too. Opt-In showing on the
    // account screen proves the repeated opt-out went through.
    leave: async (page, request) => {
      await clearFaults(request);
      await optOut(page).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await expect(screens.account(page).getByRole('button', { name: 'Opt-In' })).toBeVisible();
    },
  },
  {
    screen: 'account, removing the method on file',
    reach: toAccountCards,
    act: async (page) => {
      await removeMethod(page).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes, Delete It' }).click();
    },
    route: 'POST /api/jwt/v1/family/delete-method-on-file',
    // Only hasErrors is read.
    kinds: without('dataNull'),
    failures: () => ['Issue deleting payment information on file.'],
    control: removeMethod,
    // Same order as for opting out: clear, repeat, then wait for the text that appears once no
    // method is left on file.
    leave: async (page, request) => {
      await clearFaults(request);
      await removeMethod(page).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes, Delete It' }).click();
      await expect(screens.account(page).getByText('No Payment Method Configured')).toBeVisible();
    },
  },
  {
    screen: 'Account tab',
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await tabButton(page, 'Account').click();
    },
    route: 'GET /api/jwt/v1/responsible-parties',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading responsible parties'],
    // The detour over Dashboard makes the second click enter the Account tab anew. Casey Avery on
    // the card then shows that the list itself arrived, not just the card's heading.
    leave: async (page, request) => {
      await clearFaults(request);
      await tabButton(page, 'Dashboard').click();
      await tabButton(page, 'Account').click();
      await expect(contactCard(page, 'Responsible Parties').getByText('Casey Avery')).toBeVisible();
    },
  },
]);
