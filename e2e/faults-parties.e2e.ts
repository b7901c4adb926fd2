/*
 * Hands faultTable a row for each request the party booking makes, from the date step to the final
 * booking. The date rows walk in through openPartyBooking; the later steps are opened directly
 * over the dashboard, with the draft the step before would have stored. Those drafts are made in
 * reach and kept in one shared variable, which act and leave read afterwards, so reach must run
 * first.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, type Page } from './fixtures';
import { FAULT_KINDS, clearFaults, faultTable, screens } from './support';
import { openScreen, signedIn } from './fault-roads';
import { notConfirmedMessage, notConfirmedSeen } from './not-confirmed';
import {
  addonsStep,
  dateStep,
  detailsStep,
  openPartyBooking,
  packagesStep,
  pickFirstDate,
  pickSlot,
  stationsStep,
  summaryStep,
  workedPartyDrafts,
} from './parties';

// The party booking's routes, failing every way the stand-in can fail.

const back = (page: Page, step: ReturnType<typeof dateStep>) =>
  step.locator('ion-back-button').click();

type Draft = Record<string, unknown>;

/** Signed in; answers the booking draft of the worked example as each step stores it. */
async function signedInWithDrafts(
  page: Page,
  request: APIRequestContext,
  name: string | null = 'Classic Party',
) {
  // Signing in comes first because its result is handed to workedPartyDrafts. Leaving out the name
  // gives 'Classic Party'; passing null keeps null, as a default applies only to undefined.
  return workedPartyDrafts(request, await signedIn(page, request), name);
}

/** A step of the booking opened as the step before opens it, with its draft stored. */
const openStep = (page: Page, name: string, draft: Draft) =>
  openScreen(page, name, {}, { handoff: { partyBooking: draft } });

/** Back from a step opened over the dashboard; the step opens again and loads. */
async function backAndAgain(
  page: Page,
  request: APIRequestContext,
  step: Locator,
  name: string,
  draft: Draft,
  shown: Locator,
): Promise<void> {
  // Faults are cleared before the step opens again, or its second load would fail like the first.
  await clearFaults(request);
  await step.locator('ion-back-button').click();
  // The old step must be gone before the new one opens; otherwise the text waited for at the end
  // could be found on the page being left.
  await expect(step).toHaveCount(0);
  await expect(screens.dashboard(page)).toBeVisible();
  await openStep(page, name, draft);
  await expect(shown).toBeVisible();
}

/**
 * Written by the reach of each row that opens a step directly, then read by that row's act or
 * leave, which receive only page and request. Each reach replaces the whole value, so no row
 * depends on drafts from the row before.
 */
let drafts: Awaited<ReturnType<typeof signedInWithDrafts>>;

