/*
 * Fails the two requests behind the Log In button, the login and the account read, each in its own
 * row, with the button as the control and the landing screen as the way out.
 */
import { FAULT_KINDS, faultTable } from './support';
import { backToLanding, logInButton, toSignIn } from './fault-roads';

faultTable([
  {
    screen: 'sign-in',
    reach: toSignIn,
    act: (page) => logInButton(page).click(),
    route: 'POST /api/jwt/v1/login',
    kinds: FAULT_KINDS,
    failures: () => ['Error logging in', 'Error setting token'],
    control: logInButton,
    leave: backToLanding,
  },
  {
    screen: 'sign-in',
    reach: toSignIn,
    act: (page) => logInButton(page).click(),
    route: 'GET /api/jwt/v1/account',
    kinds: FAULT_KINDS,
    failures: () => ['Error getting account'],
    control: logInButton,
    leave: backToLanding,
  },
]);
