import { ValidatorFn } from '@angular/forms';

/** A run of 13 to 16 digits, blanks and hyphens allowed between two digits. */
const CANDIDATE_RUN = /\d(?:[ -]*\d){12,15}/g;

const CARD_PATTERNS: readonly RegExp[] = [
  /^5[1-5]\d{14}$/, // MasterCard
  /^4\d{12}(?:\d{3})?$/, // Visa
  /^3[47]\d{13}$/, // American Express
  /^6011\d{12}$/, // Discover
  /^3(?:0[0-5]|[68]\d)\d{11}$/, // Diners Club
];

function holdsCardNumber(text: string): boolean {
  for (const match of text.matchAll(CANDIDATE_RUN)) {
    const digits = match[0].replace(/[ -]/g, '');
    if (CARD_PATTERNS.some((pattern) => pattern.test(digits))) {
      return true;
    }
  }
  return false;
}

/**
 * Keeps payment-card numbers out of free-text fields. The verdicts are kept per
 * field in two sets: one shared by every form that passes no form name, and one
 * for calls that pass a form name (a form opened over another one).
 */
export class CreditCardValidationService {
  static errorField: Record<string, boolean> = {};
  static inValid = false;
  static errorFormField: Record<string, boolean> = {};
  static formInValid = false;
  static readonly validateErrorMessage =
    'Field appears to contain a credit card number and cannot be saved.';

  /** Whether the text holds a card-like number; records the verdict for the field. */
  static validate(
    inputValue: string | number | null | undefined,
    fieldName: string,
    formName: string | null = null,
  ): boolean {
    const text = inputValue === null || inputValue === undefined ? '' : String(inputValue);
    const result = text !== '' && holdsCardNumber(text);
    const verdicts = formName
      ? CreditCardValidationService.errorFormField
      : CreditCardValidationService.errorField;
    verdicts[fieldName] = result;
    const anyFlagged = Object.values(verdicts).some(Boolean);
    if (formName) {
      CreditCardValidationService.formInValid = anyFlagged;
    } else {
      CreditCardValidationService.inValid = anyFlagged;
    }
    return result;
  }

  static resetValidate(formName: string | null = null): void {
    if (formName) {
      CreditCardValidationService.errorFormField = {};
      CreditCardValidationService.formInValid = false;
    } else {
      CreditCardValidationService.errorField = {};
      CreditCardValidationService.inValid = false;
    }
  }
}

/** The card-number guard of a free-text field: error `cardNumber` while it holds one. */
export const cardNumberValidator: ValidatorFn = (control) => {
  const value = control.value;
  const text = value === null || value === undefined ? '' : String(value);
  return text !== '' && holdsCardNumber(text) ? { cardNumber: true } : null;
};
