/** Who is contacted about a party. */
export interface PartyContactObject {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
}
