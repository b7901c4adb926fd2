import { CampBlockObject } from '../../objects/camp-block.object';
import {
  CampObject,
  CampScheduleAlias,
  campIsOpen,
  campTakesFullRequests,
} from '../../objects/camp.object';
import { ScheduleObject } from '../../objects/schedule.object';
import { blockTexts, inStartOrder } from '../../services/camp-block-rules';
import { MomentService } from '../../services/moment.service';
import {
  CAMP_TIME_LAYOUT,
  aliasOrder,
  aliasRows,
  dateEntries,
  displayTimes,
  sortSchedule,
} from '../camps/camp-rules';

export interface ProcessedCamp {
  fullBlockSchedule: CampBlockObject[];
  schedule: ScheduleObject[];
  scheduleAlias: CampScheduleAlias[];
  /** The slot that ends the camp's schedule in its shown order, if any. */
  lastEntry: ScheduleObject | null;
}

/** Blocks with their display texts in start order; slots dated, sorted and grouped by alias. */
export function processCamp(camp: CampObject): ProcessedCamp {
  const blocks = Array.isArray(camp.blocks) ? camp.blocks : [];
  for (const block of blocks) Object.assign(block, blockTexts(block));
  const fullBlockSchedule = inStartOrder([...blocks]);
  const raw = Array.isArray(camp.schedule) ? camp.schedule : [];
  const schedule = sortSchedule(raw, dateEntries(raw, fullBlockSchedule));
  displayTimes(schedule);
  let ordered = schedule;
  let scheduleAlias: CampScheduleAlias[] = [];
  if (camp.showAlias) {
    ordered = aliasOrder(schedule, fullBlockSchedule);
    scheduleAlias = aliasRows(schedule, fullBlockSchedule);
  }
  return { fullBlockSchedule, schedule, scheduleAlias, lastEntry: ordered.at(-1) ?? null };
}

/**
 * True when the camp ends today (organization's day) and its last slot has already ended,
 * both read as wall-clock times of the organization.
 */
export function finishedToday(camp: CampObject, lastEntry: ScheduleObject | null): boolean {
  const today = MomentService.getTodaysSqlDate();
  if (!Array.isArray(camp.schedule) || !lastEntry || camp.endDate?.slice(0, 10) !== today) {
    return false;
  }
  const end = MomentService.format(lastEntry.endTime, CAMP_TIME_LAYOUT, 'HH:mm:ss');
  return `${today} ${end}` < MomentService.getTodaysSqlDateTime();
}

export interface CampButtons {
  enroll: boolean;
  request: boolean;
  selectStudents: boolean;
  contact: boolean;
  /** "Available for …", "Openings Available" or "No Openings Available". */
  line: 'availableFor' | 'openings' | 'noOpenings';
}

export function campButtons(
  camp: CampObject,
  studentsString: string,
  blocksAvailable: boolean,
): CampButtons {
  const students = studentsString !== '';
  const web = camp.allowWebRegistration === true;
  const open = campIsOpen(camp);
  const full = campTakesFullRequests(camp);
  return {
    enroll: students && web && open && blocksAvailable,
    request: students && web && !open && full,
    selectStudents: !students && (full || open),
    contact: !web || (!open && !full),
    line: blocksAvailable && students && open ? 'availableFor' : open ? 'openings' : 'noOpenings',
  };
}
