/*
 * Checks what the app puts on its requests: the names and order of the query parameters and the
 * app's own headers. A single walk from the start screen to the location picker yields three
 * samples from the request log: the organization lookup before sign-in, the account request after
 * it, and a maintenance check that has a parameter of its own. The page clock is under the test's
 * control, because the last sample depends on time passing.
 */
import { expect, installClock, test } from './fixtures';
import { requests, type LoggedRequest, screens } from './support';

/** The headers the app chose; the browser adds its own standard ones. */
function appHeaders(entry: LoggedRequest): string[] {
  // The match ignores case, but names come back as they were logged and in that order, so callers
  // can compare spelling and sequence.
  return entry.rawHeaders.map(([name]) => name).filter((name) => /^x_/i.test(name));
}

test('every request carries the app parameters in order after its own, and exactly the two app headers', async ({
  page,
  request,
}) => {
  // Installed before the first page load, so the app's timers run on this clock and `runFor` below
  // can move them.
  await installClock(page);
  await page.goto('/');
  await screens.start(page).locator('input[placeholder="e.g.: myawesomeschool"]').fill('demo');
  await screens.start(page).getByRole('button', { name: 'Submit' }).click();
  await expect(screens.landing(page)).toBeVisible();

  const [lookup] = await requests(request, '/api/jwt/v1/organizations');
  const keys = lookup.query.map(([key]) => key);
  // Before sign-in there is no token to send.
  expect(keys).toEqual(['deviceId', 'platform', 'settingsLastLoadedDateTime', 'appVersionNumber']);
  // The prefix is followed by exactly 32 lower-case hex digits; only the shape is checked, not a
  // fixed value.
  expect(lookup.query.find(([k]) => k === 'deviceId')?.[1]).toMatch(/^browser_[0-9a-f]{32}$/);
  expect(lookup.query.find(([k]) => k === 'platform')?.[1]).toBe('browser');
  expect(lookup.query.find(([k]) => k === 'appVersionNumber')?.[1]).toBe('1.67.0');
  expect(appHeaders(lookup)).toEqual(['X_TVR_SOURCE', 'X_PORTAL_VERSION']);
  expect(lookup.headers['x_tvr_source']).toBe('app');
  expect(lookup.headers['x_portal_version']).toBe('1.67.0');

  await screens.landing(page).getByRole('button', { name: 'Log In' }).click();
  const form = screens.signIn(page);
  await form.locator('input[placeholder="Enter Email"]').fill('parent@example.com');
  await form.locator('input[placeholder="Enter Password"]').fill('demo-pass-1');
  // Past the maintenance check's 3000 ms window, so sign-in starts a new one, now with the code.
  await page.clock.runFor(3100);
  await form.getByRole('button', { name: 'Log In' }).click();
  await expect(screens.locationPicker(page)).toBeVisible();

  const [account] = await requests(request, '/api/jwt/v1/account');
  // The same four parameters as before sign-in, now with the token ahead of them.
  expect(account.query.map(([key]) => key)).toEqual([
    'token',
    'deviceId',
    'platform',
    'settingsLastLoadedDateTime',
    'appVersionNumber',
  ]);
  expect(appHeaders(account)).toEqual(['X_TVR_SOURCE', 'X_PORTAL_VERSION']);

  // A route with its own query keeps it first.
  await expect
    .poll(async () => (await requests(request, '/api/v1/maintenance-mode')).length)
    .toBeGreaterThan(1);
  // The last entry is the check that sign-in started; the wait for more than one keeps the earlier
  // check from being taken for it.
  const maintenance = (await requests(request, '/api/v1/maintenance-mode')).at(-1)!;
  expect(maintenance.query.map(([key]) => key)).toEqual([
    'code',
    'deviceId',
    'platform',
    'settingsLastLoadedDateTime',
    'appVersionNumber',
  ]);
});
