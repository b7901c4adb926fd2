import { NewPartyObject } from '../app/objects/new-party.object';
import { PartyAddonObject, PartyPackageObject } from '../app/objects/party-package.object';

/** The worked party's package: $200 for 10 guests, $12.50 each over, 8.25% tax, $50 deposit. */
export const CLASSIC_PACKAGE: PartyPackageObject = {
  id: 401,
  name: 'Classic Party',
  price: 200,
  hasAddOn: true,
  taxRateId: 7,
  taxRate: 8.25,
  depositOnlyPrice: 50,
  allowPayInFull: true,
  pricePerAdditionalGuest: 12.5,
  numberOfGuestsIncluded: 10,
};

export const PIZZAS: PartyAddonObject = {
  id: 501,
  name: 'Pizza',
  price: 15,
  maxQuantity: 5,
  quantity: 2,
};

/**
 * The worked party's draft: 14 guests (4 over) and two pizzas, $280.00 before tax and $303.10
 * with it.
 */
export const WORKED_PARTY: NewPartyObject = {
  partyDate: '2027-03-13',
  useInclusiveTax: false,
  stationName: 'Main Gym',
  stationCapacity: 20,
  timeslot: {
    stationScheduleId: 9103,
    stationId: 3101,
    available: true,
    startTime: '3:00 PM',
    endTime: '5:00 PM',
  },
  packageObject: CLASSIC_PACKAGE,
  addons: [PIZZAS],
  numberOfGuests: 14,
  partyName: 'Avery Family',
  contact: { firstName: 'Jordan', lastName: 'Avery', phone: '555-0199', email: 'j@example.com' },
  additionalInfo: '',
  peopleOfHonor: [],
};
