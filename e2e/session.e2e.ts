/*
 * Checks what the app does once its login token has run out, both while the server still renews it
 * and after the session has ended there. Two roads lead to that state: tokens already expired when
 * issued, and a good token outlived by moving the page's clock. A tap in the app then triggers the
 * login check, and the server's request log shows which renewals and address calls followed, in
 * what order and with which token. Tests that care about order remember the log's length first and
 * look just at the entries after it.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, installClock, type Page, test } from './fixtures';
import {
  api,
  appIdle,
  EMAIL,
  dismissToasts,
  expectSignedOutInTab,
  field,
  outliveToken,
  PASSWORD,
  pickLocationWithoutTabBar,
  type LoggedRequest,
  requests,
  screens,
  seedSignedIn,
  tabButton,
  toast,
} from './support';

/**
 * Signed in with tokens born expired, so each login check asks the server for a new one
 * (refused requests log console errors); then the session ends on the server, and the token the
 * app holds can no longer be renewed. Answers how many renewals had been refused by then.
 */
async function endSessionOnServer(page: Page, request: APIRequestContext): Promise<number> {
  await seedSignedIn(page, request, { expiredTokens: true });
  await expect(screens.dashboard(page)).toBeVisible();
  // At least one renewal must have been asked for before the token is read, so the log-out below
  // ends the session with the token the app holds by then.
  await expect
    .poll(async () => (await requests(request, '/api/jwt/v1/refresh')).length)
    .toBeGreaterThan(0);
  await appIdle(page);
  // The token is read from storage because a renewal may have replaced the seeded one. The pattern
  // takes keys such as WD_APP101, whatever the number is.
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => /^WD_APP\d+$/.test(name));
    return key ? localStorage.getItem(key) : null;
  });
  expect(token).toBeTruthy();
  await api(request, 'POST', '/api/jwt/v1/logout', { token: token! });
  // Refusals counted here are the baseline for callers: a later tap has to push the number above
  // it to prove that a renewal was tried and refused.
  const refused = (await requests(request, '/api/jwt/v1/refresh')).filter(
    (r) => r.statusCode === 401,
  ).length;
  // The refused loads' toasts would hold the tap on the tab bar for their time.
  await expect.poll(() => dismissToasts(page)).toBe(0);
  return refused;
}

test('inside the Account tab, an expired session that cannot be renewed leads to sign-in under the tab bar', async ({
  page,
  request,
  consoleErrors: _consoleErrors,
}) => {
  const refusedBefore = await endSessionOnServer(page, request);
  await tabButton(page, 'Account').click();

  // The sign-in screen stands in the Account tab's own stack, inside the tab bar's frame.
  const signIn = screens.tabs(page).locator('ion-tab[tab="account"] wendaro-start-login');
  await expect(signIn).toBeVisible();
  await expect(signIn.getByText('Forgot Password?')).toBeVisible();
  await expect(screens.tabs(page)).toHaveCount(1);
  // The account page must be gone from the tab, not merely covered: sign-in takes its place in the
  // stack.
  await expect(screens.tabs(page).locator('ion-tab[tab="account"] wendaro-account')).toHaveCount(0);
  const refused = (await requests(request, '/api/jwt/v1/refresh')).filter(
    (r) => r.statusCode === 401,
  );
  expect(refused.length).toBeGreaterThan(refusedBefore);

  // The other tabs keep their own stacks.
  await expect(
    screens.tabs(page).locator('ion-tab[tab="dashboard"] wendaro-dashboard'),
  ).toHaveCount(1);
});

test('signed in again inside a tab, the location picker it leads to stands without the tab bar', async ({
  page,
  request,
  consoleErrors: _consoleErrors,
}) => {
  await endSessionOnServer(page, request);
  await tabButton(page, 'Account').click();
  const signIn = screens.tabs(page).locator('ion-tab[tab="account"] wendaro-start-login');
  await expect(signIn.getByText('Forgot Password?')).toBeVisible();

  // The lifetime switch is reset before Log In is tapped, because the new token is issued on that
  // tap and must not be born expired like the earlier ones.
  await request.post('/__test/state', { data: { switches: { tokenLifetimeSeconds: null } } });
  await field(signIn, 'Enter Email').fill(EMAIL);
  await field(signIn, 'Enter Password').fill(PASSWORD);
  await signIn.getByRole('button', { name: 'Log In' }).click();
  await pickLocationWithoutTabBar(page, 'account');
});

