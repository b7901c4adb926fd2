/*
 * Keeps each family's carts and takes them from first offer to paid order. Asking for a new item
 * creates a draft; the filled-in item is checked against that draft and the catalogue, and then
 * stored in the cart of its location. Nothing is reserved in the catalogue itself: availability is
 * the stored figure minus what live carts hold, so run-out carts are swept before carts are read.
 * Prices are worked out afresh at each reading, and checkout compares them with the total the
 * client sends before it takes payment and lowers the stored openings and stock.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireFamily, type Session } from '../lib/auth.js';
import { bodyProblems, type Kind } from '../lib/checks.js';
import { fail, ok } from '../lib/envelope.js';
import {
  chargeableMethod,
  chargesOf,
  creditCents,
  recordPayment,
  spendCredit,
} from '../lib/family.js';
import { locationsOf, type Row } from '../lib/orgs.js';
import { asId, refuseBody } from '../lib/requests.js';
import { db } from '../lib/store.js';
import { addTestState } from '../lib/test-routes.js';
import {
  addDays,
  dateTimeIn,
  dayIn,
  dayNumberOf,
  fromCents,
  isEmail,
  isSqlDate,
  percentOf,
  timeZoneOf,
  toCents,
} from '../lib/values.js';
import { familyStudent } from './students.js';

// The family's server cart, one per location. Items hold their seats, blocks
// and stock until the reservation runs out; every sum is kept in cents.

const API = '/api/jwt/v1';
const ITEM_TYPES = ['class-enrollment', 'camp-enrollment', 'product', 'punch-card-pass'];
const ENROLLMENT_TYPES = ['active', 'trial', 'makeup', 'wait', 'oneday'];
/**
 * Counted from the creation of the draft; sweep drops older ones, and their items can then no
 * longer be posted.
 */
const DRAFT_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * A family has one cart per location, because add-cart-item creates one only when cartAt finds
 * none. Items are the records built by checkItems and carry no prices; priceCart derives those
 * from the catalogue.
 */
type Cart = {
  familyId: number;
  locationId: number;
  items: Row[];
  promoCodeIds: number[];
  /** End of the reservation (ms); null while empty. */
  expires: number | null;
};

/**
 * Hands out the stored array itself, so a push is kept. Sweeping and removing put a new array in
 * its place, so call this again after a sweep instead of holding on to an older result.
 */
function carts(): Cart[] {
  db()['carts'] ??= [];
  return db()['carts'];
}

/**
 * A draft notes which family was offered which object. Posted items are matched against these
 * records, so an item cannot be added without having been started first.
 */
function drafts(): Row[] {
  db()['cartDrafts'] ??= [];
  return db()['cartDrafts'];
}

/**
 * The first id given is 80001. The counter lives in the store and only rises, so the id of a
 * removed item is not handed out again.
 */
function nextCartItemId(): number {
  db()['cartSeq'] = (db()['cartSeq'] ?? 80000) + 1;
  return db()['cartSeq'];
}

/**
 * Used for whatever an organization has not set: zero rates switch tax and sibling discount off,
 * and a null anniversary means no such charge.
 */
const NO_SETTINGS = {
  reservationMinutes: 20,
  taxRate: 0,
  useInclusiveTax: false,
  siblingDiscountPercent: 0,
  anniversary: null,
};

/**
 * Own entries replace the defaults one by one, so a partial record is enough. Object.hasOwn keeps
 * a code such as "constructor" from picking up a property that plain objects inherit.
 */
function settingsOf(org: Row): Row {
  const all = db()['cartSettings'] ?? {};
  return { ...NO_SETTINGS, ...(Object.hasOwn(all, org['code']) ? all[org['code']] : {}) };
}

/**
 * A number set through the test state wins over the organization's setting, 0 included. The
 * default of 20 minutes gives 1,200,000 ms, and a switch of 2 seconds gives 2,000 ms.
 */
function reservationMs(org: Row): number {
  const override = db()['cartSwitches']?.['reservationSeconds'];
  if (typeof override === 'number') return override * 1000;
  return Number(settingsOf(org)['reservationMinutes']) * 60 * 1000;
}

/** Ends run-out reservations: their items give back what they held. */
function sweep(now = Date.now()): void {
  // Dropping the cart is all it takes to free its seats and stock, since held counts live carts
  // only. A cart whose end equals now still stays, and one that is empty or has no end goes.
  db()['carts'] = carts().filter(
    (c) => c.items.length > 0 && c.expires !== null && c.expires >= now,
  );
  db()['cartDrafts'] = drafts().filter((d) => d['createdAt'] + DRAFT_LIFETIME_MS >= now);
}

/**
 * Sweeps first, so callers never see a cart whose reservation has ended. The array is new, but the
 * carts in it are the stored ones, so changes to them are kept.
 */
function familyCarts(familyId: number): Cart[] {
  sweep();
  return carts().filter((c) => c.familyId === familyId);
}

function cartAt(familyId: number, locationId: number): Cart | undefined {
  return familyCarts(familyId).find((c) => c.locationId === locationId);
}

// --- catalogue ------------------------------------------------------------

interface Offer {
  /**
   * One of ITEM_TYPES. It also tells which optional fields are set: sku for products, locationId
   * for classes and camps.
   */
  type: string;
  /** The class, camp, product or pass. */
  object: Row;
  /** The product's SKU. */
  sku?: Row;
  /**
   * The text shown in cart rows and error messages; for a product it includes the options of the
   * SKU.
   */
  name: string;
  locationId?: number;
}

/**
 * The id means a class, camp or pass, but for a product it is the id of one of its SKUs. Each
 * branch also compares the organization, so another organization's object comes back as undefined,
 * just like an unknown id.
 */
