// The demo family's cart at Sunrise North, as the enrollment form would fill it: Mia and Leo in
// "Level 2 Girls Gymnastics" (Leo with the sibling discount) and Leo in two days of "Spring
// Break Camp" with Extended Care; Leo owes the registration fee, and WELCOME10 takes 10% off
// the enrollments. Used by `npm start`'s seeding and by the browser tests.

import { dayIn, weekDayFrom } from './values.js';

export const DEMO_CART_LOCATION = 301;

/** The new-cart-item records to start, in order: GET new-cart-item/{type}/{objectId}. */
export const DEMO_CART_STARTS = [
  { type: 'class-enrollment', objectId: 1201, studentId: 7001 },
  { type: 'camp-enrollment', objectId: 1301, studentId: 7002 },
  { type: 'class-enrollment', objectId: 1201, studentId: 7002 },
] as const;

/** The classes' start date: Level 2 meets on Mondays, the first one four days or more ahead. */
export function demoCartStartDate(): string {
  return weekDayFrom(dayIn('America/Chicago'), 4, 2);
}

/** The add-cart-item body for the started records' ids, in the order of `DEMO_CART_STARTS`. */
export function demoCartBody(cartItemIds: readonly number[]): object {
  const [mia, camp, leo] = cartItemIds;
  if (mia === undefined || camp === undefined || leo === undefined) {
    throw new Error('demoCartBody takes one cart item id for each start');
  }
  const startDate = demoCartStartDate();
  const classItem = (cartItemId: number, studentId: number) => ({
    cartItemId,
    objectId: 1201,
    cartItemType: 'class-enrollment',
    studentId,
    enrollmentType: 'active',
    billingScheduleId: 31,
    startDate,
  });
  return {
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
    locationId: DEMO_CART_LOCATION,
  };
}

export const DEMO_CART_PROMO = { promoCode: 'WELCOME10', promoCodes: [] };
