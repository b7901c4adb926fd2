import type { APIRequestContext } from '@playwright/test';
import {
  DEMO_CART_LOCATION,
  DEMO_CART_PROMO,
  DEMO_CART_STARTS,
  demoCartBody,
  demoCartStartDate,
} from '../server/src/lib/demo-cart-plan';
import { api } from './support';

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
