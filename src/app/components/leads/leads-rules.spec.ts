/*
 * Checks the rules behind the class inquiry form: which contact details a setting asks for, when
 * the form built from it is valid, and what record goes out. The form cases build a fresh form,
 * patch values into it as a parent would type them, and read either its validity or the lead made
 * from it. No component or server takes part.
 */
import { DayObject } from '../../objects/day.object';
import { buildLead, buildLeadForm, contactType } from './leads-rules';

/**
 * Builds seven new days numbered 1 for Sun to 7 for Sat; a fresh array per call keeps one test's
 * selected marks out of the next.
 */
const week = () =>
  ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map(
    (short, i) => new DayObject(i + 1, short, short, short),
  );

describe('class inquiry rules', () => {
  it.each([
    ['email', 'email'],
    ['phone', 'phone'],
    ['both', 'both'],
    ['fax', 'both'],
    [undefined, 'both'],
  ])('contact setting %s asks for %s', (setting, type) => {
    expect(contactType(setting)).toBe(type);
  });

  // A control that a row does not name keeps its starting value, so an 'email' row without `phone`
  // still holds null there.
  it.each([
    ['both', { firstName: 'A', lastName: 'B', email: 'a@b.co', phone: '' }, false],
    ['both', { firstName: 'A', lastName: 'B', email: 'a@b.co', phone: '512-555-0100' }, true],
    ['email', { firstName: 'A', lastName: 'B', email: 'a@b.co' }, true],
    ['email', { firstName: 'A', lastName: 'B', email: '' }, false],
    ['phone', { firstName: 'A', lastName: 'B', email: '', phone: '512-555-0100' }, true],
    [
      'phone',
      { firstName: 'A', lastName: 'B', email: 'not-an-address', phone: '512-555-0100' },
      false,
    ],
    ['phone', { firstName: 'A', lastName: 'B', email: '', phone: '512 555 CALL' }, false],
    ['email', { firstName: 'A', lastName: 'B', email: 'a@b.co', phone: '555' }, false],
    ['email', { firstName: '   ', lastName: 'B', email: 'a@b.co' }, false],
    // A phone field keeps what is typed: blanks are no number to call back on.
    ['both', { firstName: 'A', lastName: 'B', email: 'a@b.co', phone: '   ' }, false],
    ['phone', { firstName: 'A', lastName: 'B', email: '', phone: ' \t' }, false],
    ['phone', { firstName: 'A', lastName: 'B', email: '', phone: ' 512-555-0100 ' }, true],
    ['email', { firstName: 'A', lastName: 'B', email: 'a@b.co', phone: '   ' }, true],
    [
      'email',
      { firstName: 'A', lastName: 'B', email: 'a@b.co', message: '4111 1111 1111 1111' },
      false,
    ],
  ] as const)('%s with %o: valid %s', (type, values, valid) => {
    // Time is not asked for here, so its empty value cannot decide the result.
    const form = buildLeadForm(type, false);
    form.patchValue(values);
    expect(form.valid).toBe(valid);
  });

  it('a time is required only where days are asked', () => {
    const form = buildLeadForm('email', true);
    form.patchValue({ firstName: 'A', lastName: 'B', email: 'a@b.co' });
    expect(form.valid).toBe(false);
    form.patchValue({ time: 'Evening' });
    expect(form.valid).toBe(true);
  });

  it('builds the inquiry as typed, days in week order', () => {
    const form = buildLeadForm('email', true);
    form.patchValue({ firstName: ' Ann ', lastName: 'Lee', email: 'a@b.co', time: 'Morning' });
    const days = week();
    // Saturday is marked before Sunday, yet the lead reads 'Sun, Sat': the order comes from the
    // array, not from the marking.
    days[6].selected = true;
    days[0].selected = true;
    expect(buildLead(form, days, true, 'North', 5001)).toEqual({
      locationName: 'North',
      firstName: ' Ann ',
      lastName: 'Lee',
      email: 'a@b.co',
      phone: null,
      time: 'Morning',
      message: null,
      familyId: '5001',
      days: 'Sun, Sat',
    });
  });

  it('without days shown, days and time go out empty; no account is family 0', () => {
    const form = buildLeadForm('both', false);
    form.patchValue({ time: 'Morning' });
    const days = week();
    days[1].selected = true;
    // The phone comes out as '' and not null because a 'both' form starts that control with an
    // empty text, while an 'email' form starts it with null.
    const lead = buildLead(form, days, false, '', null);
    expect([lead.days, lead.time, lead.familyId, lead.phone]).toEqual(['', '', '0', '']);
  });
});
