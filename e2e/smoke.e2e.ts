/*
 * Loads the root page and checks that Ionic runs in iOS mode and the start screen appears without
 * console errors.
 */
import { expect, test } from './fixtures';
import { screens } from './support';

test('the app boots in iOS mode on a phone-sized screen', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
  await expect(screens.start(page)).toBeVisible();
  expect(page.viewportSize()?.width).toBeLessThan(500);
  expect(consoleErrors).toEqual([]);
});
