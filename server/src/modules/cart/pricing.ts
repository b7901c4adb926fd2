/*
 * Works out what a cart costs and shapes the result for the app. priceCart goes through fixed
 * stages: base price, add-ons and sibling discount for each item, then promo codes in the order
 * they were added, then the anniversary charge, then the cart's sums. Later stages change the
 * priced items that earlier ones built, so their order affects the amounts. Amounts are whole
 * cents until presentItem and presentCart convert them. Pricing also writes to the cart it is
 * given, because codes that no longer fit are removed from it.
 */
import type { Session } from '../../lib/auth.js';
import type { Row } from '../../lib/orgs.js';
import { db } from '../../lib/store.js';
import {
  dateTimeIn,
  dayIn,
  fromCents,
  halfUp,
  percentOf,
  timeZoneOf,
  toCents,
} from '../../lib/values.js';
import { familyStudent } from '../students.js';
import { isCampChange, newBlocks } from './camp-change.js';
import { findOffer, type Offer, skuPrice } from './catalogue.js';
import { type Cart, settingsOf } from './store.js';

// Prices, discounts, promo codes and tax of a cart, and how the app is shown them.

interface PricedItem {
  item: Row;
  offer: Offer;
  student?: Row;
  /**
   * Price before add-ons, discounts, promo codes and added tax; a product's quantity or a camp's
   * block count is already multiplied in.
   */
  baseCents: number;
  /**
   * Only add-ons answered yes and having a price are listed. Each carries its own tax, which
   * taxCents below does not include.
   */
  addOns: Array<{ row: Row; cents: number; taxCents: number }>;
  discounts: Array<{ name: string; cents: number }>;
  /**
   * What each code actually took off this item, after capping, rather than the code's nominal
   * value.
   */
  promos: Array<{ code: Row; cents: number }>;
  taxCents: number;
  /**
   * Add-ons included, discounts and promo codes taken off. Exclusive tax is not in it.
   */
  totalCents: number;
  /**
   * Equals totalCents for something payable now, and 0 for requests and wait list places, which
   * can still show a total.
   */
  dueCents: number;
  /**
   * True when something is due now, and also for an active enrollment that is only requested,
   * although that has nothing due yet.
   */
  createPayment: boolean;
}

export interface PricedCart {
  items: PricedItem[];
  anniversary: Row | null;
  anniversaryCents: number;
  /**
   * Filled only by the pricing that drops a code. The id is gone from the cart afterwards, so the
   * next pricing does not repeat the message.
   */
  promoErrors: Row[];
  /**
   * Before discounts, with add-ons and the anniversary charge included.
   */
  subtotalCents: number;
  discountCents: number;
  taxCents: number;
  totalCents: number;
  /**
   * What the family must pay now, added tax included; checkout compares the posted total with this
   * figure.
   */
  dueCents: number;
  inclusive: boolean;
}

function taxOf(cents: number, rate: number, inclusive: boolean): number {
  if (rate <= 0 || cents <= 0) return 0;
  // Inclusive tax is the share already within the price: 10800 at 8 percent holds 10800 * 8 / 108
  // = 800. Exclusive tax is on top: 10000 at 8 percent adds 800.
  return inclusive ? halfUp((cents * rate) / (100 + rate)) : percentOf(cents, rate);
}

export function promoApplies(code: Row, priced: PricedItem): boolean {
  // A code tied to a billing schedule takes off only what is billed on that schedule.
  const schedule = code['billingScheduleId'];
  // A code without a schedule fits any schedule. The due check uses the current amount, so an item
  // that an earlier code brought to 0 no longer qualifies for the next one.
  return (
    (code['itemTypes'] ?? []).includes(priced.item['cartItemType']) &&
    (schedule === undefined ||
      schedule === null ||
      priced.item['billingScheduleId'] === schedule) &&
    priced.item['enrollmentType'] === 'active' &&
    priced.dueCents > 0
  );
}

export function codeIsLive(code: Row, today: string): boolean {
  // The validUntil day itself still counts, and a code without one does not expire. The comparison
  // relies on both being day strings of the same form.
  return !code['validUntil'] || code['validUntil'] >= today;
}

