import { CampBlockObject } from './camp-block.object';
import { EnrollmentType } from './enrollment-type.enum';
import { ScheduleObject } from './schedule.object';

/** A row of a camp enrollment's schedule: the weekly slot with one of the student's blocks. */
export interface CampScheduleRow extends ScheduleObject {
  /** "YYYY-MM-DD HH:mm:ss" of the block. */
  startDateTime?: string;
  /** The block's alias (markup). */
  aliasName?: string;
  /** The first row of its alias run shows the alias. */
  showAliasSchedule?: boolean;
}

/** A student's enrollment, as the enrollment routes list it. */
export interface EnrollmentObject {
  id: number;
  /** "active", "trial", "makeup", "wait", "oneday". */
  type?: string;
  name?: string;
  /** False while the enrollment is a request the organization has not accepted. */
  approved?: boolean;
  /** "class" or "camp". */
  eventType?: string;
  eventId?: number;
  locationId?: number;
  /** "YYYY-MM-DD" */
  startDate?: string | null;
  /** "YYYY-MM-DD" */
  dropDate?: string | null;
  programName?: string;
  roomName?: string | null;
  schedule?: CampScheduleRow[] | null;
  instructors?: { firstName?: string; lastName?: string }[] | null;
  // Camps.
  /** The time-slot ids the student booked. */
  blocks?: (string | number)[] | null;
  blocksObjects?: CampBlockObject[] | null;
  showAlias?: boolean;
  allowChooseDays?: boolean;
}

/** A titled group of enrollments. */
export interface EnrollmentGroup {
  name: string;
  type: EnrollmentType;
  description: string;
  show: boolean;
  enrollments: EnrollmentObject[];
}
