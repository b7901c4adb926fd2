import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { NewAccountObject } from '../objects/new-account.object';
import { AccountService } from './account.service';
import { HttpMethod } from './base.service';
import { setUpClientBed } from '../../testing/client-bed';
import { expectSent } from '../../testing/rest-client';
import { PARTY_SHAPE, SIGNUP_ADDRESS_SHAPE } from '../../../server/src/lib/sign-up-shapes';
import { API, ok } from '../../testing/server-replies';

const ACCOUNT = API + '/account';
const OPEN = LOCAL_API + '/api/open/v1';
// A code that needs escaping shows that path segments are encoded once.
const CODE = 'ab c/1';
const ENC = 'ab%20c%2F1';

type Case = [
  string,
  (service: AccountService) => Promise<unknown>,
  HttpMethod,
  string,
  Record<string, unknown> | null,
];

const newAccount: NewAccountObject = {
  address: { address1: '1 Main', address2: null, city: 'Austin', stateCode: 'TX', zip: '78701' },
  locationId: 3,
  responsibleParties: [
    {
      firstName: 'Ann',
      lastName: 'Lee',
      relationshipId: null,
      email: 'ann@example.com',
      emailTypeId: 1,
      emailSubscribed: true,
      emailUnsubscribed: false,
      phone: '555',
      phoneTypeId: 2,
      phoneCanReceiveTexts: null,
      id: 1,
    },
  ],
  password: 'secret12',
  referralTypeId: 4,
};

const cases: Case[] = [
  ['get', (s) => s.get(), 'GET', ACCOUNT, null],
  ['getSummary', (s) => s.getSummary(), 'GET', ACCOUNT + '/summary', null],
  ['createViewData', (s) => s.createViewData(CODE), 'GET', `${ACCOUNT}/create/${ENC}`, null],
  ['create', (s) => s.create(newAccount, CODE), 'POST', `${ACCOUNT}/${ENC}`, { ...newAccount }],
  [
    'validateEmail without a challenge answer',
    (s) => s.validateEmail(CODE, 'a@b.c', undefined),
    'POST',
    `${ACCOUNT}/create/validate-email/${ENC}`,
    { emailAddress: 'a@b.c', human: true },
  ],
  [
    'validateEmail with a challenge answer',
    (s) => s.validateEmail(CODE, 'a@b.c', 'r1'),
    'POST',
    `${ACCOUNT}/create/validate-email/${ENC}`,
    { emailAddress: 'a@b.c', gRecaptchaResponse: 'r1', human: true },
  ],
  [
    'validateToken',
    (s) => s.validateToken(CODE, '9 9', 'a@b.c'),
    'POST',
    `${ACCOUNT}/create/validate-token/${ENC}`,
    { token: '9 9', email: 'a@b.c' },
  ],
  [
    'validatePassword',
    (s) => s.validatePassword(CODE, 'pw'),
    'POST',
    `${ACCOUNT}/create/validate-password/${ENC}`,
    { password: 'pw' },
  ],
  [
    'resetPasswordValidateEmail',
    (s) => s.resetPasswordValidateEmail(CODE, 'a@b.c'),
    'POST',
    `${ACCOUNT}/reset-password-email/${ENC}`,
    { emailAddress: 'a@b.c' },
  ],
  [
    'resetPassword',
    (s) => s.resetPassword('a@b.c', 'newpass12', CODE, '123'),
    'POST',
    `${ACCOUNT}/reset-password/${ENC}`,
    { email: 'a@b.c', token: '123', password: 'newpass12' },
  ],
  [
    'resetPasswordWithHash',
    (s) => s.resetPasswordWithHash(CODE, 'newpass12', 'h1'),
    'POST',
    `${OPEN}/${ENC}/account/reset-password`,
    { hash: 'h1', password: 'newpass12' },
  ],
  [
    'validateResetHash',
    (s) => s.validateResetHash(CODE, 'h/1?x'),
    'GET',
    `${OPEN}/${ENC}/account/validate-hash/h%2F1%3Fx`,
    null,
  ],
  [
    'changePassword',
    (s) => s.changePassword('a@b.c', 'newpass12'),
    'PUT',
    ACCOUNT + '/change-password',
    { email: 'a@b.c', password: 'newpass12' },
  ],
  [
    'createAccountEmail with a location',
    (s) => s.createAccountEmail(CODE, 'a+b@c.d', 7),
    'GET',
    `${ACCOUNT}/create-account-email/${ENC}?emailAddress=a%2Bb%40c.d&locationId=7`,
    null,
  ],
  [
    'createAccountEmail without a location',
    (s) => s.createAccountEmail(CODE, 'a@b.c'),
    'GET',
    `${ACCOUNT}/create-account-email/${ENC}?emailAddress=a%40b.c`,
    null,
  ],
  [
    'getCreateAccountLinkByEmail forwards its reordered arguments',
    (s) => s.getCreateAccountLinkByEmail(CODE, 7, 'a@b.c'),
    'GET',
    `${ACCOUNT}/create-account-email/${ENC}?emailAddress=a%40b.c&locationId=7`,
    null,
  ],
  [
    'createAccountSms',
    (s) => s.createAccountSms(CODE, '555 1&2'),
    'GET',
    `${ACCOUNT}/create-account-sms/${ENC}?phone=555%201%262`,
    null,
  ],
  [
    'getCreateAccountLinkBySms',
    (s) => s.getCreateAccountLinkBySms(CODE, '555'),
    'GET',
    `${ACCOUNT}/create-account-sms/${ENC}?phone=555`,
    null,
  ],
  ['editAddress', (s) => s.editAddress(), 'GET', ACCOUNT + '/address', null],
  [
    'updateAddress',
    (s) =>
      s.updateAddress({
        address1: 'a',
        address2: '',
        city: 'c',
        stateCode: 'TX',
        zip: 'z',
      }),
    'PUT',
    ACCOUNT + '/address',
    { address1: 'a', address2: '', city: 'c', stateCode: 'TX', zip: 'z' },
  ],
  ['editEmail without an id', (s) => s.editEmail(), 'GET', ACCOUNT + '/email', null],
  ['editEmail with an id', (s) => s.editEmail(12), 'GET', ACCOUNT + '/email/12', null],
  [
    'addAccountEmail',
    (s) => s.addAccountEmail('a@b.c', 2, false),
    'POST',
    ACCOUNT + '/emails/add',
    { email: 'a@b.c', emailTypeId: 2, subscribe: false },
  ],
  [
    'updateAccountEmail',
    (s) => s.updateAccountEmail(12, 'a@b.c', 2, true),
    'PUT',
    ACCOUNT + '/emails/update',
    { id: 12, email: 'a@b.c', emailTypeId: 2, subscribe: true },
  ],
  [
    'deleteAccountEmail',
    (s) => s.deleteAccountEmail('1/2'),
    'DELETE',
    ACCOUNT + '/emails/delete/1%2F2',
    null,
  ],
  ['editPhoneNumber without an id', (s) => s.editPhoneNumber(), 'GET', ACCOUNT + '/phone', null],
  ['editPhoneNumber with an id', (s) => s.editPhoneNumber(8), 'GET', ACCOUNT + '/phone/8', null],
  [
    'addAccountPhoneNumber',
    (s) => s.addAccountPhoneNumber('555', 3, false),
    'POST',
    ACCOUNT + '/phones/add',
    { number: '555', phoneTypeId: 3, textable: false },
  ],
  [
    'updateAccountPhoneNumber',
    (s) => s.updateAccountPhoneNumber(8, '555', 3, true),
    'PUT',
    ACCOUNT + '/phones/update',
    { id: 8, number: '555', phoneTypeId: 3, textable: true },
  ],
  [
    'deleteAccountPhoneNumber',
    (s) => s.deleteAccountPhoneNumber(8),
    'DELETE',
    ACCOUNT + '/phones/delete/8',
    null,
  ],
  [
    'updateFamilyCustomField',
    (s) =>
      s.updateFamilyCustomField({
        id: 5,
        name: 'shirt size',
        type: 'text',
        required: true,
        protected: false,
        custom_field_data: { value: 'M' },
      }),
    'PUT',
    ACCOUNT + '/family-custom-fields',
    {
      id: 5,
      name: 'shirt size',
      type: 'text',
      required: true,
      protected: false,
      custom_field_data: { value: 'M' },
    },
  ],
];

