/*
 * Fails the requests behind a student's enrollments, the drop and wait-list dialogs, the student
 * form and the transfer request. The helpers that lead to a screen build on each other, from
 * signing in up to an open dialog or a filled form, and stop just before the request a row is
 * about; the row's act then sends it. The way out follows the way in: screens opened over the
 * dashboard return there, those opened from the Account tab return to the tab, and both walk the
 * page stack through backUntil.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, type Page } from './fixtures';
import {
  LEO,
  MIA,
  chicagoDay,
  enrollmentCard,
  enrollmentsScreen,
  fromAccountTab,
  miasActiveClass,
  pickDayFromToday,
  pickShownDay,
  startTransfer,
} from './student-screens';
import {
  chooseOption,
  FAULT_KINDS,
  faultTable,
  seedSignedIn,
  settle,
  tabButton,
  screens,
} from './support';
import {
  CANCEL_WAITLIST_UNANSWERED,
  DROP_UNANSWERED,
  TRANSFER_UNANSWERED,
  openScreen,
  signedIn,
} from './fault-roads';

// The fault rows of a student's enrollments, their requests, the transfer request and the
// student form.

const API = '/api/jwt/v1';
// A reply without data is a success for the requests that read none.
const NOT_DATA_NULL = FAULT_KINDS.filter((kind) => kind !== 'dataNull');

/**
 * Found by role and not by a component's tag, so the drop and the wait-list dialogs can share one
 * locator.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const form = screens.studentForm;
const transfer = screens.transferRequest;
const account = screens.account;
const dashboard = screens.dashboard;

async function toAccountTab(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignedIn(page, request);
  await tabButton(page, 'Account').click();
  // Entering the Account tab asks for the organization itself, and one row that starts here fails
  // that same route. The tab is therefore left to finish loading before the row opens the next
  // screen.
  await expect(account(page).getByRole('button', { name: 'Add Student' })).toBeEnabled();
  await settle(page);
}

/** Back through the stack, a page at a time, until `target` shows. */
async function backUntil(page: Page, target: Locator): Promise<void> {
  // A locator is looked up afresh at each use, so once a page is gone this finds the back button
  // of the page below it.
  const back = page.locator('ion-back-button').filter({ visible: true }).last();
  // Three rounds bound the walk. With the target two pages down, the first two rounds click and
  // the third sees it and returns; with the target three pages down, all three click and the check
  // after the loop finds it.
  for (let i = 0; i < 3; i++) {
    // Whichever shows first: the screen sought, or the way back towards it.
    await expect(target.filter({ visible: true }).or(back).first()).toBeVisible();
    // isVisible answers at once without waiting, which is enough here because the line above has
    // already waited for one of the two to show.
    if (await target.isVisible()) return;
    // The handle holds on to the very button that is clicked. Waiting on the locator instead could
    // match the next page's button and never see it hidden. An element that is removed counts as
    // hidden too.
    const leaving = await back.elementHandle();
    await back.click();
    // The page that held the button is gone before the next look.
    await leaving?.waitForElementState('hidden');
    await settle(page);
  }
  await expect(target).toBeVisible();
}

/** Back through the stack until the Account tab shows. */
async function backToAccount(page: Page): Promise<void> {
  await backUntil(page, account(page));
  await expect(account(page).locator('ion-title')).toHaveText('Account');
}

/** Back through the stack until the dashboard the screens were opened over shows. */
async function backToDashboard(page: Page): Promise<void> {
  await backUntil(page, dashboard(page));
  // With no back button visible, no screen is left stacked over the dashboard.
  await expect(page.locator('ion-back-button').filter({ visible: true })).toHaveCount(0);
}

/** A student's enrollments, as the Enrollments entry of the student's card opens them. */
async function openEnrollmentsOf(page: Page, student: typeof MIA): Promise<void> {
  await openScreen(page, 'STUDENT_ENROLLMENTS_PAGE', { studentId: student.id });
}

/**
 * Leaving out the student opens Mia's list. The title carries the first name, so the check also
 * proves that the list belongs to the student asked for.
 */
async function toEnrollments(page: Page, request: APIRequestContext, student = MIA) {
  await signedIn(page, request);
  await openEnrollmentsOf(page, student);
  await expect(enrollmentsScreen(page).locator('ion-title')).toHaveText(
    `${student.firstName}'s Enrollments`,
  );
}

