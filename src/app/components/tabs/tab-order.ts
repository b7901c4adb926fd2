export type TabId = 'dashboard' | 'bookings' | 'account' | 'proshop' | 'cart';

/** Tabs by position; the More tab follows the last of them. */
export const TAB_ORDER: readonly TabId[] = ['dashboard', 'bookings', 'account', 'cart'];
export const PRO_SHOP_TAB_ORDER: readonly TabId[] = [
  'dashboard',
  'bookings',
  'account',
  'proshop',
  'cart',
];

/** Where a finished payment leads; the same place in both orders. */
export const DASHBOARD_TAB = TAB_ORDER.indexOf('dashboard');
export const ACCOUNT_TAB = TAB_ORDER.indexOf('account');
export const BOOKINGS_TAB = TAB_ORDER.indexOf('bookings');

/** The Cart tab's place: after the pro shop's tab when the organization has one. */
export function cartTab(proShop: boolean): number {
  return (proShop ? PRO_SHOP_TAB_ORDER : TAB_ORDER).indexOf('cart');
}
