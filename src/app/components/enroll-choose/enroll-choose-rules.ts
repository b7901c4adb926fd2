import { StudentPolicyGroupObject } from '../../objects/student-policy-group.object';
import { StudentViewObject } from '../../objects/student-view.object';
import { withImageToken } from '../../services/image-addresses';
import { isRequiredPolicy } from '../../services/policy-rules';

export interface ChooserMode {
  isClassEnroll: boolean;
  isCampEnroll: boolean;
  isMakeupEnroll: boolean;
}

export function chooserMode(bookingType: string | null | undefined): ChooserMode {
  return {
    isClassEnroll: bookingType === 'classEnroll',
    isCampEnroll: bookingType === 'campEnroll',
    isMakeupEnroll: bookingType === 'makeupEnroll',
  };
}

/** The policies answer's students with at least one rejected policy that is required. */
export function studentsWithRejectedRequired(
  students: StudentPolicyGroupObject[] | null | undefined,
): StudentPolicyGroupObject[] {
  return (students ?? []).filter((s) => (s.rejectedPolicies ?? []).some(isRequiredPolicy));
}

/** Whether a student may not be ticked. Makeup mode asks for no priority access. */
export function isDisabled(
  student: StudentViewObject,
  mode: ChooserMode,
  notMeetingRequirements: ReadonlySet<number>,
): boolean {
  return (
    notMeetingRequirements.has(student.id) ||
    (mode.isClassEnroll && student.hasPriorityClassAccess !== true) ||
    (mode.isCampEnroll && student.hasPriorityCampAccess !== true) ||
    student.hasRejectedPolicies === true
  );
}

export const NOT_MEETING_REQUIREMENTS = 'Does Not Meet Requirements';
export const NOT_BOOKABLE_NOW = 'Not Bookable At This Time';

/**
 * Why a student may not be ticked, shown under the dimmed tile; empty when the student may be,
 * or when the rejected-policies label says why.
 */
export function disabledReason(
  student: StudentViewObject,
  mode: ChooserMode,
  notMeetingRequirements: ReadonlySet<number>,
): string {
  if (student.hasRejectedPolicies === true) return '';
  if (notMeetingRequirements.has(student.id)) return NOT_MEETING_REQUIREMENTS;
  if (
    (mode.isClassEnroll && student.hasPriorityClassAccess !== true) ||
    (mode.isCampEnroll && student.hasPriorityCampAccess !== true)
  ) {
    return NOT_BOOKABLE_NOW;
  }
  return '';
}

/** Held students with the policy flag of the latest policies answer; their ticks stay. */
export function withPolicyFlags(
  students: StudentViewObject[],
  rejected: StudentPolicyGroupObject[],
): StudentViewObject[] {
  const flagged = new Set(rejected.map((s) => s.id));
  return students.map((student) =>
    flagged.has(student.id) === (student.hasRejectedPolicies === true)
      ? student
      : { ...student, hasRejectedPolicies: flagged.has(student.id) },
  );
}

/** Continue opens the given class's own details (class or makeup mode), not the search. */
export function opensClassDetails(mode: ChooserMode, objectId: unknown): boolean {
  return !!objectId && (mode.isClassEnroll || mode.isMakeupEnroll);
}

/** The Continue button's label: no "See Classes" where it opens one class. */
export function continueLabel(mode: ChooserMode, objectId: unknown, objectName: unknown): string {
  if ((objectId && objectName) || opensClassDetails(mode, objectId)) {
    return 'Continue';
  }
  if (mode.isCampEnroll) {
    return 'See Camps';
  }
  if (mode.isClassEnroll || mode.isMakeupEnroll) {
    return 'See Classes';
  }
  return 'Continue';
}

/**
 * The reply's students as the chooser shows them: image with its token, ticks from the last
 * chosen list, the policy flag, and a missing age as 0.
 */
export function toStudentViews(
  students: unknown,
  token: string,
  previouslySelected: StudentViewObject[],
  rejected: StudentPolicyGroupObject[],
): StudentViewObject[] {
  const list = Array.isArray(students) ? (students as StudentViewObject[]) : [];
  const chosen = new Set(previouslySelected.map((s) => s.id));
  const flagged = new Set(rejected.map((s) => s.id));
  return list.map((student) => {
    const view: StudentViewObject = { ...student };
    if (view.image) {
      view.image = withImageToken(view.image, token);
    }
    if (chosen.has(view.id)) {
      view.selected = true;
    }
    if (flagged.has(view.id)) {
      view.hasRejectedPolicies = true;
    }
    if (view.age === undefined || view.age === null) {
      view.age = 0;
    }
    return view;
  });
}