/** The student form, as the Account tab's Add Student (no student) or Student Details opens it. */
const openForm = (page: Page, studentId?: number) =>
  openScreen(page, 'STUDENT_DETAILS_PAGE', studentId === undefined ? {} : { studentId });

async function toDropDialog(page: Page, request: APIRequestContext): Promise<void> {
  await toEnrollments(page, request, MIA);
  await miasActiveClass(page).getByRole('button', { name: 'Drop Enrollment' }).click();
  await dialog(page).locator('ion-item').filter({ hasText: 'Drop Date' }).click();
  // The picker takes a day of the month. For a date written YYYY-MM-DD, slice(8) keeps the last
  // two characters and Number drops a leading zero, so '09' becomes 9.
  await pickShownDay(page, Number(chicagoDay(14).slice(8)));
  await chooseOption(page, dialog(page).locator('ion-select'), 'Moving away');
  await settle(page);
}

async function toWaitlistDialog(page: Page, request: APIRequestContext): Promise<void> {
  // Leo is used here because his Parkour Basics card carries the Cancel Waitlist button; Mia's
  // class is the one the drop and transfer roads work on.
  await toEnrollments(page, request, LEO);
  await enrollmentCard(page, 'Parkour Basics')
    .getByRole('button', { name: 'Cancel Waitlist' })
    .click();
  await expect(dialog(page).getByText('Cancel Waitlist Enrollment')).toBeVisible();
}

/**
 * The button is the dialog's way to decline, Cancel for the drop and No for the wait list. The
 * dialog must be gone before the walk back starts, or a back button would be clicked while it is
 * still open.
 */
async function closeDialogAndLeave(page: Page, button: string): Promise<void> {
  await dialog(page).getByRole('button', { name: button }).click();
  await expect(dialog(page)).toHaveCount(0);
  await backToDashboard(page);
}

async function toAddForm(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request);
  await openForm(page);
  await expect(form(page).locator('ion-title')).toHaveText('Add Student');
}

async function toFilledAddForm(page: Page, request: APIRequestContext): Promise<void> {
  await toAddForm(page, request);
  await form(page).locator('input[placeholder="Enter First Name"]').fill('Zoe');
  await form(page).locator('input[placeholder="Enter Last Name"]').fill('Avery');
  // This input is reached through the list item that holds its label, where the name fields above
  // are found by their placeholder.
  await form(page)
    .locator('ion-item')
    .filter({ hasText: 'School *' })
    .locator('input')
    .fill('Oak Hill');
  await form(page).locator('ion-item').filter({ hasText: 'Date Of Birth' }).click();
  await pickDayFromToday(page, chicagoDay(0));
  await chooseOption(page, form(page).locator('ion-select'), 'Female');
  await settle(page);
}

async function toEditForm(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request);
  await openForm(page, MIA.id);
  // The first name in the field shows that the student has loaded, so a later Save sends that
  // student and not an empty form.
  await expect(form(page).locator('input[placeholder="Enter First Name"]')).toHaveValue('Mia');
}

async function toClassSearchInTransfer(page: Page, request: APIRequestContext): Promise<void> {
  await toEnrollments(page, request, MIA);
  await startTransfer(page);
  const search = screens.classSearch(page);
  // The class has to be in the list before the transfer row picks it, since that pick is the step
  // whose request fails.
  await expect(search.locator('ion-item').filter({ hasText: 'Rec Gymnastics' })).toBeVisible();
}

/**
 * Returns the promise of the click, so it can serve as a row's act and as a step that
 * toTransferRequest awaits.
 */
const pickRecGymnastics = (page: Page) =>
  screens
    .classSearch(page)
    .locator('ion-item')
    .filter({ hasText: 'Rec Gymnastics' })
    .first()
    .click();

async function toTransferRequest(page: Page, request: APIRequestContext): Promise<void> {
  await toClassSearchInTransfer(page, request);
  await pickRecGymnastics(page);
  // An enabled Submit Request is the sign that the picked class has loaded, so the submit row
  // starts from a complete screen.
  await expect(transfer(page).getByRole('button', { name: 'Submit Request' })).toBeEnabled();
}

