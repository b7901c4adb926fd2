/*
 * Fails the request that saves a new password. The form is opened and filled first, so the tap in
 * act is all that sends, and the same button is the control named for after the failure. Leaving
 * goes back to the tabs.
 */
import { field, faultTable, screens } from './support';
import { backToTabs, openScreen, signedIn, updatePassword, without } from './fault-roads';

faultTable([
  {
    screen: 'change password',
    reach: async (page, request) => {
      await signedIn(page, request);
      // As the Account tab's Change Password opens it.
      await openScreen(page, 'CHANGE_PASSWORD_PAGE');
      // Both fields get the same value, so that a mismatch does not stop the form before the
      // request.
      await field(screens.changePassword(page), 'Enter Password').fill('changed-pass-5');
      await field(screens.changePassword(page), 'Confirm Password').fill('changed-pass-5');
    },
    act: (page) => updatePassword(page).click(),
    route: 'PUT /api/jwt/v1/account/change-password',
    // As above: the data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error updating password'],
    control: updatePassword,
    leave: (page) => backToTabs(screens.changePassword(page), page),
  },
]);
