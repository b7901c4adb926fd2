import type { APIRequestContext, Page } from '@playwright/test';
import { appIdle, expect, installClock, test } from './fixtures';
import { fillDemoCart, openCart, seedFilledCart } from './cart-fill';
import { signedIn } from './fault-roads';
import { heldPayments, onFile, paymentCounts, payOnPage } from './money';
import {
  acceptPolicies,
  api,
  clearFaults,
  REQUEST_TIME_LIMIT_MS,
  field,
  holdAnswers,
  openMenuEntry,
  PASSWORD,
  requests,
  screens,
  setFault,
  tabButton,
  toastsFromNow,
  withoutSlides,
} from './support';

// One phone, two families: what the first one's hosted form took goes to the first one alone,
// and no question about it goes out with the other's sign-in.

const POLLS = '/api/jwt/v1/poll-spf/*';
const THANK_YOU = 'Your payment of $281.95 was successfully charged';

/** The family a logged request's sign-in token names; undefined when it carried none. */
function familyOf(token: string | undefined): number | undefined {
  if (!token) return undefined;
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).familyId;
}

/** The polls for a form of one family that carried another family's sign-in. */
async function pollsUnderAnotherSignIn(request: APIRequestContext): Promise<string[]> {
  return (await requests(request))
    .filter((r) => r.path.includes('/poll-spf/'))
    .map((r) => ({
      form: Number(r.path.split('/').pop()),
      signedIn: familyOf(r.query.find(([key]) => key === 'token')?.[1]),
    }))
    .filter((p) => p.signedIn !== undefined && p.signedIn !== p.form)
    .map((p) => `form of ${p.form} asked as ${p.signedIn}`);
}

/**
 * The start slides skipped and the page's clock installed, the demo family pays its cart in the
 * form; the app does not hear it before it leaves.
 */
async function payCartUnheard(page: Page, request: APIRequestContext): Promise<void> {
  await withoutSlides(page);
  await installClock(page);
  await seedFilledCart(page, request);
  await openCart(page);
  await onFile(screens.cart(page)).click();
  await screens.cart(page).getByRole('button', { name: 'Pay Now' }).first().click();
  await setFault(request, { route: POLLS, kind: 'http500' });
  await payOnPage(page, request);
  await screens.paymentForm(page).locator('ion-back-button').click();
  await expect(screens.paymentForm(page)).toHaveCount(0);
}

async function signInAs(page: Page, email: string): Promise<void> {
  const signIn = screens.signIn(page);
  await field(signIn, 'Enter Email').fill(email);
  await field(signIn, 'Enter Password').fill(PASSWORD);
  await signIn.getByRole('button', { name: 'Log In' }).click();
}

/** The first family's payment taken, not applied; none of its polls asked with another sign-in. */
async function expectKeptUnapplied(request: APIRequestContext): Promise<void> {
  expect(await pollsUnderAnotherSignIn(request)).toEqual([]);
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 0 });
}

/**
 * Back with the first family: its Cart tab tells the payment charged, applied once; none of its
 * polls asked with another sign-in.
 */
async function expectAppliedOnReturn(page: Page, request: APIRequestContext): Promise<void> {
  await tabButton(page, 'Cart').click();
  await expect(page.locator('.thank-you')).toContainText(THANK_YOU);
  await expect.poll(() => paymentCounts(request)).toMatchObject({ taken: 1, applied: 1 });
  expect(await pollsUnderAnotherSignIn(request)).toEqual([]);
}

/** The polls answered again, five of their seconds pass with the app in hand. */
async function pollsRunFreely(page: Page, request: APIRequestContext): Promise<void> {
  await clearFaults(request);
  await page.clock.runFor(5000);
  await appIdle(page);
}

test('signed in at another organization, the first family’s form is not asked with that sign-in, and is applied on its return', async ({
  page,
  request,
}) => {
  await payCartUnheard(page, request);
  await tabButton(page, 'Account').click();
  await screens.account(page).getByRole('button', { name: 'Switch Organizations' }).click();
  await field(screens.start(page), 'e.g.: myawesomeschool').fill('solo');
  await screens.start(page).getByRole('button', { name: 'Submit' }).click();
  await screens.landing(page).getByRole('button', { name: 'Log In' }).click();
  await signInAs(page, 'parent@example.com');
  await expect(screens.dashboard(page).getByText('Harbor Pool').first()).toBeVisible();
  await pollsRunFreely(page, request);
  await expectKeptUnapplied(request);

  // Back at the first organization, its poll hears the payment and the cart applies it once.
  await tabButton(page, 'Account').click();
  await screens.account(page).getByRole('button', { name: 'Switch Organizations' }).click();
  // Its sign-in and location were kept: it resumes straight to the tabs.
  await screens.start(page).getByText('Sunrise Gymnastics Academy').click();
  await expect(screens.dashboard(page).getByText('Welcome, Jordan Avery!')).toBeVisible();
  await expectAppliedOnReturn(page, request);
  expect(await heldPayments(page)).toEqual([]);
});

