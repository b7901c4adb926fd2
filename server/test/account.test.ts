/*
 * Drives the account routes of one in-process server through its HTTP interface: reading and
 * editing the signed-in family, signing up, passwords and account links. A test usually signs in
 * for a token, sends requests with it, and reads the result back through the account or summary
 * route, so that a change is checked by what a later request sees. Codes that would go out by
 * e-mail are fetched from a test route instead. The tests share the server and reuse the same
 * families and sign-up address, so they count on the starting data: a family left over from an
 * earlier sign-up would make the next creation fail as already existing.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, DEMO_LOGIN, found, setTestState, signIn, signInAs, testServer } from './helpers.js';

/**
 * One server for the whole run; the top-level await has it ready before the first test is
 * registered.
 */
const app = await testServer();

/**
 * A second family in the same organization as the demo login. Tests use it to show that one family
 * can neither reach nor change what belongs to another.
 */
const NEIGHBOR = 'neighbor@example.com';
const A = '/api/jwt/v1/account';

/**
 * The top-level keys name the kind of state, and the next level the record to set, e.g.
 * organizations, then demo, or family, then 5001.
 */
const setState = (state: unknown) => setTestState(app, state);

/**
 * Stands in for reading the mailbox. Codes for sign-up and for password resets come back in one
 * list, used ones included, so a caller has to pick by purpose and used where that matters.
 */
async function codesFor(
  email: string,
): Promise<Array<{ code: string; purpose: string; used: boolean }>> {
  // inject hands the request to the app without opening a port. The address is encoded because a
  // plus sign or an ampersand in it would otherwise change the meaning of the query.
  const reply = await app.inject({
    method: 'GET',
    url: `/__test/codes?email=${encodeURIComponent(email)}`,
  });
  return reply.json().data;
}

/**
 * Fails at once with the reply's body as the message when the status is not 200, so a caller can
 * use the returned data without checking it again.
 */
async function summary(token: string) {
  const reply = await call(app, 'GET', `${A}/summary`, { token });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data;
}

describe('account and summary', () => {
  test('the account is the signed-in family; the summary sums its charges and credit', async () => {
    const token = await signIn(app);
    const account = (await call(app, 'GET', A, { token })).json().data;
    // The strict comparison also refuses additional members, so a field newly added to the account
    // reply has to be added here too.
    assert.deepEqual(account, {
      id: 5001,
      primaryFirstName: 'Jordan',
      primaryLastName: 'Avery',
      primaryEmail: 'parent@example.com',
      primaryPhone: '(512) 555-0199',
    });
    const data = await summary(token);
    assert.equal(data.credit, 20);
    // Overdue: 95 + 24.50 + 30 (the paid-off charge counts nothing); outstanding adds the one due
    // today and the January one.
    assert.equal(data.totalDue, 149.5);
    // The two charges that are not overdue add 140 to the 149.5 above.
    assert.equal(data.totalOutstanding, 289.5);
    assert.equal(data.paymentMethod, 'cnp');
    assert.equal(data.address.state, 'TX');
    // Comparing pairs of id and value checks the order of the fields too, and that the unanswered
    // field 402 is still listed, with an empty text and not null.
    assert.deepEqual(
      data.customFields.map((f: { id: number; custom_field_data: { value: string } }) => [
        f.id,
        f.custom_field_data.value,
      ]),
      [
        [401, 'Casey Avery (512) 555-0111'],
        [402, ''],
        [403, 'M-1042'],
      ],
    );

    const other = await summary(await signInAs(app, NEIGHBOR));
    assert.equal(other.credit, 0);
    // A locked method is no method on file: the family is asked for a new one.
    assert.equal(other.autopayInvalid, true);
    // The missing method is null, while its issuer and digits are empty texts; the strict
    // comparison keeps the two apart.
    assert.deepEqual(
      [other.paymentMethod, other.paymentIssuer, other.paymentLastFourDigits, other.autopayEnabled],
      [null, '', '', false],
    );
    assert.deepEqual(
      other.emails.map((e: { id: number }) => e.id),
      [621],
    );
  });

  test('signed-in account routes refuse a missing token', async () => {
    for (const [method, route] of [
      ['GET', A],
      ['GET', `${A}/summary`],
      ['PUT', `${A}/change-password`],
      ['GET', `${A}/address`],
    ] as const) {
      // The PUT carries an empty body, which a signed-in password change would refuse with 400.
      // Expecting 401 therefore also shows that the token is checked before the fields.
      const reply = await call(app, method, route, method === 'PUT' ? { body: {} } : {});
      assert.equal(reply.statusCode, 401, route);
    }
  });
});

