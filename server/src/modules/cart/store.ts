import type { Row } from '../../lib/orgs.js';
import { db } from '../../lib/store.js';

// The family's server cart, one per location. Items hold their seats, blocks
// and stock until the reservation runs out; every sum is kept in cents.

export const API = '/api/jwt/v1';
export const ITEM_TYPES = ['class-enrollment', 'camp-enrollment', 'product', 'punch-card-pass'];
export const ENROLLMENT_TYPES = ['active', 'trial', 'makeup', 'wait', 'oneday'];
const DRAFT_LIFETIME_MS = 24 * 60 * 60 * 1000;

export type Cart = {
  familyId: number;
  locationId: number;
  items: Row[];
  promoCodeIds: number[];
  /** End of the reservation (ms); null while empty. */
  expires: number | null;
};

export function carts(): Cart[] {
  db()['carts'] ??= [];
  return db()['carts'];
}

export function drafts(): Row[] {
  db()['cartDrafts'] ??= [];
  return db()['cartDrafts'];
}

export function nextCartItemId(): number {
  db()['cartSeq'] = (db()['cartSeq'] ?? 80000) + 1;
  return db()['cartSeq'];
}

const NO_SETTINGS = {
  reservationMinutes: 20,
  taxRate: 0,
  useInclusiveTax: false,
  siblingDiscountPercent: 0,
  anniversary: null,
};

export function settingsOf(org: Row): Row {
  const all = db()['cartSettings'] ?? {};
  return { ...NO_SETTINGS, ...(Object.hasOwn(all, org['code']) ? all[org['code']] : {}) };
}

export function reservationMs(org: Row): number {
  const override = db()['cartSwitches']?.['reservationSeconds'];
  if (typeof override === 'number') return override * 1000;
  return Number(settingsOf(org)['reservationMinutes']) * 60 * 1000;
}

/** Ends run-out reservations: their items give back what they held. */
export function sweep(now = Date.now()): void {
  db()['carts'] = carts().filter(
    (c) => c.items.length > 0 && c.expires !== null && c.expires >= now,
  );
  db()['cartDrafts'] = drafts().filter((d) => d['createdAt'] + DRAFT_LIFETIME_MS >= now);
}

export function familyCarts(familyId: number): Cart[] {
  sweep();
  return carts().filter((c) => c.familyId === familyId);
}

export function cartAt(familyId: number, locationId: number): Cart | undefined {
  return familyCarts(familyId).find((c) => c.locationId === locationId);
}
