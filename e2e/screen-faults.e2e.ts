/*
 * Opens screens that need a closer look than the booking walks give them and runs the
 * accessibility check on each. The first group goes from the Booking tile to a camp's and a
 * class's details and compares the header picture's address. The second covers the drop-enrollment
 * dialog, with its date picker closed, open and answered, and the student form. Each test seeds
 * its own signed-in session, so none depends on another.
 */
import { expect, test, type Page } from './fixtures';
import {
  chicagoDay,
  datePicker,
  openMiasActiveClass,
  pickShownDay,
  acceptMiasPolicy,
} from './student-screens';
import {
  chooseStudents,
  expectNoSeriousA11yViolations,
  seedSignedIn,
  tabButton,
  tapStill,
  screens,
} from './support';

// Screens as the production-style build draws them: header pictures, and the rows and dialogs
// the other roads pass without an accessibility check.

const chooser = screens.enrollChooser;
const dialog = (page: Page) => page.getByRole('dialog');

/** Booking tile → chooser with Mia → the search's list → one row's details. */
async function toDetails(page: Page, kind: 'Classes' | 'Camps', name: string): Promise<void> {
  await chooseStudents(page, kind, ['Mia']);
  await chooser(page)
    .getByRole('button', { name: `See ${kind}` })
    .click();
  // Chooses the screen function by kind and then calls it with the page; both lists are searched
  // by the same exact name.
  const list = (kind === 'Camps' ? screens.camps : screens.classSearch)(page);
  await tapStill(page, list.getByText(name, { exact: true }));
}

test.describe('the header picture of the details screens', () => {
  // `as const` keeps each kind as its literal, which `toDetails` demands; as plain strings the
  // rows would not type-check.
  const rows = [
    ['Camps', 'wendaro-camp-details', 'Summer Week 01', 'camps/summer-week-01.svg'],
    ['Classes', 'wendaro-class-details', 'Teen Tumbling', 'classes/teen-tumbling.svg'],
  ] as const;
  for (const [kind, element, name, picture] of rows) {
    test(`${name} shows its picture`, async ({ page, request, consoleErrors }) => {
      // Mia's policy is accepted with the session's token before the app starts, so it does not
      // stand between the chooser and the search.
      await seedSignedIn(page, request, {
        beforeStart: (token) => acceptMiasPolicy(request, token),
      });
      await toDetails(page, kind, name);
      const details = page.locator(element);
      await expect(details.getByRole('heading', { name })).toBeVisible();
      const header = details.getByRole('img', { name });
      // The computed style holds an absolute address, so the path is resolved against the page's
      // own: `/api/v1/img/camps/summer-week-01.svg` gains the scheme and host.
      await expect(header).toHaveCSS(
        'background-image',
        `url("${new URL(`/api/v1/img/${picture}`, page.url()).href}")`,
      );
      await expectNoSeriousA11yViolations(page);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('accessibility of screens the roads pass unchecked', () => {
  test('the drop-enrollment dialog and its date picker, before and after a date is picked', async ({
    page,
    request,
  }) => {
    const card = await openMiasActiveClass(page, request);
    await card.getByRole('button', { name: 'Drop Enrollment' }).click();
    await expect(dialog(page).getByText('Drop Enrollment Request')).toBeVisible();
    // The exact name matches only while no date is set; afterwards the button is called "Drop
    // Date, " and the day, which is what the later check looks for.
    const row = dialog(page).getByRole('button', { name: 'Drop Date', exact: true });
    await expect(row).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // The demo organization lets a drop start 14 days from today; the picker opens there.
    const first = chicagoDay(14);
    await row.click();
    await expect(datePicker(page).getByText('Select Date')).toBeVisible();
    // The date picker itself, open over the dialog.
    await expectNoSeriousA11yViolations(page);
    // `slice(8)` keeps the day of the month and `Number` drops a leading zero: 2027-03-05 gives
    // "05" and then 5.
    await pickShownDay(page, Number(first.slice(8)));
    await expect(dialog(page).getByRole('button', { name: /^Drop Date, / })).toBeVisible();
    // Checked a third time, because the picked date has changed the row's label.
    await expectNoSeriousA11yViolations(page);
  });

  test("a student's details form", async ({ page, request }) => {
    await seedSignedIn(page, request);
    await tabButton(page, 'Account').click();
    const card = screens.account(page).locator('ion-card').filter({ hasText: 'Mia Avery' });
    await card.getByRole('button', { name: 'Student Details' }).click();
    const form = screens.studentForm(page);
    await expect(form.locator('ion-title')).toHaveText('Edit Student');
    // Waits for a field of the form and not just the title, so the check below sees the form
    // drawn.
    await expect(form.getByText('T-Shirt Size')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});
