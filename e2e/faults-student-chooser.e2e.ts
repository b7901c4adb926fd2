/*
 * Fails the student list that the Classes tile of the booking menu asks for; the chooser still
 * opens, with See Classes as the control and a way back to the menu.
 */
import { faultTable, screens } from './support';
import { backTo, toBookingMenu, without } from './fault-roads';

faultTable([
  {
    screen: 'student chooser',
    reach: toBookingMenu,
    act: (page) => screens.bookings(page).getByText('Classes', { exact: true }).click(),
    route: 'GET /api/jwt/v1/students',
    // A reply whose data is no list counts as no students.
    kinds: without('dataNull'),
    failures: () => ['Error loading students'],
    control: (page) => screens.enrollChooser(page).getByRole('button', { name: 'See Classes' }),
    leave: (page) => backTo(screens.enrollChooser(page), screens.bookings(page)),
  },
]);
