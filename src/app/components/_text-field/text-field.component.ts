import { Component, Input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { FieldNoteComponent } from '../_field-note/field-note.component';
import { TextLimitDirective } from '../_text-limit/text-limit.directive';

/** A plain field's settings at once, for fields drawn from a table of rows. */
export interface TextFieldRow {
  label: string;
  control: FormControl;
  type?: 'text' | 'email' | 'tel';
  inputmode?: 'email' | 'tel';
  placeholder?: string;
  autocomplete?: string;
  maxlength?: number;
}

/**
 * A text field with its stacked label and the card-number guard's note under it; the field's
 * own messages, given as content, stand between the two.
 */
@Component({
  selector: 'wendaro-text-field',
  imports: [ReactiveFormsModule, IonItem, IonInput, FieldNoteComponent, TextLimitDirective],
  template: `<ion-item>
      <ion-input
        [label]="label"
        [attr.label]="label"
        labelPlacement="stacked"
        [type]="type"
        [inputmode]="inputmode"
        [placeholder]="placeholder"
        [attr.placeholder]="placeholder"
        [autocomplete]="$any(autocomplete)"
        [required]="required"
        [helperText]="hint"
        [wendaroTextLimit]="maxlength"
        [formControl]="control"
      ></ion-input>
    </ion-item>
    <ng-content></ng-content>
    <wendaro-field-note [control]="control"></wendaro-field-note>`,
})
export class TextFieldComponent {
  // Given one by one, or all at once as a `field` row.
  @Input() public label = '';
  @Input() public control!: FormControl;
  @Input() public type: 'text' | 'email' | 'tel' | 'password' = 'text';
  @Input() public placeholder?: string;
  @Input() public inputmode?: 'email' | 'tel';
  @Input() public autocomplete = 'off';
  @Input() public required = false;
  @Input() public maxlength: number | null = null;
  /** A word under the field, such as why a send button waits. */
  @Input() public hint?: string;

  @Input() public set field(row: TextFieldRow) {
    this.label = row.label;
    this.control = row.control;
    this.type = row.type ?? 'text';
    this.inputmode = row.inputmode;
    this.placeholder = row.placeholder;
    this.autocomplete = row.autocomplete ?? 'off';
    this.maxlength = row.maxlength ?? null;
  }
}
