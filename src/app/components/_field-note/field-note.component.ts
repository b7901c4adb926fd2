import { Component, Input } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { IonNote } from '@ionic/angular/ion-note';
import { CreditCardValidationService } from '../../services/credit-card-validation.service';

/** The card-number guard's message under a field, while the field's control is flagged. */
@Component({
  selector: 'wendaro-field-note',
  imports: [IonNote],
  template: `@if (control.hasError('cardNumber')) {
    <ion-note color="danger" class="field-message">{{ message }}</ion-note>
  }`,
})
export class FieldNoteComponent {
  @Input({ required: true }) control!: AbstractControl;

  protected readonly message = CreditCardValidationService.validateErrorMessage;
}
