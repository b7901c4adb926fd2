import { Component, Input } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { CreditCardValidationService } from '../../services/credit-card-validation.service';
import {
  PASSWORDS_DONT_MATCH,
  PASSWORD_HINT,
  PasswordControls,
} from '../../services/form-validators';

/** The new password and its confirmation, watched by the card-number guard. */
@Component({
  selector: 'wendaro-new-password',
  templateUrl: './new-password.component.html',
  styleUrl: './new-password.component.scss',
  imports: [ReactiveFormsModule, IonItem, IonInput, IonNote],
})
export class NewPasswordComponent {
  @Input({ required: true }) form!: FormGroup<PasswordControls>;

  readonly passwordHint = PASSWORD_HINT;
  readonly passwordsDontMatch = PASSWORDS_DONT_MATCH;
  readonly cardNumberMessage = CreditCardValidationService.validateErrorMessage;

  get passwordFlagged(): boolean {
    return !!CreditCardValidationService.errorField['password'];
  }

  get confirmationShowsError(): boolean {
    const confirm = this.form.controls.confirmPassword;
    return confirm.invalid && confirm.dirty;
  }

  onPasswordInput(value: string | null | undefined): void {
    CreditCardValidationService.validate(value, 'password');
  }
}
