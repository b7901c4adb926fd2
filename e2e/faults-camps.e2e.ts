/*
 * Fails the requests behind the camp search and the camp details one at a time and checks what the
 * family then sees. Each row pairs a way to the screen with the step that sends the request, the
 * texts expected after the failure, and a way back that proves the app still navigates. Rows that
 * fail the search's own opening share campSearchRow, while rows that fail a later request start
 * from toCamps, where the first list is already up.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, type Page } from './fixtures';
import { acceptMiasPolicy } from './student-screens';
import { FAULT_KINDS, api, faultTable, screens } from './support';
import { openScreen, signedIn } from './fault-roads';

const camps = screens.camps;
const details = screens.campDetails;
const dashboard = screens.dashboard;

/** Signed in, Mia's required student policy answered; answers her as the chooser hands her on. */
async function signedInForCamps(
  page: Page,
  request: APIRequestContext,
): Promise<Record<string, unknown>[]> {
  const token = await signedIn(page, request, {
    beforeStart: (token) => acceptMiasPolicy(request, token),
  });
  const students: Record<string, unknown>[] = await api(request, 'GET', '/api/jwt/v1/students', {
    token,
  });
  // Keeps only student 7001 and marks her selected. If no student has that id the list is empty,
  // and the search would open with nobody chosen.
  return students.filter((s) => s['id'] === 7001).map((s) => ({ ...s, selected: true }));
}

/** The camp search for Mia, as the chooser's See Camps opens it. */
const openCamps = (page: Page, chosen: Record<string, unknown>[]) =>
  openScreen(
    page,
    'CAMPS_PAGE',
    { selectedStudents: chosen },
    { handoff: { selectedStudents: chosen, studentsAllowedToEnroll: chosen } },
  );

/** Signed in; the step that sends is opening the camp search. */
function campSearchRow() {
  // Filled by reach and read by act, so reach has to run first. Each call of campSearchRow makes
  // its own variable, so the rows that spread it do not share a list.
  let chosen: Record<string, unknown>[] = [];
  return {
    reach: async (page: Page, request: APIRequestContext) => {
      chosen = await signedInForCamps(page, request);
    },
    act: (page: Page) => openCamps(page, chosen),
  };
}

async function toCamps(page: Page, request: APIRequestContext): Promise<void> {
  await openCamps(page, await signedInForCamps(page, request));
  // Waiting for the count means the first search has been answered. Load More uses the same route,
  // so without this wait the two requests could be confused.
  await expect(camps(page).getByText('24 Results')).toBeVisible();
}

async function backTo(screen: Locator, below: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  // The screen has to be gone from the DOM, not just hidden, before the one below is checked.
  await expect(screen).toHaveCount(0);
  await expect(below).toBeVisible();
}

const LOAD_FAILED = ['The camps could not be loaded.', 'Error loading camps'];

faultTable([
  {
    screen: 'camp search',
    ...campSearchRow(),
    route: 'GET /api/jwt/v1/camps',
    kinds: FAULT_KINDS,
    failures: () => LOAD_FAILED,
    control: (page) => camps(page).getByRole('button', { name: 'Try Again' }),
    leave: (page) => backTo(camps(page), dashboard(page)),
  },
  {
    screen: 'camp search, Load More',
    reach: toCamps,
    // This is the second request to the search route, sent from a list that already shows its
    // first results.
    act: (page) => camps(page).getByRole('button', { name: 'Load More' }).click(),
    route: 'GET /api/jwt/v1/camps',
    kinds: FAULT_KINDS,
    failures: () => LOAD_FAILED,
    control: (page) => camps(page).getByRole('button', { name: 'Load More' }),
    leave: (page) => backTo(camps(page), dashboard(page)),
  },
  {
    screen: 'camp search, organization reload',
    ...campSearchRow(),
    route: 'POST /api/jwt/v1/organizations',
    kinds: FAULT_KINDS,
    failures: () => ['Error reloading organization'],
    leave: (page) => backTo(camps(page), dashboard(page)),
  },
  {
    // The camps' blocks only add day names and times: without them the list stays as it came.
    screen: 'camp search, a camp’s blocks',
    ...campSearchRow(),
    route: 'GET /api/open/v1/:orgCode/camps/:campId',
    kinds: FAULT_KINDS,
    failures: () => ['24 Results'],
    leave: (page) => backTo(camps(page), dashboard(page)),
  },
  {
    screen: 'camp details',
    reach: toCamps,
    act: (page) => camps(page).getByText('Spring Break Camp', { exact: true }).click(),
    route: 'GET /api/jwt/v1/camps/:campId',
    kinds: FAULT_KINDS,
    failures: () => ['The camp could not be loaded.', 'Error loading camp'],
    control: (page) => details(page).getByRole('button', { name: 'Try Again' }),
    // Only one level back: toCamps opened the search, and the details lie on top of it.
    leave: (page) => backTo(details(page), camps(page)),
  },
]);
