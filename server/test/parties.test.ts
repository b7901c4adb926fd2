/*
 * Books parties the way the wizard does: it asks for the first bookable date, picks a slot, sends
 * a full body with every price in it, and checks that the server compares those figures with its
 * own. Two tests call the pricing function directly to pin its rounding to the cent. The booking
 * tests share one server and pick the same slot, so each relies on starting from a state where
 * that slot is free. Results are read back through other routes, such as the account summary, the
 * coming-up list and the transactions.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { midnightIn, priceParty } from '../src/modules/parties.js';
import { addDays, dayIn, dayNumberOf, dayNumbers } from '../src/lib/values.js';
import { call, payThroughForm, setTestState, signIn, testServer } from './helpers.js';

const app = await testServer();

const API = '/api/jwt/v1';
const P = `${API}/parties`;
/**
 * Today and the midnight stamp are both worked out in this zone, so the result does not depend on
 * the zone of the machine running the tests.
 */
const ZONE = 'America/Chicago';

/**
 * Hands back the status beside the parsed body, so refusals can be checked through the same helper
 * as answers.
 */
async function get(token: string, route: string) {
  const reply = await call(app, 'GET', `${P}/${route}`, { token });
  return { status: reply.statusCode, body: reply.json() };
}

/** The first bookable date at 301 and its time slots, as the wizard picks them. */
async function firstSlot(token: string) {
  const { body } = await get(token, 'create/301');
  const date: string = body.data.date;
  const stations = (await get(token, `stations/301/${date}`)).body.data;
  // The third slot of the first station runs from 15:00 to 17:00. The fixed TimeRange and
  // StationName in the booking below fit only this one, so another index would need those changed
  // too.
  return { date, slot: stations[0].timeslots[2] };
}

/** The booking of the worked example: Classic Party, two pizzas, 14 guests, 280 before tax. */
async function booking(token: string, changes: Record<string, unknown> = {}) {
  // How the figures add up: 14 guests less the 10 included leaves 4 at 12.50, which is 50; with
  // the package at 200, the two pizzas make up the other 30 of the 280. Tax at 8.25% is 23.10, and
  // the total 303.10.
  const { date, slot } = await firstSlot(token);
  // The order of these keys matters, because the server refuses fields that come in another order.
  // Spreading the changes last keeps an overridden key in its place, while a key not listed here,
  // such as spfTransactionId, lands at the end.
  return {
    LocationId: 301,
    FamilyId: 5001,
    TaxRateId: 7,
    TimeRange: '3:00 PM - 5:00 PM',
    StationScheduleId: slot.stationScheduleId,
    PackageId: 401,
    PartyDate: date,
    PartyDateTs: midnightIn(ZONE, date),
    NumberOfGuests: 14,
    StationName: 'Main Gym',
    StationCapacity: 20,
    PartyTitle: 'Avery Family',
    BookingNotes: '',
    PackageName: 'Classic Party',
    PackagePrice: 200,
    DepositOnlyPrice: 50,
    PricePerAdditionalGuest: 12.5,
    NumberOfGuestsIncluded: 10,
    Subtotal: 280,
    TaxRate: 8.25,
    TaxAmount: 23.1,
    TotalAmount: 303.1,
    ContactFirstName: 'Jordan',
    ContactLastName: 'Avery',
    ContactPhone: '(512) 555-0199',
    useAccountCredit: false,
    ContactEmail: 'parent@example.com',
    Honorees: [{ FirstName: 'Mia', LastName: 'Avery', DateOfBirth: '2019-04-02', Gender: 'F' }],
    paymentType: 'cnp',
    AddOns: [{ PartyAddOnId: 501, Quantity: 2, Name: 'Pizza (large)' }],
    PayDepositOnly: false,
    ...changes,
  };
}

/**
 * The body is typed as unknown so that malformed bookings can be sent the same way as good ones.
 */
const book = (token: string, body: unknown) => call(app, 'POST', P, { token, body });

async function summary(token: string) {
  return (await call(app, 'GET', `${API}/account/summary`, { token })).json().data;
}

