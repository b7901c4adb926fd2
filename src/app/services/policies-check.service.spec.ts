/*
 * Tests the policies requests and, on top of them, the gate and look-ups that read their answer.
 * The first suite pins the method, address and body of what PoliciesService sends. The second
 * feeds PoliciesCheckService through the same faked HTTP backend, so a reply passes through the
 * real PoliciesService before it is judged. Most of its tests start a call, hand the promise to
 * `answer`, which replies to the one open request, and then compare the outcome.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PoliciesResponse } from '../objects/policies-response.object';
import { PoliciesCheckService } from './policies-check.service';
import { PoliciesService } from './policies.service';
import { setUpClientBed } from '../../testing/client-bed';
import { API, ok, refused as refusedWith } from '../../testing/server-replies';
import { settle } from '../../testing/wait-for';

const URL = `${API}/policies`;
const refused = refusedWith('No access');

/**
 * One required policy without any records: the gate tests below expect this student to count as
 * pending.
 */
const pendingStudent = {
  id: 7001,
  firstName: 'Mia',
  lastName: 'Avery',
  policies: [{ id: 1, name: 'A', content: '', required: true, records: [] }],
};

describe('PoliciesService', () => {
  let service: PoliciesService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    service = TestBed.inject(PoliciesService);
  });
  // Fails a test that leaves a request unclaimed, so an extra call to the server can't go
  // unnoticed.
  afterEach(() => http.verify());

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `service`.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getAll', () => service.getAll(), 'GET', URL, null],
    [
      'acceptFamilyPolicy',
      () => service.acceptFamilyPolicy(801),
      'POST',
      `${URL}/family/accept`,
      { policyId: 801 },
    ],
    [
      'acceptStudentPolicy',
      () => service.acceptStudentPolicy(7001, 811),
      'POST',
      `${URL}/student/accept`,
      { studentId: 7001, policyId: 811 },
    ],
    [
      'rejectStudentPolicy',
      () => service.rejectStudentPolicy(7001, 812, 301),
      'POST',
      `${URL}/student/reject`,
      { studentId: 7001, policyId: 812, locationId: 301 },
    ],
    [
      'rejectStudentPolicy without a location',
      () => service.rejectStudentPolicy(7001, 812, undefined),
      'POST',
      `${URL}/student/reject`,
      { studentId: 7001, policyId: 812, locationId: null },
    ],
  ])('%s sends its request with the body keys in order', async (_name, send, method, url, body) => {
    // Not awaited yet: the promise can settle only after the flush below, so waiting here would
    // hang the test.
    const result = send();
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    // `toEqual` ignores the order of keys, so the key lists are compared separately. The GET row
    // has a null body, on which `Object.keys` would throw.
    if (body) {
      expect(Object.keys(body as object)).toEqual(Object.keys(request.request.body));
    }
    request.flush(ok(true));
    expect(await result).toMatchObject({ hasErrors: false, data: true });
  });
});

