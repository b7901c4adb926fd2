/*
 * Hands faultTable two rows that open the payment form from a filled cart: one for loading the
 * form, one for the poll that asks for the payment's result. Both end on the cart with its three
 * items still there, so a failure loses nothing the family had chosen.
 */
import { expect } from './fixtures';
import { FAULT_KINDS, faultTable, screens } from './support';
import { cartWithItems, openPaymentForm } from './fault-roads';

faultTable([
  {
    screen: 'payment form',
    reach: cartWithItems,
    act: openPaymentForm,
    route: 'POST /api/jwt/v1/gateway/payment',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading payment form', 'The payment form could not be loaded.'],
    control: (page) => screens.paymentForm(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page) => {
      await screens.paymentForm(page).locator('ion-back-button').click();
      await expect(screens.paymentForm(page)).toHaveCount(0);
      await expect(screens.cart(page).getByText('3 Cart Items:')).toBeVisible();
    },
  },
  {
    screen: 'payment form, poll',
    reach: cartWithItems,
    act: openPaymentForm,
    route: 'POST /api/jwt/v1/poll-spf/:token/:familyId',
    // A failed poll means "not paid yet" and polling goes on without a word; only an answer
    // that came through is a failure to show.
    kinds: ['dataNull'],
    failures: () => ['The payment result was incomplete. Please try again.'],
    leave: async (page) => {
      // The incomplete result is shown in an alert, and closing it also closes the form, so no
      // back button is pressed here.
      await page.locator('ion-alert').getByRole('button', { name: 'Close' }).click();
      await expect(screens.paymentForm(page)).toHaveCount(0);
      await expect(screens.cart(page).getByText('3 Cart Items:')).toBeVisible();
    },
  },
]);
