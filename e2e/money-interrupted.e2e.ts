import type { APIRequestContext, Page } from '@playwright/test';
import { appIdle, expect, installClock, test } from './fixtures';
import { expectAppliedOnce, payOnPage, pendingForms, type AppliedOnce } from './money';
import { FORM_ROADS, type Road as FormRoad } from './money-roads';
import {
  EMAIL,
  PASSWORD,
  api,
  clearFaults,
  field,
  openMenuEntry,
  outliveToken,
  requests,
  screens,
  seedSignedIn,
  setFault,
  tabButton,
  withoutSlides,
} from './support';

// What happens to the app while a payment the hosted form took is still unheard: the maintenance
// notice comes and goes, the screen's own tab is tapped again. The stand-in judges: the payment
// is applied once.

const API = '/api/jwt/v1';
const GIFT = '/api/open/v1/gift-certificates/demo';
/** Requests start a maintenance check at most once in this window. */
const MAINTENANCE_CHECK_WINDOW_MS = 3000;

/** A road of the shared ones, or the Account tab's, whose form only stores a method (no post). */
type Road = Omit<FormRoad, 'post'> & { post?: string };

const ROADS: Road[] = [
  ...FORM_ROADS,
  {
    name: "the Account tab's method on file",
    start: async (page, request) => {
      await seedSignedIn(page, request);
      await tabButton(page, 'Account').click();
      await expect(screens.account(page).locator('.payment-card ion-card')).toBeVisible();
    },
    pay: (page) =>
      screens.account(page).getByRole('button', { name: 'Replace Payment Info' }).click(),
    reopen: (page) => tabButton(page, 'Account').click(),
    done: (page) => screens.account(page).locator('.payment-card ion-card').getByText('4444'),
    tab: 'Account',
    tabRoot: true,
  },
];

const hostedForm = (page: Page) => screens.paymentForm(page).or(screens.giftPaymentForm(page));

/** The form takes the payment; every poll answers "not yet" until the faults are cleared. */
async function payUnheard(page: Page, request: APIRequestContext, road: Road): Promise<void> {
  await road.pay(page);
  await setFault(request, { route: `${API}/poll-spf/*`, kind: 'http500' });
  await setFault(request, { route: `${GIFT}/poll-spf/*`, kind: 'http500' });
  await payOnPage(page, request);
}

async function setMaintenance(request: APIRequestContext, on: boolean): Promise<void> {
  const reply = await request.post('/__test/state', {
    data: { maintenance: { demo: { maintenanceMode: on } } },
  });
  expect(reply.ok()).toBe(true);
}

/** Applied and posted once; the method on file only stored once, nothing taken. */
const once = (road: Road): AppliedOnce =>
  road.post ? { posts: 1 } : { counts: { taken: 0, stored: 1, applied: 0 } };

interface Case {
  name: string;
  /** The page's clock is installed before the start. */
  clock?: boolean;
  applies(road: Road): boolean;
  run(page: Page, request: APIRequestContext, road: Road): Promise<void>;
}

/** The sign-in token the app holds now. */
const storedToken = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('WD_APP'));
    return key ? localStorage.getItem(key) : null;
  });

/** The family signs in again after its session ended, back on the dashboard. */
async function signInAgain(page: Page, request: APIRequestContext): Promise<void> {
  // A page clock run ahead of the stand-in's: the new sign-in must outlive the gap.
  await request.post('/__test/state', { data: { switches: { tokenLifetimeSeconds: 7200 } } });
  const signIn = screens.signIn(page).filter({ visible: true });
  await expect(signIn).toHaveCount(1);
  await field(signIn, 'Enter Email').fill(EMAIL);
  await field(signIn, 'Enter Password').fill(PASSWORD);
  await signIn.getByRole('button', { name: 'Log In' }).click();
  await screens
    .locationPicker(page)
    .filter({ visible: true })
    .getByText('Sunrise North', { exact: true })
    .click();
  await expect(screens.dashboard(page).filter({ visible: true })).toHaveCount(1);
  await appIdle(page);
}

