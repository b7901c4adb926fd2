import { FamilyPolicyGroup } from '../objects/family-policy-group.object';
import { PoliciesResponse } from '../objects/policies-response.object';
import { PolicyObject } from '../objects/policy.object';
import { StudentPolicyGroupObject } from '../objects/student-policy-group.object';
import { isListOf, isRecord, isRecordWithLists, orAbsent } from './expect-data';

/** The organization's limits on rejecting student policies. */
export interface RejectionSettings {
  /** preventStudentAcceptedPolicyRejection */
  accepted: boolean;
  /** preventStudentRequiredPolicyRejection */
  required: boolean;
}

const isGroup = isRecordWithLists('policies', 'acceptedPolicies', 'rejectedPolicies');
const isGroupList = orAbsent((list) => isListOf(list, isGroup));

/**
 * A policies answer a screen can walk: the sides it reads (family, students), where sent, are
 * lists of groups whose policies are lists. What a screen does not read is left unchecked.
 */
export const isPoliciesAnswer =
  (...sides: Array<'familyPolicies' | 'student'>) =>
  (data: unknown): boolean =>
    isRecord(data) && sides.every((side) => isGroupList(data[side]));

const nonEmpty = <T>(list: T[] | null | undefined): list is T[] => !!list && list.length > 0;

/**
 * Required only for a plain true: the gate, the blocking screen, the review screen and the
 * student chooser read it alike.
 */
export function isRequiredPolicy(policy: PolicyObject): boolean {
  return policy.required === true;
}

/** Required family policies that were rejected: they must be accepted again. */
export function requiredRejected(group: FamilyPolicyGroup): PolicyObject[] {
  return (group.rejectedPolicies ?? []).filter(isRequiredPolicy);
}

/** A family entry with something to answer: a pending policy or a required rejected one. */
export function familyGroupNeedsAnswer(group: FamilyPolicyGroup): boolean {
  return nonEmpty(group.policies) || requiredRejected(group).length > 0;
}

export function hasFamilyPolicy(response: PoliciesResponse | null | undefined): boolean {
  return (response?.familyPolicies ?? []).some(familyGroupNeedsAnswer);
}

/** Rejected student policies never count, required or not. */
export function hasStudentPolicy(response: PoliciesResponse | null | undefined): boolean {
  return (response?.student ?? []).some((student) => nonEmpty(student.policies));
}

export function hasPendingPolicies(response: PoliciesResponse | null | undefined): boolean {
  return hasFamilyPolicy(response) || hasStudentPolicy(response);
}

/** True when the list is present and every student has a rejected policy (an empty list too). */
export function hasRejectedAllStudentPolicies(
  students: StudentPolicyGroupObject[] | null | undefined,
): boolean {
  return !!students && students.every((student) => nonEmpty(student.rejectedPolicies));
}

/** Whether the blocking screen offers "I reject" for a pending student policy. */
export function canRejectPending(policy: PolicyObject, settings: RejectionSettings): boolean {
  const latest = policy.records?.[0];
  const optional = !isRequiredPolicy(policy);
  if (!latest && (optional || !settings.required)) {
    return true;
  }
  if (settings.accepted && latest && !latest.accepted) {
    return true;
  }
  if (!settings.accepted && optional) {
    return true;
  }
  return !settings.accepted && !settings.required;
}

/** Whether the review screen lets an accepted student policy be rejected. */
export function canRejectAccepted(policy: PolicyObject, settings: RejectionSettings): boolean {
  return !settings.accepted && !(settings.required && isRequiredPolicy(policy));
}

/**
 * Whether the blocking screen's answers may be sent: every pending family policy and every
 * required rejected one accepted; every pending student policy accepted, or rejected where
 * rejection is offered.
 */
export function answersComplete(
  families: FamilyPolicyGroup[],
  students: StudentPolicyGroupObject[],
  settings: RejectionSettings,
): boolean {
  const familyDone = families.every((group) =>
    [...(group.policies ?? []), ...requiredRejected(group)].every((p) => p.accepted === true),
  );
  const studentsDone = students.every((student) =>
    (student.policies ?? []).every(
      (p) => p.accepted === true || (p.accepted === false && canRejectPending(p, settings)),
    ),
  );
  return familyDone && studentsDone;
}
