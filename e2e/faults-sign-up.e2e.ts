/*
 * Takes the sign-up screen step by step and fails the request of each step: loading the form, the
 * e-mail address, the e-mailed code and the account itself. A row leaves either by going back or
 * by sending the same step again with the faults cleared, which must reach the next step. A
 * separate test covers the answer that is lost although the account was made.
 */
import { expect, test } from './fixtures';
import { FAULT_KINDS, api, clearFaults, faultTable, screens, setFault, toast } from './support';
import {
  NEW_EMAIL,
  SIGN_UP_UNANSWERED,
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
      // Sending the same code again must work, so the failed try may not have used it up.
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
    // An answer without the account is told as failed; every other may have made it.
    failures: (kind) => [kind === 'dataNull' ? 'Error creating account' : SIGN_UP_UNANSWERED],
    control: createAccount,
    // The same button, pressed again with the faults cleared, leads on to the location choice
    // without the form being filled a second time.
    leave: async (page, request) => {
      await clearFaults(request);
      await createAccount(page).click();
      await expect(page.getByText('Select a location!')).toBeVisible();
    },
  },
]);

test('a sign-up whose answer was lost is told the account may be made, and it is the one that signs in', async ({
  page,
  request,
}) => {
  await toSignUpForm(page, request);
  await setFault(request, { kind: 'lost', route: 'POST /api/jwt/v1/account/:code' });
  await createAccount(page).click();
  await toast(page, SIGN_UP_UNANSWERED);
  await expect(createAccount(page)).toBeEnabled();
  await clearFaults(request);
  // The login goes straight to the API, past the screen, and yields a token only if the account
  // exists with this e-mail and password.
  const login = await api(request, 'POST', '/api/jwt/v1/login', {
    data: { email: NEW_EMAIL, password: 'a-new-pass-9', type: 'customer', account: 'demo' },
  });
  expect(login.access_token).toBeTruthy();
});
