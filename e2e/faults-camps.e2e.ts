import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, type Page } from './fixtures';
import { FAULT_KINDS, api, faultTable, seedSignedIn, tabButton } from './support';

const bookingMenu = (page: Page): Locator => page.locator('wendaro-bookings');
const chooser = (page: Page): Locator => page.locator('wendaro-enroll-choose');
const camps = (page: Page): Locator => page.locator('wendaro-camps');
const details = (page: Page): Locator => page.locator('wendaro-camp-details');
const seeCamps = (page: Page) => chooser(page).getByRole('button', { name: 'See Camps' });

/** The camp chooser with Mia ticked, her required student policy answered. */
async function toChooser(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignedIn(page, request, {
    beforeStart: (token) =>
      api(request, 'POST', '/api/jwt/v1/policies/student/accept', {
        token,
        data: { studentId: 7001, policyId: 813 },
      }).then(() => undefined),
  });
  await tabButton(page, 'Book').click();
  await bookingMenu(page).getByText('Camps', { exact: true }).click();
  await chooser(page).locator('.tile').filter({ hasText: 'Mia' }).click();
  await expect(seeCamps(page)).toBeEnabled();
}

async function toCamps(page: Page, request: APIRequestContext): Promise<void> {
  await toChooser(page, request);
  await seeCamps(page).click();
  await expect(camps(page).getByText('24 Results')).toBeVisible();
}

async function backTo(screen: Locator, below: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  await expect(screen).toHaveCount(0);
  await expect(below).toBeVisible();
}

const LOAD_FAILED = ['The camps could not be loaded.', 'Error loading camps'];

faultTable([
  {
    screen: 'camp search',
    reach: toChooser,
    act: (page) => seeCamps(page).click(),
    route: 'GET /api/jwt/v1/camps',
    kinds: FAULT_KINDS,
    failures: () => LOAD_FAILED,
    control: (page) => camps(page).getByRole('button', { name: 'Try Again' }),
    leave: (page) => backTo(camps(page), chooser(page)),
  },
  {
    screen: 'camp search, Load More',
    reach: toCamps,
    act: (page) => camps(page).getByRole('button', { name: 'Load More' }).click(),
    route: 'GET /api/jwt/v1/camps',
    kinds: FAULT_KINDS,
    failures: () => LOAD_FAILED,
    control: (page) => camps(page).getByRole('button', { name: 'Load More' }),
    leave: (page) => backTo(camps(page), chooser(page)),
  },
  {
    screen: 'camp search, organization reload',
    reach: toChooser,
    act: (page) => seeCamps(page).click(),
    route: 'POST /api/jwt/v1/organizations',
    kinds: FAULT_KINDS,
    failures: () => ['Error reloading organization'],
    leave: (page) => backTo(camps(page), chooser(page)),
  },
  {
    // The camps' blocks only add day names and times: without them the list stays as it came.
    screen: 'camp search, a camp’s blocks',
    reach: toChooser,
    act: (page) => seeCamps(page).click(),
    route: 'GET /api/open/v1/:orgCode/camps/:campId',
    kinds: FAULT_KINDS,
    failures: () => ['24 Results'],
    leave: (page) => backTo(camps(page), chooser(page)),
  },
  {
    screen: 'camp details',
    reach: toCamps,
    act: (page) => camps(page).getByText('Spring Break Camp', { exact: true }).click(),
    route: 'GET /api/jwt/v1/camps/:campId',
    kinds: FAULT_KINDS,
    failures: () => ['The camp could not be loaded.', 'Error loading camp'],
    control: (page) => details(page).getByRole('button', { name: 'Try Again' }),
    leave: (page) => backTo(details(page), camps(page)),
  },
]);
