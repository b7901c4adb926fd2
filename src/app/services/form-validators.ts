import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { cardNumberValidator } from './credit-card-validation.service';
import { ValidationService } from './validation.service';

export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_HINT = 'Choose Password (at least 8 characters)';
export const PASSWORDS_DONT_MATCH = "Passwords don't match";

/**
 * Check for the control it is attached to: `notEqual` while its value differs from that of the
 * control named `compareToFieldKey` in `group`.
 */
export function matchingPasswordsValidator(
  group: AbstractControl | null | undefined,
  compareToFieldKey: string,
): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const other = group?.get(compareToFieldKey);
    return control.value !== (other ? other.value : undefined) ? { notEqual: true } : null;
  };
}

/** Fails with `whitespace` while the value is empty once blanks are trimmed (none counts as empty). */
export const noWhitespaceValidator: ValidatorFn = (control) =>
  String(control.value ?? '').trim() === '' ? { whitespace: true } : null;

/**
 * `required` for a text the server takes only with more than blanks in it: blanks alone count as
 * missing, so the field's "is required" message names it.
 */
export const requiredTextValidator: ValidatorFn = (control) =>
  String(control.value ?? '').trim() === '' ? { required: true } : null;

/**
 * An empty value passes (pair it with `Validators.required`); anything else must be an address
 * once its ends are trimmed: autofill and a paste leave blanks or a line break there, which the
 * server drops. A text of blanks alone is no address.
 */
export const emailFormatValidator: ValidatorFn = (control) =>
  !control.value || ValidationService.validateEmail(String(control.value).trim())
    ? null
    : { email: true };

/** The framework's own e-mail rule, read on the trimmed text as `emailFormatValidator` is. */
export const frameworkEmailValidator: ValidatorFn = (control) =>
  Validators.email(new FormControl(String(control.value ?? '').trim()));

/** An e-mail as it is sent where no rule keeps it as typed: its ends trimmed. */
export function trimmedEmail(value: string | null | undefined): string {
  return (value ?? '').trim();
}

export const PHONE_FORMAT_MESSAGE =
  'A phone number holds 7 to 15 digits, with spaces and + ( ) - . between them';

/** Digits and phone punctuation only: a leading "+", spaces, brackets, dashes and dots. */
const PHONE_PATTERN = /^\+?[\d\s().-]+$/;

/**
 * An empty value passes (pair it with `Validators.required`); anything else must read as a phone
 * number: no letters, and 7 to 15 digits, the most a dialled number holds.
 */
export const phoneNumberValidator: ValidatorFn = (control) => {
  const value = control.value === null || control.value === undefined ? '' : String(control.value);
  if (value.trim() === '') return null;
  const digits = value.replace(/\D/g, '').length;
  return PHONE_PATTERN.test(value.trim()) && digits >= 7 && digits <= 15 ? null : { phone: true };
};

export type PasswordControls = {
  password: FormControl<string | null>;
  confirmPassword: FormControl<string | null>;
};

/**
 * Adds `password` and `confirmPassword` to `group`; the password is watched by the card-number
 * guard. The confirmation is checked again whenever
 * the password changes too, so a form never counts as valid with two different passwords.
 */
export function addPasswordControls<G extends FormGroup>(group: G): G {
  const password = group.get('password')!;
  const confirmPassword = group.get('confirmPassword')!;
  password.setValidators([
    Validators.required,
    Validators.minLength(MIN_PASSWORD_LENGTH),
    cardNumberValidator,
  ]);
  confirmPassword.setValidators([
    Validators.required,
    matchingPasswordsValidator(group, 'password'),
  ]);
  password.updateValueAndValidity();
  confirmPassword.updateValueAndValidity();
  password.valueChanges.subscribe(() => confirmPassword.updateValueAndValidity());
  return group;
}

/** The new-password form of the password screens. */
export function newPasswordForm(): FormGroup<PasswordControls> {
  return addPasswordControls(
    new FormGroup<PasswordControls>({
      password: new FormControl<string | null>(null),
      confirmPassword: new FormControl<string | null>(null),
    }),
  );
}
