import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, type Page } from './fixtures';
import { addDays, dayIn, daysBetween, weekDayFrom } from '../server/src/lib/values';
import {
  api,
  appIdle,
  screens,
  seedSignedIn,
  settle,
  tabButton,
  useLargeText,
  type SeedOptions,
  tapStill,
} from './support';

// Roads to the student screens of attendance and absences, shared by their browser tests and
// the fault table.

export const MIA = { id: 7001, firstName: 'Mia', lastName: 'Avery' };
export const LEO = { id: 7002, firstName: 'Leo', lastName: 'Avery' };

/** Mia's required student policy answered, so she may book. */
export async function acceptMiasPolicy(request: APIRequestContext, token: string): Promise<void> {
  await api(request, 'POST', '/api/jwt/v1/policies/student/accept', {
    token,
    data: { studentId: MIA.id, policyId: 813 },
  });
}

export const attendanceScreen = screens.attendance;
export const absenceList = screens.absenceList;
export const wizard = screens.recordAbsence;
export const datePicker = (page: Page): Locator => page.locator('date-picker-modal');

const ZONE = 'America/Chicago';

/** A day in the demo organization's time zone, some days from today, "YYYY-MM-DD". */
export function chicagoDay(offsetDays = 0): string {
  return addDays(dayIn(ZONE), offsetDays);
}

/** Days from today to the first week day numbered as the stand-in does (1 = Sunday), `ahead` days or more from today. */
export function weekDayOffset(ahead: number, weekDay: number): number {
  const today = dayIn(ZONE);
  return daysBetween(today, weekDayFrom(today, ahead, weekDay));
}

/** A "YYYY-MM-DD" day in the organization's date layout, e.g. "Jan 11th, 2027". */
export function dayDisplay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const month = new Date(Date.UTC(y, m - 1, d)).toLocaleString('en-US', {
    month: 'short',
    timeZone: 'UTC',
  });
  const suffix = d % 10 === 1 && d !== 11 ? 'st' : d % 10 === 2 && d !== 12 ? 'nd' : 'th';
  const ordinal = d % 10 === 3 && d !== 13 ? 'rd' : suffix;
  return `${month} ${d}${ordinal}, ${y}`;
}

/** A day some days from today as lists and cards write it, e.g. "Wed, Jan 6th, 2027". */
export function weekDayDisplay(offsetDays: number): string {
  const day = chicagoDay(offsetDays);
  const weekday = new Date(`${day}T12:00:00Z`).toLocaleString('en-US', {
    weekday: 'short',
    timeZone: 'UTC',
  });
  return `${weekday}, ${dayDisplay(day)}`;
}

type StudentPage = 'absences';

/** Signed in, then a student screen opened with the Account tab's parameters, where the tab offers no entry. */
export async function openStudentPage(
  page: Page,
  request: APIRequestContext,
  name: StudentPage,
  params: Record<string, unknown>,
  options: SeedOptions = {},
): Promise<void> {
  await seedSignedIn(page, request, options);
  await expect(screens.tabs(page)).toBeVisible();
  await page.waitForFunction(() => 'wendaroTestHooks' in globalThis);
  // The tab bar's own start (its stacks' roots, the first tab's loads) is done first.
  await appIdle(page);
  await page.evaluate(
    ([screen, given]) =>
      (
        globalThis as unknown as {
          wendaroTestHooks: { openStudentPage(n: string, p: unknown): Promise<void> };
        }
      ).wendaroTestHooks.openStudentPage(screen as string, given),
    [name, params] as const,
  );
}

/** An entry of a student's card on the Account tab, as the family opens it. */
export async function fromAccountTab(
  page: Page,
  entry: 'Attendance' | 'Future Absences' | 'Enrollments' | 'Student Details',
  student = MIA,
): Promise<void> {
  await tapStill(page, tabButton(page, 'Account'));
  const card = screens
    .account(page)
    .locator('ion-card')
    .filter({ hasText: `${student.firstName} ${student.lastName}` });
  await expect(card.getByText(entry, { exact: true })).toBeVisible();
  await tapStill(page, card.getByText(entry, { exact: true }));
}

export async function openAttendance(
  page: Page,
  request: APIRequestContext,
  studentId = MIA.id,
): Promise<void> {
  await seedSignedIn(page, request);
  await fromAccountTab(page, 'Attendance', studentId === LEO.id ? LEO : MIA);
  await expect(attendanceScreen(page)).toBeVisible();
}

/** The Account tab offers the list only while future absences are on; else the test hook. */
export async function openAbsenceList(
  page: Page,
  request: APIRequestContext,
  options: SeedOptions = {},
): Promise<void> {
  if (options.organization?.['allowFutureAbsenceRequests'] === false) {
    await openStudentPage(
      page,
      request,
      'absences',
      { navTitle: 'Future Absences', student: MIA },
      options,
    );
  } else {
    await seedSignedIn(page, request, options);
    await fromAccountTab(page, 'Future Absences');
  }
  await expect(absenceList(page)).toBeVisible();
}

