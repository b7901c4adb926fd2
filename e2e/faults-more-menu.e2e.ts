/*
 * Hands faultTable one row for Log Out, tapped in the More menu.
 */
import { expect } from './fixtures';
import { FAULT_KINDS, menu, seedSignedIn, tabButton, faultTable } from './support';
import { logInButton } from './fault-roads';

faultTable([
  {
    screen: 'More menu, Log Out',
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await tabButton(page, 'More').click();
    },
    act: (page) => menu(page).getByText('Log Out', { exact: true }).click(),
    route: 'POST /api/jwt/v1/logout',
    kinds: FAULT_KINDS,
    // The sign-in ends on the phone whatever the server says: the sign-in screen shows.
    failures: () => ['Forgot Password?'],
    leave: async (page) => {
      await expect(logInButton(page)).toBeVisible();
      // getItem gives null only for a key that is absent, so the stored entry must be removed, not
      // just emptied. It is read once without retrying, hence after the wait for the log-in
      // button.
      expect(await page.evaluate(() => localStorage.getItem('WD_APP101'))).toBeNull();
    },
  },
]);
