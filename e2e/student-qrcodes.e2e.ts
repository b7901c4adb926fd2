/*
 * Checks that a student's QR codes are listed by kind, that a tap on an entry draws its code and a
 * second tap takes it away, and that none of this sends a request beyond the policies check.
 */
import { expectNoSeriousA11yViolations, screens, settledRequestCount } from './support';
import { expect, test } from './fixtures';
import { openStudentScreen, pathsSince, signedInWithStudents } from './students';

test("a student's QR codes by kind; a tap draws one", async ({ page, request }) => {
  const { students } = await signedInWithStudents(page, request);
  const from = await settledRequestCount(page, request);
  await openStudentScreen(page, 'student-qrcodes', { student: students[0] });
  const screen = screens.qrCodes(page);
  await expect(screen.locator('ion-title')).toHaveText("Mia's QR Codes");
  await expect(screen.locator('.group-label')).toHaveText(['Student QR Codes', 'Family QR Codes']);
  await screen.getByText('Avery Family').click();
  const image = screen.getByRole('img', { name: 'QR code of Avery Family' });
  await expect(image).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // naturalWidth is the image's own width in pixels, whatever size the page shows it at; it would
  // be 0 for an image that failed to load.
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);
  await expect(screen.getByRole('img', { name: 'QR code of Mia Avery' })).toHaveCount(0);
  await screen.getByText('Avery Family').click();
  await expect(image).toHaveCount(0);
  expect(await pathsSince(page, request, from)).toEqual(['GET /api/jwt/v1/policies']);
});
