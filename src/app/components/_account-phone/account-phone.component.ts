/*
 * Fits the shared contact popup to phone numbers. Loading maps the server's entry to value, typeId
 * and flag, and saving sends the same three back, with flag meaning that the number takes text
 * messages. Beyond the plain calls it adds stricter form checks, compares numbers by their digits
 * and copies a changed primary number into the stored account.
 */
import { Component } from '@angular/core';
import { ReactiveFormsModule, Validators } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { AccountObject } from '../../objects/account.object';
import { AccountSummaryObject } from '../../objects/account-summary.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { isRecord } from '../../services/expect-data';
import { phoneNumberValidator } from '../../services/form-validators';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { ContactFrameComponent } from '../_contact-modal/contact-frame.component';
import {
  ContactFields,
  ContactModal,
  ContactModalTexts,
  LoadedContact,
  loadedContactReply,
} from '../_contact-modal/contact-modal';

export const PHONE_TEXTS: ContactModalTexts = {
  loadFailed: 'Error loading phone number',
  updated: 'Phone number updated',
  updateFailed: 'Error updating phone number',
  created: 'Phone number created',
  createFailed: 'Error creating phone number',
  deleted: 'Phone number deleted',
  deleteFailed: 'Error deleting phone number',
  deleteUnanswered:
    'The server did not answer: the phone number may have been deleted already. Please check your account before you try again.',
  deleteTitle: 'Delete Phone?',
  popupClass: 'phone-popup',
};

/** One phone number of the family, in a popup over the Account tab. */
@Component({
  selector: 'account-phone',
  templateUrl: './account-phone.component.html',
  styleUrl: '../_contact-modal/contact-modal.scss',
  imports: [
    ReactiveFormsModule,
    ConnectionMessageComponent,
    ContactFrameComponent,
    IonContent,
    IonItem,
    IonCheckbox,
  ],
})
export class AccountPhoneComponent extends ContactModal {
  protected readonly texts = PHONE_TEXTS;

  /**
   * The form belongs to the base class, so super must run first. addValidators keeps the checks a
   * control already has, where setValidators would replace them.
   */
  constructor() {
    super();
    this.form.controls.value.addValidators(phoneNumberValidator);
    // The server refuses a number without its type: the missing choice is named before sending.
    this.form.controls.typeId.addValidators(Validators.required);
  }

  /**
   * An entry with no number, no type and no textable mark loads as value '', typeId null and flag
   * false. The null type then fails the required check until one is chosen.
   */
  protected async fetch(id?: number): Promise<HttpResponseObject<LoadedContact | null>> {
    const reply = await this.accountService.editPhoneNumber(id);
    return loadedContactReply(
      reply,
      id,
      reply.data?.phone,
      reply.data?.phoneTypes ?? [],
      (phone) => ({
        value: phone.number ?? '',
        typeId: phone.phoneTypeId ?? null,
        flag: phone.textable === true,
      }),
    );
  }

  protected add(fields: ContactFields): Promise<HttpResponseObject> {
    return this.accountService.addAccountPhoneNumber(fields.value, fields.typeId, fields.flag);
  }

  /**
   * Numbers come back as the server wrote them, with spaces or dashes; keyOf is what makes them
   * comparable.
   */
  protected listedValues(summary: AccountSummaryObject): unknown[] {
    return (summary.phoneNumbers ?? []).map((phone) => phone?.number);
  }

  // A number is the same whatever its spaces or dashes.
  protected override keyOf(value: unknown): string {
    // '555-010-2000' and '(555) 010 2000' both become '5550102000', while '+1 555 010 2000'
    // becomes '15550102000' and counts as another number. Null and texts without digits give ''.
    return String(value ?? '').replace(/\D/g, '');
  }

  protected update(id: number, fields: ContactFields): Promise<HttpResponseObject> {
    return this.accountService.updateAccountPhoneNumber(
      id,
      fields.value,
      fields.typeId,
      fields.flag,
    );
  }

  protected remove(id: number): Promise<HttpResponseObject> {
    return this.accountService.deleteAccountPhoneNumber(id);
  }

  /** The primary number is the account's phone, which the party contact starts from. */
  protected override primaryUpdated(
    account: AccountObject | null,
    fields: ContactFields,
    reply: HttpResponseObject,
  ): void {
    // The reply's data has no fixed type, so it is checked before reading. With { number:
    // '555-0100' } the server's own spelling is stored; with no data, or a number that is not a
    // text, what the user typed is used.
    const saved = isRecord<{ number?: unknown }>(reply.data) ? reply.data.number : undefined;
    // The account is passed along with the change, so the store is told which account the number
    // belongs to.
    this.store.accounts.updateCurrent(account, {
      primaryPhone: typeof saved === 'string' ? saved : fields.value,
    });
  }
}
