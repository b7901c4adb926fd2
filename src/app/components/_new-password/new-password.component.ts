/*
 * Works on a password form group that the parent passes in, so the values and their validity live
 * there. The class itself adds only the message texts and the test for when the confirmation
 * counts as wrong.
 */
import { Component, Input } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonNote } from '@ionic/angular/ion-note';
import {
  PASSWORDS_DONT_MATCH,
  PASSWORD_HINT,
  PasswordControls,
} from '../../services/form-validators';
import { TextFieldComponent } from '../_text-field/text-field.component';

/** The new password and its confirmation, watched by the card-number guard. */
@Component({
  selector: 'wendaro-new-password',
  templateUrl: './new-password.component.html',
  styleUrl: './new-password.component.scss',
  imports: [IonNote, TextFieldComponent],
})
export class NewPasswordComponent {
  @Input({ required: true }) public form!: FormGroup<PasswordControls>;

  protected readonly passwordHint = PASSWORD_HINT;
  protected readonly passwordsDontMatch = PASSWORDS_DONT_MATCH;

  /**
   * An invalid confirmation is not reported until its value has been edited, so an untouched form
   * shows no error.
   */
  protected get confirmationShowsError(): boolean {
    const confirm = this.form.controls.confirmPassword;
    return confirm.invalid && confirm.dirty;
  }
}
