import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, type Page } from './fixtures';
import {
  dashboardLoads,
  requests,
  screens,
  seedSignedIn,
  settle,
  settledRequestCount,
  tabButton,
} from './support';

// The pro shop's browser roads, in the single-organization build with the shop switched on.

export const API = '/api/jwt/v1';

/** Signed in, on the Dashboard, with the shop's tab in the bar. */
export async function shopSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignedIn(page, request, { organization: { posEnabled: true } });
  await expect.poll(() => dashboardLoads(request), { timeout: 15_000 }).toBe(1);
  await expect(tabButton(page, 'Pro Shop')).toBeVisible();
  await settle(page);
}

/** The shop tab opened; answers the request log's length before the tap. */
export async function openShop(page: Page, request: APIRequestContext): Promise<number> {
  await shopSignedIn(page, request);
  const from = await settledRequestCount(page, request);
  await tabButton(page, 'Pro Shop').click();
  await expect(shopGrid(page).locator('.count')).toHaveText('8 Results');
  return from;
}

/** The grid page on top. */
export const shopGrid = (page: Page): Locator =>
  screens.productGrid(page).and(page.locator(':not(.ion-page-hidden)')).last();
export const detail = screens.productDetail;
export const card = (page: Page, name: string): Locator =>
  shopGrid(page)
    .locator('.card')
    .filter({ has: page.locator('.name', { hasText: name }) });

/** The signed-in API requests since `from` (pictures and the app's own checks left aside). */
export async function since(request: APIRequestContext, from: number): Promise<string[]> {
  return (await requests(request))
    .slice(from)
    .filter((r) => r.path.startsWith(`${API}/`) && !r.path.startsWith(`${API}/img/`))
    .map((r) => `${r.method} ${r.path}`);
}

export async function choose(page: Page, label: string, option: string): Promise<void> {
  await detail(page).getByLabel(label).selectOption({ label: option });
}
