import { expect } from './fixtures';
import { FAULT_KINDS, faultTable, screens } from './support';
import { backTo, toChooser, without } from './fault-roads';

faultTable([
  {
    screen: 'class search',
    reach: toChooser,
    act: (page) => screens.enrollChooser(page).getByRole('button', { name: 'See Classes' }).click(),
    route: 'GET /api/jwt/v1/classes',
    kinds: FAULT_KINDS,
    failures: (kind) => (kind === 'dataNull' ? ['No classes found.'] : ['Error loading classes']),
    leave: (page) => backTo(screens.classSearch(page), screens.enrollChooser(page)),
  },
  {
    screen: 'class search, organization reload',
    reach: toChooser,
    act: (page) => screens.enrollChooser(page).getByRole('button', { name: 'See Classes' }).click(),
    route: 'POST /api/jwt/v1/organizations',
    kinds: FAULT_KINDS,
    failures: () => ['Error reloading organization'],
    leave: (page) => backTo(screens.classSearch(page), screens.enrollChooser(page)),
  },
  {
    screen: 'class search, a class with hidden seats',
    reach: async (page, request) => {
      await toChooser(page, request);
      await screens.enrollChooser(page).locator('.tile').filter({ hasText: 'Leo' }).click();
      await screens.enrollChooser(page).getByRole('button', { name: 'See Classes' }).click();
      await expect(screens.classSearch(page).getByText('24 Results')).toBeVisible();
    },
    act: (page) => screens.classSearch(page).getByText('Parkour Basics').click(),
    route: 'GET /api/jwt/v1/classes/:id',
    // Without an answer the class's wait list decides, and it takes one.
    kinds: without('dataNull'),
    failures: () => ['Error loading class'],
    leave: (page) => backTo(screens.classSearch(page), screens.enrollChooser(page)),
  },
]);