describe('contact editors', () => {
  // Adds an address as one family, tries to reach it as the neighbor, then edits and deletes it as
  // its owner. The neighbor's attempts come first, so the owner's successful update afterwards
  // proves that the record survived them.
  test('e-mail addresses are added, updated and deleted on the own family only', async () => {
    const token = await signIn(app);
    const neighbor = await signInAs(app, NEIGHBOR);
    const added = await call(app, 'POST', `${A}/emails/add`, {
      token,
      body: { email: 'coach.mail@example.com', emailTypeId: 3, subscribe: true },
    });
    assert.equal(added.statusCode, 200, added.body);
    const id = added.json().data.id;

    const update = { id, email: 'renamed@example.com', emailTypeId: 2, subscribe: false };
    // A foreign id is answered with 404, not 403, so the reply does not tell the neighbor that the
    // record exists.
    assert.equal(
      (await call(app, 'PUT', `${A}/emails/update`, { token: neighbor, body: update })).statusCode,
      404,
    );
    assert.equal(
      (await call(app, 'DELETE', `${A}/emails/delete/${id}`, { token: neighbor })).statusCode,
      404,
    );
    assert.equal((await call(app, 'GET', `${A}/email/${id}`, { token: neighbor })).statusCode, 404);
    assert.equal(
      (await call(app, 'PUT', `${A}/emails/update`, { token, body: update })).statusCode,
      200,
    );

    const edit = (await call(app, 'GET', `${A}/email/${id}`, { token })).json().data;
    assert.equal(edit.email.email, 'renamed@example.com');
    assert.equal(edit.emailTypes.length, 3);
    // Without an id the editor route serves a new entry: the types to choose from and no email
    // member.
    assert.deepEqual(Object.keys((await call(app, 'GET', `${A}/email`, { token })).json().data), [
      'emailTypes',
    ]);

    // 601 is the primary address of the family, which must stay; deleting it is a bad request even
    // for its owner.
    const primary = await call(app, 'DELETE', `${A}/emails/delete/601`, { token });
    assert.equal(primary.statusCode, 400);
    assert.equal(
      (await call(app, 'DELETE', `${A}/emails/delete/${id}`, { token })).statusCode,
      200,
    );
    // Shows both outcomes at once: the added address is gone, and the refused delete left 601 in
    // place.
    assert.deepEqual(
      (await summary(token)).emails.map((e: { id: number }) => e.id),
      [601, 602],
    );
  });

  test('bad e-mail and phone bodies are refused naming the field', async () => {
    const token = await signIn(app);
    // Method, route, body, and the field that the errors must name. The name body stands for a
    // fault of the record as a whole: an array in its place, members out of order, or one member
    // too many. For instance, subscribe sent before email is refused although each value is
    // acceptable, and so is a phone update that also carries primary.
    const cases: Array<[string, string, unknown, string]> = [
      ['POST', 'emails/add', { email: 'not-an-address', emailTypeId: 1, subscribe: true }, 'email'],
      [
        'POST',
        'emails/add',
        { email: 'jordan.work@example.com', emailTypeId: 1, subscribe: true },
        'email',
      ],
      [
        'POST',
        'emails/add',
        { email: 'new@example.com', emailTypeId: null, subscribe: true },
        'emailTypeId',
      ],
      [
        'POST',
        'emails/add',
        { email: 'new@example.com', emailTypeId: '1', subscribe: true },
        'emailTypeId',
      ],
      ['POST', 'emails/add', { email: 'new@example.com', emailTypeId: 1 }, 'subscribe'],
      ['PUT', 'emails/update', { email: 'new@example.com', emailTypeId: 1, subscribe: true }, 'id'],
      ['POST', 'phones/add', { number: '  ', phoneTypeId: 1, textable: false }, 'number'],
      ['POST', 'phones/add', { number: 5125550100, phoneTypeId: 1, textable: false }, 'number'],
      [
        'POST',
        'phones/add',
        { number: '555 0100', phoneTypeId: 99, textable: false },
        'phoneTypeId',
      ],
      ['POST', 'phones/add', { number: '555 0100', phoneTypeId: 1, textable: 'yes' }, 'textable'],
      ['POST', 'phones/add', [1, 2], 'body'],
      ['POST', 'emails/add', { subscribe: true, email: 'new@example.com', emailTypeId: 1 }, 'body'],
      [
        'PUT',
        'emails/update',
        { email: 'new@example.com', id: 602, emailTypeId: 1, subscribe: true },
        'body',
      ],
      ['POST', 'phones/add', { textable: false, number: '555 0100', phoneTypeId: 1 }, 'body'],
      [
        'PUT',
        'phones/update',
        { id: 652, number: '555 0100', phoneTypeId: 1, textable: false, primary: false },
        'body',
      ],
    ];
    for (const [method, route, body, field] of cases) {
      const reply = await call(app, method as 'POST' | 'PUT', `${A}/${route}`, { token, body });
      assert.equal(reply.statusCode, 400, `${route} ${JSON.stringify(body)}`);
      // Asks only that the expected field is among the errors; the wording, and errors for further
      // fields, are left open.
      assert.ok(field in reply.json().errors, JSON.stringify(reply.json().errors));
    }
  });

  // The account reply takes its primaryPhone from the saved phone 651, so an edit of that phone
  // must show there without a separate update. Like the primary e-mail address, it cannot be
  // deleted.
  test('updating the primary phone changes the primary phone of the account', async () => {
    const token = await signIn(app);
    const reply = await call(app, 'PUT', `${A}/phones/update`, {
      token,
      body: { id: 651, number: '(512) 555-0100', phoneTypeId: 1, textable: false },
    });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.equal((await call(app, 'GET', A, { token })).json().data.primaryPhone, '(512) 555-0100');
    assert.equal((await call(app, 'DELETE', `${A}/phones/delete/651`, { token })).statusCode, 400);
  });

  // The address editor reads and writes stateCode, while the summary shows the same value as
  // state. Saving a foreign state through the one and reading it through the other covers that
  // mapping.
  test('the mailing address is read with a state code and saved back', async () => {
    const token = await signIn(app);
    const loaded = (await call(app, 'GET', `${A}/address`, { token })).json().data;
    assert.equal(loaded.address.stateCode, 'TX');
    assert.equal(loaded.countryStates.Australia.NSW_AUSTRALIA, 'New South Wales');

    // Spreading the loaded address first keeps the members this test does not touch, and a
    // replaced member stays at the place it had in the record.
    const address = {
      ...loaded.address,
      address1: '1 Harbour St',
      city: 'Sydney',
      stateCode: 'NSW_AUSTRALIA',
      zip: '2000',
    };
    assert.equal(
      (await call(app, 'PUT', `${A}/address`, { token, body: address })).statusCode,
      200,
    );
    assert.deepEqual((await summary(token)).address, {
      address1: '1 Harbour St',
      address2: '',
      city: 'Sydney',
      state: 'NSW_AUSTRALIA',
      zip: '2000',
    });
    // The neighbor's address must be unaffected by the save.
    assert.equal((await summary(await signInAs(app, NEIGHBOR))).address.city, 'Austin');

    // A member set to undefined is dropped when the body is written as JSON, so those rows test a
    // missing member, while the blank zip tests an empty one. A zip sent as a number is refused
    // too: it has to be a text.
    for (const [body, field] of [
      [{ ...address, stateCode: 'ZZ' }, 'stateCode'],
      [{ ...address, zip: '' }, 'zip'],
      [{ ...address, city: undefined }, 'city'],
      [{ ...address, address1: undefined }, 'address1'],
      [{ ...address, zip: 2000 }, 'zip'],
    ] as const) {
      const reply = await call(app, 'PUT', `${A}/address`, { token, body });
      assert.equal(reply.statusCode, 400, JSON.stringify(body));
      assert.ok(field in reply.json().errors);
    }
  });

  // The route takes a field's complete record back, with only the answer open to change. The
  // records are read once at the start, so each later save begins from the original field and
  // replaces just what the step is about.
  test('family custom fields: a required field cannot be blanked, a protected one can', async () => {
    const token = await signIn(app);
    const fields = (await summary(token)).customFields;
    const field = (id: number) => fields.find((f: { id: number }) => f.id === id);
    const save = (record: object) =>
      call(app, 'PUT', `${A}/family-custom-fields`, { token, body: record });

    // Blanks alone count as no answer for a required field. The error here is a list of texts
    // under value, unlike the single text given for a changed name or type.
    const blank = await save({ ...field(401), custom_field_data: { value: '   ' } });
    assert.equal(blank.statusCode, 400);
    assert.deepEqual(blank.json().errors, { value: ['emergency contact name field is required'] });

    assert.equal((await save({ ...field(403), custom_field_data: { value: '' } })).statusCode, 200);
    assert.equal(
      (await save({ ...field(402), custom_field_data: { value: ' Loves bars ' } })).statusCode,
      200,
    );
    const values = (await summary(token)).customFields.map(
      (f: { custom_field_data: { value: string } }) => f.custom_field_data.value,
    );
    // The refused save left 401 as it was, the blanks around the answer to 402 were kept and not
    // trimmed, and 403 is now empty.
    assert.deepEqual(values, ['Casey Avery (512) 555-0111', ' Loves bars ', '']);

    // Leaving a member out and altering it are both refused with the same wording, shown here with
    // the name missing and then with a different type.
    const { name: _name, ...nameless } = field(402);
    const partial = await save({ ...nameless, custom_field_data: { value: 'x' } });
    assert.equal(partial.statusCode, 400);
    assert.deepEqual(partial.json().errors, { name: 'name must be sent back unchanged' });
    const retyped = await save({ ...field(402), type: 'text', custom_field_data: { value: 'x' } });
    assert.deepEqual(retyped.json().errors, { type: 'type must be sent back unchanged' });

    // 411 is not one of this family's fields, so the id is looked up and not found, even though
    // the rest of the record belongs to a valid field.
    assert.equal((await save({ ...field(401), id: 411 })).statusCode, 404);
    assert.equal((await save({ ...field(401), custom_field_data: { value: 7 } })).statusCode, 400);
  });
});

