/** A location of an organization. */
export class LocationObject {
  id!: number;
  name!: string;
  address?: string;
  address2?: string;
  city?: string;
  state?: string;
  zip?: string;
  /** Wins over the organization's contact e-mail. */
  email?: string;
  /** Wins over the organization's phone. */
  phone?: string;
  showAddressOnPortal?: boolean;
  /** When not empty, replaces the organization's colour while the location is current. */
  colorTheme?: string;
  logo?: string;
  /** Stamped by the location picker; not part of the server's record. */
  orgId?: number | null;
}
