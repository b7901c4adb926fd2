/*
 * Serves the party booking from dates to payment. The read routes share one helper that resolves
 * session, location and party setup, and list dates, stations, packages and add-ons from the
 * stored party data. A booking sends back what those reads showed; it is checked for shape, then
 * against the same data, and priced again. Only when that and the payment pass are credit, payment
 * and the spent transaction recorded and the booking stored. Stored bookings feed the availability
 * shown by the next read, so a slot closes as soon as it is booked.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireFamily, type Session } from '../lib/auth.js';
import { bodyProblems, type Kind } from '../lib/checks.js';
import { fail, ok } from '../lib/envelope.js';
import { chargeableMethod, creditCents, recordPayment, spendCredit } from '../lib/family.js';
import { locationsOf, type Row } from '../lib/orgs.js';
import { asId, refuseBody, refuseQuery } from '../lib/requests.js';
import { db } from '../lib/store.js';
import {
  addDays,
  dateTimeIn,
  dayIn,
  dayNumberOf,
  dayNumbers,
  halfUp,
  isEmail,
  isSqlDate,
  shownCents,
  timeZoneOf,
  toCents,
} from '../lib/values.js';
import { paymentTypeProblem, transactionProblem } from './cart/checkout.js';
import { recordParty } from './party-records.js';

// The party booking: bookable dates per location, stations with their time slots, packages
// with add-ons and deposits, the waiver, and the booking, priced again from the stand-in's own
// data so that a body whose totals differ is refused.

const PARTIES = '/api/jwt/v1/parties';

function data(): Row {
  return db()['parties'];
}

/** The location of a route segment; 0 stands for the organization's default location. */
function locationOf(session: Session, segment: unknown): Row | undefined {
  // Only locations of the session's organization are searched, so an id from another organization
  // gives undefined. The segment "0" is tested before it is parsed as an id.
  const org = session.organization;
  const id = segment === '0' ? org['defaultLocationId'] : asId(segment);
  return locationsOf(org['id']).find((l) => l['id'] === id);
}

/**
 * Setups are keyed by the location's id as text; a location without one takes no parties.
 */
function setupOf(location: Row): Row | undefined {
  return data()['locations'][String(location['id'])];
}

/** The location's bookable dates: its week days from the lead time to the end of next month. */
function bookableDays(session: Session, setup: Row): string[] {
  const today = dayIn(timeZoneOf(session.organization));
  const [y, m] = dayNumbers(today);
  // Day 0 of a month is the last day of the month before. In January with monthsAhead 1 the month
  // index is 0 + 1 + 1 = 2, March, so day 0 is the last of February. In December the index runs
  // past 11 and the date rolls into the next year.
  const lastMonth = new Date(Date.UTC(y, m - 1 + setup['monthsAhead'] + 1, 0));
  const last = lastMonth.toISOString().slice(0, 10);
  const days: string[] = [];
  // Days written YYYY-MM-DD sort as text in date order, so a plain comparison ends the loop. If
  // the lead time passes the last day, the list is empty.
  for (let day = addDays(today, setup['leadDays']); day <= last; day = addDays(day, 1)) {
    // The setup numbers its week days one lower than dayNumberOf does.
    if (setup['weekDays'].includes(dayNumberOf(day) - 1)) days.push(day);
  }
  return days;
}

function stationsAt(location: Row): Row[] {
  return data()['stations'].filter((s: Row) => s['locationId'] === location['id']);
}

/**
 * The same slot on another date stays free, because a booking holds one date and one schedule id.
 */
function isBooked(date: string, stationScheduleId: number): boolean {
  return data()['booked'].some(
    (b: Row) => b['date'] === date && b['stationScheduleId'] === stationScheduleId,
  );
}

/**
 * Without a date, or with one that cannot be booked, a station is still listed but with no slots.
 * On a bookable date taken slots are kept and marked unavailable, not dropped.
 */
function timeslotsOf(station: Row, date: string | undefined, bookable: string[]): Row[] {
  if (!date || !bookable.includes(date)) return [];
  return station['slots'].map((slot: Row) => ({
    stationScheduleId: slot['stationScheduleId'],
    stationId: station['id'],
    available: slot['fullyBooked'] !== true && !isBooked(date, slot['stationScheduleId']),
    startTime: `${date} ${slot['start']}`,
    endTime: `${date} ${slot['end']}`,
  }));
}

