/**
 * A responsible party (guardian) of a family. The contact members are sign-up only; an update
 * sends the record back whole, with whatever else the server sent.
 */
export class ResponsiblePartyObject {
  id!: number;
  firstName!: string;
  lastName!: string;
  relationshipId!: number | null;
  relationshipName?: string;
  isPrimary?: boolean;
  email?: string;
  emailTypeId?: number | null;
  emailSubscribed?: boolean | null;
  emailUnsubscribed?: boolean | null;
  phone?: string;
  phoneTypeId?: number | null;
  phoneCanReceiveTexts?: boolean | null;
}

/**
 * The family's primary party for any mark the server sets: the note in place of Delete and the
 * footer's renamed contact read it alike (the server never lets the primary party go).
 */
export function isPrimaryParty(party: ResponsiblePartyObject | null | undefined): boolean {
  return !!party?.isPrimary;
}