describe('party dates', () => {
  test('the create data: the first bookable date, its month and the tax rule per location', async () => {
    const token = await signIn(app);
    const today = dayIn(ZONE);
    // Location 0 is expected to give the same days and tax rule as 301, while 302 differs in both.
    for (const [location, weekDays, inclusive] of [
      ['301', [1, 7], false],
      ['0', [1, 7], false],
      ['302', [6, 7], true],
    ] as const) {
      const { status, body } = await get(token, `create/${location}`);
      assert.equal(status, 200, JSON.stringify(body));
      const { date, availableDays, useInclusiveTax } = body.data;
      assert.equal(useInclusiveTax, inclusive, location);
      assert.equal(availableDays[0], date, location);
      // Dates are compared as text, which works because year, month and day come in that order
      // with leading zeros. The first date must be later than tomorrow: if today is the 10th, the
      // 12th is the earliest that passes.
      assert.ok(date > addDays(today, 1), location);
      // The first seven characters are the year and month, so all the days offered must share the
      // month of the first one.
      assert.ok(availableDays.every((d: string) => d.slice(0, 7) === date.slice(0, 7)));
      assert.ok(
        availableDays.every((d: string) =>
          (weekDays as readonly number[]).includes(dayNumberOf(d)),
        ),
      );
    }
    // A location without party dates is answered with a 404 and a message, not with an empty list.
    const none = await get(token, 'create/303');
    assert.equal(none.status, 404);
    assert.equal(none.body.errorMessage, 'No party dates are available at this location');
  });

  test('a month with dates, a month with none, and a month written with a leading zero', async () => {
    const token = await signIn(app);
    const [y, m] = dayNumbers(dayIn(ZONE));
    // Months count from 1 in m but from 0 in Date.UTC, so passing m unchanged already means the
    // next month. In December, m is 12 and the date rolls over to 1 January of the following year.
    const next = new Date(Date.UTC(y, m, 1));
    const later = new Date(Date.UTC(y, m + 1, 1));
    const some = await get(token, `days/301/${next.getUTCFullYear()}/${next.getUTCMonth() + 1}`);
    // Two weekdays are bookable here, and each comes at least four times in any month, hence at
    // least 8.
    assert.ok(some.body.data.length >= 8);
    const none = await get(token, `days/301/${later.getUTCFullYear()}/${later.getUTCMonth() + 1}`);
    assert.deepEqual(none.body.data, []);
    // From October on the month has two digits and cannot take a leading zero, so 01 is sent
    // instead. Either way it is the way the month is written that gets refused.
    const padded = await get(token, `days/301/${y}/0${m > 9 ? 1 : m}`);
    assert.equal(padded.status, 400);
  });
});

describe('stations, packages and add-ons', () => {
  test("a bookable date's slots carry the date; a fully booked one is not available", async () => {
    const token = await signIn(app);
    const { date } = await firstSlot(token);
    const stations = (await get(token, `stations/301/${date}`)).body.data;
    assert.deepEqual(
      stations.map((s: { name: string }) => s.name),
      ['Main Gym', 'Party Room'],
    );
    // The whole slot is compared, so an added or missing field fails too. The times carry the
    // requested date in front.
    assert.deepEqual(stations[0].timeslots[2], {
      stationScheduleId: 9103,
      stationId: 3101,
      available: true,
      startTime: `${date} 15:00:00`,
      endTime: `${date} 17:00:00`,
    });
    assert.equal(stations[1].timeslots[0].available, false);
    // Without a date the stations are still listed, but with no slots, since a slot only has a
    // meaning on a given day.
    const undated = (await get(token, 'stations/301')).body.data;
    assert.ok(undated.every((s: { timeslots: unknown[] }) => s.timeslots.length === 0));
  });

  test("a station's packages and a package's add-ons; unknown ones are refused", async () => {
    const token = await signIn(app);
    const packages = (await get(token, 'packages/3102')).body.data;
    assert.deepEqual(
      packages.map((p: { id: number }) => p.id),
      [401, 403],
    );
    // The answer must leave stationIds out of the package.
    assert.equal(packages[0].stationIds, undefined);
    const addons = (await get(token, 'addons/401')).body.data;
    // Pairs of id and highest quantity. The limit of 1 on add-on 503 is what a later test exceeds
    // by ordering two.
    assert.deepEqual(
      addons.map((a: { id: number; maxQuantity: number }) => [a.id, a.maxQuantity]),
      [
        [501, 5],
        [502, 20],
        [503, 1],
      ],
    );
    assert.equal((await get(token, 'packages/9999')).status, 404);
    assert.equal((await get(token, 'addons/9999')).status, 404);
    assert.match((await get(token, 'settings/302')).body.data.waiver, /socks/);
  });
});

