import { expect } from './fixtures';
import { seedSignedIn, tabButton, faultTable, screens } from './support';
import { backTo, toBookingMenu, without } from './fault-roads';

faultTable([
  {
    screen: 'booking menu',
    reach: async (page, request) => {
      await seedSignedIn(page, request);
    },
    act: (page) => tabButton(page, 'Book').click(),
    route: 'GET /api/jwt/v1/bookings/:locationId',
    // A null list keeps the tiles shown before: nothing to tell.
    kinds: without('dataNull'),
    failures: () => ['Error loading booking view'],
    leave: async (page) => {
      await tabButton(page, 'Dashboard').click();
      await expect(screens.bookings(page)).toBeHidden();
    },
  },
  {
    screen: 'priority notice',
    reach: toBookingMenu,
    act: (page) => screens.bookings(page).getByText('Priority Registration').click(),
    route: 'GET /api/jwt/v1/bookings/priority-message',
    // A failed transport shows nothing on this screen; a refusal or a time-out says why.
    kinds: ['http500', 'stall'],
    failures: () => [],
    leave: (page) => backTo(screens.priorityMode(page), screens.bookings(page)),
  },
]);
