import { expect } from './fixtures';
import { FAULT_KINDS, clearFaults, faultTable } from './support';
import { attendanceScreen, openAttendance } from './student-screens';
import { backToTabs } from './fault-roads';

faultTable([
  {
    screen: 'attendance, the student',
    reach: (page, request) => openAttendance(page, request),
    route: 'GET /api/jwt/v1/students/:id',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading student'],
    leave: (page) => backToTabs(attendanceScreen(page), page),
  },
  {
    screen: 'attendance',
    reach: (page, request) => openAttendance(page, request),
    route: 'GET /api/jwt/v1/attendances/:id',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading attendance'],
    control: (page) => attendanceScreen(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page, request) => {
      await clearFaults(request);
      await attendanceScreen(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(attendanceScreen(page).getByText('Current Enrollments')).toBeVisible();
      await backToTabs(attendanceScreen(page), page);
    },
  },
]);
