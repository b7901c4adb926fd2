import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, type Page } from './fixtures';
import {
  openBookingTile,
  api,
  requests,
  screens,
  seedSignedIn,
  settle,
  settledRequestCount,
  tapStill,
} from './support';

// The party booking's road, step by step, for the browser tests that walk it.

export const dateStep = screens.parties;
export const stationsStep = screens.partyStations;
export const packagesStep = screens.partyPackages;
export const addonsStep = screens.partyAddons;
export const detailsStep = screens.partyDetails;
export const honorModal = (page: Page): Locator => page.locator('person-of-honor-modal');

const PARTIES = '/api/jwt/v1/parties';
type Draft = Record<string, unknown>;

/** The Main Gym's 3:00 PM slot as the stations step stores it. */
const MAIN_GYM_SLOT = {
  stationName: 'Main Gym',
  stationCapacity: 20,
  timeslot: {
    stationScheduleId: 9103,
    stationId: 3101,
    available: true,
    startTime: '3:00 PM',
    endTime: '5:00 PM',
  },
};

/**
 * What the details step stores for the worked example: 14 guests, the demo family's contact and
 * Mia Avery, whom the step keys by the time she was added.
 */
const workedPartyDetails = (honorId: number) => ({
  numberOfGuests: 14,
  partyName: 'Jordan Avery Family',
  contact: {
    firstName: 'Jordan',
    lastName: 'Avery',
    phone: '(512) 555-0199',
    email: 'parent@example.com',
  },
  additionalInfo: '',
  peopleOfHonor: [
    {
      firstName: 'Mia',
      lastName: 'Avery',
      birthday: null,
      birthdayDisplay: null,
      gender: null,
      id: honorId,
    },
  ],
});

/**
 * The booking draft of the worked example as each step stores it for the next, read from the
 * routes the steps read: the first bookable day, the Main Gym's 3:00 PM slot, the package
 * (`name`; none asks for no packages), then two large pizzas and the details. parties.e2e.ts
 * walks the steps that store it.
 */
export async function workedPartyDrafts(
  request: APIRequestContext,
  token: string,
  name: string | null = 'Classic Party',
) {
  const create = await api(request, 'GET', `${PARTIES}/create/301`, { token });
  const date: Draft = { useInclusiveTax: create.useInclusiveTax, partyDate: create.date };
  const slot = { ...date, ...MAIN_GYM_SLOT };
  const packages: Draft[] =
    name === null ? [] : await api(request, 'GET', `${PARTIES}/packages/3101`, { token });
  const chosen = { ...slot, addons: [], packageObject: packages.find((p) => p['name'] === name) };
  const filled = {
    ...chosen,
    addons: [
      {
        id: 501,
        name: 'Pizza (large)',
        image: '',
        description: '<p>Cheese or pepperoni.</p>',
        price: 15,
        maxQuantity: 5,
        quantity: 2,
      },
    ],
    ...workedPartyDetails(1),
  };
  return { date, slot, chosen, filled };
}

/** The stored booking draft. */
export async function partyDraft(page: Page): Promise<Record<string, unknown> | null> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('partyBooking'))) ?? 'null');
}

/** The paths of the party routes sent so far, oldest first. */
export async function partyRoutes(request: APIRequestContext): Promise<string[]> {
  return (await requests(request))
    .filter((r) => r.path.startsWith('/api/jwt/v1/parties'))
    .map((r) => `${r.method} ${r.path.replace('/api/jwt/v1/parties', '')}`);
}

/**
 * Signed in, from the Booking tab's "Birthday Parties" tile to the date step. Answers the
 * family's token.
 */
export async function openPartyBooking(page: Page, request: APIRequestContext): Promise<string> {
  const token = await seedSignedIn(page, request);
  await openBookingTile(page, 'Birthday Parties');
  await expect(dateStep(page).getByText('Select Date')).toBeVisible();
  return token;
}

/** The first bookable day of the shown month; answers its date. */
export async function pickFirstDate(page: Page): Promise<string> {
  const day = dateStep(page).locator('.col.current.available').first();
  await expect(day).toBeVisible();
  const date = (await day.getAttribute('data-date')) ?? '';
  // Each step's tap waits for its slide to end: Playwright looks again only every half second.
  await settle(page);
  await day.click();
  await expect(stationsStep(page).getByText('Select Time Slot')).toBeVisible();
  return date;
}

