/*
 * Sends the family account's requests: each method picks a verb, builds a route through
 * `apiUrlObject` and returns the promise of `send`, so no result is kept here between calls. The
 * requests made before sign-in name the organization by an `orgCode` argument, while most of the
 * later ones leave it out. Small bodies are put together in `present`, which drops undefined
 * members, while whole records such as a new account or an address go out as they were handed in.
 * The steps of a flow are tied together only by the values the caller carries from one call to the
 * next.
 */
import { Injectable } from '@angular/core';
import { AccountEmailObject } from '../objects/account-email.object';
import { AccountPhoneObject } from '../objects/account-phone.object';
import { AccountSummaryObject } from '../objects/account-summary.object';
import { AccountObject } from '../objects/account.object';
import { AddressObject } from '../objects/address.object';
import { FamilyCustomFieldObject } from '../objects/family-custom-field.object';
import { HttpResponseObject } from '../objects/http-response.object';
import { NewAccountObject } from '../objects/new-account.object';
import { BaseService, seg } from './base.service';

/**
 * An entry of the type lists below. Its id is a number, as are the `emailTypeId` and `phoneTypeId`
 * that the contact methods send.
 */
export interface IdNameObject {
  id: number;
  name: string;
}

/** Country name -> state code -> state name. */
export type CountryStatesObject = Record<string, Record<string, string>>;

/** The data of the sign-up form's view request. */
export interface CreateAccountViewData {
  relationships?: IdNameObject[];
  emailTypes?: IdNameObject[];
  phoneTypes?: IdNameObject[];
  referralTypes?: IdNameObject[];
  countryStates?: CountryStatesObject;
  customFields?: FamilyCustomFieldObject[];
}

/**
 * Answer to `editAddress`: the stored address together with the countries and states to choose
 * from.
 */
export interface EditAddressData {
  address?: AddressObject;
  countryStates?: CountryStatesObject;
}

/**
 * Answer to `editEmail`. `email` is missing when no id was asked for, which is the case of adding
 * a new one.
 */
export interface EditEmailData {
  email?: AccountEmailObject;
  emailTypes?: IdNameObject[];
}

/**
 * The phone counterpart of `EditEmailData`: `phone` is there only when an id was asked for.
 */
export interface EditPhoneData {
  phone?: AccountPhoneObject;
  phoneTypes?: IdNameObject[];
}

/** The family account: reading it, signing up, passwords, and the contact editors. */
@Injectable({ providedIn: 'root' })
export class AccountService extends BaseService {
  constructor() {
    super('/account');
  }

  get(): Promise<HttpResponseObject<AccountObject>> {
    return this.send<AccountObject>('GET', this.apiUrlObject());
  }

  getSummary(): Promise<HttpResponseObject<AccountSummaryObject>> {
    return this.send<AccountSummaryObject>('GET', this.apiUrlObject('/summary'));
  }

  // Sign-up and password reset run before sign-in.

  createViewData(orgCode: string): Promise<HttpResponseObject<CreateAccountViewData>> {
    return this.send<CreateAccountViewData>('GET', this.apiUrlObject(`/create/${seg(orgCode)}`));
  }

  /** The record goes out whole, in the order the sign-up built it. */
  create(
    newAccount: NewAccountObject,
    orgCode: string,
  ): Promise<HttpResponseObject<AccountObject>> {
    return this.send<AccountObject>('POST', this.apiUrlObject(`/${seg(orgCode)}`), newAccount);
  }

  validateEmail(
    orgCode: string,
    email: string,
    gRecaptchaResponse?: string | null,
  ): Promise<HttpResponseObject> {
    // The captcha member is spread in only when it has a value, so null, undefined and an empty
    // text all leave the key out. `present` would not do here, as it lets null through. `human`
    // goes out as true on every call.
    return this.send('POST', this.apiUrlObject(`/create/validate-email/${seg(orgCode)}`), {
      emailAddress: email,
      ...(gRecaptchaResponse ? { gRecaptchaResponse } : {}),
      human: true,
    });
  }

