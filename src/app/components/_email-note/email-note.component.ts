import { Component, Input } from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonNote } from '@ionic/angular/ion-note';

/** Under a login e-mail field once it has been used: why the address cannot be sent yet. */
@Component({
  selector: 'wendaro-email-note',
  imports: [IonNote],
  template: `@if (control.dirty || control.touched) {
    @if (control.hasError('required')) {
      <ion-note color="danger" class="field-message">{{ label }} is required</ion-note>
    } @else if (control.hasError('email')) {
      <ion-note color="danger" class="field-message">{{ label }} is invalid</ion-note>
    }
  }`,
})
export class EmailNoteComponent {
  @Input({ required: true }) public control!: FormControl;
  /** The field's name as the message says it. */
  @Input({ required: true }) public label = '';
}
