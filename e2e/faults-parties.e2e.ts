import { expect, type Page } from './fixtures';
import { FAULT_KINDS, clearFaults, faultTable } from './support';
import {
  addonsStep,
  dateStep,
  detailsStep,
  openPartyBooking,
  packagesStep,
  pickFirstDate,
  pickPackage,
  pickSlot,
  stationsStep,
  summaryStep,
  toFilledDetails,
  toSummary,
} from './parties';

// The party booking's routes, failing every way the stand-in can fail.

const back = (page: Page, step: ReturnType<typeof dateStep>) =>
  step.locator('ion-back-button').click();

faultTable([
  {
    screen: 'party date, the create data',
    reach: (page, request) => openPartyBooking(page, request),
    route: 'GET /api/jwt/v1/parties/create/:locationId',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading party dates', 'No Party Dates Available'],
    leave: async (page) => {
      await expect(dateStep(page).getByText('Switch Location')).toBeVisible();
      await back(page, dateStep(page));
      await expect(page.locator('wendaro-bookings').getByText('Birthday Parties')).toBeVisible();
    },
  },
  {
    screen: 'party date, a month',
    reach: async (page, request) => {
      await openPartyBooking(page, request);
      await expect(dateStep(page).locator('.col.current.available').first()).toBeVisible();
    },
    act: (page) => dateStep(page).getByRole('button', { name: 'Next month' }).click(),
    route: 'GET /api/jwt/v1/parties/days/*',
    kinds: FAULT_KINDS,
    failures: () => ['Error getting available party days'],
    control: (page) => dateStep(page).getByRole('button', { name: 'Next month' }),
    leave: async (page, request) => {
      await clearFaults(request);
      await dateStep(page).getByRole('button', { name: 'Previous month' }).click();
      await pickFirstDate(page);
    },
  },
  {
    screen: 'party stations',
    reach: async (page, request) => {
      await openPartyBooking(page, request);
      await pickFirstDate(page);
    },
    route: 'GET /api/jwt/v1/parties/stations/*',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading party stations'],
    leave: async (page, request) => {
      await clearFaults(request);
      await back(page, stationsStep(page));
      await pickFirstDate(page);
      await pickSlot(page);
    },
  },
  {
    screen: 'party packages',
    reach: async (page, request) => {
      await openPartyBooking(page, request);
      await pickFirstDate(page);
      await stationsStep(page).getByRole('button', { name: '3:00 PM - 5:00 PM' }).click();
      await expect(packagesStep(page).getByText('Step 3')).toBeVisible();
    },
    route: 'GET /api/jwt/v1/parties/packages/:stationId',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading party packages'],
    leave: async (page, request) => {
      await clearFaults(request);
      await back(page, packagesStep(page));
      await pickSlot(page);
    },
  },
  {
    screen: 'party add-ons',
    reach: async (page, request) => {
      await openPartyBooking(page, request);
      await pickFirstDate(page);
      await pickSlot(page);
      await pickPackage(page, 'Classic Party');
    },
    route: 'GET /api/jwt/v1/parties/addons/:packageId',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading party add-ons'],
    control: (page) => addonsStep(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page, request) => {
      await expect(addonsStep(page).getByRole('button', { name: 'Continue' })).toBeDisabled();
      await clearFaults(request);
      await addonsStep(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(addonsStep(page).getByText('Pizza (large)')).toBeVisible();
      await addonsStep(page).getByRole('button', { name: 'Continue' }).click();
      await expect(detailsStep(page).getByText('Enter Party Details')).toBeVisible();
    },
  },
  {
    screen: 'party details, the waiver',
    reach: async (page, request) => {
      await openPartyBooking(page, request);
      await pickFirstDate(page);
      await pickSlot(page);
      await pickPackage(page, 'Ninja Party');
    },
    route: 'GET /api/jwt/v1/parties/settings/:locationId',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading the party waiver'],
    leave: async (page, request) => {
      await clearFaults(request);
      await back(page, detailsStep(page));
      await pickPackage(page, 'Ninja Party');
      await expect(
        detailsStep(page).getByText(/gymnastics activities carry a risk/i),
      ).toBeVisible();
    },
  },
  ...(
    [
      ['the organization', 'POST /api/jwt/v1/organizations', 'Error reloading organization'],
      ['the account summary', 'GET /api/jwt/v1/account/summary', 'Error loading account summary'],
    ] as const
  ).map(([part, route, failure]) => ({
    screen: `party summary, ${part}`,
    reach: async (page: Page, request: Parameters<typeof toFilledDetails>[1]) => {
      await toFilledDetails(page, request);
    },
    act: (page: Page) => detailsStep(page).getByRole('button', { name: 'Continue' }).click(),
    route,
    kinds: FAULT_KINDS,
    failures: () => [failure],
    leave: async (page: Page, request: Parameters<typeof toFilledDetails>[1]) => {
      await clearFaults(request);
      await back(page, summaryStep(page));
      await detailsStep(page).getByRole('button', { name: 'Continue' }).click();
      await expect(summaryStep(page).getByRole('button', { name: 'Pay Now!' })).toBeEnabled();
    },
  })),
  {
    screen: 'party summary, the booking',
    reach: async (page, request) => {
      await toSummary(page, request);
    },
    act: (page) => summaryStep(page).getByRole('button', { name: 'Pay Now!' }).click(),
    route: 'POST /api/jwt/v1/parties',
    // The booking reads only hasErrors: an answer without data but without errors books it.
    kinds: FAULT_KINDS.filter((kind) => kind !== 'dataNull'),
    failures: () => ['Error booking a party'],
    control: (page) => summaryStep(page).getByRole('button', { name: 'Pay Now!' }),
    leave: async (page, request) => {
      await clearFaults(request);
      await summaryStep(page).getByRole('button', { name: 'Pay Now!' }).click();
      await expect(summaryStep(page).getByText('Party booked!')).toBeVisible();
    },
  },
]);