/**
 * Leaves out stationIds, which only links packages to stations; the rest is copied into a new
 * object.
 */
function packagesOf(stationId: number): Row[] {
  const packages: Row[] = data()['packages'];
  return packages
    .filter((p) => p['stationIds'].includes(stationId))
    .map(({ stationIds: _stations, ...pack }) => pack);
}

/**
 * Add-ons belong to one package, and that link is left out of the answer.
 */
function addonsOf(packageId: number): Row[] {
  const addons: Row[] = data()['addons'];
  return addons
    .filter((a) => a['packageId'] === packageId)
    .map(({ packageId: _package, ...addon }) => addon);
}

/** "15:00:00" as the app's short time, "3:00 PM". */
function shortTime(time: string): string {
  // Hours 0 and 12 both show as 12: "00:30:00" gives "12:30 AM" and "12:30:00" gives "12:30 PM".
  // Seconds are dropped.
  const [h = NaN, m = NaN] = time.split(':').map(Number);
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Midnight of a day in a time zone, in whole seconds since 1970. */
export function midnightIn(timeZone: string, day: string): number {
  const [y, m, d] = dayNumbers(day);
  // Starts from midnight UTC of the day and corrects it by how far the zone's wall clock is from
  // that.
  const guess = Date.UTC(y, m - 1, d);
  // The zone's clock reading at an instant, turned back into a number as if it were UTC, so that
  // two readings can be subtracted.
  const wall = (at: number) => {
    const [date = '', time = ''] = dateTimeIn(timeZone, at).split(' ');
    const [wy, wm, wd] = dayNumbers(date);
    const [hh = NaN, mm = NaN, ss = NaN] = time.split(':').map(Number);
    return Date.UTC(wy, wm - 1, wd, hh, mm, ss);
  };
  // At five hours behind UTC the clock reads 19:00 the day before, a difference of -5 hours, so
  // the result moves to 05:00 UTC.
  let at = guess - (wall(guess) - guess);
  // A second pass is needed when the offset changes between the guess and the result. On the day
  // Sydney goes from +10 to +11 at 02:00, the first pass lands on 13:00 UTC the day before, where
  // the clock still reads 23:00; this adds the missing hour.
  at -= wall(at) - guess;
  return Math.floor(at / 1000);
}

/**
 * The price of a party, in cents: each price in the cents the family's screen shows for it (its
 * lines add up to what the app sends), the tax rounded half up.
 */
export function priceParty(
  pack: Row,
  addOns: Array<{ addon: Row; quantity: number }>,
  guests: number,
  inclusiveTax: boolean,
): { subtotal: number; tax: number; total: number; deposit: number } {
  // Fewer guests than included costs nothing extra and gives no discount; a package that names no
  // included number charges for every guest.
  const extraGuests = Math.max(0, guests - (pack['numberOfGuestsIncluded'] ?? 0));
  // A package at 200.00 with 10 guests included, 12 guests at 15.00 per extra guest and two
  // add-ons at 5.00 gives 20000 + 1000 + 3000 = 24000 cents.
  const subtotal =
    shownCents(pack['price']) +
    addOns.reduce((sum, { addon, quantity }) => sum + shownCents(addon['price']) * quantity, 0) +
    extraGuests * shownCents(pack['pricePerAdditionalGuest']);
  const rate = Number(pack['taxRate']) || 0;
  // Inclusive tax is already in the subtotal and is taken out of it: 24000 at 10 percent holds
  // 24000 * 10 / 110 = 2182 and the total stays 24000. Otherwise 2400 is added, for a total of
  // 26400.
  const tax = halfUp(inclusiveTax ? (subtotal * rate) / (100 + rate) : (subtotal * rate) / 100);
  return {
    subtotal,
    tax,
    total: inclusiveTax ? subtotal : subtotal + tax,
    deposit: Math.max(0, shownCents(pack['depositOnlyPrice'])),
  };
}

/** The booking body's fields in the order the app sends them. */
const BOOKING_SHAPE: Record<string, Kind | Kind[]> = {
  LocationId: 'integer',
  FamilyId: 'integer',
  TaxRateId: ['integer', 'null', 'absent'],
  TimeRange: 'text',
  StationScheduleId: 'integer',
  PackageId: 'integer',
  PartyDate: 'text',
  PartyDateTs: 'integer',
  NumberOfGuests: 'integer',
  StationName: 'text',
  StationCapacity: 'integer',
  PartyTitle: 'text',
  BookingNotes: 'string',
  PackageName: 'text',
  PackagePrice: 'number',
  DepositOnlyPrice: ['number', 'null', 'absent'],
  PricePerAdditionalGuest: ['number', 'null', 'absent'],
  NumberOfGuestsIncluded: ['integer', 'null', 'absent'],
  Subtotal: 'money',
  TaxRate: ['number', 'null', 'absent'],
  TaxAmount: 'money',
  TotalAmount: 'money',
  ContactFirstName: 'text',
  ContactLastName: 'text',
  ContactPhone: 'text',
  useAccountCredit: 'boolean',
  ContactEmail: 'text',
  Honorees: 'array',
  paymentType: ['string', 'absent'],
  AddOns: 'array',
  PayDepositOnly: 'boolean',
  spfTransactionId: ['text', 'absent'],
  cardLastFour: ['text', 'absent'],
  cardType: ['text', 'absent'],
};

const HONOREE_SHAPE: Record<string, Kind | Kind[]> = {
  FirstName: 'text',
  LastName: 'text',
  DateOfBirth: ['text', 'null'],
  Gender: ['string', 'null'],
};

const ADDON_SHAPE: Record<string, Kind | Kind[]> = {
  PartyAddOnId: 'integer',
  Quantity: 'integer',
  Name: 'text',
};

/**
 * Checks the form of a booking only, without looking at stored data, so checkBooking can rely on
 * types and on a well-formed date. The order of BOOKING_SHAPE's keys is itself part of the check.
 */
function shapeProblems(body: unknown): Record<string, string> {
  const problems = bodyProblems(body, BOOKING_SHAPE);
  // The steps below read the body as a record, so a problem with the body as a whole ends the
  // check.
  if (problems['body']) return problems;
  const record = body as Row;
  const keys = Object.keys(record);
  const order = Object.keys(BOOKING_SHAPE);
  const unknown = keys.filter((k) => !order.includes(k));
  if (unknown.length) problems['body'] = `Unknown fields: ${unknown.join(', ')}`;
  const expected = order.filter((k) => keys.includes(k));
  // Order is judged only when no field is unknown, since an unknown key would make the sequences
  // differ anyway and hide the clearer message.
  if (!unknown.length && keys.join() !== expected.join()) {
    problems['body'] = `Fields must come in the order ${expected.join(', ')}`;
  }
  // Reports each entry's problems under its position, such as "AddOns[1].Quantity" for the second
  // add-on. A value that is not a list is skipped, as the shape check has covered it.
  const each = (list: unknown, name: string, shape: Record<string, Kind | Kind[]>) => {
    if (!Array.isArray(list)) return;
    list.forEach((entry, i) => {
      for (const [key, problem] of Object.entries(bodyProblems(entry, shape))) {
        problems[`${name}[${i}].${key}`] = problem;
      }
    });
  };
  each(record['Honorees'], 'Honorees', HONOREE_SHAPE);
  each(record['AddOns'], 'AddOns', ADDON_SHAPE);
  if (record['PartyDate'] !== undefined && !isSqlDate(record['PartyDate'])) {
    problems['PartyDate'] = 'PartyDate must be a day written YYYY-MM-DD';
  }
  if (typeof record['ContactEmail'] === 'string' && !isEmail(record['ContactEmail'])) {
    problems['ContactEmail'] = 'ContactEmail must be an e-mail address';
  }
  if (
    typeof record['paymentType'] === 'string' &&
    !['cnp', 'echeck'].includes(record['paymentType'])
  ) {
    problems['paymentType'] = 'paymentType must be "cnp" or "echeck"';
  }
  return problems;
}

/** What the booking names, checked against the stand-in's data; the errors, or the party. */
function checkBooking(session: Session, body: Row): { errors: string[]; party?: Row } {
  // Errors are collected so that one answer can name several. The early returns come where a later
  // step needs something that was not found; they keep the errors so far and leave the party out.
  const errors: string[] = [];
  const org = session.organization;
  if (body['FamilyId'] !== session.family['id'])
    errors.push('FamilyId must be the family signed in');
  const location = locationsOf(org['id']).find((l) => l['id'] === body['LocationId']);
  const setup = location && setupOf(location);
  if (!location || !setup)
    return { errors: [...errors, 'Parties are not booked at this location'] };
  const date: string = body['PartyDate'];
  // Uses the same list as the read routes, so a date that was offered can still be refused later,
  // once the lead time has passed it.
  if (!bookableDays(session, setup).includes(date)) errors.push('This party date cannot be booked');
  if (body['PartyDateTs'] !== midnightIn(timeZoneOf(org), date)) {
    errors.push("PartyDateTs must be midnight of PartyDate in the organization's time zone");
  }
  // The station is not named by an id in the body; it is found through the schedule id, and only
  // among this location's stations.
  const station = stationsAt(location).find((s) =>
    s['slots'].some((slot: Row) => slot['stationScheduleId'] === body['StationScheduleId']),
  );
  const slot = station?.['slots'].find(
    (s: Row) => s['stationScheduleId'] === body['StationScheduleId'],
  );
  if (!station || !slot) return { errors: [...errors, 'Time slot not found'] };
  if (slot['fullyBooked'] === true || isBooked(date, slot['stationScheduleId'])) {
    errors.push('This time slot has just been booked; please choose another');
  }
  // The text must match the slot exactly as shortTime writes it: a slot from 15:00:00 to 17:00:00
  // needs "3:00 PM - 5:00 PM".
  if (body['TimeRange'] !== `${shortTime(slot['start'])} - ${shortTime(slot['end'])}`) {
    errors.push('TimeRange must be the time slot of StationScheduleId');
  }
  if (body['StationName'] !== station['name'] || body['StationCapacity'] !== station['capacity']) {
    errors.push('StationName and StationCapacity must be those of the time slot');
  }
  if (body['NumberOfGuests'] < 0 || body['NumberOfGuests'] > station['capacity']) {
    errors.push(`NumberOfGuests must be from 0 to ${station['capacity']}`);
  }
  // The package must be offered at the station found above, not merely exist.
  const pack = data()['packages'].find(
    (p: Row) => p['id'] === body['PackageId'] && p['stationIds'].includes(station['id']),
  );
  if (!pack) return { errors: [...errors, 'Package not found for this station'] };
  const own: Array<[string, string]> = [
    ['PackageName', 'name'],
    ['PackagePrice', 'price'],
    ['TaxRateId', 'taxRateId'],
    ['TaxRate', 'taxRate'],
    ['DepositOnlyPrice', 'depositOnlyPrice'],
  ];
  // The comparison is strict, so a field that is null in the package must be sent as null, and one
  // the package lacks must be left out.
  for (const [key, field] of own) {
    if (body[key] !== pack[field]) errors.push(`${key} must be the package's ${field}`);
  }
  // Only accepted add-ons are priced, with the stored price and not one from the body. A refused
  // add-on is missing from the sum, so a mismatch of the totals may be reported along with it.
  const addOns: Array<{ addon: Row; quantity: number }> = [];
  for (const entry of body['AddOns'] as Row[]) {
    const addon = data()['addons'].find(
      (a: Row) => a['id'] === entry['PartyAddOnId'] && a['packageId'] === pack['id'],
    );
    if (!addon) {
      errors.push(`Add-on ${entry['PartyAddOnId']} is not offered with this package`);
    } else if (entry['Quantity'] < 1 || entry['Quantity'] > addon['maxQuantity']) {
      errors.push(`${addon['name']}: the quantity must be from 1 to ${addon['maxQuantity']}`);
    } else {
      addOns.push({ addon, quantity: entry['Quantity'] });
    }
  }
  const price = priceParty(pack, addOns, body['NumberOfGuests'], setup['useInclusiveTax'] === true);
  const sent = [
    toCents(body['Subtotal']),
    toCents(body['TaxAmount']),
    toCents(body['TotalAmount']),
  ];
  // All three sums are compared in whole cents as joined text, "24000,2400,26400" for the example
  // without inclusive tax, so a difference of one cent refuses the booking.
  if (sent.join() !== [price.subtotal, price.tax, price.total].join()) {
    errors.push(
      `The totals do not match the price of this party (subtotal ${price.subtotal / 100}, tax ${price.tax / 100}, total ${price.total / 100})`,
    );
  }
  // A deposit of 0 means the package has none; accepting it would book the party with nothing to
  // pay.
  if (body['PayDepositOnly'] === true && price.deposit === 0) {
    errors.push('This package takes no deposit');
  }
  // The party is returned even when there are errors, so a caller must look at the errors first.
  return { errors, party: { location, station, slot, pack, price } };
}

function registerReads(app: FastifyInstance): void {
  // Resolves what the location routes have in common. Undefined means the answer has already been
  // sent, and the caller must only return the reply.
  const withLocation = (
    request: FastifyRequest,
    reply: FastifyReply,
  ): { session: Session; location: Row; setup: Row } | undefined => {
    const session = requireFamily(request, reply);
    if (!session) return undefined;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return undefined;
    const location = locationOf(session, (request.params as Row)['locationId']);
    if (!location) {
      fail(reply, 404, ['Location not found']);
      return undefined;
    }
    const setup = setupOf(location);
    if (!setup) {
      fail(reply, 404, ['No party dates are available at this location']);
      return undefined;
    }
    return { session, location, setup };
  };

  app.get(`${PARTIES}/create/:locationId`, async (request, reply) => {
    const found = withLocation(request, reply);
    if (!found) return reply;
    const days = bookableDays(found.session, found.setup);
    // The month shown first is that of the first bookable day, not today's: near the end of a
    // month the lead time may already reach into the next. With no bookable day, date is undefined
    // and the list empty.
    const month = days[0]?.slice(0, 7);
    return ok({
      date: days[0],
      availableDays: month === undefined ? [] : days.filter((d) => d.startsWith(month)),
      useInclusiveTax: found.setup['useInclusiveTax'] === true,
    });
  });

  app.get(`${PARTIES}/days/:locationId/:year/:month`, async (request, reply) => {
    const params = request.params as Row;
    if (!/^\d{4}$/.test(params['year']) || !/^([1-9]|1[0-2])$/.test(params['month'])) {
      return fail(reply, 400, {
        month: 'The year has four digits and the month is 1 to 12, without a leading zero',
      });
    }
    const found = withLocation(request, reply);
    if (!found) return reply;
    // The path has the month without a leading zero while days are written with one, so 5 becomes
    // "-05-". Without the padding no day would match.
    const prefix = `${params['year']}-${params['month'].padStart(2, '0')}-`;
    return ok(bookableDays(found.session, found.setup).filter((d) => d.startsWith(prefix)));
  });

  // One handler serves both station routes; on the route without a date the parameter is
  // undefined, and the stations come with empty slot lists.
  const stations = async (request: FastifyRequest, reply: FastifyReply) => {
    const found = withLocation(request, reply);
    if (!found) return reply;
    const date = (request.params as Row)['date'];
    if (date !== undefined && !isSqlDate(date)) {
      return fail(reply, 400, { date: 'The date is written YYYY-MM-DD' });
    }
    const bookable = bookableDays(found.session, found.setup);
    return ok(
      stationsAt(found.location).map((station) => ({
        name: station['name'],
        capacity: station['capacity'],
        image: station['image'],
        shortDescription: station['shortDescription'],
        timeslots: timeslotsOf(station, date, bookable),
      })),
    );
  };
  app.get(`${PARTIES}/stations/:locationId`, stations);
  app.get(`${PARTIES}/stations/:locationId/:date`, stations);

  app.get(`${PARTIES}/packages/:stationId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    const id = asId((request.params as Row)['stationId']);
    const station = data()['stations'].find((s: Row) => s['id'] === id);
    // A station at another organization's location is answered like one that does not exist.
    if (
      !station ||
      !locationsOf(session.organization['id']).some((l) => l['id'] === station['locationId'])
    ) {
      return fail(reply, 404, ['Station not found']);
    }
    return ok(packagesOf(station['id']));
  });

  app.get(`${PARTIES}/addons/:packageId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    const id = asId((request.params as Row)['packageId']);
    if (!data()['packages'].some((p: Row) => p['id'] === id)) {
      return fail(reply, 404, ['Package not found']);
    }
    return ok(addonsOf(id as number));
  });

  app.get(`${PARTIES}/settings/:locationId`, async (request, reply) => {
    const found = withLocation(request, reply);
    if (!found) return reply;
    return ok({ waiver: found.setup['waiver'] });
  });
}

