import { expect } from './fixtures';
import { FAULT_KINDS, clearFaults, faultTable } from './support';
import {
  absenceList,
  chicagoDay,
  enrollmentBox,
  openAbsenceList,
  openRecordAbsenceFromTabBar,
  pickDay,
  startWizard,
  submitButton,
  wizard,
} from './student-screens';
import { backToTabs, without } from './fault-roads';

faultTable([
  {
    screen: 'record absence, the student',
    reach: async (page, request) => {
      await openAbsenceList(page, request);
      await absenceList(page).getByRole('button', { name: 'Record a future absence' }).click();
    },
    route: 'GET /api/jwt/v1/students/:id',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading student'],
    control: (page) => wizard(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page) => {
      await wizard(page).locator('ion-back-button').click();
      await expect(absenceList(page)).toBeVisible();
    },
  },
  {
    screen: 'record absence from the tab bar, the students',
    reach: openRecordAbsenceFromTabBar,
    route: 'GET /api/jwt/v1/students',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading students'],
    control: (page) => wizard(page).getByRole('button', { name: 'Try Again' }),
    leave: (page) => backToTabs(wizard(page), page),
  },
  {
    screen: "record absence, the day's enrollments",
    reach: async (page, request) => {
      await openAbsenceList(page, request);
      await startWizard(page, false);
    },
    act: (page) => pickDay(page, 'Day', chicagoDay(0)),
    route: 'GET /api/jwt/v1/attendances/student-schedule/:location/:student/:date',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading enrollments'],
    control: (page) => wizard(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page, request) => {
      await clearFaults(request);
      await wizard(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(enrollmentBox(page, 'Open Gym')).toBeVisible();
      await wizard(page).locator('ion-back-button').click();
      await expect(absenceList(page)).toBeVisible();
    },
  },
  {
    screen: 'record absence, one day',
    reach: async (page, request) => {
      await openAbsenceList(page, request);
      await startWizard(page, false);
      await pickDay(page, 'Day', chicagoDay(0));
      await enrollmentBox(page, 'Open Gym').click();
    },
    act: (page) => submitButton(page).click(),
    route: 'POST /api/jwt/v1/attendances/student/:id/absences',
    // Nothing of the data is read: an error-free answer is the absence recorded.
    kinds: without('dataNull'),
    failures: () => ['Error submitting this future absence, please try again.'],
    control: submitButton,
    leave: async (page) => {
      await expect(wizard(page).getByText('Got it!')).toHaveCount(0);
      await wizard(page).locator('ion-back-button').click();
      await expect(absenceList(page)).toBeVisible();
    },
  },
  {
    screen: 'record absence, a range',
    reach: async (page, request) => {
      await openAbsenceList(page, request);
      await startWizard(page, true);
      await pickDay(page, 'First day', chicagoDay(0));
      await pickDay(page, 'Last day', chicagoDay(1));
    },
    act: (page) => submitButton(page).click(),
    route: 'POST /api/jwt/v1/students/:id/absences',
    // As above: the data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error submitting this future absence, please try again.'],
    control: submitButton,
    leave: async (page) => {
      await expect(wizard(page).getByText('Got it!')).toHaveCount(0);
      await wizard(page).locator('ion-back-button').click();
      await expect(absenceList(page)).toBeVisible();
    },
  },
]);
