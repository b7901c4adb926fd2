/*
 * Fails the load of one student's skill evaluations and expects Try Again, once the faults are
 * cleared, to bring them before the row goes back to the tabs.
 */
import { FAULT_KINDS, faultTable, screens } from './support';
import { backToTabs, studentScreenRow, tryAgain, tryAgainButton } from './fault-roads';

faultTable([
  {
    screen: 'skill evaluations',
    ...studentScreenRow('student-evaluations', () => ({ studentId: 7001 })),
    route: 'GET /api/jwt/v1/evaluations/*',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading student evaluations'],
    control: tryAgainButton(screens.evaluations),
    leave: async (page, request) => {
      await tryAgain(screens.evaluations(page), request, 'Artistic Gymnastics');
      await backToTabs(screens.evaluations(page), page);
    },
  },
]);
