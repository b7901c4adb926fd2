/*
 * Builds the create-party request from the stored draft, the choices made on the summary and,
 * where a payment form was used, its result. Values pass through the local put helper, and the
 * sequence of those calls sets the key order of the body. Prices and totals are taken as given:
 * the totals arrive in cents and are only converted here.
 */
import { NewPartyObject } from '../../objects/new-party.object';
import { PartyBookingObject } from '../../objects/party-booking.object';
import { fromCents } from '../../services/money';
import { MomentService } from '../../services/moment.service';
import { PartyTotals } from './party-pricing';

/** What the summary adds to the draft for the booking. */
export interface PartyBookingChoices {
  locationId: number | null;
  familyId: number | null;
  totals: PartyTotals;
  useAccountCredit: boolean;
  paymentType: string | null | undefined;
  payDepositOnly: boolean;
}

/** The hosted form's result the booking follows, when it follows one. */
export interface PartyPaymentResult {
  transactionId?: string | null;
  cardLastFour?: string | null;
  cardType?: string | null;
}

/**
 * The create-party body in the server's field order. A field without a value is left out;
 * a null value is sent as null. Amounts go with two decimals.
 */
export function buildPartyBooking(
  draft: NewPartyObject,
  choices: PartyBookingChoices,
  payment: PartyPaymentResult = {},
): PartyBookingObject {
  const slot = draft.timeslot;
  const pack = draft.packageObject;
  const contact = draft.contact;
  const body: Record<string, unknown> = {};
  // Only undefined is skipped; null, 0, false and empty text are added. A caller that wants null
  // left out therefore has to turn it into undefined first, as the location and family ids do just
  // below.
  const put = (key: keyof PartyBookingObject, value: unknown) => {
    if (value !== undefined) body[key] = value;
  };
  put('LocationId', choices.locationId ?? undefined);
  put('FamilyId', choices.familyId ?? undefined);
  put('TaxRateId', pack?.taxRateId);
  // Without the check a draft with no slot would send "undefined - undefined". The slot times are
  // joined exactly as the draft holds them, for example "3:00 PM - 5:00 PM".
  put('TimeRange', slot ? `${slot.startTime} - ${slot.endTime}` : undefined);
  put('StationScheduleId', slot?.stationScheduleId);
  put('PackageId', pack?.id);
  put('PartyDate', draft.partyDate);
  // The stamp marks the start of the party day in the organization's zone, in seconds. With no
  // date, or a null from the conversion, the field is left out.
  put(
    'PartyDateTs',
    draft.partyDate
      ? (MomentService.startOfDayInOrganizationZone(draft.partyDate) ?? undefined)
      : undefined,
  );
  put('NumberOfGuests', draft.numberOfGuests);
  put('StationName', draft.stationName);
  put('StationCapacity', draft.stationCapacity);
  put('PartyTitle', draft.partyName);
  put('BookingNotes', draft.additionalInfo);
  put('PackageName', pack?.name);
  put('PackagePrice', pack?.price);
  put('DepositOnlyPrice', pack?.depositOnlyPrice);
  put('PricePerAdditionalGuest', pack?.pricePerAdditionalGuest);
  put('NumberOfGuestsIncluded', pack?.numberOfGuestsIncluded);
  // The conversion from cents happens at this last step, so 2310 cents of tax go out as 23.1.
  put('Subtotal', fromCents(choices.totals.subtotalCents));
  put('TaxRate', pack?.taxRate);
  put('TaxAmount', fromCents(choices.totals.taxCents));
  put('TotalAmount', fromCents(choices.totals.totalCents));
  put('ContactFirstName', contact?.firstName);
  put('ContactLastName', contact?.lastName);
  put('ContactPhone', contact?.phone);
  put('useAccountCredit', choices.useAccountCredit);
  put('ContactEmail', contact?.email);
  // Sent even when nobody is named, then as an empty list. A missing birthday or gender becomes
  // null, because an undefined value would disappear when the body is written as JSON.
  put(
    'Honorees',
    (draft.peopleOfHonor ?? []).map((person) => ({
      FirstName: person.firstName,
      LastName: person.lastName,
      DateOfBirth: person.birthday ?? null,
      Gender: person.gender ?? null,
    })),
  );
  put('paymentType', choices.paymentType ?? undefined);
  // The draft comes from storage, so anything other than an array is treated as no add-ons;
  // calling map on it could throw.
  put(
    'AddOns',
    (Array.isArray(draft.addons) ? draft.addons : []).map((addon) => ({
      PartyAddOnId: addon.id,
      Quantity: addon.quantity,
      Name: addon.name,
    })),
  );
  put('PayDepositOnly', choices.payDepositOnly);
  // These three use || where earlier fields use ??, so empty text is left out along with null.
  // Without a payment result none of them is added.
  put('spfTransactionId', payment.transactionId || undefined);
  put('cardLastFour', payment.cardLastFour || undefined);
  put('cardType', payment.cardType || undefined);
  // The record was filled key by key, so this cast is a promise to the compiler; it does not check
  // that any field is present.
  return body as PartyBookingObject;
}
