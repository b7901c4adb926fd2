import { ClassObject } from '../../objects/class.object';
import { SessionObject } from '../../objects/session.object';
import { TransferEnrollmentDataViewObject } from '../../objects/transfer-enrollment-data.view-object';
import { MomentService } from '../../services/moment.service';

/** A class without sessions may move from today through this many days ahead. */
export const OPEN_TRANSFER_DAYS = 730;

/** The first of the class search's sessions that the class holds, else the class's first. */
export function preselectSession(
  sessions: readonly SessionObject[],
  selectedSession: string | null | undefined,
): SessionObject | undefined {
  const wanted = (selectedSession ?? '').split(',').filter((id) => id !== '');
  for (const id of wanted) {
    const found = sessions.find((s) => String(s.id) === id);
    if (found) {
      return found;
    }
  }
  return sessions[0];
}

/**
 * Where a session's transfer starts: the later of its start and today, moved to the first
 * class day up to its end when the start is forced onto the class's days.
 */
export function sessionStart(
  session: SessionObject,
  today: string,
  forceStartDate: boolean,
  dayNumbers: readonly number[],
): { start: string; end: string } {
  const sessionStartDate = session.startDate ?? today;
  const start = sessionStartDate > today ? sessionStartDate : today;
  const end = session.endDate ?? start;
  if (!forceStartDate) {
    return { start, end };
  }
  const days = MomentService.allDatesBetween(start, end, MomentService.sqlDateFormat);
  const first = days.find((d) => d <= end && dayNumbers.includes(MomentService.dayNumberOf(d)));
  return { start: first ?? start, end };
}

/** The dates the family may pick; the same list decides whether the request may be sent. */
export function transferDays(
  cls: Pick<ClassObject, 'useAvailableDays' | 'availableDays'>,
  session: { start: string; end: string } | null,
  forceStartDate: boolean,
  dayNumbers: readonly number[],
  today: string,
): string[] {
  if (session) {
    const all = MomentService.allDatesBetween(
      session.start,
      session.end,
      MomentService.sqlDateFormat,
    );
    return forceStartDate
      ? all.filter((d) => dayNumbers.includes(MomentService.dayNumberOf(d)))
      : all;
  }
  if (cls.useAvailableDays) {
    return [...(cls.availableDays ?? [])];
  }
  const last = MomentService.addDaysToDate(today, OPEN_TRANSFER_DAYS);
  return MomentService.allDatesBetween(today, last, MomentService.sqlDateFormat);
}

/** The request body: the record in its order, no student, the current location last. */
export function transferBody(
  record: TransferEnrollmentDataViewObject,
  locationId: number | null,
): TransferEnrollmentDataViewObject {
  const body: TransferEnrollmentDataViewObject = {
    enrollmentId: record.enrollmentId,
    transferDate: record.transferDate,
    transferDateDisplay: record.transferDateDisplay,
    oldClassId: record.oldClassId,
    student: null,
    classId: record.classId,
    class: record.class,
    selectedSession: record.selectedSession,
  };
  if (record.notes !== undefined) {
    body.notes = record.notes;
  }
  body.locationId = locationId;
  return body;
}