export async function pickSlot(page: Page, station = 'Main Gym', slot = '3:00 PM - 5:00 PM') {
  await settle(page);
  await stationsStep(page)
    .locator('.station')
    .filter({ hasText: station })
    .getByRole('button', { name: slot })
    .click();
  await expect(packagesStep(page).getByText('Select Package').first()).toBeVisible();
}

export async function pickPackage(page: Page, name: string): Promise<void> {
  await settle(page);
  await packagesStep(page)
    .locator('.package')
    .filter({ hasText: name })
    .getByRole('button', { name: 'Select Package' })
    .click();
  await settle(page);
}

/** Guests, the persons of honor and the waiver; then "Continue". */
export async function fillDetails(
  page: Page,
  guests: string,
  people: Array<[string, string]> = [],
): Promise<void> {
  const step = detailsStep(page);
  await expect(step.getByText('Enter Party Details')).toBeVisible();
  await settle(page);
  const real = (label: string) => step.getByLabel(label).and(page.locator('input'));
  const count = real('Number Of Guests');
  await count.fill(guests);
  await count.blur();
  for (const [first, last] of people) {
    await addPerson(page, first, last);
  }
  await step.locator('wendaro-check-row').click();
}

export async function addPerson(page: Page, first: string, last: string): Promise<void> {
  await detailsStep(page).getByRole('button', { name: 'Add Person' }).click();
  const modal = honorModal(page);
  await expect(modal.getByText('Person Of Honor')).toBeVisible();
  await settle(page);
  await modal.getByLabel('First Name').fill(first);
  await modal.getByLabel('Last Name').fill(last);
  await modal.getByRole('button', { name: 'Add Person' }).click();
  await settle(page);
  await expect(modal).toHaveCount(0);
}

export const summaryStep = screens.partySummary;

/** The signed-in requests sent after the first `from`, as "METHOD path" (not the maintenance check). */
export async function routesSince(request: APIRequestContext, from: number): Promise<string[]> {
  return (await requests(request))
    .slice(from)
    .filter((r) => r.path.startsWith('/api/jwt/'))
    .map((r) => `${r.method} ${r.path}`);
}

/**
 * The worked example up to its filled details: Classic Party, two pizzas, 14 guests, Mia Avery.
 * Answers the party date and the family's token.
 */
export async function toFilledDetails(
  page: Page,
  request: APIRequestContext,
): Promise<{ date: string; token: string }> {
  const token = await openPartyBooking(page, request);
  const date = await pickFirstDate(page);
  await pickSlot(page);
  await fillWorkedPackage(page);
  return { date, token };
}

/** From the packages step, the worked example's choices: Classic Party, two pizzas, 14 guests, Mia Avery. */
export async function fillWorkedPackage(page: Page): Promise<void> {
  await pickPackage(page, 'Classic Party');
  const more = addonsStep(page).getByRole('button', { name: 'More Pizza (large)' });
  // pickPackage's settle can run before the add-ons step has begun to slide in.
  await tapStill(page, more);
  await more.click();
  await addonsStep(page).getByRole('button', { name: 'Continue' }).click();
  await fillDetails(page, '14', [['Mia', 'Avery']]);
  await settle(page);
}

/**
 * The worked example up to the summary. Answers the party date, the request log's length
 * before the summary was opened and the family's token.
 */
export async function toSummary(
  page: Page,
  request: APIRequestContext,
): Promise<{ date: string; from: number; token: string }> {
  const { date, token } = await toFilledDetails(page, request);
  const from = await settledRequestCount(page, request);
  await detailsStep(page).getByRole('button', { name: 'Continue' }).click();
  await expect(summaryStep(page).getByText('Party Summary')).toBeVisible();
  await expect(summaryStep(page).getByRole('button', { name: /Pay Now!/ })).toBeEnabled();
  // The summary is read while it slides in; the next tap is on it.
  await settle(page);
  return { date, from, token };
}
