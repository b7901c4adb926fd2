/*
 * Checks the request body built from a finished party draft: the order of its keys, the values
 * copied into it, the timestamp of the party date, and which fields are left out or sent as null.
 * The cases start from one complete draft and change or remove single parts of it. Totals come
 * from partyTotals on the same draft, so the pricing code takes part in the amounts compared here.
 */
import { NewPartyObject } from '../../objects/new-party.object';
import { PersonOfHonorObject } from '../../objects/person-of-honor.object';
import { buildPartyBooking } from './party-booking-body';
import { partyTotals } from './party-pricing';
import { WORKED_PARTY } from '../../../testing/party-draft';

const DRAFT: NewPartyObject = {
  ...WORKED_PARTY,
  partyDate: '2024-05-01',
  additionalInfo: 'Nut allergy',
  peopleOfHonor: [
    {
      id: 1,
      firstName: 'Mia',
      lastName: 'Avery',
      birthday: null,
      birthdayDisplay: null,
      gender: null,
    },
  ],
};

/**
 * A test that changes the draft passes the changed one here too, otherwise the totals would belong
 * to another party.
 */
const choices = (draft: NewPartyObject = DRAFT) => ({
  locationId: 301,
  familyId: 5001,
  totals: partyTotals(draft),
  useAccountCredit: false,
  paymentType: 'cnp',
  payDepositOnly: true,
});

describe('buildPartyBooking', () => {
  // The organization's zone is read from this entry, and PartyDateTs depends on it.
  beforeEach(() => localStorage.setItem('timezone', 'America/Chicago'));
  afterEach(() => localStorage.clear());

  it('sends the fields in the order the server reads, amounts with two decimals', () => {
    const body = buildPartyBooking(DRAFT, choices());
    // Object.keys returns text keys in the order they were added, so this compares the sequence of
    // the put calls. The toMatchObject check further down ignores order. The three payment result
    // keys are absent because no result is passed.
    expect(Object.keys(body)).toEqual([
      'LocationId',
      'FamilyId',
      'TaxRateId',
      'TimeRange',
      'StationScheduleId',
      'PackageId',
      'PartyDate',
      'PartyDateTs',
      'NumberOfGuests',
      'StationName',
      'StationCapacity',
      'PartyTitle',
      'BookingNotes',
      'PackageName',
      'PackagePrice',
      'DepositOnlyPrice',
      'PricePerAdditionalGuest',
      'NumberOfGuestsIncluded',
      'Subtotal',
      'TaxRate',
      'TaxAmount',
      'TotalAmount',
      'ContactFirstName',
      'ContactLastName',
      'ContactPhone',
      'useAccountCredit',
      'ContactEmail',
      'Honorees',
      'paymentType',
      'AddOns',
      'PayDepositOnly',
    ]);
    // The amounts fit together as 280 + 23.1 = 303.1. They are numbers, so 23.10 appears as 23.1.
    expect(body).toMatchObject({
      LocationId: 301,
      FamilyId: 5001,
      StationScheduleId: 9103,
      NumberOfGuests: 14,
      StationName: 'Main Gym',
      StationCapacity: 20,
      PartyTitle: 'Avery Family',
      BookingNotes: 'Nut allergy',
      ContactFirstName: 'Jordan',
      ContactLastName: 'Avery',
      ContactPhone: '555-0199',
      ContactEmail: 'j@example.com',
      TimeRange: '3:00 PM - 5:00 PM',
      PartyDate: '2024-05-01',
      Subtotal: 280,
      TaxAmount: 23.1,
      TotalAmount: 303.1,
      Honorees: [{ FirstName: 'Mia', LastName: 'Avery', DateOfBirth: null, Gender: null }],
      AddOns: [{ PartyAddOnId: 501, Quantity: 2, Name: 'Pizza' }],
      PayDepositOnly: true,
    });
  });

  // On this date Chicago is five hours behind UTC, so its midnight is 05:00 UTC. London is one
  // hour ahead, so its midnight is 23:00 UTC the day before. The stamps differ by those six hours,
  // 21600 seconds.
  it.each([
    ['America/Chicago', 1714539600],
    ['Europe/London', 1714518000],
  ])("stamps midnight of the party date in the organization's zone (%s)", (zone, seconds) => {
    localStorage.setItem('timezone', zone);
    expect(buildPartyBooking(DRAFT, choices()).PartyDateTs).toBe(seconds);
  });

  it('a person of honor kept without birthday or gender goes with both as null', () => {
    // The cast allows a person without the birthday and gender keys, as a stored draft may hold
    // one.
    const draft = {
      ...DRAFT,
      peopleOfHonor: [{ id: 1, firstName: 'Mia', lastName: 'Avery' } as PersonOfHonorObject],
    };
    expect(buildPartyBooking(draft, choices(draft)).Honorees).toStrictEqual([
      { FirstName: 'Mia', LastName: 'Avery', DateOfBirth: null, Gender: null },
    ]);
  });

  it('adds the payment form result at the end, and leaves out what has no value', () => {
    // Removes the addons key from a copy of the draft; the body must still carry an empty AddOns
    // list.
    const { addons: _none, ...withoutAddons } = DRAFT;
    // A null paymentType and a null cardType both have to vanish. As the last key is cardLastFour,
    // cardType was not added after it.
    const body = buildPartyBooking(
      withoutAddons,
      { ...choices(withoutAddons), paymentType: null },
      { transactionId: 'txn_1', cardLastFour: '4242', cardType: null },
    );
    expect(body.AddOns).toEqual([]);
    expect('paymentType' in body).toBe(false);
    expect(Object.keys(body).slice(-3)).toEqual([
      'PayDepositOnly',
      'spfTransactionId',
      'cardLastFour',
    ]);
    expect(body.spfTransactionId).toBe('txn_1');
  });
});