  /** Also the code check of the password reset. */
  validateToken(orgCode: string, token: string, email: string): Promise<HttpResponseObject> {
    // `token` and `email` go in the body, the organization in the route. In a password reset the
    // caller keeps both values, since `resetPassword` sends them again with the new password.
    return this.send(
      'POST',
      this.apiUrlObject(`/create/validate-token/${seg(orgCode)}`),
      present({ token, email }),
    );
  }

  validatePassword(orgCode: string, password: string): Promise<HttpResponseObject> {
    return this.send(
      'POST',
      this.apiUrlObject(`/create/validate-password/${seg(orgCode)}`),
      present({ password }),
    );
  }

  /**
   * First step of the reset by code: the address goes out as `emailAddress`, while the later steps
   * name it `email`. The member names are part of the request and differ from call to call.
   */
  resetPasswordValidateEmail(orgCode: string, email: string): Promise<HttpResponseObject> {
    return this.send(
      'POST',
      this.apiUrlObject(`/reset-password-email/${seg(orgCode)}`),
      present({ emailAddress: email }),
    );
  }

  /**
   * Last step of the reset by code. All four parameters are strings and `orgCode` comes third
   * here, not first as in the neighbouring methods, so swapped arguments would still compile.
   */
  resetPassword(
    email: string,
    newPassword: string,
    orgCode: string,
    token: string,
  ): Promise<HttpResponseObject> {
    return this.send(
      'POST',
      this.apiUrlObject(`/reset-password/${seg(orgCode)}`),
      present({ email, token, password: newPassword }),
    );
  }

  /**
   * The other way to reset: the hash stands in for the email and token pair. The organization goes
   * to `apiUrlObject` as its third argument instead of into the route, as in `validateResetHash`.
   */
  resetPasswordWithHash(
    orgCode: string,
    newPassword: string,
    hash: string,
  ): Promise<HttpResponseObject> {
    return this.send(
      'POST',
      this.apiUrlObject('/reset-password', true, seg(orgCode)),
      present({ hash, password: newPassword }),
    );
  }

  validateResetHash(orgCode: string, hash: string): Promise<HttpResponseObject> {
    // Here the hash is a part of the route and so passes through `seg`; `resetPasswordWithHash`
    // sends the same hash in the body, unchanged.
    return this.send('GET', this.apiUrlObject(`/validate-hash/${seg(hash)}`, true, seg(orgCode)));
  }

  // Signed in from here on.

  changePassword(email: string, newPassword: string): Promise<HttpResponseObject> {
    // Unlike the resets, this sends neither token nor hash, and the body holds only the email and
    // the new password.
    return this.send(
      'PUT',
      this.apiUrlObject('/change-password'),
      present({ email, password: newPassword }),
    );
  }

  createAccountEmail(
    orgCode: string,
    email: string,
    locationId?: number | string | null,
  ): Promise<HttpResponseObject> {
    // A GET has no body here, so the values travel as URL parameters. `locationId` may be null or
    // undefined and is handed to `addParams` as it is, without the filter of `present`.
    const url = this.apiUrlObject(`/create-account-email/${seg(orgCode)}`).addParams({
      emailAddress: email,
      locationId,
    });
    return this.send('GET', url);
  }

  getCreateAccountLinkByEmail(
    orgCode: string,
    locationId: number | string | null | undefined,
    email: string,
  ): Promise<HttpResponseObject> {
    // The last two arguments change places: this method takes the location before the email,
    // `createAccountEmail` after it. Both may be strings, so the compiler would not notice a
    // mix-up.
    return this.createAccountEmail(orgCode, email, locationId);
  }

  createAccountSms(orgCode: string, phone: string): Promise<HttpResponseObject> {
    const url = this.apiUrlObject(`/create-account-sms/${seg(orgCode)}`).addParams({ phone });
    return this.send('GET', url);
  }

