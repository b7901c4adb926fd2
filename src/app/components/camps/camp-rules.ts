import { CampBlockObject } from '../../objects/camp-block.object';
import { CampFiltersViewObject } from '../../objects/camp-filters.view-object';
import {
  CampObject,
  CampScheduleAlias,
  campIsOpen,
  campTakesFullRequests,
} from '../../objects/camp.object';
import { ScheduleObject } from '../../objects/schedule.object';
import { compareScheduleEntries } from '../../objects/schedule-type.enum';
import { textOrder } from '../../objects/text-order';
import { StudentViewObject } from '../../objects/student-view.object';
import { blockTexts, inStartOrder } from '../../services/camp-block-rules';
import { MomentService } from '../../services/moment.service';

/** Camp slot times come as "9:00 AM". */
export const CAMP_TIME_LAYOUT = 'h:mm A';
export const NO_OPENINGS = 'No Openings Available';

/** "9:00 AM" in the locale's short time layout. */
export function slotTime(time: string | undefined): string {
  return MomentService.format(time ?? '', CAMP_TIME_LAYOUT, 'LT');
}

/**
 * The search's arrangement of a camp's blocks: decorated, in start order, and with aliases
 * grouped by first occurrence (each group's first block marked), a missing alias made of the
 * weekday and times.
 */
export function arrangeBlocks(
  blocks: CampBlockObject[] | undefined,
  showAlias: boolean,
): (CampBlockObject & { showAlias?: boolean })[] {
  const list = Array.isArray(blocks) ? blocks : [];
  for (const block of list) {
    Object.assign(block, blockTexts(block));
    if (showAlias && !block.alias) {
      const day = MomentService.format(block.sqlDate, MomentService.sqlDateFormat, 'ddd');
      block.alias = `${day} ${block.startTime} &#45; ${block.endTime}`;
    }
  }
  const sorted = inStartOrder([...list]);
  if (!showAlias) return sorted;
  const groups = new Map<string, CampBlockObject[]>();
  for (const block of sorted) {
    const key = block.alias ?? '';
    groups.set(key, [...(groups.get(key) ?? []), block]);
  }
  return [...groups.values()].flatMap((group) =>
    group.map((block, i) => Object.assign(block, { showAlias: i === 0 })),
  );
}

/**
 * Gives each schedule entry the display date of the last block of its time slot, and answers
 * the "YYYY-MM-DD" day each entry sorts by.
 */
export function dateEntries(
  schedule: ScheduleObject[],
  blocks: CampBlockObject[],
): Map<ScheduleObject, string> {
  const days = new Map<ScheduleObject, string>();
  for (const entry of schedule) {
    const last = blocks.filter((b) => String(b.tsid) === String(entry.tsId)).pop();
    if (last) {
      entry.date = last.date;
      days.set(entry, last.sqlDate ?? '');
    }
  }
  return days;
}

/**
 * Weekly slots by weekday, every other pair by day; then by start time. Entries without a
 * day sort after the dated ones.
 */
export function sortSchedule(
  schedule: ScheduleObject[],
  days: Map<ScheduleObject, string>,
): ScheduleObject[] {
  return [...schedule].sort((a, b) => compareScheduleEntries(a, b, (entry) => days.get(entry)));
}

export function displayTimes(schedule: ScheduleObject[]): void {
  for (const entry of schedule) {
    entry.startTimeDisplay = slotTime(entry.startTime);
    entry.endTimeDisplay = slotTime(entry.endTime);
  }
}

/**
 * The slots once per block of theirs in start order (a slot without a block drops out), those
 * without an alias first, then those with one in plain text order of the alias.
 */
export function aliasOrder(
  schedule: ScheduleObject[],
  blocks: CampBlockObject[] | undefined,
): ScheduleObject[] {
  const walked = inStartOrder([...(Array.isArray(blocks) ? blocks : [])]).flatMap((block) =>
    schedule.filter((entry) => String(entry.tsId) === String(block.tsid)),
  );
  const named = walked
    .filter((entry) => !!entry.alias)
    .sort((a, b) => textOrder(a.alias!, b.alias!));
  return [...walked.filter((entry) => !entry.alias), ...named];
}

