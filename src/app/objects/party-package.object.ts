/** A party package as the server lists it. */
export interface PartyPackageObject {
  id: number;
  name: string;
  image?: string | null;
  description?: string | null;
  price: number;
  hasAddOn: boolean;
  taxRateId?: number | null;
  /** A percentage, such as 8.25. */
  taxRate?: number | null;
  /** The deposit; 0 or missing when the package has none. */
  depositOnlyPrice?: number | null;
  allowPayInFull?: boolean | null;
  pricePerAdditionalGuest?: number | null;
  numberOfGuestsIncluded?: number | null;
}

/** An extra sold per unit with a package. */
export interface PartyAddonObject {
  id: number;
  name: string;
  image?: string | null;
  description?: string | null;
  price: number;
  maxQuantity: number;
  /** Units chosen: a whole number from 0 to `maxQuantity`. */
  quantity: number;
}