  getCreateAccountLinkBySms(orgCode: string, phone: string): Promise<HttpResponseObject> {
    return this.createAccountSms(orgCode, phone);
  }

  editAddress(): Promise<HttpResponseObject<EditAddressData>> {
    return this.send<EditAddressData>('GET', this.apiUrlObject('/address'));
  }

  updateAddress(address: AddressObject): Promise<HttpResponseObject> {
    // Same route as `editAddress`; only the verb tells reading from saving.
    return this.send('PUT', this.apiUrlObject('/address'), address);
  }

  /** Without an id only the type list comes back. */
  editEmail(id?: number | string | null): Promise<HttpResponseObject<EditEmailData>> {
    return this.send<EditEmailData>('GET', this.apiUrlObject(withId('/email', id)));
  }

  addAccountEmail(
    newEmail: string,
    emailTypeId: number | null,
    subscribe: boolean,
  ): Promise<HttpResponseObject> {
    // `present` removes undefined only: a null `emailTypeId` and a false `subscribe` both reach
    // the server as given.
    return this.send(
      'POST',
      this.apiUrlObject('/emails/add'),
      present({ email: newEmail, emailTypeId, subscribe }),
    );
  }

  updateAccountEmail(
    id: number,
    newEmail: string,
    emailTypeId: number | null,
    subscribe: boolean,
  ): Promise<HttpResponseObject> {
    // The id of the email to change goes in the body, whereas `deleteAccountEmail` puts it in the
    // route.
    return this.send(
      'PUT',
      this.apiUrlObject('/emails/update'),
      present({ id, email: newEmail, emailTypeId, subscribe }),
    );
  }

  deleteAccountEmail(id: number | string): Promise<HttpResponseObject> {
    return this.send('DELETE', this.apiUrlObject(`/emails/delete/${seg(id)}`));
  }

  /** Without an id only the type list comes back. */
  editPhoneNumber(id?: number | string | null): Promise<HttpResponseObject<EditPhoneData>> {
    return this.send<EditPhoneData>('GET', this.apiUrlObject(withId('/phone', id)));
  }

  addAccountPhoneNumber(
    newPhoneNumber: string,
    phoneTypeId: number | null,
    textable: boolean,
  ): Promise<HttpResponseObject> {
    // The number is sent as `number`, and a null `phoneTypeId` stays in the body, as with emails.
    return this.send(
      'POST',
      this.apiUrlObject('/phones/add'),
      present({ number: newPhoneNumber, phoneTypeId, textable }),
    );
  }

  updateAccountPhoneNumber(
    id: number,
    newPhoneNumber: string,
    phoneTypeId: number | null,
    textable: boolean,
  ): Promise<HttpResponseObject> {
    return this.send(
      'PUT',
      this.apiUrlObject('/phones/update'),
      present({ id, number: newPhoneNumber, phoneTypeId, textable }),
    );
  }

  deleteAccountPhoneNumber(id: number | string): Promise<HttpResponseObject> {
    return this.send('DELETE', this.apiUrlObject(`/phones/delete/${seg(id)}`));
  }

  updateFamilyCustomField(customField: FamilyCustomFieldObject): Promise<HttpResponseObject> {
    return this.send('PUT', this.apiUrlObject('/family-custom-fields'), customField);
  }
}

function withId(route: string, id: number | string | null | undefined): string {
  // Zero is falsy but counts as an id, hence the second test: `withId('/email', 0)` gets an id
  // part, while null, undefined or an empty text give plain `/email`.
  return id || id === 0 ? `${route}/${seg(id)}` : route;
}

/** A member whose value is missing stays out of the body. */
function present(body: Record<string, unknown>): Record<string, unknown> {
  // Only undefined is dropped; null, false, 0 and empty texts stay. `{ id: 4, emailTypeId: null,
  // subscribe: undefined }` becomes `{ id: 4, emailTypeId: null }`.
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}
