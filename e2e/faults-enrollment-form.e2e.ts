/*
 * Fails the four requests between a class and the cart: two that fill the enrollment form and two
 * that its add button sends. The loading rows start on the class details and go back there, while
 * the sending rows start with the form already open over the dashboard. The last two rows come
 * from one template, filled with the route's name.
 */
import { type Page } from './fixtures';
import { FAULT_KINDS, faultTable, screens } from './support';
import {
  ADD_UNANSWERED,
  INCOMPLETE,
  addToCart,
  backTo,
  openEnrollForm,
  openKinderGym,
} from './fault-roads';

faultTable([
  {
    screen: 'enrollment form, the students',
    reach: openKinderGym,
    // Enroll Now! leads to both loads, the students and then a student's item, so this row and the
    // next make the same tap and differ in the route that fails.
    act: (page) => screens.classDetails(page).getByRole('button', { name: 'Enroll Now!' }).click(),
    route: 'GET /api/jwt/v1/students',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading students'],
    control: (page) => screens.enrollForm(page).getByRole('button', { name: 'Try Again' }),
    leave: (page) => backTo(screens.enrollForm(page), screens.classDetails(page)),
  },
  {
    screen: "enrollment form, a student's item",
    reach: openKinderGym,
    act: (page) => screens.classDetails(page).getByRole('button', { name: 'Enroll Now!' }).click(),
    route: 'GET /api/jwt/v1/new-cart-item/:type/:id',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading the enrollment form', INCOMPLETE],
    control: (page) => screens.enrollForm(page).getByRole('button', { name: 'Try Again' }),
    leave: (page) => backTo(screens.enrollForm(page), screens.classDetails(page)),
  },
  ...(['validate-cart-item', 'add-cart-item'] as const).map((route) => ({
    screen: `enrollment form, ${route}`,
    reach: openEnrollForm,
    act: (page: Page) => addToCart(page).click(),
    route: `POST /api/jwt/v1/${route}`,
    kinds: FAULT_KINDS,
    // The add row accepts the text for an unanswered add besides its plain failure; the validation
    // row has no such text. INCOMPLETE goes with both.
    failures: () => [
      ...(route === 'add-cart-item'
        ? ['Unable to add the enrollment to the cart. Please try again.', ADD_UNANSWERED]
        : ['Unable to validate the enrollment. Please try again.']),
      INCOMPLETE,
    ],
    control: addToCart,
    leave: (page: Page) => backTo(screens.enrollForm(page), screens.dashboard(page)),
  })),
]);
