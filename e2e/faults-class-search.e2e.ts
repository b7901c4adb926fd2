import { FAULT_KINDS, faultTable, screens } from './support';
import { backTo, openSearchForLeo, toChooser, without } from './fault-roads';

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
    reach: openSearchForLeo,
    act: (page) => screens.classSearch(page).getByText('Parkour Basics').click(),
    route: 'GET /api/jwt/v1/classes/:id',
    // Without an answer the class's wait list decides, and it takes one.
    kinds: without('dataNull'),
    failures: () => ['Error loading class'],
    leave: (page) => backTo(screens.classSearch(page), screens.dashboard(page)),
  },
]);
