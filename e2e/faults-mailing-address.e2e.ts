import { expect } from './fixtures';
import { FAULT_KINDS, field, faultTable, screens } from './support';
import { addressUpdate, backFrom, contactCard, toContacts, without } from './fault-roads';

faultTable([
  {
    screen: 'mailing address',
    reach: async (page, request) => {
      await toContacts(page, request);
      await contactCard(page, 'Mailing Address').getByText('742 Bluebonnet Drive').click();
    },
    route: 'GET /api/jwt/v1/account/address',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading address'],
    control: (page) => screens.accountAddress(page).getByRole('button', { name: 'Try Again' }),
    leave: backFrom(screens.accountAddress),
  },
  {
    screen: 'mailing address',
    reach: async (page, request) => {
      await toContacts(page, request);
      await contactCard(page, 'Mailing Address').getByText('742 Bluebonnet Drive').click();
      await expect(field(screens.accountAddress(page), 'Enter Street')).toHaveValue(
        '742 Bluebonnet Drive',
      );
    },
    act: (page) => addressUpdate(page).click(),
    route: 'PUT /api/jwt/v1/account/address',
    kinds: without('dataNull'),
    failures: () => ['Error updating address'],
    control: addressUpdate,
    leave: backFrom(screens.accountAddress),
  },
]);
