import { expect } from './fixtures';
import { EMAIL, clearFaults, field, faultTable, screens } from './support';
import {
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
    failures: () => ['Error updating password'],
    control: resetUpdate,
    leave: async (page, request) => {
      await clearFaults(request);
      await resetUpdate(page).click();
      await expect(screens.passwordReset(page)).toHaveCount(0);
      await expect(logInButton(page)).toBeVisible();
    },
  },
]);
