import type { Session } from '../../lib/auth.js';
import type { Row } from '../../lib/orgs.js';
import { asId } from '../../lib/requests.js';
import { familyCampEnrollment } from '../enrollments.js';

// A camp change: one of the family's camp enrollments given other blocks of the same camp.
// The item keeps the blocks the enrollment held when it was checked, so that those blocks
// count neither as new seats nor as new charges.

export type ChangeCheck = { enrollment: Row } | { status: number; message: string };

/** The enrollment a camp change may be made to, or why not (with the status to answer). */
export function changeableEnrollment(
  session: Session,
  enrollmentId: unknown,
  studentId: unknown,
  campId: unknown,
): ChangeCheck {
  const enrollment = familyCampEnrollment(session, enrollmentId);
  if (!enrollment) return { status: 404, message: 'Camp enrollment not found' };
  if (session.organization['allowModifyCampSchedule'] !== true) {
    return { status: 403, message: 'Camp schedule changes are not accepted online' };
  }
  if (studentId === undefined || studentId === null) {
    return { status: 400, message: 'A camp schedule change needs the student' };
  }
  if (enrollment['studentId'] !== asId(studentId)) {
    return { status: 400, message: 'This camp enrollment belongs to another student' };
  }
  if (enrollment['eventId'] !== asId(campId)) {
    return { status: 400, message: 'This camp enrollment is for another camp' };
  }
  if (enrollment['allowChooseDays'] !== true) {
    return { status: 400, message: 'The days of this camp enrollment cannot be changed' };
  }
  return { enrollment };
}

export function isCampChange(item: Row): boolean {
  return item['modifyCampEnrollmentId'] !== undefined && item['modifyCampEnrollmentId'] !== null;
}

/** The blocks of a cart item that the changed enrollment did not hold. */
export function newBlocks(item: Row): number[] {
  const held: number[] = item['heldBlocks'] ?? [];
  return (item['blocks'] ?? []).filter((bid: number) => !held.includes(bid));
}
