/*
 * Fits the shared contact popup to e-mail addresses. ContactModal is the base; this class supplies
 * its texts, the save label and the calls that load, add, update and remove an address through
 * accountService. Loading turns the server's entry into the common fields value, typeId and flag,
 * and saving passes the same three back, where flag means the subscription choice. A change to
 * that mapping must be made in both directions.
 */
import { Component, computed } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { HttpResponseObject } from '../../objects/http-response.object';
import { AccountSummaryObject } from '../../objects/account-summary.object';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { ContactFrameComponent } from '../_contact-modal/contact-frame.component';
import {
  ContactFields,
  ContactModal,
  ContactModalTexts,
  LoadedContact,
  loadedContactReply,
} from '../_contact-modal/contact-modal';

/**
 * deleteUnanswered is kept apart from deleteFailed because without an answer the address may be
 * gone already, and a plain failure text would invite a second try.
 */
export const EMAIL_TEXTS: ContactModalTexts = {
  loadFailed: 'Error loading email',
  updated: 'Email updated',
  updateFailed: 'Error updating email',
  created: 'Email added',
  createFailed: 'Error adding email',
  deleted: 'Email deleted',
  deleteFailed: 'Error deleting email',
  deleteUnanswered:
    'The server did not answer: the email may have been deleted already. Please check your account before you try again.',
  deleteTitle: 'Delete Email?',
  popupClass: 'email-popup',
};

export const SUBSCRIBE_YES =
  'Yes, please send me emergency notifications and informational emails.';
export const SUBSCRIBE_NO =
  'No, I only want to receive transactional emails such as enrollment confirmations, receipts, and statements.';

/** One e-mail address of the family, in a popup over the Account tab. */
@Component({
  selector: 'account-email',
  templateUrl: './account-email.component.html',
  styleUrl: '../_contact-modal/contact-modal.scss',
  imports: [
    ReactiveFormsModule,
    ConnectionMessageComponent,
    ContactFrameComponent,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
  ],
})
export class AccountEmailComponent extends ContactModal {
  protected readonly texts = EMAIL_TEXTS;
  /**
   * The values are real booleans, the same type as the flag that fetch fills in, so a loaded entry
   * can match one of the two choices.
   */
  protected readonly subscribeChoices = [
    { value: true, text: SUBSCRIBE_YES },
    { value: false, text: SUBSCRIBE_NO },
  ];
  /** An entry without an address text reads as a new one, though saving updates it. */
  // eslint-disable-next-line no-restricted-syntax -- read by contact-frame
  public override readonly saveLabel = computed(() =>
    this.hasId() && this.loaded()?.fields.value ? 'Update' : 'Add',
  );

  /**
   * Missing parts become form values: an entry with no address, type 3 and subscribe null loads as
   * value '', typeId 3 and flag false. Only a literal true counts as subscribed, so an unknown
   * answer is never shown as consent. Without a reply body the address is undefined and the type
   * list empty.
   */
  protected async fetch(id?: number): Promise<HttpResponseObject<LoadedContact | null>> {
    const reply = await this.accountService.editEmail(id);
    return loadedContactReply(
      reply,
      id,
      reply.data?.email,
      reply.data?.emailTypes ?? [],
      (email) => ({
        value: email.email ?? '',
        typeId: email.emailTypeId ?? null,
        flag: email.subscribe === true,
      }),
    );
  }

  protected add(fields: ContactFields): Promise<HttpResponseObject> {
    return this.accountService.addAccountEmail(fields.value, fields.typeId, fields.flag);
  }

  /**
   * Gives the raw addresses of the summary. A missing list yields an empty array, and an empty
   * entry yields undefined instead of throwing, so the result may hold values that are not texts.
   */
  protected listedValues(summary: AccountSummaryObject): unknown[] {
    return (summary.emails ?? []).map((email) => email?.email);
  }

  /**
   * The argument order is the same as in add, with the id in front; flag goes last as the
   * subscription choice.
   */
  protected update(id: number, fields: ContactFields): Promise<HttpResponseObject> {
    return this.accountService.updateAccountEmail(id, fields.value, fields.typeId, fields.flag);
  }

  protected remove(id: number): Promise<HttpResponseObject> {
    return this.accountService.deleteAccountEmail(id);
  }
}
