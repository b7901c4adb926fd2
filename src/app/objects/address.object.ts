/** A postal address as the sign-up and the address editor send it; texts as typed. */
export class AddressObject {
  address1!: string;
  address2?: string | null;
  city!: string;
  stateCode!: string;
  zip!: string;
}
