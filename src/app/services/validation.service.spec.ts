/*
 * Runs tables of sample texts through the static patterns of ValidationService and compares the
 * verdicts. E-mail rows go through both the pattern and validateEmail, so the two have to agree on
 * every row.
 */
import { ValidationService } from './validation.service';

describe('ValidationService', () => {
  it.each([
    ['an ordinary address', 'jane.doe@example.com', true],
    ['a dotted local part and sub-domains', 'j.m.doe@mail.school.co.uk', true],
    ['a quoted local part', '"jane doe"@example.com', true],
    ['a bracketed domain', 'jane@[192.168.0.12]', true],
    ['two dots in a row', 'jane..doe@example.com', false],
    ['a leading dot', '.jane@example.com', false],
    ['a one-letter last label', 'jane@example.c', false],
    ['a digit in the last label', 'jane@example.c0m', false],
    ['a blank outside quotes', 'jane doe@example.com', false],
    ['no at sign', 'jane.example.com', false],
    ['the empty text', '', false],
  ])('email pattern with %s: %s', (_case, text, valid) => {
    expect(ValidationService.emailValidationPattern.test(text)).toBe(valid);
    // The same pattern object is tested twice in a row. That is repeatable only because it has no
    // g flag; with one, lastIndex would carry over from the first match.
    expect(ValidationService.validateEmail(text)).toBe(valid);
  });

  it.each([
    ['', true],
    ['   ', true],
    ['0123', true],
    ['12 34', false],
    ['+1555', false],
    ['12a', false],
    ['1.5', false],
  ])('number pattern with %j: %s', (text, valid) => {
    expect(ValidationService.numberValidationPattern.test(text)).toBe(valid);
  });
});
