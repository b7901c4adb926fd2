import { expect } from './fixtures';
import { FAULT_KINDS, clearFaults, faultTable, screens } from './support';
import {
  createAccount,
  leaveSignUp,
  signUpSubmit,
  toSignUp,
  toSignUpCode,
  toSignUpEmail,
  toSignUpForm,
  verify,
  without,
} from './fault-roads';

faultTable([
  {
    screen: 'sign-up',
    reach: toSignUp,
    route: 'GET /api/jwt/v1/account/create/:code',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading the sign-up form'],
    leave: leaveSignUp,
  },
  {
    screen: 'sign-up',
    reach: toSignUpEmail,
    act: (page) => signUpSubmit(page).click(),
    route: 'POST /api/jwt/v1/account/create/validate-email/:code',
    // As above: the data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error validating email'],
    control: signUpSubmit,
    leave: leaveSignUp,
  },
  {
    screen: 'sign-up, the e-mailed code',
    reach: toSignUpCode,
    act: (page) => verify(screens.signUp(page)).click(),
    route: 'POST /api/jwt/v1/account/create/validate-token/:code',
    // As above: the data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error validating token'],
    control: (page) => verify(screens.signUp(page)),
    leave: async (page, request) => {
      await clearFaults(request);
      await verify(screens.signUp(page)).click();
      await expect(screens.signUp(page).getByText('Responsible Parties')).toBeVisible();
    },
  },
  {
    screen: 'sign-up, the account form',
    reach: toSignUpForm,
    act: (page) => createAccount(page).click(),
    route: 'POST /api/jwt/v1/account/:code',
    kinds: FAULT_KINDS,
    failures: () => ['Error creating account'],
    control: createAccount,
    leave: async (page, request) => {
      await clearFaults(request);
      await createAccount(page).click();
      await expect(page.getByText('Select a location!')).toBeVisible();
    },
  },
]);
