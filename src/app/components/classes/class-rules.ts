import { ClassFilterOpenings, openingsParam } from '../../objects/class-filter-openings.enum';
import { ClassFiltersViewObject } from '../../objects/class-filters.view-object';
import { ClassObject } from '../../objects/class.object';
import { MakeupTokenObject, forAllPrograms } from '../../objects/makeup-token.object';
import { MakeupTokenSettingsObject } from '../../objects/makeup-token-settings.object';
import { SessionObject } from '../../objects/session.object';
import { StudentViewObject } from '../../objects/student-view.object';
import { MomentService } from '../../services/moment.service';
import { decorateSchedule, openingsWord } from '../class-details/class-details-rules';

// The class search's rules, kept apart from the screen so each can be tested as a table.

export const OPEN_STATUS = 'OPEN';
export const WAITLIST_STATUS = 'WAITLIST';
export const FULL_STATUS = 'FULL';
export const ALREADY_ENROLLED_SUFFIX = ' (Already Enrolled)';

export type BadgeColor = 'success' | 'warning' | 'danger' | '';

function seatsText(openings: number): string {
  return `${openings} ${openingsWord(openings)}`;
}

function hasNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A class's badge text: a later rule replaces an earlier result. */
export function classStatus(cls: ClassObject): string {
  let status = OPEN_STATUS;
  const openings = cls.openings;
  if (hasNumber(openings) && openings <= 0) {
    status = cls.allowWaitlist ? WAITLIST_STATUS : FULL_STATUS;
  }
  if (cls.showOpenings && hasNumber(openings) && openings >= 1 && openings <= 99) {
    status = seatsText(openings);
  }
  return status;
}

/** A session's badge text and whether it takes the wait list, following its class. */
export function sessionStatus(
  session: SessionObject,
  cls: ClassObject,
): { status: string; allowWaitlist: boolean } {
  let status = OPEN_STATUS;
  let allowWaitlist = false;
  const openings = session.openings;
  if (hasNumber(openings) && openings <= 0) {
    allowWaitlist = !!cls.allowWaitlist;
    status = allowWaitlist ? WAITLIST_STATUS : FULL_STATUS;
  }
  if (cls.showOpenings && hasNumber(openings) && openings >= 1 && openings <= 99) {
    status = seatsText(openings);
  }
  return { status, allowWaitlist };
}

/** Green with seats, amber when only the wait list is left, red when full; none without a number. */
export function badgeColor(
  openings: number | null | undefined,
  allowWaitlist: boolean | undefined,
): BadgeColor {
  if (!hasNumber(openings)) {
    return '';
  }
  if (openings > 0) {
    return 'success';
  }
  return allowWaitlist ? 'warning' : 'danger';
}

/**
 * Readies a page of classes for display: day names once per run of a class's entries on one
 * day, local times, the chosen students each class allows, and the badges.
 */
export function prepareClasses(
  classes: ClassObject[],
  selectedStudents: StudentViewObject[] | null | undefined,
): ClassObject[] {
  for (const cls of classes) {
    decorateSchedule(cls.schedule ?? []);
    if (Array.isArray(cls.studentsAllowedToEnroll) && selectedStudents) {
      const allowed = cls.studentsAllowedToEnroll;
      cls.students = selectedStudents.filter((s) => allowed.includes(s.id));
      cls.studentsString = cls.students.map((s) => s.firstName).join(', ');
    }
    if (cls.openEnrollments !== undefined && cls.openEnrollments !== null && !cls.openings) {
      const seats = Number(cls.openEnrollments);
      cls.openings = Number.isFinite(seats) ? seats : cls.openings;
    }
    cls.status = classStatus(cls);
    for (const session of cls.sessions ?? []) {
      Object.assign(session, sessionStatus(session, cls));
    }
  }
  return classes;
}

/** Transfer mode: the class being left goes; a look-alike id of another type is marked. */
export function dropOldClass(
  classes: ClassObject[],
  oldClassId: number | string | null | undefined,
): ClassObject[] {
  if (oldClassId === undefined || oldClassId === null) {
    return classes;
  }
  return classes
    .filter((cls) => cls.id !== oldClassId)
    .map((cls) => {
      if (String(cls.id) === String(oldClassId)) {
        cls.name = `${cls.name}${ALREADY_ENROLLED_SUFFIX}`;
      }
      return cls;
    });
}

