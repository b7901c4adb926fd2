import { EnrollmentType } from './enrollment-type.enum';
import { ScheduleObject } from './schedule.object';

/** A student's enrollment, as the enrollment routes list it (the fields read so far). */
export interface EnrollmentObject {
  id: number;
  /** "active", "trial", "makeup", "wait", "oneday". */
  type?: string;
  name?: string;
  /** "YYYY-MM-DD" */
  startDate?: string | null;
  /** "YYYY-MM-DD" */
  dropDate?: string | null;
  programName?: string;
  schedule?: ScheduleObject[] | null;
  instructors?: { firstName?: string; lastName?: string }[] | null;
}

/** A titled group of enrollments. */
export interface EnrollmentGroup {
  name: string;
  type: EnrollmentType;
  description: string;
  show: boolean;
  enrollments: EnrollmentObject[];
}
