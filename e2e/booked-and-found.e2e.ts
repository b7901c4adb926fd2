/*
 * Follows one purchase through the app: a class is booked for one student and paid from the cart,
 * then looked up in the enrollments, the transaction history and Coming Up. The steps form a
 * single chain, so the three lookups at the end rest on the one payment made before them. Page
 * text is read through locators that retry, the server's side through its request log.
 */
import { appIdle, expect, test } from './fixtures';
import { LEO, enrollmentCard, enrollmentsScreen, fromAccountTab } from './student-screens';
import {
  chooseStudents,
  openBookingTile,
  requests,
  seedSignedIn,
  tabButton,
  screens,
  tapStill,
} from './support';

// After paying, what was bought is where a family looks for it.

const API = '/api/jwt/v1';
const CLASS = 'Teen Tumbling';

const cart = screens.cart;
const chooser = screens.enrollChooser;

test('a class booked and paid is in the student’s enrollments, Coming Up and the history', async ({
  page,
  request,
  consoleErrors,
}) => {
  await seedSignedIn(page, request);
  await chooseStudents(page, 'Classes', ['Leo']);
  await chooser(page).getByRole('button', { name: 'See Classes' }).click();
  await screens.classSearch(page).getByText(CLASS, { exact: true }).click();
  await tapStill(page, screens.classDetails(page).getByRole('button', { name: 'Enroll Now!' }));
  const form = screens.enrollForm(page);
  await expect(form.getByRole('heading', { name: 'Enrolling Student', exact: true })).toBeVisible();
  await tapStill(page, form.getByRole('button', { name: 'Add To Cart' }));

  // The badge must read 1 before paying, so the payment covers just the class added here.
  await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('1');
  await expect(cart(page).getByText(CLASS).first()).toBeVisible();
  await cart(page).getByRole('button', { name: 'Pay Now' }).first().click();
  const thanks = page.locator('.thank-you');
  await expect(thanks).toContainText(
    'Your payment of $95.00 was successfully charged to your payment method ending in 4242!',
  );
  await thanks.getByRole('button', { name: 'Great!' }).click();
  await appIdle(page);
  // The log is read once without retrying, hence the idle wait before it. A length of exactly 1
  // also fails if the cart was processed twice.
  expect(await requests(request, `${API}/process-cart/301`)).toHaveLength(1);

  // The student's enrollments.
  await fromAccountTab(page, 'Enrollments', LEO);
  await expect(enrollmentsScreen(page).locator('ion-title')).toHaveText("Leo's Enrollments");
  await expect(enrollmentCard(page, CLASS)).toBeVisible();
  await enrollmentsScreen(page).locator('ion-back-button').click();

  // The transaction history on the Account tab: today's payment and what it paid for.
  const history = screens.transactionHistory(page);
  // Rows are checked by position, so their order is part of the test: the payment first, then the
  // fee, then the class.
  const rows = history.locator('ion-item.history-row');
  await expect(rows.nth(0)).toContainText('Payment - Visa ending 4242');
  await expect(rows.nth(0)).toContainText('$95.00');
  await expect(rows.nth(1)).toContainText('Annual Registration Fee');
  await expect(rows.nth(2)).toContainText(`${CLASS} - Leo Avery`);
  await expect(rows.nth(2)).toContainText('-$70.00');

  // Coming Up, from the Booking tab.
  await openBookingTile(page, 'Coming Up');
  const next = screens
    .comingUp(page)
    .locator('ion-item.coming-up')
    .filter({ has: page.locator('.title', { hasText: CLASS }) });
  // A count of 1 fails on a missing class and on one listed twice.
  await expect(next).toHaveCount(1);
  await expect(next).toContainText('Leo');
  await expect(next).toContainText('6:15');
  // Checked last so that it covers errors from the whole journey.
  expect(consoleErrors).toEqual([]);
});