describe('AccountService', () => {
  let service: AccountService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    service = TestBed.inject(AccountService);
  });

  afterEach(() => http.verify());

  it.each(cases)('%s', async (_name, call, method, url, body) => {
    const reply = call(service);
    const req = expectSent(http, method, url, body);
    req.flush({ data: { ok: 1 }, errors: [], hasErrors: false, errorMessage: '', message: 'm' });
    expect(await reply).toMatchObject({ data: { ok: 1 }, message: 'm' });
  });

  it('posts the sign-up record with its members and the party members in their order', async () => {
    const reply = service.create(newAccount, 'abc');
    const req = http.expectOne(`${ACCOUNT}/abc`);
    expect(Object.keys(req.request.body)).toEqual([
      'address',
      'locationId',
      'responsibleParties',
      'password',
      'referralTypeId',
    ]);
    expect(Object.keys(req.request.body.address)).toEqual(Object.keys(SIGNUP_ADDRESS_SHAPE));
    expect(Object.keys(req.request.body.responsibleParties[0])).toEqual(Object.keys(PARTY_SHAPE));
    // Unchosen values travel as null rather than disappearing.
    expect(req.request.body.responsibleParties[0].relationshipId).toBeNull();
    req.flush(ok({ id: 9 }));
    expect((await reply).data.id).toBe(9);
  });

  it('hands a refused request to the caller as a failed envelope with its status', async () => {
    const reply = service.changePassword('x@y.z', 'newpass12');
    http
      .expectOne(ACCOUNT + '/change-password')
      .flush({ errors: { email: 'Not your account' } }, { status: 403, statusText: 'Forbidden' });
    const envelope = await reply;
    expect(envelope.hasErrors).toBe(true);
    expect(envelope.errorMessage).toBe('Not your account');
    expect(envelope.status).toBe(403);
  });
});
