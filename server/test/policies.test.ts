/*
 * Exercises the policy routes on one shared server: reading the lists, answering for a family or a
 * student, and the test switches that publish drafts, change organization settings or refuse an
 * acceptance. A new sign-in before each test fills the shared token, which the helpers use unless
 * they are given another. A typical test posts an answer and then reads the lists again, since the
 * list a policy lands in is the proof that the answer was stored. The expected names and ids come
 * from seeded data, so a test counts on starting from that data and not on what an earlier test
 * posted.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, setTestState, signIn, signInAs, testServer } from './helpers.js';

const app = await testServer();
let token: string;
beforeEach(async () => {
  token = await signIn(app);
});

const ROUTE = '/api/jwt/v1/policies';

const setState = (state: unknown) => setTestState(app, state);

/**
 * The default is evaluated at call time, so it picks up the token that beforeEach stored last;
 * when this function is defined the variable is still unset.
 */
async function policies(withToken = token) {
  const reply = await call(app, 'GET', ROUTE, { token: withToken });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data;
}

const names = (list: { name: string }[]) => list.map((p) => p.name);

/**
 * The cast supplies the three lists that the parameter type leaves out. It checks nothing at run
 * time, so the id has to be one that is in the reply.
 */
function student(data: { student: { id: number }[] }, id: number) {
  return data.student.find((s) => s.id === id) as unknown as Record<
    'policies' | 'acceptedPolicies' | 'rejectedPolicies',
    { id: number; name: string; records: { accepted: boolean }[] }[]
  >;
}

/**
 * Returns the reply without asserting its status, unlike policies(), because the same helper
 * serves answers that should pass and answers that should be refused.
 */
const post = (route: string, body: unknown, withToken = token) =>
  call(app, 'POST', `${ROUTE}${route}`, { token: withToken, body });

describe('GET policies', () => {
  test("answers the family's groups, every student of the family and the transaction policies", async () => {
    const data = await policies();
    const [family] = data.familyPolicies;
    assert.deepEqual(names(family.policies), []);
    assert.deepEqual(names(family.acceptedPolicies), ['Liability Waiver', 'Open Gym Rules']);
    assert.deepEqual(names(family.rejectedPolicies), ['Photo and Video Release']);
    assert.deepEqual(
      data.student.map((s: { id: number; firstName: string }) => [s.id, s.firstName]),
      [
        [7001, 'Mia'],
        [7002, 'Leo'],
      ],
    );
    const mia = student(data, 7001);
    assert.deepEqual(names(mia.acceptedPolicies), ['Medical Treatment Consent', 'Code of Conduct']);
    assert.deepEqual(names(mia.rejectedPolicies), ['Pool Safety Rules']);
    assert.deepEqual(
      data.transactionPolicies.map((t: { type: string }) => t.type),
      ['rp', 'otp', 'rrcp', 'oorp'],
    );
    // Sorted because key order is of no interest here, but the list is exact: a field added to or
    // dropped from a policy fails the test.
    assert.deepEqual(Object.keys(family.acceptedPolicies[0]).sort(), [
      'content',
      'id',
      'name',
      'records',
      'required',
    ]);
  });

  test('is bound to the signed-in family: another organization sees none of these', async () => {
    const data = await policies(await signIn(app, 'solo'));
    // A family without policies still gets one group holding three empty lists, while its
    // transaction policies are a plain empty array.
    assert.deepEqual(data.familyPolicies, [
      { policies: [], acceptedPolicies: [], rejectedPolicies: [] },
    ]);
    assert.deepEqual(
      data.student.map((s: { id: number }) => s.id),
      [7003],
    );
    assert.deepEqual(data.transactionPolicies, []);
  });

  test('another family of the same organization sees the same policies with its own answers only', async () => {
    const neighbor = await signInAs(app, 'neighbor@example.com');
    // The first family answers before the neighbor reads, so there is a recent record that could
    // show up in the wrong place. Student 7004 must still have no accepted policy.
    await post('/student/accept', { studentId: 7001, policyId: 813 });
    const data = await policies(neighbor);
    // All three are pending for the neighbor, while the first family has the same three split into
    // two accepted and one rejected.
    assert.deepEqual(names(data.familyPolicies[0].policies), [
      'Liability Waiver',
      'Photo and Video Release',
      'Open Gym Rules',
    ]);
    assert.deepEqual(
      data.student.map((s: { id: number }) => s.id),
      [7004],
    );
    assert.deepEqual(names(student(data, 7004).acceptedPolicies), []);
    // Nor may it answer for a student of the first family.
    const reply = await post('/student/accept', { studentId: 7001, policyId: 811 }, neighbor);
    // Policy 811 does apply to student 7001; what does not fit is the family behind the token.
    assert.equal(reply.statusCode, 400);
  });

  test('refuses a request without a valid token', async () => {
    for (const bad of [undefined, 'not-a-token']) {
      const reply = await call(app, 'GET', ROUTE, { token: bad });
      assert.equal(reply.statusCode, 401, String(bad));
      assert.equal(reply.json().hasErrors, true);
    }
  });

  test('published drafts are pending, a new version keeping the earlier answers as records', async () => {
    await setState({ policies: { publishDrafts: true } });
    const data = await policies();
    // The family's existing answers concern other policies, so just the newly published one is
    // pending.
    assert.deepEqual(names(data.familyPolicies[0].policies), ['Late Pick-up Policy']);
    const leo = student(data, 7002);
    assert.deepEqual(names(leo.policies), ['Code of Conduct', 'Equipment Use']);
    // One inner list for each pending policy, in the order of the names above. Code of Conduct
    // keeps the earlier rejection as [false]; Equipment Use has no answer yet, so its list is
    // empty.
    assert.deepEqual(
      leo.policies.map((p) => p.records.map((r) => r.accepted)),
      [[false], []],
    );
    // Code of Conduct stood here before publishing. The old rejection survives as a record but no
    // longer decides which list the policy is in.
    assert.deepEqual(names(leo.rejectedPolicies), []);
  });
});

