import { NgTemplateOutlet } from '@angular/common';
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { AccountEmailObject } from '../../../objects/account-email.object';
import { AccountPhoneObject } from '../../../objects/account-phone.object';
import { AccountSummaryObject } from '../../../objects/account-summary.object';
import { FamilyCustomFieldObject } from '../../../objects/family-custom-field.object';
import { ResponsiblePartyObject } from '../../../objects/responsible-party.object';
import { NavParamsRecord, NavigationService, PageRef } from '../../../services/navigation.service';
import {
  ACCOUNT_ADDRESS_PAGE,
  ACCOUNT_EMAIL_PAGE,
  ACCOUNT_PHONE_PAGE,
  FAMILY_CUSTOM_FIELDS_PAGE,
  RESPONSIBLE_PARTY_PAGE,
} from '../../app-pages';
import { titleCase } from '../../../services/text';
import { TitledCardComponent } from '../../_titled-card/titled-card.component';

/** One of the e-mail and phone cards: its texts, its popup and what a new entry starts with. */
interface ContactList {
  title: string;
  addLabel: string;
  page: PageRef;
  popupClass: string;
  blank: NavParamsRecord;
}

/**
 * The Account tab's contact cards: responsible parties, mailing address, e-mail addresses,
 * phone numbers and family custom fields, each opening its editor. The pushed editors need
 * nothing back (the tab reloads when it shows again); a popup that closes with true is
 * reported through `changed`, and the tab then reloads its summary.
 */
@Component({
  selector: 'wendaro-account-contacts',
  templateUrl: './contact-cards.component.html',
  styleUrl: './contact-cards.component.scss',
  imports: [TitledCardComponent, IonList, IonItem, IonLabel, IonButton, NgTemplateOutlet],
})
export class ContactCardsComponent {
  private readonly navigation = inject(NavigationService);

  @Input({ required: true }) public summary!: AccountSummaryObject;
  /** Absent until the first answer; the card then shows even for an empty list. */
  @Input() public responsibleParties?: ResponsiblePartyObject[];
  @Input() public customFields?: FamilyCustomFieldObject[];
  /** Offline, the add buttons wait; the existing rows stay usable. */
  @Input() public connected = true;
  /** A popup editor changed something. */
  @Output() public readonly changed = new EventEmitter<void>();

  protected readonly titleCase = titleCase;
  protected readonly emailList: ContactList = {
    title: 'Email Addresses',
    addLabel: 'Add Email',
    page: ACCOUNT_EMAIL_PAGE,
    popupClass: 'email-popup',
    blank: { subscribe: false },
  };
  protected readonly phoneList: ContactList = {
    title: 'Phone Numbers',
    addLabel: 'Add Phone',
    page: ACCOUNT_PHONE_PAGE,
    popupClass: 'phone-popup',
    blank: { textable: false },
  };

  protected editResponsibleParty(responsiblePartyId: number): Promise<void> {
    return this.navigation.push(RESPONSIBLE_PARTY_PAGE, { responsiblePartyId });
  }

  protected addResponsibleParty(): Promise<void> {
    return this.navigation.push(RESPONSIBLE_PARTY_PAGE);
  }

  protected editAddress(): Promise<void> {
    return this.navigation.push(ACCOUNT_ADDRESS_PAGE);
  }

  protected editContact(
    kind: ContactList,
    entry: AccountEmailObject | AccountPhoneObject,
  ): Promise<void> {
    // The popups read only the id and load the rest; the stack would set every other field of
    // the server's record on the popup itself, over its own members.
    return this.openPopup(kind.page, { id: entry.id }, kind.popupClass);
  }

  protected addContact(kind: ContactList): Promise<void> {
    return this.openPopup(kind.page, kind.blank, kind.popupClass);
  }

  protected editCustomAccountField(customField: FamilyCustomFieldObject): Promise<void> {
    return this.openPopup(FAMILY_CUSTOM_FIELDS_PAGE, { id: customField.id }, 'phone-popup');
  }

  private async openPopup(page: PageRef, params: NavParamsRecord, cssClass: string): Promise<void> {
    const result = await this.navigation.openModal<boolean>(page, params, { cssClass });
    if (result === true) {
      this.changed.emit();
    }
  }
}
