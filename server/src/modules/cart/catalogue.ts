/*
 * Finds what an organization offers and works out how much of it is left, by taking what the carts
 * hold from the openings or stock on record. Each of the three counters gives held() its own
 * counting rule, which held() sums over the cart items. The counters leave the stored figures as
 * they are; checkout lowers those when an order is fulfilled. The other functions answer for
 * prices, locations and the days a class meets.
 */
import type { Row } from '../../lib/orgs.js';
import { db } from '../../lib/store.js';
import { addDays, dayNumberOf } from '../../lib/values.js';
import { newBlocks } from './camp-change.js';
import { type Cart, carts, sweep } from './store.js';

// What the organization offers and how much of it is left: seats, camp blocks, stock.

export interface Offer {
  type: string;
  /** The class, camp, product or pass. */
  object: Row;
  /** The product's SKU. */
  sku?: Row;
  name: string;
  locationId?: number;
}

/**
 * For a product, objectId is the id of a SKU, and the product that owns it becomes the object. An
 * unknown type or id, or another organization's record, gives undefined.
 */
export function findOffer(
  orgId: number,
  type: string,
  objectId: number | undefined,
): Offer | undefined {
  const mine = (list: Row[] | undefined) =>
    (list ?? []).find((o) => o['id'] === objectId && o['orgId'] === orgId);
  if (type === 'class-enrollment' || type === 'camp-enrollment') {
    const object = mine(db()[type === 'class-enrollment' ? 'classes' : 'camps']);
    return object && { type, object, name: object['name'], locationId: object['locationId'] };
  }
  if (type === 'product') {
    for (const product of db()['products'] ?? []) {
      if (product['orgId'] !== orgId) continue;
      const sku = product['skus'].find((s: Row) => s['id'] === objectId);
      if (sku) {
        const name = [product['name'], ...sku['options']].join(' ');
        return { type, object: product, sku, name };
      }
    }
    return undefined;
  }
  if (type === 'punch-card-pass') {
    const object = mine(db()['passes']);
    return object && { type, object, name: object['title'] };
  }
  return undefined;
}

/** What every live cart holds of something, by a counting rule. */
export function held(count: (item: Row, cart: Cart) => number, skip?: Cart): number {
  sweep();
  return carts()
    .filter((c) => c !== skip)
    .reduce((sum, cart) => sum + cart.items.reduce((n, item) => n + count(item, cart), 0), 0);
}

/**
 * A trial, a wait-list place or a request is booked without using up an opening.
 */
export function holdsSeat(item: Row): boolean {
  return item['enrollmentType'] === 'active' && item['isRequest'] !== true;
}

/**
 * With a matching session, both the openings and the items counted are that session's; otherwise
 * they are the whole class's.
 */
export function classSeatsLeft(cls: Row, sessionId?: number): number {
  const session = sessionId
    ? (cls['sessions'] ?? []).find((s: Row) => s['id'] === sessionId)
    : undefined;
  const openings = Number((session ?? cls)['openings'] ?? 0);
  return (
    openings -
    held((item) =>
      item['cartItemType'] === 'class-enrollment' &&
      item['objectId'] === cls['id'] &&
      (!session || item['sessionId'] === session['id']) &&
      holdsSeat(item)
        ? 1
        : 0,
    )
  );
}

/**
 * Goes by newBlocks, so a schedule change counts only on the blocks it adds.
 */
export function blockSeatsLeft(camp: Row, block: Row): number {
  return (
    Number(block['openings'] ?? 0) -
    held((item) =>
      item['cartItemType'] === 'camp-enrollment' &&
      item['objectId'] === camp['id'] &&
      holdsSeat(item) &&
      newBlocks(item).includes(block['bid'])
        ? 1
        : 0,
    )
  );
}

/**
 * Stock is kept per location, so only carts of that location count: 10 on record with 3 and 4 in
 * carts leaves 3.
 */
export function stockLeft(sku: Row, locationId: number): number {
  return (
    Number(sku['inventory']?.[String(locationId)] ?? 0) -
    held((item, cart) =>
      item['cartItemType'] === 'product' &&
      item['objectId'] === sku['id'] &&
      cart.locationId === locationId
        ? item['quantity']
        : 0,
    )
  );
}

/** The SKU's price at a location: the location's own price where it sets one. */
export function skuPrice(sku: Row, locationId: number | undefined): number {
  // A location price that is missing or 0 falls back to the SKU's general price.
  const own = Number(sku['locationPrices']?.[String(locationId)] ?? 0);
  return own > 0 ? own : Number(sku['price']);
}

/** Whether a location does not sell the SKU. */
export function skuHiddenAt(sku: Row, locationId: number | undefined): boolean {
  return (sku['hiddenAt'] ?? []).includes(locationId);
}

/** The days of a month on which a class meets, within its dates. */
export function classDaysInMonth(cls: Row, year: number, month: number): string[] {
  const days: string[] = [];
  const meets = new Set(cls['schedule'].map((s: Row) => s['dayNumber']));
  const first = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01`;
  // Stops when the year and month part changes, so the month's length need not be known.
  for (let day = first; day.slice(0, 7) === first.slice(0, 7); day = addDays(day, 1)) {
    if (day >= cls['startDate'] && day <= cls['endDate'] && meets.has(dayNumberOf(day))) {
      days.push(day);
    }
  }
  return days;
}

export function upcomingClassDays(cls: Row, from: string, count: number): string[] {
  const meets = new Set(cls['schedule'].map((s: Row) => s['dayNumber']));
  const days: string[] = [];
  let day = from > cls['startDate'] ? from : cls['startDate'];
  // The limit of 366 steps ends the search for a class that rarely or never meets.
  for (
    let i = 0;
    i < 366 && days.length < count && day <= cls['endDate'];
    i++, day = addDays(day, 1)
  ) {
    if (meets.has(dayNumberOf(day))) days.push(day);
  }
  return days;
}
