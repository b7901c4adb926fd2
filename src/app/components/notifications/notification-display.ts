// How a notification card looks, shared by the dashboard and the notifications screen.

export const LOAD_NOTIFICATIONS_ERROR = 'Error loading notifications';

/** The icon set behind the app's own icon words. */
export const APP_ICONS = {
  money: 'cash-outline',
  cake: 'gift-outline',
} as const;

/** A type with "big" anywhere is drawn as a picture card. */
export function isBigCard(type: string | null | undefined): boolean {
  return (type ?? '').includes('big');
}

/** "payments" anywhere gives the money icon, else "celebration" the cake; else none. */
export function notificationIcon(type: string | null | undefined): string | null {
  const words = type ?? '';
  if (words.includes('payments')) {
    return APP_ICONS.money;
  }
  if (words.includes('celebration')) {
    return APP_ICONS.cake;
  }
  return null;
}
