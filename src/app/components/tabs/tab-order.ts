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
