/*
 * Fails the cart's requests in turn: loading, removing items, the reservation running out,
 * checkout and promo codes. In each row reach stops just short of the request and act sends it, so
 * anything the request needs, such as a typed code or a filled cart, is prepared in reach. The
 * rows then leave for the dashboard, some of them after checking that the cart still holds its
 * three items.
 */
import { expect } from './fixtures';
import { FAULT_KINDS, tabButton, faultTable, screens } from './support';
import {
  applyPromo,
  cartStaysToDashboard,
  cartToPay,
  cartWithItems,
  dashboardWithCart,
  payNow,
  promoCard,
  promoCardOpen,
  removeFirst,
  removePromo,
  toDashboard,
  without,
} from './fault-roads';

const RESERVATION_SECONDS = 60;

faultTable([
  {
    screen: 'cart',
    reach: dashboardWithCart,
    // The same tap also serves the organization and account summary rows: opening the cart sends
    // all three requests, and each row fails a different one.
    act: (page) => tabButton(page, 'Cart').click(),
    route: 'GET /api/jwt/v1/validate-cart/:locationId',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading cart items', 'Error in cart: '],
    control: (page) => screens.cart(page).getByRole('button', { name: 'Try Again' }),
    leave: toDashboard,
  },
  {
    screen: 'cart',
    reach: dashboardWithCart,
    act: (page) => tabButton(page, 'Cart').click(),
    route: 'POST /api/jwt/v1/organizations',
    kinds: FAULT_KINDS,
    failures: () => ['Error reloading organization'],
    control: (page) => screens.cart(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page) => {
      // The cart itself still loads.
      await expect(screens.cart(page).getByText('3 Cart Items:')).toBeVisible();
      await toDashboard(page);
    },
  },
  {
    screen: 'cart, removal',
    reach: cartWithItems,
    // The first tap only opens the alert; its Remove button sends the request. Looking inside
    // ion-alert keeps the cart's own buttons out of the match.
    act: async (page) => {
      await removeFirst(page).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
    },
    route: 'DELETE /api/jwt/v1/remove-cart-item/:cartItemId',
    // The data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error removing cart item'],
    control: removeFirst,
    leave: async (page) => {
      // The count is still 3, so a failed removal must not take the item off the screen.
      await expect(screens.cart(page).getByText('3 Cart Items:')).toBeVisible();
      await toDashboard(page);
    },
  },
  {
    screen: 'cart, end of the reservation',
    // The reservation length is set before the cart is filled, so that it already holds when the
    // items go in.
    reach: async (page, request) => {
      // The stand-in ends a reservation on its own clock: it outlasts the slowest way to the
      // full cart (within a test's time), and only the page's clock runs it out.
      await request.post('/__test/state', {
        data: { cart: { reservationSeconds: RESERVATION_SECONDS } },
      });
      await cartWithItems(page, request);
    },
    clock: true,
    act: async (page) => {
      // Listening starts before the clock moves. If it started afterwards, the request could
      // already have gone out and the wait would run into its timeout.
      const removal = page.waitForRequest((r) => r.url().includes('/remove-all-cart-items'));
      // One second past the end: (60 + 1) * 1000 = 61000 milliseconds, so the page's countdown has
      // surely run out.
      await page.clock.fastForward((RESERVATION_SECONDS + 1) * 1000);
      await removal;
    },
    route: 'DELETE /api/jwt/v1/remove-all-cart-items',
    // The data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error removing cart item'],
    leave: toDashboard,
  },
  {
    screen: 'cart, account summary',
    reach: dashboardWithCart,
    act: (page) => tabButton(page, 'Cart').click(),
    route: 'GET /api/jwt/v1/account/summary',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading account summary'],
    control: (page) => screens.cart(page).getByRole('button', { name: 'Try Again' }),
    leave: cartStaysToDashboard,
  },
  {
    screen: 'cart, checkout',
    reach: cartToPay,
    act: (page) => payNow(page).click(),
    route: 'POST /api/jwt/v1/process-cart/:locationId',
    kinds: FAULT_KINDS,
    failures: () => ['Error making a payment', 'Error processing cart: '],
    control: payNow,
    leave: cartStaysToDashboard,
  },
  {
    screen: 'cart, promo code',
    // The code is typed here rather than in act, which leaves the tap on the apply button as the
    // only step that sends.
    reach: async (page, request) => {
      await promoCardOpen(page, request);
      await promoCard(page).locator('input[placeholder="Enter Promo Code"]').fill('FAMILY5');
    },
    act: (page) => applyPromo(page).click(),
    route: 'POST /api/jwt/v1/add-promo-code',
    kinds: FAULT_KINDS,
    failures: () => ['Error applying promo code'],
    control: applyPromo,
    leave: cartStaysToDashboard,
  },
  {
    screen: 'cart, promo code removal',
    reach: promoCardOpen,
    // Removing a code asks first, like removing an item: without the alert's Remove no request
    // goes out.
    act: async (page) => {
      await removePromo(page).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
    },
    route: 'DELETE /api/jwt/v1/remove-promo-code/:promoCodeId',
    // The data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error removing promo code'],
    control: removePromo,
    leave: cartStaysToDashboard,
  },
]);
