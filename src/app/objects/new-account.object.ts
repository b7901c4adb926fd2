import { AddressObject } from './address.object';
import { ResponsiblePartyObject } from './responsible-party.object';

/**
 * The sign-up body, posted whole. The server reads its members in this order: address (only
 * when complete), locationId, responsibleParties, password, referralTypeId.
 */
export class NewAccountObject {
  address?: AddressObject;
  locationId!: number | null;
  /** Exactly one party, with id 1. */
  responsibleParties!: ResponsiblePartyObject[];
  password!: string;
  referralTypeId!: number | null;
}
