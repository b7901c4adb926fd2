/*
 * Turns a priced cart into lasting records once it is paid. recordOrder walks the priced items:
 * class and camp items with a student go to their own writer, which adds or updates an enrollment
 * and, for a place actually held, a Coming Up entry. The same walk writes one ledger charge for
 * each item with something due, followed by the anniversary charge, the credit used and the
 * payment. The charges add up to the cart's dueCents, so they match credit plus payment when the
 * caller splits that amount.
 */
import type { Session } from '../../lib/auth.js';
import { addLedgerRow, ledgerPayment } from '../../lib/ledger.js';
import type { Row } from '../../lib/orgs.js';
import { db } from '../../lib/store.js';
import { dayIn, dayNumberOf, nextId, timeZoneOf } from '../../lib/values.js';
import { isCampChange } from './camp-change.js';
import { upcomingClassDays } from './catalogue.js';
import type { PricedCart } from './pricing.js';

// What a placed order leaves where a family looks for it afterwards: the student's
// enrollments, the Coming Up list and the transaction history.

/** "4:00 PM" or "4:00PM" as "16:00:00"; empty when it is neither. */
export function clockTime(text: unknown): string {
  const match = /^(\d{1,2}):(\d{2})\s*([AaPp])[Mm]$/.exec(String(text ?? '').trim());
  if (!match) return '';
  // The remainder by 12 turns hour 12 into 0 before the afternoon's 12 is added: "12:30 AM" gives
  // 00:30:00, "12:30 PM" gives 12:30:00 and "4:00 PM" gives 16:00:00.
  const hour = (Number(match[1]) % 12) + (match[3]?.toLowerCase() === 'p' ? 12 : 0);
  return `${String(hour).padStart(2, '0')}:${match[2]}:00`;
}

/** Enrollment slots write their times without a blank before AM or PM ("4:00PM"). */
export function enrollmentTime(text: unknown): string {
  // The lookahead removes only blanks directly before a closing AM or PM, so other text passes
  // unchanged; null or undefined becomes an empty string.
  return String(text ?? '').replace(/\s+(?=[AaPp][Mm]$)/, '');
}

/**
 * There is no entry for wait, because classRecords returns before the lookup for wait list places.
 */
const COMING_UP_KIND: Record<string, string> = {
  active: 'Enrolled',
  trial: 'Trial',
  makeup: 'Makeup',
  oneday: 'One Day',
};

/** A Coming Up entry on a fixed day (the demo entries count days from today instead). */
export function addComingUp(entry: Row): void {
  // The entry is spread last, so what the caller passes replaces these defaults.
  db()['comingUp'] ??= [];
  db()['comingUp'].push({
    enrollmentType: '',
    roomName: '',
    isCancelled: false,
    isBlackoutDate: false,
    ...entry,
  });
}

/**
 * Copies only the names, so an enrollment keeps them as they were when ordered and carries no
 * other instructor fields.
 */
function instructorsOf(object: Row): Row[] {
  return (object['instructors'] ?? []).map((i: Row) => ({
    firstName: i['firstName'],
    lastName: i['lastName'],
  }));
}

function classRecords(session: Session, item: Row, object: Row, student: Row, today: string) {
  const type = item['enrollmentType'];
  // A date chosen on the item wins. Otherwise it is the later of today and the class's first day,
  // so joining a running class does not backdate the enrollment.
  const startDate =
    item['startDate'] || (today > object['startDate'] ? today : object['startDate']);
  // These types cover a single day, so the drop date equals the start date; other types stay open
  // with null.
  const oneDay = type === 'trial' || type === 'makeup' || type === 'oneday';
  db()['enrollments'].push({
    id: nextId(db()['enrollments'], 6101),
    studentId: student['id'],
    locationId: object['locationId'],
    type,
    approved: item['isRequest'] !== true,
    name: object['name'],
    programName: object['programName'] ?? '',
    startDate,
    dropDate: oneDay ? startDate : null,
    schedule: (object['schedule'] ?? []).map((s: Row) => ({
      tsId: String(s['tsId']),
      dayNumber: s['dayNumber'],
      startTime: enrollmentTime(s['startTime']),
      endTime: enrollmentTime(s['endTime']),
    })),
    instructors: instructorsOf(object),
    eventType: 'class',
    eventId: object['id'],
    roomName: object['roomName'] ?? '',
  });
  // Only a seat the family has: not a wait list place nor a request still to approve.
  if (type === 'wait' || item['isRequest'] === true) return;
  // Asks for just the first class day counted from the start date. When there is none, the
  // enrollment pushed above stays and only the Coming Up entry is left out.
  const [next] = upcomingClassDays(object, startDate, 1);
  if (!next) return;
  // The slot for that weekday supplies the times. If none matches, clockTime receives undefined
  // and both times are empty.
  const slot = (object['schedule'] ?? []).find((s: Row) => s['dayNumber'] === dayNumberOf(next));
  addComingUp({
    familyId: session.family['id'],
    date: next,
    type: 'class',
    title: object['name'],
    enrollmentType: COMING_UP_KIND[type] ?? '',
    personName: student['firstName'],
    roomName: object['roomName'] ?? '',
    startTime: clockTime(slot?.['startTime']),
    endTime: clockTime(slot?.['endTime']),
  });
}