test.describe('a sign-in that runs out while a form is open', () => {
  // The page's clock runs past the token's expiry while the family stays on the mailing address
  // form.
  const address = screens.accountAddress;
  const street2 = (page: Page) => field(address(page), 'Enter Street 2');
  const update = (page: Page) => address(page).getByRole('button', { name: 'Update' });

  async function openAddressForm(page: Page, request: APIRequestContext): Promise<string> {
    // The clock is installed before the sign-in opens the app, so the app runs on it from the
    // start and can later be moved past the token's expiry.
    await installClock(page);
    const token = await seedSignedIn(page, request);
    await tabButton(page, 'Account').click();
    await screens.account(page).getByText('742 Bluebonnet Drive').click();
    await expect(street2(page)).toBeVisible();
    await appIdle(page);
    // This value is the unsaved change; finding it in the PUT body later shows that the edit
    // survived the renewal.
    await street2(page).fill('Unit 9');
    return token;
  }

  test('the tap renews it first, and the change goes once with the new one', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const seeded = await openAddressForm(page, request);
    // With 40 entries logged here and 43 at the end, slice(40) leaves the three that the tap
    // caused.
    const before = (await requests(request)).length;
    await outliveToken(page, seeded);
    await update(page).click();
    await toast(page, 'Address was updated successfully');
    await appIdle(page);

    const since = (await requests(request)).slice(before);
    const refreshAt = since.findIndex((r) => r.path === '/api/jwt/v1/refresh');
    const puts = since.filter(
      (r) => r.method === 'PUT' && r.path === '/api/jwt/v1/account/address',
    );
    expect(puts).toHaveLength(1);
    // One renewal, then the change (the renewed token is issued on the stand-in's clock, which
    // lags the page's: the Account tab's entry afterwards renews it again).
    const putAt = since.indexOf(puts[0]);
    // This length check is what proves the renewal came first: findIndex gives -1 when there is
    // none, and any put position is greater than -1.
    expect(since.slice(0, putAt).filter((r) => r.path === '/api/jwt/v1/refresh')).toHaveLength(1);
    expect(putAt).toBeGreaterThan(refreshAt);
    // The query is a list of [key, value] pairs, so the token is searched by key; a request
    // without one gives undefined.
    const tokenOf = (r: LoggedRequest) => r.query.find(([key]) => key === 'token')?.[1];
    // The renewal carries the old token and the change a different one, so the app waited for the
    // renewal's answer before it sent the PUT.
    expect(tokenOf(since[refreshAt])).toBe(seeded);
    expect(tokenOf(puts[0])).not.toBe(seeded);
    expect(puts[0].body?.['address2']).toBe('Unit 9');
    expect(consoleErrors).toEqual([]);
  });

  test('a session ended on the server leads to sign-in in the tab and sends nothing', async ({
    page,
    request,
    consoleErrors: _consoleErrors,
  }) => {
    const seeded = await openAddressForm(page, request);
    // The log-out is sent before the log's length is taken, so it does not count among the
    // requests that the tap causes.
    await api(request, 'POST', '/api/jwt/v1/logout', { token: seeded });
    const before = (await requests(request)).length;
    await outliveToken(page, seeded);
    await update(page).click();

    const since = await expectSignedOutInTab(page, request, 'account', before);
    // The filter leaves the method out, so neither a load nor a save of the address may have gone
    // out.
    expect(since.filter((r) => r.path === '/api/jwt/v1/account/address')).toEqual([]);
  });
});

test('"Try Again" after the sign-in ran out on a failed load renews it first, then loads once', async ({
  page,
  request,
}) => {
  const ADDRESS = '/api/jwt/v1/account/address';
  await installClock(page);
  const seeded = await seedSignedIn(page, request);
  // The route handler reads this flag on each request, so setting it to false later lets loads
  // through without removing the route. Loads answered with 502 here do not reach the server and
  // stay out of its log.
  let failing = true;
  await page.route(`**${ADDRESS}?*`, (route) =>
    failing && route.request().method() === 'GET'
      ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' })
      : route.continue(),
  );
  await tabButton(page, 'Account').click();
  await screens.account(page).getByText('742 Bluebonnet Drive').click();
  const address = screens.accountAddress(page);
  await expect(address.getByRole('button', { name: 'Try Again' })).toBeVisible();
  // The failed load's toasts are cleared and the app left to rest before the baseline is taken, so
  // late requests of the first attempt are not counted as the retry's.
  await expect.poll(() => dismissToasts(page)).toBe(0);
  await appIdle(page);

  failing = false;
  const before = (await requests(request)).length;
  await outliveToken(page, seeded);
  await address.getByRole('button', { name: 'Try Again' }).click();
  await expect(field(address, 'Enter Street 2')).toBeVisible();
  await appIdle(page);

  const since = (await requests(request)).slice(before);
  const tokenOf = (r: LoggedRequest) => r.query.find(([key]) => key === 'token')?.[1];
  const loads = since.filter((r) => r.method === 'GET' && r.path === ADDRESS);
  expect(loads).toHaveLength(1);
  const loadAt = since.indexOf(loads[0]);
  const renewals = since.slice(0, loadAt).filter((r) => r.path === '/api/jwt/v1/refresh');
  // Comparing with a one-entry list checks two things at once: exactly one renewal went before the
  // load, and it was made with the seeded token.
  expect(renewals.map(tokenOf)).toEqual([seeded]);
  expect(tokenOf(loads[0])).not.toBe(seeded);
});
