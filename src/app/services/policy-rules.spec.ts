/*
 * Checks the pure rule functions of policy-rules against tables of hand-built policies: which
 * groups still need an answer, when a rejection is offered and when a set of answers may be sent.
 * The builders at the top turn an earlier answer into a records list and the current one into
 * `accepted`, so a row states just the facts its rule reads. Apart from the id counter the rows
 * share no changing state.
 */
import { FamilyPolicyGroup } from '../objects/family-policy-group.object';
import { PoliciesResponse } from '../objects/policies-response.object';
import { PolicyObject } from '../objects/policy.object';
import { StudentPolicyGroupObject } from '../objects/student-policy-group.object';
import {
  answersComplete,
  canRejectAccepted,
  canRejectPending,
  hasFamilyPolicy,
  hasPendingPolicies,
  hasRejectedAllStudentPolicies,
  hasStudentPolicy,
} from './policy-rules';

type Last = 'none' | 'accepted' | 'rejected';

/**
 * Gives each built policy its own id. It is not reset between tests, so no expectation may depend
 * on a particular value.
 */
let nextId = 1;
/**
 * `last` is the answer on record and `accepted` the one being given now. With 'none' the records
 * list is empty, so the rules find no latest record; the other two values yield exactly one.
 * Leaving `accepted` out keeps it undefined, which counts as unanswered, unlike false.
 */
function policy(required: boolean, last: Last = 'none', accepted?: boolean): PolicyObject {
  const records =
    last === 'none'
      ? []
      : [{ accepted: last === 'accepted', createdAtSqlDateTime: '2026-01-01 10:00:00' }];
  return { id: nextId++, name: 'P', content: '', required, records, accepted };
}
const required = (last: Last = 'none', accepted?: boolean) => policy(true, last, accepted);
const optional = (last: Last = 'none', accepted?: boolean) => policy(false, last, accepted);
/**
 * Lists left out stay absent instead of empty, so rows such as `student({})` also exercise the
 * rules' fallback for a missing list.
 */
const student = (lists: Partial<StudentPolicyGroupObject>): StudentPolicyGroupObject => ({
  id: 1,
  firstName: 'Mia',
  lastName: 'Avery',
  ...lists,
});

describe('the pending rule', () => {
  // The two booleans are the expected family and student results; the combined result is checked
  // as their OR. A required rejected family policy makes the first one true with nothing pending,
  // while rejected student policies leave the second one false.
  it.each<[string, PoliciesResponse, boolean, boolean]>([
    ['nothing at all', {}, false, false],
    ['empty lists', { familyPolicies: [], student: [] }, false, false],
    ['a pending family policy', { familyPolicies: [{ policies: [optional()] }] }, true, false],
    [
      'a pending family policy in the second entry only',
      { familyPolicies: [{ policies: [] }, { policies: [optional()] }] },
      true,
      false,
    ],
    [
      'a required rejected family policy and nothing pending',
      { familyPolicies: [{ policies: [], rejectedPolicies: [required('rejected')] }] },
      true,
      false,
    ],
    [
      'only optional rejected and accepted family policies',
      {
        familyPolicies: [
          { rejectedPolicies: [optional('rejected')], acceptedPolicies: [required('accepted')] },
        ],
      },
      false,
      false,
    ],
    [
      'a pending student policy',
      { student: [student({}), student({ policies: [optional()] })] },
      false,
      true,
    ],
    [
      'students with rejected policies, required or not, and nothing pending',
      {
        student: [
          student({ policies: [], rejectedPolicies: [required('rejected'), optional('rejected')] }),
        ],
      },
      false,
      false,
    ],
  ])('%s', (_label, response, family, students) => {
    expect(hasFamilyPolicy(response)).toBe(family);
    expect(hasStudentPolicy(response)).toBe(students);
    expect(hasPendingPolicies(response)).toBe(family || students);
  });

  // An absent list gives false but an empty one gives true, since `every` holds when there is
  // nothing to test. In the last row the second student's empty rejected list is enough to turn
  // the result to false.
  it.each<[string, StudentPolicyGroupObject[] | undefined, boolean]>([
    ['an absent list', undefined, false],
    ['an empty list', [], true],
    [
      'every student with a rejected policy',
      [student({ rejectedPolicies: [optional('rejected')] })],
      true,
    ],
    [
      'one student without',
      [student({ rejectedPolicies: [optional('rejected')] }), student({ rejectedPolicies: [] })],
      false,
    ],
  ])('all students have rejected policies: %s', (_label, students, expected) => {
    expect(hasRejectedAllStudentPolicies(students)).toBe(expected);
  });
});

