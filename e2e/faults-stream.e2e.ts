import { expect } from './fixtures';
import { faultTable, screens, seedSignedIn, tabBar } from './support';
import { backTo, without } from './fault-roads';

const streamRow = (page: Parameters<typeof screens.dashboard>[0]) =>
  screens.dashboard(page).locator('ion-card.streams').getByText('Gym Floor A');

faultTable([
  {
    screen: 'live stream',
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await expect(streamRow(page)).toBeVisible();
    },
    act: (page) => streamRow(page).click(),
    route: 'GET /api/jwt/v1/streams/:streamId/:streamType/:enrollmentId',
    // A stream that is not there leaves the screen empty under its title.
    kinds: without('dataNull'),
    failures: () => ['Error loading stream, please try again'],
    leave: async (page) => {
      await backTo(screens.stream(page), screens.dashboard(page));
      await expect(tabBar(page)).toBeVisible();
    },
  },
  {
    screen: 'dashboard, live streams',
    reach: async (page, request) => {
      await seedSignedIn(page, request);
    },
    route: 'GET /api/jwt/v1/streams/by-location/:locationId',
    kinds: without('dataNull'),
    // The card is left out, with nothing said: the rest of the dashboard shows.
    failures: () => ['Recent news'],
    leave: async (page) => {
      await expect(screens.dashboard(page).getByText('Coming Up!')).toBeVisible();
      await expect(screens.dashboard(page).getByText('Live Streams')).toHaveCount(0);
    },
  },
]);
