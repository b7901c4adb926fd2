import { Component, Input } from '@angular/core';
import { FormControl } from '@angular/forms';
import { TextFieldComponent } from './text-field.component';

/** One plain field of a run of text fields: no messages of its own beyond the guard's note. */
export interface TextFieldRow {
  label: string;
  control: FormControl;
  type?: 'text' | 'email' | 'tel';
  placeholder?: string;
  autocomplete?: string;
  maxlength?: number;
}

/** A run of text fields drawn alike, in the order given (a name's parts, a street's lines). */
@Component({
  selector: 'wendaro-text-fields',
  imports: [TextFieldComponent],
  template: `@for (field of fields; track field.label) {
    <wendaro-text-field
      [label]="field.label"
      [control]="field.control"
      [type]="field.type ?? 'text'"
      [placeholder]="field.placeholder"
      [autocomplete]="field.autocomplete ?? 'off'"
      [maxlength]="field.maxlength ?? null"
    ></wendaro-text-field>
  }`,
})
export class TextFieldsComponent {
  @Input({ required: true }) public fields: readonly TextFieldRow[] = [];
}

export function textField(
  label: string,
  control: FormControl,
  more: Omit<TextFieldRow, 'label' | 'control'> = {},
): TextFieldRow {
  return { label, control, ...more };
}