describe('answering', () => {
  test('a family acceptance turns a rejected policy accepted, latest record first', async () => {
    const reply = await post('/family/accept', { policyId: 802 });
    assert.equal(reply.statusCode, 200, reply.body);
    const [family] = (await policies()).familyPolicies;
    // The policy that moved appears between the other two, not at the end, so the order does not
    // follow the time of the answers.
    assert.deepEqual(names(family.acceptedPolicies), [
      'Liability Waiver',
      'Photo and Video Release',
      'Open Gym Rules',
    ]);
    // Index 1 is the policy just accepted. Answering adds a record in front and keeps the old one,
    // which turns [false] into [true, false].
    assert.deepEqual(
      family.acceptedPolicies[1].records.map((r: { accepted: boolean }) => r.accepted),
      [true, false],
    );
    // Just the shape is checked, because the value depends on when the test runs.
    assert.match(
      family.acceptedPolicies[1].records[0].createdAtSqlDateTime,
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
  });

  test('student answers move the policy between the lists of that student only', async () => {
    // Mia starts with 812 accepted and 813 rejected. The two posts swap them, so both directions
    // are covered by one read afterwards.
    assert.equal(
      (await post('/student/reject', { studentId: 7001, policyId: 812, locationId: 301 }))
        .statusCode,
      200,
    );
    assert.equal(
      (await post('/student/accept', { studentId: 7001, policyId: 813 })).statusCode,
      200,
    );
    const data = await policies();
    const mia = student(data, 7001);
    assert.deepEqual(names(mia.acceptedPolicies), [
      'Medical Treatment Consent',
      'Pool Safety Rules',
    ]);
    assert.deepEqual(names(mia.rejectedPolicies), ['Code of Conduct']);
    // Leo has the same policies with answers of his own, and his lists must come out as they were
    // before Mia's changes.
    assert.deepEqual(names(student(data, 7002).rejectedPolicies), ['Code of Conduct']);
    assert.deepEqual(names(student(data, 7002).acceptedPolicies), [
      'Medical Treatment Consent',
      'Pool Safety Rules',
    ]);
  });

  // Label, route below the policies root, body and expected status. The body is unknown because
  // some rows are malformed on purpose: policy 802 is accepted as a number, but not as the text
  // '802'.
  const refusals: [string, string, unknown, number][] = [
    [
      'a family policy id on the student route',
      '/student/accept',
      { studentId: 7001, policyId: 801 },
      400,
    ],
    ['a student policy id on the family route', '/family/accept', { policyId: 811 }, 400],
    ['a student of another family', '/student/accept', { studentId: 7003, policyId: 811 }, 400],
    ['an id sent as text', '/family/accept', { policyId: '802' }, 400],
    ['a rejection without locationId', '/student/reject', { studentId: 7001, policyId: 812 }, 400],
    [
      'a location of another organization',
      '/student/reject',
      { studentId: 7001, policyId: 812, locationId: 311 },
      400,
    ],
    [
      'rejecting an accepted required policy the organization bars',
      '/student/reject',
      { studentId: 7001, policyId: 811, locationId: null },
      400,
    ],
    // The bodies carry their keys in the app's order and nothing else.
    [
      'a family acceptance with more than the policy',
      '/family/accept',
      { policyId: 801, studentId: 7001 },
      400,
    ],
    [
      'a student acceptance in another order',
      '/student/accept',
      { policyId: 812, studentId: 7001 },
      400,
    ],
    [
      'a rejection in another order',
      '/student/reject',
      { locationId: null, studentId: 7001, policyId: 812 },
      400,
    ],
  ];
  // The loop registers one test per row, so each row gets its own sign-in and fails under its own
  // label.
  for (const [label, route, body, status] of refusals) {
    test(`refuses ${label} and stores nothing`, async () => {
      // The whole reply is compared afterwards, records included. A stray record would show even
      // if the policy had stayed in the same list.
      const before = await policies();
      const reply = await post(route, body);
      assert.equal(reply.statusCode, status, reply.body);
      assert.equal(reply.json().hasErrors, true);
      assert.deepEqual(await policies(), before);
    });
  }

  test('the rejection rule follows the organization settings', async () => {
    // The table above has this very rejection refused under the default setting. A null locationId
    // is accepted as long as the key is present.
    await setState({ organizations: { demo: { preventStudentRequiredPolicyRejection: false } } });
    assert.equal(
      (await post('/student/reject', { studentId: 7001, policyId: 811, locationId: null }))
        .statusCode,
      200,
    );
    // The second setting bars rejecting accepted policies. Leo is used because 813 is accepted for
    // him, while for Mia it is already rejected.
    await setState({ organizations: { demo: { preventStudentAcceptedPolicyRejection: true } } });
    assert.equal(
      (await post('/student/reject', { studentId: 7002, policyId: 813, locationId: null }))
        .statusCode,
      400,
    );
  });

  test('a pending policy may be rejected where the app offers "I reject"', async () => {
    await setState({ policies: { publishDrafts: true } });
    // Required, never answered, and the organization bars rejecting required policies.
    assert.equal(
      (await post('/student/reject', { studentId: 7001, policyId: 814, locationId: 302 }))
        .statusCode,
      400,
    );
    // Optional.
    assert.equal(
      (await post('/student/reject', { studentId: 7001, policyId: 812, locationId: 302 }))
        .statusCode,
      200,
    );
    // The rejected 812 has left the pending list. Equipment Use, whose rejection was refused, is
    // still waiting for an answer.
    assert.deepEqual(names(student(await policies(), 7001).policies), ['Equipment Use']);
  });

  test('the refusal switch refuses the next acceptance only, with its message', async () => {
    await setState({ policies: { refuseNextAccept: 'Answers are closed today' } });
    const refused = await post('/student/accept', { studentId: 7001, policyId: 813 });
    // This refusal travels in the body of a 200 reply, so the status alone does not tell whether
    // the answer was taken.
    assert.equal(refused.statusCode, 200);
    assert.equal(refused.json().hasErrors, true);
    assert.equal(refused.json().errorMessage, 'Answers are closed today');
    assert.deepEqual(names(student(await policies(), 7001).rejectedPolicies), [
      'Pool Safety Rules',
    ]);
    // The same request passes the second time: the switch is used up by one refusal.
    assert.equal(
      (await post('/student/accept', { studentId: 7001, policyId: 813 })).statusCode,
      200,
    );
  });

  test('the switch refuses bad values', async () => {
    // One fault per value: an empty message, a number for a boolean, an unknown key, and an array
    // in place of the object. The request is sent directly so that its status can be checked here.
    for (const value of [{ refuseNextAccept: '' }, { publishDrafts: 1 }, { other: true }, []]) {
      const reply = await app.inject({
        method: 'POST',
        url: '/__test/state',
        payload: { policies: value },
      });
      assert.equal(reply.statusCode, 400, JSON.stringify(value));
    }
  });
});
