/*
 * Checks the functions that turn the sign-up form's values into the account-creation body, calling
 * them directly without a test bed or HTTP. Two small builders supply a filled form and a custom
 * field, and a case overrides just the part it is about. The body is compared partly as parsed
 * JSON, because member order and left-out members matter in what is sent. The address cases belong
 * together: buildNewAccount leaves an incomplete address out, and missingAddressParts names what
 * holds it back.
 */
import { FamilyCustomFieldObject } from '../../objects/family-custom-field.object';
import {
  AccountFormValue,
  buildNewAccount,
  isAddressComplete,
  missingAddressParts,
  requiredCustomFieldErrors,
  stateOptions,
} from './new-account-body';

/**
 * The overrides are spread last and only one level deep. Passing address or responsibleParty
 * replaces that whole object, so a case that changes one part of it must spread the base object
 * first.
 */
function formValue(overrides: Partial<AccountFormValue> = {}): AccountFormValue {
  return {
    // Deliberately not in the body's order, so that the builder has to put it right.
    confirmPassword: 'long-enough-1',
    referralTypeId: 4,
    password: 'long-enough-1',
    address: { zip: '60601', stateCode: 'IL', city: 'Chicago', address2: null, address1: '1 Main' },
    responsibleParty: {
      phoneCanReceiveTexts: null,
      phoneTypeId: 2,
      phone: '555-0100',
      emailUnsubscribed: false,
      emailSubscribed: true,
      emailTypeId: 1,
      email: 'new@example.com',
      relationshipId: null,
      lastName: 'Rivera',
      firstName: 'Ana',
    },
    ...overrides,
  };
}

/**
 * Without overrides the field has no required flag, no protected flag and no answer. The id stays
 * 1 unless given, so cases that read ids must set them.
 */
function field(overrides: Partial<FamilyCustomFieldObject>): FamilyCustomFieldObject {
  return { id: 1, name: 'shirt size', type: 'text', ...overrides };
}

describe('buildNewAccount', () => {
  it('puts the members and the party in the order the server reads them', () => {
    const fields = [field({ id: 11, custom_field_data: { value: 'M' } })];
    const body = buildNewAccount(formValue(), 302, fields);
    // The round trip gives what would go over the wire: string keys keep the order they were set
    // in, and members that are undefined disappear.
    const wire = JSON.parse(JSON.stringify(body));
    // The order written out here, apart from the stand-in's shapes that the client and browser
    // tests read: a wrong order there would pass on both sides.
    expect(Object.keys(wire)).toEqual([
      'address',
      'locationId',
      'responsibleParties',
      'password',
      'referralTypeId',
      'customFields',
    ]);
    // The form lists these from zip up to address1, so this holds only if the builder copies each
    // part by name instead of passing the form's object on.
    expect(Object.keys(wire.address)).toEqual(['address1', 'address2', 'city', 'stateCode', 'zip']);
    // The id comes last and is not in the form: the builder adds NEW_RESPONSIBLE_PARTY_ID, which
    // is 1.
    expect(Object.keys(wire.responsibleParties[0])).toEqual([
      'firstName',
      'lastName',
      'relationshipId',
      'email',
      'emailTypeId',
      'emailSubscribed',
      'emailUnsubscribed',
      'phone',
      'phoneTypeId',
      'phoneCanReceiveTexts',
      'id',
    ]);
    // toEqual ignores key order, so this checks values alone. It also fails on an extra member,
    // which proves that confirmPassword stays out of the body.
    expect(wire).toEqual({
      address: {
        address1: '1 Main',
        address2: null,
        city: 'Chicago',
        stateCode: 'IL',
        zip: '60601',
      },
      locationId: 302,
      responsibleParties: [
        {
          firstName: 'Ana',
          lastName: 'Rivera',
          relationshipId: null,
          email: 'new@example.com',
          emailTypeId: 1,
          emailSubscribed: true,
          emailUnsubscribed: false,
          phone: '555-0100',
          phoneTypeId: 2,
          phoneCanReceiveTexts: null,
          id: 1,
        },
      ],
      password: 'long-enough-1',
      referralTypeId: 4,
      customFields: [{ id: 11, value: 'M' }],
    });
  });

  // A part is filled when it is truthy: null and '' fail, while '   ' passes because nothing is
  // trimmed. The second street line is not asked about.
  it.each([
    { name: 'no state', address: { stateCode: null }, sent: false },
    { name: 'no street', address: { address1: '' }, sent: false },
    { name: 'no city', address: { city: null }, sent: false },
    { name: 'no zip', address: { zip: '' }, sent: false },
    { name: 'a street of blanks', address: { address1: '   ' }, sent: true },
    { name: 'a city of blanks', address: { city: ' ' }, sent: true },
    { name: 'a zip of blanks', address: { zip: '  ' }, sent: true },
    { name: 'no second street line', address: { address2: null }, sent: true },
  ])('an address with $name is sent: $sent', ({ address, sent }) => {
    const base = formValue().address;
    const body = buildNewAccount(formValue({ address: { ...base, ...address } }), null);
    // The in operator tells a member that was left out from one set to undefined, which
    // toBeUndefined would accept as well.
    expect('address' in body).toBe(sent);
    expect(Object.keys(JSON.parse(JSON.stringify(body)))[0]).toBe(sent ? 'address' : 'locationId');
  });

  it('never adds an address for the second street line alone', () => {
    const address = { address1: null, address2: 'Suite 4', city: null, stateCode: null, zip: null };
    expect(isAddressComplete(address)).toBe(false);
    expect(buildNewAccount(formValue({ address }), null).address).toBeUndefined();
  });

  // No text is trimmed, so a password with outer spaces stays the one the family typed. A null
  // location is kept as a member, since JSON would drop an undefined one.
  it('sends texts as typed and a missing location as null', () => {
    const base = formValue();
    const body = buildNewAccount(
      formValue({
        password: ' spaced password ',
        responsibleParty: { ...base.responsibleParty, firstName: ' Ana ' },
      }),
      null,
    );
    expect(body.locationId).toBeNull();
    expect(body.password).toBe(' spaced password ');
    expect(body.responsibleParties[0].firstName).toBe(' Ana ');
  });

  // Field 4 is protected and drops out in spite of its value. Field 5 has no data and gives null.
  // Field 6 keeps '', because ?? replaces only null and undefined.
  it('sends the answers of the editable custom fields, in list order', () => {
    const fields = [
      field({ id: 3, custom_field_data: { value: 'Peanuts' } }),
      field({ id: 4, protected: true, custom_field_data: { value: 'set by staff' } }),
      field({ id: 5, type: 'textarea', custom_field_data: null }),
      field({ id: 6, custom_field_data: { value: '' } }),
    ];
    expect(buildNewAccount(formValue(), 1, fields).customFields).toEqual([
      { id: 3, value: 'Peanuts' },
      { id: 5, value: null },
      { id: 6, value: '' },
    ]);
    expect(buildNewAccount(formValue(), 1, []).customFields).toEqual([]);
  });
});

