/*
 * Checks the items the app posts and builds, for those that pass, the record to keep in a cart.
 * itemListProblems has to come first, since checkItems reads the list without testing its shape.
 * checkItems then matches an item to the family's draft, finds its offer and location, and passes
 * it to checkEnrollment or checkShopItem, which add messages to the item's errors array and fill
 * in its stored record. Accepted records collect in pending, so that later items of the same list
 * are counted against them. Nothing is put into a cart here.
 */
import type { Session } from '../../lib/auth.js';
import { bodyProblems, type Kind } from '../../lib/checks.js';
import { locationsOf, type Row } from '../../lib/orgs.js';
import { asId } from '../../lib/requests.js';
import { dayIn, isEmail, isSqlDate, timeZoneOf } from '../../lib/values.js';
import { heldCampBlocks } from '../enrollments.js';
import { familyStudent } from '../students.js';
import {
  blockSeatsLeft,
  classSeatsLeft,
  findOffer,
  holdsSeat,
  type Offer,
  skuHiddenAt,
  stockLeft,
} from './catalogue.js';
import { changeableEnrollment, isCampChange, newBlocks } from './camp-change.js';
import { db } from '../../lib/store.js';
import { drafts, ENROLLMENT_TYPES, familyCarts, ITEM_TYPES } from './store.js';

// Checks of the items the app posts, before they are priced or added.

const TEXT: Kind[] = ['string', 'absent'];
const ID: Kind[] = ['integer', 'string', 'absent'];

/**
 * Only cartItemId, objectId and cartItemType must be present. Which of the other fields an item
 * needs depends on its type and offer, and is decided in checkEnrollment and checkShopItem.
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
  dropReasonId: TEXT,
  modifyCampEnrollmentId: ID,
  objectName: TEXT,
  locationId: ['integer', 'absent'],
  image: TEXT,
  quantity: ['integer', 'absent'],
  isGift: ['boolean', 'absent'],
  giftFirst: TEXT,
  giftLast: TEXT,
  giftPhone: TEXT,
  giftEmail: ['string', 'null', 'absent'],
  giftMessage: TEXT,
};

/** Shape problems of a posted item list, named by path; empty when it fits. */
export function itemListProblems(body: unknown): Record<string, string> {
  const problems = bodyProblems(body, {
    newCartItems: 'array',
    locationId: ['integer', 'null', 'absent'],
  });
  // The loop below needs newCartItems to be an array, so a problem with the outer shape is
  // answered by itself.
  if (Object.keys(problems).length > 0) return problems;
  const items = (body as Row)['newCartItems'] as unknown[];
  if (items.length === 0) return { newCartItems: 'newCartItems must hold at least one item' };
  items.forEach((item, index) => {
    for (const [key, problem] of Object.entries(bodyProblems(item, ITEM_SHAPE))) {
      // The key 'body' stands for the item as a whole, so a first entry of the wrong kind is
      // reported as newCartItems[0].item.
      problems[`newCartItems[${index}].${key === 'body' ? 'item' : key}`] = problem;
    }
    const record = item as Row;
    // An entry that is not an object has no type to test and was reported above. The message set
    // here replaces one the shape check may have left under the same key.
    if (record && typeof record === 'object' && !ITEM_TYPES.includes(record['cartItemType'])) {
      problems[`newCartItems[${index}].cartItemType`] =
        `cartItemType must be one of ${ITEM_TYPES.join(', ')}`;
    }
  });
  return problems;
}

/**
 * The result for one posted item. stored is present only when errors is empty, and locationId only
 * when the item got past the location checks, so an item refused early has neither.
 */
interface Checked {
  cartItemId: number;
  errors: string[];
  /** Names the item in messages: the student and what is booked. */
  label: string;
  stored?: Row;
  locationId?: number;
}

function studentName(student: Row | undefined): string {
  return student ? `${student['firstName']} ${student['lastName']}` : 'The student';
}

/**
 * Without a student, as for a product, the message names the offer alone.
 */