/** One for each non-empty filter list, and one when openings is narrowed. */
export function filterCount(filters: ClassFiltersViewObject): number {
  const lists = [
    filters.ages,
    filters.genders,
    filters.programs,
    filters.days,
    filters.levels,
    filters.sessions,
    filters.instructors,
  ];
  return (
    lists.filter((list) => (list?.length ?? 0) > 0).length +
    ((filters.openings ?? ClassFilterOpenings.all) !== ClassFilterOpenings.all ? 1 : 0)
  );
}

/** The filter lists as the search sends them, each comma-joined. */
export interface FilterTexts {
  ages: string;
  genders: string;
  programs: string;
  days: string;
  levels: string;
  sessions: string;
  instructors: string;
  openings: number;
}

export function filterTexts(filters: ClassFiltersViewObject): FilterTexts {
  const join = (values: unknown[] | undefined) => (values ?? []).join(',');
  return {
    ages: join((filters.ages ?? []).map((a) => (a.value < 1 ? a.value : Math.trunc(a.value)))),
    genders: join((filters.genders ?? []).map((g) => g.value)),
    programs: join((filters.programs ?? []).map((p) => p.id)),
    days: join((filters.days ?? []).map((d) => d.number)),
    levels: join((filters.levels ?? []).map((l) => l.id)),
    sessions: join((filters.sessions ?? []).map((s) => s.id)),
    instructors: join((filters.instructors ?? []).map((i) => i.id)),
    openings: openingsParam(filters.openings),
  };
}

/**
 * The programs a token's search asks for, given those picked in the filters (ids joined with
 * ","). A token bound to its programs searches them, or the ones of them the family picked; the
 * filters offer every program for a token of all programs, and the pick then applies as chosen.
 */
export function tokenSearchPrograms(
  token: MakeupTokenObject | null | undefined,
  settings: MakeupTokenSettingsObject | null | undefined,
  picked: string,
): string {
  if (
    !token ||
    settings?.consumeAcrossPrograms ||
    forAllPrograms(token) ||
    !Array.isArray(token.allowedPrograms)
  ) {
    return picked;
  }
  const allowed = token.allowedPrograms.map(String);
  const chosen = picked.split(',').filter((id) => allowed.includes(id));
  return (chosen.length > 0 ? chosen : allowed).join(',');
}

/**
 * Load More stays while a full page came back or the server counts more than have come. An
 * empty page ends it: a total that classes removed since still count would offer it for ever.
 */
export function showLoadMore(
  pageLength: number,
  totalRecords: number | null | undefined,
  received: number,
  limit: number,
): boolean {
  if (pageLength === 0) return false;
  return pageLength === limit || (hasNumber(totalRecords) && totalRecords > received);
}

/** The days a makeup token may be used on: today through today + preScheduleDays. */
export function makeupWindow(today: string, preScheduleDays: number | null | undefined): string[] {
  const days = Math.max(0, Math.trunc(Number(preScheduleDays) || 0));
  return MomentService.allDatesBetween(
    today,
    MomentService.addDaysToDate(today, days),
    MomentService.sqlDateFormat,
  );
}

/** What a tap on a row leads to, once the occupancy answer (if any) is known. */
export type TapOutcome = { open: true } | { open: false; message: string };

export const NO_MORE_OPENINGS = 'This class has no more openings.';

/** A class whose seats are shown: enough open seats for the chosen students, or the wait list. */
export function seatsOutcome(cls: ClassObject, count: number): TapOutcome {
  const openings = cls.openings;
  // No seats (none left, or overbooked) is a full class: its details offer what remains.
  if (cls.allowWaitlist || !openings || openings <= 0 || count <= openings) {
    return { open: true };
  }
  return {
    open: false,
    message:
      `The class ${cls.name} only has ${openings} ${openingsWord(openings).toLowerCase()}. ` +
      `You have selected ${count} students.`,
  };
}

/** A class whose seats are hidden: the occupancy answer decides. */
export function occupancyOutcome(
  cls: ClassObject,
  openingsAvailable: boolean | undefined,
): TapOutcome {
  if (cls.allowWaitlist || !cls.openings || cls.openings <= 0 || openingsAvailable === true) {
    return { open: true };
  }
  return { open: false, message: NO_MORE_OPENINGS };
}

/** The class's chosen students kept to those it allows. */
export function allowedStudents(cls: ClassObject): StudentViewObject[] {
  const allowed = cls.studentsAllowedToEnroll ?? [];
  return (cls.students ?? []).filter((s) => allowed.includes(s.id));
}
