/*
 * Checks the list of member organizations that a group build shows in place of a code field: its
 * order, its distances and what a choice leads to. The first test grants a position and expects
 * sorting by distance; the second has none and expects the server's order; the third signs in,
 * then leaves a member under maintenance through its dashboard. `groupPicker` scopes the lookups
 * to the list, and `memberNames` reads its headings in page order, so an assertion on the array
 * covers order as well as content.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { appIdle, expectNoSeriousA11yViolations, screens, seedSignedIn } from './support';

// Served by the organization-group build (group 50 of the stand-in).

function groupPicker(page: Page): Locator {
  return screens.organizationPicker(page);
}

/**
 * `allInnerTexts` does not wait and gives an empty array while the list is still loading, so
 * callers wrap this in `expect.poll` instead of asserting once.
 */
async function memberNames(page: Page): Promise<string[]> {
  return groupPicker(page).locator('ion-item h2').allInnerTexts();
}

test.describe('with the position granted', () => {
  // About 8 miles north of Harbor Swim School; Northfield has no coordinates on the server.
  test.use({
    geolocation: { latitude: 30.6333, longitude: -97.677 },
    permissions: ['geolocation'],
  });

  test('the members are listed nearest first, the one without a distance last', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expect(
      groupPicker(page).getByRole('heading', { name: 'Select a location!' }),
    ).toBeVisible();
    await expect
      .poll(() => memberNames(page))
      .toEqual([
        'Harbor Swim School',
        'Sunrise Gymnastics Academy',
        'Lakeside Tennis Club',
        'Northfield Martial Arts',
      ]);
    const rows = groupPicker(page).locator('ion-item');
    // The pattern is anchored at both ends: "8 miles away" and "8.3 miles away" pass, while a
    // missing number or extra words fail.
    for (const index of [0, 1, 2]) {
      await expect(rows.nth(index).locator('.distance')).toHaveText(/^\d+(\.\d+)? miles away$/);
    }
    await expect(rows.nth(3).locator('.distance')).toHaveCount(0);
    await expect(rows.nth(3)).toContainText('Karate and judo for all ages');
    await expectNoSeriousA11yViolations(page);
    // Four members: no search bar.
    await expect(groupPicker(page).locator('ion-searchbar')).toHaveCount(0);

    const sent = await request.get('/__test/requests?path=/api/open/v1/organizations/50');
    const urls: string[] = (await sent.json()).data.map((r: { url: string }) => r.url);
    // The match depends on the parameter order, longitude before latitude, and on the unrounded
    // values of the granted position. `some` tolerates further calls to the same path.
    expect(urls.some((url) => url.includes('longitude=-97.677&latitude=30.6333'))).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});

test('without a position the server order stays; a member opens its landing screen with "Change Location"', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect
    .poll(() => memberNames(page))
    .toEqual([
      'Lakeside Tennis Club',
      'Northfield Martial Arts',
      'Sunrise Gymnastics Academy',
      'Harbor Swim School',
    ]);
  // Comes after the poll on purpose: before the rows are drawn, a count of zero would pass without
  // proving anything.
  await expect(groupPicker(page).locator('.distance')).toHaveCount(0);

  await groupPicker(page).getByText('Sunrise Gymnastics Academy').click();
  const landing = screens.landing(page);
  await expect(landing.getByText('Sunrise Gymnastics Academy')).toBeVisible();
  await expect(landing.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect(landing.getByRole('button', { name: 'Switch Organization' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await landing.getByRole('button', { name: 'Change Location' }).click();
  await expect(groupPicker(page).getByText('Harbor Swim School')).toBeVisible();
  await expect(landing).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a member in maintenance: "Switch Organization" offers the other members, none of them blocked', async ({
  page,
  request,
  // The dashboard's reload of the member is refused while its maintenance lasts.
  consoleErrors: _consoleErrors,
}) => {
  await seedSignedIn(page, request, {
    beforeStart: async () => {
      await request.post('/__test/state', {
        data: { maintenance: { demo: { maintenanceMode: true } } },
      });
    },
  });
  const dashboard = screens.dashboard(page);
  await expect(dashboard.getByText('Maintenance Mode.')).toBeVisible();

  await dashboard.getByRole('button', { name: 'Switch Organization' }).click();
  await expect(groupPicker(page).getByText('Lakeside Tennis Club')).toBeVisible();
  await appIdle(page);
  // The exact match looks for the text without a full stop, so it differs from the dashboard's
  // "Maintenance Mode." above. Waiting for idle first gives a late message the time to appear.
  await expect(page.getByText('Maintenance Mode', { exact: true })).toHaveCount(0);
  await expect(dashboard).toHaveCount(0);

  await groupPicker(page).getByText('Lakeside Tennis Club').click();
  const landing = screens.landing(page);
  await expect(landing.getByText('Lakeside Tennis Club')).toBeVisible();
  await expect(landing.getByRole('button', { name: 'Log In' })).toBeEnabled();
});
