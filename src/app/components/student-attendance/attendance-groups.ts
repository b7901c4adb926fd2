import { EnrollmentType } from '../../objects/enrollment-type.enum';
import { AttendanceGroup, StudentAttendanceSummary } from '../../objects/student-attendance.object';
import { MomentService } from '../../services/moment.service';

export const CURRENT_ENROLLMENTS = 'Current Enrollments';
export const PAST_ENROLLMENTS = 'Past Enrollments';

export interface AttendanceView {
  groups: AttendanceGroup[];
  pastEnrollmentsCount: number;
}

/**
 * The screen's groups from the server's summaries: current before past, each in the server's
 * order, dates in the organization's layout; the past group is drawn only while asked for.
 */
export function groupAttendance(
  summaries: readonly StudentAttendanceSummary[],
  showPastEnrollments: boolean,
): AttendanceView {
  const shown = summaries.map((summary) => ({
    ...summary,
    attendances: (summary.attendances ?? []).map((entry) => ({
      ...entry,
      date: MomentService.format(entry.date, MomentService.sqlDateFormat, 'll'),
    })),
  }));
  const current = shown.filter((s) => s.pastEnrollment !== true);
  const past = shown.filter((s) => s.pastEnrollment === true);
  const groups: AttendanceGroup[] = [];
  if (current.length > 0) {
    groups.push({
      name: CURRENT_ENROLLMENTS,
      type: EnrollmentType.current,
      show: true,
      studentAttendances: current,
    });
  }
  if (past.length > 0) {
    groups.push({
      name: PAST_ENROLLMENTS,
      type: EnrollmentType.past,
      show: showPastEnrollments,
      studentAttendances: past,
    });
  }
  return { groups, pastEnrollmentsCount: past.length };
}