/** Prices a cart; promo codes that no longer apply are taken off it. */
export function priceCart(cart: Cart, session: Session): PricedCart {
  const { organization: org, family } = session;
  const settings = settingsOf(org);
  const rate = Number(settings['taxRate']) || 0;
  const inclusive = settings['useInclusiveTax'] === true;
  const today = dayIn(timeZoneOf(org));
  // The student of the first active class item in the cart sets who pays full price. A second
  // class for that student gets no sibling discount; a class for another student does, so item
  // order matters.
  let firstClassStudent: number | undefined;
  const items: PricedItem[] = [];
  for (const item of cart.items) {
    const offer = findOffer(org['id'], item['cartItemType'], item['objectId']);
    // An item whose offer cannot be found is left out of the priced list and so adds nothing to
    // the sums.
    if (!offer) continue;
    const { object } = offer;
    const student = item['studentId'] ? familyStudent(family['id'], item['studentId']) : undefined;
    const active = item['enrollmentType'] === 'active';
    let baseCents = 0;
    const addOns: PricedItem['addOns'] = [];
    const discounts: PricedItem['discounts'] = [];
    let taxable = false;
    if (offer.type === 'class-enrollment') {
      // Only active and trial class places get a price; the other enrollment types keep a base of
      // 0.
      if (active) baseCents = toCents(object['tuition']);
      else if (item['enrollmentType'] === 'trial') baseCents = toCents(object['trialPrice']);
      if (active) {
        firstClassStudent ??= item['studentId'];
        const percent = Number(settings['siblingDiscountPercent']) || 0;
        if (item['studentId'] !== firstClassStudent && percent > 0) {
          discounts.push({ name: 'Sibling Discount', cents: percentOf(baseCents, percent) });
        }
      }
    } else if (offer.type === 'camp-enrollment') {
      if (active && isCampChange(item)) {
        // A schedule change pays for the blocks it adds at the block price; the blocks it
        // gives up are not refunded.
        baseCents = toCents(object['pricePerBlock']) * newBlocks(item).length;
      } else if (active) {
        // The full price applies only when every block is taken, and only if it is lower. Five
        // blocks at 4000 make 20000: a full price of 15000 wins, one of 25000 does not, and 0
        // means none is set.
        const perBlock = toCents(object['pricePerBlock']) * item['blocks'].length;
        const full = toCents(object['fullPrice']);
        baseCents =
          full > 0 && item['blocks'].length === object['blocks'].length
            ? Math.min(full, perBlock)
            : perBlock;
        for (const answer of item['addOns']) {
          // Answers are matched to the camp's add-ons by id, so the price comes from the camp and
          // not from the posted answer.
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
      // The price depends on the cart's location, so the same sku can cost a different amount in
      // another cart.
      baseCents = toCents(skuPrice(offer.sku!, cart.locationId)) * item['quantity'];
      taxable = object['taxable'] === true;
    } else {
      baseCents = toCents(object['price']);
      taxable = object['taxable'] === true;
    }
    // For example, a base of 20000 with a 1500 add-on and a 2000 discount gives a total of 19500.
    // The floor of 0 keeps discounts from turning an item into a credit.
    const gross = baseCents + addOns.reduce((n, a) => n + a.cents, 0);
    const off = discounts.reduce((n, d) => n + d.cents, 0);
    const totalCents = Math.max(0, gross - off);
    // Nothing is collected for a place the family does not hold yet, while totalCents still shows
    // what it would cost.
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
  for (const id of [...cart.promoCodeIds]) {
    const code = (db()['promoCodes'] ?? []).find((c: Row) => c['id'] === id);
    // Targets are picked afresh for each code, after the earlier codes have lowered the amounts.
    const targets =
      code && codeIsLive(code, today) ? items.filter((p) => promoApplies(code, p)) : [];
    // A code that is expired or fits no item is taken off the stored cart and reported; one whose
    // record is missing is taken off without a message.
    if (!code || targets.length === 0) {
      cart.promoCodeIds = cart.promoCodeIds.filter((c) => c !== id);
      if (code)
        promoErrors.push({
          message: 'No item in the cart qualifies for promo code',
          codes: [code['code']],
        });
      continue;
    }
    for (const priced of targets) {
      // Each target gets the code in full, capped at what is left: 3000 off an item of 2000 takes
      // 2000. Percentages work on the reduced total, so two codes of 10 percent on 20000 take 2000
      // and then 1800.
      const cents = Math.min(
        priced.totalCents,
        code['isPercent']
          ? percentOf(priced.totalCents, Number(code['percentAmount']))
          : toCents(code['amount']),
      );
      priced.promos.push({ code, cents });
      priced.totalCents -= cents;
      priced.dueCents = Math.min(priced.dueCents, priced.totalCents);
      // Tax was worked out before the codes, so it has to follow the lowered total.
      if (priced.taxCents > 0) priced.taxCents = taxOf(priced.totalCents, rate, inclusive);
    }
  }

  // Anniversary charges: per student, or once for the family.
  const anniversarySetting: Row | null = settings['anniversary'];
  let anniversary: Row | null = null;
  let anniversaryCents = 0;
  // Only a new active enrollment can trigger the anniversary charge; products, trials and camp
  // schedule changes do not.
  const enrolling = items.filter(
    (p) =>
      p.student &&
      !isCampChange(p.item) &&
      p.item['enrollmentType'] === 'active' &&
      (p.offer.type === 'class-enrollment' || p.offer.type === 'camp-enrollment'),
  );
  if (anniversarySetting && enrolling.length > 0) {
    const amount = toCents(anniversarySetting['amount']);
    // The set charges a student once however many enrollments are in the cart: two students due at
    // 2500 each give 5000. A family charge has no per-student entries, so its list stays empty.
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
    // When nobody is due, anniversary stays null instead of becoming a record of 0.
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
  const added = inclusive ? 0 : 1;
  // A subtotal of 20000 less 2000 with 1440 tax totals 19440, or 18000 when the tax is already
  // inside. In dueCents, an item with nothing due brings no tax along either.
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

function presentItem(priced: PricedItem): Row {
  const { item, offer, student } = priced;
  const { object } = offer;
  const change = isCampChange(item);
  // Blocks the enrollment already had before a schedule change; empty for other items, which then
  // mark nothing as new.
  const held: number[] = item['heldBlocks'] ?? [];
  // A slot counts as held when at least one held block lies in it. Offers without blocks give an
  // empty set.
  const heldSlots = new Set(
    object['blocks']?.filter((b: Row) => held.includes(b['bid'])).map((b: Row) => b['tsid']),
  );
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
            isNew: change && !held.includes(b['bid']),
          }))
      : [];
  // The slots of the chosen blocks, used to cut the camp's schedule down to what this item
  // attends.
  const tsIds = new Set(blocks.map((b: Row) => b['tsId']));
  const schedule =
    offer.type === 'class-enrollment'
      ? object['schedule']
      : offer.type === 'camp-enrollment'
        ? object['schedule']
            .filter((s: Row) => tsIds.has(s['tsId']))
            .map((s: Row) => ({ ...s, isNew: change && !heldSlots.has(s['tsId']) }))
        : [];
  // An item without a student sends a null id and empty names, so the keys are there for products
  // too.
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
    isModifyCampEnroll: change,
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
  if (offer.type === 'product') record['quantity'] = item['quantity'];
  if (item['sessionId']) record['sessionId'] = item['sessionId'];
  return record;
}

export function presentCart(cart: Cart | undefined, session: Session): Row {
  // Merely showing the cart can therefore drop stale promo codes from it.
  const priced = cart ? priceCart(cart, session) : undefined;
  const tz = timeZoneOf(session.organization);
  // One entry for each code and item pair, tied by cartItemId, so a code that lowers two items
  // appears twice with its separate amounts.
  const promoCodes = (priced?.items ?? []).flatMap((p) =>
    p.promos.map(({ code, cents }) => ({
      promoCodeId: code['id'],
      code: code['code'],
      cartItemId: p.item['cartItemId'],
      totalAmount: fromCents(cents),
      billingScheduleId: code['billingScheduleId'] ?? null,
      isPercent: code['isPercent'] === true,
      percentAmount: code['percentAmount'] ?? 0,
      amount: code['amount'] ?? 0,
    })),
  );
  // Without a cart the same shape is sent with empty lists, zero amounts and a null expiry, so an
  // empty cart is not an error.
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