describe('when "I reject" is offered on a pending student policy', () => {
  // Columns: optional with no answer, last accepted, last rejected; then the same for required.
  const columns: [boolean, Last][] = [
    [false, 'none'],
    [false, 'accepted'],
    [false, 'rejected'],
    [true, 'none'],
    [true, 'accepted'],
    [true, 'rejected'],
  ];
  // Each string answers the six columns in order. With both settings on, a required policy last
  // rejected is still 'yes', because canRejectPending lets a rejection be repeated when the
  // accepted setting is on. With the required setting alone that branch is skipped, and the same
  // column turns to 'no'.
  it.each<[string, boolean, boolean, string]>([
    ['both settings off', false, false, 'yes yes yes yes yes yes'],
    ['only the accepted setting', true, false, 'yes no yes yes no yes'],
    ['only the required setting', false, true, 'yes yes yes no no no'],
    ['both settings on', true, true, 'yes no yes no no yes'],
  ])('%s', (_label, accepted, requiredSetting, row) => {
    // The six answers are joined into one string so that a failing row shows its whole pattern at
    // once.
    const offered = columns.map(([isRequired, last]) =>
      canRejectPending(policy(isRequired, last), { accepted, required: requiredSetting })
        ? 'yes'
        : 'no',
    );
    expect(offered.join(' ')).toBe(row);
  });
});

describe('when the review screen lets an accepted policy be rejected', () => {
  // The accepted setting bars a rejection whatever the policy's flag, while the required setting
  // bars it for required policies alone; that is why the last two rows differ.
  it.each<[boolean, boolean, boolean, boolean]>([
    // accepted setting, required setting, policy required, may reject
    [false, false, true, true],
    [false, false, false, true],
    [true, false, false, false],
    [true, false, true, false],
    [false, true, true, false],
    [false, true, false, true],
  ])('accepted setting %s, required setting %s, required policy %s: %s', (a, r, req, expected) => {
    expect(canRejectAccepted(policy(req, 'accepted'), { accepted: a, required: r })).toBe(expected);
  });
});

describe('a required flag that is not a plain true', () => {
  // The blocking screen and the review screen bar a rejection by the same reading of the flag.
  it.each(['1', 'true', 1])('%j counts as optional on both screens', (flag) => {
    // The flag is written after the spread so that it replaces the builder's false, and the cast
    // through unknown gets a value that is no boolean past the type check.
    const asSent = (last: Last) =>
      ({ ...policy(false, last), required: flag }) as unknown as PolicyObject;
    // With these settings the reading of the flag alone decides: a policy taken as required would
    // give false on both screens.
    const settings = { accepted: false, required: true };
    expect([
      canRejectPending(asSent('none'), settings),
      canRejectAccepted(asSent('accepted'), settings),
    ]).toEqual([true, true]);
  });
});

describe('when the answers of the blocking screen may be sent', () => {
  const off = { accepted: false, required: false };
  const requiredOnly = { accepted: false, required: true };
  const both = { accepted: true, required: true };

  // Family policies must end up accepted, so undefined and false both fail. A rejected student
  // policy passes just where canRejectPending offers the rejection: required, last rejected and
  // rejected again, it passes with both settings on and fails with the required setting alone.
  it.each<[string, FamilyPolicyGroup[], StudentPolicyGroupObject[], typeof off, boolean]>([
    ['empty lists', [], [], off, true],
    ['a pending family policy unanswered', [{ policies: [required()] }], [], off, false],
    ['a pending family policy accepted', [{ policies: [required('none', true)] }], [], off, true],
    [
      'a required family policy ticked and unticked',
      [{ policies: [required('none', false)] }],
      [],
      off,
      false,
    ],
    [
      'a required rejected family policy not yet accepted',
      [{ policies: [], rejectedPolicies: [required('rejected')] }],
      [],
      off,
      false,
    ],
    [
      'a required rejected family policy accepted',
      [{ rejectedPolicies: [required('rejected', true)] }],
      [],
      off,
      true,
    ],
    [
      'an optional rejected family policy left alone',
      [{ rejectedPolicies: [optional('rejected')] }],
      [],
      off,
      true,
    ],
    ['a student policy unanswered', [], [student({ policies: [optional()] })], off, false],
    [
      'a student policy rejected where offered',
      [],
      [student({ policies: [optional('none', false)] })],
      off,
      true,
    ],
    [
      'a required student policy rejected where not offered',
      [],
      [student({ policies: [required('none', false)] })],
      requiredOnly,
      false,
    ],
    [
      'both settings on, a required student policy last rejected, rejected again',
      [],
      [student({ policies: [required('rejected', false)] })],
      both,
      true,
    ],
    [
      'only the required setting, the same policy rejected again',
      [],
      [student({ policies: [required('rejected', false)] })],
      requiredOnly,
      false,
    ],
    [
      'only the required setting, the same policy accepted',
      [],
      [student({ policies: [required('rejected', true)] })],
      requiredOnly,
      true,
    ],
  ])('%s', (_label, families, students, settings, expected) => {
    expect(answersComplete(families, students, settings)).toBe(expected);
  });
});
