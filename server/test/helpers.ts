import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, beforeEach } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.js';
import type { Row } from '../src/lib/orgs.js';
import { addDays, dayIn, weekDayFrom } from '../src/lib/values.js';

// These tests drive the stand-in through its test routes, as the browser tests do.
process.env['STAND_IN_TEST_ROUTES'] ??= '1';

export const APP_VERSION = '1.67.0';
export const DEVICE_ID = `browser_${createHash('md5').update('test agent').digest('hex')}`;
export const APP_HEADERS = { X_TVR_SOURCE: 'app', X_PORTAL_VERSION: APP_VERSION };

/** A card expiry (MM/YY) some years after the run: a fixed one would be refused once it passed. */
export const CARD_EXPIRY = `12/${String((new Date().getFullYear() + 5) % 100).padStart(2, '0')}`;

/** Bodies as the app sends them, for tests that vary one member. */
export const NEW_STUDENT = {
  firstName: 'Ava',
  lastName: 'Avery',
  gender: 'F',
  birthday: '2021-03-03',
  birthdayDisplay: 'Mar 3rd, 2021',
  allergies: '',
  customFields: [
    {
      id: 452,
      name: 'school',
      type: 'text',
      required: true,
      custom_field_data: { value: 'Home' },
    },
  ],
};

export const GIFT_PURCHASE = {
  amount: 50,
  name: 'Jordan Avery',
  email: 'parent@example.com',
  phone: '555-0100',
  giftName: 'Sam Lee',
  giftEmail: '',
  giftMessage: '',
  gift: true,
  useCardOnFile: true,
  familyId: '5001',
  locationId: 301,
};

export const TRANSFER_REQUEST = {
  enrollmentId: 6101,
  transferDate: '2027-01-11',
  transferDateDisplay: 'Jan 11th, 2027',
  oldClassId: 1201,
  student: null,
  classId: 1221,
  class: { id: 1221, name: 'Rec Gymnastics' },
  selectedSession: '',
  locationId: 301,
};

/** A punch-in of pass 7601 at Monday's class, with `item` changed. */
export const punchIn = (item: Record<string, unknown> = {}) => ({
  id: 7601,
  item: JSON.stringify({
    id: 1201,
    tsId: 5101,
    date: '2027-01-04',
    startTime: '4:00 PM',
    endTime: '5:30 PM',
    present: 1,
    tardy: false,
    ...item,
  }),
});

/** A value a test looked up, failing the test with what was sought when it is not there. */
export function found<T>(value: T | undefined, what: string): T {
  assert.ok(value !== undefined, `${what} not found`);
  return value;
}

/** The claims a token carries, as sent (its signature is not checked). */
export function payloadOf(token: string): Row {
  const payload = found(token.split('.')[1], 'the payload part of the token');
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
}