function findOffer(orgId: number, type: string, objectId: number | undefined): Offer | undefined {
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
        // A product "Shirt" whose SKU has the options "Red" and "M" is named "Shirt Red M".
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
function held(count: (item: Row, cart: Cart) => number, skip?: Cart): number {
  // Without this sweep, reservations that have run out would still lower the availability. The
  // counting rule returns the units one item takes: 1 or 0 for a seat, the quantity for stock.
  sweep();
  return carts()
    .filter((c) => c !== skip)
    .reduce((sum, cart) => sum + cart.items.reduce((n, item) => n + count(item, cart), 0), 0);
}

/**
 * Trials, makeups, wait-list places and requests sit in a cart without taking a seat.
 * Availability, the checks and fulfil share this rule, so what a cart holds is also what checkout
 * takes off.
 */
function holdsSeat(item: Row): boolean {
  return item['enrollmentType'] === 'active' && item['isRequest'] !== true;
}

/**
 * With 5 openings and 2 matching items in live carts, 3 are left. When a session is found, its own
 * openings and only its items count; otherwise the figures of the class do. The result can reach 0
 * or less if the stored openings are lowered meanwhile, so callers test for <= 0.
 */
function classSeatsLeft(cls: Row, sessionId?: number): number {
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
 * A camp item takes one seat in each of its blocks: an item with blocks 1, 2 and 3 lowers all
 * three by one and leaves a fourth alone.
 */
function blockSeatsLeft(camp: Row, block: Row): number {
  return (
    Number(block['openings'] ?? 0) -
    held((item) =>
      item['cartItemType'] === 'camp-enrollment' &&
      item['objectId'] === camp['id'] &&
      holdsSeat(item) &&
      item['blocks'].includes(block['bid'])
        ? 1
        : 0,
    )
  );
}

/**
 * Inventory is kept per location under the id written as text, so only carts of that same location
 * count against it. No entry for the location means no stock.
 */
function stockLeft(sku: Row, locationId: number): number {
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

/** The days of a month on which a class meets, within its dates. */
function classDaysInMonth(cls: Row, year: number, month: number): string[] {
  const days: string[] = [];
  // A set, so that a class meeting twice on one weekday still yields that date once.
  const meets = new Set(cls['schedule'].map((s: Row) => s['dayNumber']));
  const first = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01`;
  // Days are compared as YYYY-MM-DD text, which sorts in date order. The loop ends when the year
  // and month part changes, for example from 2025-02-28 to 2025-03-01, so month lengths need no
  // table.
  for (let day = first; day.slice(0, 7) === first.slice(0, 7); day = addDays(day, 1)) {
    if (day >= cls['startDate'] && day <= cls['endDate'] && meets.has(dayNumberOf(day))) {
      days.push(day);
    }
  }
  return days;
}

/**
 * Starts at the later of the given day and the class start, and stops at the wanted count, the
 * class end or 366 days looked at. The last limit ends the search for a class that has no meeting
 * days but a far end date.
 */
function upcomingClassDays(cls: Row, from: string, count: number): string[] {
  const meets = new Set(cls['schedule'].map((s: Row) => s['dayNumber']));
  const days: string[] = [];
  let day = from > cls['startDate'] ? from : cls['startDate'];
  for (
    let i = 0;
    i < 366 && days.length < count && day <= cls['endDate'];
    i++, day = addDays(day, 1)
  ) {
    if (meets.has(dayNumberOf(day))) days.push(day);
  }
  return days;
}

// --- new cart items ---------------------------------------------------------

function newItemTemplate(session: Session, offer: Offer, draft: Row, allBlocks: boolean): Row {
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
    // The first session in stored order that has a seat and has not ended is preselected. If there
    // is none, defaultSessionId is left out.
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
    // Past blocks are marked and then dropped, unless the caller asked for all of them. A block
    // dated today does not count as past.
    const blocks = object['blocks']
      .map((b: Row) => ({
        ...b,
        openings: blockSeatsLeft(object, b),
        isPastBlock: b['sqlDate'] < today,
      }))
      .filter((b: Row) => allBlocks || !b['isPastBlock']);
    // Taken from all blocks, past ones included, so the camp keeps its real first and last day
    // even when the list above is shortened.
    const dates = object['blocks'].map((b: Row) => b['sqlDate']).sort();
    // The openings of the whole camp are those of its tightest listed block: blocks with 4, 0 and
    // 2 seats give 0, and so does an empty list.
    return {
      ...base,
      cartItemDetails: {
        name: object['name'],
        openings: blocks.length ? Math.min(...blocks.map((b: Row) => b['openings'])) : 0,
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
        allowChooseDays: object['allowChooseDays'] === true,
        showAlias: object['showAlias'] === true,
        scheduleSummary: object['schedule'],
      },
      blocks,
      addOns: object['addOns'].map(({ taxable: _taxable, ...addOn }: Row) => addOn),
    };
  }
  // Stock depends on the location, so a draft without one gets no openings field at all instead of
  // a misleading 0. Passes have no SKU and never show stock.
  const stock =
    offer.sku && draft['locationId'] ? stockLeft(offer.sku, draft['locationId']) : undefined;
  return {
    ...base,
    cartItemDetails: {
      name: offer.name,
      ...(stock === undefined ? {} : { openings: stock }),
      price: offer.sku ? offer.sku['price'] : object['price'],
      scheduleSummary: [],
    },
  };
}

// --- checking posted items --------------------------------------------------

const TEXT: Kind[] = ['string', 'absent'];
/**
 * An id may come as a number or as text; code that compares it must convert it first, as asId does
 * for the schedule and object ids.
 */
const ID: Kind[] = ['integer', 'string', 'absent'];

/**
 * Describes the kinds of value only. Whether an id exists, a date is real or a quantity is in
 * range is decided later in checkItems, which relies on these kinds when it calls array and string
 * methods on the fields.
 */
const ITEM_SHAPE: Record<string, Kind | Kind[]> = {
  cartItemId: 'integer',
  objectId: ['integer', 'string'],
  cartItemType: 'text',
  studentId: ID,
  enrollmentType: TEXT,
  sessionId: ['integer', 'absent'],
  sessions: ['array', 'absent'],
  billingScheduleId: ID,
  startDate: TEXT,
  startDateDisplay: TEXT,
  endDate: ['string', 'null', 'absent'],
  endDateDisplay: TEXT,
  blocks: ['array', 'absent'],
  addOns: ['array', 'absent'],
  notes: TEXT,
  dropReasonId: ID,
  modifyCampEnrollmentId: ID,
  objectName: TEXT,
  locationId: ['integer', 'absent'],
  image: TEXT,
  quantity: ['integer', 'absent'],
  isGift: ['boolean', 'absent'],
  giftFirst: TEXT,
  giftLast: TEXT,
  giftPhone: TEXT,
  giftEmail: TEXT,
  giftMessage: TEXT,
};

/** Shape problems of a posted item list, named by path; empty when it fits. */
function itemListProblems(body: unknown): Record<string, string> {
  const problems = bodyProblems(body, {
    newCartItems: 'array',
    locationId: ['integer', 'null', 'absent'],
  });
  // Stops here because the code below can read the list only once it is known to be an array.
  if (Object.keys(problems).length > 0) return problems;
  const items = (body as Row)['newCartItems'] as unknown[];
  if (items.length === 0) return { newCartItems: 'newCartItems must hold at least one item' };
  items.forEach((item, index) => {
    // Problems are filed under a path the client can map to its form, such as
    // newCartItems[1].quantity. One that concerns the whole entry comes under "body" and is
    // renamed to "item".
    for (const [key, problem] of Object.entries(bodyProblems(item, ITEM_SHAPE))) {
      problems[`newCartItems[${index}].${key === 'body' ? 'item' : key}`] = problem;
    }
    const record = item as Row;
    // Entries that are not records still reach this point, and reading a field of null would
    // throw, hence the test before the type is looked up.
    if (record && typeof record === 'object' && !ITEM_TYPES.includes(record['cartItemType'])) {
      problems[`newCartItems[${index}].cartItemType`] =
        `cartItemType must be one of ${ITEM_TYPES.join(', ')}`;
    }
  });
  return problems;
}

interface Checked {
  cartItemId: number;
  errors: string[];
  /** Names the item in messages: the student and what is booked. */
  label: string;
  /**
   * Set only when errors is empty; add-cart-item depends on that when it puts the record into a
   * cart.
   */
  stored?: Row;
  /**
   * Filled in once the location has passed its checks, so it can be present on an item that has
   * other errors.
   */
  locationId?: number;
}

function studentName(student: Row | undefined): string {
  return student ? `${student['firstName']} ${student['lastName']}` : 'The student';
}

/**
 * Fills stored from the catalogue and collects messages in errors. It stops early only without a
 * valid student or type, since the later checks need both; otherwise it goes on, so the family
 * sees all problems at once. The caller discards stored if there is any error, so a half-filled
 * record never reaches a cart.
 */
function checkEnrollment(
  session: Session,
  item: Row,
  offer: Offer,
  draft: Row,
  stored: Row,
  errors: string[],
  pending: Row[],
): void {
  const today = dayIn(timeZoneOf(session.organization));
  const student = familyStudent(session.family['id'], item['studentId']);
  if (!student) {
    errors.push('Please choose one of your students');
    return;
  }
  // Copied from the found student and not from the post, so later strict comparisons meet one form
  // of the id even when it was posted as text.
  stored['studentId'] = student['id'];
  const type = item['enrollmentType'] ?? 'active';
  if (!ENROLLMENT_TYPES.includes(type)) {
    errors.push(`enrollmentType must be one of ${ENROLLMENT_TYPES.join(', ')}`);
    return;
  }
  stored['enrollmentType'] = type;
  const { object } = offer;
  // Neither the session nor the enrollment type is compared, so a student can have a class in the
  // cart once, not once per session or once as trial and once as active.
  const sameBooking = (other: Row) =>
    other['studentId'] === student['id'] &&
    other['cartItemType'] === offer.type &&
    other['objectId'] === object['id'];
  // Looks at the family's carts of all locations and at the earlier items of this same request,
  // which are not in a cart yet.
  if (
    familyCarts(session.family['id']).some((c) => c.items.some(sameBooking)) ||
    pending.some(sameBooking)
  ) {
    errors.push(`${studentName(student)} is already in the cart for ${offer.name}`);
  }
  if (type === 'oneday') errors.push('One-day enrollments are not offered online');
  // The permission comes from the draft, where it was noted when the item was started; posting the
  // type "makeup" alone is not enough.
  if (type === 'makeup' && draft['makeupEnroll'] !== true) {
    errors.push('A makeup enrollment needs a makeup booking');
  }
  if (item['modifyCampEnrollmentId'] !== undefined) {
    errors.push('Camp enrollment not found');
  }
  if (offer.type === 'class-enrollment') {
    if (type === 'trial' && !object['allowTrial'])
      errors.push(`${offer.name} does not offer trials`);
    const sessions: Row[] = object['sessions'] ?? [];
    // Within this branch the name means the chosen session of the class and hides the signed-in
    // session of the parameter list.
    let session: Row | undefined;
    if (sessions.length) {
      session = sessions.find((s) => s['id'] === item['sessionId']);
      if (!session) errors.push('Please choose one of the sessions of this class');
      else stored['sessionId'] = session['id'];
    }
    if (object['useBillingSchedule']) {
      const schedule = (object['billingSchedules'] ?? []).find(
        (b: Row) => b['id'] === asId(item['billingScheduleId']),
      );
      if (!schedule) errors.push('Please choose a billing schedule');
      else stored['billingScheduleId'] = schedule['id'];
    }
    // A chosen session narrows the allowed dates to its own; without one the dates of the class
    // apply. Both ends are allowed as start date.
    const last = session ? session['endDate'] : object['endDate'];
    const first = session ? session['startDate'] : object['startDate'];
    if (!isSqlDate(item['startDate'])) errors.push('A start date (YYYY-MM-DD) is required');
    else if (item['startDate'] > last || item['startDate'] < first) {
      errors.push(`The start date must be between ${first} and ${last}`);
    } else stored['startDate'] = item['startDate'];
    // Undefined, null and an empty text all mean that no end was chosen, and stored keeps the null
    // it began with. A given end may equal the start date or the last day, but not lie outside
    // them.
    const end = item['endDate'];
    if (end !== undefined && end !== null && end !== '') {
      if (
        !isSqlDate(end) ||
        end > last ||
        (isSqlDate(item['startDate']) && end < item['startDate'])
      ) {
        errors.push(`The end date must lie between the start date and ${last}`);
      } else stored['endDate'] = end;
    }
    if (type === 'trial') stored['endDate'] = null;
    // Carts do not yet contain the items of this request, so its earlier ones are subtracted here.
    // With one seat left and two children posted together, the first sees 1 and the second sees 0.
    const seats =
      classSeatsLeft(object, stored['sessionId']) -
      pending.filter(
        (p) => p['objectId'] === object['id'] && p['cartItemType'] === offer.type && holdsSeat(p),
      ).length;
    if (type === 'active') {
      if (seats <= 0 && !object['isRequestWhenFull'])
        errors.push(`${offer.name} has no openings left`);
      // Becomes a request when the class stores autoApprove as false, or when it is full but
      // accepts requests. A request holds no seat and is priced with nothing due now.
      stored['isRequest'] = object['autoApprove'] === false || seats <= 0;
    }
    if (type === 'wait') {
      // Joining the wait list while seats are open is turned down, unless the class allows it
      // expressly.
      if (!object['allowWaitlist']) errors.push(`${offer.name} has no wait list`);
      else if (seats > 0 && !object['allowWaitlistIfNotFull']) {
        errors.push(`${offer.name} has openings; please enroll instead of joining the wait list`);
      }
    }
  } else {
    const blocks: Row[] = object['blocks'];
    const chosen = item['blocks'] ?? [];
    // All posted ids are matched first, so the lookup by bid in the loop below is sure to find its
    // block.
    if (!chosen.every((bid: unknown) => blocks.some((b) => b['bid'] === bid))) {
      errors.push('Unknown camp schedule block');
    } else if (object['allowChooseDays']) {
      if (chosen.length === 0) errors.push('Please select a Camp schedule');
      // Repeats are removed because the price multiplies by the number of blocks: [3, 3] is stored
      // as [3] and charged once.
      stored['blocks'] = [...new Set(chosen as number[])];
    } else {
      // A camp without day choice is booked whole, whatever blocks were posted.
      stored['blocks'] = blocks.map((b) => b['bid']);
    }
    for (const bid of stored['blocks'] ?? []) {
      const block = blocks.find((b) => b['bid'] === bid)!;
      if (block['sqlDate'] < today) errors.push(`${block['sqlDate']} has already passed`);
      // Seats taken by earlier items of this request. Items of other types carry an empty blocks
      // list, so they do not match even if their object id is the same.
      const taken = pending.filter(
        (p) => p['objectId'] === object['id'] && holdsSeat(p) && p['blocks'].includes(bid),
      ).length;
      if (
        type === 'active' &&
        blockSeatsLeft(object, block) - taken <= 0 &&
        !object['isRequestWhenFull']
      ) {
        errors.push(`${block['day']} ${block['sqlDate']} is full`);
      }
    }
    if (type === 'trial') errors.push(`${offer.name} does not offer trials`);
    stored['isRequest'] = false;
    const answers: Row[] = item['addOns'] ?? [];
    stored['addOns'] = [];
    // Goes through the camp's add-ons and not the answers, so each add-on gets a record, with null
    // and '' where nothing was answered. A yes/no add-on must always be answered, a text one only
    // when it is required.
    for (const addOn of object['addOns']) {
      const answer = answers.find((a) => a && a['id'] === addOn['id']);
      const message = typeof answer?.['message'] === 'string' ? answer['message'] : '';
      const yes = answer?.['boolResponse'];
      if (addOn['isBoolean'] && typeof yes !== 'boolean')
        errors.push(`${addOn['title']}: please answer yes or no`);
      if (!addOn['isBoolean'] && addOn['required'] && !message.trim()) {
        errors.push(`${addOn['title']}: an answer is required`);
      }
      stored['addOns'].push({
        id: addOn['id'],
        boolResponse: typeof yes === 'boolean' ? yes : null,
        message,
      });
    }
    // The other direction: an answer that belongs to no add-on of this camp is an error, as the
    // loop above would pass over it unnoticed.
    if (answers.some((a) => !a || !object['addOns'].some((o: Row) => o['id'] === a['id']))) {
      errors.push('Unknown camp add-on');
    }
    // A camp item takes its dates from its blocks and not from the post: blocks on 2025-07-09 and
    // 2025-07-07 give a start on the 7th and an end on the 9th.
    const days = blocks
      .filter((b) => (stored['blocks'] ?? []).includes(b['bid']))
      .map((b) => b['sqlDate'])
      .sort();
    stored['startDate'] = days[0] ?? null;
    stored['endDate'] = days[days.length - 1] ?? null;
  }
  stored['notes'] = typeof item['notes'] === 'string' ? item['notes'] : '';
}

/**
 * Checks products and passes, which need no dates or seats. For a product the SKU is certain to be
 * there, because findOffer returns a product offer only together with one.
 */
function checkShopItem(
  session: Session,
  item: Row,
  offer: Offer,
  stored: Row,
  errors: string[],
  locationId: number,
  pending: Row[],
): void {
  if (offer.type === 'product') {
    const quantity = item['quantity'] ?? 1;
    if (quantity < 1 || quantity > 99) errors.push('quantity must be between 1 and 99');
    const inCart = pending
      .filter((p) => p['objectId'] === offer.sku!['id'])
      .reduce((n, p) => n + p['quantity'], 0);
    // Stock 5 with 2 held in carts and 2 in earlier items of this request leaves 1, so asking for
    // 2 answers "Only 1 of ... left".
    const left = stockLeft(offer.sku!, locationId) - inCart;
    if (quantity > left)
      errors.push(left > 0 ? `Only ${left} of ${offer.name} left` : `${offer.name} is sold out`);
    stored['quantity'] = quantity;
    stored['isGift'] = item['isGift'] === true;
    // The recipient's fields are checked and copied for gifts only; on other items they are
    // ignored, even if they were posted.
    if (stored['isGift']) {
      if (!item['giftFirst']?.trim() || !item['giftLast']?.trim()) {
        errors.push('A gift needs the first and last name of its recipient');
      }
      if (!isEmail(item['giftEmail'])) errors.push("A gift needs its recipient's e-mail address");
      for (const key of ['giftFirst', 'giftLast', 'giftPhone', 'giftEmail', 'giftMessage']) {
        stored[key] = item[key] ?? '';
      }
    }
  } else {
    const student = familyStudent(session.family['id'], item['studentId']);
    if (!student) errors.push('Please choose the student for this pass');
    else stored['studentId'] = student['id'];
    stored['quantity'] = 1;
  }
  // Shop items are marked active because promoApplies accepts no other type, so without this no
  // promo code could be used on them.
  stored['enrollmentType'] = 'active';
  stored['isRequest'] = false;
}

/** Checks posted items: the per-item errors and, where none, the item to keep. */
function checkItems(session: Session, body: Row): Checked[] {
  // Each item passes its draft, object, student, offer and location checks in turn and returns at
  // the first that fails, since each later step builds on the one before. After that the checks
  // for its type may add several errors.
  const orgId = session.organization['id'];
  const orgLocations = locationsOf(orgId).map((l) => l['id']);
  // Collects the accepted items in posted order, so that each one is checked with the seats, stock
  // and bookings of those before it already counted.
  const pending: Row[] = [];
  return (body['newCartItems'] as Row[]).map((item) => {
    const errors: string[] = [];
    const result: Checked = {
      cartItemId: item['cartItemId'],
      errors,
      label: `Item ${item['cartItemId']}`,
    };
    // The family is compared as well as the id, so an item started by another family is treated as
    // unavailable.
    const draft = drafts().find(
      (d) => d['cartItemId'] === item['cartItemId'] && d['familyId'] === session.family['id'],
    );
    const objectId = asId(item['objectId']);
    if (!draft) {
      errors.push('This item is no longer available; please start again');
      return result;
    }
    if (draft['cartItemType'] !== item['cartItemType'] || draft['objectId'] !== objectId) {
      errors.push('The item does not match the record it was started from');
      return result;
    }
    // A draft started without a student accepts whichever student is posted; one started for a
    // student stays with that student.
    if (draft['studentId'] && asId(item['studentId']) !== draft['studentId']) {
      errors.push('The item was started for another student');
      return result;
    }
    const offer = findOffer(orgId, item['cartItemType'], objectId);
    if (!offer) {
      errors.push('This item is no longer offered');
      return result;
    }
    const student = familyStudent(session.family['id'], item['studentId']);
    result.label = student ? `${studentName(student)} - ${offer.name}` : offer.name;
    // The location of the whole request comes first, then that of the item, the draft and the
    // offer. Null counts as not given at each step.
    const locationId =
      body['locationId'] ?? item['locationId'] ?? draft['locationId'] ?? offer.locationId;
    if (!orgLocations.includes(locationId)) {
      errors.push('Please choose a location first');
      return result;
    }
    if (offer.locationId !== undefined && offer.locationId !== locationId) {
      errors.push(`${offer.name} is not offered at this location`);
      return result;
    }
    // Built anew instead of copying the post, so only fields that the checks below write can enter
    // the cart.
    const stored: Row = {
      cartItemId: item['cartItemId'],
      cartItemType: item['cartItemType'],
      objectId,
      blocks: [],
      addOns: [],
      startDate: null,
      endDate: null,
    };
    if (offer.type === 'class-enrollment' || offer.type === 'camp-enrollment') {
      checkEnrollment(session, item, offer, draft, stored, errors, pending);
    } else {
      checkShopItem(session, item, offer, stored, errors, locationId, pending);
    }
    result.locationId = locationId;
    // An item with errors is not added to pending and so takes no seat or stock away from those
    // after it.
    if (errors.length === 0) {
      result.stored = stored;
      pending.push(stored);
    }
    return result;
  });
}

// --- pricing ----------------------------------------------------------------

interface PricedItem {
  item: Row;
  offer: Offer;
  student?: Row;
  /**
   * The price before add-ons, discounts and promo codes; 0 for makeups and wait-list places.
   */
  baseCents: number;
  addOns: Array<{ row: Row; cents: number; taxCents: number }>;
  discounts: Array<{ name: string; cents: number }>;
  promos: Array<{ code: Row; cents: number }>;
  /**
   * Tax of the item without its add-ons, which carry their own. It is worked out again when a
   * promo code lowers the total.
   */
  taxCents: number;
  /**
   * Base price and add-ons less discounts and promo codes, never below 0. Tax that is charged on
   * top is not part of it.
   */
  totalCents: number;
  /**
   * What has to be paid now: 0 for a request or a wait-list place, although totalCents keeps the
   * price.
   */
  dueCents: number;
  /**
   * Also true for an active request with nothing due yet.
   */
  createPayment: boolean;
}

interface PricedCart {
  items: PricedItem[];
  anniversary: Row | null;
  anniversaryCents: number;
  promoErrors: Row[];
  subtotalCents: number;
  discountCents: number;
  taxCents: number;
  totalCents: number;
  /**
   * The figure that process-cart compares with the total sent by the client and then charges, less
   * any account credit.
   */
  dueCents: number;
  inclusive: boolean;
}

/**
 * Inclusive tax is taken out of the price instead of added to it: 10,800 cents at 8 percent
 * contain 10,800 * 8 / 108 = 800 cents of tax.
 */
function taxOf(cents: number, rate: number, inclusive: boolean): number {
  if (rate <= 0 || cents <= 0) return 0;
  return inclusive ? Math.round((cents * rate) / (100 + rate)) : percentOf(cents, rate);
}

/**
 * The test on the due amount shuts out requests, wait-list places and items that an earlier code
 * has already brought down to 0.
 */
function promoApplies(code: Row, priced: PricedItem): boolean {
  return (
    (code['itemTypes'] ?? []).includes(priced.item['cartItemType']) &&
    priced.item['enrollmentType'] === 'active' &&
    priced.dueCents > 0
  );
}

/**
 * A code still works on its last day, and one without an end date does not run out.
 */
function codeIsLive(code: Row, today: string): boolean {
  return !code['validUntil'] || code['validUntil'] >= today;
}

/** Prices a cart; promo codes that no longer apply are taken off it. */
function priceCart(cart: Cart, session: Session): PricedCart {
  // Prices come from the catalogue and settings as they are now, so a change made after the item
  // was added shows at the next reading. The order matters: items first, then promo codes on their
  // totals, then the anniversary charge, then the sums.
  const { organization: org, family } = session;
  const settings = settingsOf(org);
  const rate = Number(settings['taxRate']) || 0;
  const inclusive = settings['useInclusiveTax'] === true;
  const today = dayIn(timeZoneOf(org));
  let firstClassStudent: number | undefined;
  const items: PricedItem[] = [];
  for (const item of cart.items) {
    const offer = findOffer(org['id'], item['cartItemType'], item['objectId']);
    // An item whose offer is gone from the catalogue is left out of the prices, and fulfil, which
    // works from the priced items, passes over it too.
    if (!offer) continue;
    const { object } = offer;
    const student = item['studentId'] ? familyStudent(family['id'], item['studentId']) : undefined;
    const active = item['enrollmentType'] === 'active';
    let baseCents = 0;
    const addOns: PricedItem['addOns'] = [];
    const discounts: PricedItem['discounts'] = [];
    let taxable = false;
    if (offer.type === 'class-enrollment') {
      if (active) baseCents = toCents(object['tuition']);
      else if (item['enrollmentType'] === 'trial') baseCents = toCents(object['trialPrice']);
      if (active) {
        // The first student with an active class, in cart order, pays in full, and the active
        // classes of other students get the discount. With classes for Ann, Ben and Ann again,
        // only Ben's is reduced.
        firstClassStudent ??= item['studentId'];
        const percent = Number(settings['siblingDiscountPercent']) || 0;
        if (item['studentId'] !== firstClassStudent && percent > 0) {
          discounts.push({ name: 'Sibling Discount', cents: percentOf(baseCents, percent) });
        }
      }
    } else if (offer.type === 'camp-enrollment') {
      if (active) {
        // With 60.00 per block and a full price of 250.00, four of five blocks cost 240.00, and
        // all five cost 250.00 instead of 300.00. The smaller figure is used, so a full price
        // above the sum of the blocks never makes the camp dearer.
        const perBlock = toCents(object['pricePerBlock']) * item['blocks'].length;
        const full = toCents(object['fullPrice']);
        baseCents =
          full > 0 && item['blocks'].length === object['blocks'].length
            ? Math.min(full, perBlock)
            : perBlock;
        // Only a yes/no add-on answered yes and priced above 0 adds to the cost; text answers are
        // kept on the item but cost nothing.
        for (const answer of item['addOns']) {
          const addOn = object['addOns'].find((a: Row) => a['id'] === answer['id']);
          const cents = toCents(addOn?.['price']);
          if (!addOn || !addOn['isBoolean'] || answer['boolResponse'] !== true || cents <= 0)
            continue;
          addOns.push({
            row: addOn,
            cents,
            taxCents: addOn['taxable'] ? taxOf(cents, rate, inclusive) : 0,
          });
        }
      }
    } else if (offer.type === 'product') {
      baseCents = toCents(offer.sku!['price']) * item['quantity'];
      taxable = object['taxable'] === true;
    } else {
      baseCents = toCents(object['price']);
      taxable = object['taxable'] === true;
    }
    const gross = baseCents + addOns.reduce((n, a) => n + a.cents, 0);
    const off = discounts.reduce((n, d) => n + d.cents, 0);
    const totalCents = Math.max(0, gross - off);
    const dueCents = item['isRequest'] || item['enrollmentType'] === 'wait' ? 0 : totalCents;
    items.push({
      item,
      offer,
      student,
      baseCents,
      addOns,
      discounts,
      promos: [],
      taxCents: taxable ? taxOf(totalCents, rate, inclusive) : 0,
      totalCents,
      dueCents,
      createPayment: dueCents > 0 || (active && item['isRequest'] === true),
    });
  }

  const promoErrors: Row[] = [];
  // Codes apply in the order they were added, each on what the earlier ones left: 100.00 with a 10
  // percent code and then one of 5.00 comes to 85.00.
  for (const id of [...cart.promoCodeIds]) {
    const code = (db()['promoCodes'] ?? []).find((c: Row) => c['id'] === id);
    const targets =
      code && codeIsLive(code, today) ? items.filter((p) => promoApplies(code, p)) : [];
    // The code leaves the stored cart here, so merely showing a cart can change it. A known code
    // is reported to the client, while one no longer in the store goes without a message.
    if (!code || targets.length === 0) {
      cart.promoCodeIds = cart.promoCodeIds.filter((c) => c !== id);
      if (code)
        promoErrors.push({
          message: 'No item in the cart qualifies for promo code',
          codes: [code['code']],
        });
      continue;
    }
    // A fixed amount comes off each qualifying item, not once per cart: 5.00 on two items saves
    // 10.00. It is capped at the item's total, so 5.00 on an item of 3.00 takes 3.00.
    for (const priced of targets) {
      const cents = Math.min(
        priced.totalCents,
        code['isPercent']
          ? percentOf(priced.totalCents, Number(code['percentAmount']))
          : toCents(code['amount']),
      );
      priced.promos.push({ code, cents });
      priced.totalCents -= cents;
      // Follows the lowered total, so the family is not asked for more than the item now costs.
      priced.dueCents = Math.min(priced.dueCents, priced.totalCents);
      if (priced.taxCents > 0) priced.taxCents = taxOf(priced.totalCents, rate, inclusive);
    }
  }

  // Anniversary charges: per student, or once for the family.
  const anniversarySetting: Row | null = settings['anniversary'];
  let anniversary: Row | null = null;
  let anniversaryCents = 0;
  // Only active enrollments of a known student set off the anniversary charge; trials, wait-list
  // places, products and passes do not.
  const enrolling = items.filter(
    (p) =>
      p.student &&
      p.item['enrollmentType'] === 'active' &&
      (p.offer.type === 'class-enrollment' || p.offer.type === 'camp-enrollment'),
  );
  if (anniversarySetting && enrolling.length > 0) {
    const amount = toCents(anniversarySetting['amount']);
    // The set keeps a student with several enrollments from being charged more than once. With
    // 30.00 per student and two students due, the charge is 60.00; the family type asks for 30.00
    // once and leaves this list empty.
    const charges =
      anniversarySetting['type'] === 'family'
        ? []
        : [
            ...new Set(
              enrolling.filter((p) => p.student!['anniversaryDue']).map((p) => p.student!['id']),
            ),
          ].map((id) => ({ id, amountDue: fromCents(amount) }));
    anniversaryCents =
      anniversarySetting['type'] === 'family'
        ? family['anniversaryDue']
          ? amount
          : 0
        : amount * charges.length;
    // Stays null when nobody is due, even if the setting exists and the cart has enrollments.
    if (anniversaryCents > 0) {
      anniversary = {
        type: anniversarySetting['type'],
        anniversaryName: anniversarySetting['anniversaryName'],
        total: fromCents(anniversaryCents),
        totalWithTax: fromCents(anniversaryCents),
        anniversaryOverRideZero: anniversarySetting['anniversaryOverRideZero'] === true,
        charges,
      };
    }
  }

  const sum = (f: (p: PricedItem) => number) => items.reduce((n, p) => n + f(p), 0);
  const itemTax = (p: PricedItem) => p.taxCents + p.addOns.reduce((n, a) => n + a.taxCents, 0);
  const subtotalCents =
    sum((p) => p.baseCents + p.addOns.reduce((n, a) => n + a.cents, 0)) + anniversaryCents;
  const discountCents = sum(
    (p) => p.discounts.reduce((n, d) => n + d.cents, 0) + p.promos.reduce((n, c) => n + c.cents, 0),
  );
  const taxCents = sum(itemTax);
  // Inclusive tax is already part of the prices, so it is reported but must not be added a second
  // time.
  const added = inclusive ? 0 : 1;
  // A class of 100.00 with 10.00 off, 7.20 tax on top and an anniversary charge of 30.00 gives a
  // subtotal of 130.00 and a total of 127.20. The due sum leaves out items with nothing due
  // together with their tax, but always contains the anniversary charge.
  return {
    items,
    anniversary,
    anniversaryCents,
    promoErrors,
    subtotalCents,
    discountCents,
    taxCents,
    totalCents: subtotalCents - discountCents + added * taxCents,
    dueCents: sum((p) => (p.dueCents > 0 ? p.dueCents + added * itemTax(p) : 0)) + anniversaryCents,
    inclusive,
  };
}

/**
 * Turns cents into amounts only here, at the way out, so the sums before it stay free of
 * fractions.
 */
function presentItem(priced: PricedItem): Row {
  const { item, offer, student } = priced;
  const { object } = offer;
  const blocks =
    offer.type === 'camp-enrollment'
      ? object['blocks']
          .filter((b: Row) => item['blocks'].includes(b['bid']))
          .map((b: Row) => ({
            tsId: b['tsid'],
            date: b['sqlDate'],
            startDateTime: b['startDateTime'],
            endDateTime: b['endDateTime'],
            alias: b['alias'] ?? '',
            isNew: false,
          }))
      : [];
  // The stored schedule covers the whole camp, so it is cut down to the slots that belong to the
  // booked blocks.
  const tsIds = new Set(blocks.map((b: Row) => b['tsId']));
  const schedule =
    offer.type === 'class-enrollment'
      ? object['schedule']
      : offer.type === 'camp-enrollment'
        ? object['schedule']
            .filter((s: Row) => tsIds.has(s['tsId']))
            .map((s: Row) => ({ ...s, isNew: false }))
        : [];
  const record: Row = {
    cartItemId: item['cartItemId'],
    objectId: item['objectId'],
    objectName: offer.name,
    cartItemType: item['cartItemType'],
    cartEnrollmentType: item['enrollmentType'],
    isRequest: item['isRequest'] === true,
    createPayment: priced.createPayment,
    studentId: student ? student['id'] : null,
    studentFirstName: student ? student['firstName'] : '',
    studentLastName: student ? student['lastName'] : '',
    startDate: item['startDate'] ?? '',
    endDate: item['endDate'] ?? '',
    objectSchedule: schedule,
    blocks,
    showAlias: offer.type === 'camp-enrollment' && object['showAlias'] === true,
    isModifyCampEnroll: false,
    itemBasePrice: fromCents(priced.baseCents),
    proratedAmount: 0,
    totalAmount: fromCents(priced.totalCents),
    totalAmountDue: fromCents(priced.dueCents),
    discounts: priced.discounts.map((d) => ({ name: d.name, amount: fromCents(d.cents) })),
    addOns: priced.addOns.map((a) => ({
      id: a.row['id'],
      title: a.row['title'],
      usePrice: true,
      amount: fromCents(a.cents),
      tax: { amount: fromCents(a.taxCents) },
    })),
    tax: fromCents(priced.taxCents),
  };
  // Only some items have these two fields; for the others the key is left out instead of being
  // sent empty.
  if (offer.type === 'product') record['quantity'] = item['quantity'];
  if (item['sessionId']) record['sessionId'] = item['sessionId'];
  return record;
}

/**
 * A location without a cart gets the same answer shape with empty lists and zero sums, so the
 * client needs no special case for it.
 */
function presentCart(cart: Cart | undefined, session: Session): Row {
  const priced = cart ? priceCart(cart, session) : undefined;
  const tz = timeZoneOf(session.organization);
  // One row per code and item, each with its own saving, so a code that lowers two items is listed
  // twice.
  const promoCodes = (priced?.items ?? []).flatMap((p) =>
    p.promos.map(({ code, cents }) => ({
      promoCodeId: code['id'],
      code: code['code'],
      cartItemId: p.item['cartItemId'],
      totalAmount: fromCents(cents),
      billingScheduleId: null,
      isPercent: code['isPercent'] === true,
      percentAmount: code['percentAmount'] ?? 0,
      amount: code['amount'] ?? 0,
    })),
  );
  return {
    cartItems: (priced?.items ?? []).map(presentItem),
    anniversary: priced?.anniversary ?? null,
    promoCodes,
    promoCodeErrors: [priced?.promoErrors ?? []],
    subtotalCartAmount: fromCents(priced?.subtotalCents ?? 0),
    totalDiscountsAmount: fromCents(priced?.discountCents ?? 0),
    totalTaxAmount: fromCents(priced?.taxCents ?? 0),
    totalCartAmount: fromCents(priced?.totalCents ?? 0),
    totalCartDueAmount: fromCents(priced?.dueCents ?? 0),
    useInclusiveTax: settingsOf(session.organization)['useInclusiveTax'] === true,
    expires: cart && cart.expires !== null ? dateTimeIn(tz, cart.expires) : null,
    errors: [],
    success: true,
  };
}

// --- checkout -----------------------------------------------------------------

/** Hands over what a paid cart bought: seats, blocks, stock and passes. */
function fulfil(priced: PricedCart, cart: Cart, session: Session): void {
  // Moves what the cart held over to the stored figures. With 5 openings and 1 held, 4 are left;
  // afterwards openings are 4, and once the cart is gone nothing is held, so it is still 4. The
  // cart must therefore be removed in the same request.
  const today = dayIn(timeZoneOf(session.organization));
  for (const { item, offer, student } of priced.items) {
    const { object } = offer;
    if (offer.type === 'class-enrollment' && holdsSeat(item)) {
      // The seat comes off the booked session if there is one, otherwise off the class, matching
      // the figure that classSeatsLeft reads.
      const term = item['sessionId']
        ? (object['sessions'] ?? []).find((s: Row) => s['id'] === item['sessionId'])
        : undefined;
      const target = term ?? object;
      target['openings'] = Math.max(0, Number(target['openings'] ?? 0) - 1);
      if (student) student['isActive'] = true;
    }
    if (offer.type === 'camp-enrollment' && holdsSeat(item)) {
      for (const block of object['blocks']) {
        if (item['blocks'].includes(block['bid']))
          block['openings'] = Math.max(0, block['openings'] - 1);
      }
      if (student) student['isActive'] = true;
    }
    if (offer.type === 'product') {
      // Inventory keys are location ids as text, the same form that stockLeft looks up.
      const key = String(cart.locationId);
      offer.sku!['inventory'][key] = Math.max(
        0,
        Number(offer.sku!['inventory'][key] ?? 0) - item['quantity'],
      );
    }
    if (offer.type === 'punch-card-pass' && student) {
      student['punchCardPasses'] ??= [];
      // The id is one above the highest pass id found among all students, and never below 7601.
      // Each pass is pushed before the next is numbered, so two passes in one cart get different
      // ids.
      student['punchCardPasses'].push({
        id:
          Math.max(
            7600,
            ...db()['students'].flatMap((s: Row) =>
              (s['punchCardPasses'] ?? []).map((p: Row) => p['id']),
            ),
          ) + 1,
        title: object['title'],
        image: object['image'] ?? '',
        uses: object['uses'],
        unlimitedUses: object['unlimitedUses'] === true,
        punches: [],
        disableRedemptionOnWendaro: false,
        createdAt: dateTimeIn(timeZoneOf(session.organization), Date.now()),
        activeDate: today,
        type: object['type'],
        expirationDate: addDays(today, Number(object['expiresAfterDays']) || 0),
        price: object['price'],
      });
    }
  }
  // Turns off the marks that priceCart read to ask for the charge. With the family type there are
  // no student charges, so only the family's own mark changes.
  if (priced.anniversaryCents > 0) {
    session.family['anniversaryDue'] = false;
    for (const charge of priced.anniversary?.['charges'] ?? []) {
      const student = familyStudent(session.family['id'], charge['id']);
      if (student) student['anniversaryDue'] = false;
    }
  }
  if (priced.items.some((p) => p.offer.type.endsWith('-enrollment'))) {
    session.family['familyHasActiveOrFutureEnrollments'] = true;
  }
}

/** A transaction id of the hosted form may pay for one checkout only. */
function takeTransaction(id: string): boolean {
  // Looks the id up and records it in one step, so a call that returns true has already used it
  // up. Calling it twice for one payment would refuse that payment.
  db()['usedTransactions'] ??= [];
  if (db()['usedTransactions'].includes(id)) return false;
  db()['usedTransactions'].push(id);
  return true;
}

/** A 200 answer whose data says what went wrong (the app's cart error mapping reads it). */
function refused(errors: string[], extra: Row = {}): Row {
  return ok({ success: false, errors, ...extra });
}

/**
 * On undefined the 404 has already been sent, so the caller only has to return reply.
 */
function routeLocation(
  request: FastifyRequest,
  reply: FastifyReply,
  session: Session,
): number | undefined {
  const id = asId((request.params as Row)['locationId']);
  if (!locationsOf(session.organization['id']).some((l) => l['id'] === id)) {
    fail(reply, 404, ['Location not found']);
    return undefined;
  }
  return id;
}

/** How the family pays an amount: the hosted form's transaction or the method on file. */
function paymentProblem(session: Session, cents: number, body: Row): string | undefined {
  // Returns a message, or undefined when payment may go ahead; nothing to pay needs no method at
  // all. A transaction id takes precedence over the card on file. As it also uses up that id, call
  // it after all other checks, or a refusal for another reason would leave the family with a spent
  // transaction.
  if (cents <= 0) return undefined;
  const transactionId = body['transactionId'];
  if (typeof transactionId === 'string' && transactionId !== '') {
    return takeTransaction(transactionId) ? undefined : 'This payment has already been used';
  }
  if (body['useCardOnFile'] !== true) return 'No payment was received';
  return chargeableMethod(session.family) ? undefined : 'No payment method on file; please add one';
}

/**
 * Digits sent by the client come first, then those of the method on file, and '' if neither
 * exists.
 */
function lastFourOf(session: Session, body: Row): string {
  if (typeof body['cardLastFour'] === 'string' && body['cardLastFour']) return body['cardLastFour'];
  return chargeableMethod(session.family)?.['lastFourDigits'] ?? '';
}

const CHARGE_ENTRIES_SHAPE: Record<string, Kind | Kind[]> = { id: 'integer', amount: 'number' };

function chargeEntryProblems(body: Row): Record<string, string> {
  const problems: Record<string, string> = {};
  // The index in the path tells the client which entry is wrong, as in chargeEntries[0].amount.
  (body['chargeEntries'] ?? []).forEach((entry: unknown, index: number) => {
    for (const [key, problem] of Object.entries(bodyProblems(entry, CHARGE_ENTRIES_SHAPE))) {
      problems[`chargeEntries[${index}].${key === 'body' ? 'entry' : key}`] = problem;
    }
  });
  return problems;
}

/** The family's charges named by the entries, with the cents to put on each; or the problems. */
function chargesToPay(
  session: Session,
  body: Row,
  locationId: number,
  partialAllowed: boolean,
): { list: Array<{ charge: Row; cents: number }>; errors: string[] } {
  // Each entry ends up either in list or, with its first problem, in errors. Callers go on only
  // when errors is empty, so a payment covers all chosen charges or none.
  const errors: string[] = [];
  const list: Array<{ charge: Row; cents: number }> = [];
  const entries: Row[] = body['chargeEntries'];
  if (entries.length === 0) errors.push('Please choose at least one charge');
  const org = session.organization;
  for (const entry of entries) {
    const charge = chargesOf(session.family['id']).find((c) => c['Id'] === entry['id']);
    const cents = toCents(entry['amount']);
    if (!charge) {
      errors.push(`Charge ${entry['id']} not found`);
      continue;
    }
    // With 100.00 due and a minimum of 20.00, a payment of 15.00 is refused and 20.00 accepted. A
    // charge with only 15.00 due can still be paid in full, because the minimum applies only below
    // the full amount.
    const due = toCents(charge['TotalDue']);
    if (charge['LocationId'] !== locationId)
      errors.push(`${charge['Title']} belongs to another location`);
    else if (list.some((l) => l.charge === charge))
      errors.push(`${charge['Title']} is listed twice`);
    else if (cents <= 0 || cents > due)
      errors.push(
        `${charge['Title']}: the amount must be between 0.01 and ${fromCents(due).toFixed(2)}`,
      );
    else if (cents < due && !partialAllowed) errors.push(`${charge['Title']} must be paid in full`);
    else if (cents < due && cents < toCents(org['minimumPartialPaymentAmount'])) {
      errors.push(
        `${charge['Title']}: a partial payment must be at least ${fromCents(toCents(org['minimumPartialPaymentAmount'])).toFixed(2)}`,
      );
    } else list.push({ charge, cents });
  }
  return { list, errors };
}

function payCharges(list: Array<{ charge: Row; cents: number }>): void {
  for (const { charge, cents } of list) {
    // Subtracts in whole cents and converts back, which avoids rounding drift over several partial
    // payments. The amounts must have passed chargesToPay, which keeps the result from going below
    // 0.
    charge['TotalDue'] = fromCents(toCents(charge['TotalDue']) - cents);
  }
}

export function registerCart(app: FastifyInstance): void {
  app.get(`${API}/new-cart-item/:cartItemType/:objectId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    const params = request.params as Row;
    const query = request.query as Row;
    if (!ITEM_TYPES.includes(params['cartItemType'])) {
      return fail(reply, 404, [`Unknown cart item type ${params['cartItemType']}`]);
    }
    const problems: Record<string, string> = {};
    // Notes a bad id instead of answering at once, so that a single 400 can name all wrong
    // parameters together.
    const optionalId = (key: string) => {
      if (query[key] === undefined) return undefined;
      const id = asId(query[key]);
      if (id === undefined) problems[key] = `${key} must be an id`;
      return id;
    };
    const locationId = optionalId('locationId');
    const studentId = optionalId('studentId');
    const modifyCampEnrollmentId = optionalId('modifyCampEnrollmentId');
    for (const key of ['returnAllCampBlocks', 'makeupEnroll']) {
      if (query[key] !== undefined && query[key] !== 'true')
        problems[key] = `${key} must be "true" when given`;
    }
    if (query['startDate'] !== undefined && !isSqlDate(query['startDate'])) {
      problems['startDate'] = 'startDate must be a date written YYYY-MM-DD';
    }
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const orgId = session.organization['id'];
    if (locationId !== undefined && !locationsOf(orgId).some((l) => l['id'] === locationId)) {
      return fail(reply, 404, ['Location not found']);
    }
    if (studentId !== undefined && !familyStudent(session.family['id'], studentId)) {
      return fail(reply, 404, ['Student not found']);
    }
    if (modifyCampEnrollmentId !== undefined)
      return fail(reply, 404, ['Camp enrollment not found']);
    const offer = findOffer(orgId, params['cartItemType'], asId(params['objectId']));
    if (!offer) return fail(reply, 404, ['Item not found']);
    // Compared only when both sides have a location; products and passes have none of their own
    // and fit any.
    if (
      offer.locationId !== undefined &&
      locationId !== undefined &&
      offer.locationId !== locationId
    ) {
      return fail(reply, 404, [`${offer.name} is not offered at this location`]);
    }
    sweep();
    // For a product the id kept is that of the SKU, because the client posts that same id back and
    // checkItems compares the two. A null student or location leaves the choice open until then.
    const draft = {
      cartItemId: nextCartItemId(),
      familyId: session.family['id'],
      cartItemType: offer.type,
      objectId: offer.sku ? offer.sku['id'] : offer.object['id'],
      studentId: studentId ?? null,
      locationId: locationId ?? null,
      makeupEnroll: query['makeupEnroll'] === 'true',
      createdAt: Date.now(),
    };
    drafts().push(draft);
    return ok(newItemTemplate(session, offer, draft, query['returnAllCampBlocks'] === 'true'));
  });

  app.post(`${API}/validate-cart-item`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    const problems = itemListProblems(request.body);
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    // A trial run of add-cart-item: the same checks, but nothing is stored and the drafts stay, so
    // the item can still be added afterwards.
    const checked = checkItems(session, request.body as Row);
    const errors = checked
      .filter((c) => c.errors.length > 0)
      .map(({ cartItemId, errors: list }) => ({ cartItemId, errors: list }));
    return ok({ errors, success: errors.length === 0 });
  });

  app.post(`${API}/add-cart-item`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    const problems = itemListProblems(request.body);
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const checked = checkItems(session, request.body as Row);
    const errors = checked.flatMap((c) => c.errors.map((e) => `${c.label}: ${e}`));
    // One faulty item keeps the whole request out of the carts, since nothing has been stored up
    // to here.
    if (errors.length > 0) return refused(errors);
    const now = Date.now();
    for (const { stored, locationId } of checked) {
      // Looked up again for each item, because items of one request may belong to different
      // locations, and a later one must find the cart that an earlier one created.
      let cart = cartAt(session.family['id'], locationId!);
      if (!cart) {
        cart = {
          familyId: session.family['id'],
          locationId: locationId!,
          items: [],
          promoCodeIds: [],
          expires: null,
        };
        // A new cart is empty and has no end, so the next sweep would drop it. The item and the
        // end time must follow at once, as they do below.
        carts().push(cart);
      }
      cart.items.push(stored!);
      // Adding an item restarts the time for the whole cart, including the items already in it.
      cart.expires = now + reservationMs(session.organization);
    }
    const used = new Set(checked.map((c) => c.cartItemId));
    // A used draft is removed, so the same item id cannot be posted again later.
    db()['cartDrafts'] = drafts().filter((d) => !used.has(d['cartItemId']));
    return ok({ errors: [], success: true, count: checked.length }, 'Added to cart');
  });

  app.get(`${API}/validate-cart/:locationId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    const locationId = routeLocation(request, reply, session);
    if (locationId === undefined) return reply;
    return ok(presentCart(cartAt(session.family['id'], locationId), session));
  });

  app.delete(`${API}/remove-cart-item/:cartItemId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseBody(request, reply)) return reply;
    const id = asId((request.params as Row)['cartItemId']);
    // Only the family's own carts are searched, so an item id of another family answers 404.
    const cart = familyCarts(session.family['id']).find((c) =>
      c.items.some((i) => i['cartItemId'] === id),
    );
    if (!cart) return fail(reply, 404, ['Cart item not found']);
    cart.items = cart.items.filter((i) => i['cartItemId'] !== id);
    // The cart goes together with its last item, and its promo codes go with it.
    if (cart.items.length === 0) db()['carts'] = carts().filter((c) => c !== cart);
    return ok({ success: true }, 'Cart item removed');
  });

  const emptyAll = (request: FastifyRequest, reply: FastifyReply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseBody(request, reply)) return reply;
    // Counted before the carts are removed, as the answer reports how many items went.
    const count = familyCarts(session.family['id']).reduce((n, c) => n + c.items.length, 0);
    db()['carts'] = carts().filter((c) => c.familyId !== session.family['id']);
    return ok({ success: true, removed: count }, 'Cart emptied');
  };
  app.delete(`${API}/remove-all-cart-items`, async (request, reply) => emptyAll(request, reply));
  app.delete(`${API}/clear-cart`, async (request, reply) => emptyAll(request, reply));

  app.get(`${API}/count-cart`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    return ok(familyCarts(session.family['id']).reduce((n, c) => n + c.items.length, 0));
  });

  app.get(`${API}/count-cart-detailed`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    const list = familyCarts(session.family['id']).map((c) => ({
      locationId: c.locationId,
      count: c.items.length,
    }));
    return ok({ count: list.reduce((n, c) => n + c.count, 0), locations: list });
  });

  app.get(`${API}/get-class-date-for-schedules/:classId/:year/:month`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    const params = request.params as Row;
    // The pattern comes first because Number would also accept texts such as "" or "1e3". NaN
    // fails every comparison, which is why the range test below is written in the negated form.
    const year = /^\d{4}$/.test(params['year']) ? Number(params['year']) : NaN;
    const month = /^\d{1,2}$/.test(params['month']) ? Number(params['month']) : NaN;
    if (!(year >= 1900 && year <= 2100) || !(month >= 1 && month <= 12)) {
      return fail(reply, 400, ['year and month must be a year and a month number (1 to 12)']);
    }
    const cls = findOffer(session.organization['id'], 'class-enrollment', asId(params['classId']));
    if (!cls) return fail(reply, 404, ['Class not found']);
    return ok(classDaysInMonth(cls.object, year, month));
  });

  app.post(`${API}/add-promo-code`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    const problems = bodyProblems(request.body, { promoCode: 'string', promoCodes: 'array' });
    const body = request.body as Row;
    if (
      !problems['promoCodes'] &&
      !problems['body'] &&
      body['promoCodes'].some(
        (p: unknown) => typeof p !== 'object' || p === null || Array.isArray(p),
      )
    ) {
      problems['promoCodes'] = 'promoCodes must be a list of promo-code records';
    }
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const org = session.organization;
    const typed = body['promoCode'].trim();
    // The cart shows an entry's message followed by its first code.
    const complaint = (type: string, message: string) =>
      fail(reply, 400, [{ type, message, codes: [typed] }], message.replace(/:$/, ''));
    if (org['allowPromoCodes'] !== true)
      return fail(reply, 400, [], 'Promo codes are not accepted');
    const cartsWithItems = familyCarts(session.family['id']);
    if (cartsWithItems.length === 0) return fail(reply, 400, [], 'The cart is empty');
    // Upper and lower case do not matter, and a code of another organization counts as not found.
    const code = (db()['promoCodes'] ?? []).find(
      (c: Row) =>
        c['orgId'] === org['id'] && String(c['code']).toLowerCase() === typed.toLowerCase(),
    );
    if (!code) return complaint('code', 'Promo code not found:');
    if (!codeIsLive(code, dayIn(timeZoneOf(org))))
      return complaint('expired', 'Promo code has expired:');
    // One cart holding the code is enough for a refusal, even if the family has another cart
    // without it.
    if (cartsWithItems.some((c) => c.promoCodeIds.includes(code['id']))) {
      return complaint('duplicate', 'Promo code already added:');
    }
    // Prices the carts with the codes they already have, so an item brought down to 0 no longer
    // qualifies. The code goes only into carts with a qualifying item; in the others priceCart
    // would take it off again and report an error.
    const fits = cartsWithItems.filter((cart) =>
      priceCart(cart, session).items.some((p) => promoApplies(code, p)),
    );
    if (fits.length === 0) return complaint('code', 'No item in the cart qualifies for promo code');
    for (const cart of fits) cart.promoCodeIds.push(code['id']);
    return ok({ success: true, errors: [] }, 'Promo code applied');
  });

  app.delete(`${API}/remove-promo-code/:promoCodeId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseBody(request, reply)) return reply;
    const id = asId((request.params as Row)['promoCodeId']);
    // A family can have the same code in several carts, and it is removed from all of them.
    const holding = familyCarts(session.family['id']).filter((c) => c.promoCodeIds.includes(id!));
    if (holding.length === 0) return fail(reply, 404, ['Promo code not found in the cart']);
    for (const cart of holding) cart.promoCodeIds = cart.promoCodeIds.filter((c) => c !== id);
    return ok({ success: true }, 'Promo code removed');
  });

  app.post(`${API}/process-cart/:locationId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    const locationId = routeLocation(request, reply, session);
    if (locationId === undefined) return reply;
    const problems = bodyProblems(request.body, {
      useCardOnFile: 'boolean',
      paymentAmount: 'number',
      transactionId: ['string', 'null', 'absent'],
      TransactionId: ['string', 'null', 'absent'],
      cardLastFour: ['string', 'null', 'absent'],
      paymentTotal: 'number',
      cardType: ['string', 'null', 'absent'],
      paymentType: ['string', 'null', 'absent'],
      useAccountCredit: 'boolean',
    });
    const body = request.body as Row;
    // The id is expected under both spellings with one value; leaving out both also passes.
    if (!problems['body'] && body['transactionId'] !== body['TransactionId']) {
      problems['TransactionId'] = 'TransactionId must repeat transactionId';
    }
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const cart = cartAt(session.family['id'], locationId);
    if (!cart) return refused(['Your cart is empty or its reservation has ended']);
    const priced = priceCart(cart, session);
    // The price is worked out afresh, so a changed price, setting or promo code since the cart was
    // shown stops the checkout before any money or seat is touched.
    if (toCents(body['paymentTotal']) !== priced.dueCents) {
      return refused(['The cart has changed; please review it and try again']);
    }
    let creditCentsUsed = 0;
    if (body['useAccountCredit']) {
      if (session.organization['useAcctCredit'] !== true)
        return refused(['Account credit cannot be used']);
      // Credit pays at most what is due: 80.00 due with 30.00 credit uses 30.00 and leaves 50.00
      // to pay, while 100.00 credit uses 80.00 and leaves nothing.
      creditCentsUsed = Math.min(creditCents(session.family), priced.dueCents);
    }
    const payCents = priced.dueCents - creditCentsUsed;
    if (toCents(body['paymentAmount']) !== payCents) {
      return refused(['The payment amount does not match the cart total']);
    }
    // Comes last among the checks because it uses up the transaction id; from here on nothing
    // refuses the order any more.
    const problem = paymentProblem(session, payCents, body);
    if (problem) return refused([problem]);
    const today = dayIn(timeZoneOf(session.organization));
    spendCredit(session.family, creditCentsUsed, locationId);
    if (payCents > 0) recordPayment(session.family, payCents, today, lastFourOf(session, body));
    // Nothing is awaited between reading the cart and removing it below, so no other request
    // handled by this process can change the seats or the cart in between.
    fulfil(priced, cart, session);
    db()['orders'] ??= [];
    db()['orders'].push({
      familyId: session.family['id'],
      locationId,
      items: cart.items,
      paidCents: payCents,
      creditCents: creditCentsUsed,
      transactionId: body['transactionId'] ?? null,
      at: Date.now(),
    });
    db()['carts'] = carts().filter((c) => c !== cart);
    return ok(
      {
        success: true,
        errors: [],
        amountPaid: fromCents(payCents),
        creditUsed: fromCents(creditCentsUsed),
      },
      'Thank you! Your order is complete.',
    );
  });

  app.post(`${API}/process-payment/:locationId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    const locationId = routeLocation(request, reply, session);
    if (locationId === undefined) return reply;
    const problems = bodyProblems(request.body, {
      transactionId: ['string', 'null', 'absent'],
      useCardOnFile: ['boolean', 'null', 'absent'],
      paymentAmount: 'number',
      chargeEntries: 'array',
      cardLastFour: ['string', 'null', 'absent'],
      cardType: ['string', 'null', 'absent'],
      paymentType: ['string', 'null', 'absent'],
    });
    // The entries can be gone through only if the body is a record and the field is an array.
    if (!problems['body'] && !problems['chargeEntries'])
      Object.assign(problems, chargeEntryProblems(request.body as Row));
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const body = request.body as Row;
    const { list, errors } = chargesToPay(
      session,
      body,
      locationId,
      session.organization['allowPartialPayments'] === true,
    );
    if (errors.length > 0) return refused(errors);
    const cents = list.reduce((n, l) => n + l.cents, 0);
    // Guards against a client whose own sum differs from that of its entries; 50.00 and 25.00 must
    // arrive with a payment of 75.00.
    if (toCents(body['paymentAmount']) !== cents)
      return refused(['The payment amount does not match the chosen charges']);
    const problem = paymentProblem(session, cents, body);
    if (problem) return refused([problem]);
    // The charges are lowered only after the payment has been accepted, so a refusal leaves them
    // as they were.
    payCharges(list);
    recordPayment(
      session.family,
      cents,
      dayIn(timeZoneOf(session.organization)),
      lastFourOf(session, body),
    );
    return ok(
      { success: true, errors: [], amountPaid: fromCents(cents) },
      'Thank you for your payment',
    );
  });

  app.post(`${API}/process-credit/:locationId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    const locationId = routeLocation(request, reply, session);
    if (locationId === undefined) return reply;
    const problems = bodyProblems(request.body, { chargeEntries: 'array' });
    if (!problems['body'] && !problems['chargeEntries'])
      Object.assign(problems, chargeEntryProblems(request.body as Row));
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    if (session.organization['useAcctCredit'] !== true)
      return refused(['Account credit cannot be used']);
    // Credit may always pay part of a charge, whatever the organization allows for other payments,
    // but its minimum partial amount still applies.
    const { list, errors } = chargesToPay(session, request.body as Row, locationId, true);
    if (errors.length > 0) return refused(errors);
    const cents = list.reduce((n, l) => n + l.cents, 0);
    // Credit is compared with the sum of all entries, so two charges that would each fit cannot
    // overdraw it together.
    if (cents > creditCents(session.family))
      return refused(['Not enough account credit for the chosen charges']);
    spendCredit(session.family, cents, locationId);
    payCharges(list);
    return ok(
      {
        success: true,
        errors: [],
        creditApplied: fromCents(cents),
        creditLeft: fromCents(creditCents(session.family)),
      },
      'Credit applied',
    );
  });

  // {"cart": {"reservationSeconds": 2}} gives new reservations that length (null: the
  // organization's setting); {"cart": {"expireAll": true}} ends every reservation now.
  addTestState('cart', (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return 'cart: expected a record';
    const record = value as Row;
    // An unknown field is refused by name, so a misspelt switch does not pass without effect.
    const unknown = Object.keys(record).find(
      (k) => !['reservationSeconds', 'expireAll'].includes(k),
    );
    if (unknown) return `cart: Unknown field ${unknown}`;
    const problem = Object.values(
      bodyProblems(record, {
        reservationSeconds: ['integer', 'null', 'absent'],
        expireAll: ['boolean', 'absent'],
      }),
    )[0];
    if (problem) return `cart: ${problem}`;
    // Null is stored as well: reservationMs takes only a number, so null brings the organization's
    // setting back. Reservations that are already running keep their end.
    if (record['reservationSeconds'] !== undefined) {
      db()['cartSwitches'] = {
        ...(db()['cartSwitches'] ?? {}),
        reservationSeconds: record['reservationSeconds'],
      };
    }
    if (record['expireAll'] === true) {
      // The end is put one second into the past because sweep still keeps a cart that ends exactly
      // now. The carts themselves go at the next sweep.
      for (const cart of carts()) cart.expires = Date.now() - 1000;
    }
    return undefined;
  });
}
