/** One person of honor as the booking sends it. */
export interface PartyHonoreeObject {
  FirstName: string;
  LastName: string;
  /**
   * Null rather than optional: the key has to be present even when no date was chosen.
   */
  DateOfBirth: string | null;
  Gender: string | null;
}

/**
 * One entry of the booking's `AddOns`, with the units taken and the name beside the id.
 */
export interface PartyBookingAddOnObject {
  PartyAddOnId: number;
  Quantity: number;
  Name: string;
}

/** The create-party body; the server reads its fields in this order and letter case. */
export interface PartyBookingObject {
  /**
   * JSON.stringify writes keys in the order they were set on the object, not the order declared
   * here, so the code that fills the body has to follow this order. A field left undefined is
   * dropped, while null is sent.
   */
  LocationId?: number | null;
  FamilyId?: number | null;
  TaxRateId?: number | null;
  TimeRange?: string;
  StationScheduleId?: number;
  PackageId?: number;
  PartyDate?: string;
  PartyDateTs?: number;
  NumberOfGuests?: number | null;
  StationName?: string;
  StationCapacity?: number;
  PartyTitle?: string;
  BookingNotes?: string;
  PackageName?: string;
  PackagePrice?: number;
  DepositOnlyPrice?: number | null;
  PricePerAdditionalGuest?: number | null;
  NumberOfGuestsIncluded?: number | null;
  Subtotal?: number;
  TaxRate?: number | null;
  TaxAmount?: number;
  TotalAmount?: number;
  ContactFirstName?: string;
  ContactLastName?: string;
  ContactPhone?: string;
  /**
   * The lower-case first letter is part of the key as sent, unlike its neighbours.
   */
  useAccountCredit?: boolean;
  ContactEmail?: string;
  Honorees?: PartyHonoreeObject[];
  paymentType?: string;
  AddOns?: PartyBookingAddOnObject[];
  PayDepositOnly?: boolean;
  spfTransactionId?: string;
  cardLastFour?: string;
  cardType?: string;
}