/** The route followed by the parameters the app adds to every request, in wire order. */
export function appUrl(route: string, token?: string): string {
  const params: Array<[string, string]> = [
    ...(token ? [['token', token] as [string, string]] : []),
    ['deviceId', DEVICE_ID],
    ['platform', 'browser'],
    ['settingsLastLoadedDateTime', ''],
    ['appVersionNumber', APP_VERSION],
  ];
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${route}${route.includes('?') ? '&' : '?'}${query}`;
}

/** A request as the app sends it. */
export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  route: string,
  options: { body?: unknown; token?: string } = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: appUrl(route, options.token),
    headers: APP_HEADERS,
    ...(options.body === undefined ? {} : { payload: options.body as object }),
  });
}

/** The demo's Spring Break Camp, Monday to Thursday from the first Monday 74 days or more ahead. */
export function springBreakDays(): string[] {
  const monday = weekDayFrom(dayIn('America/Chicago'), 74, 2);
  return [0, 1, 2, 3].map((d) => addDays(monday, d));
}

/** The first day of the demo's current class sessions: the Monday four to ten days back. */
export function sessionStart(): string {
  return weekDayFrom(dayIn('America/Chicago'), -10, 2);
}

export const DEMO_LOGIN = {
  email: 'parent@example.com',
  password: process.env['DEMO_PASSWORD'] || 'demo-pass-1',
  type: 'customer',
  account: 'demo',
};

/** Signs in to an organization (demo by default) and returns the access token. */
export async function signIn(app: FastifyInstance, account = 'demo'): Promise<string> {
  const reply = await call(app, 'POST', '/api/jwt/v1/login', { body: { ...DEMO_LOGIN, account } });
  if (reply.statusCode !== 200) throw new Error(`sign-in failed: ${reply.body}`);
  return reply.json().data.access_token;
}

/** Signs in with other credentials and returns the access token. */
export async function signInAs(
  app: FastifyInstance,
  email: string,
  password = DEMO_LOGIN.password,
  account = 'demo',
): Promise<string> {
  const reply = await call(app, 'POST', '/api/jwt/v1/login', {
    body: { email, password, type: 'customer', account },
  });
  if (reply.statusCode !== 200) throw new Error(`sign-in failed: ${reply.body}`);
  return reply.json().data.access_token;
}

/**
 * The stand-in for one test file: built once, back to the seeded data before each test,
 * closed after the last.
 */
export async function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer(options);
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });
  after(() => app.close());
  return app;
}

/** Applies switches through POST "/__test/state"; a refused switch fails the test. */
export async function setTestState(app: FastifyInstance, state: unknown): Promise<void> {
  const reply = await app.inject({
    method: 'POST',
    url: '/__test/state',
    payload: state as object,
  });
  assert.equal(reply.statusCode, 200, reply.body);
}

/**
 * Pays `amount` in the stand-in's hosted form as the token's family (null only stores the card),
 * by card or with a bank account ("echeck"); answers the gateway's transaction id.
 */
export async function payThroughForm(
  app: FastifyInstance,
  token: string,
  amount: number | null,
  paymentType: 'cnp' | 'echeck' = 'cnp',
): Promise<string> {
  const api = '/api/jwt/v1';
  const form = await call(app, 'POST', `${api}/gateway/payment`, {
    token,
    body: {
      ...(amount === null ? {} : { amount }),
      storeCardInVault: amount === null,
      autopayEnabled: false,
      locationId: 301,
      paymentType,
      redirectUrl: `localhost:80${api}/gateway/payment/complete/301`,
    },
  });
  const { url, token: pollToken } = form.json().data;
  const page = new URL(url).pathname;
  await app.inject({
    method: 'POST',
    url: `${page}/submit`,
    payload:
      paymentType === 'echeck'
        ? { routingNumber: '021000021', accountNumber: '123456789' }
        : { cardNumber: '4242424242424242', expiry: CARD_EXPIRY, cvc: '123' },
  });
  const { familyId } = payloadOf(token);
  const polled = await call(app, 'POST', `${api}/poll-spf/${pollToken}/${familyId}`, { token });
  return polled.json().data.transactionId;
}

/** A class enrollment as the enrollment form puts it in the cart, from the route's template. */
export async function classEnrollmentItem(
  app: FastifyInstance,
  token: string,
  classId: number,
  studentId: number,
  changes: Record<string, unknown> = {},
  locationId = 301,
): Promise<Record<string, unknown>> {
  const reply = await call(
    app,
    'GET',
    `/api/jwt/v1/new-cart-item/class-enrollment/${classId}?locationId=${locationId}&studentId=${studentId}`,
    { token },
  );
  assert.equal(reply.statusCode, 200, reply.body);
  const data = reply.json().data;
  return {
    ...(data.cartItemDetails.useBillingSchedule
      ? { billingScheduleId: data.billingSchedules[0].id }
      : {}),
    cartItemId: data.cartItemId,
    studentId,
    objectId: classId,
    cartItemType: 'class-enrollment',
    enrollmentType: 'active',
    startDate: dayIn('America/Chicago'),
    startDateDisplay: 'today',
    endDate: '',
    blocks: [],
    addOns: [],
    notes: '',
    ...changes,
  };
}
