/*
 * Checks the form validators by table: each row gives a value and the errors, or the pass or fail,
 * it must lead to. Most validators are called directly on a bare `FormControl`, which needs no
 * form around it. The password rules are also run through `newPasswordForm`, because there the two
 * fields depend on each other and the order in which they change matters.
 */
import { FormControl, FormGroup } from '@angular/forms';
import {
  emailFormatValidator,
  frameworkEmailValidator,
  matchingPasswordsValidator,
  newPasswordForm,
  phoneNumberValidator,
  requiredTextValidator,
} from './form-validators';

describe('matchingPasswordsValidator', () => {
  it.each([
    { password: 'secret-one', confirmation: 'secret-one', errors: null },
    { password: 'secret-one', confirmation: 'secret-two', errors: { notEqual: true } },
    { password: 'secret-one', confirmation: '', errors: { notEqual: true } },
    { password: '', confirmation: '', errors: null },
  ])('$password / $confirmation gives $errors', ({ password, confirmation, errors }) => {
    // Holds only the password: the validator looks up the other field in the group it was given,
    // so the confirmation can be a control outside it.
    const group = new FormGroup({ password: new FormControl(password) });
    const check = matchingPasswordsValidator(group, 'password');
    expect(check(new FormControl(confirmation))).toEqual(errors);
  });
});

describe('newPasswordForm', () => {
  // Two nulls are equal, so the confirmation reports only `required`. Seven characters fail the
  // password's minimum length of 8 and make the form invalid, while the matching confirmation has
  // no error of its own. Eight blanks pass, since neither `required` nor the length check trims.
  it.each([
    { password: null, confirmation: null, valid: false, confirmErrors: { required: true } },
    { password: 'abcdefg', confirmation: 'abcdefg', valid: false, confirmErrors: null },
    { password: 'abcdefgh', confirmation: 'abcdefgh', valid: true, confirmErrors: null },
    {
      password: 'abcdefgh',
      confirmation: 'abcdefgi',
      valid: false,
      confirmErrors: { notEqual: true },
    },
    { password: '        ', confirmation: '        ', valid: true, confirmErrors: null },
  ])(
    'password $password, confirmation $confirmation: valid $valid',
    ({ password, confirmation, valid, confirmErrors }) => {
      const form = newPasswordForm();
      form.setValue({ password, confirmPassword: confirmation });
      expect(form.valid).toBe(valid);
      expect(form.controls.confirmPassword.errors).toEqual(confirmErrors);
    },
  );

  it('checks the confirmation again when the password changes after it', () => {
    const form = newPasswordForm();
    form.setValue({ password: 'first-password', confirmPassword: 'first-password' });
    expect(form.valid).toBe(true);

    // Touches the password alone. The confirmation is checked again only through the subscription
    // to the password's `valueChanges`; without it the form would stay valid with two different
    // passwords.
    form.controls.password.setValue('second-password');
    expect(form.controls.confirmPassword.hasError('notEqual')).toBe(true);
    expect(form.valid).toBe(false);

    form.controls.confirmPassword.setValue('second-password');
    expect(form.valid).toBe(true);
  });
});

describe('emailFormatValidator', () => {
  // An empty value or null passes because presence is another validator's concern, but blanks
  // alone are a non-empty text that trims to nothing and so fail as an address.
  it.each([
    { value: '', errors: null },
    { value: null, errors: null },
    { value: 'parent@example.com', errors: null },
    { value: 'parent+1@mail.example.org', errors: null },
    { value: 'parent@example', errors: { email: true } },
    { value: 'parent example.com', errors: { email: true } },
    { value: '@example.com', errors: { email: true } },
    // As a phone types or pastes it: the ends are the server's to drop, the inside is not.
    { value: 'parent@example.com ', errors: null },
    { value: '  parent@example.com  ', errors: null },
    { value: 'parent@example.com\n', errors: null },
    { value: '\tParent@Example.COM\r\n', errors: null },
    { value: 'PARENT@EXAMPLE.COM', errors: null },
    { value: 'parent@exa mple.com', errors: { email: true } },
    { value: 'parent@\nexample.com', errors: { email: true } },
    { value: '   ', errors: { email: true } },
    { value: '\n', errors: { email: true } },
  ])('$value gives $errors', ({ value, errors }) => {
    expect(emailFormatValidator(new FormControl(value))).toEqual(errors);
  });
});

describe('frameworkEmailValidator', () => {
  it.each([
    ['parent@example.com', true],
    ['parent@example.com ', true],
    [' Parent@Example.COM\n', true],
    ['parent@exa mple.com', false],
    ['parent', false],
  ])('%j passes: %s', (value, valid) => {
    expect(frameworkEmailValidator(new FormControl(value))).toEqual(valid ? null : { email: true });
  });
});

describe('requiredTextValidator', () => {
  it.each([
    ['', false],
    [null, false],
    ['   ', false],
    ['\t\u00a0 ', false],
    [' Mia ', true],
    ['Zoë 🎈', true],
  ])('%j is filled in: %s', (value, filled) => {
    expect(requiredTextValidator(new FormControl(value))).toEqual(
      filled ? null : { required: true },
    );
  });
});

describe('phoneNumberValidator', () => {
  // The digit count is tested at its edges: `555-01` has 5 digits and fails, `555-0199` has 7 and
  // passes, the `+44` number has 15 and passes, and 16 digits fail. The second row has 10 digits,
  // a valid count, so only its letters make it fail.
  it.each([
    ['512 555 CALL', false],
    ['(512) 555-0199five-one-two', false],
    ['555-01', false],
    ['555-0199', true],
    ['+44 20 7946 0958 123', true],
    ['1234567890123456', false],
    ['(512) 555-0199', true],
    ['+1 512.555.0199', true],
    ['5125550199', true],
    ['', true],
    [null, true],
  ])('"%s" reads as a phone number: %s', (value, valid) => {
    expect(phoneNumberValidator(new FormControl(value))).toEqual(valid ? null : { phone: true });
  });
});
