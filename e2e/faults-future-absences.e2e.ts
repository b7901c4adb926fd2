import { expect } from './fixtures';
import { FAULT_KINDS, clearFaults, faultTable } from './support';
import { absenceList, openAbsenceList } from './student-screens';
import { backToTabs } from './fault-roads';

faultTable([
  {
    screen: 'future absences',
    reach: (page, request) => openAbsenceList(page, request),
    route: 'GET /api/jwt/v1/students/:id/absences',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading future absences'],
    control: (page) => absenceList(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page, request) => {
      await clearFaults(request);
      await absenceList(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(absenceList(page).getByText('Dentist appointment')).toBeVisible();
      await backToTabs(absenceList(page), page);
    },
  },
]);
