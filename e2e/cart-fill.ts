import type { APIRequestContext } from '@playwright/test';
import { api } from './support';

const API = '/api/jwt/v1';
export const LOCATION = 301;

/** A new-cart-item record's id, as the enrollment form starts each item. */
async function started(
  request: APIRequestContext,
  token: string,
  type: string,
  objectId: number,
  studentId: number,
): Promise<number> {
  const data = await api(request, 'GET', `${API}/new-cart-item/${type}/${objectId}`, {
    token,
    query: { locationId: String(LOCATION), studentId: String(studentId) },
  });
  return data.cartItemId;
}

/**
 * Fills the demo family's cart at its default location through the booking routes, as the
 * enrollment form does: Mia and Leo in "Level 2 Girls Gymnastics" (Leo with the sibling
 * discount) and Leo in two days of "Spring Break Camp" with Extended Care; Leo owes the
 * registration fee, and WELCOME10 takes 10% off the enrollments.
 */
export async function fillDemoCart(request: APIRequestContext, token: string): Promise<void> {
  const mia = await started(request, token, 'class-enrollment', 1201, 7001);
  const camp = await started(request, token, 'camp-enrollment', 1301, 7002);
  const leo = await started(request, token, 'class-enrollment', 1201, 7002);
  const classItem = (cartItemId: number, studentId: number) => ({
    cartItemId,
    objectId: 1201,
    cartItemType: 'class-enrollment',
    studentId,
    enrollmentType: 'active',
    billingScheduleId: 31,
    startDate: '2027-01-04',
  });
  await api(request, 'POST', `${API}/add-cart-item`, {
    token,
    data: {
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
      locationId: LOCATION,
    },
  });
  await api(request, 'POST', `${API}/add-promo-code`, {
    token,
    data: { promoCode: 'WELCOME10', promoCodes: [] },
  });
}