test('a party is priced half up on the true tax: a half cent that arrives below it still rounds up', () => {
  // Each row holds a price in dollars, a rate in percent, whether the price already includes the
  // tax, and the tax expected in cents. For 280 at 8.25% added on top, 28000 × 0.0825 is 2310;
  // included in the price, it is 28000 × 8.25 / 108.25, about 2133.95, so 2134. For 100.10 at 5%
  // the tax is exactly 500.5 cents and goes up to 501.
  const cases: Array<[number, number, boolean, number]> = [
    // 41000 × 6.35 / 100 is 2603.4999999995 in floating point.
    [410, 6.35, false, 2604],
    [280, 8.25, false, 2310],
    [280, 8.25, true, 2134],
    [100.1, 5, false, 501],
    [100, 0, true, 0],
  ];
  for (const [price, taxRate, inclusive, tax] of cases) {
    assert.equal(
      priceParty({ price, taxRate }, [], 0, inclusive).tax,
      tax,
      `${price} at ${taxRate}%`,
    );
  }
});

test('a party is priced from the cents each price shows as, so the totals the app sends agree', () => {
  // Each of these lies just below its half cent as a double: the screen shows 2.67, 1.11, 0.01.
  const pack = { price: 2.675, pricePerAdditionalGuest: 0.015, depositOnlyPrice: 2.675 };
  // Each price is cut to its own cents before it is multiplied: 267 + 222 + 3 gives 492. Adding
  // the raw prices first would give 4.95, three cents more than the lines on the screen add up to.
  // The pack has no tax rate, and its tax comes out as 0.
  const price = priceParty(pack, [{ addon: { price: 1.115 }, quantity: 2 }], 3, false);
  assert.deepEqual(price, { subtotal: 267 + 2 * 111 + 3 * 1, tax: 0, total: 492, deposit: 267 });
});