/** The tab bar made the root with the page word "record-absence", as no screen does yet. */
export async function openRecordAbsenceFromTabBar(
  page: Page,
  request: APIRequestContext,
): Promise<void> {
  await seedSignedIn(page, request);
  await expect(screens.tabs(page)).toBeVisible();
  await page.waitForFunction(() => 'wendaroTestHooks' in globalThis);
  // The tab bar's own start (its stacks' roots, the first tab's loads) is done first.
  await appIdle(page);
  await page.evaluate(() =>
    (
      globalThis as unknown as {
        wendaroTestHooks: { openPage(word: string): Promise<void> };
      }
    ).wendaroTestHooks.openPage('record-absence'),
  );
  await expect(wizard(page)).toBeVisible();
}

/** From the absence list into the wizard for one day (false) or a range (true). */
export async function startWizard(page: Page, range: boolean): Promise<void> {
  // Each tap waits for the screen's slide to end: Playwright looks again only every half second.
  await settle(page);
  await absenceList(page).getByRole('button', { name: 'Record a future absence' }).click();
  await expect(wizard(page).getByText('Will absence span multiple days?')).toBeVisible();
  await settle(page);
  await wizard(page)
    .getByRole('button', { name: range ? 'Yes' : 'No', exact: true })
    .click();
}

/** In the date picker that is opening: that day of the month it shows; the picker closes. */
export async function pickShownDay(page: Page, dayOfMonth: number): Promise<void> {
  await expect(datePicker(page).getByText('Select Date')).toBeVisible();
  await settle(page);
  await datePicker(page).locator('.tile').getByText(String(dayOfMonth), { exact: true }).click();
  await settle(page);
  await expect(datePicker(page)).toHaveCount(0);
}

/** In a date picker opening on this month: the day ("YYYY-MM-DD"), moving on a month if needed. */
export async function pickDayFromToday(page: Page, day: string): Promise<void> {
  await expect(datePicker(page).getByText('Select Date')).toBeVisible();
  await settle(page);
  if (day.slice(0, 7) !== chicagoDay(0).slice(0, 7)) {
    await datePicker(page).getByRole('button', { name: 'Next month' }).click();
  }
  await pickShownDay(page, Number(day.slice(8)));
}

/** Opens a date field's picker and picks the day ("YYYY-MM-DD"), moving on a month if needed. */
export async function pickDay(page: Page, fieldLabel: string, day: string): Promise<void> {
  // The field's name is its label, a comma and the date it shows.
  await wizard(page)
    .getByRole('button', { name: new RegExp(`^${fieldLabel},`) })
    .click();
  await pickDayFromToday(page, day);
}

/** The check box of one of the day's enrollments. */
export const enrollmentBox = (page: Page, name: string): Locator =>
  wizard(page).getByRole('checkbox', { name });

export const submitButton = (page: Page): Locator =>
  wizard(page).getByRole('button', { name: 'Submit' });

export const enrollmentsScreen = screens.studentEnrollments;
export const enrollmentCard = (page: Page, name: string) =>
  enrollmentsScreen(page).locator('ion-card.enrollment-card').filter({ hasText: name });

/** Signed in, then a student's enrollments from the Account tab. */
export async function openEnrollments(
  page: Page,
  request: APIRequestContext,
  student = MIA,
): Promise<void> {
  await seedSignedIn(page, request);
  await fromAccountTab(page, 'Enrollments', student);
  await expect(enrollmentsScreen(page).locator('ion-title')).toHaveText(
    `${student.firstName}'s Enrollments`,
  );
}

/** Mia's active class on her enrollments screen. */
export const miasActiveClass = (page: Page): Locator =>
  enrollmentCard(page, 'Level 2 Girls Gymnastics').filter({ hasText: 'Active' });

/** Signed in, Mia's enrollments from the Account tab: the card of her active class. */
export async function openMiasActiveClass(
  page: Page,
  request: APIRequestContext,
): Promise<Locator> {
  await openEnrollments(page, request, MIA);
  return miasActiveClass(page);
}

/** Mia's enrollments with large text, and the drop request of her active class open. */
export async function openDropRequestLarge(
  page: Page,
  request: APIRequestContext,
): Promise<Locator> {
  const card = await openMiasActiveClass(page, request);
  await useLargeText(page);
  await card.getByRole('button', { name: 'Drop Enrollment' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Drop Enrollment Request')).toBeVisible();
  return dialog;
}

/** On the enrollments screen, the transfer of Mia's active class: its class search opens. */
export async function startTransfer(page: Page): Promise<void> {
  // Tapped once the screen has slid in: Playwright looks again only every half second.
  await settle(page);
  await miasActiveClass(page).getByRole('button', { name: 'Transfer Enrollment' }).click();
  await expect(screens.classSearch(page).locator('ion-title')).toHaveText('Pick a Class');
}