describe('sign-up', () => {
  const EMAIL = 'new.family@example.com';

  // Builds a fresh, valid sign-up record on each call; overrides replace members of the record,
  // party those of its one responsible party. Both are spread last, which leaves a replaced member
  // in its place but puts a new one at the end. That matters because the server checks the order:
  // a short password is reported as password, whereas an unknown relationshipName is reported as
  // body. An added customFields lands after referralTypeId, where the server accepts it.
  function newAccount(
    overrides: Record<string, unknown> = {},
    party: Record<string, unknown> = {},
  ) {
    return {
      address: {
        address1: '5 Elm Street',
        address2: null,
        city: 'Austin',
        stateCode: 'TX',
        zip: '78701',
      },
      locationId: 302,
      responsibleParties: [
        {
          firstName: 'Casey',
          lastName: 'Morgan',
          relationshipId: null,
          email: EMAIL,
          emailTypeId: 1,
          emailSubscribed: false,
          emailUnsubscribed: true,
          phone: '(512) 555-0142',
          phoneTypeId: 1,
          phoneCanReceiveTexts: null,
          id: 1,
          ...party,
        },
      ],
      password: 'a-new-pass-9',
      referralTypeId: 2,
      ...overrides,
    };
  }

  /** The record with one member moved to the front. */
  function reordered<T extends Record<string, unknown>>(record: T, first: string): T {
    // Takes the member out first; spreading the full record after it would give the same keys, but
    // this keeps the moved one from being written twice.
    const { [first]: moved, ...rest } = record;
    // Objects keep their text keys in the order of insertion and JSON writes them in that order,
    // so the values are unchanged and only the sequence sent differs. With password as first, the
    // body starts with password and goes on with address.
    return { [first]: moved, ...rest } as T;
  }

  // Requests a sign-up code and returns it, but does not verify it. The address counts as
  // validated only after the code has been sent to validate-token, which is left to the caller.
  async function validate(email = EMAIL) {
    const sent = await call(app, 'POST', `${A}/create/validate-email/demo`, {
      body: { emailAddress: email, human: true },
    });
    assert.equal(sent.statusCode, 200, sent.body);
    // Skips reset codes and codes already used, then takes the first that remains.
    const [code] = (await codesFor(email)).filter((c) => c.purpose === 'signup' && !c.used);
    return found(code, `a sign-up code for ${email}`).code;
  }

  // Walks the sign-up in the order the server demands: request a code, verify it, create the
  // family, sign in. Reading the account back with the new token shows that the record was stored
  // and not merely accepted.
  test('e-mail, code, creation and sign-in with the new credentials', async () => {
    const view = (await call(app, 'GET', `${A}/create/demo`)).json().data;
    assert.deepEqual(Object.keys(view).sort(), [
      'countryStates',
      'customFields',
      'emailTypes',
      'phoneTypes',
      'referralTypes',
      'relationships',
    ]);
    assert.equal(view.customFields[0].custom_field_data.value, '');

    const code = await validate();
    // The guess must be wrong whatever code was drawn: it is 000000 unless that happens to be the
    // real code, and 111111 then. The correct code is still accepted after this one miss.
    const wrong = await call(app, 'POST', `${A}/create/validate-token/demo`, {
      body: { token: code === '000000' ? '111111' : '000000', email: EMAIL },
    });
    assert.equal(wrong.statusCode, 400);
    assert.match(wrong.json().errorMessage, /incorrect/);
    const right = await call(app, 'POST', `${A}/create/validate-token/demo`, {
      body: { token: code, email: EMAIL },
    });
    assert.equal(right.statusCode, 200, right.body);

    const created = await call(app, 'POST', `${A}/demo`, { body: newAccount() });
    assert.equal(created.statusCode, 200, created.body);
    assert.equal(created.json().data.primaryEmail, EMAIL);
    assert.ok(created.json().message);

    const token = await signInAs(app, EMAIL, 'a-new-pass-9');
    const account = (await call(app, 'GET', A, { token })).json().data;
    assert.equal(account.id, created.json().data.id);
    assert.equal(account.primaryFirstName, 'Casey');
    const data = await summary(token);
    // The sign-up record said emailSubscribed false and phoneCanReceiveTexts null; both must read
    // back as a plain false.
    assert.equal(data.emails[0].subscribe, false);
    assert.equal(data.phoneNumbers[0].textable, false);
    assert.equal(data.address.zip, '78701');
    assert.deepEqual((await call(app, 'GET', '/api/jwt/v1/students', { token })).json().data, []);

    // The same record a second time is refused because the address now has a family.
    const again = await call(app, 'POST', `${A}/demo`, { body: newAccount() });
    assert.equal(again.statusCode, 400);
    assert.match(again.json().errorMessage, /already exists/);
  });

  test('creation needs a verified code unless the organization skips e-mail validation', async () => {
    const unverified = await call(app, 'POST', `${A}/demo`, { body: newAccount() });
    assert.equal(unverified.statusCode, 400);
    assert.match(unverified.json().errorMessage, /not been validated/);

    // Sending a code is not enough. This one is deliberately left unverified, and the creation
    // must still be refused.
    await validate();
    const sentButNotVerified = await call(app, 'POST', `${A}/demo`, { body: newAccount() });
    assert.equal(sentButNotVerified.statusCode, 400);

    // Switches the code step off for the organization, so that the remaining requests reach the
    // checks that lie behind it.
    await setState({ organizations: { demo: { web: { logo: '', validateEmail: false } } } });
    // Without the code step, the address itself is still checked.
    const badAddress = await call(app, 'POST', `${A}/demo`, {
      body: newAccount({}, { email: 'new.family' }),
    });
    assert.equal(badAddress.statusCode, 400, badAddress.body);
    assert.match(badAddress.json().errorMessage, /Login Email Address is invalid/);
    // An address may be left out entirely, in which case the summary shows blank parts. One that
    // is sent has to be complete, as the table of refused sign-ups below shows.
    const { address: _address, ...withoutAddress } = newAccount();
    const created = await call(app, 'POST', `${A}/demo`, { body: withoutAddress });
    assert.equal(created.statusCode, 200, created.body);
    assert.equal((await summary(await signInAs(app, EMAIL, 'a-new-pass-9'))).address.address1, '');
  });

  // The limit belongs to the code, not to the guess: after five misses the sixth attempt carries
  // the right code and must still fail, with the advice to request a new one.
  test('a code stops working after five wrong guesses', async () => {
    const code = await validate();
    const wrongCode = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      await call(app, 'POST', `${A}/create/validate-token/demo`, {
        body: { token: wrongCode, email: EMAIL },
      });
    }
    const late = await call(app, 'POST', `${A}/create/validate-token/demo`, {
      body: { token: code, email: EMAIL },
    });
    assert.equal(late.statusCode, 400);
    assert.match(late.json().errorMessage, /request a new one/);
  });

  test('the custom-field answers of a sign-up are kept with the new family', async () => {
    // Without the code step a creation can be tried repeatedly with the same address and no codes
    // in between.
    await setState({ organizations: { demo: { web: { logo: '', validateEmail: false } } } });
    // In turn: the required 401 left out, 401 blank, an answer for the protected 403, an id that
    // is no field here, and a value of the wrong type. The rows about 403 and 411 also answer 401,
    // as the required-field error would otherwise come into play.
    const refused: Array<[unknown, RegExp]> = [
      [[{ id: 402, value: 'x' }], /emergency contact name field is required\./],
      [[{ id: 401, value: '   ' }], /emergency contact name field is required\./],
      [
        [
          { id: 401, value: 'Sam' },
          { id: 403, value: 'M-1' },
        ],
        /member number cannot be changed/,
      ],
      [
        [
          { id: 401, value: 'Sam' },
          { id: 411, value: 'x' },
        ],
        /not a custom field/,
      ],
      [[{ id: 401, value: 7 }], /value must be a text or null/],
    ];
    for (const [customFields, message] of refused) {
      const reply = await call(app, 'POST', `${A}/demo`, { body: newAccount({ customFields }) });
      assert.equal(reply.statusCode, 400, JSON.stringify(customFields));
      assert.match(reply.json().errorMessage, message);
    }

    const customFields = [
      { id: 401, value: 'Sam Morgan (512) 555-0100' },
      { id: 402, value: null },
    ];
    // Uses the same address as the refused attempts, so its success also shows that none of them
    // left a family behind.
    const created = await call(app, 'POST', `${A}/demo`, { body: newAccount({ customFields }) });
    assert.equal(created.statusCode, 200, created.body);
    const values = (await summary(await signInAs(app, EMAIL, 'a-new-pass-9'))).customFields.map(
      (f: { id: number; custom_field_data: { value: string } }) => [
        f.id,
        f.custom_field_data.value,
      ],
    );
    // A null answer (402) and a field not mentioned at all (403) both read back as an empty text.
    assert.deepEqual(values, [
      [401, 'Sam Morgan (512) 555-0100'],
      [402, ''],
      [403, ''],
    ]);
  });

  test('sign-up steps refuse bad input, taken addresses and organizations without sign-up', async () => {
    // Method, route below the account prefix, body, expected status, and the key that errors must
    // hold; an empty key skips that last check. Nested faults are named by their path, such as
    // address.zip or responsibleParties[0].phone. Nothing here verifies a code, yet the creation
    // rows must still name the faulty field. The two subscription flags have to agree: false with
    // true is the valid default, while true with true is refused.
    const cases: Array<[string, string, unknown, number, string]> = [
      [
        'POST',
        'create/validate-email/demo',
        { emailAddress: 'nope', human: true },
        400,
        'emailAddress',
      ],
      ['POST', 'create/validate-email/demo', { emailAddress: EMAIL }, 400, 'human'],
      ['POST', 'create/validate-email/demo', { emailAddress: EMAIL, human: false }, 400, 'human'],
      [
        'POST',
        'create/validate-email/demo',
        { emailAddress: EMAIL, gRecaptchaResponse: null, human: true },
        400,
        'gRecaptchaResponse',
      ],
      ['POST', 'create/validate-token/demo', { token: '123456' }, 400, 'email'],
      ['POST', 'create/validate-password/demo', { password: 'short' }, 400, 'password'],
      ['POST', 'create/validate-email/demo', { human: true, emailAddress: EMAIL }, 400, 'body'],
      ['POST', 'create/validate-token/demo', { email: EMAIL, token: '123456' }, 400, 'body'],
      ['POST', 'reset-password-email/demo', { emailAddress: EMAIL, human: true }, 400, 'body'],
      ['POST', 'reset-password-email/demo', { emailAddress: 'nope' }, 400, 'emailAddress'],
      [
        'POST',
        'reset-password/demo',
        { email: DEMO_LOGIN.email, token: '000000', password: 'short' },
        400,
        'password',
      ],
      [
        'POST',
        'create/validate-email/demo',
        { emailAddress: DEMO_LOGIN.email, human: true },
        400,
        'emailAddress',
      ],
      ['POST', 'create/validate-email/solo', { emailAddress: EMAIL, human: true }, 403, ''],
      ['GET', 'create/nosuch', undefined, 404, ''],
      ['POST', 'demo', newAccount({ password: 'short' }), 400, 'password'],
      ['POST', 'demo', newAccount({ referralTypeId: null }), 400, 'referralTypeId'],
      ['POST', 'demo', newAccount({ locationId: 311 }), 400, 'locationId'],
      ['POST', 'demo', newAccount({ locationId: undefined }), 400, 'locationId'],
      ['POST', 'demo', newAccount({ referralTypeId: 999 }), 400, 'referralTypeId'],
      ['POST', 'demo', newAccount({ customFields: null }), 400, 'customFields'],
      ['POST', 'demo', newAccount({ responsibleParties: [] }), 400, 'responsibleParties'],
      [
        'POST',
        'demo',
        newAccount({
          responsibleParties: [
            ...newAccount().responsibleParties,
            ...newAccount().responsibleParties,
          ],
        }),
        400,
        'responsibleParties',
      ],
      ...(
        [
          ['address1', ' '],
          ['city', ''],
          ['zip', ''],
          ['zip', 78701],
          ['address2', 5],
        ] as const
      ).map(([key, value]): [string, string, unknown, number, string] => [
        'POST',
        'demo',
        newAccount({ address: { ...newAccount().address, [key]: value } }),
        400,
        `address.${key}`,
      ]),
      ['POST', 'demo', newAccount({}, { lastName: '   ' }), 400, 'responsibleParties[0].lastName'],
      ['POST', 'demo', newAccount({}, { firstName: ' ' }), 400, 'responsibleParties[0].firstName'],
      ['POST', 'demo', newAccount({}, { phone: '' }), 400, 'responsibleParties[0].phone'],
      ...(
        [
          ['relationshipId', '1'],
          ['emailTypeId', '1'],
          ['phoneTypeId', '1'],
          ['phoneCanReceiveTexts', 'true'],
          ['emailSubscribed', 'false'],
        ] as const
      ).map(([key, value]): [string, string, unknown, number, string] => [
        'POST',
        'demo',
        newAccount({}, { [key]: value }),
        400,
        `responsibleParties[0].${key}`,
      ]),
      ['POST', 'demo', newAccount({}, { email: 'x' }), 400, 'responsibleParties[0].email'],
      [
        'POST',
        'demo',
        newAccount({}, { relationshipId: 42 }),
        400,
        'responsibleParties[0].relationshipId',
      ],
      [
        'POST',
        'demo',
        newAccount({}, { emailSubscribed: null }),
        400,
        'responsibleParties[0].emailSubscribed',
      ],
      [
        'POST',
        'demo',
        newAccount({ address: { address1: 'x', city: 'y', stateCode: 'QQ', zip: '1' } }),
        400,
        'address.stateCode',
      ],
      ['POST', 'demo', [newAccount()], 400, 'body'],
      // The record goes out as the app writes it: its members, the party's and the address's
      // in their order, nothing the server keeps for itself, the one party with id 1.
      ['POST', 'demo', reordered(newAccount(), 'password'), 400, 'body'],
      ['POST', 'demo', newAccount({ relationshipName: 'Mother' }), 400, 'body'],
      [
        'POST',
        'demo',
        newAccount({}, { relationshipName: 'Mother', isPrimary: true }),
        400,
        'responsibleParties[0].body',
      ],
      [
        'POST',
        'demo',
        newAccount({
          responsibleParties: [
            reordered(found(newAccount().responsibleParties[0], 'the responsible party'), 'id'),
          ],
        }),
        400,
        'responsibleParties[0].body',
      ],
      ['POST', 'demo', newAccount({}, { id: 2 }), 400, 'responsibleParties[0].id'],
      [
        'POST',
        'demo',
        newAccount({}, { emailSubscribed: true, emailUnsubscribed: true }),
        400,
        'responsibleParties[0].emailUnsubscribed',
      ],
      [
        'POST',
        'demo',
        newAccount({}, { emailUnsubscribed: null }),
        400,
        'responsibleParties[0].emailUnsubscribed',
      ],
      [
        'POST',
        'demo',
        newAccount({ address: { ...newAccount().address, state: 'TX' } }),
        400,
        'address.body',
      ],
      [
        'POST',
        'demo',
        newAccount({ address: reordered(newAccount().address, 'zip') }),
        400,
        'address.body',
      ],
    ];
    for (const [method, route, body, status, field] of cases) {
      // Rows without a body, such as the GET, are sent with no body at all.
      const reply = await call(
        app,
        method as 'GET' | 'POST',
        `${A}/${route}`,
        body === undefined ? {} : { body },
      );
      assert.equal(reply.statusCode, status, `${route} ${JSON.stringify(body)} ${reply.body}`);
      assert.equal(reply.json().hasErrors, true);
      // Rows for a closed or unknown organization concern no single field, so for them the status
      // and hasErrors are enough.
      if (field)
        assert.ok(field in reply.json().errors, `${field}: ${JSON.stringify(reply.json().errors)}`);
    }
  });
});

