import { Component, Input } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { IonNote } from '@ionic/angular/ion-note';
import { CreditCardValidationService } from '../../services/credit-card-validation.service';
import { PHONE_FORMAT_MESSAGE } from '../../services/form-validators';

/**
 * The card-number guard's message under a field while the field's control is flagged; for a
 * phone field, the phone rule's message while the number does not read as one.
 */
@Component({
  selector: 'wendaro-field-note',
  imports: [IonNote],
  template: `@if (control.hasError('cardNumber')) {
      <ion-note color="danger" class="field-message">{{ message }}</ion-note>
    } @else if (control.hasError('phone')) {
      <ion-note color="danger" class="field-message">{{ phoneMessage }}</ion-note>
    }`,
})
export class FieldNoteComponent {
  @Input({ required: true }) public control!: AbstractControl;

  protected readonly message = CreditCardValidationService.validateErrorMessage;
  protected readonly phoneMessage = PHONE_FORMAT_MESSAGE;
}
