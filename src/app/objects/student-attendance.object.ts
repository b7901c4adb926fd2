import { EnrollmentType } from './enrollment-type.enum';

/** One class meeting of an enrollment with the student's mark. */
export interface AttendanceEntry {
  /** The week-day text shown before the date, as the server sends it. */
  day: string;
  /** "YYYY-MM-DD" as sent; the screen replaces it by its "ll" form. */
  date: string;
  present: boolean;
  excused: boolean;
  /** False for a cancelled meeting. */
  show: boolean;
}

/** One enrollment's attendance; the counts are shown as sent. */
export interface StudentAttendanceSummary {
  name: string;
  presentCount: number;
  absentCount: number;
  /** True for an enrollment that is over; missing means current. */
  pastEnrollment?: boolean;
  attendances: AttendanceEntry[];
  /** Set by the screen: the card is open. */
  selected?: boolean;
}

/** One heading of the attendance screen with its enrollments (never empty). */
export interface AttendanceGroup {
  name: string;
  type: EnrollmentType;
  show: boolean;
  studentAttendances: StudentAttendanceSummary[];
}

/** One class meeting of the student on a chosen day, to record an absence for. */
export interface StudentScheduleEntry {
  name: string;
  /** Shown and sent back exactly as received. */
  startTime: string;
  endTime: string;
  enrollmentId: number | string;
  /** Set by the screen. */
  selected?: boolean;
}
