import { ClassObject } from '../../objects/class.object';
import { ScheduleObject } from '../../objects/schedule.object';
import { SessionObject } from '../../objects/session.object';
import { isRecordWithLists } from '../../services/expect-data';
import { MomentService } from '../../services/moment.service';

/** A class the search and the transfer screen can show: its schedule and sessions, where given. */
export const isScheduledClass = isRecordWithLists('schedule', 'sessions');

/** A class the details screen can show: its instructors too. */
export const isClass = isRecordWithLists('schedule', 'sessions', 'instructors');

/** The chosen ids for the class requests: a list of records, or the ids text as it came. */
export function chosenIds(selectedStudents: unknown): string | null {
  if (Array.isArray(selectedStudents)) {
    const ids = selectedStudents
      .map((s) => (s && typeof s === 'object' ? (s as { id?: unknown }).id : s))
      .filter((id) => id !== undefined && id !== null && id !== '')
      .join(',');
    return ids || null;
  }
  return typeof selectedStudents === 'string' && selectedStudents !== '' ? selectedStudents : null;
}

/** Each entry's day name on the first of a run on one day, and its times in the local layout. */
export function decorateSchedule(schedule: ScheduleObject[]): void {
  let previous: string | undefined;
  for (const entry of schedule) {
    const day = entry.dayObject?.name ?? '';
    entry.showDayName = day !== previous ? day : '';
    previous = day;
    entry.startTimeDisplay = MomentService.format(entry.startTime, 'h:mmA', 'LT');
    entry.endTimeDisplay = MomentService.format(entry.endTime, 'h:mmA', 'LT');
  }
}

/** "Jan 05,2027": the makeup date's own layout. */
export function makeupDateText(date: string | null | undefined): string {
  return date ? MomentService.format(date, MomentService.sqlDateFormat, 'MMM DD,YYYY') : '';
}

/** The one wording of a seat count: "1 Opening", "0 Openings", "3 Openings". */
export function openingsWord(count: number): string {
  return count === 1 ? 'Opening' : 'Openings';
}

/** An occupancy-list session's status badge; an overbooked session is full. */
export function occupancyStatus(
  openings: number | undefined,
  showOpenings: boolean,
  allowWaitlist: boolean,
): string {
  if (typeof openings !== 'number') {
    // No count: not full, as the class search reads it.
    return showOpenings ? 'Open' : 'OPEN';
  }
  const count = openSeats(openings);
  if (count === 0 && allowWaitlist) {
    return 'WAITLIST';
  }
  if (showOpenings) {
    if (count > 99) return 'Open';
    return `${count} ${openingsWord(count)}`;
  }
  return count === 0 ? 'FULL' : 'OPEN';
}

/** A session picker option: the name and its seats. */
export function pickerLabel(session: SessionObject): string {
  const openings = session.openings;
  // A session that counts no seats is not full: its name alone.
  if (typeof openings !== 'number') return session.name;
  if (openings <= 0) return `${session.name} (No Openings)`;
  if (!session.showOpenings) return `${session.name} (Open)`;
  return `${session.name} (${openings} ${openingsWord(openings)})`;
}

/** Open seats as the buttons count them: an overbooked class (openings below 0) is full. */
export function openSeats(openings: number | null | undefined): number {
  return typeof openings === 'number' && openings > 0 ? openings : 0;
}

/** What the status lines and the buttons read. */
export interface BookingState {
  cls: ClassObject;
  /** Number of students this booking is for. */
  count: number;
  studentsString: string;
  hasSelectedStudent: boolean;
  tokenInPlay: boolean;
  passInPlay: boolean;
  isMakeupEnroll: boolean;
  makeupTokenAutoApprove: boolean;
}

export interface StatusLines {
  availableFor: boolean;
  /** N for "Only N Opening(s) Available", or null. */
  onlyOpenings: number | null;
  openOrFull: 'OPEN' | 'FULL' | null;
  noOpenings: boolean;
}

export function statusLines(s: BookingState): StatusLines {
  const o = openSeats(s.cls.openings);
  const neither = !s.tokenInPlay && !s.passInPlay;
  return {
    availableFor: s.studentsString !== '' && (!!s.cls.allowWaitlist || o > 0),
    onlyOpenings: s.cls.showOpenings && s.count > o && o > 0 ? o : null,
    openOrFull: !s.cls.showOpenings && neither ? (o > 0 ? 'OPEN' : 'FULL') : null,
    noOpenings: s.count > 0 && o === 0 && neither,
  };
}

export interface Buttons {
  /** The wide enroll button's label, or null. */
  main: string | null;
  /** The wide button of a full class with a wait list. */
  fullWaitlist: string | null;
  contact: boolean;
  token: string | null;
  punchIn: boolean;
  selectStudents: boolean;
  smallWaitlist: boolean;
  trial: boolean;
}

export function bookingButtons(s: BookingState): Buttons {
  const o = openSeats(s.cls.openings);
  const plain = !s.passInPlay && !s.tokenInPlay;
  if (!s.cls.allowWebRegistration) {
    return {
      main: null,
      fullWaitlist: null,
      contact: true,
      token: null,
      punchIn: false,
      selectStudents: false,
      smallWaitlist: false,
      trial: false,
    };
  }
  return {
    main:
      s.hasSelectedStudent && plain && o > 0
        ? s.isMakeupEnroll
          ? 'Request Makeup'
          : s.cls.autoApprove
            ? 'Enroll Now!'
            : 'Submit Request'
        : null,
    fullWaitlist:
      plain && s.count > 0 && o === 0 && s.cls.allowWaitlist
        ? s.isMakeupEnroll
          ? 'Request Makeup'
          : 'Wait List'
        : null,
    contact: plain && !s.cls.allowWaitlist && o === 0,
    token:
      s.tokenInPlay && s.hasSelectedStudent
        ? s.makeupTokenAutoApprove
          ? 'Use Token'
          : 'Submit Request'
        : null,
    punchIn: s.passInPlay && s.count > 0,
    selectStudents: !s.hasSelectedStudent,
    smallWaitlist:
      !s.passInPlay &&
      !s.isMakeupEnroll &&
      s.count > 0 &&
      o > 0 &&
      !!s.cls.allowWaitlist &&
      !!s.cls.allowWaitlistIfNotFull,
    trial: !s.passInPlay && !s.isMakeupEnroll && s.count > 0 && o > 0 && !!s.cls.allowTrial,
  };
}

/** The punch-in body: the pass and the class's time slot on the chosen day. */
export function punchInBody(
  passId: number | string,
  classId: number,
  slot: ScheduleObject,
  date: string,
): { id: number | string; item: string } {
  return {
    id: passId,
    item: JSON.stringify({
      id: classId,
      tsId: slot.tsId,
      date,
      startTime: slot.startTime,
      endTime: slot.endTime,
      present: 1,
      tardy: false,
    }),
  };
}
