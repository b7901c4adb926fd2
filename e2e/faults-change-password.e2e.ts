import { field, seedSignedIn, faultTable, screens } from './support';
import { backToTabs, updatePassword, without } from './fault-roads';

faultTable([
  {
    screen: 'change password',
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await page.getByRole('tab', { name: 'Account' }).click();
      await page.getByRole('button', { name: 'Change Password' }).click();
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
