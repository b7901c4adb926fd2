import { Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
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

export const PHONE_TEXTS: ContactModalTexts = {
  loadFailed: 'Error loading phone number',
  updated: 'Phone number updated',
  updateFailed: 'Error updating phone number',
  created: 'Phone number created',
  createFailed: 'Error creating phone number',
  deleted: 'Phone number deleted',
  deleteFailed: 'Error deleting phone number',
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
    IonCheckbox,
    IonButton,
    IonSpinner,
  ],
})
export class AccountPhoneComponent extends ContactModal {
  private readonly accountService = inject(AccountService);
  protected readonly texts = PHONE_TEXTS;

  protected async load(id?: number): Promise<HttpResponseObject<LoadedContact | null>> {
    const reply = await this.accountService.editPhoneNumber(id);
    const phone = reply.data?.phone;
    const types = reply.data?.phoneTypes ?? [];
    let contact: LoadedContact | null = null;
    if (id === undefined) {
      contact = reply.data ? { fields: { value: '', typeId: null, flag: false }, types } : null;
    } else if (phone) {
      contact = {
        id: phone.id ?? id,
        primary: phone.primary,
        fields: {
          value: phone.number ?? '',
          typeId: phone.phoneTypeId ?? null,
          flag: phone.textable === true,
        },
        types,
      };
    }
    return Object.assign(reply, { data: contact });
  }

  protected add(fields: ContactFields): Promise<HttpResponseObject> {
    return this.accountService.addAccountPhoneNumber(fields.value, fields.typeId, fields.flag);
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
}