/**
 * The alias rows: one per distinct weekday and times of the slots without an alias, then one
 * per alias in text order holding all its slots.
 */
export function aliasRows(
  schedule: ScheduleObject[],
  blocks: CampBlockObject[] | undefined,
): CampScheduleAlias[] {
  const rows: CampScheduleAlias[] = [];
  const groups = new Map<string, ScheduleObject[]>();
  for (const entry of aliasOrder(schedule, blocks)) {
    if (entry.alias) {
      groups.set(entry.alias, [...(groups.get(entry.alias) ?? []), entry]);
      continue;
    }
    const day = (entry.dayObject?.name ?? '').slice(0, 3);
    const key = `${day} | ${entry.startTimeDisplay} - ${entry.endTimeDisplay}`;
    if (!rows.some((row) => row.key === key)) {
      rows.push({ key, value: [entry] });
    }
  }
  for (const [key, value] of groups) {
    rows.push({ key, value });
  }
  return rows;
}

/** The day name on a camp's first line and where the day changes; state spans calls. */
export class DayNameRule {
  private campId = 0;
  private name = '';

  // Called by the camps screen as it draws its list.
  /* eslint-disable no-restricted-syntax */
  public reset(): void {
    this.campId = 0;
    this.name = '';
  }

  public check(campId: number, name: string): string {
    const show = campId !== this.campId || name !== this.name ? name : '';
    this.campId = campId;
    this.name = name;
    return show;
  }
  /* eslint-enable no-restricted-syntax */
}

/** The search row's availability line, or null for none. */
export function availabilityLine(camp: CampObject): string | null {
  if (Array.isArray(camp.studentsAllowedToEnroll)) {
    if (campIsOpen(camp)) return `Available for ${camp.studentsString ?? ''}`;
    if (campTakesFullRequests(camp)) {
      return `Available for ${camp.studentsString ?? ''} (By Request)`;
    }
    return NO_OPENINGS;
  }
  return campIsOpen(camp) ? null : NO_OPENINGS;
}

/** The chosen students the camp lets enroll, in the chosen order. */
export function allowedStudents(
  camp: CampObject,
  students: StudentViewObject[],
): StudentViewObject[] {
  const ids = camp.studentsAllowedToEnroll ?? [];
  return students.filter((s) => ids.includes(s.id));
}

const GENDERS: Record<string, [string, number]> = { F: ['Female', 0], M: ['Male', 1] };

/** The ages and genders of the chosen students, put into the filter state. */
export function presetFromStudents(
  filters: CampFiltersViewObject,
  students: StudentViewObject[],
): CampFiltersViewObject {
  const ageOf = (s: StudentViewObject) => Number(s.age) || 0;
  const genders = [...filters.genders];
  for (const student of students) {
    const [name, value] = GENDERS[student.genderName ?? ''] ?? ['All', 2];
    if (!genders.some((g) => g.value === value)) {
      genders.push({ name, value, selected: true });
    }
  }
  return {
    ...filters,
    ages: students.map((s) => ({ name: String(ageOf(s)), value: ageOf(s), selected: true })),
    selectedAges: students
      .map((s) => (ageOf(s) > 0 ? ageOf(s).toFixed(1) : String(ageOf(s))))
      .join(', '),
    genders,
    selectedGenders: genders.map((g) => g.name).join(', '),
  };
}

/** The search's list pairs from the filter state. */
export function filterLists(filters: CampFiltersViewObject): {
  ages: string;
  genders: string;
  programs: string;
  days: string;
} {
  return {
    ages: filters.ages.map((a) => a.value).join(','),
    genders: filters.genders.map((g) => g.value).join(','),
    programs: filters.programs.map((p) => p.id).join(','),
    days: filters.days.map((d) => d.number).join(','),
  };
}
