/*
 * Hands faultTable two rows for the mailing address screen: loading the address and updating it.
 * Both come in through openAddress and go back to the dashboard, but the load row's control is Try
 * Again while the update row's control is the update button itself.
 */
import { expect } from './fixtures';
import { FAULT_KINDS, field, faultTable, screens } from './support';
import { addressUpdate, backToDashboardFrom, openAddress, without } from './fault-roads';

faultTable([
  {
    screen: 'mailing address',
    reach: openAddress,
    route: 'GET /api/jwt/v1/account/address',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading address'],
    control: (page) => screens.accountAddress(page).getByRole('button', { name: 'Try Again' }),
    leave: backToDashboardFrom(screens.accountAddress),
  },
  {
    screen: 'mailing address',
    reach: async (page, request) => {
      await openAddress(page, request);
      // The street is waited for so that act presses update on a form already holding the loaded
      // address.
      await expect(field(screens.accountAddress(page), 'Enter Street')).toHaveValue(
        '742 Bluebonnet Drive',
      );
    },
    act: (page) => addressUpdate(page).click(),
    route: 'PUT /api/jwt/v1/account/address',
    kinds: without('dataNull'),
    failures: () => ['Error updating address'],
    control: addressUpdate,
    leave: backToDashboardFrom(screens.accountAddress),
  },
]);
