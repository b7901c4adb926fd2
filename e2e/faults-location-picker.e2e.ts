/*
 * Hands faultTable two rows for the location picker: loading its list, and choosing another
 * location, which sends a request to clear the cart. Both rows sign in and open the picker from
 * the menu. The first has no act, since opening the picker is what asks for the list; the second
 * taps a location as its act.
 */
import { expect } from './fixtures';
import { openMenuEntry, FAULT_KINDS, seedSignedIn, faultTable, screens } from './support';
import { tryAgain, without } from './fault-roads';

faultTable([
  {
    screen: 'location picker, the list',
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await openMenuEntry(page, 'Switch Locations');
    },
    route: 'GET /api/jwt/v1/locations',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading locations'],
    leave: async (page, request) => {
      await tryAgain(screens.locationPicker(page), request, 'Sunrise South');
      await screens.locationPicker(page).getByText('Sunrise South', { exact: true }).click();
      await expect(screens.tabs(page)).toBeVisible();
    },
  },
  {
    screen: 'location picker, another location',
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await openMenuEntry(page, 'Switch Locations');
      // The location has to be listed before act taps it, so the list is already loaded and the
      // tap is what sends the clear-cart request.
      await expect(
        screens.locationPicker(page).getByText('Sunrise South', { exact: true }),
      ).toBeVisible();
    },
    act: (page) => screens.locationPicker(page).getByText('Sunrise South', { exact: true }).click(),
    route: 'DELETE /api/jwt/v1/clear-cart',
    // As above: the data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error clearing the cart'],
    leave: async (page) => {
      await expect(screens.tabs(page)).toBeVisible();
      await expect(screens.locationPicker(page)).toHaveCount(0);
    },
  },
]);
