/** One absence the family has announced for a student, as the absence list reads it. */
export class FutureAbsenceRecord {
  /** True for a range of days, false for one day. */
  multiday!: boolean;
  /** "YYYY-MM-DD", possibly followed by a time, which is not read. */
  startDate!: string;
  /** Read only for a range. */
  endDate?: string | null;
  /** "YYYY-MM-DD HH:mm:ss": the times of a one-day absence. */
  startTime?: string | null;
  endTime?: string | null;
  showStartTime?: boolean;
  showEndTime?: boolean;
  approved?: boolean;
  comment?: string | null;
  excused?: boolean;
}

/**
 * The record-absence form, and the body posted for a range: `studentId`, `locationId`,
 * `startDate` ("YYYY-MM-DD 00:00:00"), `endDate` ("YYYY-MM-DD 23:59:59") and `comment`,
 * in that order.
 */
export class FutureAbsenceObject {
  studentId?: number;
  locationId?: number | null;
  /** "YYYY-MM-DD" in the form; with " 00:00:00" in a range body. */
  startDate?: string;
  startDateDisplay?: string;
  endDate?: string;
  endDateDisplay?: string;
  /** Left out until a comment was typed; an erased one goes as an empty text. */
  comment?: string;
}

/** The body posted for one chosen enrollment on one day; the keys go in this order. */
export interface EnrollmentAbsenceRecord {
  multiday: false;
  startDateAllDay: false;
  endDateAllDay: false;
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  comment?: string;
  excused: false;
  enrollmentId: number | string;
}
