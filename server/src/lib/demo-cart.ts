import type { FastifyInstance } from 'fastify';

// For `npm start` until the booking screens exist: the demo family's cart at Sunrise North,
// filled through the same routes the enrollment form uses.

const API = '/api/jwt/v1';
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
  const start = async (type: string, id: number, studentId: number) =>
    (
      await call(
        app,
        'GET',
        `${API}/new-cart-item/${type}/${id}?locationId=301&studentId=${studentId}`,
        token,
      )
    ).cartItemId as number;
  const classItem = (cartItemId: number, studentId: number) => ({
    cartItemId,
    objectId: 1201,
    cartItemType: 'class-enrollment',
    studentId,
    enrollmentType: 'active',
    billingScheduleId: 31,
    startDate: '2027-01-04',
  });
  const mia = await start('class-enrollment', 1201, 7001);
  const camp = await start('camp-enrollment', 1301, 7002);
  const leo = await start('class-enrollment', 1201, 7002);
  await call(app, 'POST', `${API}/add-cart-item`, token, {
    newCartItems: [
      classItem(mia, 7001),
      {
        cartItemId: camp,
        objectId: 1301,
        cartItemType: 'camp-enrollment',
        studentId: 7002,
        enrollmentType: 'active',
        blocks: [9301, 9302],
        addOns: [
          { id: 61, boolResponse: true, message: '' },
          { id: 62, boolResponse: null, message: 'Youth M' },
          { id: 63, boolResponse: false, message: '' },
        ],
      },
      classItem(leo, 7002),
    ],
    locationId: 301,
  });
  await call(app, 'POST', `${API}/add-promo-code`, token, {
    promoCode: 'WELCOME10',
    promoCodes: [],
  });
}