function alreadyInCart(student: Row | undefined, offerName: string): string {
  return student
    ? `${studentName(student)} is already in the cart for ${offerName}`
    : `${offerName} is already in the cart`;
}

/**
 * Works by filling stored and errors in place. Only an unknown student or enrollment type ends it
 * early, because the later checks depend on both; other problems are collected, so one answer can
 * carry several messages. change is the enrollment that a camp schedule change applies to.
 */
function checkEnrollment(
  session: Session,
  item: Row,
  offer: Offer,
  draft: Row,
  stored: Row,
  errors: string[],
  pending: Row[],
  change?: Row,
): void {
  const org = session.organization;
  // Today is taken in the organization's time zone, so that around midnight a day is judged past
  // or not by the organization's clock.
  const today = dayIn(timeZoneOf(org));
  const student = familyStudent(session.family['id'], item['studentId']);
  if (!student) {
    errors.push('Please choose one of your students');
    return;
  }
  stored['studentId'] = student['id'];
  const type = item['enrollmentType'] ?? 'active';
  if (!ENROLLMENT_TYPES.includes(type)) {
    errors.push(`enrollmentType must be one of ${ENROLLMENT_TYPES.join(', ')}`);
    return;
  }
  stored['enrollmentType'] = type;
  const { object } = offer;
  // A student can have a class or camp in the family's carts only once. The session or the blocks
  // chosen make no difference to this match.
  const sameBooking = (other: Row) =>
    other['studentId'] === student['id'] &&
    other['cartItemType'] === offer.type &&
    other['objectId'] === object['id'];
  // Looks in the family's carts and also among the items accepted earlier from this list, which
  // are not in a cart yet.
  const booked = [...familyCarts(session.family['id']).flatMap((c) => c.items), ...pending].find(
    sameBooking,
  );
  if (booked && change && booked['modifyCampEnrollmentId'] === change['id']) {
    errors.push(
      `A schedule change of ${offer.name} for ${studentName(student)} is already in the cart`,
    );
  } else if (booked) {
    errors.push(alreadyInCart(student, offer.name));
  }
  if (change && type !== change['type']) {
    errors.push(`A schedule change keeps the enrollment type "${change['type']}"`);
  }
  if (type === 'oneday') errors.push('One-day enrollments are not offered online');
  // The flag is read from the draft, so sending it along with the item has no effect.
  if (type === 'makeup' && draft['makeupEnroll'] !== true) {
    errors.push('A makeup enrollment needs a makeup booking');
  }
  if (offer.type === 'class-enrollment') {
    if (type === 'trial' && !object['allowTrial'])
      errors.push(`${offer.name} does not offer trials`);
    const sessions: Row[] = object['sessions'] ?? [];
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
    // From here on a chosen session's dates take the place of the class's own.
    const last = session ? session['endDate'] : object['endDate'];
    const first = session ? session['startDate'] : object['startDate'];
    // With today the 1st and a session from the 10th to the 30th, a posted 5th is stored as the
    // 10th, while a day before the 1st or after the 30th is refused.
    if (!isSqlDate(item['startDate'])) errors.push('A start date (YYYY-MM-DD) is required');
    else if (item['startDate'] >= today && item['startDate'] < first && first <= last) {
      // Asked from today for a session (or class) still ahead: the place starts with it.
      stored['startDate'] = first;
    } else if (item['startDate'] > last || item['startDate'] < first) {
      errors.push(`The start date must be between ${first} and ${last}`);
    } else stored['startDate'] = item['startDate'];
    const end = item['endDate'];
    // Leaving the end date out is allowed; stored then keeps the null that checkItems gave it.
    if (end !== undefined && end !== null && end !== '') {
      if (
        !isSqlDate(end) ||
        end > last ||
        (isSqlDate(item['startDate']) && end < item['startDate'])
      ) {
        errors.push(`The end date must lie between the start date and ${last}`);
      } else stored['endDate'] = end;
    }
    // An end before the class's (or the session's) own asks why the student leaves early.
    // A trial's end is dropped: it never leaves early.
    const early =
      type !== 'trial' &&
      typeof end === 'string' &&
      end !== '' &&
      end !== object['endDate'] &&
      end !== (session ? session['endDate'] : undefined);
    const reasonId = item['dropReasonId'];
    if (early && org['enableDropReasons'] === true) {
      // The id is compared as text because dropReasonId is posted as a string. A reason of another
      // organization or a locked one counts as no reason.
      const reason = (db()['dropReasons'] ?? []).find(
        (r: Row) => r['orgId'] === org['id'] && String(r['id']) === reasonId,
      );
      if (!reason || reason['locked']) errors.push('Please select a drop reason.');
      else stored['dropReasonId'] = reasonId;
    }
    // Otherwise a reason sent along is not kept: the form asks for one by its own end date, which
    // a later session change (or a trial) leaves behind the item's.
    if (type === 'trial') stored['endDate'] = null;
    // classSeatsLeft sees only what is in carts, so places accepted earlier from this list are
    // taken off here. With 2 openings, 1 place in a cart and 1 accepted before this item, seats is
    // 0.
    const seats =
      classSeatsLeft(object, stored['sessionId']) -
      pending.filter(
        (p) => p['objectId'] === object['id'] && p['cartItemType'] === offer.type && holdsSeat(p),
      ).length;
    if (type === 'active') {
      if (seats <= 0 && !object['isRequestWhenFull'])
        errors.push(`${offer.name} has no openings left`);
      // A request holds no seat in later counts. autoApprove has to be exactly false to make one;
      // a class without the setting gives a direct place while seats remain.
      stored['isRequest'] = object['autoApprove'] === false || seats <= 0;
    }
    if (type === 'wait') {
      // The wait list is for a full class, unless the class also allows joining it while places
      // are open.
      if (!object['allowWaitlist']) errors.push(`${offer.name} has no wait list`);
      else if (seats > 0 && !object['allowWaitlistIfNotFull']) {
        errors.push(`${offer.name} has openings; please enroll instead of joining the wait list`);
      }
    }
  } else {
    const blocks: Row[] = object['blocks'];
    const chosen = item['blocks'] ?? [];
    // Blocks the changed enrollment holds keep their seat, and may lie in the past.
    const held: number[] = change ? heldCampBlocks(change, object).map((b) => b['bid']) : [];
    // With an unknown block, stored keeps its empty block list, and the loop over the blocks below
    // has nothing to do.
    if (!chosen.every((bid: unknown) => blocks.some((b) => b['bid'] === bid))) {
      errors.push('Unknown camp schedule block');
    } else if (object['allowChooseDays'] || change) {
      if (chosen.length === 0) errors.push('Please select a Camp schedule');
      // The Set drops repeats, so that [3, 3, 5] becomes [3, 5] and a day is not booked twice.
      stored['blocks'] = [...new Set(chosen as number[])];
    } else {
      // Where days cannot be chosen, the whole camp is booked, even if only some of its blocks
      // were posted.
      stored['blocks'] = blocks.map((b) => b['bid']);
    }
    if (change) {
      stored['modifyCampEnrollmentId'] = change['id'];
      // Kept on the item because newBlocks reads it later, for the seat counts and at checkout, to
      // tell added blocks from those already held.
      stored['heldBlocks'] = held;
      // Order does not matter: held blocks [1, 2] against a chosen [2, 1] are the same schedule
      // and are refused.
      const same =
        stored['blocks']?.length === held.length &&
        held.every((bid) => stored['blocks'].includes(bid));
      if (same) errors.push('Please choose a schedule other than the current one');
    }
    // A day asked for while full is a request, as a full class's place is: no seat, nothing due.
    let asked = false;
    for (const bid of stored['blocks'] ?? []) {
      // The lookup cannot miss, since the stored blocks were matched against the camp's or copied
      // from them above.
      const block = blocks.find((b) => b['bid'] === bid)!;
      if (held.includes(bid)) continue;
      if (block['sqlDate'] < today) errors.push(`${block['sqlDate']} has already passed`);
      // As with classes, places accepted earlier from this list are in no cart yet and are counted
      // on top.
      const taken = pending.filter(
        (p) => p['objectId'] === object['id'] && holdsSeat(p) && newBlocks(p).includes(bid),
      ).length;
      if (type === 'active' && blockSeatsLeft(object, block) - taken <= 0) {
        if (!object['isRequestWhenFull'])
          errors.push(`${block['day']} ${block['sqlDate']} is full`);
        else asked = true;
      }
    }
    if (type === 'trial') errors.push(`${offer.name} does not offer trials`);
    // A schedule change takes its days at checkout; it is not left for staff to approve.
    stored['isRequest'] = asked && !change;
    const answers: Row[] = item['addOns'] ?? [];
    stored['addOns'] = [];
    if (change && answers.length > 0) errors.push('A schedule change keeps its add-ons');
    // Goes through the camp's add-ons and not the answers, so each add-on gets an entry in stored
    // even if nothing was sent for it.
    for (const addOn of change ? [] : object['addOns']) {
      const answer = answers.find((a) => a && a['id'] === addOn['id']);
      const message = typeof answer?.['message'] === 'string' ? answer['message'] : '';
      const yes = answer?.['boolResponse'];
      // A yes-or-no add-on needs an answer whether or not it is marked required. A text add-on
      // needs one only when required, and blanks do not count.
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
    if (answers.some((a) => !a || !object['addOns'].some((o: Row) => o['id'] === a['id']))) {
      errors.push('Unknown camp add-on');
    }
    // A camp's dates come from its chosen blocks, not from the posted dates. Blocks on the 4th,
    // 2nd and 9th give a start on the 2nd and an end on the 9th; without blocks both are null.
    const days = blocks
      .filter((b) => (stored['blocks'] ?? []).includes(b['bid']))
      .map((b) => b['sqlDate'])
      .sort();
    stored['startDate'] = days[0] ?? null;
    stored['endDate'] = days[days.length - 1] ?? null;
  }
  stored['notes'] = typeof item['notes'] === 'string' ? item['notes'] : '';
}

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
    // The same SKU may come several times in one list, so the quantities already accepted are
    // added up.
    const inCart = pending
      .filter((p) => p['objectId'] === offer.sku!['id'])
      .reduce((n, p) => n + p['quantity'], 0);
    // With 5 in stock, 2 in carts and 2 accepted earlier from this list, 1 is left, and asking for
    // 2 is refused.
    const left = stockLeft(offer.sku!, locationId) - inCart;
    if (skuHiddenAt(offer.sku!, locationId))
      errors.push(`${offer.name} is not sold at this location`);
    // A product whose stock is not counted is sold at any quantity.
    else if (offer.object['enableInventory'] === true && quantity > left)
      errors.push(left > 0 ? `Only ${left} of ${offer.name} left` : `${offer.name} is sold out`);
    stored['quantity'] = quantity;
    stored['isGift'] = item['isGift'] === true;
    if (stored['isGift']) {
      if (!item['giftFirst']?.trim() || !item['giftLast']?.trim()) {
        errors.push('A gift needs the first and last name of its recipient');
      }
      // The recipient is reached by phone or by e-mail; an e-mail given must be one.
      const phone = typeof item['giftPhone'] === 'string' ? item['giftPhone'].trim() : '';
      const email = item['giftEmail'];
      // A missing or empty e-mail passes on to the phone test, but an invalid one is refused even
      // when a phone number is given.
      if (email !== null && email !== undefined && email !== '' && !isEmail(email)) {
        errors.push("The gift recipient's e-mail address is not valid");
      } else if (!phone && !email) {
        errors.push("A gift needs its recipient's phone number or e-mail address");
      }
      for (const key of ['giftFirst', 'giftLast', 'giftPhone', 'giftEmail', 'giftMessage']) {
        stored[key] = item[key] ?? '';
      }
    }
  } else {
    const student = familyStudent(session.family['id'], item['studentId']);
    if (!student) errors.push('Please choose the student for this pass');
    else stored['studentId'] = student['id'];
    // A pass is sold one at a time; a posted quantity is ignored.
    stored['quantity'] = 1;
  }
  // These values alone would make holdsSeat true, but the seat counters also test cartItemType, so
  // a shop item takes no seat.
  stored['enrollmentType'] = 'active';
  stored['isRequest'] = false;
}

