/*
 * Wraps an Ionic input and a field note around one form control owned by the parent form. The
 * value and validation state live in that control, so the component emits nothing and keeps no
 * copy.
 */
import { Component, Input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { FieldNoteComponent } from '../_field-note/field-note.component';

/** A stacked-label text input of a form, with the card-number guard's note under it. */
@Component({
  selector: 'wendaro-guarded-input',
  imports: [ReactiveFormsModule, IonItem, IonInput, FieldNoteComponent],
  template: `<ion-item>
      <ion-input
        [label]="label"
        labelPlacement="stacked"
        [type]="$any(type)"
        [inputmode]="$any(inputmode)"
        [placeholder]="placeholder"
        [autocomplete]="$any(autocomplete)"
        [formControl]="control"
      ></ion-input>
    </ion-item>
    <wendaro-field-note [control]="control"></wendaro-field-note>`,
})
export class GuardedInputComponent {
  @Input({ required: true }) label = '';
  /**
   * Bound to both the input and the note, so the note reflects the same field the user is typing
   * in.
   */
  @Input({ required: true }) control!: FormControl;
  @Input() placeholder = '';
  @Input() type = 'text';
  @Input() inputmode?: string;
  /**
   * Browser autofill stays off unless the parent names a token for the field.
   */
  @Input() autocomplete = 'off';
}