faultTable([
  {
    screen: 'student enrollments',
    reach: signedIn,
    act: (page) => openEnrollmentsOf(page, MIA),
    route: `GET ${API}/enrollments/:studentId`,
    kinds: FAULT_KINDS,
    failures: () => ['Error loading enrollments'],
    control: (page) => enrollmentsScreen(page).getByRole('button', { name: 'Try Again' }),
    leave: backToDashboard,
  },
  {
    screen: 'student enrollments, the student',
    reach: toAccountTab,
    // This row and the next open the screen from the student's card on the Account tab, so they go
    // back to the tab and not to the dashboard.
    act: (page) => fromAccountTab(page, 'Enrollments', MIA),
    route: `GET ${API}/students/:id`,
    kinds: FAULT_KINDS,
    failures: () => ['Error loading student'],
    leave: backToAccount,
  },
  {
    screen: 'student enrollments, organization reload',
    reach: toAccountTab,
    act: (page) => fromAccountTab(page, 'Enrollments', MIA),
    route: `POST ${API}/organizations`,
    kinds: FAULT_KINDS,
    failures: () => ['Error reloading organization'],
    leave: backToAccount,
  },
  {
    screen: 'drop request',
    reach: toDropDialog,
    act: (page) => dialog(page).getByRole('button', { name: 'Request' }).click(),
    route: `POST ${API}/enrollments/:enrollmentId`,
    kinds: NOT_DATA_NULL,
    // Every kind may have reached the office: the list is read again, none is told it failed.
    failures: () => [DROP_UNANSWERED],
    // The dialog is still open after the failure, with Request as its control, which is why
    // leaving has to cancel it first.
    control: (page) => dialog(page).getByRole('button', { name: 'Request' }),
    leave: (page) => closeDialogAndLeave(page, 'Cancel'),
  },
  {
    screen: 'wait-list cancellation',
    reach: toWaitlistDialog,
    act: (page) => dialog(page).getByRole('button', { name: 'Yes' }).click(),
    route: `POST ${API}/enrollments/cancel-waitlist/:enrollmentId`,
    kinds: NOT_DATA_NULL,
    // Every kind may have been done: the list is read again, and none is told it failed.
    failures: () => [CANCEL_WAITLIST_UNANSWERED],
    control: (page) => dialog(page).getByRole('button', { name: 'Yes' }),
    leave: (page) => closeDialogAndLeave(page, 'No'),
  },
  {
    screen: 'student form, custom fields',
    reach: signedIn,
    act: (page) => openForm(page),
    route: `GET ${API}/student-custom-fields`,
    // An answer without a list is an organization without student fields: the form shows.
    kinds: NOT_DATA_NULL,
    failures: () => ['Error loading custom fields'],
    control: (page) => form(page).getByRole('button', { name: 'Try Again' }),
    leave: backToDashboard,
  },
  {
    screen: 'student form, the student',
    reach: signedIn,
    act: (page) => openForm(page, MIA.id),
    route: `GET ${API}/students/:id`,
    kinds: FAULT_KINDS,
    failures: () => ['Error loading student'],
    control: (page) => form(page).getByRole('button', { name: 'Try Again' }),
    leave: backToDashboard,
  },
  {
    screen: 'student form, add',
    reach: toFilledAddForm,
    act: (page) => form(page).getByRole('button', { name: 'Add' }).click(),
    route: `POST ${API}/students`,
    kinds: NOT_DATA_NULL,
    failures: () => ['Error creating student'],
    control: (page) => form(page).getByRole('button', { name: 'Add' }),
    leave: backToDashboard,
  },
  {
    screen: 'student form, save',
    reach: toEditForm,
    act: (page) => form(page).getByRole('button', { name: 'Save' }).click(),
    route: `PUT ${API}/students/:id`,
    kinds: NOT_DATA_NULL,
    failures: () => ['Error updating student'],
    control: (page) => form(page).getByRole('button', { name: 'Save' }),
    leave: backToDashboard,
  },
  {
    screen: 'transfer request, the class',
    reach: toClassSearchInTransfer,
    act: pickRecGymnastics,
    route: `GET ${API}/classes/:id`,
    kinds: FAULT_KINDS,
    failures: () => ['Error loading class'],
    control: (page) => transfer(page).getByRole('button', { name: 'Try Again' }),
    leave: backToDashboard,
  },
  {
    screen: 'transfer request, submit',
    reach: toTransferRequest,
    act: (page) => transfer(page).getByRole('button', { name: 'Submit Request' }).click(),
    route: `POST ${API}/classes/transfer-enrollment`,
    kinds: NOT_DATA_NULL,
    // Every kind may have reached the office: none is told to try again.
    failures: () => [TRANSFER_UNANSWERED],
    control: (page) => transfer(page).getByRole('button', { name: 'Submit Request' }),
    leave: backToDashboard,
  },
]);