/** What a camp enrollment records of the blocks it holds, in day order. */
function campDays(object: Row, blocks: readonly [Row, ...Row[]]): Row {
  // Several blocks can share a slot, so the set keeps each slot id once: five blocks in one slot
  // give one schedule row but five blocksObjects.
  const tsIds = new Set(blocks.map((b) => b['tsid']));
  // The first and last blocks become the start and drop dates, so callers must pass them sorted by
  // day. The tuple type rules out an empty list.
  return {
    startDate: blocks[0]['sqlDate'],
    dropDate: (blocks.at(-1) ?? blocks[0])['sqlDate'],
    blocks: [...tsIds].map(String),
    schedule: object['schedule']
      .filter((s: Row) => tsIds.has(s['tsId']))
      .map((s: Row) => ({ ...s, tsId: String(s['tsId']), id: s['tsId'] })),
    blocksObjects: blocks.map((b) => ({
      tsid: b['tsid'],
      sqlDate: b['sqlDate'],
      startDateTime: b['startDateTime'],
      endDateTime: b['endDateTime'],
      alias: b['alias'] ?? '',
    })),
  };
}

function campRecords(session: Session, item: Row, object: Row, student: Row) {
  // filter returns a new array, so the sort leaves the camp's own block order untouched.
  const [first, ...later]: Row[] = object['blocks']
    .filter((b: Row) => (item['blocks'] ?? []).includes(b['bid']))
    .sort((a: Row, b: Row) => String(a['sqlDate']).localeCompare(String(b['sqlDate'])));
  if (first === undefined) return;
  const blocks: [Row, ...Row[]] = [first, ...later];
  // A schedule change rewrites the dates, slots and blocks of the existing enrollment in place.
  // Its id, type and approval stay, and no second enrollment or Coming Up entry is added.
  if (isCampChange(item)) {
    const changed = db()['enrollments'].find(
      (e: Row) => e['id'] === item['modifyCampEnrollmentId'],
    );
    if (changed) Object.assign(changed, campDays(object, blocks));
    return;
  }
  db()['enrollments'].push({
    id: nextId(db()['enrollments'], 6101),
    studentId: student['id'],
    locationId: object['locationId'],
    type: item['enrollmentType'],
    approved: item['isRequest'] !== true,
    eventType: 'camp',
    eventId: object['id'],
    name: object['name'],
    programName: object['programName'] ?? '',
    roomName: '',
    showAlias: object['showAlias'] === true,
    allowChooseDays: object['allowChooseDays'] === true,
    ...campDays(object, blocks),
    instructors: instructorsOf(object),
  });
  if (item['isRequest'] === true || item['enrollmentType'] === 'wait') return;
  // One entry is written for the first held day, however many blocks were taken. slice(11) drops
  // the length of a YYYY-MM-DD day plus one separator and leaves the time.
  addComingUp({
    familyId: session.family['id'],
    date: first['sqlDate'],
    type: 'camp',
    title: object['name'],
    enrollmentType: blocks.length === object['blocks'].length ? 'Full Week' : 'Selected Days',
    personName: student['firstName'],
    startTime: String(first['startDateTime']).slice(11),
    endTime: String(first['endDateTime']).slice(11),
  });
}

export interface Order {
  locationId: number;
  /** Paid now through the form or the method on file. */
  payCents: number;
  /**
   * Together with payCents this should equal the priced cart's dueCents, or the ledger's charges
   * and payments will not balance.
   */
  creditCents: number;
  /**
   * The posted payment body, handed on to ledgerPayment unchanged.
   */
  body: Row;
}

/** Records a paid cart: enrollments and Coming Up entries, and its charges and payments. */
export function recordOrder(priced: PricedCart, session: Session, order: Order): void {
  const today = dayIn(timeZoneOf(session.organization));
  db()['enrollments'] ??= [];
  // Inclusive tax is already inside the prices, so adding it again would charge it twice.
  const added = priced.inclusive ? 0 : 1;
  for (const { item, offer, student, dueCents, taxCents, addOns } of priced.items) {
    if (student && offer.type === 'class-enrollment')
      classRecords(session, item, offer.object, student, today);
    if (student && offer.type === 'camp-enrollment')
      campRecords(session, item, offer.object, student);
    if (dueCents <= 0) continue;
    // With 10000 due, 800 item tax and 200 add-on tax, the charge is 11000, or 10000 when prices
    // include tax.
    const tax = added * (taxCents + addOns.reduce((n, a) => n + a.taxCents, 0));
    const who = student ? ` - ${student['firstName']} ${student['lastName']}` : '';
    addLedgerRow(session, {
      Title: `${offer.name}${who}`,
      EntryType: 'Charge',
      cents: dueCents + tax,
      locationId: order.locationId,
    });
  }
  // The anniversary amount belongs to no item, so it needs a row of its own. An empty name also
  // falls back to the default title.
  if (priced.anniversaryCents > 0) {
    addLedgerRow(session, {
      Title: String(priced.anniversary?.['anniversaryName'] || 'Anniversary'),
      EntryType: 'Charge',
      cents: priced.anniversaryCents,
      locationId: order.locationId,
    });
  }
  if (order.creditCents > 0) {
    addLedgerRow(session, {
      Title: 'Payment - Account credit',
      EntryType: 'Payment',
      cents: order.creditCents,
      locationId: order.locationId,
    });
  }
  // payCents is 0 here when account credit covered the whole cart; the call is made all the same.
  ledgerPayment(session, order.payCents, order.locationId, order.body);
}