test('signed out before its form was heard, the first family’s payment is kept from the next family and applied once on its return', async ({
  page,
  request,
}) => {
  await payCartUnheard(page, request);
  await tabButton(page, 'Account').click();
  await screens.account(page).getByRole('button', { name: 'Log Out' }).click();
  await signInAs(page, 'neighbor@example.com');
  await screens.locationPicker(page).getByText('Sunrise North', { exact: true }).click();
  await acceptPolicies(page);
  await expect(screens.dashboard(page).getByText('Welcome, Riley Brooks!')).toBeVisible();
  await pollsRunFreely(page, request);
  // The next family's cart and account show its own: no payment of the first one, nothing applied.
  await tabButton(page, 'Cart').click();
  await expect(screens.cart(page).getByText('The Cart Is Empty')).toBeVisible();
  await expect(screens.cart(page).getByText(/was taken|was stored/)).toHaveCount(0);
  await tabButton(page, 'Account').click();
  await expect(screens.account(page).getByText('Logged in as')).toContainText('Riley Brooks');
  await expect(screens.account(page).getByText(/was taken|was stored/)).toHaveCount(0);
  await expectKeptUnapplied(request);

  await screens.account(page).getByRole('button', { name: 'Log Out' }).click();
  await signInAs(page, 'parent@example.com');
  await screens.locationPicker(page).getByText('Sunrise North', { exact: true }).click();
  await expectAppliedOnReturn(page, request);
});

test('the location the family before chose is not the next family’s: its first choice leaves that family’s cart', async ({
  page,
  request,
}) => {
  await withoutSlides(page);
  await page.goto('/');
  await field(screens.start(page), 'e.g.: myawesomeschool').fill('demo');
  await screens.start(page).getByRole('button', { name: 'Submit' }).click();
  await screens.landing(page).getByRole('button', { name: 'Log In' }).click();
  await signInAs(page, 'neighbor@example.com');
  await screens.locationPicker(page).getByText('Sunrise South', { exact: true }).click();
  await acceptPolicies(page);
  await expect(screens.dashboard(page).getByText('Welcome, Riley Brooks!')).toBeVisible();
  await tabButton(page, 'Account').click();
  await screens.account(page).getByRole('button', { name: 'Log Out' }).click();
  // Meanwhile the demo family filled its cart at Sunrise North, on another phone.
  const login = await api(request, 'POST', '/api/jwt/v1/login', {
    data: { email: 'parent@example.com', password: PASSWORD, type: 'customer', account: 'demo' },
  });
  await fillDemoCart(request, login.access_token);
  await signInAs(page, 'parent@example.com');
  await screens.locationPicker(page).getByText('Sunrise North', { exact: true }).click();
  await tabButton(page, 'Cart').click();
  await expect(screens.cart(page).getByText('3 Cart Items:')).toBeVisible();
  await appIdle(page);
  expect(await requests(request, '/api/jwt/v1/clear-cart')).toEqual([]);
});

test.describe('a read answered after the family who began it has gone', () => {
  const ROADS = [
    {
      name: 'logged out: the sign-in screen shows no toast of it',
      after: async (page: Page) => expect(screens.signIn(page)).toBeVisible(),
    },
    {
      name: 'another family signed in: its screens show no toast of it',
      after: async (page: Page) => {
        await signInAs(page, 'neighbor@example.com');
        await screens.locationPicker(page).getByText('Sunrise North', { exact: true }).click();
        await acceptPolicies(page);
        await expect(screens.dashboard(page).getByText('Welcome, Riley Brooks!')).toBeVisible();
      },
    },
  ];
  for (const road of ROADS) {
    test(road.name, async ({ page, request }) => {
      await withoutSlides(page);
      await installClock(page);
      await signedIn(page, request);
      await appIdle(page);
      // The cart's read reaches the stand-in after the family has gone, and is refused.
      const held = await holdAnswers(page, '**/api/jwt/v1/validate-cart/*');
      await tabButton(page, 'Cart').click();
      await held.sent;
      const told = await toastsFromNow(page);
      await openMenuEntry(page, 'Log Out');
      await road.after(page);
      held.answer();
      // Answered before its time limit is run out: a time-out is a failure the family is told.
      await appIdle(page);
      await page.clock.runFor(REQUEST_TIME_LIMIT_MS);
      await appIdle(page);
      expect(await told()).toEqual([]);
    });
  }
});

test('a notification list answered while the log-out is out is not left on the phone', async ({
  page,
  request,
}) => {
  const saved = async () =>
    JSON.parse((await page.evaluate(() => localStorage.getItem('@@STATE'))) ?? '{}').notifications
      ?.records;
  await withoutSlides(page);
  await signedIn(page, request);
  await appIdle(page);
  expect(await saved()).toHaveLength(1);
  const list = await holdAnswers(page, '**/api/jwt/v1/notifications/301*');
  await screens.dashboard(page).getByText('Show All News and Announcements!').click();
  await list.sent;
  const logOut = await holdAnswers(page, '**/api/jwt/v1/logout*', 'POST');
  await openMenuEntry(page, 'Log Out');
  await logOut.sent;
  // The log-out's clean-up has run; its answer is still out.
  await expect.poll(saved).toEqual([]);
  const heard = page.waitForEvent('requestfinished', {
    predicate: (sent) => new URL(sent.url()).pathname === '/api/jwt/v1/notifications/301',
  });
  list.answer();
  await heard;
  logOut.answer();
  await expect(screens.signIn(page)).toBeVisible();
  await appIdle(page);
  expect(await saved()).toEqual([]);
});
