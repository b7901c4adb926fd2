/*
 * Hands faultTable one row for each step of the forgotten password: asking for the e-mail,
 * checking the code and setting the new password. Each row starts from the road that leads to its
 * step, and each leaves out the dataNull kind. A separate test then loses the answer to the last
 * step and signs in through the API to see which password holds.
 */
import { expect, test } from './fixtures';
import { EMAIL, api, clearFaults, field, faultTable, screens, setFault, toast } from './support';
import {
  RESET_UNANSWERED,
  logInButton,
  resetSubmit,
  resetUpdate,
  toResetCode,
  toResetEmail,
  toResetPassword,
  verify,
  without,
} from './fault-roads';

faultTable([
  {
    screen: 'forgot password',
    reach: async (page) => {
      await toResetEmail(page);
      // The e-mail field must already be filled, since act presses submit without typing anything.
      await expect(field(screens.passwordReset(page), 'Enter Email')).toHaveValue(EMAIL);
    },
    act: (page) => resetSubmit(page).click(),
    route: 'POST /api/jwt/v1/account/reset-password-email/:code',
    // Nothing of the data is read: an error-free answer is the e-mail sent.
    kinds: without('dataNull'),
    failures: () => ['Error requesting email validation'],
    control: resetSubmit,
    leave: async (page) => {
      await screens.passwordReset(page).locator('ion-back-button').click();
      await expect(logInButton(page)).toBeVisible();
    },
  },
  {
    screen: 'forgot password, the e-mailed code',
    reach: toResetCode,
    act: (page) => verify(screens.passwordReset(page)).click(),
    route: 'POST /api/jwt/v1/account/create/validate-token/:code',
    // As above: the data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error validating token'],
    control: (page) => verify(screens.passwordReset(page)),
    leave: async (page, request) => {
      await clearFaults(request);
      // With the fault cleared, the same code is sent again from the same screen, and reaching the
      // new password shows that the failure did not use it up.
      await verify(screens.passwordReset(page)).click();
      await expect(screens.passwordReset(page).getByText('New Password')).toBeVisible();
    },
  },
  {
    screen: 'forgot password, the new password',
    reach: toResetPassword,
    act: (page) => resetUpdate(page).click(),
    route: 'POST /api/jwt/v1/account/reset-password/:code',
    // As above: the data is not read.
    kinds: without('dataNull'),
    // Each kind may have set the password, spending the code: none is told to try again.
    failures: () => [RESET_UNANSWERED],
    control: resetUpdate,
    leave: async (page, request) => {
      await clearFaults(request);
      await resetUpdate(page).click();
      // A successful update closes the reset screen, so its absence tells success apart from
      // another failure message.
      await expect(screens.passwordReset(page)).toHaveCount(0);
      await expect(logInButton(page)).toBeVisible();
    },
  },
]);

test('a new password whose answer was lost is told it may be set, and it is the one that signs in', async ({
  page,
  request,
}) => {
  await toResetPassword(page, request);
  // The fault is set only after toResetPassword has finished, and it names this one route, so the
  // steps before it run undisturbed.
  await setFault(request, { kind: 'lost', route: 'POST /api/jwt/v1/account/reset-password/:code' });
  await resetUpdate(page).click();
  await toast(page, RESET_UNANSWERED);
  // The button must come back to life, so the family is not stuck on the screen after the warning.
  await expect(resetUpdate(page)).toBeEnabled();
  await clearFaults(request);
  const login = await api(request, 'POST', '/api/jwt/v1/login', {
    data: { email: EMAIL, password: 'reset-pass-7', type: 'customer', account: 'demo' },
  });
  // A token for the new password proves that the server stored it even though the screen never
  // received the answer.
  expect(login.access_token).toBeTruthy();
});
