/*
 * Hands faultTable rows for the absence wizard: loading the student or the students, loading one
 * day's enrollments, and submitting an absence for one day or a range. wizardFor builds on
 * openWizard and answers the first question, which decides the path. The two submit rows share the
 * same act, kinds, failures, control and leave through SUBMIT. A last test covers a day answered
 * without a list, which is not a failure and so stands outside the table.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { FAULT_KINDS, clearFaults, faultTable, screens, setFault, type FaultRow } from './support';
import {
  MIA,
  chicagoDay,
  enrollmentBox,
  openRecordAbsenceFromTabBar,
  pickDay,
  submitButton,
  wizard,
} from './student-screens';
import { backToTabs, openScreen, signedIn, without } from './fault-roads';

const SCHEDULE_ROUTE = 'GET /api/jwt/v1/attendances/student-schedule/:location/:student/:date';

/** Mia's absence wizard, as her absence list's "Record a future absence" opens it. */
async function openWizard(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request);
  await openScreen(page, 'RECORD_ABSENCE_PAGE', { studentId: MIA.id });
}

/** The wizard for one day (false) or a range (true). */
async function wizardFor(page: Page, request: APIRequestContext, range: boolean): Promise<void> {
  await openWizard(page, request);
  // The question shows that the student has loaded, so the later steps begin from a wizard that
  // works.
  await expect(wizard(page).getByText('Will absence span multiple days?')).toBeVisible();
  // The name is matched exactly, because a plain text match would also accept a longer button name
  // that merely contains 'No' or 'Yes'.
  await wizard(page)
    .getByRole('button', { name: range ? 'Yes' : 'No', exact: true })
    .click();
}

/** Back from the wizard to the dashboard it was opened over. */
async function backToDashboard(page: Page): Promise<void> {
  await wizard(page).locator('ion-back-button').click();
  await expect(wizard(page)).toHaveCount(0);
  await expect(screens.dashboard(page)).toBeVisible();
}

/** Submit, on the wizard's last step, of one day or of a range. */
const SUBMIT = {
  // Spread into both submit rows, which differ only in how they reach the last step and in the
  // route they post to.
  act: (page: Page) => submitButton(page).click(),
  // Nothing of the data is read: an error-free answer is the absence recorded.
  kinds: without('dataNull'),
  failures: () => ['Error submitting this future absence, please try again.'],
  control: submitButton,
  leave: async (page: Page) => {
    // 'Got it!' must not be there, so a failed submit is never shown as a recorded absence. This
    // is checked before going back, while the wizard is still open.
    await expect(wizard(page).getByText('Got it!')).toHaveCount(0);
    await backToDashboard(page);
  },
} satisfies Partial<FaultRow>;

faultTable([
  {
    screen: 'record absence, the student',
    reach: openWizard,
    route: 'GET /api/jwt/v1/students/:id',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading student'],
    control: (page) => wizard(page).getByRole('button', { name: 'Try Again' }),
    leave: backToDashboard,
  },
  {
    screen: 'record absence from the tab bar, the students',
    reach: async (page, request) => {
      await openRecordAbsenceFromTabBar(page, request);
    },
    route: 'GET /api/jwt/v1/students',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading students'],
    control: (page) => wizard(page).getByRole('button', { name: 'Try Again' }),
    // The wizard was opened from the tab bar here, so it is left to the tabs and not through
    // backToDashboard.
    leave: (page) => backToTabs(wizard(page), page),
  },
  {
    screen: "record absence, the day's enrollments",
    reach: (page, request) => wizardFor(page, request, false),
    // Picking the day is what asks for the enrollments, so reach stops once the one-day path is
    // chosen.
    act: (page) => pickDay(page, 'Day', chicagoDay(0)),
    route: SCHEDULE_ROUTE,
    // No list is a day without meetings, not a failure (below).
    kinds: without('dataNull'),
    failures: () => ['Error loading enrollments'],
    control: (page) => wizard(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page, request) => {
      await clearFaults(request);
      await wizard(page).getByRole('button', { name: 'Try Again' }).click();
      // Open Gym appearing after the retry shows that the wizard kept the picked day, since it is
      // not picked again.
      await expect(enrollmentBox(page, 'Open Gym')).toBeVisible();
      await backToDashboard(page);
    },
  },
  {
    screen: 'record absence, one day',
    reach: async (page, request) => {
      await wizardFor(page, request, false);
      await pickDay(page, 'Day', chicagoDay(0));
      // One-day absences need an enrollment ticked before submit; the range row goes straight from
      // its two dates to submit.
      await enrollmentBox(page, 'Open Gym').click();
    },
    route: 'POST /api/jwt/v1/attendances/student/:id/absences',
    ...SUBMIT,
  },
  {
    screen: 'record absence, a range',
    reach: async (page, request) => {
      await wizardFor(page, request, true);
      await pickDay(page, 'First day', chicagoDay(0));
      await pickDay(page, 'Last day', chicagoDay(1));
    },
    route: 'POST /api/jwt/v1/students/:id/absences',
    ...SUBMIT,
  },
]);

test('a day answered with no list has no enrollments for the student, and no retry', async ({
  page,
  request,
}) => {
  await wizardFor(page, request, false);
  // Set after the wizard has opened and before the day is picked, since the pick sends the
  // schedule request.
  await setFault(request, { route: SCHEDULE_ROUTE, kind: 'dataNull' });
  await pickDay(page, 'Day', chicagoDay(0));
  // The pattern allows any white space, or none, between 'for' and the name, so a line break in
  // the page's text does not matter.
  await expect(wizard(page).getByText(/No enrollments for\s*Mia found on/)).toBeVisible();
  // The two absence checks come after the message has shown; on a page still loading they would
  // pass without proving anything.
  await expect(wizard(page).getByRole('button', { name: 'Try Again' })).toHaveCount(0);
  await expect(enrollmentBox(page, 'Open Gym')).toHaveCount(0);
});
