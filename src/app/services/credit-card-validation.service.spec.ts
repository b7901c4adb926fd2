/*
 * Runs each sample text through both the static check and a real form control, so the yes/no
 * answer and the control's error stay in agreement. The two tables mark the border of what counts
 * as a card number, by prefix, length and separators. The form tests then show that a verdict
 * belongs to the control that holds the value.
 */
import { FormControl, FormGroup } from '@angular/forms';
import {
  CreditCardValidationService as Guard,
  cardNumberValidator,
} from './credit-card-validation.service';

describe('CreditCardValidationService', () => {
  // Digits are taken in runs of at most 16, so 20 digits starting with 4 are judged by their first
  // 16. A run that fits no pattern does not end the search: the nines are passed over and the Visa
  // number after "and" is still found.
  it.each([
    ['Visa 16, blanks', '4111 1111 1111 1111'],
    ['Visa 16, hyphens', '4111-1111-1111-1111'],
    ['Visa 16, plain', '4111111111111111'],
    ['Visa 13', '4222222222222'],
    ['MasterCard 51', '5100 0000 0000 0008'],
    ['MasterCard 55', '5500 0000 0000 0004'],
    ['American Express 34', '3400 000000 00009'],
    ['American Express 37', '3700-000000-00002'],
    ['Discover', '6011 0000 0000 0004'],
    ['Diners Club 300', '3000 000000 0004'],
    ['Diners Club 305', '30500000000004'],
    ['Diners Club 36', '36000000000008'],
    ['Diners Club 38', '38000000000006'],
    ['mixed separators', '4111 -1111- -1111  1111'],
    ['inside other text', 'my card is 4111111111111111, thanks'],
    ['20 digits, the first 16 fit Visa', '4' + '1'.repeat(19)],
    ['a second candidate fits', '9999999999999999 and 4111111111111111'],
  ])('refuses %s: %s', (_kind, text) => {
    expect(Guard.validate(text)).toBe(true);
    // A control runs its validator when it is created, so the error is there without a `setValue`.
    expect(new FormControl(text, cardNumberValidator).errors).toEqual({ cardNumber: true });
  });

  // Prefix and length have to fit together: 34 with 16 digits is refused as American Express,
  // which takes 15. With a leading 9, the run takes the first 16 of 17 digits, "9411111111111111",
  // and the single digit left is too short for another run. Dots and slashes break a number into
  // runs of four.
  it.each([
    ['a 12-digit run', '411111111111'],
    ['a 17-digit run starting with 9', '9' + '4111111111111111'],
    ['a phone number', '555-123-4567'],
    ['dots between the groups', '4111.1111.1111.1111'],
    ['slashes between the groups', '4111/1111/1111/1111'],
    ['MasterCard prefix 56', '5600 0000 0000 0000'],
    ['Diners prefix 306', '30600000000000'],
    ['Discover prefix 6012', '6012 0000 0000 0004'],
    ['Amex prefix with 16 digits', '3400000000000009'],
    ['Visa with 14 digits', '41111111111111'],
    ['an ordinary note', 'Allergic to peanuts, pick up at 5:30'],
    ['the empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('accepts %s', (_kind, text) => {
    expect(Guard.validate(text)).toBe(false);
    expect(new FormControl(text, cardNumberValidator).errors).toBeNull();
  });

  // Changing one field must not clear the other's error; the form turns valid only once `notes`
  // itself is emptied.
  it('keeps a form invalid while any guarded field holds a card number', () => {
    const form = new FormGroup({
      notes: new FormControl('4111111111111111', cardNumberValidator),
      firstName: new FormControl('', cardNumberValidator),
    });
    expect(form.valid).toBe(false);

    form.controls.firstName.setValue('Jane');
    expect(form.valid).toBe(false);

    form.controls.notes.setValue('');
    expect(form.valid).toBe(true);
  });

  // Both forms share one validator function, so a verdict remembered there would leak from one to
  // the other. The values are swapped to show it in both directions.
  it('keeps the verdicts of one form apart from another', () => {
    const honor = new FormGroup({ firstName: new FormControl('', cardNumberValidator) });
    const details = new FormGroup({ notes: new FormControl('', cardNumberValidator) });
    honor.controls.firstName.setValue('4111111111111111');
    expect([honor.valid, details.valid]).toEqual([false, true]);

    details.controls.notes.setValue('5500000000000004');
    honor.controls.firstName.setValue('');
    expect([honor.valid, details.valid]).toEqual([true, false]);
  });

  it('gives the form message', () => {
    expect(Guard.validateErrorMessage).toBe(
      'Field appears to contain a credit card number and cannot be saved.',
    );
  });
});