describe('POST parties', () => {
  test('books the worked example with the card on file, once: the slot is then taken', async () => {
    const token = await signIn(app);
    const body = await booking(token);
    const reply = await book(token, body);
    assert.equal(reply.statusCode, 200, reply.body);
    assert.equal(reply.json().message, 'Party booked');
    // Not the deposit only: the whole price is charged.
    assert.equal((await summary(token)).lastPayment, 303.1);
    // The first bookable date must not move on after the booking, since index 2 is read again
    // below to find the slot just taken. It stays listed and is only marked as not available.
    const { date } = await firstSlot(token);
    const slots = (await get(token, `stations/301/${date}`)).body.data[0].timeslots;
    assert.equal(slots[2].available, false);
    // The body is sent again unchanged, so nothing but the taken slot can be the reason for the
    // refusal.
    const again = await book(token, body);
    assert.equal(again.statusCode, 400);
    assert.match(again.json().errorMessage, /just been booked/);
  });

  test('prices the deposit with the credit used, and the inclusive tax of the south location', async () => {
    const token = await signIn(app);
    const before = (await summary(token)).credit;
    const deposit = await book(
      token,
      await booking(token, { PayDepositOnly: true, useAccountCredit: true }),
    );
    assert.equal(deposit.statusCode, 200, deposit.body);
    // The deposit of 50 comes off the credit, which stops at zero: a credit of 30 would end at 0,
    // not at -20.
    assert.equal((await summary(token)).credit, Math.max(0, before - 50));

    const south = (await get(token, 'create/302')).body.data.date;
    const slot = (await get(token, `stations/302/${south}`)).body.data[0].timeslots[0];
    // Here the tax sits inside the price: 250 × 8.25 / 108.25 is 19.05, and the total stays 250
    // instead of growing by the tax. Ten guests are all included and there are no add-ons, so the
    // package price is the whole subtotal.
    const inclusive = await book(
      token,
      await booking(token, {
        LocationId: 302,
        TaxRateId: 8,
        TimeRange: '2:00 PM - 4:00 PM',
        StationScheduleId: slot.stationScheduleId,
        PackageId: 404,
        PartyDate: south,
        PartyDateTs: midnightIn(ZONE, south),
        NumberOfGuests: 10,
        StationName: 'South Gym',
        StationCapacity: 15,
        PackageName: 'South Splash Party',
        PackagePrice: 250,
        DepositOnlyPrice: 0,
        PricePerAdditionalGuest: 10,
        Subtotal: 250,
        TaxAmount: 19.05,
        TotalAmount: 250,
        AddOns: [],
      }),
    );
    assert.equal(inclusive.statusCode, 200, inclusive.body);
  });

  test('credit beyond the deposit pays the deposit only and the rest is kept', async () => {
    const token = await signIn(app);
    await setTestState(app, {
      family: { 5001: { creditByLocation: [{ locationId: 301, amount: '80.00' }] } },
    });
    const reply = await book(
      token,
      await booking(token, { PayDepositOnly: true, useAccountCredit: true }),
    );
    assert.equal(reply.statusCode, 200, reply.body);
    // 80 of credit less the deposit of 50 leaves 30. Had the full price of 303.10 been taken,
    // nothing would be left.
    assert.equal((await summary(token)).credit, 30);
  });

  test('the card on file pays only when there is one', async () => {
    const token = await signIn(app);
    // The booking carries no spfTransactionId, so the method on file is the only way to pay, and
    // this takes it away.
    await setTestState(app, { family: { 5001: { paymentMethod: null } } });
    const reply = await book(token, await booking(token));
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.json().errorMessage, 'No payment method on file; please add one');
  });

  test('a booked party is in Coming Up on its day and its deposit in the history', async () => {
    const token = await signIn(app);
    const body = await booking(token, { PayDepositOnly: true });
    assert.equal((await book(token, body)).statusCode, 200);
    const coming = (await call(app, 'GET', `${API}/coming-up?page=1&limit=50`, { token })).json()
      .data;
    const party = coming.find((c: Record<string, unknown>) => c.title === 'Avery Family');
    // The optional chaining lets a missing party show up as a readable difference instead of a
    // thrown error. The person named is the honoree, not the contact, and the time is the start of
    // the slot.
    assert.deepEqual(
      [party?.type, party?.personName, party?.roomName, party?.schedule.date],
      ['party', 'Mia', 'Main Gym', `${body.PartyDate} 15:00:00`],
    );
    // Only today's entries are kept, as the family may have older ones. Payment and charge both
    // carry the day of booking rather than the day of the party, and both are for the 50 of the
    // deposit.
    const ledger = (await call(app, 'GET', `${API}/transactions?page=1&pageSize=50`, { token }))
      .json()
      .data.records.filter((r: Record<string, unknown>) => r.ActiveDate === dayIn(ZONE))
      .map((r: Record<string, unknown>) => [r.EntryType, r.Title, r.Amount]);
    assert.deepEqual(ledger, [
      ['Payment', 'Payment - Visa ending 4242', 50],
      ['Charge', 'Classic Party: Avery Family (deposit)', 50],
    ]);
  });

  test('refuses a body whose totals, date stamp, add-ons, deposit or field order differ', async () => {
    const token = await signIn(app);
    const base = await booking(token);
    // Takes the stamp out so that the order case can put the same value back at the end. Its
    // fields and values then equal the good booking, and only their order is wrong.
    const { PartyDateTs: _ts, ...withoutTs } = base;
    // Every case starts from a booking that would be accepted. The tax is one cent short, the
    // total leaves out the tax, and the stamp is six hours late, counted in seconds. The deposit
    // price is checked although the full price is being paid, and 21 guests are one more than the
    // station holds.
    const cases: Array<[string, unknown, RegExp]> = [
      ['tax', { ...base, TaxAmount: 23.09 }, /totals do not match.*tax 23\.1/],
      ['total', { ...base, TotalAmount: 280 }, /totals do not match/],
      ['date stamp', { ...base, PartyDateTs: base.PartyDateTs + 6 * 3600 }, /PartyDateTs/],
      [
        'add-on of another package',
        { ...base, AddOns: [{ PartyAddOnId: 504, Quantity: 1, Name: 'Balloon Bouquet' }] },
        /not offered/,
      ],
      [
        'quantity',
        { ...base, AddOns: [{ PartyAddOnId: 503, Quantity: 2, Name: 'Character Visit' }] },
        /from 1 to 1/,
      ],
      [
        'deposit without one',
        {
          ...base,
          PackageId: 402,
          PackageName: 'Ninja Party',
          PackagePrice: 280,
          DepositOnlyPrice: 0,
        },
        /DepositOnlyPrice/,
      ],
      ['order', { ...withoutTs, PartyDateTs: base.PartyDateTs }, /Fields must come in the order/],
      ['guests', { ...base, NumberOfGuests: 21 }, /NumberOfGuests must be from 0 to 20/],
      ['unrounded tax', { ...base, TaxAmount: 23.1000000001 }, /TaxAmount must be an amount/],
    ];
    for (const [name, body, message] of cases) {
      // The cases run one after another on the same slot, so a body wrongly accepted would also
      // take that slot from those after it.
      const reply = await book(token, body);
      assert.equal(reply.statusCode, 400, name);
      assert.match(reply.json().errorMessage, message, name);
    }
  });

  test('refuses a booking with a field of another kind, another family or another slot', async () => {
    const token = await signIn(app);
    const base = await booking(token);
    // A value of undefined is dropped when the body is turned into JSON, so those cases send no
    // such field at all, unlike the null case. The Mini Party at the end is consistent in itself:
    // 150 × 8.25% is 12.375, rounded to 12.38, for a total of 162.38. That leaves the wish to pay
    // only a deposit as the one thing to refuse.
    const cases: Array<[string, Record<string, unknown>, RegExp]> = [
      ['subtotal as a text', { Subtotal: '280' }, /Subtotal/],
      ['total as a text', { TotalAmount: '303.10' }, /TotalAmount/],
      ['no credit choice', { useAccountCredit: undefined }, /useAccountCredit/],
      ['no deposit choice', { PayDepositOnly: undefined }, /PayDepositOnly/],
      ['a payment reference of null', { spfTransactionId: null }, /spfTransactionId/],
      ['an unknown payment type', { paymentType: 'card' }, /paymentType/],
      ['another family', { FamilyId: 5003 }, /FamilyId/],
      ['the times of another slot', { TimeRange: '1:00 PM - 3:00 PM' }, /TimeRange/],
      ['another station', { StationName: 'Studio B' }, /StationName/],
      [
        'an honoree without a last name',
        { Honorees: [{ FirstName: 'Mia', DateOfBirth: null, Gender: null }] },
        /LastName is required/,
      ],
      [
        'an add-on quantity as a text',
        { AddOns: [{ PartyAddOnId: 501, Quantity: '2', Name: 'Pizza (large)' }] },
        /Quantity must be a whole number/,
      ],
      ['a contact e-mail that is none', { ContactEmail: 'parent' }, /ContactEmail/],
      [
        'a deposit on a package that takes none',
        {
          TimeRange: '12:00 PM - 1:30 PM',
          StationScheduleId: 9112,
          PackageId: 403,
          NumberOfGuests: 8,
          StationName: 'Party Room',
          StationCapacity: 12,
          PackageName: 'Mini Party',
          PackagePrice: 150,
          DepositOnlyPrice: 0,
          PricePerAdditionalGuest: 10,
          NumberOfGuestsIncluded: 8,
          Subtotal: 150,
          TaxAmount: 12.38,
          TotalAmount: 162.38,
          AddOns: [],
          PayDepositOnly: true,
        },
        /takes no deposit/,
      ],
    ];
    // Mismatches are collected and compared once at the end, so a single run names every failing
    // case with the answer it got.
    const bad: string[] = [];
    for (const [name, changes, message] of cases) {
      const reply = await book(token, { ...base, ...changes });
      // Without the fallback, a missing message would be matched as the text "undefined".
      const text = reply.json().errorMessage ?? '';
      if (reply.statusCode !== 400 || !message.test(text))
        bad.push(`${name}: ${reply.statusCode} ${text}`);
    }
    assert.deepEqual(bad, []);
  });

  test('a hosted-form payment counts once and only for the amount charged', async () => {
    const token = await signIn(app);
    const pay = (amount: number) => payThroughForm(app, token, amount);
    // The transaction id and card details are new keys and so follow the regular fields. Only the
    // deposit is booked, so the amount due is 50.
    const viaForm = (transactionId: string) =>
      booking(token, {
        PayDepositOnly: true,
        spfTransactionId: transactionId,
        cardLastFour: '4242',
        cardType: 'Visa',
      });
    // 303.10 is the full price of this party, but the booking asks for the deposit, so even a real
    // payment is refused when its amount differs.
    const wrong = await book(token, await viaForm(await pay(303.1)));
    assert.match(wrong.json().errorMessage, /amount does not match/);
    const paid = await pay(50);
    // A card payment is not booked as a bank account's, and stays unspent.
    const asBank = await book(token, { ...(await viaForm(paid)), paymentType: 'echeck' });
    assert.equal(asBank.statusCode, 400);
    assert.equal(asBank.json().errorMessage, 'The payment type does not match the payment taken');
    // The same transaction id is accepted now, which shows that the refusal as a bank payment did
    // not use it up.
    assert.equal((await book(token, await viaForm(paid))).statusCode, 200);
    // Sent again after a lost answer: told it was paid, though its slot is now taken too.
    const reused = await book(token, await viaForm(paid));
    // The used payment has to be noticed before the taken slot; otherwise the answer would say the
    // slot has just been booked, and a parent who has paid could believe the booking failed.
    assert.equal(reused.statusCode, 400);
    assert.equal(reused.json().errorMessage, 'This payment has already been used');
  });
});
