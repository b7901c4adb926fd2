import { Component, computed, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { HttpResponseObject } from '../../objects/http-response.object';
import { AccountService } from '../../services/account.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { FieldNoteComponent } from '../_field-note/field-note.component';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import {
  ContactFields,
  ContactModal,
  ContactModalTexts,
  LoadedContact,
} from '../_contact-modal/contact-modal';

export const EMAIL_TEXTS: ContactModalTexts = {
  loadFailed: 'Error loading email',
  updated: 'Email updated',
  updateFailed: 'Error updating email',
  created: 'Email added',
  createFailed: 'Error adding email',
  deleted: 'Email deleted',
  deleteFailed: 'Error deleting email',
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
    FieldNoteComponent,
    LoadFailureComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    IonButton,
    IonSpinner,
  ],
})
export class AccountEmailComponent extends ContactModal {
  private readonly accountService = inject(AccountService);
  protected readonly texts = EMAIL_TEXTS;
  protected readonly subscribeYes = SUBSCRIBE_YES;
  protected readonly subscribeNo = SUBSCRIBE_NO;
  /** An entry without an address text reads as a new one, though saving updates it. */
  protected readonly saveLabel = computed(() =>
    this.hasId() && this.loaded()?.fields.value ? 'Update' : 'Add',
  );

  protected async load(id?: number): Promise<HttpResponseObject<LoadedContact | null>> {
    const reply = await this.accountService.editEmail(id);
    const email = reply.data?.email;
    const types = reply.data?.emailTypes ?? [];
    let contact: LoadedContact | null = null;
    if (id === undefined) {
      contact = reply.data ? { fields: { value: '', typeId: null, flag: false }, types } : null;
    } else if (email) {
      contact = {
        id: email.id ?? id,
        primary: email.primary,
        fields: {
          value: email.email ?? '',
          typeId: email.emailTypeId ?? null,
          flag: email.subscribe === true,
        },
        types,
      };
    }
    return Object.assign(reply, { data: contact });
  }

  protected add(fields: ContactFields): Promise<HttpResponseObject> {
    return this.accountService.addAccountEmail(fields.value, fields.typeId, fields.flag);
  }

  protected update(id: number, fields: ContactFields): Promise<HttpResponseObject> {
    return this.accountService.updateAccountEmail(id, fields.value, fields.typeId, fields.flag);
  }

  protected remove(id: number): Promise<HttpResponseObject> {
    return this.accountService.deleteAccountEmail(id);
  }
}
