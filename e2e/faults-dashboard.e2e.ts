import { expect } from './fixtures';
import {
  appIdle,
  FAULT_KINDS,
  requests,
  seedSignedIn,
  tabButton,
  type FaultRow,
  faultTable,
  screens,
} from './support';
import { leaveDashboard, without } from './fault-roads';

faultTable([
  {
    screen: 'dashboard, the Cart badge',
    reach: async (page, request) => {
      await seedSignedIn(page, request);
    },
    route: 'GET /api/jwt/v1/count-cart',
    kinds: FAULT_KINDS,
    // The count is the badge's only: without it the badge stays empty and the tab root usable.
    failures: () => ['Dashboard'],
    leave: async (page, request) => {
      // "Dashboard" is also the tab's label, there before the screen: the screen asks first.
      await expect(screens.dashboard(page)).toBeVisible();
      await expect
        .poll(async () => (await requests(request, '/api/jwt/v1/count-cart')).length)
        .toBeGreaterThan(0);
      // A badge a failure set would come with the answer, which may not be in yet.
      await appIdle(page);
      await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveCount(0);
      await page.getByRole('tab', { name: 'Account' }).click();
      await expect(page.getByRole('button', { name: 'Change Password' })).toBeVisible();
    },
  },
  ...(
    [
      [
        'push notifications',
        'GET /api/jwt/v1/push-notifications',
        'Error loading push notifications.',
      ],
      ['notifications', 'GET /api/jwt/v1/notifications/:locationId', 'Error loading notifications'],
      ['recent activity', 'GET /api/jwt/v1/recent-activity', 'Error loading recent activity'],
      ['news', 'GET /api/jwt/v1/news/by-location/:locationId', 'Error loading news'],
      ['coming up', 'GET /api/jwt/v1/coming-up', 'Error loading coming ups'],
    ] as const
  ).map(([list, route, failure]): FaultRow => ({
    screen: `dashboard, ${list}`,
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await expect(screens.dashboard(page)).toBeVisible();
    },
    route,
    // A list that is not there reads as an empty one.
    kinds: without('dataNull'),
    failures: () => [failure],
    leave: leaveDashboard,
  })),
]);
