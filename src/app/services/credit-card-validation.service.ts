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
 * Keeps payment-card numbers out of free-text fields. It holds no verdicts: a field carries
 * `cardNumberValidator`, and its form is invalid while the field holds a card-like number.
 */
export class CreditCardValidationService {
  static readonly validateErrorMessage =
    'Field appears to contain a credit card number and cannot be saved.';

  /** Whether the text holds a card-like number. */
  static validate(inputValue: string | number | null | undefined): boolean {
    const text = inputValue === null || inputValue === undefined ? '' : String(inputValue);
    return text !== '' && holdsCardNumber(text);
  }
}

/** The card-number guard of a free-text field: error `cardNumber` while it holds one. */
export const cardNumberValidator: ValidatorFn = (control) =>
  CreditCardValidationService.validate(control.value) ? { cardNumber: true } : null;
