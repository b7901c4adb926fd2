/*
 * Builds the record the app starts from when a family opens a class, camp or product to add to a
 * cart. The offer's type picks one of three shapes, and each spreads the same base, so the list
 * fields are present even when empty. Openings come from the catalogue's seat and stock counts,
 * and days are compared with today in the organization's time zone. The draft supplies the item id
 * and location; nothing is stored here.
 */
import type { Session } from '../../lib/auth.js';
import type { Row } from '../../lib/orgs.js';
import { dayIn, timeZoneOf } from '../../lib/values.js';
import {
  blockSeatsLeft,
  classSeatsLeft,
  skuPrice,
  type Offer,
  stockLeft,
  upcomingClassDays,
} from './catalogue.js';

// The template the app fills in for a new cart item.

export function newItemTemplate(
  session: Session,
  offer: Offer,
  draft: Row,
  allBlocks: boolean,
  campChange = false,
): Row {
  const today = dayIn(timeZoneOf(session.organization));
  const { object } = offer;
  const base = {
    cartItemId: draft['cartItemId'],
    billingSchedules: [],
    sessions: [],
    blocks: [],
    addOns: [],
  };
  if (offer.type === 'class-enrollment') {
    const sessions = (object['sessions'] ?? []).map((s: Row) => ({
      ...s,
      openings: classSeatsLeft(object, s['id']),
    }));
    // The default is the first session in stored order that has a seat and has not ended; a
    // session ending today still counts. With none open, defaultSessionId is left off.
    const open = sessions.find((s: Row) => s['openings'] > 0 && s['endDate'] >= today);
    return {
      ...base,
      cartItemDetails: {
        name: object['name'],
        openings: sessions.length ? undefined : classSeatsLeft(object),
        isRequestWhenFull: object['isRequestWhenFull'] === true,
        useBillingSchedule: object['useBillingSchedule'] === true,
        useStartDate: object['useStartDate'] === true,
        useForceStartDate: false,
        startDate: object['startDate'],
        endDate: object['endDate'],
        useEndDate: object['useEndDate'] === true,
        availableDays: upcomingClassDays(object, today, 26),
        limitMinDate: 0,
        limitMaxDate: 90,
        allowChooseDays: false,
        showAlias: false,
        scheduleSummary: object['schedule'],
      },
      billingSchedules: object['billingSchedules'] ?? [],
      sessions,
      ...(open ? { defaultSessionId: open['id'] } : {}),
    };
  }
  if (offer.type === 'camp-enrollment') {
    const blocks = object['blocks']
      .map((b: Row) => ({
        ...b,
        openings: blockSeatsLeft(object, b),
        isPastBlock: b['sqlDate'] < today,
      }))
      .filter((b: Row) => allBlocks || !b['isPastBlock']);
    // Taken from the full block list, not the filtered one, so hiding past blocks does not move
    // the camp's start date.
    const dates = object['blocks'].map((b: Row) => b['sqlDate']).sort();
    // A family that chooses its days takes a place while any day has one; otherwise the
    // fullest day decides.
    const seats = blocks.filter((b: Row) => !b['isPastBlock']).map((b: Row) => b['openings']);
    const chooseDays = object['allowChooseDays'] === true;
    // With 3, 0 and 5 places left, a family choosing its days sees 5 and any other sees 0. The
    // length check matters because Math.max and Math.min of nothing give infinities.
    const openings = seats.length ? (chooseDays ? Math.max(...seats) : Math.min(...seats)) : 0;
    return {
      ...base,
      cartItemDetails: {
        name: object['name'],
        openings,
        isRequestWhenFull: object['isRequestWhenFull'] === true,
        useBillingSchedule: false,
        useStartDate: false,
        useForceStartDate: false,
        startDate: dates[0] ?? null,
        endDate: dates[dates.length - 1] ?? null,
        useEndDate: false,
        availableDays: [],
        limitMinDate: null,
        limitMaxDate: null,
        allowChooseDays: chooseDays,
        showAlias: object['showAlias'] === true,
        scheduleSummary: object['schedule'],
      },
      blocks,
      // The add-ons were answered with the enrollment; a schedule change leaves them as they are.
      addOns: campChange
        ? []
        : object['addOns'].map(({ taxable: _taxable, ...addOn }: Row) => addOn),
    };
  }
  // Without a sku or a location, stock stays undefined and openings is left off, which differs
  // from 0, meaning sold out.
  const stock =
    offer.sku && draft['locationId'] ? stockLeft(offer.sku, draft['locationId']) : undefined;
  return {
    ...base,
    cartItemDetails: {
      name: offer.name,
      ...(stock === undefined ? {} : { openings: stock }),
      price: offer.sku ? skuPrice(offer.sku, draft['locationId']) : object['price'],
      scheduleSummary: [],
    },
  };
}
