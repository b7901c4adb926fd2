/*
 * Signs in with seeded data and checks two screens: in the Notification Log the single picture
 * must really load, and in the camp chooser Leo's dimmed tile must give its reason while Mia's
 * must not.
 */
import { expect, test } from './fixtures';
import { openMenuEntry, openBookingTile, seedSignedIn, screens } from './support';

// What a family reads on the screens: every picture there, and counts that read right.

test('every picture in the Notification Log loads', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openMenuEntry(page, 'Notifications');
  const log = screens.pushLog(page);
  await expect(log.locator('ion-card-title')).toHaveCount(4);
  const pictures = log.locator('img');
  await expect(pictures).toHaveCount(1);
  // An image that failed to load also reports complete, so its natural width must be above zero
  // too; the poll gives it time to arrive.
  await expect
    .poll(() =>
      pictures.evaluateAll((list) =>
        list.map(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toEqual([true]);
});

test('the camp chooser says why a dimmed student cannot be ticked', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openBookingTile(page, 'Camps');
  const chooser = screens.enrollChooser(page);
  const leo = chooser.locator('.tile-cell').filter({ hasText: 'Leo' });
  await expect(leo.locator('.tile')).toHaveClass(/disabled/);
  await expect(leo).toContainText('Not Bookable At This Time');
  await expect(chooser.locator('.tile-cell').filter({ hasText: 'Mia' })).not.toContainText(
    'Not Bookable',
  );
});
