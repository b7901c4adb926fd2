/*
 * Opens four student screens in turn from Mia's card on the Account tab, checks each title and
 * goes back.
 */
import { expect, test } from './fixtures';
import { seedSignedIn, tabButton, tapStill, screens } from './support';

test("a student's card on the Account tab opens the makeups, evaluations, QR codes and passes", async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await tabButton(page, 'Account').click();
  const mia = screens
    .account(page)
    .locator('ion-card.student-card')
    .filter({ hasText: 'Mia Avery' });
  // Each road holds the entry's text on the card, the element name of the screen it opens, and
  // that screen's title.
  const roads: [string, string, string][] = [
    ['Makeups', 'wendaro-app-makeup-list', 'Makeups'],
    ['Evaluations', 'wendaro-student-evaluations', "Mia's Evaluations"],
    ['QR Codes', 'wendaro-student-qrcodes', "Mia's QR Codes"],
    ['Passes', 'wendaro-student-passes', 'Mia\u2019s Passes'],
  ];
  for (const [entry, selector, title] of roads) {
    await mia.getByText(entry, { exact: true }).click();
    const screen = page.locator(selector);
    await expect(screen.locator('ion-title')).toHaveText(title);
    await tapStill(page, screen.locator('ion-back-button'));
    // The screen must be gone before the next round, which taps the card beneath it.
    await expect(screen).toHaveCount(0);
  }
});