describe('passwords', () => {
  const reset = (body: unknown) => call(app, 'POST', `${A}/reset-password/demo`, { body });

  // The order of the steps is the point: the code works only after it has been verified, and then
  // for a single reset. The attempts that fail before verification must not use it up, since the
  // same code succeeds later.
  test('a reset with the e-mailed code sets the new password once', async () => {
    const sent = await call(app, 'POST', `${A}/reset-password-email/demo`, {
      body: { emailAddress: NEIGHBOR },
    });
    assert.equal(sent.statusCode, 200);
    const { code } = found((await codesFor(NEIGHBOR))[0], 'the reset code');

    const early = await reset({ email: NEIGHBOR, token: code, password: 'brand-new-pass' });
    assert.equal(early.statusCode, 400, 'the code must be verified first');
    // The code is still unverified here, so the status alone would prove little; the body key in
    // the errors shows that the order of the members is checked: email, token, password.
    const reordered = await reset({ token: code, email: NEIGHBOR, password: 'brand-new-pass' });
    assert.equal(reordered.statusCode, 400, 'the keys in their order');
    assert.ok('body' in reordered.json().errors, reordered.body);

    // Reset codes are verified through the same route as sign-up codes.
    const verified = await call(app, 'POST', `${A}/create/validate-token/demo`, {
      body: { token: code, email: NEIGHBOR },
    });
    assert.equal(verified.statusCode, 200);
    const done = await reset({ email: NEIGHBOR, token: code, password: 'brand-new-pass' });
    assert.equal(done.statusCode, 200, done.body);
    assert.ok(done.json().message);

    await signInAs(app, NEIGHBOR, 'brand-new-pass');
    // Calls the login route directly, so that the refusal of the old password can be checked by
    // its status.
    const old = await call(app, 'POST', '/api/jwt/v1/login', {
      body: { email: NEIGHBOR, password: DEMO_LOGIN.password, type: 'customer', account: 'demo' },
    });
    assert.equal(old.statusCode, 401);
    // Sends a different password, so a success could not be mistaken for a harmless repeat of the
    // first reset.
    const replay = await reset({ email: NEIGHBOR, token: code, password: 'another-pass-1' });
    assert.equal(replay.statusCode, 400);
    // The demo family of the same organization keeps its password.
    await signIn(app);
  });

  test('a password the change takes signs in, blanks and all', async () => {
    const token = await signIn(app);
    // Neither password may be trimmed on the way in or at sign-in: the first would be left empty
    // and the second would lose its outer blanks. The token from before the first change also has
    // to be good for the second.
    for (const password of ['        ', '  spaced out  ']) {
      const done = await call(app, 'PUT', `${A}/change-password`, {
        token,
        body: { email: DEMO_LOGIN.email, password },
      });
      assert.equal(done.statusCode, 200, done.body);
      await signInAs(app, DEMO_LOGIN.email, password);
    }
  });

  // Status and message must match those for a known address, or the reply would reveal which
  // addresses have an account. Only the list of codes shows the difference.
  test('an unknown address gets the same answer and no code', async () => {
    const unknown = await call(app, 'POST', `${A}/reset-password-email/demo`, {
      body: { emailAddress: 'nobody@example.com' },
    });
    const known = await call(app, 'POST', `${A}/reset-password-email/demo`, {
      body: { emailAddress: NEIGHBOR },
    });
    assert.equal(unknown.statusCode, 200);
    assert.equal(unknown.json().message, known.json().message);
    assert.deepEqual(await codesFor('nobody@example.com'), []);
  });

  test('the password change is bound to the signed-in account', async () => {
    const token = await signIn(app);
    const change = (body: unknown) => call(app, 'PUT', `${A}/change-password`, { token, body });
    // The e-mail in the body has to be that of the signed-in family; the neighbor's is refused
    // with 403, although the password itself would do.
    assert.equal((await change({ email: NEIGHBOR, password: 'taken-over-1' })).statusCode, 403);
    assert.equal((await change({ email: DEMO_LOGIN.email, password: 'short' })).statusCode, 400);
    assert.equal((await change({ email: DEMO_LOGIN.email })).statusCode, 400);
    assert.equal(
      (await change({ password: 'changed-pass-1', email: DEMO_LOGIN.email })).statusCode,
      400,
      'the keys in their order',
    );
    // The neighbor still signs in with the original password, so the refused change had no effect.
    await signInAs(app, NEIGHBOR);

    // The address is compared without regard to case, so the different capitals still match the
    // signed-in account.
    const done = await change({ email: 'Parent@Example.com', password: 'changed-pass-1' });
    assert.equal(done.statusCode, 200, done.body);
    assert.ok(done.json().message);
    await signInAs(app, DEMO_LOGIN.email, 'changed-pass-1');
    // The same e-mail in another organization is another account.
    await signIn(app, 'solo');
    // The token was issued before the password changed and must remain valid afterwards.
    assert.equal(
      (await call(app, 'GET', A, { token })).statusCode,
      200,
      'the family stays signed in',
    );
  });
});