describe('PoliciesCheckService', () => {
  let check: PoliciesCheckService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    check = TestBed.inject(PoliciesCheckService);
    // A failed request makes the service log an error; the mock keeps those expected lines out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => http.verify());

  // Takes a call that is already under way. It settles first so the request has gone out by the
  // time `expectOne` looks for it, and returns the call for the caller to await. Status 0 goes
  // through `error`, as a connection that broke has no reply to flush.
  async function answer<T>(call: Promise<T>, reply: unknown, status = 200): Promise<T> {
    await settle();
    const request = http.expectOne(URL);
    if (status === 0) {
      request.error(new ProgressEvent('error'), { status: 0 });
    } else {
      request.flush(reply as object, { status, statusText: status === 200 ? 'OK' : 'Refused' });
    }
    return call;
  }

  // The refused answer with status 200 carries a pending student on purpose: `hasErrors` decides
  // before the data is looked at, so the result is false. An answer whose data is null is read as
  // an empty object, which has nothing pending.
  it.each<[string, unknown, number, boolean]>([
    ['a pending student policy', ok({ student: [pendingStudent] }), 200, true],
    ['nothing pending', ok({ familyPolicies: [{ policies: [] }], student: [] }), 200, false],
    ['an answer without data', ok(null), 200, false],
    ['a refused answer', { ...refused, data: { student: [pendingStudent] } }, 200, false],
    ['a refusal with an error status', refused, 403, false],
    ['a transport failure', null, 0, false],
  ])('checkPolicies: %s', async (_label, reply, status, expected) => {
    expect(await answer(check.checkPolicies(), reply, status)).toBe(expected);
  });

  it('keeps nothing between calls: each call sends its own request', async () => {
    const first = check.checkPolicies();
    const second = check.checkPolicies();
    await settle();
    // `match` returns both open requests, where `expectOne` would fail on finding two.
    const requests = http.match(URL);
    expect(requests.length).toBe(2);
    requests[0].flush(ok({ student: [pendingStudent] }));
    // The two replies differ, so a result shared between the calls would give the same value twice
    // instead of true and false.
    requests[1].flush(ok({}));
    expect([await first, await second]).toEqual([true, false]);
  });

  // An empty student list and a missing one differ: `[]` counts as all rejected, `undefined` does
  // not. In the first row `hasPolicies` is still true, because the family group holds a policy.
  it.each<[string, unknown, number, object]>([
    [
      'an empty student list: all rejected, pending from the family side',
      ok({ familyPolicies: [{ policies: [{ id: 1 }] }], student: [] }),
      200,
      { hasPolicies: true, hasRejectedAllStudentPolicies: true, students: [] },
    ],
    [
      'no student list',
      ok({ familyPolicies: [] }),
      200,
      { hasPolicies: false, hasRejectedAllStudentPolicies: false, students: undefined },
    ],
    [
      'a refused answer',
      refused,
      400,
      { hasPolicies: false, hasRejectedAllStudentPolicies: false, students: undefined },
    ],
  ])('getPolicies: %s', async (_label, reply, status, expected) => {
    const result = await answer(check.getPolicies(), reply, status);
    // `toEqual` treats an undefined property like a missing one, so the refused row passes
    // although the service leaves `students` out after a failure.
    expect(result).toEqual(expected);
  });

  it('getPolicies hands the student list on as received', async () => {
    const result = await answer(check.getPolicies(), ok({ student: [pendingStudent] }));
    expect(result.students).toEqual([pendingStudent]);
    expect(result.hasPolicies).toBe(true);
  });

  // The order matters: 'RP' stands first to show that the type is compared with its case, and two
  // 'rp' entries show that the earlier one wins. No entry has the opt-out type, which gives that
  // look-up its empty result.
  const transaction: PoliciesResponse = {
    transactionPolicies: [
      { type: 'RP', name: 'Upper case', content: '' },
      { type: 'rp', name: 'First rp', content: '' },
      { type: 'rp', name: 'Second rp', content: '' },
      { type: 'rrcp', name: 'Cancellation', content: '' },
      { type: 'otp', name: 'One time', content: '' },
    ],
  };

  it.each<[string, () => Promise<Record<string, unknown>>, string, string | undefined]>([
    [
      'getRecurringPaymentPolicy',
      () => check.getRecurringPaymentPolicy(),
      'recurringPaymentPolicy',
      'First rp',
    ],
    [
      'getOneTimePaymentDisclosurePolicy',
      () => check.getOneTimePaymentDisclosurePolicy(),
      'oneTimePaymentDisclosurePolicy',
      'One time',
    ],
    [
      'getCancellationPolicy',
      () => check.getCancellationPolicy(),
      'cancellationPolicy',
      'Cancellation',
    ],
    [
      'getOptOutRecurringPaymentPolicy',
      () => check.getOptOutRecurringPaymentPolicy(),
      'optOutRecurringPaymentPolicy',
      undefined,
    ],
  ])('%s takes the first policy of its exact type code', async (_name, lookup, key, name) => {
    const result = await answer(lookup(), ok(transaction));
    // Checks the key by itself, since it must be there even when the policy under it is undefined,
    // as in the opt-out row.
    expect(Object.keys(result)).toEqual([key]);
    expect((result[key] as { name?: string } | undefined)?.name).toBe(name);
  });

  it.each<[string, unknown, number]>([
    ['no transaction policies', ok({}), 200],
    ['a refused answer', refused, 500],
    ['a transport failure', null, 0],
  ])('a look-up with %s resolves with the key and no policy', async (_label, reply, status) => {
    // For all three replies the outcome is the same, so a caller of this look-up can't tell a
    // failure from an answer without policies.
    const result = await answer(check.getCancellationPolicy(), reply, status);
    expect(Object.keys(result)).toEqual(['cancellationPolicy']);
    expect(result.cancellationPolicy).toBeUndefined();
  });

  // The Account tab keeps the policy it showed only while no answer comes.
  it.each<[string, unknown, number, unknown]>([
    [
      'the policy',
      ok(transaction),
      200,
      { recurringPaymentPolicy: transaction.transactionPolicies![1] },
    ],
    ['no transaction policies', ok({}), 200, { recurringPaymentPolicy: undefined }],
    ['a refused answer', refused, 500, null],
    ['a transport failure', null, 0, null],
  ])('answerRecurringPaymentPolicy with %s', async (_label, reply, status, expected) => {
    // Here the two cases stay apart: an answer without policies gives an object, while a refused
    // or failed request gives null, which `getRecurringPaymentPolicy` replaces with an object
    // holding an undefined policy.
    expect(await answer(check.answerRecurringPaymentPolicy(), reply, status)).toEqual(expected);
  });
});