/** Checks posted items: the per-item errors and, where none, the item to keep. */
export function checkItems(session: Session, body: Row): Checked[] {
  const orgId = session.organization['id'];
  const orgLocations = locationsOf(orgId).map((l) => l['id']);
  // The accepted items of this list, in posted order. When two items want the last seat, the first
  // gets it and the second is checked against what remains.
  const pending: Row[] = [];
  return (body['newCartItems'] as Row[]).map((item) => {
    const errors: string[] = [];
    const result: Checked = {
      cartItemId: item['cartItemId'],
      errors,
      label: `Item ${item['cartItemId']}`,
    };
    // The draft must be this family's own; another family's draft with the same id counts as none.
    const draft = drafts().find(
      (d) => d['cartItemId'] === item['cartItemId'] && d['familyId'] === session.family['id'],
    );
    const objectId = asId(item['objectId']);
    if (!draft) {
      // Its draft went with an add: sent again (that add's answer lost), it is in the cart.
      const added = familyCarts(session.family['id'])
        .flatMap((c) => c.items)
        .find((i) => i['cartItemId'] === item['cartItemId']);
      const offer = added && findOffer(orgId, added['cartItemType'], asId(added['objectId']));
      // The item is refused either way; finding it in a cart only changes the message to one that
      // tells the family it is already there.
      errors.push(
        offer
          ? alreadyInCart(familyStudent(session.family['id'], added['studentId']), offer.name)
          : 'This item is no longer available; please start again',
      );
      return result;
    }
    let change: Row | undefined;
    if (isCampChange(item)) {
      const check = changeableEnrollment(
        session,
        item['modifyCampEnrollmentId'],
        item['studentId'],
        objectId,
      );
      if ('message' in check) {
        errors.push(check.message);
        return result;
      }
      change = check.enrollment;
    }
    // Type, object and the enrollment to change are fixed by the draft. Both sides turn a missing
    // change into null, so an ordinary item matches an ordinary draft.
    if (
      draft['cartItemType'] !== item['cartItemType'] ||
      draft['objectId'] !== objectId ||
      (draft['modifyCampEnrollmentId'] ?? null) !== (change ? change['id'] : null)
    ) {
      errors.push('The item does not match the record it was started from');
      return result;
    }
    // A draft started without a student leaves the choice open; whether the student belongs to the
    // family is checked later.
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
    // The first location given wins: the list's, the item's, the draft's, then the offer's own.
    const locationId =
      body['locationId'] ?? item['locationId'] ?? draft['locationId'] ?? offer.locationId;
    if (!orgLocations.includes(locationId)) {
      errors.push('Please choose a location first');
      return result;
    }
    // Classes and camps can carry a location of their own and are refused elsewhere. Products and
    // passes have none in their offer, so this test lets them through.
    if (offer.locationId !== undefined && offer.locationId !== locationId) {
      errors.push(`${offer.name} is not offered at this location`);
      return result;
    }
    // Built anew instead of copied from the posted item, so a posted field is kept only if one of
    // the checks puts it here.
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
      checkEnrollment(session, item, offer, draft, stored, errors, pending, change);
    } else {
      checkShopItem(session, item, offer, stored, errors, locationId, pending);
    }
    result.locationId = locationId;
    // A refused item stays out of pending, so it takes no seat or stock from the items after it.
    if (errors.length === 0) {
      result.stored = stored;
      pending.push(stored);
    }
    return result;
  });
}
