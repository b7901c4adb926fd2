import {
  EnrollmentAbsenceRecord,
  FutureAbsenceObject,
  FutureAbsenceRecord,
} from '../../objects/future-absence.object';
import { minutesOfDay } from '../../objects/schedule-type.enum';
import { StudentScheduleEntry } from '../../objects/student-attendance.object';
import { MomentService } from '../../services/moment.service';

/** The comment goes out only once one was typed; an erased one goes as an empty text. */
function commentOf(comment: string | undefined): { comment?: string } {
  return comment === undefined ? {} : { comment };
}

/** One body per chosen entry, in list order, for the one day `day` ("YYYY-MM-DD"). */
export function enrollmentAbsenceBodies(
  day: string,
  entries: readonly StudentScheduleEntry[],
  comment: string | undefined,
): { entry: StudentScheduleEntry; body: EnrollmentAbsenceRecord }[] {
  return entries
    .filter((entry) => entry.selected)
    .map((entry) => ({
      entry,
      body: {
        multiday: false,
        startDateAllDay: false,
        endDateAllDay: false,
        startDate: day,
        endDate: day,
        startTime: entry.startTime,
        endTime: entry.endTime,
        ...commentOf(comment),
        excused: false,
        enrollmentId: entry.enrollmentId,
      },
    }));
}

/** The body of a range of whole days, first ("YYYY-MM-DD") to last. */
export function rangeAbsenceBody(
  studentId: number,
  locationId: number | null,
  first: string,
  last: string,
  comment: string | undefined,
): FutureAbsenceObject {
  return {
    studentId,
    locationId,
    startDate: `${first} 00:00:00`,
    endDate: `${last} 23:59:59`,
    ...commentOf(comment),
  };
}

/**
 * The days that may be the first of an absence: today through today + `limitDays` in the
 * organization's zone, or every day (undefined) without a limit.
 */
export function selectableFirstDays(limitDays: number | null | undefined): string[] | undefined {
  const days = Number(limitDays) || 0;
  if (days === 0) {
    return undefined;
  }
  const today = MomentService.getToday();
  return MomentService.allDatesBetween(
    today,
    MomentService.addDaysToDate(today, days),
    MomentService.sqlDateFormat,
  );
}

/** One meeting of an enrollment on `day`, as the screen asks for its absence. */
export function meetingKey(day: string, entry: StudentScheduleEntry): string {
  return [day, entry.enrollmentId, entry.startTime, entry.endTime].join('|');
}

/** The day and times of a meeting, as the absence list can tell them (it names no enrollment). */
export function slotOf(day: string, entry: StudentScheduleEntry): string {
  return [day, minutesOfDay(entry.startTime), minutesOfDay(entry.endTime)].join('|');
}

function recordSlot(record: FutureAbsenceRecord): string {
  const timeOf = (dateTime: unknown) => minutesOfDay(String(dateTime ?? '').slice(11));
  return [
    String(record.startDate ?? '').slice(0, 10),
    timeOf(record.startTime),
    timeOf(record.endTime),
  ].join('|');
}

/**
 * Which of the `unsure` meetings the student's one-day absences hold: at each day and times, the
 * absences beyond those `known` to be recorded there go to the unsure meetings in turn.
 */
export function listedMeetings(
  records: readonly FutureAbsenceRecord[],
  day: string,
  unsure: readonly StudentScheduleEntry[],
  known: readonly string[],
): Set<StudentScheduleEntry> {
  const spare = new Map<string, number>();
  const count = (slot: string, by: number) => spare.set(slot, (spare.get(slot) ?? 0) + by);
  records.filter((record) => record.multiday !== true).forEach((r) => count(recordSlot(r), 1));
  known.forEach((slot) => count(slot, -1));
  const found = new Set<StudentScheduleEntry>();
  for (const entry of unsure) {
    const slot = slotOf(day, entry);
    if (minutesOfDay(entry.startTime) >= 0 && (spare.get(slot) ?? 0) > 0) {
      found.add(entry);
      count(slot, -1);
    }
  }
  return found;
}

export interface SubmitOutcome {
  entry: StudentScheduleEntry;
  /** The failure's text; undefined when the absence was recorded. */
  failure?: string;
}

/**
 * What to tell the family after a one-day submission in which something failed: the failure
 * alone for a single enrollment; otherwise which enrollments were and were not recorded.
 */
export function partialFailureText(outcomes: readonly SubmitOutcome[]): string {
  const failed = outcomes.filter((o) => o.failure !== undefined);
  const recorded = outcomes.filter((o) => o.failure === undefined);
  if (outcomes.length === 1) {
    return failed[0]?.failure ?? '';
  }
  const parts: string[] = [];
  if (recorded.length > 0) {
    parts.push(`Recorded for ${recorded.map((o) => o.entry.name).join(', ')}.`);
  }
  parts.push(`Not recorded for ${failed.map((o) => `${o.entry.name}: ${o.failure}`).join('; ')}`);
  return parts.join(' ');
}
