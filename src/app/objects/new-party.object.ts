import { PartyContactObject } from './party-contact.object';
import { PartyAddonObject, PartyPackageObject } from './party-package.object';
import { PartyTimeslotObject } from './party-station.object';
import { PersonOfHonorObject } from './person-of-honor.object';

/** The party booking draft: each step of the wizard adds or replaces its fields. */
export interface NewPartyObject {
  /** "YYYY-MM-DD". */
  partyDate?: string;
  useInclusiveTax?: boolean;
  stationName?: string;
  stationCapacity?: number;
  timeslot?: PartyTimeslotObject;
  packageObject?: PartyPackageObject;
  addons?: PartyAddonObject[];
  numberOfGuests?: number | null;
  partyName?: string;
  contact?: PartyContactObject;
  additionalInfo?: string;
  peopleOfHonor?: PersonOfHonorObject[];
}