faultTable([
  {
    screen: 'party date, the create data',
    reach: async (page, request) => {
      await openPartyBooking(page, request);
    },
    route: 'GET /api/jwt/v1/parties/create/:locationId',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading party dates', 'No Party Dates Available'],
    leave: async (page) => {
      await expect(dateStep(page).getByText('Switch Location')).toBeVisible();
      // This step was reached through the bookings screen, so back leads there, unlike the steps
      // opened by openStep, which return to the dashboard.
      await back(page, dateStep(page));
      await expect(screens.bookings(page).getByText('Birthday Parties')).toBeVisible();
    },
  },
  {
    screen: 'party date, a month',
    reach: async (page, request) => {
      await openPartyBooking(page, request);
      // An available day shows that the first month has loaded, so the press of Next month in act
      // is what asks for the days under test.
      await expect(dateStep(page).locator('.col.current.available').first()).toBeVisible();
    },
    act: (page) => dateStep(page).getByRole('button', { name: 'Next month' }).click(),
    route: 'GET /api/jwt/v1/parties/days/*',
    kinds: FAULT_KINDS,
    failures: () => ['Error getting available party days'],
    control: (page) => dateStep(page).getByRole('button', { name: 'Next month' }),
    leave: async (page, request) => {
      await clearFaults(request);
      // Act moved one month ahead, so one step back returns to the month that reach saw with
      // available days, and a date can be picked there. Faults are cleared first so that any days
      // asked for on the way are answered normally.
      await dateStep(page).getByRole('button', { name: 'Previous month' }).click();
      await pickFirstDate(page);
    },
  },
  {
    screen: 'party stations',
    reach: async (page, request) => {
      // Null is passed on purpose: without it the default 'Classic Party' would be used, while
      // this step comes before a package is chosen.
      drafts = await signedInWithDrafts(page, request, null);
      await openStep(page, 'PARTY_STATIONS_PAGE', drafts.date);
    },
    route: 'GET /api/jwt/v1/parties/stations/*',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading party stations'],
    leave: async (page, request) => {
      await backAndAgain(
        page,
        request,
        stationsStep(page),
        'PARTY_STATIONS_PAGE',
        drafts.date,
        stationsStep(page).getByRole('button', { name: '3:00 PM - 5:00 PM' }).first(),
      );
      // Picking a slot shows that the reopened step can be used, not only that its times are
      // displayed.
      await pickSlot(page);
    },
  },
  {
    screen: 'party packages',
    reach: async (page, request) => {
      drafts = await signedInWithDrafts(page, request, null);
      await openStep(page, 'PARTY_PACKAGES_PAGE', drafts.slot);
      // The step's heading is waited for here, so the packages page is known to be open before its
      // failure is looked for.
      await expect(packagesStep(page).getByText('Step 3')).toBeVisible();
    },
    route: 'GET /api/jwt/v1/parties/packages/:stationId',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading party packages'],
    leave: async (page, request) => {
      await backAndAgain(
        page,
        request,
        packagesStep(page),
        'PARTY_PACKAGES_PAGE',
        drafts.slot,
        packagesStep(page).getByText('Select Package').first(),
      );
    },
  },
  {
    screen: 'party add-ons',
    reach: async (page, request) => {
      drafts = await signedInWithDrafts(page, request);
      await openStep(page, 'PARTY_ADDONS_PAGE', drafts.chosen);
    },
    route: 'GET /api/jwt/v1/parties/addons/:packageId',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading party add-ons'],
    control: (page) => addonsStep(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page, request) => {
      // While the add-ons have not loaded the family cannot go on. The same button is clicked
      // after the retry below, once an add-on shows.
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
      // The details step takes the same 'chosen' draft as the add-ons step, here made for 'Ninja
      // Party' in place of the default package.
      drafts = await signedInWithDrafts(page, request, 'Ninja Party');
      await openStep(page, 'PARTY_DETAILS_PAGE', drafts.chosen);
    },
    route: 'GET /api/jwt/v1/parties/settings/:locationId',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading the party waiver'],
    leave: async (page, request) => {
      await backAndAgain(
        page,
        request,
        detailsStep(page),
        'PARTY_DETAILS_PAGE',
        drafts.chosen,
        detailsStep(page).getByText(/gymnastics activities carry a risk/i),
      );
    },
  },
  ...(
    [
      ['the organization', 'POST /api/jwt/v1/organizations', 'Error reloading organization'],
      ['the account summary', 'GET /api/jwt/v1/account/summary', 'Error loading account summary'],
    ] as const
  ).map(([part, route, failure]) => ({
    screen: `party summary, ${part}`,
    reach: async (page: Page, request: APIRequestContext) => {
      drafts = await signedInWithDrafts(page, request);
    },
    // Opening the summary is itself the act. Reach only signs in and makes the drafts, so the
    // request under test belongs to this step and not to signing in.
    act: (page: Page) => openStep(page, 'PARTY_SUMMARY_PAGE', drafts.filled),
    route,
    kinds: FAULT_KINDS,
    failures: () => [failure],
    leave: async (page: Page, request: APIRequestContext) => {
      // Nothing to pay with shows yet: the failure stands in its place, and loads it again.
      await clearFaults(request);
      await summaryStep(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(summaryStep(page).getByRole('button', { name: 'Pay Now!' })).toBeEnabled();
      await backAndAgain(
        page,
        request,
        summaryStep(page),
        'PARTY_SUMMARY_PAGE',
        drafts.filled,
        summaryStep(page).getByRole('button', { name: 'Pay Now!' }),
      );
      // backAndAgain waits only until the button is visible, which a disabled button would also
      // satisfy, so being enabled is checked separately.
      await expect(summaryStep(page).getByRole('button', { name: 'Pay Now!' })).toBeEnabled();
    },
  })),
  {
    screen: 'party summary, the booking',
    reach: async (page, request) => {
      drafts = await signedInWithDrafts(page, request);
      await openStep(page, 'PARTY_SUMMARY_PAGE', drafts.filled);
      // Pay Now! is enabled only after the summary's own loads have succeeded, which leaves the
      // booking as the request that act sends.
      await expect(summaryStep(page).getByRole('button', { name: /Pay Now!/ })).toBeEnabled();
    },
    act: (page) => summaryStep(page).getByRole('button', { name: 'Pay Now!' }).click(),
    route: 'POST /api/jwt/v1/parties',
    // The booking reads only hasErrors: an answer without data but without errors books it.
    kinds: FAULT_KINDS.filter((kind) => kind !== 'dataNull'),
    // Each of these may have booked and charged the party: the family is told so, and Pay
    // stays off.
    failures: () => [notConfirmedMessage('booking')],
    leave: async (page, request) => {
      await clearFaults(request);
      await notConfirmedSeen(page);
      // The fault is already cleared at this point, so the button stays off because the booking's
      // outcome is unknown, not because requests still fail.
      await expect(summaryStep(page).getByRole('button', { name: 'Pay Now!' })).toBeDisabled();
      await back(page, summaryStep(page));
      await expect(summaryStep(page)).toHaveCount(0);
      await expect(screens.dashboard(page)).toBeVisible();
    },
  },
]);
