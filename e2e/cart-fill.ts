import type { APIRequestContext } from '@playwright/test';
import {
  DEMO_CART_LOCATION,
  DEMO_CART_PROMO,
  DEMO_CART_STARTS,
  demoCartBody,
  demoCartStartDate,
} from '../server/src/lib/demo-cart-plan';
import { expect, type Page } from './fixtures';
import { api, screens, seedSignedIn, tabButton, tapStill } from './support';

const API = '/api/jwt/v1';
export const LOCATION = DEMO_CART_LOCATION;
export { demoCartStartDate };

/** Fills the demo family's cart at its default location through the booking routes. */
export async function fillDemoCart(request: APIRequestContext, token: string): Promise<void> {
  const ids: number[] = [];
  for (const { type, objectId, studentId } of DEMO_CART_STARTS) {
    const started = await api(request, 'GET', `${API}/new-cart-item/${type}/${objectId}`, {
      token,
      query: { locationId: String(LOCATION), studentId: String(studentId) },
    });
    ids.push(started.cartItemId);
  }
  await api(request, 'POST', `${API}/add-cart-item`, { token, data: demoCartBody(ids) });
  await api(request, 'POST', `${API}/add-promo-code`, { token, data: DEMO_CART_PROMO });
}

/**
 * Signed in with the demo cart filled before the app starts; `more` runs after the fill (a clock
 * to install, the reservation's end to read). Answers the family's token.
 */
export async function seedFilledCart(
  page: Page,
  request: APIRequestContext,
  more?: (token: string) => Promise<void>,
): Promise<string> {
  return seedSignedIn(page, request, {
    beforeStart: async (token) => {
      await fillDemoCart(request, token);
      await more?.(token);
    },
  });
}

/** The Cart tab, once it lists the demo cart's three items. */
export async function openCart(page: Page): Promise<void> {
  await tapStill(page, tabButton(page, 'Cart'));
  await expect(screens.cart(page).getByText('3 Cart Items:')).toBeVisible();
}

/** Signed in with the demo cart filled, once the dashboard shows. */
export async function dashboardWithCart(page: Page, request: APIRequestContext): Promise<void> {
  await seedFilledCart(page, request);
  await expect(screens.dashboard(page)).toBeVisible();
}

/** Signed in with the demo cart filled, from the dashboard to the Cart tab listing it. */
export async function openFilledCart(page: Page, request: APIRequestContext): Promise<void> {
  await dashboardWithCart(page, request);
  await openCart(page);
}