describe('account links by e-mail and text', () => {
  const A = '/api/jwt/v1/account';
  // Route with its query, expected status, and the exact answer: data for 200, errors otherwise.
  // The queries are written out by hand because the order of the pairs is itself tested;
  // locationId before emailAddress is a 400 even though both values are valid. Errors are a record
  // by parameter, except for the organization mismatch, which gives a list of texts.
  const cases: Array<[string, number, unknown]> = [
    ['create-account-email/demo?emailAddress=a@example.com', 200, true],
    ['create-account-email/demo?emailAddress=a@example.com&locationId=301', 200, true],
    [
      'create-account-email/demo?locationId=301&emailAddress=a@example.com',
      400,
      {
        emailAddress: 'emailAddress must come before locationId (order: emailAddress, locationId)',
      },
    ],
    [
      'create-account-email/demo?emailAddress=a@example.com&extra=1',
      400,
      { extra: 'extra is not a parameter of this route' },
    ],
    [
      'create-account-email/demo?emailAddress=a@example',
      400,
      { emailAddress: 'emailAddress must be an e-mail address' },
    ],
    [
      'create-account-email/demo?emailAddress=a@example.com&locationId=311',
      400,
      { locationId: 'locationId is not a location of this organization' },
    ],
    [
      'create-account-email/solo?emailAddress=a@example.com',
      403,
      ['The organization code does not match the signed-in organization'],
    ],
    ['create-account-sms/demo?phone=555-01', 400, { phone: 'phone must be a phone number' }],
    ['create-account-sms/demo?phone=5125550100', 200, true],
    [
      'create-account-sms/demo?phone=5125550100&extra=1',
      400,
      { extra: 'extra is not a parameter of this route' },
    ],
  ];

  // The token belongs to the demo organization, which is why the same kind of link for solo is
  // answered with 403.
  test('take their own query pairs in order and refuse any other', async () => {
    const token = await signIn(app);
    for (const [route, status, answer] of cases) {
      const reply = await call(app, 'GET', `${A}/${route}`, { token });
      assert.equal(reply.statusCode, status, `${route}: ${reply.body}`);
      // Compares the complete answer, so an additional error for another parameter would fail the
      // row as well.
      assert.deepEqual(status === 200 ? reply.json().data : reply.json().errors, answer, route);
    }
  });
});

describe('saved phones set by the tests', () => {
  test('a saved phone type the list no longer offers is read back and refused on update', async () => {
    const token = await signIn(app);
    // Type 9 is not on offer. The record leaves out primary because it also serves as the update
    // body, where that member would be refused; it is added only for the stored state.
    const phone = { id: 652, number: '(512) 555-0123', phoneTypeId: 9, textable: false };
    await setState({ family: { 5001: { phoneNumbers: [{ ...phone, primary: false }] } } });
    const read = (await call(app, 'GET', `${A}/phone/652`, { token })).json().data;
    assert.equal(read.phone.phoneTypeId, 9);
    // Reading must not hide or replace the outdated type: the phone keeps 9 while the choices lack
    // it.
    assert.ok(!read.phoneTypes.some((type: { id: number }) => type.id === 9));
    // Sends the phone back exactly as it was saved, so the refusal can come only from the type,
    // which is checked against the current list even when it has not changed.
    const update = await call(app, 'PUT', `${A}/phones/update`, { token, body: phone });
    assert.equal(update.statusCode, 400);
    assert.ok('phoneTypeId' in update.json().errors, update.body);
    // The altered phone list lives in the server that the tests share, so the test asks for a
    // reset once it is done.
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });
});
