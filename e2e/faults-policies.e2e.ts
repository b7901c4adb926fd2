/*
 * Hands faultTable two rows, for the family and the student policies. Both screens load from the
 * same route, so the menu entry and the failure text tell them apart, and each is left by a retry
 * that must show 'Policy Name'.
 */
import { FAULT_KINDS, faultTable, screens } from './support';
import { fromMenu, tryAgain } from './fault-roads';

faultTable([
  {
    screen: 'family policies',
    reach: (page, request) => fromMenu(page, request, 'Family Policies'),
    route: 'GET /api/jwt/v1/policies',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading accepted family policies'],
    leave: (page, request) => tryAgain(screens.familyPolicies(page), request, 'Policy Name'),
  },
  {
    screen: 'student policies',
    reach: (page, request) => fromMenu(page, request, 'Student Policies'),
    route: 'GET /api/jwt/v1/policies',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading student policies'],
    leave: (page, request) => tryAgain(screens.studentPolicies(page), request, 'Policy Name'),
  },
]);
