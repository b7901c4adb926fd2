/*
 * Puts a very long word into names the server sends and compares the boxes of elements with those
 * around them. The first two tests edit a reply and then walk in from the member list, so the edit
 * must be registered before the page opens. The menu tests start signed in and share a helper that
 * returns the menu once it has stopped moving. The last one needs no long word and checks that the
 * footer overlaps no entry.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import {
  LONG_WORD,
  withLongWord,
  SMALL_PHONE,
  editReplies,
  expectWithin,
  logIn,
  menu,
  screens,
  seedSignedIn,
  settle,
  tabButton,
} from './support';

// The organization-group build on a small phone: a long name from the server breaks inside the
// screen, and what stands beside it stays there.

test.use({ viewport: SMALL_PHONE });

type Entry = Record<string, unknown>;

/** From the member list to the landing screen of the demo member. */
async function openMember(page: Page): Promise<void> {
  // This is the first page load, so replies edited by the caller beforehand apply from the start.
  await page.goto('/');
  await screens.organizationPicker(page).getByText('Sunrise Gymnastics Academy').click();
  await expect(screens.landing(page).getByRole('button', { name: 'Log In' })).toBeVisible();
}

test('a long member name breaks inside the landing screen', async ({ page }) => {
  await editReplies(page, /^\/api\/jwt\/v1\/organizations$/, (org: Entry) => ({
    ...org,
    name: withLongWord(org['name']),
  }));
  await openMember(page);
  const landing = screens.landing(page);
  await expectWithin(landing.locator('.org-name'), landing);
});

test('a long family name on the dashboard keeps the bell on the screen', async ({ page }) => {
  // The pattern ends at "account", so the summary and other routes below it keep their replies.
  await editReplies(page, /^\/api\/jwt\/v1\/account$/, (account: Entry) => ({
    ...account,
    primaryFirstName: withLongWord(account['primaryFirstName']),
  }));
  await openMember(page);
  await logIn(page);
  await screens.locationPicker(page).getByText('Sunrise North', { exact: true }).click();
  const row = screens.dashboard(page).locator('.welcome-row');
  // Shows that the long word really arrived; with an ordinary name the two checks below would pass
  // without testing anything.
  await expect(row).toContainText(LONG_WORD);
  await expectWithin(row.locator('h2'), row);
  await expectWithin(row.locator('.bell'), row);
});

async function openMenu(page: Page): Promise<Locator> {
  await tabButton(page, 'More').click();
  const more = menu(page).locator('wendaro-more');
  await expect(more.getByRole('button', { name: 'Log Out' })).toBeVisible();
  // Measured once the menu has slid in to the screen's right edge.
  await expect
    .poll(async () => {
      const box = await more.boundingBox();
      // A menu without a box yet gives null, which never equals the width, so polling goes on.
      // Rounding absorbs fractions of a pixel.
      return box && Math.round(box.x + box.width);
    })
    .toBe(SMALL_PHONE.width);
  await settle(page);
  return more;
}

test('a long gift title wraps within the More menu', async ({ page, request }) => {
  // The title is seeded with the session, so no reply has to be edited here.
  await seedSignedIn(page, request, {
    organization: { giftTitle: `Gift Certificates for ${LONG_WORD}` },
  });
  await expect(screens.dashboard(page)).toBeVisible();
  const more = await openMenu(page);
  const gift = more.getByRole('button', { name: /^Gift Certificates for/ });
  await gift.scrollIntoViewIfNeeded();
  await expectWithin(gift, more);
});

test("the More menu's footer stays clear of its entries on a small phone", async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  // With the welcome message hidden the footer offers it again, which makes the footer widest.
  await screens.dashboard(page).getByRole('button', { name: 'Hide' }).click();
  const more = await openMenu(page);
  const footer = await more.locator('.menu-footer').boundingBox();
  expect(footer).not.toBeNull();
  // Listing the entries does not wait for them, so the menu must already be complete.
  for (const entry of await more.locator('.menu-entries ion-button, ion-item').all()) {
    const box = (await entry.boundingBox())!;
    // Two boxes are apart when one lies wholly above, below, left or right of the other. Touching
    // edges count as apart: an entry ending at 148 clears a footer starting at 148.
    const apart =
      box.y + box.height <= footer!.y ||
      footer!.y + footer!.height <= box.y ||
      box.x + box.width <= footer!.x ||
      footer!.x + footer!.width <= box.x;
    expect(apart, `${await entry.innerText()} under the footer`).toBe(true);
  }
});