export function registerParties(app: FastifyInstance): void {
  registerReads(app);

  app.post(PARTIES, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const problems = shapeProblems(request.body);
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const body = request.body as Row;
    // A payment reference is spent once and its reuse refused before anything else, so a
    // booking sent again after a lost answer is told it was paid, not that its slot is gone.
    const spent: string[] = db()['usedTransactions'] ?? [];
    if (typeof body['spfTransactionId'] === 'string' && spent.includes(body['spfTransactionId'])) {
      return fail(reply, 400, ['This payment has already been used']);
    }
    const { errors, party } = checkBooking(session, body);
    // The price used below is the one worked out from stored data, reached only when the sent
    // totals agreed with it.
    if (errors.length > 0 || !party) return fail(reply, 400, errors);

    // What is charged now: the deposit or the whole price, less the credit used.
    const base = body['PayDepositOnly'] === true ? party['price'].deposit : party['price'].total;
    // Credit covers at most what is due: 5000 cents against 26400 leaves 21400 to pay, while 30000
    // against 26400 uses 26400 and leaves 0.
    const credit =
      body['useAccountCredit'] === true ? Math.min(creditCents(session.family), base) : 0;
    const payCents = base - credit;
    const transactionId = body['spfTransactionId'];
    // When credit covers everything, no payment method is needed.
    if (payCents > 0) {
      // With a transaction id, the amount after credit is checked first and the payment type only
      // if that passes. Without one, the family must have a stored method that can be charged.
      const problem =
        typeof transactionId === 'string'
          ? (transactionProblem(session, transactionId, payCents) ??
            paymentTypeProblem(transactionId, body['paymentType']))
          : chargeableMethod(session.family)
            ? undefined
            : 'No payment method on file; please add one';
      if (problem) return fail(reply, 400, [problem]);
    }

    const org = session.organization;
    // Nothing has been changed before this point, so a refused booking leaves credit, payments and
    // slots as they were.
    if (credit > 0) spendCredit(session.family, credit, party['location']['id']);
    if (payCents > 0) {
      // The card digits sent with the booking come first, and those of the stored method are used
      // if none were sent.
      const lastFour =
        typeof body['cardLastFour'] === 'string'
          ? body['cardLastFour']
          : (chargeableMethod(session.family)?.['lastFourDigits'] ?? '');
      recordPayment(session.family, payCents, dayIn(timeZoneOf(org)), lastFour);
    }
    // Puts the reference in the list read at the start of this route, so sending the same booking
    // again is refused there.
    if (typeof transactionId === 'string') {
      db()['usedTransactions'] ??= [];
      db()['usedTransactions'].push(transactionId);
    }
    // Taken from the number of bookings before the push, so the first is 7701 and the third 7703.
    // The ids stay unique only as long as bookings are not removed from the list.
    const id = 7700 + data()['booked'].length + 1;
    // From here on isBooked finds the slot. Nothing is awaited between checkBooking and this push,
    // so two requests cannot both take it.
    data()['booked'].push({
      id,
      familyId: session.family['id'],
      date: body['PartyDate'],
      stationScheduleId: body['StationScheduleId'],
      title: body['PartyTitle'],
      paidCents: payCents,
      totalCents: party['price'].total,
    });
    // chargedCents is the deposit or full price before credit, and payCents what remains after it,
    // so chargedCents equals creditCents plus payCents.
    recordParty(session, {
      body,
      station: party['station'],
      slot: party['slot'],
      chargedCents: base,
      creditCents: credit,
      payCents,
    });
    return ok({ id }, 'Party booked');
  });
}
