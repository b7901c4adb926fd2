import { CreditCardValidationService as Guard } from './credit-card-validation.service';

describe('CreditCardValidationService', () => {
  beforeEach(() => {
    Guard.resetValidate();
    Guard.resetValidate('personOfHonorForm');
  });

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
    expect(Guard.validate(text, 'notes')).toBe(true);
    expect(Guard.errorField['notes']).toBe(true);
    expect(Guard.inValid).toBe(true);
  });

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
    expect(Guard.validate(text, 'notes')).toBe(false);
    expect(Guard.errorField['notes']).toBe(false);
    expect(Guard.inValid).toBe(false);
  });

  it('keeps the flag while any field of the set is flagged', () => {
    Guard.validate('4111111111111111', 'notes');
    Guard.validate('', 'firstName');
    expect(Guard.inValid).toBe(true);

    Guard.validate('Jane', 'firstName');
    expect(Guard.inValid).toBe(true);

    Guard.validate('', 'notes');
    expect(Guard.inValid).toBe(false);
    expect(Guard.errorField).toEqual({ notes: false, firstName: false });
  });

  it('keeps the named form verdicts apart from the plain ones', () => {
    Guard.validate('4111111111111111', 'firstName', 'personOfHonorForm');
    expect(Guard.formInValid).toBe(true);
    expect(Guard.errorFormField).toEqual({ firstName: true });
    expect(Guard.inValid).toBe(false);
    expect(Guard.errorField).toEqual({});

    Guard.validate('5500000000000004', 'notes');
    Guard.resetValidate('personOfHonorForm');
    expect(Guard.formInValid).toBe(false);
    expect(Guard.errorFormField).toEqual({});
    expect(Guard.inValid).toBe(true);

    Guard.resetValidate();
    expect(Guard.inValid).toBe(false);
    expect(Guard.errorField).toEqual({});
  });

  it('gives the form message', () => {
    expect(Guard.validateErrorMessage).toBe(
      'Field appears to contain a credit card number and cannot be saved.',
    );
  });
});
