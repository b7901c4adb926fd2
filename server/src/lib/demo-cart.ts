/*
 * Logs in through injected requests, starts a cart item for each planned entry, then posts the
 * completed items and the promo code. Each step feeds the next: the login's token goes into the
 * later URLs, and the collected ids fill the add-cart-item body. A refused step throws and ends
 * the seeding, with nothing here undoing the earlier ones.
 */
import type { FastifyInstance } from 'fastify';
import {
  DEMO_CART_LOCATION,
  DEMO_CART_PROMO,
  DEMO_CART_STARTS,
  demoCartBody,
} from './demo-cart-plan.js';

// For `npm start`: the demo family's cart, filled through the same routes the enrollment
// form uses.

const API = '/api/jwt/v1';
/**
 * The version must equal appVersionNumber in `APP_QUERY`, or the strict checks answer 400.
 */
const HEADERS = { X_TVR_SOURCE: 'app', X_PORTAL_VERSION: '1.67.0' };
const APP_QUERY = `deviceId=browser_${'0'.repeat(32)}&platform=browser&settingsLastLoadedDateTime=&appVersionNumber=1.67.0`;

async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  route: string,
  token: string | null,
  body?: object,
) {
  const sep = route.includes('?') ? '&' : '?';
  const reply = await app.inject({
    method,
    url: `${route}${sep}${token ? `token=${token}&` : ''}${APP_QUERY}`,
    headers: HEADERS,
    ...(body ? { payload: body } : {}),
  });
  const answer = reply.json();
  if (reply.statusCode !== 200 || answer.hasErrors) {
    throw new Error(`${method} ${route}: ${answer.errorMessage}`);
  }
  return answer.data;
}

export async function seedDemoCart(app: FastifyInstance): Promise<void> {
  const login = await call(app, 'POST', `${API}/login`, null, {
    email: 'parent@example.com',
    password: process.env['DEMO_PASSWORD'] || 'demo-pass-1',
    type: 'customer',
    account: 'demo',
  });
  const token: string = login.access_token;
  const ids: number[] = [];
  for (const { type, objectId, studentId } of DEMO_CART_STARTS) {
    const query = `locationId=${DEMO_CART_LOCATION}&studentId=${studentId}`;
    const started = await call(
      app,
      'GET',
      `${API}/new-cart-item/${type}/${objectId}?${query}`,
      token,
    );
    // `demoCartBody` matches ids to items by position, so the starts run one at a time and their
    // order must hold.
    ids.push(started.cartItemId as number);
  }
  await call(app, 'POST', `${API}/add-cart-item`, token, demoCartBody(ids));
  await call(app, 'POST', `${API}/add-promo-code`, token, DEMO_CART_PROMO);
}
