import type { Kind } from './checks.js';

// The sign-up record's members, in the order the app writes them; a party carries exactly these
// (relationshipName and isPrimary are the server's own, never sent). Apart from the route so that
// the app's own tests check the record it writes against these, without loading the server.
export const SIGNUP_SHAPE: Record<string, Kind | Kind[]> = {
  address: ['object', 'absent'],
  locationId: ['integer', 'null'],
  responsibleParties: 'array',
  password: 'string',
  referralTypeId: 'integer',
  customFields: ['array', 'absent'],
};

export const PARTY_SHAPE: Record<string, Kind | Kind[]> = {
  firstName: 'string',
  lastName: 'string',
  relationshipId: ['integer', 'null'],
  email: 'string',
  emailTypeId: ['integer', 'null'],
  emailSubscribed: 'boolean',
  emailUnsubscribed: 'boolean',
  phone: 'string',
  phoneTypeId: ['integer', 'null'],
  phoneCanReceiveTexts: ['boolean', 'null'],
  id: 'integer',
};

/** The sign-up's one responsible party. */
export const NEW_PARTY_ID = 1;

export const SIGNUP_ADDRESS_SHAPE: Record<string, Kind | Kind[]> = {
  address1: 'text',
  address2: ['string', 'null', 'absent'],
  city: 'text',
  stateCode: 'text',
  zip: 'text',
};
