import { AddressObject } from './address.object';
import { ResponsiblePartyObject } from './responsible-party.object';

/**
 * The sign-up body, posted whole. The server reads its members in this order: address (only
 * when complete), locationId, responsibleParties, password, referralTypeId, customFields.
 */
export class NewAccountObject {
  address?: AddressObject;
  locationId!: number | null;
  /** Exactly one party, with id 1. */
  responsibleParties!: ResponsiblePartyObject[];
  password!: string;
  referralTypeId!: number | null;
  /** The family custom-field answers, after the members above. */
  customFields?: NewAccountCustomFieldObject[];
}

/** One family custom-field answer of the sign-up. */
export interface NewAccountCustomFieldObject {
  id: number;
  value: string | null;
}
