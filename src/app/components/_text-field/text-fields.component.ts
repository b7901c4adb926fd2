import { Component, Input } from '@angular/core';
import { FormControl } from '@angular/forms';
import { TextFieldComponent, TextFieldRow } from './text-field.component';

export type { TextFieldRow };

/** A run of text fields drawn alike, in the order given (a name's parts, a street's lines). */
@Component({
  selector: 'wendaro-text-fields',
  imports: [TextFieldComponent],
  template: `@for (field of fields; track field.label) {
    <wendaro-text-field [field]="field"></wendaro-text-field>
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
