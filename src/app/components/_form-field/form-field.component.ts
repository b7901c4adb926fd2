import { Component, Input } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TextFieldComponent, TextFieldRow } from '../_text-field/text-field.component';
import { requiredTextValidator } from '../../services/form-validators';

export interface SelectOption {
  value: unknown;
  label: string;
  disabled?: boolean;
  /** A heading among the options: shown, never chosen, never shown as the choice. */
  heading?: boolean;
}

/** One row of a form's field table: a text field (with the card-number note) or a list. */
export type FormFieldRow =
  | ({ kind: 'text' } & TextFieldRow)
  | {
      kind: 'select';
      label: string;
      control: FormControl;
      /** Read on every check, so it may come from a signal. */
      options: () => readonly SelectOption[];
      placeholder?: string;
    };

/** Draws one row of a field table with a stacked label, as every form of the app does. */
@Component({
  selector: 'wendaro-form-field',
  imports: [ReactiveFormsModule, IonItem, IonSelect, IonSelectOption, TextFieldComponent],
  templateUrl: './form-field.component.html',
})
export class FormFieldComponent {
  @Input({ required: true }) public row!: FormFieldRow;
  /** The form's send is out: a list opened now would stand over the screen the answer leads to. */
  @Input() public busy = false;

  protected get required(): boolean {
    const control = this.row.control;
    return control.hasValidator(Validators.required) || control.hasValidator(requiredTextValidator);
  }

  /** Marks a required field still empty, so a disabled send button has its reason in view. */
  protected get hint(): string | undefined {
    return this.required && this.row.control.hasError('required') ? 'Required' : undefined;
  }

  /**
   * A heading's value is its own record: it equals no field value, so an empty field shows its
   * placeholder rather than the first heading, and no heading is ticked.
   */
  protected optionValue(option: SelectOption): unknown {
    return option.heading ? option : option.value;
  }
}
