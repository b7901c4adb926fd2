import type { TabsHost } from '../../services/navigation.service';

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

/**
 * A booking begun on another tab's stack than the Booking tab's (a makeup asked for from the
 * Account tab, a notice's target on the dashboard) ends on that stack's own first screen: a
 * Booking menu made its root would stay, since only a tab's own first screen answers its reset.
 */
export function bookedOffBookingTab(tabs: TabsHost | undefined, nav: object | null): boolean {
  return !!tabs && !!nav && tabs.getTabNav(BOOKINGS_TAB) !== nav;
}
