/** Topic events of the tab bar: what it publishes and what it hears besides the cart events. */

/** Published by the dashboard on each entry with a valid login; lets the tab bar open its page. */
export const TOKEN_REFRESHED_EVENT = 'tokenRefreshed';

/** Published on every tab selection, More included; heard by the payment-form screens. */
export const PAYMENT_FORM_WAS_LOADED_EVENT = 'paymentFormWasLoaded';

/** The names the tabs carry on selection; each gives the reset event "reset" + name + "View". */
export type TabName = 'Dashboard' | 'Bookings' | 'Account' | 'ProShop' | 'Cart';

export function resetEventOf(name: TabName): string {
  return `reset${name}View`;
}

/** Heard by the root screen of each tab, which then returns its stack to itself. */
export const RESET_DASHBOARD_VIEW_EVENT = resetEventOf('Dashboard');
export const RESET_BOOKINGS_VIEW_EVENT = resetEventOf('Bookings');
export const RESET_ACCOUNT_VIEW_EVENT = resetEventOf('Account');
export const RESET_CART_VIEW_EVENT = resetEventOf('Cart');

/** The id of the side menu that the More tab opens. */
export const MORE_MENU_ID = 'moreSection';
