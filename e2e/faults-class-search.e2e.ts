/*
 * Fails what the class search asks for: the class list, the organization, the settings for a
 * makeup token, and a single class tapped in the list. The rows arrive by different ways, from the
 * chooser, from Mia's makeups or straight into Leo's search, and so each leaves to a different
 * screen below.
 */
import { expect } from './fixtures';
import { FAULT_KINDS, clearFaults, faultTable, screens, seedSignedIn } from './support';
import { backTo, openSearchForLeo, toChooser, without } from './fault-roads';
import { openFromMiasCard } from './claims';

/**
 * Several tokens may offer the button, and Playwright refuses to click a locator that matches more
 * than one element, so the first is taken.
 */
const useToken = (page: Parameters<typeof screens.makeups>[0]) =>
  screens.makeups(page).getByRole('button', { name: 'Use Token' }).first();

faultTable([
  {
    screen: 'class search',
    reach: toChooser,
    act: (page) => screens.enrollChooser(page).getByRole('button', { name: 'See Classes' }).click(),
    route: 'GET /api/jwt/v1/classes',
    kinds: FAULT_KINDS,
    // A null list counts as an empty one, so dataNull ends in the message for no classes; every
    // other kind is an error.
    failures: (kind) => (kind === 'dataNull' ? ['No classes found.'] : ['Error loading classes']),
    leave: (page) => backTo(screens.classSearch(page), screens.enrollChooser(page)),
  },
  {
    screen: 'class search, organization reload',
    reach: toChooser,
    act: (page) => screens.enrollChooser(page).getByRole('button', { name: 'See Classes' }).click(),
    route: 'POST /api/jwt/v1/organizations',
    kinds: FAULT_KINDS,
    failures: () => ['Error reloading organization'],
    leave: (page) => backTo(screens.classSearch(page), screens.enrollChooser(page)),
  },
  {
    screen: 'class search for a makeup token, its settings',
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await openFromMiasCard(page, 'Makeups');
      await expect(useToken(page)).toBeVisible();
    },
    act: (page) => useToken(page).click(),
    route: 'GET /api/jwt/v1/makeup-tokens/settings',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading makeup token settings', 'Try Again'],
    // No list without them: "Try Again" asks again, and the token's list comes.
    control: (page) => screens.classSearch(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page, request) => {
      // The fault has to be cleared before the tap, or Try Again would fail the same way and no
      // list would come.
      await clearFaults(request);
      await screens.classSearch(page).getByRole('button', { name: 'Try Again' }).click();
      // The anchored pattern takes "1 Result" as well as "12 Results", but not a longer text that
      // merely contains a count.
      await expect(screens.classSearch(page).getByText(/^\d+ Results?$/)).toBeVisible();
      await backTo(screens.classSearch(page), screens.makeups(page));
    },
  },
  {
    screen: 'class search, a class with hidden seats',
    reach: openSearchForLeo,
    act: (page) => screens.classSearch(page).getByText('Parkour Basics').click(),
    route: 'GET /api/jwt/v1/classes/:id',
    // Without an answer the class's wait list decides, and it takes one.
    kinds: without('dataNull'),
    failures: () => ['Error loading class'],
    // The search must still be the screen on top after the failed load, and going back from it
    // ends on the dashboard.
    leave: (page) => backTo(screens.classSearch(page), screens.dashboard(page)),
  },
]);
