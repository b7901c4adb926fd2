/*
 * Checks Mia's attendance screen when either of its two requests fails, the student or the
 * attendance. Both rows start from openAttendance; the student row just goes back to the tabs,
 * while the attendance row first recovers in place.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, type Page } from './fixtures';
import { FAULT_KINDS, api, clearFaults, faultTable } from './support';
import { MIA, attendanceScreen } from './student-screens';
import { backToTabs, openScreen, signedIn } from './fault-roads';

/** Mia's attendance, as the Attendance entry of her card on the Account tab opens it. */
async function openAttendance(page: Page, request: APIRequestContext): Promise<void> {
  // The screen takes the makeup-token settings as a parameter, so they are fetched here directly,
  // with the token that signing in returns.
  const token = await signedIn(page, request);
  const makeupTokenSettings = await api(request, 'GET', '/api/jwt/v1/makeup-tokens/settings', {
    token,
  });
  await openScreen(page, 'STUDENT_ATTENDANCE_PAGE', { studentId: MIA.id, makeupTokenSettings });
  await expect(attendanceScreen(page)).toBeVisible();
}

faultTable([
  {
    screen: 'attendance, the student',
    reach: openAttendance,
    route: 'GET /api/jwt/v1/students/:id',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading student'],
    leave: (page) => backToTabs(attendanceScreen(page), page),
  },
  {
    screen: 'attendance',
    reach: openAttendance,
    route: 'GET /api/jwt/v1/attendances/:id',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading attendance'],
    control: (page) => attendanceScreen(page).getByRole('button', { name: 'Try Again' }),
    // Try Again can only bring up Current Enrollments once the fault is cleared, so clearing comes
    // first.
    leave: async (page, request) => {
      await clearFaults(request);
      await attendanceScreen(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(attendanceScreen(page).getByText('Current Enrollments')).toBeVisible();
      await backToTabs(attendanceScreen(page), page);
    },
  },
]);
