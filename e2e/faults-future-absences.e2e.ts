/*
 * Fails the load of Mia's future absences and checks that Try Again recovers it. Opening the
 * screen already sends the request, so the row needs no act.
 */
import { expect } from './fixtures';
import { FAULT_KINDS, clearFaults, faultTable } from './support';
import { MIA, absenceList } from './student-screens';
import { backToTabs, openScreen, signedInChoosing } from './fault-roads';

faultTable([
  {
    screen: 'future absences',
    reach: async (page, request) => {
      // As the Future Absences entry of Mia's card on the Account tab opens it.
      const [mia] = await signedInChoosing(page, request, MIA.id);
      // Takes the chooser's selected flag off a copy of the student, so the page gets her without
      // it.
      const { selected: _, ...student } = mia;
      await openScreen(page, 'ABSENCE_LIST_PAGE', { navTitle: 'Future Absences', student });
    },
    route: 'GET /api/jwt/v1/students/:id/absences',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading future absences'],
    control: (page) => absenceList(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page, request) => {
      // With the fault gone, the same button must bring the real list, which the dentist entry
      // proves.
      await clearFaults(request);
      await absenceList(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(absenceList(page).getByText('Dentist appointment')).toBeVisible();
      await backToTabs(absenceList(page), page);
    },
  },
]);
