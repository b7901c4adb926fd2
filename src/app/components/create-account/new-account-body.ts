import { AddressObject } from '../../objects/address.object';
import {
  FamilyCustomFieldObject,
  mustFillField,
  takesTypedValue,
} from '../../objects/family-custom-field.object';
import { NewAccountCustomFieldObject, NewAccountObject } from '../../objects/new-account.object';
import { ResponsiblePartyObject } from '../../objects/responsible-party.object';
import { CountryStatesObject } from '../../services/account.service';
import { isList, isRecord } from '../../services/expect-data';
import { textOrder } from '../../objects/text-order';

/** The values of the sign-up's account form; a value never given is null. */
export interface AccountFormValue {
  responsibleParty: {
    firstName: string | null;
    lastName: string | null;
    relationshipId: number | null;
    email: string | null;
    emailTypeId: number | null;
    emailSubscribed: boolean | null;
    emailUnsubscribed: boolean | null;
    phone: string | null;
    phoneTypeId: number | null;
    phoneCanReceiveTexts: boolean | null;
  };
  address: {
    address1: string | null;
    address2: string | null;
    city: string | null;
    stateCode: string | null;
    zip: string | null;
  };
  password: string | null;
  referralTypeId: number | null;
  confirmPassword?: string | null;
}

/** The sign-up's only responsible party. */
export const NEW_RESPONSIBLE_PARTY_ID = 1;

/** Complete by its texts alone (blanks count as filled); the second street line plays no part. */
export function isAddressComplete(address: AccountFormValue['address']): boolean {
  return !!address.address1 && !!address.city && !!address.stateCode && !!address.zip;
}

const ADDRESS_PARTS = ['address1', 'city', 'stateCode', 'zip'] as const;
export type AddressPart = (typeof ADDRESS_PARTS)[number];

/**
 * The parts an address still lacks once any of its lines was typed: an incomplete one is not
 * sent, and would be lost without a word. None while the address is left untouched.
 */
export function missingAddressParts(address: AccountFormValue['address']): AddressPart[] {
  const typed = !!address.address1 || !!address.address2 || !!address.city || !!address.zip;
  return typed ? ADDRESS_PARTS.filter((part) => !address[part]) : [];
}

/**
 * The creation body. The server reads the members in this order, so the record is built in it:
 * address (only when complete), locationId, responsibleParties, password, referralTypeId, then
 * the custom-field answers.
 */
export function buildNewAccount(
  value: AccountFormValue,
  locationId: number | null,
  customFields: readonly FamilyCustomFieldObject[] = [],
): NewAccountObject {
  const party = value.responsibleParty;
  const responsibleParty: ResponsiblePartyObject = {
    firstName: party.firstName as string,
    lastName: party.lastName as string,
    relationshipId: party.relationshipId ?? null,
    email: party.email as string,
    emailTypeId: party.emailTypeId ?? null,
    emailSubscribed: party.emailSubscribed ?? null,
    emailUnsubscribed: party.emailUnsubscribed ?? null,
    phone: party.phone as string,
    phoneTypeId: party.phoneTypeId ?? null,
    phoneCanReceiveTexts: party.phoneCanReceiveTexts ?? null,
    id: NEW_RESPONSIBLE_PARTY_ID,
  };
  const body = {} as NewAccountObject;
  if (isAddressComplete(value.address)) {
    const address: AddressObject = {
      address1: value.address.address1 as string,
      address2: value.address.address2 ?? null,
      city: value.address.city as string,
      stateCode: value.address.stateCode as string,
      zip: value.address.zip as string,
    };
    body.address = address;
  }
  body.locationId = locationId ?? null;
  body.responsibleParties = [responsibleParty];
  body.password = value.password as string;
  body.referralTypeId = value.referralTypeId ?? null;
  body.customFields = customFieldAnswers(customFields);
  return body;
}

/** What the family typed into the fields it may edit (protected ones are shown, not asked). */
export function customFieldAnswers(
  customFields: readonly FamilyCustomFieldObject[],
): NewAccountCustomFieldObject[] {
  return customFields
    .filter((field) => !field.protected)
    .map((field) => ({ id: field.id, value: field.custom_field_data?.value ?? null }));
}

/** One message per required, editable field left blank, in list order. */
export function requiredCustomFieldErrors(
  customFields: readonly FamilyCustomFieldObject[],
): string[] {
  return customFields
    .filter((field) => mustFillField(field) && takesTypedValue(field))
    .filter((field) => !(field.custom_field_data?.value ?? '').trim())
    .map((field) => `${field.name} field is required.`);
}

export interface StateOption {
  label: string;
  /** Null for a country's heading, which cannot be chosen. */
  value: string | null;
  disabled: boolean;
  heading?: boolean;
}

/** A map by name, or nothing: absent, or an empty list where the server writes an empty map so. */
const isMapOrNothing = (value: unknown): boolean =>
  value === undefined || value === null || isRecord(value) || (isList(value) && !value.length);

/** States by country, when sent: maps of maps, else the choices would be of nothing. */
export const isStatesByCountry = (data: unknown): boolean =>
  isMapOrNothing(data) && (!isRecord(data) || Object.values(data).every(isMapOrNothing));

/** Each country's key as a heading before its states; countries by key, states by code. */
export function stateOptions(countryStates: CountryStatesObject | null | undefined): StateOption[] {
  const options: StateOption[] = [];
  for (const [country, states] of entriesByKey(countryStates)) {
    options.push({ label: country, value: null, disabled: true, heading: true });
    for (const [code, label] of entriesByKey(states)) {
      options.push({ label, value: code, disabled: false });
    }
  }
  return options;
}

/** A saved state code as the options offer it, or null when they no longer do. */
export function offeredState(
  options: readonly StateOption[],
  code: string | null | undefined,
): string | null {
  return options.some((o) => !o.heading && o.value === code) ? (code ?? null) : null;
}

/** Sorted by key; a map sent as null (or as an empty list) has none. */
function entriesByKey<T>(map: Record<string, T> | null | undefined): [string, T][] {
  return Object.entries(map ?? {}).sort(([a], [b]) => textOrder(a, b));
}