const CASES: Case[] = [
  {
    name: 'the result heard under the maintenance notice',
    clock: true,
    applies: () => true,
    run: async (page, request, road) => {
      await payUnheard(page, request, road);
      await setMaintenance(request, true);
      // The polls' own traffic starts the maintenance check, once its throttle's window is over.
      await page.clock.runFor(MAINTENANCE_CHECK_WINDOW_MS);
      await expect(page.locator('.maintenance-notice').filter({ visible: true })).toHaveCount(1);
      await clearFaults(request);
      await expect.poll(async () => (await pendingForms(page)).length).toBe(0);
      await expectAppliedOnce(page, request, road, { ...once(road), shown: false });
    },
  },
  ...[false, true].map((away): Case => ({
    name: away
      ? "another tab tapped and the screen's tab again while the result is unheard"
      : "the screen's own tab tapped again while the result is unheard",
    applies: (road) => road.tab !== undefined,
    run: async (page, request, road) => {
      await payUnheard(page, request, road);
      if (away) {
        await tabButton(page, 'Dashboard').click();
        await expect(screens.dashboard(page).filter({ visible: true })).toHaveCount(1);
      }
      await tabButton(page, road.tab!).click();
      await expect(hostedForm(page)).toHaveCount(0);
      await appIdle(page);
      await clearFaults(request);
      await expect.poll(async () => (await pendingForms(page)).length).toBe(0);
      await appIdle(page);
      // The tab's first screen, shown again, takes the result; a deeper one went with the tap.
      if (!road.tabRoot) await road.reopen(page);
      await expectAppliedOnce(page, request, road, once(road));
    },
  })),
  {
    name: 'the session ended on the server while the result is unheard, then signed in again',
    clock: true,
    applies: () => true,
    run: async (page, request, road) => {
      const token = await storedToken(page);
      await payUnheard(page, request, road);
      await api(request, 'POST', `${API}/logout`, { token: token! });
      await outliveToken(page, token!);
      await clearFaults(request);
      await appIdle(page);
      // The polls are refused with the ended sign-in; the family leaves the form.
      await hostedForm(page).locator('ion-back-button').click();
      await signInAgain(page, request);
      await road.reopen(page);
      await expectAppliedOnce(page, request, road, once(road));
    },
  },
  {
    name: 'the post of the result refused as the session ended on the server, then signed in again',
    // The gift's purchase carries no sign-in.
    applies: (road) => road.post?.startsWith(API) === true,
    run: async (page, request, road) => {
      // The session ends on the server as the post is on its way: the server refuses the
      // sign-in and does nothing.
      await page.route(
        (url) => url.pathname === road.post,
        async (route) => {
          const token = new URL(route.request().url()).searchParams.get('token');
          await api(request, 'POST', `${API}/logout`, { token: token! });
          await route.continue();
        },
        { times: 1 },
      );
      await road.pay(page);
      await payOnPage(page, request);
      await expect
        .poll(async () => (await requests(request, road.post)).map((r) => r.statusCode))
        .toEqual([401]);
      await appIdle(page);
      // The family signs out and in again.
      await openMenuEntry(page, 'Log Out');
      await signInAgain(page, request);
      await road.reopen(page);
      await expectAppliedOnce(page, request, road, { posts: 2 });
    },
  },
  {
    name: 'the post of the result turned away as too many requests, then the pay button tapped again',
    applies: (road) => road.post !== undefined,
    run: async (page, request, road) => {
      // Turned away before the server reads it, as a busy server's limit does: nothing is done.
      let turnedAway = false;
      await page.route(
        (url) => url.pathname === road.post,
        async (route) => {
          turnedAway = true;
          await route.fulfill({ status: 429, json: { errors: ['Too many requests'] } });
        },
        { times: 1 },
      );
      await road.pay(page);
      await payOnPage(page, request);
      await expect.poll(() => turnedAway).toBe(true);
      await appIdle(page);
      // The payment taken goes again, never a new form.
      await road.pay(page);
      await expectAppliedOnce(page, request, road, once(road));
    },
  },
];

for (const road of ROADS) {
  test.describe(road.name, () => {
    for (const row of CASES.filter((c) => c.applies(road))) {
      test(row.name, async ({ page, request }) => {
        await withoutSlides(page);
        if (row.clock) await installClock(page);
        await road.start(page, request);
        await row.run(page, request, road);
      });
    }
  });
}
