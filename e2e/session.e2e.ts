import { expect, test } from './fixtures';
import { api, appIdle, dismissToasts, requests, screens, seedSignedIn, tabButton } from './support';

test('inside the Account tab, an expired session that cannot be renewed leads to sign-in under the tab bar', async ({
  page,
  request,
  consoleErrors: _consoleErrors,
}) => {
  // Every token is born expired, so each login check asks the server for a new one; refused
  // requests log console errors here.
  await seedSignedIn(page, request, { expiredTokens: true });
  await expect(screens.dashboard(page)).toBeVisible();
  await expect
    .poll(async () => (await requests(request, '/api/jwt/v1/refresh')).length)
    .toBeGreaterThan(0);
  await appIdle(page);

  // The session ends on the server: the token the app holds now can no longer be renewed.
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => /^WD_APP\d+$/.test(name));
    return key ? localStorage.getItem(key) : null;
  });
  expect(token).toBeTruthy();
  await api(request, 'POST', '/api/jwt/v1/logout', { token: token! });
  const refusedBefore = (await requests(request, '/api/jwt/v1/refresh')).filter(
    (r) => r.statusCode === 401,
  ).length;

  // The refused loads' toasts would hold the tap on the tab bar for their time.
  await expect.poll(() => dismissToasts(page)).toBe(0);
  await tabButton(page, 'Account').click();

  // The sign-in screen stands in the Account tab's own stack, inside the tab bar's frame.
  const signIn = screens.tabs(page).locator('ion-tab[tab="account"] wendaro-start-login');
  await expect(signIn).toBeVisible();
  await expect(signIn.getByText('Forgot Password?')).toBeVisible();
  await expect(screens.tabs(page)).toHaveCount(1);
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
