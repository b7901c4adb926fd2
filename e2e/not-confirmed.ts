import { expect, requestsAnswered, type Page } from './fixtures';

// The alert a screen shows for a charge that may have been made although no answer said so.

export const notConfirmedMessage = (what: 'purchase' | 'booking'): string =>
  `We could not confirm your ${what}. It may have gone through: please check your e-mail and your account before you try again.`;

/**
 * The alert shows with its header and message; its one button closes it. It follows the end of
 * the request it is about, which may take up to the app's own time limit.
 */
export async function notConfirmedSeen(page: Page, what?: 'purchase' | 'booking'): Promise<void> {
  await requestsAnswered(page);
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Not confirmed', { exact: true })).toBeVisible();
  if (what) await expect(alert.getByText(notConfirmedMessage(what))).toBeVisible();
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}