describe('missingAddressParts', () => {
  const none = { address1: null, address2: null, city: null, stateCode: null, zip: null };
  // Typing in either street line, the city or the zip starts the check; a chosen state alone does
  // not. With only zip 78701, the filter over the four needed parts leaves address1, city and
  // stateCode. The second street line can start the check but is never listed as missing.
  it.each([
    { name: 'untouched', address: {}, missing: [] },
    { name: 'only a state chosen', address: { stateCode: 'TX' }, missing: [] },
    {
      name: 'street, city and zip but no state',
      address: { address1: '5 Elm', city: 'Austin', zip: '78701' },
      missing: ['stateCode'],
    },
    {
      name: 'only a second street line',
      address: { address2: 'Suite 4' },
      missing: ['address1', 'city', 'stateCode', 'zip'],
    },
    { name: 'only a zip', address: { zip: '78701' }, missing: ['address1', 'city', 'stateCode'] },
    {
      name: 'every part, the street of blanks',
      address: { address1: ' ', city: 'Austin', stateCode: 'TX', zip: '78701' },
      missing: [],
    },
  ])('$name: waits for $missing', ({ address, missing }) => {
    expect(missingAddressParts({ ...none, ...address })).toEqual(missing);
  });
});

describe('requiredCustomFieldErrors', () => {
  // The two blanks of allergies trim to nothing, and doctor NAME has no data at all, so both are
  // reported. Locker is protected and pickup is answered, so neither is. The name goes into the
  // message with its letter case unchanged.
  it('names every required, editable field left blank, in list order, by its server name', () => {
    const fields = [
      field({ name: 'allergies', required: true, custom_field_data: { value: '  ' } }),
      field({ name: 'shirt size', required: false }),
      field({ name: 'locker', required: true, protected: true }),
      field({ name: 'doctor NAME', required: true }),
      field({ name: 'pickup', required: true, custom_field_data: { value: 'Grandma' } }),
      // Asked as the custom-field popup asks it: a plain true only.
      field({ name: 'badge', required: '1' as unknown as boolean }),
      field({ name: 'gate', required: 1 as unknown as boolean }),
    ];
    expect(requiredCustomFieldErrors(fields)).toEqual([
      'allergies field is required.',
      'doctor NAME field is required.',
    ]);
  });
});

describe('stateOptions', () => {
  // Both levels are given out of order, US before CA and TX before AL, so the result shows that
  // each level is sorted by its own keys. A heading carries null and is disabled, so it cannot be
  // taken for a state.
  it('lists countries by key, each heading its states sorted by code', () => {
    const options = stateOptions({
      US: { TX: 'Texas', AL: 'Alabama', IL: 'Illinois' },
      CA: { ON: 'Ontario', BC: 'British Columbia' },
    });
    expect(options).toEqual([
      { label: 'CA', value: null, disabled: true, heading: true },
      { label: 'British Columbia', value: 'BC', disabled: false },
      { label: 'Ontario', value: 'ON', disabled: false },
      { label: 'US', value: null, disabled: true, heading: true },
      { label: 'Alabama', value: 'AL', disabled: false },
      { label: 'Illinois', value: 'IL', disabled: false },
      { label: 'Texas', value: 'TX', disabled: false },
    ]);
  });

  // A missing map is read as an empty one, so both inputs run through the loop without adding a
  // heading.
  it('gives nothing without states', () => {
    expect(stateOptions(undefined)).toEqual([]);
    expect(stateOptions({})).toEqual([]);
  });
});
