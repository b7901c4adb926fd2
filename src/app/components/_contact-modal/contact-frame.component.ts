import { Component, Input } from '@angular/core';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { ModalButtonsComponent } from '../_modal-buttons/modal-buttons.component';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { FieldNoteComponent } from '../_field-note/field-note.component';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import { ContactModal } from './contact-modal';

/**
 * What the phone and e-mail popups draw alike: the wait, the load failure, and the card with
 * the text field (named by the title), the type list and the buttons. Each popup puts in its
 * own flag ([contactFlag]); it carries [formGroup] itself, so that the flag finds the form.
 */
@Component({
  selector: 'wendaro-contact-frame',
  templateUrl: './contact-frame.component.html',
  styleUrl: './contact-modal.scss',
  host: { class: 'contact-frame' },
  imports: [
    SendButtonComponent,
    ModalButtonsComponent,
    ReactiveFormsModule,
    FieldNoteComponent,
    LoadFailureComponent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInput,
    IonItem,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonSpinner,
  ],
})
export class ContactFrameComponent {
  @Input({ required: true }) public modal!: ContactModal;
  @Input({ required: true }) public title = '';
  @Input({ required: true }) public typeLabel = '';
  @Input({ required: true }) public valueType: 'email' | 'tel' = 'email';
}
