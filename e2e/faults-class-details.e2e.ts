/*
 * Fails the load of a single class, opened from Leo's class search. The details screen must offer
 * Try Again and still lead back to the search beneath it.
 */
import { FAULT_KINDS, faultTable, screens } from './support';
import { backTo, openSearchForLeo } from './fault-roads';

faultTable([
  {
    screen: 'class details',
    reach: openSearchForLeo,
    act: (page) => screens.classSearch(page).getByText('Kinder Gym', { exact: true }).click(),
    route: 'GET /api/jwt/v1/classes/:id',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading class', 'The class could not be loaded.'],
    control: (page) => screens.classDetails(page).getByRole('button', { name: 'Try Again' }),
    leave: (page) => backTo(screens.classDetails(page), screens.classSearch(page)),
  },
]);
